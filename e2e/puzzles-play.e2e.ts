/*
 * Browser tests that fill in the working-memory setup form and play the assignment player and the
 * associative-memory trial. The form tests let time run normally, while the player and the trial
 * are dealt on a stopped clock that the tests then move forward by set amounts. Pushing a page
 * seeds the random generator with a fixed number first, so that the videos come in a known order.
 * The server is the other shared state: the tests plant faults in it and read its request log and
 * stored progress, so the assignment is reset before plays are counted. Each test ends by checking
 * that app.pageErrors is empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { beginOnStoppedClock, login, pickTrialChoices, stepUntil, stopClock, useApp } from './harness.ts';

const app = useApp();

interface PlayHook {
  seedRandom(seed: number): void;
  lazyService(name: string): Promise<unknown>;
  push(name: string, params?: Record<string, unknown>): Promise<void>;
}

/** The demo student's visual working-memory assignment: Colors, length 3 of 4 choices, with a pause. */
const VISUAL_ASSIGNMENT = 36;

/**
 * The clock has to be asked for when the page is opened, so tests that stop or step it later pass
 * true. Loading and login are finished before any test stops it.
 */
async function openApp(clock = false): Promise<Page> {
  const page = await app.open({ clock, go: false });
  await page.goto(app.server.baseUrl + '/');
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'student', 'student123');
  return page;
}

/** On a stopped clock the page transition waits for the clock, so the push is then not awaited. */
const push = (page: Page, name: string, params?: Record<string, unknown>, awaitPush = true) =>
  page.evaluate(
    async ([n, p, wait]) => {
      const hook = (window as unknown as { ombTest: PlayHook }).ombTest;
      // Seeding comes right before the push, so what the component draws at random starts from the
      // same point in each run. The video names expected further down depend on it.
      hook.seedRandom(7);
      const pushed = hook.push(n as string, p as Record<string, unknown> | undefined);
      // Without the wait, evaluate returns while the push is still under way in the page, leaving
      // the test free to move the clock that the transition needs.
      if (wait) await pushed;
    },
    [name, params, awaitPush] as const,
  );

/**
 * The pop is awaited, but void drops its result, so nothing has to be serialized on the way back
 * to the test.
 */
const popPage = (page: Page) =>
  page.evaluate(
    async () => void (await (document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement).pop()),
  );

