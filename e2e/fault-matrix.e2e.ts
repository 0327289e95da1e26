// Seeded random schedules over the main road of a student and of an adult: sign in, download,
// play, count, change settings, pick a student, while the network is cut and restored, chosen
// requests fail or are slowed, and the page reloads. After each schedule the service's count of
// every assignment must be its count before plus exactly the plays whose count reached it, each
// once; no stored record may claim media that are not whole on disk, no stored user may be lost,
// and no dialog may have shown a raw technical text. The plays are watched from outside the app:
// through the service's log of arrived requests and snapshots of the app's store.
//
// A step may stop early, or find nothing to do, only for a reason its schedule caused: the network
// it cut, a fault it injected that answered a request meanwhile, or a reload it made. Anything else
// fails the schedule, and so does a play that was never counted or counted twice, and a play of a
// downloaded assignment that fails offline. Every third schedule ends, once its faults are cleared,
// with one road driven in full, in turn: a finished download and a play online, a cancelled
// download, plays offline sent after a reconnect, two downloads that share a card picture of which
// one is cancelled, a list reloaded while a download runs, and a reload while offline; so any
// eighteen schedules in a row drive them all.
//
//   E2E_SCHEDULES  how many schedules (default 40); from 18 on, the run must also have driven every
//                  road: finished and cancelled a download, counted plays online and offline,
//                  synchronised after a reconnect, kept a download whose picture a cancelled one
//                  shared, kept a download through a reload of its list, and reloaded offline
//   E2E_SEED       seed of the first schedule (default: random, printed); schedule n uses seed + n,
//                  so `E2E_SEED=<seed of a failed schedule> E2E_SCHEDULES=1` replays it.
//                  The seeds of REPLAYS run on every run as well.
//   E2E_MATRIX_LOG set to print every schedule's steps and work
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type ArrivedRequest, type Fault, listFiles, login, readStore, useApp } from './harness.ts';
import { RAW_TEXT, type Random, random, scheduleSettings } from './matrix-kit.ts';
import { MAX_LATENCY, appIdle as idle, serviceQuiet as quiet } from './robust-kit.ts';

const app = useApp();

// The roads and the replays cost about what ten schedules more did.
const { schedules: SCHEDULES, baseSeed: BASE_SEED } = scheduleSettings('fault matrix', 40);
/** Schedules that once failed by chance, replayed on every run. */
const REPLAYS = [
  // A download's error dialog opened over the question of the next download.
  4243040,
  // A reload while offline left the browser's error page, and the next step's play found no list.
  11357638,
];
const ROADS = ['finish', 'cancel', 'offline', 'shared', 'refresh', 'reloadOffline'] as const;
type Road = (typeof ROADS)[number];
/** The road a schedule ends with: every third seed, each in turn. */
const roadOf = (seed: number): Road | undefined => (seed % 3 ? undefined : ROADS[(seed / 3) % ROADS.length]);
/** Runs this long or longer must show that every road was driven: any 18 seeds in a row hold them all. */
const FLOOR_FROM = 3 * ROADS.length;

const USERS = {
  student: { password: 'student123', adult: false },
  teacher: { password: 'teacher123', adult: true },
} as const;
type Username = keyof typeof USERS;

/** What became of one play: its count reached the service, waits on the device, or a fault refused it. */
type Fate = 'sent' | 'kept' | 'refused';
interface Play {
  id: number;
  online: boolean;
  fate: Fate;
}

/** The work a schedule really did. */
interface Work {
  playsOnline: number;
  playsOffline: number;
  /** Plays counted on the device that reached the service once the network was back. */
  synced: number;
  downloadsFinished: number;
  downloadsCancelled: number;
  /** Downloads that ended downloaded after another one sharing their card picture was cancelled. */
  sharedKept: number;
  /** Downloads that kept their card through a reload of the list and ended downloaded. */
  keptThroughReload: number;
  /** Reloads of the page made while offline. */
  reloadsOffline: number;
}
const noWork = (): Work => ({
  playsOnline: 0,
  playsOffline: 0,
  synced: 0,
  downloadsFinished: 0,
  downloadsCancelled: 0,
  sharedKept: 0,
  keptThroughReload: 0,
  reloadsOffline: 0,
});
const runWork = noWork();

/** A fault as injected, with where the request log stood then and the answers it has left. */
interface Injected {
  method?: string;
  path: RegExp;
  from: number;
  remaining?: number;
}

interface Run {
  page: Page;
  rnd: Random;
  log: string[];
  plays: Play[];
  work: Work;
  texts: string[];
  online: boolean;
  faults: Injected[];
  /** Set by a step that cut the network or reloaded the page: what follows may fail for it. */
  disturbed: boolean;
  /** Where the request log stood when the step before began. */
  stepFrom: number;
  /** Whether the network has been cut in this schedule. */
  wentOffline: boolean;
  /** Offline plays waiting on the device at the last look. */
  pending: number;
  /** Users that signed in, by id. */
  users: Set<number>;
}

interface StoredRecord {
  id: number;
  userId: number;
  detailId: number;
  downloaded?: boolean;
  watchedOffline?: number;
  session?: { urls?: { videoUrl?: string }; localVideoFile?: unknown };
  localImageFile?: unknown;
  imageUrl?: string;
}

/** A failure that no schedule excuses: a road of the app does not work. */
class RoadBroken extends Error {}

/** A step found nothing to do: a failure unless the schedule's own doing explains it. */
class NothingToDo extends Error {
  constructor(what: string) {
    super(`found nothing to do: ${what}`);
  }
}

const cards = (page: Page) => page.locator('omb-student-assignments .assignment-card');
const details = (page: Page) => page.locator('ion-modal omb-student-assignment-details');
const player = (page: Page) => page.locator('ion-nav > omb-assignment-player');
const STEP_TIMEOUT = 4000;
/** A count's read and write of one assignment, as "METHOD url". */
const COUNT_REQUEST = /^(GET|PUT) \/api\/v1\/(?:connections\/\d+\/)?assignments\/(\d+)$/;

const requestLog = () => app.server.requests();
const countRequest = (r: ArrivedRequest) => COUNT_REQUEST.exec(`${r.method} ${r.url}`);
const answered = (r: ArrivedRequest) => (r as { status?: number }).status;

