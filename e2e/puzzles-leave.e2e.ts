/*
 * Browser tests of what is left behind when a puzzle page is closed or cannot load its data. The
 * tests do not click their way to a page: they use a hook that the app puts on window as ombTest,
 * which pushes a component by name and hands out services. Signing in comes first, because it also
 * waits for that hook; after it the helpers drive the app or read its state from inside the
 * browser. The tests then compare the options slot, the number of error reports or the page on top
 * of the navigation with what was there before, or check that the slot is still null.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { VISUAL_WM_OPTIONS, login, useApp } from './harness.ts';

const app = useApp();

interface Hook {
  lazyService(name: string): Promise<unknown>;
  push(name: string, params?: Record<string, unknown>): Promise<void>;
  services: { Monitoring: { reports: { message: string }[] } };
}

/** The demo student's visual working-memory assignment. */
const VISUAL_ASSIGNMENT = 36;

/**
 * An init script only runs in documents loaded after it was added, so the page is opened without
 * navigating and goto comes after the script. Waiting for ombTest here lets the callers use the
 * hook straight away.
 */
async function signedIn(username: string, password: string, initScript?: string): Promise<Page> {
  const page = await app.open({ go: false });
  if (initScript) await page.addInitScript({ content: initScript });
  await page.goto(app.server.baseUrl + '/');
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, username, password);
  return page;
}

/**
 * The hook exists only in the browser and evaluate passes a single argument, so name and params
 * travel as one tuple. The hook's promise is returned, so awaiting this waits for the push to
 * settle.
 */
const push = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([n, p]) =>
      (window as unknown as { ombTest: Hook }).ombTest.push(n as string, p as Record<string, unknown>),
    [name, params] as const,
  );

const reportCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { ombTest: Hook }).ombTest.services.Monitoring.reports.length);

/** What the options slot of the working-memory puzzles holds now. */
const slot = (page: Page) =>
  page.evaluate(async () => {
    const hook = (window as unknown as { ombTest: Hook }).ombTest;
    const wm = (await hook.lazyService('WorkingMemoryService')) as { getCurrentPuzzleOptions(): unknown };
    // Both undefined and null come back as null, so an empty slot has one value to compare with.
    return wm.getCurrentPuzzleOptions() ?? null;
  });