/** Chooses an entry of a select shown as an action sheet or a pop-over. */
async function choose(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`omb-working-setup ion-select#${id}`).click();
  const sheet = page.locator('ion-action-sheet button', { hasText: text });
  // The anchors demand the whole text: "4" must not pick an entry such as "14", which a plain
  // string would match as a part. The text enters the pattern unescaped, so it must hold no
  // special regex characters.
  const popover = page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${text}$`) });
  // Whichever of the two forms the select opens in, its matching entry gets the click.
  await sheet.or(popover).first().click();
  // An overlay still closing could cover the form, so the next control is not touched until it is
  // gone.
  await page.locator('ion-action-sheet, ion-popover').waitFor({ state: 'detached' });
}

const setupForm = (page: Page) => page.locator('omb-working-setup');
/**
 * ion-content scrolls an inner element and not itself, so that element has to be asked for, which
 * is asynchronous.
 */
const scrollTop = (page: Page) =>
  setupForm(page)
    .locator('ion-content')
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);

describe('working-memory setup form', () => {
  test('refuses an incomplete form with its notes and scrolls to the first invalid control in form order', async () => {
    const page = await openApp();
    await push(page, 'WorkingSetupComponent');
    const form = setupForm(page);
    await form.locator('.setup__tile').first().waitFor();
    await form.locator('ion-button.setup__preview').click();
    for (const note of [
      'Please select a subject.',
      'Please select length of puzzle.',
      'Please select at time.',
      'Please select number of choices.',
    ]) {
      await form.locator('.omb-form__error', { hasText: note }).waitFor();
    }
    // The four selects each have a note of their own, while the three radio groups (pause,
    // automatic difficulty and sound) share this text, hence 3.
    assert.equal(await form.locator('.omb-form__error', { hasText: 'Selection required.' }).count(), 3);

    // all but the sound: the last control, far down the page
    await choose(page, 'id', 'Colors');
    await choose(page, 'numberToMatch', '2 units');
    await choose(page, 'secondsToWait', '4');
    await choose(page, 'numberOfChoices', '3');
    await form.locator('ion-radio#pauseNo').click();
    await form.locator('ion-radio#autoDiffYes').click();
    // The position is read before the click, as the starting point that the scroll must exceed.
    const before = await scrollTop(page);
    await form.locator('ion-button.setup__assign').click();
    // The scroll need not be finished when the click returns, so the position is polled every 100
    // ms until it is further down than before.
    await page.waitForFunction(
      async (start) => {
        const content = document.querySelector('omb-working-setup ion-content') as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollTop > start;
      },
      before,
      { polling: 100 },
    );
    // Only the sound group is still unanswered, so one note is left of the seven shown at first.
    assert.equal(await form.locator('.omb-form__error').count(), 1);
    // A missing attribute reads as null: the button stays enabled on an invalid form, and pressing
    // it is what brings up the notes.
    assert.equal(await form.locator('ion-button.setup__assign').getAttribute('disabled'), null);
    assert.deepEqual(app.pageErrors, []);
  });

  test('a complete form previews its puzzle, "Finalize & Assign" comes back to it, and it refills when opened again', async () => {
    const page = await openApp();
    await push(page, 'WorkingSetupComponent');
    const form = setupForm(page);
    await form.locator('.setup__tile').first().waitFor();
    await choose(page, 'id', 'Shapes');
    await choose(page, 'numberToMatch', '2 units');
    await choose(page, 'secondsToWait', '4');
    await choose(page, 'numberOfChoices', '3');
    await form.locator('ion-radio#pauseNo').click();
    await form.locator('ion-radio#autoDiffNo').click();
    await form.locator('ion-radio#soundNo').click();
    await form.locator('ion-button.setup__preview').click();
    // The preview button puts the options into the service's slot. They are stored as typed
    // values, not as the texts shown: "2 units" becomes 2, "Shapes" becomes puzzle 3 and each "No"
    // becomes false.
    const stored = await page.evaluate(async () => {
      const wm = (await (window as unknown as { ombTest: PlayHook }).ombTest.lazyService(
        'WorkingMemoryService',
      )) as { getCurrentPuzzleOptions(): unknown };
      return wm.getCurrentPuzzleOptions();
    });
    assert.deepEqual(stored, {
      numberToMatch: 2,
      numberOfChoices: 3,
      autoDifficulty: false,
      successSound: false,
      puzzleId: 3,
      secondsToWait: 4,
      pause: false,
      title: 'Visual / Shapes',
    });

    // what a listener of the preview action opens
    await push(page, 'WorkingMemoryPreviewComponent');
    const game = page.locator('omb-working-memory-preview');
    // nth counts from zero, so this waits for the second slot. The counts below do not wait
    // themselves and need both slots drawn.
    await game.locator('omb-flippy.wm__slot').nth(1).waitFor();
    // These numbers follow from the form: 2 units to match give two slots, and 3 choices give
    // three choice cards.
    assert.equal(await game.locator('omb-flippy.wm__slot').count(), 2);
    assert.equal(await game.locator('omb-flippy.wm__choice').count(), 3);
    await game.locator('ion-button.wm__assign').click();
    await game.waitFor({ state: 'detached' });
    await form.locator('ion-button.setup__preview').waitFor();
    // The return to the form happened within the app's own navigation, with the address still at
    // the root.
    assert.ok(await page.evaluate(() => 'ombTest' in window && location.pathname === '/'));

    // The old form must be gone before the next push. The new one is a separate instance, so the
    // values found in it cannot be left over from the old controls.
    await popPage(page);
    await form.waitFor({ state: 'detached' });
    await push(page, 'WorkingSetupComponent');
    await form.locator('.setup__tile--active').waitFor();
    assert.equal(await form.locator('ion-select#id').evaluate((s) => (s as HTMLIonSelectElement).value), 3);
    assert.equal(
      await form.locator('ion-select#numberToMatch').evaluate((s) => (s as HTMLIonSelectElement).value),
      2,
    );
    // The strict comparison matters here: false is the "No" chosen earlier, while a group without
    // a choice would give undefined or null and fail.
    assert.equal(
      await form
        .locator('ion-radio-group#successSound')
        .evaluate((s) => (s as HTMLIonRadioGroupElement).value),
      false,
    );
    assert.equal(
      await form.locator('.setup__tile--active img').getAttribute('src'),
      'assets/images/visual-active.svg',
    );
    assert.deepEqual(app.pageErrors, []);
  });
});

/** Opens the player on a stopped clock and steps it to the deal: all cards blank. */
const dealtPlayer = (page: Page, assignmentId: number) =>
  beginOnStoppedClock(
    page,
    () => push(page, 'AssignmentSpPlayerComponent', { assignmentId }, false),
    () =>
      document.querySelectorAll('omb-assignment-sp-player omb-flippy.wm__slot').length === 3 &&
      document.querySelectorAll('omb-assignment-sp-player omb-flippy.flipped').length === 0,
    undefined,
  );

/**
 * Gives the progress value carried by each logged PUT, whether or not the server accepted it. The
 * pattern ends right after the id, so longer addresses such as those with a query are left out.
 */
const progressUpdates = async () =>
  (await app.server.requests(new RegExp(`^PUT /api/v1/assignments/${VISUAL_ASSIGNMENT}$`))).map(
    (r) => (r.body as { progress: number }).progress,
  );

/** The assignment back at no plays, through the service's own API. */
async function unplayed(): Promise<void> {
  const { token } = await app.server.token('student', 600);
  await fetch(`${app.server.baseUrl}/api/v1/assignments/${VISUAL_ASSIGNMENT}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'x-access-token': token },
    body: JSON.stringify({ progress: 0 }),
  });
  // The reset is itself a PUT to the address that progressUpdates looks for, so without clearing
  // the log its 0 would show up as an extra entry.
  await app.server.clearRequests();
}

