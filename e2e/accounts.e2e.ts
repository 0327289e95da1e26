/*
 * Drives the app in a browser page and checks how accounts behave: signing in and out, several
 * users on one device, restoring a user at a reload, expired or refused tokens, and going offline.
 * The helpers wait for a screen, notice, menu or dialog to be ready before they act on it. The
 * tests then compare what the page shows with two other sources, the stored `appState` and the
 * server's log of requests. Tests that count requests after a sign-in clear that log first, so the
 * sign-in's own traffic is left out. Where a token must be bad, it is replaced in the store or
 * refused by the server, and the page is then reloaded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, readStore, useApp, writeStore } from './harness.ts';

const app = useApp();

interface StoredUser {
  id: number;
  username: string;
  token: string;
}
/**
 * The part of `appState` the tests read and write back. `currentUser` is absent when nobody is
 * signed in. A signed-in user also stands in `users`, with a token in both places, so a test that
 * changes the token has to change both.
 */
interface StoredState {
  currentUser?: StoredUser;
  users: StoredUser[];
}

const OFFLINE_MODE = 'Switching to offline mode.';

/** The login screen once it has read the users on the device and its buttons are usable. */
async function loginScreen(page: Page) {
  const screen = page.locator('omb-login');
  // A locator wait fails when several elements match, so two usable login screens in the page at
  // once would also be caught here.
  await screen.locator('ion-button.login__submit:not([disabled])').waitFor();
  return screen;
}

/**
 * Submits and returns without waiting for an outcome, so it suits refused attempts as well.
 * Because it first waits for the submit button to be enabled, it can be called again right after a
 * refusal. The values go into the native `input` inside `ion-input`, since that is the element
 * which can be filled.
 */
async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  const screen = await loginScreen(page);
  await screen.locator('ion-input[name="username"] input').fill(username);
  await screen.locator('ion-input[name="password"] input').fill(password);
  await screen.locator('ion-button[type="submit"]').click();
}

/** The message of the notice with this text, once shown. */
async function notice(page: Page, text: string, style = 'omb-toast--error'): Promise<string | null> {
  // `hasText` matches part of the text and ignores case. Callers pass a fragment such as
  // "Incorrect" to pick the right notice while an older one may still be up, then compare the full
  // returned message.
  const toast = page.locator(`ion-toast.omb-toast.${style}`).filter({ hasText: text });
  await toast.waitFor();
  return toast.locator('.toast-message').textContent();
}

/**
 * Looks for the name in the header of the page that holds the assignments view, so it proves both
 * which home page is open and whose it is.
 */
const studentHome = (page: Page, username = 'student') =>
  page.locator('.ion-page:has(omb-student-assignments-view) .header-brand__profile-name', {
    hasText: username,
  });
/**
 * Carries no username, so waiting for it shows that an adult's page is open but not whose.
 */
const adultHome = (page: Page) => page.locator('.ion-page omb-authority-connection-view');

async function menuEntry(page: Page, entry: string): Promise<void> {
  // Ionic keeps covered pages in the document with the class `ion-page-hidden`. Without the
  // exclusion their menu buttons would match too, and the click would fail as ambiguous.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

async function menuEntries(page: Page): Promise<string[]> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const labels = page.locator('ion-menu ion-item ion-label');
  // `allTextContents` does not wait and would return an empty list from a menu that is not yet
  // filled.
  await labels.first().waitFor();
  const texts = (await labels.allTextContents()).map((t) => t.trim());
  await page.locator('ion-menu ion-item', { hasText: 'Close Menu' }).click();
  // Waits until the menu has closed, so the caller's next click does not meet a menu still sliding
  // out.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  return texts;
}

async function confirm(page: Page, subtitle: string, answer: 'Yes' | 'No'): Promise<string[]> {
  const dialog = page.locator('ion-alert').filter({ hasText: subtitle });
  await dialog.waitFor();
  // Read before the click, because answering removes the dialog. The labels come back in the order
  // shown.
  const buttons = await dialog.locator('button.alert-button').allTextContents();
  await dialog.locator('button.alert-button', { hasText: answer }).click();
  await dialog.waitFor({ state: 'detached' });
  return buttons.map((b) => b.trim());
}