/** Polls until `check` gives a value; a `RoadBroken` when `broken` says the wait proves a fault. */
async function until<T>(
  what: string,
  check: () => Promise<T | undefined | false>,
  timeout: number,
  broken = () => Promise.resolve(false),
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) {
      const message = `waited ${timeout} ms for ${what}`;
      throw (await broken()) ? new RoadBroken(message) : new Error(message);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The indexes of the logged requests that one of the schedule's faults answered, as the service picks them. */
function faultHits(run: Run, requests: ArrivedRequest[]): Set<number> {
  const left = run.faults.map((f) => ({ ...f }));
  const hits = new Set<number>();
  requests.forEach((r, index) => {
    const fault = left.find(
      (f) =>
        f.from <= index &&
        (f.remaining === undefined || f.remaining > 0) &&
        (!f.method || f.method === r.method) &&
        f.path.test(r.url),
    );
    if (!fault) return;
    hits.add(index);
    if (fault.remaining !== undefined) fault.remaining -= 1;
  });
  return hits;
}

async function inject(run: Run, fault: Fault): Promise<void> {
  const from = (await requestLog()).length;
  await app.server.fault(fault);
  run.faults.push({ method: fault.method, path: new RegExp(fault.path), from, remaining: fault.times });
}

async function faultHitSince(run: Run, from: number): Promise<boolean> {
  return [...faultHits(run, await requestLog())].some((index) => index >= from);
}

/** Whether something the schedule did since that point of the request log may stop a step. */
async function causedSince(run: Run, from: number): Promise<boolean> {
  return run.disturbed || !run.online || faultHitSince(run, from);
}

/** The app's own calls; the media on their way (a slowed video) are no step's to wait for. */
const API_REQUEST = /^\w+ \/api\//;
const serviceQuiet = (only = API_REQUEST) => quiet(app.server, { only });
const appIdle = (page: Page) =>
  idle(page, app.server, { timeout: STEP_TIMEOUT + MAX_LATENCY, only: API_REQUEST });

const stored = async (page: Page) => (await readStore<StoredRecord[]>(page, 'assignments')) ?? [];
const pendingOf = (records: StoredRecord[]) => new Map(records.map((r) => [r.id, r.watchedOffline ?? 0]));
const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

/** Notes the offline plays that left the device while it was online. */
async function notePending(run: Run): Promise<void> {
  // A reload made offline leaves the browser's error page, where the store cannot be read.
  const records = await stored(run.page).catch(() => undefined);
  if (!records) return;
  const now = sum(pendingOf(records).values());
  if (run.online && run.wentOffline && now < run.pending) run.work.synced += run.pending - now;
  run.pending = now;
}

/** The dialogs in the page, lowest first: a later one stands over an earlier one's buttons. */
const dialogsShown = (page: Page) =>
  page
    .evaluate(() =>
      [...document.querySelectorAll('ion-alert')]
        .map((a) => ({
          id: a.id,
          z: Number(getComputedStyle(a).zIndex),
          text: ['.alert-title', '.alert-sub-title', '.alert-message']
            .map((s) => a.querySelector(s)?.textContent ?? '')
            .join(' | '),
        }))
        .sort((a, b) => a.z - b.z),
    )
    .catch(() => []);

/**
 * Records the dialogs and notices on screen and closes the dialogs, the one on top first, as a
 * person would (questions with their first button). A dialog may open over the one being closed.
 */
async function clearDialogs(run: Run): Promise<void> {
  const { page } = run;
  const recorded = new Set<string>();
  for (let i = 0; i < 8; i++) {
    const top = (await dialogsShown(page)).at(-1);
    if (!top) break;
    if (top.text && !recorded.has(top.id)) run.texts.push(top.text);
    recorded.add(top.id);
    // The locator stays on this dialog: once it closes, another takes the place of "the last".
    const alert = page.locator(`ion-alert#${top.id}`);
    try {
      await alert.locator('button.alert-button').first().click({ timeout: 1500 });
      await alert.waitFor({ state: 'detached', timeout: 1500 });
    } catch (e) {
      // A dialog that went by itself (its page left) needs no closing, and one that another has
      // opened over is closed after it; one that stays on top is a fault.
      const now = await dialogsShown(page);
      if (!now.some((d) => d.id === top.id) || now.at(-1)?.id !== top.id) continue;
      throw new Error(`the dialog "${top.text}" stays open over ${JSON.stringify(now)}`, { cause: e });
    }
  }
  for (const notice of await page.locator('ion-toast .toast-message').allTextContents())
    run.texts.push(notice);
}

async function homePage(page: Page): Promise<void> {
  await page
    .locator(
      'omb-student-assignments-view, omb-authority-connection-view, omb-login ion-button.login__submit:not([disabled])',
    )
    .first()
    .waitFor({ timeout: 15_000 });
}

async function signIn(run: Run, username: Username): Promise<void> {
  const { page } = run;
  const form = page.locator('omb-login');
  await form.locator('ion-button.login__submit:not([disabled])').waitFor();
  await login(page, username, USERS[username].password);
  await homePage(page);
  const state = await readStore<{ users: { id: number }[] }>(page, 'appState');
  for (const user of state?.users ?? []) run.users.add(user.id);
}

/**
 * Opens the details of one of the first cards shown, of those that may be downloaded when told;
 * its place in the list, or -1 when all cards are downloaded or on their way. No card at all is
 * nothing to do.
 */
async function openCard(run: Run, toDownload = false): Promise<number> {
  const { page, rnd } = run;
  // The list may still be loading after a reload or a switch: its cards, or its notice of none.
  const shown = await page
    .locator('omb-student-assignments .assignment-card, omb-student-assignments .student-assignments__notice')
    .first()
    .waitFor({ timeout: STEP_TIMEOUT + MAX_LATENCY })
    .then(() => true)
    .catch(() => false);
  await appIdle(page);
  const count = Math.min(await cards(page).count(), 6);
  if (count === 0) throw new NothingToDo(shown ? 'no card' : 'no list');
  const choices = [];
  for (let index = 0; index < count; index++) {
    const free = await cards(page)
      .nth(index)
      .evaluate(
        (c) =>
          !c.classList.contains('assignment-card--downloaded') &&
          !c.querySelector('.assignment-card__cancel, .assignment-card__waiting'),
      );
    if (!toDownload || free) choices.push(index);
  }
  if (choices.length === 0) return -1;
  const index = rnd.pick(choices);
  await cards(page).nth(index).locator('.assignment-card__details').click({ timeout: STEP_TIMEOUT });
  await details(page).waitFor({ timeout: STEP_TIMEOUT });
  return index;
}

async function closeDetails(page: Page): Promise<void> {
  if ((await details(page).count()) === 0) return;
  try {
    await details(page).locator('.omb-details__close').click({ timeout: 1500 });
    await details(page).waitFor({ state: 'detached', timeout: 2000 });
  } catch (e) {
    // It closes by itself when the network goes.
    if (await details(page).count()) throw e;
  }
}

/** Leaves the details and the player that a step stopped early may have left open. */
async function backToList(page: Page): Promise<void> {
  await closeDetails(page);
  if ((await player(page).count()) === 0) return;
  // A notice at the top lies over the back button until it has gone.
  await page.waitForFunction(() => !document.querySelector('ion-toast'), undefined, {
    timeout: STEP_TIMEOUT + 1000,
  });
  await player(page).locator('ion-back-button').click({ timeout: STEP_TIMEOUT });
  await player(page).waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
}

/** Plays the open player's video through once: the page's clock moves the player's 2000 ms tick on. */
async function playThrough(page: Page): Promise<void> {
  const video = player(page).locator('video');
  const seek = (to: number) =>
    video.evaluate(
      (v: HTMLVideoElement, at) =>
        new Promise<void>((resolve) => {
          v.addEventListener('seeked', () => resolve(), { once: true });
          v.currentTime = at * v.duration;
        }),
      to,
    );
  // A tick that sees the video back at its start after a later position counts a play, as a loop's end does.
  await seek(0.8);
  await page.clock.fastForward(2000);
  await seek(0.02);
  await page.clock.fastForward(2000);
}

/**
 * Waits for what became of the play just made, from the request log since `from` and the store:
 * its write answered, a play added on the device, or a read or write that one of the schedule's
 * faults refused for a record the device does not keep. Then checks it was counted once.
 */
async function fateOfPlay(run: Run, from: number, before: Map<number, number>): Promise<Play> {
  const { page } = run;
  const online = run.online;
  const look = async () => {
    const requests = await requestLog();
    const records = await stored(page);
    const pending = pendingOf(records);
    const since = requests.slice(from);
    const mine = since.filter((r) => countRequest(r));
    return { requests, since, mine, records, pending };
  };
  const grownIds = (pending: Map<number, number>) =>
    [...pending].filter(([id, n]) => n > (before.get(id) ?? 0)).map(([id]) => id);
  const decided = await until(
    `the play to be counted ${online ? 'online' : 'offline'}`,
    async () => {
      const seen = await look();
      const grown = grownIds(seen.pending);
      if (grown.length) return { id: grown[0], fate: 'kept' as Fate };
      if (!online) return undefined;
      const put = seen.mine.find((r) => r.method === 'PUT' && (answered(r) ?? 999) < 300);
      if (put) return { id: Number(countRequest(put)![2]), fate: 'sent' as Fate };
      const refused = seen.mine.find((r) => (answered(r) ?? 0) >= 400);
      const id = refused && Number(countRequest(refused)![2]);
      if (id && !seen.records.some((r) => r.id === id)) return { id, fate: 'refused' as Fate };
      return undefined;
    },
    STEP_TIMEOUT + MAX_LATENCY,
    // Offline nothing stands between the player and the device; online only a fault of the schedule.
    async () => !online || !(await faultHitSince(run, from)),
  );
  await serviceQuiet(COUNT_REQUEST);
  const seen = await look();
  const hits = faultHits(run, seen.requests);
  const ofPlay = seen.mine.filter((r) => Number(countRequest(r)![2]) === decided.id);
  const reached = ofPlay.filter((r) => r.method === 'PUT' && !((answered(r) ?? 0) >= 400)).length;
  // A count may also find an earlier unanswered synchronisation arrived, and take its plays off the device.
  const added = Math.max(0, (seen.pending.get(decided.id) ?? 0) - (before.get(decided.id) ?? 0));
  const expected = decided.fate === 'refused' ? 0 : 1;
  if (reached + added !== expected || grownIds(seen.pending).some((id) => id !== decided.id)) {
    throw new RoadBroken(
      `one play of assignment ${decided.id} (${decided.fate}): ${reached} counts reached the service, ` +
        `${added} were added on the device`,
    );
  }
  const refusedBy = ofPlay.filter((r) => (answered(r) ?? 0) >= 400);
  for (const r of refusedBy) {
    if (!hits.has(from + seen.since.indexOf(r)))
      throw new RoadBroken(`the count's ${r.method} ${r.url} was refused with ${answered(r)}, by no fault`);
  }
  const play: Play = { id: decided.id, online, fate: decided.fate };
  run.plays.push(play);
  if (play.fate === 'sent') run.work.playsOnline += 1;
  if (play.fate === 'kept' && !online) run.work.playsOffline += 1;
  return play;
}

/** Media that flow slowly enough to be cancelled: far from whole within a schedule. */
const SLOW_MEDIA = { size: 20_000_000, rate: 200_000 };
const DETAILS_REQUEST = /\/api\/v1\/(connections\/\d+\/)?assignments\/details\//;

/** Media that flow slowly enough to be watched through a reload, yet are whole within a road. */
const STEADY_MEDIA = { size: 4_000_000, rate: 500_000 };

/** The next details answer names slow media, as a large video on a poor network would be. */
async function slowNextMedia(page: Page, media = SLOW_MEDIA): Promise<void> {
  await page.route(
    DETAILS_REQUEST,
    async (route) => {
      const response = await route.fetch();
      let body = await response.text();
      try {
        const answer = JSON.parse(body) as { size?: number; session?: { urls?: { videoUrl?: string } } };
        if (answer.session?.urls?.videoUrl) {
          answer.session.urls.videoUrl = `${app.server.baseUrl}/cdn/test/large.mp4?size=${media.size}&rate=${media.rate}`;
          answer.size = media.size;
          body = JSON.stringify(answer);
        }
      } catch {
        // a faulty answer goes to the app as it came
      }
      await route.fulfill({ response, body });
    },
    { times: 1 },
  );
}

/** Starts a download from a card's details, then cancels it, waits for its end or leaves it running. */
async function download(run: Run, then: 'cancel' | 'finish' | 'leave'): Promise<'none free' | void> {
  const { page } = run;
  const index = await openCard(run, true);
  if (index < 0) {
    run.log.push('  every card downloaded or on its way');
    return 'none free';
  }
  const button = details(page).locator('.omb-details__download');
  if ((await button.count()) === 0) throw new NothingToDo('no Download button');
  // Small media are whole within moments: a cancel needs media that flow slowly.
  if (then === 'cancel') await slowNextMedia(page);
  try {
    await startDownload(run, index, then);
  } finally {
    await page.unrouteAll();
  }
}

async function startDownload(run: Run, index: number, then: 'cancel' | 'finish' | 'leave'): Promise<void> {
  const { page } = run;
  const button = details(page).locator('.omb-details__download');
  const from = (await requestLog()).length;
  await button.click({ timeout: STEP_TIMEOUT });
  const question = page.locator('ion-alert', { hasText: 'Would you like to download the assignment' });
  await page
    .locator('ion-alert')
    .first()
    .waitFor({ timeout: STEP_TIMEOUT + MAX_LATENCY });
  // Another dialog: the details could not be read, which clearDialogs records.
  if ((await question.count()) === 0) throw new NothingToDo('no question before the download');
  await question.locator('button', { hasText: 'Yes' }).click({ timeout: STEP_TIMEOUT });
  await question.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  const card = cards(page).nth(index);
  const state = () =>
    card.evaluate((c) =>
      c.classList.contains('assignment-card--downloaded')
        ? 'downloaded'
        : c.querySelector('.assignment-card__cancel, .assignment-card__waiting')
          ? 'downloading'
          : undefined,
    );
  const failed = async () => (await page.locator('ion-alert').count()) > 0;
  const begun = await until(
    'the download to begin',
    async () => (await state()) ?? ((await failed()) && 'failed'),
    STEP_TIMEOUT,
  );
  if (begun === 'downloading' && then === 'cancel') {
    const cancelled = await card
      .locator('.assignment-card__cancel')
      // Its meter moves with every chunk, so the button never holds still for a pointer click.
      .dispatchEvent('click', undefined, { timeout: 1500 })
      .then(() => true)
      .catch(async (e: unknown) => {
        // Media may be whole, or stopped by a fault, before the click.
        if ((await state()) === 'downloading') throw e;
        return false;
      });
    await until('the download to stop', async () => (await state()) !== 'downloading', STEP_TIMEOUT);
    if (cancelled && (await state()) !== 'downloaded') run.work.downloadsCancelled += 1;
  } else if (begun === 'downloading' && then === 'finish') {
    // The media arrive, or a fault or the network stops them with a dialog.
    await until(
      'the download to finish',
      async () => ((await state()) === 'downloaded' || (await failed())) && true,
      15_000,
      async () => !(await causedSince(run, from)),
    );
  }
}

type CardState = 'downloaded' | 'downloading' | undefined;
const cardTitled = (page: Page, title: string) =>
  page.locator('omb-student-assignments .assignment-card', {
    has: page.locator('.assignment-card__title', {
      hasText: new RegExp(`^${title.replace(/\W/g, '\\$&')}$`),
    }),
  });
const stateOf = (page: Page, title: string): Promise<CardState> =>
  cardTitled(page, title)
    .first()
    .evaluate((c) =>
      c.classList.contains('assignment-card--downloaded')
        ? 'downloaded'
        : c.querySelector('.assignment-card__cancel, .assignment-card__waiting')
          ? 'downloading'
          : undefined,
    )
    .catch(() => undefined);

/** The titles of the cards of the list that no download has touched, with their pictures. */
const freeCards = (page: Page) =>
  page.locator('omb-student-assignments .assignment-card').evaluateAll((all) =>
    all
      .filter(
        (c) =>
          !c.classList.contains('assignment-card--downloaded') &&
          !c.querySelector('.assignment-card__cancel, .assignment-card__waiting'),
      )
      .map((c) => ({
        title: c.querySelector('.assignment-card__title')?.textContent ?? '',
        picture: c.querySelector('.assignment-card__image img')?.getAttribute('src') ?? '',
      })),
  );

/** As a person would: the card's details, "Download", "Yes", until the card shows it on its way. */
async function downloadTitled(page: Page, title: string, media?: typeof SLOW_MEDIA): Promise<void> {
  await cardTitled(page, title).first().locator('.assignment-card__details').click({ timeout: STEP_TIMEOUT });
  if (media) await slowNextMedia(page, media);
  try {
    await details(page).locator('.omb-details__download').click({ timeout: STEP_TIMEOUT });
    const question = page.locator('ion-alert', { hasText: 'Would you like to download the assignment' });
    await question.locator('button', { hasText: 'Yes' }).click({ timeout: STEP_TIMEOUT + MAX_LATENCY });
    await question.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  } finally {
    await page.unrouteAll();
  }
  await until(
    'the download to begin',
    async () => (await stateOf(page, title)) === 'downloading',
    STEP_TIMEOUT,
  );
}

async function cancelTitled(page: Page, title: string): Promise<void> {
  // Its meter moves with every chunk, so the button never holds still for a pointer click.
  await cardTitled(page, title)
    .first()
    .locator('.assignment-card__cancel')
    .dispatchEvent('click', undefined, { timeout: STEP_TIMEOUT });
  await until('the download to stop', async () => (await stateOf(page, title)) === undefined, STEP_TIMEOUT);
}

const untilDownloaded = (page: Page, title: string) =>
  until(`"${title}" to end downloaded`, async () => (await stateOf(page, title)) === 'downloaded', 15_000);

/** An adult's list of the student shown first in the picker, where two sessions share a picture. */
async function pickStudent(page: Page, nth: number): Promise<void> {
  await page
    .locator('omb-authority-connection-view ion-button', { hasText: 'Students' })
    .click({ timeout: STEP_TIMEOUT });
  const rows = page.locator('ion-modal.connections__modal .connections-list__item');
  await rows.nth(nth).click({ timeout: STEP_TIMEOUT });
  await page.locator('ion-modal.connections__modal').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  await appIdle(page);
}
const isAdult = async (page: Page) =>
  (await page.locator('omb-authority-connection-view ion-button', { hasText: 'Students' }).count()) > 0;

/**
 * Two downloads whose cards share a picture: the first flows slowly, the second waits behind it;
 * the first is cancelled, and the second must still end downloaded. False when no two cards of the
 * list that are free share a picture.
 */
async function sharedPicture(run: Run): Promise<boolean> {
  const { page } = run;
  let pair: string[] | undefined;
  for (let attempt = 0; attempt < 2 && !pair; attempt++) {
    await page.locator('omb-student-assignments .assignment-card').first().waitFor({ timeout: STEP_TIMEOUT });
    const byPicture = new Map<string, string[]>();
    for (const { title, picture } of await freeCards(page))
      if (picture) byPicture.set(picture, [...(byPicture.get(picture) ?? []), title]);
    pair = [...byPicture.values()].find((titles) => titles.length >= 2);
    // An adult may be on another student's list: the first student's holds such a pair.
    if (!pair && (await isAdult(page))) await pickStudent(page, 0);
  }
  if (!pair) {
    run.log.push('  no two free cards share a picture');
    return false;
  }
  const [first, second] = pair;
  run.log.push(`  "${first}" and "${second}" share a picture`);
  await downloadTitled(page, first, SLOW_MEDIA);
  await downloadTitled(page, second);
  await cancelTitled(page, first);
  await untilDownloaded(page, second);
  run.work.sharedKept += 1;
  run.work.downloadsCancelled += 1;
  return true;
}

/**
 * A download that flows while its list is loaded again, as a person would: a student's "Refresh",
 * an adult's switch to another student and back. The card keeps its download and ends downloaded,
 * and its details offer no second "Download".
 */
async function reloadDuringDownload(run: Run): Promise<boolean> {
  const { page, rnd } = run;
  // An adult switches from the first student to another and back.
  const adult = await isAdult(page);
  if (adult) await pickStudent(page, 0);
  await page.locator('omb-student-assignments .assignment-card').first().waitFor({ timeout: STEP_TIMEOUT });
  const free = await freeCards(page);
  if (!free.length) {
    run.log.push('  every card downloaded or on its way');
    return false;
  }
  const { title } = rnd.pick(free.slice(0, 6));
  await downloadTitled(page, title, STEADY_MEDIA);
  if (adult) {
    await pickStudent(page, 1);
    await pickStudent(page, 0);
  } else {
    await page.locator('.student-assignments-view__refresh').click({ timeout: STEP_TIMEOUT });
    await appIdle(page);
  }
  run.log.push(`  "${title}" downloading through a reload of its list`);
  if ((await stateOf(page, title)) === undefined)
    throw new RoadBroken(`"${title}" lost its download in the reload`);
  await untilDownloaded(page, title);
  await cardTitled(page, title).first().locator('.assignment-card__details').click({ timeout: STEP_TIMEOUT });
  await details(page).waitFor({ timeout: STEP_TIMEOUT });
  if (await details(page).locator('.omb-details__download').count())
    throw new RoadBroken(`"${title}" offers "Download" once downloaded`);
  await closeDetails(page);
  run.work.keptThroughReload += 1;
  return true;
}

/** Opens a card's player, plays the video through once or more and checks each play's count. */
async function play(run: Run): Promise<void> {
  const { page, rnd } = run;
  await openCard(run);
  const button = details(page).locator('.omb-details__play');
  if ((await button.count()) === 0) throw new NothingToDo('no Play button');
  // Nothing from an earlier step may land among this play's requests.
  await serviceQuiet(COUNT_REQUEST);
  await button.click({ timeout: STEP_TIMEOUT });
  const video = player(page).locator('video');
  await video.waitFor({ state: 'attached', timeout: STEP_TIMEOUT });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('ion-nav > omb-assignment-player video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > 0.1 && v.duration > 1;
    },
    undefined,
    { timeout: STEP_TIMEOUT },
  );
  for (let loops = rnd.int(1, 3); loops > 0; loops--) {
    const from = (await requestLog()).length;
    const before = pendingOf(await stored(page));
    await playThrough(page);
    await fateOfPlay(run, from, before);
  }
  await player(page).locator('ion-back-button').click({ timeout: STEP_TIMEOUT });
  await player(page).waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
}

