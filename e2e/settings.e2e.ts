/*
 * Tests the settings and profile screens as a signed-in user sees them. Each test signs in,
 * reaches its screen through the side menu, acts on it, and compares the page with what the app
 * stored or asked of the service. The tests of the hidden PIN entry open the app with a
 * controllable clock and stop it between taps, so that time limits are met to the millisecond.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { callService, login, readStore, stopClock, useApp } from './harness.ts';

const app = useApp();

/** The access code of the local builds' hidden channel switch. */
const ACCESS_CODE = '314159';

/**
 * The part of a stored user that these tests read. ombId is left unknown because it is just turned
 * into text for comparison.
 */
interface StoredUser {
  id: number;
  username: string;
  ombId: unknown;
  settings: {
    allowCellularDownload: boolean;
    allowCellularStreaming: boolean;
    allowAssignmentRemoval: boolean;
  };
}
/**
 * The signed-in user is stored twice, as currentUser and as an entry in users, and a change of
 * settings has to reach both.
 */
interface StoredState {
  currentUser?: StoredUser;
  users: StoredUser[];
}

async function openMenuItem(page: Page, label: string): Promise<void> {
  // Ionic keeps earlier pages in the document while they are hidden, each possibly with its own
  // menu button, so the visible one has to be picked.
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  await menu.locator('ion-item', { hasText: label }).click();
}

/** DisableSideMenu turns the menu off once the page has been entered. */
async function waitMenuDisabled(page: Page): Promise<void> {
  // With no menu in the document the result is undefined, so the wait goes on instead of passing.
  await page.waitForFunction(
    () => (document.querySelector('ion-menu') as (Element & { disabled?: boolean }) | null)?.disabled,
  );
}

async function openSettings(page: Page): Promise<void> {
  await openMenuItem(page, 'App Settings');
  await page.locator('omb-settings ion-toggle').first().waitFor();
  // The menu closes as the screen opens; a test that stops the page's clock must not freeze it open.
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

const toggle = (page: Page, label: string) => page.locator('omb-settings ion-toggle', { hasText: label });
const versionIcon = (page: Page) => page.locator('omb-settings .settings__version-icon');
const pin = (page: Page) => page.locator('ion-modal omb-pin');

/** Stops the page's clock, so that only the test moves time between taps. */
async function pauseClock(page: Page): Promise<void> {
  await stopClock(page, 1000);
}

async function tapVersionIcon(page: Page, times: number): Promise<void> {
  // Clicks one after another; while the page's clock is stopped, no page time passes between them,
  // however long the clicks really take.
  for (let i = 0; i < times; i++) await versionIcon(page).click();
}

async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await pin(page).locator(`omb-digit-keypad button[data-key="${digit}"]`).click();
}

/** Runs in the page: whether the stored current user has cellular streaming on. */
function streamingStored(): Promise<boolean> {
  // waitForFunction sends this function to the page as source text, so it can't use names from
  // outside its body. A failed read or a missing record gives false, which means another try, not
  // an error.
  return new Promise((resolve) => {
    const open = indexedDB.open('__ombrelo');
    open.onsuccess = () => {
      const get = open.result.transaction('_ionickv').objectStore('_ionickv').get('appState');
      get.onsuccess = () => resolve(get.result?.currentUser?.settings?.allowCellularStreaming === true);
      get.onerror = () => resolve(false);
    };
    open.onerror = () => resolve(false);
  });
}

/**
 * Reads the message property of each toast element, in document order; with no toast the list is
 * empty.
 */
const toastMessages = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast'), (t) => (t as Element & { message?: string }).message),
  );