/**
 * The closing `$` limits this to the renewal path itself, while the pattern for sign-ins below has
 * no `$` and also counts longer paths that begin the same way.
 */
const renewals = async () => (await app.server.requests(/^PUT \S*\/api\/v1\/auth$/)).length;
const loginPosts = async () => (await app.server.requests(/^POST \S*\/api\/v1\/auth/)).length;

test('first start: the login screen alone, with a notice for each refused sign-in', async () => {
  const page = await app.open();
  const screen = await loginScreen(page);
  // `count()` answers at once without waiting, so a zero means something only because the login
  // screen is already usable.
  assert.equal(await screen.locator('ion-button', { hasText: 'Switch User' }).count(), 0);
  assert.equal(await screen.locator('ion-button', { hasText: 'Logout' }).count(), 0);
  assert.equal(await page.locator('ion-toast').count(), 0);

  await screen.locator('ion-button[type="submit"]').click();
  await screen.locator('.omb-form__error', { hasText: 'Please enter a username.' }).waitFor();
  await screen.locator('.omb-form__error', { hasText: 'Please enter a password.' }).waitFor();
  // Empty fields are refused in the form itself, before anything reaches the server.
  assert.equal(await loginPosts(), 0);

  // The root screen has nowhere to go back to: no back control, once what follows the form has come.
  await screen.locator('ion-button.login__submit ion-icon[name="log-in"]').waitFor();
  assert.equal(await screen.locator('ion-back-button').count(), 0);

  await fillLogin(page, 'student', 'wrong');
  assert.equal(await notice(page, 'Incorrect'), 'Incorrect username or password');
  await fillLogin(page, 'inactive', 'inactive123');
  // `assert.equal` compares the raw text, so the two spaces after the full stop matter.
  assert.equal(await notice(page, 'inactive'), 'Your account is inactive.  Please contact Ombrelo support.');
  // The fields keep their values after a refusal.
  assert.equal(await screen.locator('ion-input[name="username"] input').inputValue(), 'inactive');

  // The two refused attempts above did post. Clearing them lets the zero below stand for the
  // offline attempt alone, which uses a correct password so that the missing connection is the one
  // reason for refusal.
  await app.server.clearRequests();
  await app.context().setOffline(true);
  await fillLogin(page, 'student', 'student123');
  assert.equal(
    await notice(page, 'No internet'),
    'No internet connection.  Please connect to the internet and try again.',
  );
  await app.context().setOffline(false);
  assert.equal(await loginPosts(), 0);
});

test('the side menu is off on the login screen, comes with the home page and works there', async () => {
  const page = await app.open();
  const screen = await loginScreen(page);
  // The icons follow the form; the later screens' scripts follow the page.
  await screen.locator('ion-button.login__submit ion-icon[name="log-in"]').waitFor();
  // The links wait inside a `template`, whose content a normal document query does not reach. Once
  // the first one's address also appears in the head, the later scripts have been requested. Until
  // then the function returns false and is polled again.
  await page.waitForFunction(() => {
    const template = document.getElementById('omb-later-scripts') as HTMLTemplateElement;
    const first = template.content.querySelector('link')?.getAttribute('href');
    return !!first && !!document.head.querySelector(`link[href="${first}"]`);
  });
  // Checked after that wait, so the menu's absence is not just a matter of its scripts being late.
  assert.equal(await page.locator('ion-menu').count(), 0);

  await fillLogin(page, 'student', 'student123');
  await studentHome(page).waitFor();
  // A missing menu gives `undefined` and a disabled one gives `true`. Neither equals `false`, so
  // both keep the wait going.
  await page.waitForFunction(
    () =>
      (document.querySelector('ion-menu') as (Element & { disabled?: boolean }) | null)?.disabled === false,
  );
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Close Menu' }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

  // A tap on an entry while the menu still slides in acts and closes the menu as well.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'attached' });
  // `isOpen()` still answers false while the class `show-menu` is already set, which proves the
  // menu is caught in mid-slide.
  assert.equal(await page.evaluate(() => document.querySelector('ion-menu')!.isOpen()), false);
  // A normal click would wait for the entry to stop moving, and the slide would be over.
  // Dispatching the event acts immediately.
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).dispatchEvent('click');
  await confirm(page, 'Are you sure you want to log out user student?', 'No');
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await studentHome(page).waitFor();
});