const STEPS: Record<string, (run: Run) => Promise<void>> = {
  download: async (run) =>
    void (await download(run, run.rnd.pick(['cancel', 'finish', 'leave', 'leave'] as const))),

  async play(run) {
    if (run.online) return play(run);
    // Offline the list shows the downloaded assignments, which play from the device: nothing excuses a failure.
    try {
      await play(run);
    } catch (e) {
      if (e instanceof NothingToDo && e.message.endsWith('no card')) throw e;
      throw new RoadBroken(`a downloaded assignment did not play offline: ${String(e).split('\n')[0]}`);
    }
  },

  async offline(run) {
    const { page } = run;
    const was = run.online;
    await app.context().setOffline(true);
    run.online = false;
    run.disturbed = true;
    run.wentOffline = true;
    if (was) {
      await page
        .locator('ion-toast', { hasText: 'Switching to offline mode.' })
        .first()
        .waitFor({ state: 'attached', timeout: STEP_TIMEOUT });
    }
    await appIdle(page);
  },

  async online(run) {
    await app.context().setOffline(false);
    run.online = true;
    // A person left on the browser's error page by a reload offline opens the app again.
    await backOnApp(run.page);
    await appIdle(run.page);
  },

  async reload(run) {
    run.disturbed = true;
    // Offline, a person may reload too, and is left on the browser's error page.
    if (!run.online && run.rnd.chance(0.5)) return reloadOffline(run);
    await app.context().setOffline(false);
    run.online = true;
    await run.page.reload();
    await homePage(run.page);
    await appIdle(run.page);
  },

  async fault(run) {
    const { rnd } = run;
    const routes: Omit<Fault, 'times'>[] = [
      { path: '^/api/v1/(connections/\\d+/)?assignments/\\d+$', method: 'GET', status: rnd.pick([500, 503]) },
      { path: '^/api/v1/(connections/\\d+/)?assignments/\\d+$', method: 'PUT', status: rnd.pick([500, 502]) },
      {
        path: '^/api/v1/(connections/\\d+/)?assignments/\\d+$',
        method: 'PUT',
        latencyMs: rnd.int(500, 2500),
      },
      {
        path: '^/api/v1/(connections/\\d+/)?assignments/\\d+$',
        method: 'GET',
        latencyMs: rnd.int(500, 2500),
      },
      { path: '^/api/v1/(connections/\\d+/)?assignments/details/', method: 'GET', status: 500 },
      { path: '^/api/v1/(connections/\\d+/)?assignments\\?', method: 'GET', status: 503 },
      {
        path: '^/api/v1/(connections/\\d+/)?assignments\\?',
        method: 'GET',
        status: 200,
        raw: true,
        body: '<html><body>Bad Gateway</body></html>',
        contentType: 'text/html',
      },
      { path: '^/cdn/sessions/\\d+/video\\.mp4', method: 'GET', latencyMs: rnd.int(800, MAX_LATENCY) },
      { path: '^/cdn/sessions/\\d+/video\\.mp4', method: 'GET', status: 500 },
      { path: '^/(site|cdn)/images/', method: 'GET', status: 404 },
      { path: '^/api/v1/auth$', method: 'PUT', status: 503 },
    ];
    await inject(run, { ...rnd.pick(routes), times: rnd.int(1, 3) });
  },

  /** Plays counted offline, then their synchronisation slowed and cut short by a reload. */
  async interruptedSync(run) {
    const { page, rnd } = run;
    if (!(await stored(page)).some((r) => r.downloaded)) {
      if (!run.online) await STEPS['online'](run);
      await download(run, 'finish');
      await clearDialogs(run);
      if (!(await stored(page)).some((r) => r.downloaded)) throw new NothingToDo('no downloaded record');
    }
    if (run.online) await STEPS['offline'](run);
    await STEPS['play'](run);
    await inject(run, {
      path: '^/api/v1/(connections/\\d+/)?assignments/\\d+$',
      method: rnd.pick(['GET', 'PUT']),
      latencyMs: rnd.int(300, 1500),
      times: rnd.int(1, 4),
    });
    // The reload comes once the synchronisation's read, or its write, has reached the service.
    const from = (await requestLog()).length;
    const cutAfter = rnd.pick(['GET', 'PUT']);
    await app.context().setOffline(false);
    run.online = true;
    await until(
      `the synchronisation's ${cutAfter}`,
      async () =>
        (await requestLog()).slice(from).some((r) => countRequest(r) && r.method === cutAfter) ||
        ((await stored(page)).every((r) => !r.watchedOffline) && true),
      STEP_TIMEOUT + MAX_LATENCY,
    ).catch(() => undefined);
    await page.reload();
    await homePage(page);
  },

  async settings(run) {
    const { page, rnd } = run;
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click({ timeout: STEP_TIMEOUT });
    await page.locator('ion-menu ion-item', { hasText: 'App Settings' }).click({ timeout: STEP_TIMEOUT });
    const toggles = page.locator('omb-settings ion-toggle');
    await toggles.first().waitFor({ timeout: STEP_TIMEOUT });
    await toggles.nth(rnd.int(0, 2)).click({ timeout: STEP_TIMEOUT });
    if (rnd.chance(0.3)) {
      run.disturbed = true;
      await page.reload();
      await homePage(page);
      return;
    }
    await page.locator('omb-settings ion-back-button').click({ timeout: STEP_TIMEOUT });
    await page.locator('omb-settings').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  },

  /** An adult picks another student; a student refreshes the list. */
  async switchList(run) {
    const { page, rnd } = run;
    const students = page.locator('omb-authority-connection-view ion-button', { hasText: 'Students' });
    if ((await students.count()) === 0) {
      const refresh = page.locator('.student-assignments-view__refresh');
      if (await refresh.count()) await refresh.click({ timeout: STEP_TIMEOUT });
      return appIdle(page);
    }
    await students.click({ timeout: STEP_TIMEOUT });
    const rows = page.locator('ion-modal.connections__modal .connections-list__item');
    await rows.first().waitFor({ timeout: STEP_TIMEOUT });
    await rows.nth(rnd.int(0, (await rows.count()) - 1)).click({ timeout: STEP_TIMEOUT });
    await page.locator('ion-modal.connections__modal').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    await appIdle(page);
  },

  /** The app runs on by itself until it has nothing in hand. */
  async wait(run) {
    await appIdle(run.page);
  },
};

