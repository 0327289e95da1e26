/*
 * Drives assignment downloads in a browser page, first by calling the app's services, then through
 * the details modal, and last through the cards of the list. The service tests share a list kept
 * on the page: prepare appends a slot, start subscribes to its download and records what arrives,
 * and the wait and cancel helpers address the slot by index, so that order matters. Each test
 * begins with signIn, which also installs the error recorder that shownErrors reads. Outcomes are
 * then checked against the app's store, its file system, the server's request log and what the
 * page draws.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { listFiles, login, plays, readStore, useApp } from './harness.ts';

const app = useApp();

/**
 * The plain values a test needs outside the browser. The record and its details stay on the page,
 * and these ids rebuild the folder and file names a download writes to.
 */
interface Prepared {
  id: number;
  userId: number;
  detailId: number;
  videoUrl: string;
  imageUrl?: string;
  size: number;
}

/**
 * The download fields are optional because a record that was never downloaded, or whose first
 * download was cancelled, has none of them. The tests rely on telling undefined from false here.
 */
interface StoredRecord {
  id: number;
  downloaded?: boolean;
  updated?: boolean;
  /**
   * In these tests 0 is a download waiting its turn, 1 one that is running and 2 one that has
   * finished.
   */
  download?: { state: number };
  session?: { title: string; localVideoFile?: { fileUrl: string; fullPath: string; timestamp: string } };
  localImageFile?: { fileUrl: string };
}

/** Page state of these tests: the records downloaded, each with what its stream sent. */
interface DownloadSlot {
  /**
   * The same object that is handed to the download service and the modal, so changes made to it
   * during a run show up here.
   */
  record: Record<string, unknown> & { id: number; download?: { state: number; percentage: number } };
  details: Record<string, unknown>;
  values: { state: number; percentage: number }[];
  done: boolean;
  error?: { status: number; message?: string };
}
// Page code below reads window.__dl, a list of DownloadSlot, and the app's services by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyService = any;
type Hook = { ombTest: { services: Record<string, AnyService> }; __dl: DownloadSlot[] };

async function signIn(page: Page): Promise<void> {
  // The test hook must exist before the login, because the services are reached through it
  // afterwards.
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'student', 'student123');
  // Waits for attachment, not visibility: the drawer shows itself only while something is
  // downloading.
  await page.locator('omb-assignments-download-progress').waitFor({ state: 'attached' });
  // Requests of the home page must have ended first, or an error of theirs could open a dialog
  // after the loop below has run.
  await page.waitForLoadState('networkidle');
  // What the home page's own views report is theirs: these tests watch the errors of their own steps.
  for (const close of await errorDialog(page).locator('button.alert-button').all()) await close.click();
  await errorDialog(page).waitFor({ state: 'detached' });
  // Wraps addError on the live service instance. This comes after the home page's dialogs are
  // closed, so the recorded list starts empty and holds errors of the test's own steps.
  await page.evaluate(() => {
    const w = window as unknown as Hook & { __errors: unknown[] };
    const errors = w.ombTest.services['ErrorService'];
    // Bound to the service because it is called below as a bare function, which would otherwise
    // lose its "this".
    const addError = errors.addError.bind(errors);
    w.__errors = [];
    // Records first and then passes the error on, so the dialog still opens and a test can check
    // both the list and the screen.
    errors.addError = (e: unknown) => {
      w.__errors.push(e);
      addError(e);
    };
  });
}

/** Errors handed to the error dialog since the sign-in. */
const shownErrors = (page: Page) =>
  page.evaluate(() => (window as unknown as { __errors: unknown[] }).__errors);

/**
 * Loads the nth video assignment of the student's first page and its details, as the list would,
 * into slot `slot`; `large` makes its video a generated file of that many bytes at `rate` bytes/s.
 */