test('a student lands on the student home page with the username, an adult on the adult home page', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');
  await studentHome(page).waitFor();
  assert.equal(await page.locator('omb-assignments-download-progress').count(), 1);

  const adult = await app.open();
  await login(adult, 'teacher', 'teacher123');
  await adultHome(adult).waitFor();
  assert.equal(await adult.locator('omb-student-assignments-view').count(), 0);
});

test('a second user through "Login New User", "Switch User" back to the first, then "Logout"', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');
  await studentHome(page).waitFor();
  const alone = await menuEntries(page);
  // With one user on the device there is no "Switch User" entry. It is used further down, once the
  // teacher has signed in too.
  assert.deepEqual(alone, ['My Profile', 'Login New User', 'App Settings', 'Logout', 'Close Menu']);

  // Pushed, the screen carries the back control, which leads back to the home page.
  await menuEntry(page, 'Login New User');
  await (await loginScreen(page)).locator('ion-back-button').click();
  await studentHome(page).waitFor();
  // The screen has to leave the document, not merely be covered, or the next search for a login
  // screen could find two.
  await page.locator('omb-login').waitFor({ state: 'detached' });

  await menuEntry(page, 'Login New User');
  const pushed = await loginScreen(page);
  assert.equal(await pushed.locator('ion-button', { hasText: 'Switch User' }).count(), 0);
  assert.equal(await pushed.locator('ion-button', { hasText: 'Logout' }).count(), 0);
  await login(page, 'teacher', 'teacher123');
  await adultHome(page).waitFor();

  await menuEntry(page, 'Switch User');
  const picker = page.locator('omb-users-list');
  await picker.getByText('Users on this device').waitFor();
  // The teacher is signed in at this point and is left out of the list, which offers just the
  // other user.
  assert.deepEqual(
    (await picker.locator('.users-list__user').allTextContents()).map((t) => t.trim()),
    ['student'],
  );
  await picker.locator('.users-list__user', { hasText: 'student' }).click();
  await studentHome(page).waitFor();
  let state = (await readStore<StoredState>(page, 'appState'))!;
  assert.equal(state.currentUser?.username, 'student');
  // The order is compared too: switching back to the student leaves the list in the order of
  // signing in.
  assert.deepEqual(
    state.users.map((u) => u.username),
    ['student', 'teacher'],
  );

  await menuEntry(page, 'Logout');
  assert.deepEqual(await confirm(page, 'Are you sure you want to log out user student?', 'No'), [
    'No',
    'Yes',
  ]);
  await studentHome(page).waitFor();

  await menuEntry(page, 'Logout');
  await confirm(page, 'Are you sure you want to log out user student?', 'Yes');
  const screen = await loginScreen(page);
  // Logging out does not move on to the teacher by itself. The login screen comes up and offers
  // the switch because one user remains on the device.
  await screen.locator('ion-button', { hasText: 'Switch User' }).waitFor();
  state = (await readStore<StoredState>(page, 'appState'))!;
  assert.equal(state.currentUser, undefined);
  assert.deepEqual(
    state.users.map((u) => u.username),
    ['teacher'],
  );
});