const WEIGHTS: [keyof typeof STEPS, number][] = [
  ['download', 3],
  ['play', 3],
  ['offline', 3],
  ['online', 2],
  ['reload', 2],
  ['fault', 4],
  ['interruptedSync', 2],
  ['settings', 1],
  ['switchList', 1],
  ['wait', 1],
];

function pickStep(rnd: Random): keyof typeof STEPS {
  const total = WEIGHTS.reduce((sum, [, w]) => sum + w, 0);
  let at = rnd.next() * total;
  for (const [name, weight] of WEIGHTS) if ((at -= weight) < 0) return name;
  return 'wait';
}

const serverAssignments = async () =>
  (await app.server.state<{ assignments: { id: number; progress: number }[] }>()).assignments;

/** Bytes the content host serves at that address. */
async function remoteSize(url: string): Promise<number | undefined> {
  const res = await fetch(url.replace(/^https?:\/\/[^/]+/, app.server.baseUrl), { method: 'HEAD' });
  const length = res.headers.get('content-length');
  return res.ok && length ? Number(length) : undefined;
}

/** False on the browser's error page that a reload while offline leaves, where the app's store cannot be read. */
async function onApp(page: Page): Promise<boolean> {
  const protocol = await page.evaluate(() => location.protocol).catch(() => 'gone');
  return protocol === new URL(app.server.baseUrl).protocol;
}