function prepare(page: Page, nth: number, large?: { size: number; rate: number }): Promise<Prepared> {
  // The callback runs in the browser and can't see this function's variables, so the arguments
  // travel as a serialised pair.
  return page.evaluate(
    async ([index, big]) => {
      const w = window as unknown as Omit<Hook, '__dl'> & { __dl?: DownloadSlot[] };
      const services = w.ombTest.services;
      // Turns a stream into a promise of its first value; later values are ignored because a
      // promise settles once. A stream that completes without a value would leave it pending.
      const first = <T>(stream: AnyService) =>
        new Promise<T>((resolve, reject) => stream.subscribe({ next: resolve, error: reject }));
      const paged = await first<{ rows: AnyService[] }>(
        services['AssignmentsService'].getPagedAssignments({ offset: 0, limit: 25 }, undefined, 1),
      );
      // The index counts video assignments only: with types 2, 1, 1 in the rows, index 0 is the
      // second row. An index past the last video gives undefined, and reading its id below throws.
      const record = paged.rows.filter((r) => r.typeId === 1)[index];
      const details = await first<AnyService>(
        services['AssignmentsService'].getDetailedAssignment(record.id),
      );
      if (big) {
        // The byte count goes both into the address, which decides how much the server generates,
        // and into the details' size, so the two agree.
        details.session.urls.videoUrl = `${location.origin}/cdn/test/large.mp4?size=${big.size}&rate=${big.rate}`;
        details.size = big.size;
      }
      // Slots are numbered in the order of the prepare calls, not by nth: preparing the
      // assignments 4 and 5 fills the slots 0 and 1.
      (w.__dl ??= []).push({ record, details, values: [], done: false });
      return {
        id: record.id,
        userId: record.userId,
        detailId: record.detailId,
        videoUrl: details.session.urls.videoUrl,
        imageUrl: details.imageUrl,
        size: details.size,
      };
    },
    [nth, large] as const,
  );
}

/** Starts the slot's download as the list does, keeping every value of its stream. */
function start(page: Page, slot: number): Promise<void> {
  // Resolves as soon as the subscription is made, not when the download ends. That lets a test
  // look at the drawer or cancel in the meantime.
  return page.evaluate((i) => {
    const w = window as unknown as Hook;
    const s = w.__dl[i];
    // Clears the previous run. Without this, waitDone would return at once on a second start of
    // the same slot, and waitPercent would match the old run's values.
    s.done = false;
    s.error = undefined;
    s.values = [];
    w.ombTest.services['AssignmentDownloadService'].download(s.record, s.details).subscribe({
      // Copies the two fields out of each value, so an emitted object that is changed later can't
      // rewrite the recorded history.
      next: (v: { state: number; percentage: number }) =>
        s.values.push({ state: v.state, percentage: v.percentage }),
      error: (e: { status: number; message?: string }) => (s.error = e),
      complete: () => (s.done = true),
    });
  }, slot);
}

/**
 * Returns a snapshot: the record is cut off from the live one on the page, so one taken before a
 * second run keeps the old state for comparison.
 */
function slot(page: Page, i: number): Promise<Omit<DownloadSlot, 'details'>> {
  return page.evaluate((n) => {
    const s = (window as unknown as { __dl: DownloadSlot[] }).__dl[n];
    // The JSON round trip drops properties that are undefined, so for a test a field that was
    // cleared and one that was deleted look the same.
    return { record: JSON.parse(JSON.stringify(s.record)), values: s.values, done: s.done, error: s.error };
  }, i);
}

function cancel(page: Page, i: number): Promise<void> {
  return page.evaluate((n) => {
    const w = window as unknown as Hook;
    // Passes the very record object that start passed, not a copy of it.
    w.ombTest.services['AssignmentDownloadService'].cancelDownload(w.__dl[n].record);
  }, i);
}

/**
 * Waits for either end of a run and doesn't say which it was. A cancelled run ends here too, so
 * callers check error or done afterwards.
 */
async function waitDone(page: Page, i: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const s = (window as unknown as { __dl: DownloadSlot[] }).__dl[n];
      return s.done || s.error !== undefined;
    },
    i,
    { timeout: 20_000 },
  );
}

/**
 * Waits until the slot's current run has received at least `percent` of its bytes. Read from the
 * run's own stream: a record downloaded before still holds its finished run's progress until the
 * new run has begun.
 */
function waitPercent(page: Page, i: number, percent: number): Promise<unknown> {
  // Searches all recorded values, not just the last, so a threshold that was passed between two
  // polls still counts.
  return page.waitForFunction(
    ([n, p]) => (window as unknown as { __dl: DownloadSlot[] }).__dl[n].values.some((v) => v.percentage >= p),
    [i, percent] as const,
    { timeout: 20_000 },
  );
}

const folderOf = (p: Prepared) => `dataDirectory/${p.userId}/${p.id}`;

