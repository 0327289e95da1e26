/*
 * Checks that the app still works on screen when the network goes away right after a page load.
 * Both tests go offline, then listen for failed requests while they drive the interface, and end
 * by passing the record through failedBesidesLaterScreens, which must leave nothing. The first
 * works on the login page and with the app's own services, the second on the home page of a
 * student who has already signed in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { login, useApp } from './harness.ts';

const app = useApp();

/** What failed to load since the cut, other than the later screens' scripts, which the app fetches once its first page shows. */
async function failedBesidesLaterScreens(page: Page, failed: string[]): Promise<string[]> {
  // A template's children live in its inert content fragment, which a plain document query does
  // not reach. The raw href attribute is read, since the href property would give a full address.
  const later = await page.evaluate(() =>
    [...(document.getElementById('omb-later-scripts') as HTMLTemplateElement).content.children].map((link) =>
      link.getAttribute('href'),
    ),
  );
  // An empty list would excuse no failure at all, so it is caught here, where the cause is plain.
  assert.ok(later.length > 0);
  return failed.filter((url) => !later.includes(new URL(url).pathname.slice(1)));
}

test('cut off right after the page loads, the app still shows its notices, dialogs, questions and busy overlay', async () => {
  const page = await app.open({ go: false });
  await page.goto(app.server.baseUrl + '/', { waitUntil: 'load' });
  await app.context().setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));

  const toast = (text: string) => page.locator('ion-toast.omb-toast').filter({ hasText: text });
  await toast('Switching to offline mode.').waitFor();

  const screen = page.locator('omb-login');
  await screen.locator('ion-button.login__submit:not([disabled])').waitFor();
  await screen.locator('ion-input[name="username"] input').fill('student');
  await screen.locator('ion-input[name="password"] input').fill('student123');
  await screen.locator('ion-button[type="submit"]').click();
  assert.equal(
    await toast('No internet').locator('.toast-message').textContent(),
    'No internet connection.  Please connect to the internet and try again.',
  );
  // The icons, which follow the form, come too.
  await screen.locator('ion-button.login__submit ion-icon[name="log-in"]').waitFor();

  // The error dialog, a question and the busy overlay, shown through the app's own services.
  await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const { services } = (window as any).ombTest;
    services.ErrorService.addError({ status: 500, message: 'Error getting assignments.' });
  });
  const dialog = page.locator('ion-alert', { hasText: 'Error getting assignments.' });
  await dialog.locator('button', { hasText: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const { services } = (window as any).ombTest;
    void services.AlertService.showConfirm('Are you sure?', 'Yes', 'No');
    // The overlay has 1.5 s of work to wait for, so it must be seen within that time. The question
    // above is not awaited because nobody answers it here.
    services.LoadingService.addPromise(new Promise((resolve) => setTimeout(resolve, 1500)));
  });
  await page.locator('ion-alert', { hasText: 'Are you sure?' }).waitFor();
  await page.locator('ion-loading').waitFor();

  // Nothing these needed was fetched after the cut.
  assert.deepEqual(await failedBesidesLaterScreens(page, failed), []);
});

test('a student whose app restarts and is cut off as the home page shows still gets its side menu', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');
  const home = page.locator('.ion-page:has(omb-student-assignments-view) .header-brand__profile-name');
  await home.waitFor();

  // The menu follows the home page's list, which is held until the network is gone.
  const held: Route[] = [];
  // Keeping the route without answering leaves the request pending, so the test decides when the
  // list's loading ends.
  await page.route('**/api/v1/assignments?**', (route) => void held.push(route));
  await page.reload({ waitUntil: 'load' });
  await home.waitFor();
  await app.context().setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // The held list requests are made to fail on purpose, so only the kinds of file the interface
    // is built from are recorded.
    if (['script', 'stylesheet', 'font'].includes(request.resourceType())) failed.push(request.url());
  });
  // Proves that the menu was not built before the cut; otherwise finding it later would show
  // nothing.
  assert.equal(await page.locator('ion-menu').count(), 0);
  // Ends the held requests with the error of a lost connection, which lets the page go on to its
  // menu.
  await Promise.all(held.map((route) => route.abort('internetdisconnected')));

  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const entries = page.locator('ion-menu ion-item ion-label');
  await entries.first().waitFor();
  assert.deepEqual(
    (await entries.allTextContents()).map((t) => t.trim()),
    ['My Profile', 'App Settings', 'Logout', 'Close Menu'],
  );
  await page.locator('ion-menu ion-item ion-icon[name="person"]').waitFor();
  assert.deepEqual(await failedBesidesLaterScreens(page, failed), []);
});
