/*
 * Drives the list of assignment cards and the video player in a browser, and checks the outcome in
 * what the page shows, what the test server was sent and what the app stored on the device. Each
 * test opens its own page and signs in, then works from the cards, in most cases through the
 * details dialog to play, download, remove or archive. Plays are counted by the progress values in
 * the PUT requests. Waiting is mostly done by until, which does not fail by itself, so the
 * assertions after it decide.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { listFiles, login, readStore, useApp } from './harness.ts';
import { appIdle } from './robust-kit.ts';

const app = useApp();

// Seeded: the demo student's first cards. Session media "a" (8 s, four 2 s clips) has an HLS
// stream; media "b" (6 s, three clips) has only the MP4.
const HLS_TITLE = 'Morning Routine';
const HLS_ID = 1;
const MP4_TITLE = 'Animal Friends';
const MP4_ID = 3;

interface StoredAssignment {
  id: number;
  userId: number;
  progress: number;
  downloaded?: boolean;
  watchedOffline?: number;
}

const list = (page: Page) => page.locator('omb-student-assignments');
const cards = (page: Page) => list(page).locator('.assignment-card');
/**
 * The pattern is anchored at both ends, so a card whose title merely contains this one is not
 * matched. The title goes into the pattern as it is and must hold no characters special to a
 * regular expression.
 */
const card = (page: Page, title: string) =>
  cards(page).filter({
    has: page.locator('.assignment-card__title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }),
  });
const badge = async (page: Page, title: string, row: 'count' | 'progress' | 'downloaded') =>
  (await card(page, title).locator(`.assignment-card__${row} .assignment-card__badge`).textContent())?.trim();
const details = (page: Page) => page.locator('ion-modal omb-student-assignment-details');
/**
 * The direct-child selector ties the video to a player page on the navigation stack, so a count of
 * 0 means that no player was opened.
 */
const playerVideo = (page: Page) => page.locator('ion-nav > omb-assignment-player video');

/**
 * The test hook appears once the app has started, so it is awaited before the login, and the first
 * card shows that the list has arrived.
 */
async function signIn(page: Page, username = 'student', password = 'student123'): Promise<void> {
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, username, password);
  await cards(page).first().waitFor();
}

async function openDetails(page: Page, title: string): Promise<void> {
  await card(page, title).locator('.assignment-card__details').click();
  await details(page).locator('.omb-details__title', { hasText: title }).waitFor();
}

/** Answers the question with that subtitle and gives back its buttons, in their order. */
async function answer(page: Page, subtitle: string, button: string): Promise<string[]> {
  // The labels are read before the click, because the dialog is gone afterwards. Waiting for it to
  // be detached keeps a closing dialog from covering the next step or matching a later search.
  const dialog = page.locator('ion-alert').filter({ hasText: subtitle });
  await dialog.locator('button.alert-button').first().waitFor();
  const buttons = (await dialog.locator('button.alert-button').allTextContents()).map((t) => t.trim());
  await dialog.locator('button.alert-button', { hasText: button }).click();
  await dialog.waitFor({ state: 'detached' });
  return buttons;
}

async function play(page: Page, title: string): Promise<void> {
  await openDetails(page, title);
  await details(page).locator('.omb-details__play').click();
  // Attached is enough here: the element may exist before it has a size or a picture. Tests that
  // need real playback go on to waitForTime.
  await playerVideo(page).waitFor({ state: 'attached' });
}

/**
 * Gives both the address the browser is playing and the one written in the source child, because a
 * streaming library sets the first without the second.
 */
const videoState = (page: Page) =>
  playerVideo(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    src: v.currentSrc,
    source: v.querySelector('source')?.getAttribute('src') ?? null,
  }));

/**
 * The condition travels to the browser as text, since a function passed as an argument cannot be
 * serialised. It is written in terms of t, the current time in seconds, as in "t > 2.5 && t <
 * 3.8".
 */
async function waitForTime(page: Page, predicate: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const v = document.querySelector('ion-nav > omb-assignment-player video') as HTMLVideoElement | null;
      // A paused video does not satisfy the wait even when its time fits, so success also proves
      // that it is playing.
      return !!v && !v.paused && new Function('t', `return ${p}`)(v.currentTime);
    },
    predicate,
    { timeout: 20_000 },
  );
}

async function leavePlayer(page: Page): Promise<void> {
  await page.locator('ion-nav > omb-assignment-player ion-back-button').click();
  await page.locator('ion-nav > omb-assignment-player').waitFor({ state: 'detached' });
}

/**
 * Lists the progress of every update sent for this assignment, in the order the server recorded
 * them. Comparing the whole list therefore catches a play that was sent twice as well as one that
 * was missed.
 */