/** Waits until the folder holds no file: a cancel's clean-up deletes it after the cancel has returned. */
async function emptied(page: Page, folder: string): Promise<void> {
  // A bounded poll: the folder is listed again after each animation frame until it is empty or
  // five seconds have passed.
  const deadline = Date.now() + 5000;
  let left = await listFiles(page, folder);
  while (left.length && Date.now() < deadline) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    left = await listFiles(page, folder);
  }
  // Asserts even after the deadline, so a failure names the files that are still there instead of
  // reporting a bare timeout.
  assert.deepEqual(left, [], `files left in ${folder}`);
}
/**
 * A drawer that is not in the document counts as hidden as well, because the optional chain then
 * gives undefined.
 */
const drawerHidden = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('.omb-download-drawer')?.classList.contains('omb-download-drawer--shown'),
  );
const drawerNote = (page: Page) =>
  page.locator('omb-assignments-download-progress .omb-download-drawer__note');
const errorDialog = (page: Page) => page.locator('ion-alert', { hasText: 'Sorry there was a problem.' });

/**
 * A store that was never written reads as an empty list, so the answer is undefined both then and
 * when the id is not in it.
 */
async function stored(page: Page, id: number): Promise<StoredRecord | undefined> {
  return ((await readStore<StoredRecord[]>(page, 'assignments')) ?? []).find((r) => r.id === id);
}