/** A reload with the network cut: the page is gone until the network returns. */
async function reloadOffline(run: Run): Promise<void> {
  await run.page.reload({ timeout: STEP_TIMEOUT }).catch(() => undefined);
  if (await onApp(run.page)) throw new RoadBroken('a reload offline left the app in place');
  run.work.reloadsOffline += 1;
}

async function backOnApp(page: Page): Promise<void> {
  if (!(await onApp(page))) {
    await page.goto(app.server.baseUrl + '/');
    await homePage(page);
  }
}

async function settle(run: Run): Promise<void> {
  const { page } = run;
  await app.server.clearFaults();
  run.faults = [];
  await app.context().setOffline(false);
  run.online = true;
  await backOnApp(page);
  await clearDialogs(run);
  await backToList(page);
  // Plays left on the device go out when the network returns, else at the next start.
  const sent = async () => (await stored(page)).every((r) => !r.watchedOffline) || undefined;
  await appIdle(page);
  if (!(await sent())) {
    await page.reload();
    await homePage(page);
    await until('the offline plays to be sent', sent, 5000).catch(() => undefined);
  }
  await notePending(run);
  // Nothing slowed down arrives after this schedule.
  await serviceQuiet();
  const records = await stored(page);
  run.work.downloadsFinished = records.filter((r) => r.downloaded).length;
}