/**
 * This is what the server holds, as opposed to what the app sent; the two differ after a refused
 * update. The demo data must contain the assignment, otherwise reading progress throws.
 */
const storedProgress = async () =>
  (await app.server.state<{ assignments: { id: number; progress: number }[] }>()).assignments.find(
    (a) => a.id === VISUAL_ASSIGNMENT,
  )!.progress;

describe('skill-puzzle assignment player', () => {
  test("plays the demo student's working-memory assignment and counts one play", async () => {
    await unplayed();
    const page = await openApp(true);
    await dealtPlayer(page, VISUAL_ASSIGNMENT);
    assert.equal(
      await page.locator('omb-assignment-sp-player ion-back-button').getAttribute('text'),
      'Assignments',
    );
    assert.equal(await page.locator('omb-assignment-sp-player omb-flippy.wm__choice').count(), 4);
    // Seven seconds pass without a card being picked, yet the checks below already expect one
    // play: counting does not depend on finishing the game.
    await page.clock.runFor(1000 + 6000);
    await page.locator('omb-assignment-sp-player ion-button.wm__finish').waitFor();
    assert.deepEqual(await progressUpdates(), [1]);
    assert.equal(await storedProgress(), 1);
    assert.deepEqual(app.pageErrors, []);
  });

  test('a failed update is sent again at the next game start, and only then', async () => {
    await unplayed();
    // The fault is used up by one PUT, so it has to be set after unplayed, whose own PUT would
    // otherwise take it. The app's first update then gets the 500 and the next one goes through.
    await app.server.fault({
      path: `^/api/v1/assignments/${VISUAL_ASSIGNMENT}$`,
      method: 'PUT',
      status: 500,
      times: 1,
    });
    const page = await openApp(true);
    await dealtPlayer(page, VISUAL_ASSIGNMENT);
    await page.clock.runFor(1000 + 6000);
    // The app has sent its 1, but the server refused it and still holds the 0 from the reset.
    assert.equal(await storedProgress(), 0);
    // no dialog for a failed count
    assert.equal(await page.locator('ion-alert').count(), 0);

    // any three picks end the game; with a pause it waits for "Next Puzzle"
    const choice = page.locator('omb-assignment-sp-player omb-flippy.wm__choice').first();
    // The same card is picked three times, once for each slot, since right or wrong does not
    // matter here. dispatchEvent fires the click directly, without the checks of a real pointer
    // click, and the 20 ms after it let the game react before the next pick.
    for (let i = 0; i < 3; i++) {
      await choice.dispatchEvent('click');
      await page.clock.runFor(20);
    }
    await page.clock.runFor(5000);
    await page.locator('ion-button.wm__next').click();
    await page.clock.runFor(1000);
    await page.clock.runFor(20);
    // Three slots on screen mean the second game has been dealt, which is the start that should
    // repeat the failed update.
    await page.waitForFunction(
      () => document.querySelectorAll('omb-assignment-sp-player omb-flippy.wm__slot').length === 3,
    );
    // The repeat carries the same 1 and not 2, because the first play was never stored. One
    // refused and one accepted request make two entries, and the stored value ends at 1.
    assert.deepEqual(await progressUpdates(), [1, 1]);
    assert.equal(await storedProgress(), 1);
    assert.deepEqual(app.pageErrors, []);
  });
});