describe('assignment downloads', () => {
  test('a download fills the drawer, then stores the record and puts its files in the file system', async () => {
    const page = await app.open();
    await signIn(page);
    // About three seconds of flow, long enough to read the drawer's percentage while it is still
    // moving.
    const prepared = await prepare(page, 0, { size: 3_000_000, rate: 1_000_000 });
    await start(page, 0);

    // The pattern accepts 1% to 99% but neither 0% nor 100%, so the drawer is caught with the
    // download truly under way.
    await drawerNote(page)
      .filter({ hasText: /^Downloading: 1 of 1 \/ [1-9]\d?%$/ })
      .waitFor();
    const early = Number(/(\d+)%$/.exec((await drawerNote(page).textContent()) ?? '')?.[1]);
    // With 12% read from the drawer, this waits until the stream has reported at least 32%. The
    // next wait then demands that the drawer moved past 12 as well, which ties its text to the
    // stream.
    await waitPercent(page, 0, early + 20);
    await page.waitForFunction(
      (p) =>
        Number(/(\d+)%$/.exec(document.querySelector('.omb-download-drawer__note')?.textContent ?? '')?.[1]) >
        p,
      early,
    );
    await waitDone(page, 0);
    const done = await slot(page, 0);
    assert.equal(done.error, undefined);
    assert.equal(done.values.at(-1)?.state, 2);
    await drawerHidden(page);

    const record = await stored(page, prepared.id);
    assert.equal(record?.downloaded, true);
    assert.equal(record?.updated, false);
    assert.equal(record?.download?.state, 2);
    // The address is an object URL made by the browser, so only its scheme can be predicted; the
    // path below is what identifies the file.
    assert.match(record?.session?.localVideoFile?.fileUrl ?? '', /^blob:/);
    assert.equal(
      record?.session?.localVideoFile?.fullPath,
      `/${folderOf(prepared)}/${prepared.detailId}.mp4`,
    );
    const files = await listFiles(page, folderOf(prepared));
    // The expected picture size comes from the server itself, so the test holds no fixed byte
    // count for it.
    const imageBytes = Number((await fetch(prepared.imageUrl!)).headers.get('content-length'));
    // Both lists are sorted by the same comparison, so the result depends neither on the listing
    // order nor on how the two ids compare.
    assert.deepEqual(
      files.sort((a, b) => a.path.localeCompare(b.path)),
      [
        { path: `${folderOf(prepared)}/${prepared.detailId}.mp4`, size: 3_000_000 },
        { path: `${folderOf(prepared)}/${prepared.id}.jpg`, size: imageBytes },
      ].sort((a, b) => a.path.localeCompare(b.path)),
    );
  });

  test('a downloaded session video plays from the file system; no request carries the token', async () => {
    const page = await app.open();
    await signIn(page);
    // No generated media here: the session's own video is needed, because the test really plays
    // it.
    const prepared = await prepare(page, 1);
    await start(page, 0);
    await waitDone(page, 0);
    const record = (await slot(page, 0)).record as StoredRecord;
    assert.equal(record.downloaded, true);
    assert.ok(await plays(page, record.session!.localVideoFile!.fileUrl));
    const served = Number((await fetch(prepared.videoUrl)).headers.get('content-length'));
    const video = (await listFiles(page, folderOf(prepared))).find((f) => f.path.endsWith('.mp4'));
    assert.equal(video?.size, served);
    const media = await app.server.requests(/^GET \/(cdn|site)\//);
    // Guards the loop below, which would pass without checking anything if no media request had
    // been logged.
    assert.ok(media.length >= 2);
    for (const request of media) assert.equal(request.headers['x-access-token'], undefined, request.url);
  });

  test('cancelling halfway from the details modal: no error dialog, the folder gone, the record as before', async () => {
    const page = await app.open();
    await signIn(page);
    // About six seconds of flow; a cancel at 10% leaves some five seconds in which the download
    // can't end by itself.
    const prepared = await prepare(page, 2, { size: 6_000_000, rate: 1_000_000 });
    await start(page, 0);
    await waitPercent(page, 0, 10);
    // The modal gets the live record, the same object the running download updates, so its button
    // can show the current percentage.
    await page.evaluate(() => {
      const w = window as unknown as {
        ombTest: { openModal(n: string, p: unknown): Promise<void> };
        __dl: DownloadSlot[];
      };
      return w.ombTest.openModal('StudentAssignmentDetailsComponent', {
        assignment: w.__dl[0].record,
        user: { role: 3 },
      });
    });
    const button = page.locator('omb-student-assignment-details .omb-details__cancel');
    await button.filter({ hasText: /^Cancel \d+%$/ }).waitFor();
    assert.equal(await page.locator('omb-student-assignment-details .omb-details__play').count(), 0);
    // Started before the click and awaited after it: the modal element must still be in the
    // document when the handler is attached, and dismissal removes it.
    const dismissed = page.evaluate(
      async () => (await document.querySelector('ion-modal')!.onDidDismiss()).data,
    );
    await button.click();
    assert.deepEqual(await dismissed, { action: 11 });
    // The list carries the action out.
    await cancel(page, 0);
    await waitDone(page, 0);

    const after = await slot(page, 0);
    // A cancel reaches the subscriber as an error with status 204, not as a completion. The checks
    // further down show that this is not reported to the person as an error.
    assert.equal(after.error?.status, 204);
    assert.equal(after.record.download, undefined);
    assert.equal(after.record.downloaded, undefined);
    await drawerHidden(page);
    await emptied(page, folderOf(prepared));
    // A first download that is cancelled leaves no entry in the store at all, not even one marked
    // as not downloaded.
    assert.equal(await stored(page, prepared.id), undefined);
    // Two separate checks: nothing was handed to the error service since the sign-in, and no
    // dialog is on screen now.
    assert.deepEqual(await shownErrors(page), []);
    assert.equal(await errorDialog(page).count(), 0);
  });

  test('an update cancelled halfway leaves the old video in place and playable', async () => {
    const page = await app.open();
    await signIn(page);
    // The first run uses the session's own video, which ends quickly and can be played after the
    // cancel. Only the second run is slowed.
    const prepared = await prepare(page, 3);
    await start(page, 0);
    await waitDone(page, 0);
    // A copy taken before the update, so it keeps the old title and file while the live record
    // changes below.
    const first = (await slot(page, 0)).record as StoredRecord;
    const oldVideo = first.session!.localVideoFile!;
    const oldFiles = await listFiles(page, folderOf(prepared));

    // The server's session changed: a new, slow download over the media on the device.
    await page.evaluate(() => {
      const s = (window as unknown as { __dl: DownloadSlot[] }).__dl[0];
      s.record['updated'] = true;
      const details = s.details as {
        size: number;
        comment: string;
        session: { title: string; urls: { videoUrl: string } };
      };
      // Replaces the session and its urls with copies before changing them, so whatever still
      // holds the old objects keeps the old title and address.
      details.session = {
        ...details.session,
        title: 'Changed on the server',
        urls: { ...details.session.urls },
      };
      details.session.urls.videoUrl = `${location.origin}/cdn/test/large.mp4?size=6000000&rate=1000000`;
      details.size = 6_000_000;
      details.comment = 'new notes';
    });
    // Reuses slot 0, so the service receives the same record together with the changed details.
    await start(page, 0);
    await waitPercent(page, 0, 10);
    // Proves that the update had already been written into the live record. Without this, the
    // checks after the cancel could pass with nothing having been undone.
    assert.equal((await slot(page, 0)).record['comment'], 'new notes');
    await cancel(page, 0);
    await waitDone(page, 0);

    const after = await slot(page, 0);
    assert.equal(after.error?.status, 204);
    const record = after.record as StoredRecord & { comment?: string; name?: string };
    assert.equal(record.downloaded, true);
    // The record still counts as changed on the server, since the update never arrived.
    assert.equal(record.updated, true);
    assert.equal(record.session?.title, first.session?.title);
    assert.equal(record.name, first.session?.title);
    assert.notEqual(record.comment, 'new notes');
    assert.deepEqual(record.session?.localVideoFile, oldVideo);
    // Compares paths and sizes only; playing the old video next shows that its content is usable
    // too.
    assert.deepEqual(await listFiles(page, folderOf(prepared)), oldFiles);
    assert.ok(await plays(page, oldVideo.fileUrl));
    assert.equal((await stored(page, prepared.id))?.session?.title, first.session?.title);
    assert.deepEqual(await shownErrors(page), []);
    assert.equal(await errorDialog(page).count(), 0);
  });

  test('the drawer cancels all downloads after "Yes", and keeps them after "No"', async () => {
    const page = await app.open();
    await signIn(page);
    const a = await prepare(page, 4, { size: 6_000_000, rate: 1_000_000 });
    const b = await prepare(page, 5, { size: 6_000_000, rate: 1_000_000 });
    await start(page, 0);
    await start(page, 1);
    // Both downloads are counted while one is running, so the queue holds the two of them before
    // the drawer is closed.
    await drawerNote(page)
      .filter({ hasText: /^Downloading: 1 of 2 \/ \d+%$/ })
      .waitFor();

    const close = page.locator('omb-assignments-download-progress .omb-download-drawer__close');
    const question = page.locator('ion-alert', { hasText: 'Are you sure you want to cancel all downloads?' });
    await close.click();
    await question.waitFor();
    assert.deepEqual(
      (await question.locator('button.alert-button').allTextContents()).map((t) => t.trim()),
      ['No', 'Yes'],
    );
    await question.locator('button.alert-button', { hasText: 'No' }).click();
    await question.waitFor({ state: 'detached' });
    // After "No" the first download must still be running, not merely still listed.
    assert.equal((await slot(page, 0)).record.download?.state, 1);

    await close.click();
    await question.locator('button.alert-button', { hasText: 'Yes' }).click();
    await waitDone(page, 0);
    await waitDone(page, 1);
    // The two end differently: the running download fails with the cancel's 204, while the one
    // still waiting completes its stream. waitDone accepts both.
    assert.equal((await slot(page, 0)).error?.status, 204);
    assert.equal((await slot(page, 1)).done, true);
    await drawerHidden(page);
    await emptied(page, folderOf(a));
    await emptied(page, folderOf(b));
    assert.deepEqual(await shownErrors(page), []);
    assert.equal(await errorDialog(page).count(), 0);
  });
});

/** Opens the details modal through the test hook with a record kept on the page as window.__shown. */
async function openDetails(
  page: Page,
  record: Record<string, unknown>,
  user?: { role: number },
): Promise<void> {
  // The record arrives as a copy on the page. That copy is given to the modal and kept as __shown,
  // so a test can change it there and see the modal follow.
  await page.evaluate(
    async ([r, u]) => {
      const w = window as unknown as {
        ombTest: { openModal(n: string, p: unknown): Promise<void> };
        __shown: unknown;
        __dismissed: Promise<unknown>;
      };
      w.__shown = r;
      await w.ombTest.openModal('StudentAssignmentDetailsComponent', { assignment: r, user: u });
      // Kept on the page right after opening, while the modal element can still be found. It is
      // not awaited here, since it settles only on dismissal.
      w.__dismissed = document
        .querySelector('ion-modal')!
        .onDidDismiss()
        .then((d) => d.data);
    },
    [record, user] as const,
  );
  await details(page).locator('.omb-details__title').waitFor();
}

const details = (page: Page) => page.locator('omb-student-assignment-details');
/**
 * The browser side returns a promise, which evaluate awaits, so this call also waits for the modal
 * to close.
 */
const dismissedWith = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dismissed: Promise<unknown> }).__dismissed);