async function checkInvariants(run: Run, before: Map<number, number>): Promise<void> {
  const { page } = run;
  const failures: string[] = [];

  // The service holds every play whose count reached it, each once, and no other.
  const records = await stored(page);
  const after = new Map((await serverAssignments()).map((a) => [a.id, a.progress]));
  const ids = new Set([...run.plays.map((p) => p.id), ...after.keys()]);
  for (const id of ids) {
    const pending = records.find((r) => r.id === id)?.watchedOffline ?? 0;
    if (pending > 0)
      failures.push(`assignment ${id}: ${pending} plays still pending after the network returned`);
    const reached = run.plays.filter((p) => p.id === id && p.fate !== 'refused').length;
    const delta = (after.get(id) ?? 0) - (before.get(id) ?? 0);
    if (delta !== reached - pending) {
      const fates = run.plays.filter((p) => p.id === id).map((p) => `${p.fate}${p.online ? '' : ' offline'}`);
      failures.push(`assignment ${id}: the service counts ${delta} new plays, of plays ${fates.join(', ')}`);
    }
  }

  // No stored record claims media that are not whole on disk.
  const files = new Map((await listFiles(page, 'dataDirectory')).map((f) => [f.path, f.size]));
  for (const r of records) {
    if (!r.downloaded) continue;
    const folder = `dataDirectory/${r.userId}/${r.id}`;
    const video = r.session?.urls?.videoUrl;
    const videoSize = files.get(`${folder}/${r.detailId}.mp4`);
    const expected = video ? await remoteSize(video) : undefined;
    if (!videoSize || (expected !== undefined && videoSize !== expected)) {
      failures.push(
        `assignment ${r.id} is stored as downloaded with a video of ${videoSize ?? 'no'} bytes (${expected})`,
      );
    }
    if (r.localImageFile) {
      const imageSize = files.get(`${folder}/${r.id}.jpg`);
      const expectedImage = r.imageUrl ? await remoteSize(r.imageUrl) : undefined;
      if (!imageSize || (expectedImage !== undefined && imageSize !== expectedImage)) {
        failures.push(
          `assignment ${r.id} is stored with a picture of ${imageSize ?? 'no'} bytes (${expectedImage})`,
        );
      }
    }
  }

  // No stored user is lost.
  const state = await readStore<{ users: { id: number }[] }>(page, 'appState');
  const kept = new Set((state?.users ?? []).map((u) => u.id));
  for (const id of run.users) if (!kept.has(id)) failures.push(`user ${id} is no longer on the device`);

  // No dialog or notice showed a raw technical text; nothing went uncaught.
  for (const text of run.texts) if (RAW_TEXT.test(text)) failures.push(`raw text shown: ${text}`);
  for (const error of app.pageErrors) failures.push(`uncaught: ${error}`);

  assert.deepEqual(failures, [], `\n${run.log.join('\n')}`);
}