/** Records every video that starts playing, and keeps the element. */
const RECORD_VIDEOS = `(() => {
  window.__videos = [];
  document.addEventListener('playing', (e) => {
    window.__videos.push(e.target.currentSrc);
    window.__lastVideo = e.target;
  }, true);
})();`;

// The trial's videos play in real time: the tests wait for them with stepUntil, which moves the
// stopped clock a frame at a time, so that the framework draws and no timer of the trial is due meanwhile.

const videoCount = (n: number) => (window as unknown as { __videos: string[] }).__videos.length === n;
/**
 * Two flipped choice cards are taken as the sign that the videos are over and the trial is ready
 * for picks.
 */
const choicesUp = () =>
  document.querySelectorAll('omb-associative-memory omb-flippy.am__choice.flipped').length === 2;

const playedVideos = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __videos: string[] }).__videos.map((u) => u.replace(/^.*\/site\//, '')),
  );

describe('associative-memory trial', () => {
  async function startTrial(initScript?: string): Promise<Page> {
    const page = await app.open({ clock: true, go: false });
    // The recorder has to be added before goto, so that it is listening before the first video. It
    // listens in the capture phase because media events do not bubble up to the document.
    await page.addInitScript({ content: RECORD_VIDEOS });
    if (initScript) await page.addInitScript({ content: initScript });
    await page.goto(app.server.baseUrl + '/');
    await page.waitForFunction(() => 'ombTest' in window);
    await login(page, 'student', 'student123');
    await push(page, 'AssociativeMemoryComponent');
    await page.locator('ion-button.am__start:not([disabled])').waitFor();
    // The push above is awaited while the clock still runs. Only the start click happens on the
    // stopped clock, so the trial's timers begin under the test's control.
    await beginOnStoppedClock(
      page,
      () => page.locator('ion-button.am__start').click(),
      () => document.querySelectorAll('omb-associative-memory omb-flippy.am__choice').length > 1,
      undefined,
    );
    return page;
  }

  test('deals, plays its videos in turn and grades a pick', async () => {
    const page = await startTrial();
    assert.equal(await page.locator('omb-flippy.am__slot').count(), 0);
    // After the deal nothing plays by itself: the first video only comes once the clock has been
    // moved on.
    assert.deepEqual(await playedVideos(page), []);
    await page.clock.runFor(1000);
    await stepUntil(page, videoCount, 2);
    assert.deepEqual(await playedVideos(page), ['videos/cat-antics-20.mp4', 'videos/cat-antics-19.mp4']);
    // choicesUp takes no argument, so the 0 has no effect.
    await stepUntil(page, choicesUp, 0);
    assert.equal(await page.locator('omb-flippy.am__slot').count(), 2);
    assert.ok(!(await page.locator('.am__video').isVisible()));

    // The picks follow the order in which the videos played, 20 and then 19, so both are right and
    // both marks are small stars.
    await pickTrialChoices(page, ['cat-antics-20.jpg', 'cat-antics-19.jpg']);
    await page.locator('.am__star img[src="/assets/images/star2.png"]').waitFor();
    const marks = await page
      .locator('.am__result-mark')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    assert.deepEqual(marks, ['/assets/images/star2_small.png', '/assets/images/star2_small.png']);
    await page.clock.runFor(3500 + 1000);
    await page.locator('.am__star').waitFor({ state: 'detached' });
    await page.clock.runFor(1000);
    // A third video proves that the trial has gone on to another round after the star was taken
    // away.
    await stepUntil(page, videoCount, 3);
    assert.deepEqual(app.pageErrors, []);
  });

  test('leaving mid-trial stops its video, and no further one starts', async () => {
    const page = await startTrial();
    await page.clock.runFor(1000);
    await stepUntil(page, videoCount, 1);
    // popPage waits for the page transition, which would stand still on a stopped clock, so time
    // has to run while leaving.
    await page.clock.resume();
    await popPage(page);
    await page.locator('omb-associative-memory').waitFor({ state: 'detached' });
    // The video element has left the document with its page, but the recorder kept a reference to
    // it, so its state can still be read.
    const last = await page.evaluate(() => {
      const video = (window as unknown as { __lastVideo: HTMLVideoElement }).__lastVideo;
      return { paused: video.paused, source: video.querySelector('source')?.getAttribute('src') ?? null };
    });
    assert.deepEqual(last, { paused: true, source: null });
    await stopClock(page);
    // Ten seconds on the clock give any timer left over from the trial the chance to fire. The
    // list must still hold only the first video.
    await page.clock.runFor(10_000);
    assert.deepEqual(await playedVideos(page), ['videos/cat-antics-20.mp4']);
    assert.deepEqual(app.pageErrors, []);
  });

  // Put in before the app's scripts run, this makes each play() reject the way browsers do when
  // they block autoplay. No "playing" event follows, so the recorder's list stays empty.
  const REFUSE_PLAY = `HTMLMediaElement.prototype.play = function () {
    return Promise.reject(new DOMException('play() needs a tap', 'NotAllowedError'));
  };`;
  // The last entry of each row lists the videos that really start: with number 20 failing only 19
  // plays, and with play refused none does.
  for (const [kind, refuse, played] of [
    ['a video that cannot load', false, ['videos/cat-antics-19.mp4']],
    ['videos whose play is refused', true, []],
  ] as const) {
    test(`${kind} count as ended, so the trial goes on to the choices`, async () => {
      // The fault is set before the trial opens, so the first request for the video already meets
      // it. The doubled backslash leaves an escaped dot in the pattern.
      if (!refuse) await app.server.fault({ path: '^/site/videos/cat-antics-20\\.mp4', status: 404 });
      const page = await startTrial(refuse ? REFUSE_PLAY : undefined);
      await page.clock.runFor(1000);
      // A trial that waited for the end of a video that never started would not get this far, so
      // reaching the choices is the main check.
      await stepUntil(page, choicesUp, 0);
      assert.deepEqual(await playedVideos(page), played);
      assert.deepEqual(app.pageErrors, []);
    });
  }
});