async function buttons(page: Page): Promise<string[]> {
  const texts = await details(page).locator('ion-button').allTextContents();
  return texts.map((t) => t.trim());
}

/** Each row as "label value". */
async function rows(page: Page): Promise<string[]> {
  // A row without a label or a badge reads as "undefined" in its place instead of being dropped,
  // so a missing part shows up in a comparison.
  return details(page)
    .locator('ion-item')
    .evaluateAll((items) =>
      items.map((item) => {
        const label = item.querySelector('ion-label')?.textContent?.trim();
        const value = item.querySelector('ion-badge')?.textContent?.trim();
        return `${label} ${value}`;
      }),
    );
}

/**
 * The extra fields are spread last and win over the defaults, even when undefined: passing size as
 * undefined takes the size away.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 77,
  userId: 10,
  typeId: 1,
  detailId: 1001,
  name: 'Morning Routine',
  imageUrl: 'assets/images/customVideo.png',
  progress: 3,
  view: 10,
  percentage: 30,
  comment: 'Watch it twice a day',
  createdBy: { person: { firstName: 'Dana', lastName: 'Whitfield' } },
  createdAt: '2024-10-31T16:00:00.000Z',
  duration: '01:05',
  size: 1572864,
  ...extra,
});

describe('assignment details modal', () => {
  test('a student sees every row of a record not on the device; "Play" closes with its action', async () => {
    const page = await app.open();
    await signIn(page);
    await openDetails(page, record(), { role: 3 });
    assert.equal(await details(page).locator('.omb-details__title').textContent(), 'Morning Routine');
    assert.deepEqual(await buttons(page), ['Play', 'Download', 'Close']);
    assert.equal(await details(page).locator('.omb-details__comment').textContent(), 'Watch it twice a day');
    assert.equal(await details(page).locator('.omb-details__notes h3').textContent(), ' Notes:');
    const shown = await rows(page);
    assert.deepEqual(shown.slice(0, 3), [
      'Play count: 3 of 10',
      'Progress: 30%',
      'Assigned by: Dana Whitfield',
    ]);
    // Only the shape is checked. The day may depend on the time zone: 16:00 UTC on 31 October is
    // already 1 November at UTC+8.
    assert.match(shown[3], /^Assigned on: \d{2}\/\d{2}\/\d{4}$/);
    // The record's size of 1572864 bytes divided by 1048576 gives the 1.5 MB shown.
    assert.deepEqual(shown.slice(4), ['Play time: 01:05', 'Download size: 1.5 MB', 'Downloaded: No']);
    assert.equal(await details(page).locator('ion-progress-bar').count(), 1);
    assert.equal(
      await details(page).locator('img.omb-details__image').getAttribute('src'),
      'assets/images/customVideo.png',
    );

    await details(page).locator('.omb-details__play').click();
    assert.deepEqual(await dismissedWith(page), { action: 0 });
  });

  test('without notes, size or progress those rows go; a puzzle\'s "Play" keeps the modal open', async () => {
    const page = await app.open();
    await signIn(page);
    await openDetails(page, record({ typeId: 2, comment: '', size: undefined, percentage: 0, progress: 0 }), {
      role: 3,
    });
    assert.equal(await details(page).locator('.omb-details__notes').count(), 0);
    // A progress of zero keeps its row and loses only the bar, which is checked two lines further
    // down.
    assert.ok((await rows(page)).includes('Progress: 0%'));
    assert.ok(!(await rows(page)).some((r) => r.startsWith('Download size:')));
    assert.equal(await details(page).locator('ion-progress-bar').count(), 0);
    await details(page).locator('.omb-details__play').click();
    assert.equal(await details(page).count(), 1);
    // Had "Play" closed it, the close would find it closing and the modal would end with Play's action.
    await details(page).locator('.omb-details__close').click();
    assert.deepEqual(await dismissedWith(page), {});
  });

  test('an adult online sees "Update", "Remove" and "Archive" of a changed download; going offline closes it', async () => {
    const page = await app.open();
    await signIn(page);
    await openDetails(
      page,
      record({
        downloaded: true,
        updated: true,
        localImageFile: { fileUrl: 'assets/images/customVideo.png' },
      }),
      { role: 2 },
    );
    assert.deepEqual(await buttons(page), ['Update', 'Play', 'Remove', 'Archive', 'Close']);
    assert.ok((await rows(page)).includes('Downloaded: Yes'));
    assert.equal(await details(page).locator('img.omb-details__image--local').count(), 1);
    await app.context().setOffline(true);
    // Going offline closes the modal with the same empty result as "Close", so its opener is given
    // no action to carry out.
    assert.deepEqual(await dismissedWith(page), {});
  });

  test('a waiting download shows only the details and "Close"; the modal shows the record\'s progress as it moves', async () => {
    const page = await app.open();
    await signIn(page);
    await openDetails(
      page,
      record({ download: { state: 0, percentage: 0, total: 10, loaded: 0, files: 0 } }),
      {
        role: 2,
      },
    );
    assert.deepEqual(await buttons(page), ['Close']);
    // Changes the fields in place without any event or call to the app: the open modal has to
    // notice the new state by itself.
    await page.evaluate(() => {
      const shown = (window as unknown as { __shown: { download: { state: number; percentage: number } } })
        .__shown;
      shown.download.state = 1;
      shown.download.percentage = 37;
    });
    await details(page).locator('.omb-details__cancel', { hasText: 'Cancel 37%' }).waitFor();
    assert.deepEqual(await buttons(page), ['Cancel 37%', 'Close']);
    await details(page).locator('.omb-details__cancel').click();
    assert.deepEqual(await dismissedWith(page), { action: 11 });
  });
});

/**
 * The pattern is anchored so that one title can't match another that contains it. The title goes
 * in unescaped, so it must hold no characters special to a regular expression.
 */