const progressPuts = async (id: number) =>
  (await app.server.requests(new RegExp(`^PUT .*/api/v1/assignments/${id}$`))).map(
    (r) => (r.body as { progress: number }).progress,
  );

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    // On a timeout the last value is returned instead of an error, so the caller's assertion can
    // show what was actually there. The value is read at least once, and again every 200 ms.
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function openMenuItem(page: Page, label: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: label }).click();
}

async function downloadFromCard(page: Page, title: string): Promise<void> {
  await openDetails(page, title);
  await details(page).locator('.omb-details__download').click();
  const buttons = await answer(page, 'Would you like to download the assignment (', 'Yes');
  assert.deepEqual(buttons, ['No', 'Yes']);
  // The badge turns to "Yes" some time after the question is answered. The assertion below repeats
  // the condition because until returns quietly when time runs out.
  await until(
    () => badge(page, title, 'downloaded'),
    (v) => v === 'Yes',
  );
  assert.equal(await badge(page, title, 'downloaded'), 'Yes');
}

test('a student sees the first 25 cards, and the other 7 after the loader', async () => {
  const page = await app.open();
  await signIn(page);
  // Index 24 is the 25th card; once it is there, the exact count shows that the first page brought
  // no more than its limit.
  await cards(page).nth(24).waitFor();
  assert.equal(await cards(page).count(), 25);

  const first = card(page, HLS_TITLE);
  assert.equal(await badge(page, HLS_TITLE, 'count'), '0 of 10');
  assert.equal(await badge(page, HLS_TITLE, 'progress'), '0%');
  assert.equal(await badge(page, HLS_TITLE, 'downloaded'), 'No');
  assert.equal(await badge(page, MP4_TITLE, 'count'), '11 of 22');
  assert.equal(await badge(page, MP4_TITLE, 'progress'), '51%');
  assert.match((await first.locator('img').getAttribute('src')) ?? '', /word-apple\.jpg$/);
  const [page1] = await app.server.requests(/^GET .*\/api\/v1\/assignments\?/);
  assert.match(page1.url, /\?limit=25&offset=0&active=1&typeId=1$/);

  const loader = list(page).locator('ion-infinite-scroll');
  // Reaching the bottom of the surrounding scroll area is what triggers the loader. The duration
  // of 0 jumps there without an animation.
  await page.evaluate(() =>
    (
      document.querySelector('omb-student-assignments')!.closest('ion-content') as HTMLIonContentElement
    ).scrollToBottom(0),
  );
  await loader.locator('text=Loading more assignments...').waitFor();
  // The second page brings 7 more cards, 25 + 7 = 32, so the last has index 31. The loader must
  // then go away, as nothing is left to fetch.
  await cards(page).nth(31).waitFor();
  assert.equal(await cards(page).count(), 32);
  await loader.waitFor({ state: 'detached' });
  const pages = await app.server.requests(/^GET .*\/api\/v1\/assignments\?/);
  assert.match(pages[1].url, /\?limit=25&offset=25&active=1&typeId=1$/);
});

test("the cards' pictures are as large as they show on a phone and a tablet, in their own proportions", async () => {
  const page = await app.open();
  await signIn(page);
  for (const size of [
    { width: 390, height: 844 },
    { width: 1024, height: 1366 },
  ]) {
    await page.setViewportSize(size);
    const pictures = cards(page).locator('.assignment-card__image img');
    // An image still loading reports a natural size of 0, which would fail the comparison below
    // for the wrong reason.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('omb-student-assignments .assignment-card__image img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    const shown = await pictures.evaluateAll((els) =>
      els.map((e) => {
        const img = e as HTMLImageElement;
        const box = img.getBoundingClientRect();
        return {
          src: img.src,
          natural: [img.naturalWidth, img.naturalHeight],
          shown: [box.width, box.height],
        };
      }),
    );
    assert.ok(shown.length >= 7);
    for (const { src, natural, shown: box } of shown) {
      const what = `${src} at ${size.width}: ${natural.join('x')} shown at ${box.join('x')}`;
      // A picture with fewer pixels than its box would be enlarged and look blurred. The next
      // check allows the two ratios of width to height to differ by less than 0.01.
      assert.ok(natural[0] >= box[0] && natural[1] >= box[1], what);
      assert.ok(Math.abs(natural[0] / natural[1] - box[0] / box[1]) < 0.01, what);
    }
  }
});