describe('settings screen', () => {
  // The teacher signs in first and stays stored while the student is current, which gives a second
  // user whose record must not change.
  test('toggles start off for a new user; a change stores all three for that user alone', async () => {
    const page = await app.open();
    await login(page, 'teacher', 'teacher123');
    await openMenuItem(page, 'Login New User');
    await login(page, 'student', 'student123');
    const before = await readStore<StoredState>(page, 'appState');
    const teacherBefore = before!.users.find((u) => u.username === 'teacher');

    await openSettings(page);
    await waitMenuDisabled(page);
    const labels = ['Allow Cellular Downloads', 'Allow Cellular Streaming', 'Allow Assignment Removal'];
    for (const label of labels) {
      // Strict comparison with false: a toggle whose checked property is undefined fails too.
      assert.equal(
        await toggle(page, label).evaluate((t) => (t as Element & { checked?: boolean }).checked),
        false,
        label,
      );
    }
    // The two spaces belong to the expected text: nothing is shown between the label and the
    // number in brackets.
    assert.equal(
      (await page.locator('omb-settings .settings__version').textContent())?.trim(),
      'Version:  (1.0.9)',
    );

    await toggle(page, 'Allow Cellular Streaming').click();
    const expected = {
      allowCellularDownload: false,
      allowCellularStreaming: true,
      allowAssignmentRemoval: false,
    };
    // The click returns before the change is written, so the test waits for the store before
    // reading it.
    await page.waitForFunction(streamingStored);
    const state = await readStore<StoredState>(page, 'appState');
    assert.equal(state!.currentUser!.username, 'student');
    assert.deepEqual(state!.currentUser!.settings, expected);
    assert.deepEqual(state!.users.find((u) => u.username === 'student')!.settings, expected);
    // Compares the teacher's whole record with the copy taken before the change, not just the
    // settings.
    assert.deepEqual(
      state!.users.find((u) => u.username === 'teacher'),
      teacherBefore,
    );
  });

  test('five taps on the phone icon within 5000 ms open the PIN entry; the code cannot switch here', async () => {
    const page = await app.open({ clock: true });
    await login(page, 'student', 'student123');
    await openSettings(page);

    await pauseClock(page);
    await tapVersionIcon(page, 4);
    // Four taps at 0 ms and a fifth at 4999 ms still lie within the 5000 ms limit. The count
    // before the fifth tap shows that four are not enough.
    await page.clock.runFor(4999);
    assert.equal(await pin(page).count(), 0);
    await tapVersionIcon(page, 1);
    // The clock has to run again, or the PIN entry could not finish opening.
    await page.clock.resume();
    await pin(page).waitFor();
    assert.equal(await pin(page).locator('ion-input').getAttribute('type'), 'password');

    await typeOnKeypad(page, ACCESS_CODE);
    // No confirming key is pressed: the entry closes by itself after the last digit.
    await pin(page).waitFor({ state: 'detached' });
    await page.locator('ion-toast.omb-toast--notice').waitFor();
    assert.deepEqual(await toastMessages(page), ['Can not switch channel']);
    // Moves the page's clock on so that the toast's time runs out without a real wait.
    await page.clock.runFor(3100);
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    const config = await callService<{ channel?: string }>(page, 'Monitoring', 'getConfiguration');
    assert.equal(config.channel, undefined);
  });

  test('taps spread over more than 5000 ms do nothing; a wrong code does nothing', async () => {
    const page = await app.open({ clock: true });
    await login(page, 'student', 'student123');
    await openSettings(page);

    await pauseClock(page);
    await tapVersionIcon(page, 4);
    // One millisecond more than in the test above: at exactly 5000 ms the first four taps no
    // longer count, so the fifth stands alone.
    await page.clock.runFor(5000);
    await tapVersionIcon(page, 1);
    await page.clock.resume();
    // Gives a PIN entry time to appear, so that the count of zero means none was opened.
    await page.clock.runFor(1000);
    assert.equal(await pin(page).count(), 0);

    // Four taps are enough here because the last tap, about 1000 ms old, still counts: 1 + 4 = 5.
    await tapVersionIcon(page, 4);
    await pin(page).waitFor();
    await typeOnKeypad(page, '271828');
    await pin(page).waitFor({ state: 'detached' });
    // Leaves time for a toast or dialog to show before both are found absent.
    await page.clock.runFor(500);
    assert.deepEqual(await toastMessages(page), []);
    assert.equal(await page.locator('ion-alert').count(), 0);
  });

  test('the privacy policy opens from its row with the side menu disabled, and back returns', async () => {
    const page = await app.open();
    await login(page, 'student', 'student123');
    await openSettings(page);
    await page.locator('omb-settings ion-item', { hasText: 'Ombrelo Privacy Policy' }).click();
    const policy = page.locator('omb-privacy-policy');
    await policy.locator('ion-title', { hasText: 'Privacy Policy' }).waitFor();
    assert.match(
      (await policy.locator('ion-content').textContent()) ?? '',
      /Effective date: 17 February 2015/,
    );
    await waitMenuDisabled(page);
    await policy.locator('ion-back-button').click();
    await policy.waitFor({ state: 'detached' });
    await page.locator('omb-settings').waitFor();
  });
});

describe('profile screen', () => {
  // Gives caption and value pairs in screen order. A missing part becomes undefined, so the
  // comparison with the expected rows fails.
  const rows = (page: Page) =>
    page
      .locator('omb-profile ion-item')
      .evaluateAll((items) =>
        items.map((item) => [
          item.querySelector('.profile__caption')?.textContent?.trim(),
          item.querySelector('.profile__value')?.textContent?.trim(),
        ]),
      );

  test('"My Profile" online shows the names, the OMB ID, username, e-mail and phone', async () => {
    const page = await app.open();
    await login(page, 'student', 'student123');
    // Clears what signing in left in the log, so that the single read counted below belongs to
    // opening the profile.
    await app.server.clearRequests();
    await openMenuItem(page, 'My Profile');
    const profile = page.locator('omb-profile');
    await profile.locator('h1').waitFor();
    await waitMenuDisabled(page);
    assert.equal(await profile.locator('h1').textContent(), 'Sam Rivera');
    assert.equal((await profile.locator('.profile__omb-id').textContent())?.trim(), 'OMB ID: OMB-0010');
    assert.deepEqual(await rows(page), [
      ['Username', 'student'],
      ['Contact Email', 'student@example.com'],
      ['Contact Phone', '555-0110'],
    ]);
    // The pattern ends right after "users", so requests with a longer path or a query are not
    // counted.
    const reads = await app.server.requests(/^GET \/api\/v1\/users$/);
    assert.equal(reads.length, 1);
    assert.ok(reads[0].headers['x-access-token']);
  });

  test('"My Profile" offline shows only the OMB ID line and the username row', async () => {
    const page = await app.open();
    await login(page, 'student', 'student123');
    const stored = await readStore<StoredState>(page, 'appState');
    await app.context().setOffline(true);
    // The app must have noticed the lost connection before the profile opens; otherwise it could
    // still try the service.
    await page.locator('ion-toast', { hasText: 'Switching to offline mode.' }).waitFor();
    await app.server.clearRequests();

    await openMenuItem(page, 'My Profile');
    const profile = page.locator('omb-profile');
    await profile.locator('.profile__omb-id').waitFor();
    // The expected ID comes from the user record stored at sign-in, read before the connection was
    // cut.
    assert.equal(
      (await profile.locator('.profile__omb-id').textContent())?.trim(),
      `OMB ID: ${String(stored!.currentUser!.ombId)}`,
    );
    assert.equal(await profile.locator('h1').count(), 0);
    assert.deepEqual(await rows(page), [['Username', 'student']]);
    // This pattern has no end anchor, unlike the online test's, so it also rules out requests for
    // anything below the users path.
    assert.deepEqual(await app.server.requests(/\/api\/v1\/users/), []);
  });
});