const card = (page: Page, title: string) =>
  page.locator('omb-student-assignments .assignment-card', {
    has: page.locator('.assignment-card__title', { hasText: new RegExp(`^${title}$`) }),
  });
const cardDownloaded = (page: Page, title: string) =>
  card(page, title).locator('.assignment-card__downloaded .assignment-card__badge');
const cardCancel = (page: Page, title: string) => card(page, title).locator('.assignment-card__cancel');
const DETAILS_REQUEST = /\/api\/v1\/assignments\/details\//;

/** The next details answer names generated media of that size flowing at that rate. */
async function slowNextMedia(page: Page, size: number, rate: number): Promise<void> {
  // Fetches the real answer and changes only the video's address and size. The route serves a
  // single request, so it must be set just before the download it is meant for, and the next one
  // gets its ordinary media.
  await page.route(
    DETAILS_REQUEST,
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { size: number; session: { urls: { videoUrl: string } } };
      answer.session.urls.videoUrl = `${app.server.baseUrl}/cdn/test/large.mp4?size=${size}&rate=${rate}`;
      answer.size = size;
      await route.fulfill({ response, json: answer });
    },
    { times: 1 },
  );
}

/** As a person would: the card, its details, "Download", then "Yes" to the question. */
async function downloadFromList(page: Page, title: string): Promise<void> {
  await card(page, title).locator('.assignment-card__details').click();
  await details(page).locator('.omb-details__download').click();
  const question = page.locator('ion-alert', { hasText: 'Would you like to download the assignment' });
  await question.locator('button', { hasText: 'Yes' }).click();
  // The question must be gone before the next card is clicked, or it would lie over the list.
  await question.waitFor({ state: 'detached' });
}