describe('skill-puzzle assignment player', () => {
  test('offline it says there is no internet connection, reports nothing and stays empty', async () => {
    const page = await signedIn('student', 'student123');
    // played once online, so that the page's script is in the browser when the network goes
    const player = page.locator('omb-assignment-sp-player');
    await push(page, 'AssignmentSpPlayerComponent', { assignmentId: VISUAL_ASSIGNMENT });
    await player.locator('omb-flippy.wm__slot').first().waitFor();
    await player.locator('ion-back-button').click();
    await player.waitFor({ state: 'detached' });
    // Both baselines are taken after the online round, so whatever that round left in the slot or
    // reported does not count against the offline one.
    const slotBefore = await slot(page);
    const reportsBefore = await reportCount(page);

    // This cuts the network for the whole browser context, while the page already loaded keeps
    // running.
    await app.context().setOffline(true);
    await push(page, 'AssignmentSpPlayerComponent', { assignmentId: VISUAL_ASSIGNMENT });
    const dialog = page.locator('ion-alert').filter({ hasText: 'Sorry there was a problem.' });
    await dialog.waitFor();
    // The comparison is exact, including the two spaces between the sentences.
    assert.equal(
      await dialog.locator('.alert-sub-title').textContent(),
      'Error getting detailed assignment.  No internet connection.',
    );
    await dialog.locator('button', { hasText: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // count() does not wait, so it is read only after the dialog has been seen and closed, when
    // the failed load has been dealt with.
    assert.equal(await player.locator('omb-working-memory').count(), 0);
    assert.equal(await reportCount(page), reportsBefore);
    assert.deepEqual(await slot(page), slotBefore);
  });

  /** Records the address of every request whose answer the app has handled (its "loadend" comes after). */
  const RECORD_ANSWERS = `(() => {
    window.__answered = [];
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      this.addEventListener('loadend', () => window.__answered.push(String(url)));
      return open.call(this, method, url, ...rest);
    };
  })();`;

  test('details that answer after the page was left do not fill the options slot', async () => {
    const page = await signedIn('student', 'student123', RECORD_ANSWERS);
    // The delay must be in place before the push sends its request. It holds the answer back for
    // 1.5 seconds, the time in which the test clicks back and sees the page detached.
    await app.server.fault({ path: `^/api/v1/assignments/details/${VISUAL_ASSIGNMENT}`, latencyMs: 1500 });
    await push(page, 'AssignmentSpPlayerComponent', { assignmentId: VISUAL_ASSIGNMENT });
    const player = page.locator('omb-assignment-sp-player');
    await player.locator('ion-back-button').click();
    await player.waitFor({ state: 'detached' });
    // Without this wait the slot could be read before the late answer arrives, and the test would
    // pass without having tested anything.
    await page.waitForFunction(
      (id) =>
        (window as unknown as { __answered: string[] }).__answered.some((u) => u.includes(`/details/${id}`)),
      VISUAL_ASSIGNMENT,
    );
    // Nothing in this fresh session has set options before, so anything but null would come from
    // the late answer.
    assert.equal(await slot(page), null);
    assert.equal(await page.locator('omb-working-memory').count(), 0);
  });
});

describe('a person can leave', () => {
  // The options go into the service before the push, so they are there when the screen is built.
  // Waiting for the send button means the screen has been drawn before a test tries to leave it.
  async function openAssign(page: Page): Promise<void> {
    await page.evaluate(async (options) => {
      const hook = (window as unknown as { ombTest: Hook }).ombTest;
      const wm = (await hook.lazyService('WorkingMemoryService')) as {
        setCurrentPuzzleOptions(o: unknown): void;
      };
      wm.setCurrentPuzzleOptions(options);
      await hook.push('AssignSpComponent', { type: 'working' });
    }, VISUAL_WM_OPTIONS);
    await page.locator('omb-assign-sp ion-button.assign-sp__send').waitFor();
  }

  test('the assign skill puzzle screen, by its back button and by "Cancel", back to where it was opened', async () => {
    const page = await signedIn('teacher', 'teacher123');
    // The last child of the navigation element is the page on top, so its tag name identifies the
    // page to come back to.
    const home = await page.evaluate(() => document.querySelector('ion-nav#omb-nav > :last-child')?.tagName);
    const assign = page.locator('omb-assign-sp');
    // The second round relies on the first having returned to the starting page. The selector is
    // passed as the assertion message, so a failure tells which control was at fault.
    for (const control of ['ion-back-button.assign-sp__back', 'ion-button.assign-sp__cancel']) {
      await openAssign(page);
      await assign.locator(control).click();
      await assign.waitFor({ state: 'detached' });
      assert.equal(
        await page.evaluate(() => document.querySelector('ion-nav#omb-nav > :last-child')?.tagName),
        home,
        control,
      );
    }
  });

  test('the associative-memory trial, by a back button above the trial', async () => {
    const page = await signedIn('student', 'student123');
    await push(page, 'AssociativeMemoryComponent');
    const trial = page.locator('omb-associative-memory');
    const start = trial.locator('ion-button.am__start:not([disabled])');
    await start.waitFor();
    const back = trial.locator('ion-back-button.am__back');
    // boundingBox gives null for an element that is not visible, which the assertion below rules
    // out before comparing. With a back button at y 10 and 40 high, the start button has to begin
    // at 50 or lower.
    const [backBox, startBox] = [await back.boundingBox(), await start.boundingBox()];
    // the trial stands below the header, whole, not under it
    assert.ok(
      backBox && startBox && startBox.y >= backBox.y + backBox.height,
      'the trial is below the header',
    );
    await back.click();
    await trial.waitFor({ state: 'detached' });
  });
});