const LIST_OR_DETAILS = /assignments(\?|\/details\/)|\/auth$/;

/** Whether a fault of the schedule answered a read of the list, of details, or a sign-in. */
async function listFaultHit(run: Run): Promise<boolean> {
  const requests = await requestLog();
  return [...faultHits(run, requests)].some((index) => LIST_OR_DETAILS.test(requests[index].url));
}

/**
 * Drives one road in full, with no fault left and the network on: nothing may stop it, and it
 * must have done its work.
 */
async function driveRoad(run: Run, road: Road): Promise<void> {
  const { page } = run;
  // A list whose read a fault refused stays empty until it is read again, as a person would by reloading.
  const reread = await listFaultHit(run);
  await app.server.clearFaults();
  run.faults = [];
  if (!run.online) await STEPS['online'](run);
  await backOnApp(page);
  if (reread) {
    await page.reload();
    await homePage(page);
    await appIdle(page);
  }
  await serviceQuiet();
  await clearDialogs(run);
  await backToList(page);
  const before = { ...run.work };
  // Downloaded for the student whose list shows: an adult's device may keep another student's media.
  const downloaded = async () =>
    (await page.locator('omb-student-assignments .assignment-card.assignment-card--downloaded').count()) > 0;
  const strict = async (what: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (e) {
      throw new RoadBroken(`${what} failed on the road "${road}": ${String(e).split('\n')[0]}`);
    }
  };
  if (road === 'finish' || (road === 'offline' && !(await downloaded()))) {
    await strict('a download', async () => void (await download(run, 'finish')));
    await strict('a download', () => clearDialogs(run));
  }
  if (road === 'finish') await strict('a play online', () => play(run));
  let noneFree = false;
  if (road === 'cancel')
    await strict('a cancel', async () => void (noneFree = (await download(run, 'cancel')) === 'none free'));
  if (road === 'shared')
    await strict('two downloads of one picture', async () => void (noneFree = !(await sharedPicture(run))));
  if (road === 'refresh')
    await strict(
      'a reload during a download',
      async () => void (noneFree = !(await reloadDuringDownload(run))),
    );
  if (road === 'reloadOffline') {
    await strict('going offline', () => STEPS['offline'](run));
    await strict('a reload offline', () => reloadOffline(run));
    await strict('coming back', () => STEPS['online'](run));
    await strict('the list', async () => void (await openCard(run)));
    await closeDetails(page);
  }
  if (road === 'offline') {
    await strict('going offline', () => STEPS['offline'](run));
    await strict('a play offline', () => play(run));
    await notePending(run);
    await strict('coming back', () => STEPS['online'](run));
    await until(
      'the offline plays to be sent',
      async () => (await stored(page)).every((r) => !r.watchedOffline),
      STEP_TIMEOUT + MAX_LATENCY,
    ).catch(() => undefined);
    await notePending(run);
  }
  const gained = (key: keyof Work) => run.work[key] > before[key];
  const done = {
    finish: gained('playsOnline'),
    cancel: gained('downloadsCancelled'),
    offline: gained('playsOffline') && gained('synced'),
    shared: gained('sharedKept'),
    refresh: gained('keptThroughReload'),
    reloadOffline: gained('reloadsOffline'),
  }[road];
  // Every card of the first page may have been downloaded already: nothing is left to cancel.
  if (!done && !noneFree)
    throw new RoadBroken(`the road "${road}" did none of its work: ${JSON.stringify(run.work)}`);
}