/** The stored records of the demo student's list, by their card's title. */
type NamedRecord = StoredRecord & { userId: number; name?: string };
async function storedByName(page: Page, name: string): Promise<NamedRecord | undefined> {
  const records = (await readStore<NamedRecord[]>(page, 'assignments')) ?? [];
  return records.find((r) => r.name === name);
}

describe('downloads from the list', () => {
  // "Morning Routine" and "Bath Time" both begin with the word apple: their cards share its picture.
  for (const stop of ['cancelled from its card', 'failing'] as const) {
    test(
      `of two sessions sharing a picture, the first ${stop} leaves the second to end downloaded`,
      { timeout: 60_000 },
      async () => {
        const page = await app.open();
        await signIn(page);
        const first = 'Morning Routine';
        const second = 'Bath Time';
        await card(page, second).scrollIntoViewIfNeeded();
        if (stop === 'failing') {
          // The first's video answers late, and then fails: the second waits behind it meanwhile.
          await app.server.fault({
            path: '^/cdn/test/large\\.mp4',
            method: 'GET',
            status: 500,
            latencyMs: 3000,
            times: 1,
          });
        }
        // Slows the first session only: its details request uses up the route, and the second
        // session keeps its own video.
        await slowNextMedia(page, 6_000_000, 1_000_000);
        await downloadFromList(page, first);
        await downloadFromList(page, second);
        // Makes sure the second download is queued behind the first before the first is stopped;
        // otherwise the two would not overlap.
        await card(page, second).locator('.assignment-card__waiting').waitFor();

        if (stop === 'cancelled from its card') {
          await cardCancel(page, first)
            .filter({ hasText: /^Cancel \d+%$/ })
            .waitFor();
          // Its meter moves with every chunk: a pointer click would wait for it to hold still.
          await cardCancel(page, first).dispatchEvent('click');
        } else {
          await errorDialog(page).waitFor({ timeout: 10_000 });
          await errorDialog(page).locator('button.alert-button').click();
        }

        // Waits on the card itself, so the second download must both finish and be drawn as
        // finished after the first has stopped.
        await cardDownloaded(page, second).filter({ hasText: 'Yes' }).waitFor({ timeout: 20_000 });
        assert.equal(await cardDownloaded(page, first).textContent(), 'No');
        const kept = await storedByName(page, second);
        assert.equal(kept?.downloaded, true);
        assert.ok(kept?.localImageFile);
        const pictures = (await listFiles(page, `dataDirectory/${kept?.userId}/${kept?.id}`)).filter((f) =>
          f.path.endsWith('.jpg'),
        );
        assert.equal(pictures.length, 1);
        assert.ok(pictures[0].size > 0);
        // The stopped download leaves no record, although its picture is also the one the second
        // keeps.
        assert.equal(await storedByName(page, first), undefined);
        await drawerHidden(page);
      },
    );
  }

  test(
    'a Refresh during a first download keeps its card attached: its Cancel, its progress, then "Yes"',
    { timeout: 60_000 },
    async () => {
      const page = await app.open();
      await signIn(page);
      const title = 'Morning Routine';
      // 5,000,000 bytes at 800,000 a second take about 6.25 seconds, which leaves room for the
      // Refresh and a further fifth of the progress.
      await slowNextMedia(page, 5_000_000, 800_000);
      await downloadFromList(page, title);
      // Gives -1 when the card has no Cancel button, which keeps a lost download apart from one
      // standing at 0%.
      const percent = async () =>
        (await cardCancel(page, title).count())
          ? Number(/(\d+)%$/.exec((await cardCancel(page, title).textContent()) ?? '')?.[1])
          : -1;
      await cardCancel(page, title)
        .filter({ hasText: /^Cancel \d+%$/ })
        .waitFor();

      const lists = () => app.server.requests(/^GET \/api\/v1\/assignments\?/);
      const listsBefore = (await lists()).length;
      // Registered before the click, so an answer that comes quickly isn't missed.
      const listed = page.waitForResponse((r) => /\/api\/v1\/assignments\?/.test(r.url()));
      await page.locator('.student-assignments-view__refresh').click();
      await listed;
      // Exactly one more list request: the Refresh really asked the server, and did so once.
      assert.equal((await lists()).length, listsBefore + 1);
      // A fifth of the bytes more takes over a second, more than the list takes to draw the new page
      // and to redraw once: the card shown then is the new one.
      const atAnswer = await percent();
      assert.ok(atAnswer >= 0, 'the card shows no Cancel after the Refresh');
      // Reads the progress anew from the document at each poll, so it follows whichever card is
      // there now. From 30% at the answer it waits for 50%; a page without any such text counts as
      // -1 and keeps waiting.
      await page.waitForFunction(
        ([p]) => {
          const text = [...document.querySelectorAll('omb-student-assignments .assignment-card__cancel-text')]
            .map((e) => e.textContent ?? '')
            .join(' ');
          return Number(/(\d+)%/.exec(text)?.[1] ?? -1) >= p + 20;
        },
        [atAnswer] as const,
        { timeout: 10_000 },
      );

      // The details offer no second "Download" while it runs, nor after it.
      await card(page, title).locator('.assignment-card__details').click();
      await details(page).locator('.omb-details__cancel').waitFor();
      assert.equal(await details(page).locator('.omb-details__download').count(), 0);
      await details(page).locator('.omb-details__close').click();
      await details(page).waitFor({ state: 'detached' });

      await cardDownloaded(page, title).filter({ hasText: 'Yes' }).waitFor({ timeout: 20_000 });
      await card(page, title).locator('.assignment-card__details').click();
      await details(page).locator('.omb-details__title').waitFor();
      assert.ok((await rows(page)).includes('Downloaded: Yes'));
      assert.deepEqual(
        (await buttons(page)).filter((b) => b === 'Download'),
        [],
      );
      assert.equal((await storedByName(page, title))?.downloaded, true);
      assert.deepEqual(await shownErrors(page), []);
    },
  );
});