/** From the page's first script on: whether a login screen was ever put into the page. */
async function watchForLogin(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs in documents loaded after it is added, so this helper must be called
  // before the reload it is to watch. The returned function reads the flag of the document open at
  // that moment, so call it after the reload.
  await page.context().addInitScript(() => {
    const seen = window as unknown as { loginSeen: boolean };
    seen.loginSeen = false;
    // Observes `document` itself, because the body does not exist yet when the script runs.
    new MutationObserver(() => {
      if (document.querySelector('omb-login')) seen.loginSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { loginSeen: boolean }).loginSeen);
}

test('a reload with a valid token restores the user and sends exactly one renewal', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');
  await studentHome(page).waitFor();
  await app.server.clearRequests();

  // Straight to the home page: the login never shows, not even for a frame.
  const loginSeen = await watchForLogin(page);
  await page.reload();
  await studentHome(page).waitFor();
  assert.equal(await loginSeen(), false);
  // Counting as soon as the home page shows could miss a second renewal still on its way.
  await page.waitForLoadState('networkidle');
  assert.equal(await renewals(), 1);
  const [renewal] = await app.server.requests(/^PUT \S*\/api\/v1\/auth$/);
  assert.deepEqual(renewal.body, { origin: 'mobile' });
  assert.ok(renewal.headers['x-access-token']);
});

test('a user kept before the device noted its users still opens the home page', async () => {
  const page = await app.open();
  await login(page, 'teacher', 'teacher123');
  await adultHome(page).waitFor();
  // The signed-in user survives this, as the home page after the reload shows. What is lost is the
  // note that lets a start skip the login screen, so that screen may appear briefly here and the
  // test just waits for it to go.
  await page.evaluate(() => localStorage.clear());

  await page.reload();
  await adultHome(page).waitFor();
  await page.locator('omb-login').waitFor({ state: 'detached' });
  // Noted again: the next start goes straight to the home page.
  const loginSeen = await watchForLogin(page);
  await page.reload();
  await adultHome(page).waitFor();
  assert.equal(await loginSeen(), false);
});

test('a reload with an expired token online asks that user to log in again; offline opens the home page', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');
  await studentHome(page).waitFor();
  // The negative value yields a token that has already expired.
  const { token } = await app.server.token('student', -60);
  const state = (await readStore<StoredState>(page, 'appState'))!;
  state.currentUser!.token = token;
  // Both copies are replaced, so no valid token for this user is left in the store. The write has
  // to come before the reload, which is when the app reads it.
  state.users.forEach((u) => (u.token = token));
  await writeStore(page, 'appState', state);
  await app.server.clearRequests();

  await page.reload();
  const screen = await loginScreen(page);
  assert.equal(await notice(page, 'Reauthentication'), 'Reauthentication required.');
  assert.equal(await screen.locator('ion-input[name="username"] input').inputValue(), 'student');
  assert.equal(await screen.locator('ion-input[name="password"] input').inputValue(), '');
  await screen.locator('ion-button', { hasText: 'Logout' }).waitFor();
  assert.equal(await screen.locator('ion-button', { hasText: 'Switch User' }).count(), 0);
  await page.waitForLoadState('networkidle');
  // An expired token is not sent for renewal; the user is asked for the password instead.
  assert.equal(await renewals(), 0);

  // Losing the connection is enough to open the home page, with no reload and no sign-in.
  await app.context().setOffline(true);
  await studentHome(page).waitFor();
  await page.locator('omb-login').waitFor({ state: 'detached' });
});