for (const [kind, title, id] of [
  ['HLS', HLS_TITLE, HLS_ID],
  ['MP4', MP4_TITLE, MP4_ID],
] as const) {
  test(`an ${kind} assignment plays, one loop counts one play, and the card shows it`, async () => {
    const page = await app.open();
    await signIn(page);
    // The badge reads like "11 of 22", so the first word, 11, is the count before this play and 12
    // is the progress expected at the server.
    const before = Number((await badge(page, title, 'count'))!.split(' ')[0]);
    await play(page, title);
    await waitForTime(page, 't > 0.5');
    const state = await videoState(page);
    if (kind === 'HLS') {
      assert.match(state.src, /^blob:/, 'the stream plays through the streaming library');
    } else {
      assert.match(state.source ?? '', /\/cdn\/sessions\/\d+\/video\.mp4$/);
    }

    const puts = await until(
      () => progressPuts(id),
      (p) => p.length > 0,
    );
    // The clips last 6 or 8 s and the poll runs every 200 ms, so the list is read soon after the
    // first loop, well before a second could add to it.
    assert.deepEqual(puts, [before + 1]);
    await leavePlayer(page);
    await until(
      () => badge(page, title, 'count'),
      (v) => v?.startsWith(`${before + 1} of`) ?? false,
    );
    assert.match((await badge(page, title, 'count')) ?? '', new RegExp(`^${before + 1} of`));
    assert.equal(await page.locator('ion-alert').count(), 0, 'no error dialog');
    assert.deepEqual(app.pageErrors, []);
  });
}

test('"next" and "previous" land 0.4 s into a chapter, and the wrap after "next" is not counted', async () => {
  const page = await app.open();
  await signIn(page);
  await play(page, HLS_TITLE);
  const button = (icon: string) =>
    page.locator('ion-nav > omb-assignment-player .player__controls:visible ion-button', {
      has: page.locator(`ion-icon[name="${icon}"]`),
    });

  // The window keeps the click well inside the first 2 s clip. The next clip starts at 2 s, so
  // "next" should land at 2 + 0.4 = 2.4 s.
  await waitForTime(page, 't > 0.3 && t < 1.5');
  await button('play-skip-forward').click();
  // The tolerance of 0.15 s covers what plays between the click and the reading.
  assert.ok(Math.abs((await videoState(page)).time - 2.4) < 0.15, 'next goes to 2.4 s');
  await waitForTime(page, 't > 2.5 && t < 3.8');
  await button('play-skip-back').click();
  assert.ok(Math.abs((await videoState(page)).time - 0.4) < 0.15, 'previous goes to 0.4 s');
  // previous made a backward jump: it counts at the next tick.
  await until(
    () => progressPuts(HLS_ID),
    (p) => p.length === 1,
  );
  assert.deepEqual(await progressPuts(HLS_ID), [1]);

  // Between 6.2 and 7.6 s the fourth and last clip is playing, so "next" has no later chapter to
  // go to and wraps to the start.
  await waitForTime(page, 't > 6.2 && t < 7.6');
  await button('play-skip-forward').click();
  assert.ok((await videoState(page)).time < 0.2, 'next after the last chapter starts again');
  // Playing on past 4 s leaves ample time for a wrongly counted wrap to reach the server before
  // the list is checked.
  await waitForTime(page, 't > 4');
  assert.deepEqual(await progressPuts(HLS_ID), [1], 'the wrap made by "next" is not a play');
  // The natural wrap that follows is.
  await until(
    () => progressPuts(HLS_ID),
    (p) => p.length === 2,
  );
  assert.deepEqual(await progressPuts(HLS_ID), [1, 2]);
});

test('a downloaded assignment plays offline, and its plays reach the service once when online', async () => {
  const page = await app.open();
  await signIn(page);
  await downloadFromCard(page, MP4_TITLE);
  const files = await listFiles(page, `dataDirectory/10/${MP4_ID}`);
  assert.ok(files.some((f) => f.path.endsWith('.mp4') && f.size > 0));
  await app.context().setOffline(true);
  // Offline, the list narrows to what is on the device, which is the one assignment downloaded
  // above.
  await until(
    () => cards(page).count(),
    (n) => n === 1,
  );
  assert.equal(await cards(page).count(), 1);
  const before = Number((await badge(page, MP4_TITLE, 'count'))!.split(' ')[0]);

  await play(page, MP4_TITLE);
  await waitForTime(page, 't > 0.5');
  assert.match((await videoState(page)).source ?? '', /^blob:/, 'the local file plays');
  // Without a network the play is kept in the stored assignment, so the store is polled until its
  // offline counter rises above 0.
  const stored = await until(
    () => readStore<StoredAssignment[]>(page, 'assignments'),
    (s) => (s?.find((a) => a.id === MP4_ID)?.watchedOffline ?? 0) > 0,
  );
  assert.equal(stored?.find((a) => a.id === MP4_ID)?.watchedOffline, 1);
  await leavePlayer(page);
  await card(page, MP4_TITLE).locator('.assignment-card__offline').first().waitFor();
  // The card already includes the offline play, 11 + 1 = 12 of 22, while the empty list below
  // shows that nothing has been sent yet.
  assert.equal(await badge(page, MP4_TITLE, 'count'), `${before + 1} of 22`);
  assert.deepEqual(await progressPuts(MP4_ID), []);

  await app.context().setOffline(false);
  await until(
    () => progressPuts(MP4_ID),
    (p) => p.length > 0,
  );
  await card(page, MP4_TITLE).locator('.assignment-card__offline').first().waitFor({ state: 'detached' });
  // Every synchronisation the return started has reached the service and come back.
  await appIdle(page, app.server);
  // One update carries the new total of 12. Checking only after the app is idle gives a second,
  // repeated update the time to show up.
  assert.deepEqual(await progressPuts(MP4_ID), [before + 1]);
  const after = await readStore<StoredAssignment[]>(page, 'assignments');
  assert.equal(after?.find((a) => a.id === MP4_ID)?.watchedOffline, undefined);
});