/** One step; stopping early is allowed only for a reason the schedule caused. */
async function runStep(run: Run, step: keyof typeof STEPS): Promise<void> {
  const from = (await requestLog()).length;
  const dialogsBefore = run.texts.length;
  run.disturbed = false;
  // Offline, the browser's error page that a reload left offers nothing to do until the network returns.
  if (step !== 'online' && step !== 'reload' && !run.online && !(await onApp(run.page))) {
    run.log.push('  nothing to do: the browser shows its error page since a reload offline');
    return;
  }
  try {
    await STEPS[step](run);
  } catch (e) {
    const reason = String(e).split('\n')[0];
    // A failure answered in the step before may show its dialog only now, over this step's taps.
    const lateDialog =
      (await run.page
        .locator('ion-alert')
        .count()
        .catch(() => 0)) > 0 && (await causedSince(run, Math.min(from, run.stepFrom)));
    // A fault that answered the list or the details earlier may have left nothing to pick.
    const leftNothing = e instanceof NothingToDo && (await listFaultHit(run));
    if (e instanceof RoadBroken || !((await causedSince(run, from)) || lateDialog || leftNothing)) {
      // What the browser waited on, and what lay over the page, for whoever reads the failure.
      const waited = String(e)
        .split('\n')
        .slice(1)
        .filter((line) => line.trim())
        .slice(0, 8)
        .join('\n');
      const over = await run.page
        .evaluate(() =>
          [
            'ion-alert',
            'ion-loading',
            'ion-toast',
            'ion-modal',
            'ion-menu.menu-enabled.show-menu',
            'ion-picker',
          ]
            .filter((selector) => document.querySelector(selector))
            .join(', '),
        )
        .catch(() => 'unknown');
      throw new Error(
        `${step} failed with nothing to cause it: ${reason}\n${waited}\nover the page: ${over || 'nothing'}\n${run.log.join('\n')}`,
      );
    }
    run.log.push(`  cut short: ${reason}`);
    await clearDialogs(run);
    await backToList(run.page);
  }
  await clearDialogs(run);
  // An error dialog, too, needs a cause.
  const shown = run.texts.slice(dialogsBefore).filter((t) => t.startsWith('Sorry there was a problem.'));
  // A failure answered in the step before may show its dialog only now.
  if (shown.length && !(await causedSince(run, Math.min(from, run.stepFrom)))) {
    throw new Error(`${step} showed ${shown.join('; ')} with nothing to cause it\n${run.log.join('\n')}`);
  }
  await notePending(run);
  run.stepFrom = from;
}

const schedules = [
  ...Array.from({ length: SCHEDULES }, (_, n) => ({
    seed: BASE_SEED + n,
    name: `schedule ${n + 1} of ${SCHEDULES}`,
  })),
  ...REPLAYS.map((seed) => ({ seed, name: 'replay' })),
];
for (const { seed, name } of schedules) {
  test(`${name} (E2E_SEED=${seed})`, { timeout: 120_000 }, async () => {
    const rnd = random(seed);
    // A schedule may cut the network before the later screens' code has arrived (it is fetched once the
    // first page shows); opening such a screen then fails to fetch it, which is the schedule's doing.
    app.allowConsole(/Failed to fetch dynamically imported module/);
    const page = await app.open({ go: false, clock: true });
    const run: Run = {
      page,
      rnd,
      log: [],
      plays: [],
      work: noWork(),
      texts: [],
      online: true,
      faults: [],
      disturbed: false,
      wentOffline: false,
      stepFrom: 0,
      pending: 0,
      users: new Set(),
    };
    await page.goto(app.server.baseUrl + '/');
    await page.waitForFunction(() => 'ombTest' in window);

    const before = new Map((await serverAssignments()).map((a) => [a.id, a.progress]));
    const main: Username = rnd.chance(0.5) ? 'student' : 'teacher';
    const other: Username = main === 'student' ? 'teacher' : 'student';
    if (rnd.chance(0.3)) {
      run.log.push(`sign in ${other}, then ${main} as a further user`);
      await signIn(run, other);
      await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: 'Login New User' }).click();
    } else {
      run.log.push(`sign in ${main}`);
    }
    await signIn(run, main);
    await appIdle(page);

    const steps = rnd.int(3, 5);
    for (let i = 0; i < steps; i++) {
      const step = pickStep(rnd);
      run.log.push(`${step}${run.online ? '' : ' (offline)'}`);
      const began = Date.now();
      await runStep(run, step);
      run.log[run.log.length - 1] += ` ${Date.now() - began} ms`;
    }
    const road = roadOf(seed);
    if (road) {
      run.log.push(`road ${road}`);
      const began = Date.now();
      try {
        await driveRoad(run, road);
      } catch (e) {
        throw new Error(`${(e as Error).message}\n${run.log.join('\n')}`, { cause: e });
      }
      run.log[run.log.length - 1] += ` ${Date.now() - began} ms`;
    }
    run.log.push('settle: faults cleared, online');
    const settling = Date.now();
    await settle(run);
    run.log[run.log.length - 1] += ` ${Date.now() - settling} ms`;
    run.log.push(`plays: ${JSON.stringify(run.plays)}`);
    run.log.push(`work: ${JSON.stringify(run.work)}`);
    if (process.env['E2E_MATRIX_LOG']) console.log(`seed ${seed}:\n  ${run.log.join('\n  ')}`);
    await checkInvariants(run, before);
    for (const key of Object.keys(runWork) as (keyof Work)[]) runWork[key] += run.work[key];
  });
}

test(
  'the run drove every road: a finished and a cancelled download, plays online and offline, a synchronisation, a shared picture, a reload during a download and one offline',
  {
    skip: SCHEDULES < FLOOR_FROM && `fewer than ${FLOOR_FROM} schedules`,
  },
  () => {
    console.log(`fault matrix work: ${JSON.stringify(runWork)}`);
    assert.ok(runWork.downloadsFinished >= 1, 'no download finished');
    assert.ok(runWork.downloadsCancelled >= 1, 'no download was cancelled');
    assert.ok(runWork.playsOnline >= 1, 'no play was counted online');
    assert.ok(runWork.playsOffline >= 1, 'no play was counted offline');
    assert.ok(runWork.synced >= 1, 'no offline play was sent after a reconnect');
    assert.ok(runWork.sharedKept >= 1, 'no download was kept while one sharing its picture was cancelled');
    assert.ok(runWork.keptThroughReload >= 1, 'no download was kept through a reload of its list');
    assert.ok(runWork.reloadsOffline >= 1, 'the page was never reloaded offline');
  },
);