test('going offline shows "Switching to offline mode." once per change to offline', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');
  await studentHome(page).waitFor();
  // Counts every notice with the text that enters the page.
  await page.evaluate((text) => {
    const w = window as unknown as { offlineNotices: number };
    w.offlineNotices = 0;
    new MutationObserver((records) => {
      for (const node of records.flatMap((r) => Array.from(r.addedNodes))) {
        // Compares the `message` property of the added node itself. Nodes without one, such as
        // text nodes, give `undefined` and are not counted.
        if ((node as Element & { message?: unknown }).message === text) w.offlineNotices++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, OFFLINE_MODE);
  const count = () => page.evaluate(() => (window as unknown as { offlineNotices: number }).offlineNotices);

  await app.context().setOffline(true);
  assert.equal(await notice(page, OFFLINE_MODE, 'omb-toast--notice'), OFFLINE_MODE);
  assert.equal(await count(), 1);
  // "Login New User" is missing while offline, and its return is used below as the sign that the
  // app is online again.
  assert.deepEqual(await menuEntries(page), ['My Profile', 'App Settings', 'Logout', 'Close Menu']);

  // A repeated offline event is no change; the next real change to offline is.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await app.context().setOffline(false);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  // Makes sure the app has taken in the change to online before the connection is cut again.
  // Otherwise the two changes could pass as none.
  await page.locator('ion-menu ion-item', { hasText: 'Login New User' }).waitFor();
  await page.locator('ion-menu ion-item', { hasText: 'Close Menu' }).click();
  await app.context().setOffline(true);
  // The first change made the count 1, the repeated event should add nothing, and this change
  // makes it 2. Waiting for at least 2 and then asserting exactly 2 exposes an extra notice from
  // the repeated event.
  await page.waitForFunction(() => (window as unknown as { offlineNotices: number }).offlineNotices >= 2);
  assert.equal(await count(), 2);
});

test('a 401 for a user whose token is still valid sets the home page of the role again', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');
  await studentHome(page).waitFor();
  // A single refusal, delayed by 400 ms so that the profile page is in the document long enough to
  // be observed.
  await app.server.fault({ path: '/api/v1/users$', method: 'GET', status: 401, times: 1, latencyMs: 400 });

  await menuEntry(page, 'My Profile');
  // The order matters: waiting for `detached` first would succeed at once, before the profile page
  // had ever opened.
  await page.locator('omb-profile').waitFor({ state: 'attached' });
  await page.locator('omb-profile').waitFor({ state: 'detached' });
  await studentHome(page).waitFor();
  assert.equal(await page.locator('ion-alert').count(), 0);
});

const studentList = /^GET \S*\/api\/v1\/assignments\?/;
const connectionsList = /^GET \S*\/api\/v1\/connections$/;
/** How the service comes to refuse a token that has not expired, and how it takes tokens again. */
const refusals = {
  'a 401 to every request': {
    refuse: () => app.server.fault({ path: '^/api/v1/', status: 401 }),
    accept: () => app.server.clearFaults(),
  },
  'a new signing secret': {
    refuse: () => app.server.config({ jwtSecret: 'a secret the kept tokens were not signed with' }),
    // Nothing to undo: a new sign-in gets a token signed with the new secret, which the service
    // accepts.
    accept: async () => undefined,
  },
};
// `as const` keeps the first column as literal names, so it can index `refusals` with full types.
// Each row registers its own test.
for (const [refusal, username, password, list, home] of [
  ['a 401 to every request', 'student', 'student123', studentList, studentHome],
  ['a 401 to every request', 'teacher', 'teacher123', connectionsList, adultHome],
  ['a new signing secret', 'student', 'student123', studentList, studentHome],
] as const) {
  const { refuse, accept } = refusals[refusal];
  test(`${refusal} for ${username}'s valid token: a reload ends at the login screen for ${username}, and the list is asked for at most 3 times in 6 s`, async () => {
    const page = await app.open();
    await login(page, username, password);
    await home(page).waitFor();
    // Set once the home page is open, so the sign-in succeeds and the refusal meets a token that
    // is kept and unexpired.
    await refuse();
    await app.server.clearRequests();

    // Taken before the reload, so the 6 seconds include the start of the app.
    const reloaded = Date.now();
    await page.reload();
    const screen = page.locator('omb-login');
    await screen.locator('ion-button.login__submit:not([disabled])').waitFor({ timeout: 5000 });
    assert.equal(await screen.locator('ion-input[name="username"] input').inputValue(), username);
    // Real time on purpose: what counts is how often the service is asked in it, and nothing asks for
    // the list again once the login screen shows.
    await new Promise((resolve) => setTimeout(resolve, reloaded + 6000 - Date.now()));
    const reads = (await app.server.requests(list)).length;
    // At least one read shows that the kept token was really tried. More than three would mean the
    // app keeps going round between the refusal and the home page.
    assert.ok(reads >= 1 && reads <= 3, `${reads} reads of the list in 6 s`);
    // Repeated refusals must not stack several login screens.
    assert.equal(await screen.count(), 1);
    await screen.locator('ion-button', { hasText: 'Logout' }).waitFor();

    // Signing in again gives a token the service takes: the home page comes and stays.
    await accept();
    await screen.locator('ion-input[name="password"] input').fill(password);
    await screen.locator('ion-button[type="submit"]').click();
    await home(page).waitFor();
    await page.locator('omb-login').waitFor({ state: 'detached' });
  });
}