test('removal: refused while switched off, done after the question once switched on', async () => {
  const page = await app.open();
  await signIn(page);
  await downloadFromCard(page, MP4_TITLE);

  await openDetails(page, MP4_TITLE);
  await details(page).locator('.omb-details__remove').click();
  assert.deepEqual(await answer(page, 'Assignment removal not enabled.', 'Ok'), ['Settings', 'Ok']);
  // A refused removal must leave the files in place, not just show its message.
  assert.ok((await listFiles(page, `dataDirectory/10/${MP4_ID}`)).length > 0);

  await openMenuItem(page, 'App Settings');
  await page.locator('omb-settings ion-toggle', { hasText: 'Allow Assignment Removal' }).click();
  // Waits until the setting is in the store before going back, so the second attempt cannot run
  // against the old value.
  await until(
    () => readStore<{ currentUser: { settings: { allowAssignmentRemoval: boolean } } }>(page, 'appState'),
    (s) => s?.currentUser.settings.allowAssignmentRemoval === true,
  );
  await page.locator('omb-settings ion-back-button').click();
  await page.locator('omb-settings').waitFor({ state: 'detached' });

  await openDetails(page, MP4_TITLE);
  await details(page).locator('.omb-details__remove').click();
  assert.deepEqual(await answer(page, 'Would you like to remove the assignment from device?', 'Yes'), [
    'No',
    'Yes',
  ]);
  await until(
    () => badge(page, MP4_TITLE, 'downloaded'),
    (v) => v === 'No',
  );
  assert.equal(await badge(page, MP4_TITLE, 'downloaded'), 'No');
  assert.deepEqual(await listFiles(page, `dataDirectory/10/${MP4_ID}`), []);
  const stored = await readStore<StoredAssignment[]>(page, 'assignments');
  // Compared strictly with false: if the store itself were missing, the expression would be
  // undefined and the check would fail.
  assert.equal(
    stored?.some((a) => a.id === MP4_ID),
    false,
  );
});

test("an adult archives a student's assignment after the question, and it leaves the list", async () => {
  const page = await app.open();
  await signIn(page, 'teacher', 'teacher123');
  await openDetails(page, MP4_TITLE);
  await details(page).locator('.omb-details__archive').click();
  const buttons = await answer(
    page,
    `Are you sure you want to archive the "${MP4_TITLE}" assignment?`,
    'Archive',
  );
  assert.deepEqual(buttons, ['Cancel', 'Archive']);
  await card(page, MP4_TITLE).waitFor({ state: 'detached' });
  // The request log gives the first matching update, whose whole body must be the one field that
  // makes the assignment inactive.
  const [archived] = await app.server.requests(new RegExp(`^PUT .*/connections/10/assignments/${MP4_ID}$`));
  assert.deepEqual(archived.body, { active: false });
});

test('on a cellular network with streaming off: "Wifi Required", and "Settings" opens the settings', async () => {
  const page = await app.open();
  await signIn(page);
  // The type is switched after signing in, so the list loads as usual and just the attempt to play
  // meets the cellular network.
  await page.evaluate(() =>
    (window as unknown as { ombTest: { setNetworkType(t: string): void } }).ombTest.setNetworkType('4g'),
  );
  await openDetails(page, HLS_TITLE);
  await details(page).locator('.omb-details__play').click();
  const dialog = page.locator('ion-alert').filter({ hasText: 'Wifi Required' });
  await dialog
    .locator('.alert-message', { hasText: 'A wifi connection is required to stream assingments.' })
    .waitFor();
  assert.deepEqual(await answer(page, 'Wifi Required', 'Settings'), ['Settings', 'Ok']);
  await page.locator('omb-settings ion-toggle').first().waitFor();
  // The player must not have been opened behind the question, even though the student went on to
  // another screen.
  assert.equal(await playerVideo(page).count(), 0);
});
