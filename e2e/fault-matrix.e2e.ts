// Seeded random schedules over the main road of a student and of an adult: sign in, download,
// play, count, change settings, pick a student, while the network is cut and restored, chosen
// requests fail or are slowed, and the page reloads. After each schedule the service's own state
// must show every counted play exactly once, no stored record may claim media that are not whole
// on disk, no stored user may be lost, and no dialog may have shown a raw technical text.
//
//   E2E_SCHEDULES  how many schedules (default 50)
//   E2E_SEED       seed of the first schedule (default: random, printed); schedule n uses seed + n,
//                  so `E2E_SEED=<seed of a failed schedule> E2E_SCHEDULES=1` replays it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Fault, listFiles, login, readStore, useApp } from './harness.ts';

const app = useApp();

const SCHEDULES = Number(process.env['E2E_SCHEDULES'] ?? 50);
const BASE_SEED = Number(process.env['E2E_SEED'] ?? Math.floor(Math.random() * 2 ** 31));
console.log(`fault matrix: ${SCHEDULES} schedules from seed ${BASE_SEED}`);

/** Texts that belong to the machinery, never to a person's dialog or notice. */
const RAW_TEXT =
  /Http failure|TypeError|SyntaxError|Unexpected token|JSON|undefined|null|NaN|\[object |Error:|\bat \S+ \(|<\w+/;

const USERS = {
  student: { password: 'student123', adult: false },
  teacher: { password: 'teacher123', adult: true },
} as const;
type Username = keyof typeof USERS;

function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof random>;

interface CountCall {
  id: number;
  outcome?: 'counted' | 'not counted' | 'failed';
}

interface Run {
  page: Page;
  rnd: Random;
  log: string[];
  calls: CountCall[];
  texts: string[];
  online: boolean;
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

/**
 * Installed in every page: reports each play count the app makes (the player's and the schedule's
 * own) with its outcome, read from the record it yields, to the test through `__matrix`.
 */
const WATCH_COUNTS = () => {
  type Rec = { id: number; progress: number; watchedOffline?: number };
  type Observer = { next(v: unknown): void; error(e: unknown): void; complete(): void };
  type Stream = { subscribe(o: Partial<Observer>): unknown };
  const w = window as unknown as {
    ombTest?: { services: Record<string, Record<string, (...a: unknown[]) => unknown>> };
    __matrix(kind: string, id: number, outcome?: string): void;
  };
  const install = () => {
    const services = w.ombTest?.services;
    if (!services) return void setTimeout(install, 5);
    const progress = services['AssignmentProgressService'];
    const local = services['LocalAssignmentsService'];
    const original = progress['assignmentWatched'].bind(progress);
    progress['assignmentWatched'] = (record: unknown, connectionId: unknown) => {
      const rec = record as Rec;
      const source = original(record, connectionId) as {
        constructor: new (f: unknown) => unknown;
        subscribe(o: Partial<Observer>): unknown;
      };
      const call = Math.random();
      w.__matrix('attempt', rec.id, String(call));
      let before: { progress: number; offline: number } | undefined;
      const Observable = source.constructor;
      return new Observable(
        (subscriber: { next(v: unknown): void; error(e: unknown): void; complete(): void }) => {
          // What the device holds before this count: the stored record's count of offline plays.
          const started = new Promise<void>((resolve) =>
            (local['getAssignment'](rec.id) as Stream).subscribe({
              next: (value) => {
                const stored = value as Rec | undefined;
                before = { progress: rec.progress, offline: stored?.watchedOffline ?? 0 };
                resolve();
              },
              error: () => resolve(),
            }),
          );
          void started.then(() =>
            source.subscribe({
              next: (value: Rec) => {
                const counted =
                  (value?.watchedOffline ?? 0) > (before?.offline ?? 0) ||
                  value?.progress !== before?.progress;
                w.__matrix(counted ? 'counted' : 'not counted', rec.id, String(call));
                subscriber.next(value);
              },
              error: (e: unknown) => {
                w.__matrix('failed', rec.id, String(call));
                subscriber.error(e);
              },
              complete: () => subscriber.complete(),
            }),
          );
        },
      );
    };
  };
  install();
};

const cards = (page: Page) => page.locator('omb-student-assignments .assignment-card');
const details = (page: Page) => page.locator('ion-modal omb-student-assignment-details');
const player = (page: Page) => page.locator('ion-nav > omb-assignment-player');
const STEP_TIMEOUT = 4000;
/** The longest delay a schedule puts on a request. */
const MAX_LATENCY = 3000;

/** Records the dialogs and notices on screen and closes the dialogs (questions with their first button). */
async function clearDialogs(run: Run): Promise<void> {
  const { page } = run;
  for (let i = 0; i < 5; i++) {
    const alerts = page.locator('ion-alert');
    if ((await alerts.count()) === 0) break;
    const alert = alerts.last();
    const text = await alert
      .evaluate((a) =>
        ['.alert-title', '.alert-sub-title', '.alert-message']
          .map((s) => a.querySelector(s)?.textContent ?? '')
          .join(' | '),
      )
      .catch(() => '');
    if (text) run.texts.push(text);
    await alert
      .locator('button.alert-button')
      .first()
      .click({ timeout: 1500 })
      .catch(() => undefined);
    await alert.waitFor({ state: 'detached', timeout: 1500 }).catch(() => undefined);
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

/** Opens the details of one of the first cards shown; false when there is none to open. */
async function openCard(run: Run): Promise<boolean> {
  const { page, rnd } = run;
  const count = Math.min(await cards(page).count(), 6);
  if (count === 0) return false;
  await cards(page)
    .nth(rnd.int(0, count - 1))
    .locator('.assignment-card__details')
    .click({ timeout: STEP_TIMEOUT });
  await details(page).waitFor({ timeout: STEP_TIMEOUT });
  return true;
}

async function closeDetails(page: Page): Promise<void> {
  if ((await details(page).count()) === 0) return;
  await details(page)
    .locator('.omb-details__close')
    .click({ timeout: 1500 })
    .catch(() => undefined);
  await details(page)
    .waitFor({ state: 'detached', timeout: 2000 })
    .catch(() => undefined);
}

const STEPS: Record<string, (run: Run) => Promise<void>> = {
  async download(run) {
    const { page } = run;
    if (!(await openCard(run))) return;
    const button = details(page).locator('.omb-details__download');
    if ((await button.count()) === 0) return closeDetails(page);
    await button.click({ timeout: STEP_TIMEOUT });
    const question = page.locator('ion-alert', { hasText: 'Would you like to download the assignment' });
    await question.locator('button', { hasText: 'Yes' }).click({ timeout: STEP_TIMEOUT });
  },

  /**
   * Plays in the player page. The page runs on Playwright's clock, so the player's 2000 ms tick is
   * moved on at will: a tick that sees the video back at its start after a later position counts a
   * play, as the end of a loop does.
   */
  async play(run) {
    const { page, rnd } = run;
    if (!(await openCard(run))) return;
    const button = details(page).locator('.omb-details__play');
    if ((await button.count()) === 0) return closeDetails(page);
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
    const seek = (to: number) =>
      video.evaluate(
        (v: HTMLVideoElement, at) =>
          new Promise<void>((resolve) => {
            v.addEventListener('seeked', () => resolve(), { once: true });
            v.currentTime = at * v.duration;
          }),
        to,
      );
    for (let loops = rnd.int(1, 3); loops > 0; loops--) {
      await seek(0.8);
      await page.clock.fastForward(2000);
      await seek(0.02);
      await page.clock.fastForward(2000);
    }
    await player(page).locator('ion-back-button').click({ timeout: STEP_TIMEOUT });
    await player(page).waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  },

  async offline(run) {
    await app.context().setOffline(true);
    run.online = false;
    await run.page.waitForTimeout(run.rnd.int(100, 600));
  },

  async online(run) {
    await app.context().setOffline(false);
    run.online = true;
    await run.page.waitForTimeout(run.rnd.int(100, 600));
  },

  async reload(run) {
    await app.context().setOffline(false);
    run.online = true;
    await run.page.reload();
    await homePage(run.page);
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
    await app.server.fault({ ...rnd.pick(routes), times: rnd.int(1, 3) });
  },

  /** Plays counted offline, then their synchronisation slowed and cut short by a reload. */
  async interruptedSync(run) {
    const { page, rnd } = run;
    if (!(await stored(page)).some((r) => r.downloaded)) {
      if (!run.online) await STEPS['online'](run);
      await STEPS['download'](run);
      await page
        .waitForFunction(() => document.querySelector('.assignment-card--downloaded'), undefined, {
          timeout: 1500,
        })
        .catch(() => undefined);
    }
    if (run.online) await STEPS['offline'](run);
    await page.waitForTimeout(300);
    await STEPS['play'](run);
    await app.server.fault({
      path: '^/api/v1/(connections/\\d+/)?assignments/\\d+$',
      method: rnd.pick(['GET', 'PUT']),
      latencyMs: rnd.int(300, 1500),
      times: rnd.int(1, 4),
    });
    await app.context().setOffline(false);
    run.online = true;
    await page.waitForTimeout(rnd.int(50, 1200));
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
      return;
    }
    await students.click({ timeout: STEP_TIMEOUT });
    const rows = page.locator('ion-modal.connections__modal .connections-list__item');
    await rows.first().waitFor({ timeout: STEP_TIMEOUT });
    await rows.nth(rnd.int(0, (await rows.count()) - 1)).click({ timeout: STEP_TIMEOUT });
  },

  async wait(run) {
    await run.page.waitForTimeout(run.rnd.int(200, 800));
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

const stored = async (page: Page) => (await readStore<StoredRecord[]>(page, 'assignments')) ?? [];
const serverAssignments = async () =>
  (await app.server.state<{ assignments: { id: number; progress: number }[] }>()).assignments;

/** Bytes the content host serves at that address. */
async function remoteSize(url: string): Promise<number | undefined> {
  const res = await fetch(url.replace(/^https?:\/\/[^/]+/, app.server.baseUrl), { method: 'HEAD' });
  const length = res.headers.get('content-length');
  return res.ok && length ? Number(length) : undefined;
}

async function settle(run: Run): Promise<void> {
  const { page } = run;
  await app.server.clearFaults();
  await app.context().setOffline(false);
  run.online = true;
  // A reload while offline leaves the browser's error page, where the app's store cannot be read.
  const protocol = await page.evaluate(() => location.protocol).catch(() => 'gone');
  if (protocol !== new URL(app.server.baseUrl).protocol) {
    await page.goto(app.server.baseUrl + '/');
    await homePage(page);
  }
  await clearDialogs(run);
  await closeDetails(page);
  if (await player(page).count()) {
    await player(page)
      .locator('ion-back-button')
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
  // Plays left on the device go out when the network returns, else at the next start.
  const pending = async () => (await stored(page)).reduce((sum, r) => sum + (r.watchedOffline ?? 0), 0);
  const until = async (ms: number) => {
    const deadline = Date.now() + ms;
    while ((await pending()) > 0 && Date.now() < deadline) await page.waitForTimeout(100);
  };
  await until(1200);
  if ((await pending()) > 0) {
    await page.reload();
    await homePage(page);
    await until(5000);
  }
  // Counts still on their way reach the service, and nothing slowed down arrives after this schedule.
  await page.waitForTimeout(150);
  await serviceQuiet();
}

/**
 * Waits until every request that reached the service has been answered, or is older than any delay:
 * a request whose page went away is never answered, but must not change the next schedule's state.
 */
async function serviceQuiet(): Promise<void> {
  const deadline = Date.now() + MAX_LATENCY + 2000;
  for (;;) {
    const now = Date.now();
    const open = (await app.server.requests()).filter(
      (r) => (r as { status?: number }).status === undefined && now - Date.parse(r.at) < MAX_LATENCY + 300,
    );
    if (open.length === 0 || now > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function checkInvariants(run: Run, before: Map<number, number>): Promise<void> {
  const { page } = run;
  const failures: string[] = [];

  // Every counted play reached the service exactly once.
  const records = await stored(page);
  const after = new Map((await serverAssignments()).map((a) => [a.id, a.progress]));
  const ids = new Set(run.calls.map((c) => c.id));
  for (const r of records) if (r.watchedOffline) ids.add(r.id);
  for (const id of ids) {
    const attempts = run.calls.filter((c) => c.id === id).length;
    const counted = run.calls.filter((c) => c.id === id && c.outcome === 'counted').length;
    const pending = records.find((r) => r.id === id)?.watchedOffline ?? 0;
    const delta = (after.get(id) ?? 0) - (before.get(id) ?? 0);
    if (pending > 0)
      failures.push(`assignment ${id}: ${pending} plays still pending after the network returned`);
    if (delta + pending > attempts) {
      failures.push(
        `assignment ${id}: the service holds ${delta} new plays (+${pending} pending) of ${attempts} made`,
      );
    }
    if (delta + pending < counted) {
      failures.push(
        `assignment ${id}: ${counted} plays counted, the service holds ${delta} (+${pending} pending)`,
      );
    }
  }
  for (const [id, progress] of after) {
    if (!ids.has(id) && progress !== before.get(id)) failures.push(`assignment ${id} changed without a play`);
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

for (let n = 0; n < SCHEDULES; n++) {
  const seed = BASE_SEED + n;
  test(`schedule ${n + 1} of ${SCHEDULES} (E2E_SEED=${seed})`, { timeout: 90_000 }, async () => {
    const rnd = random(seed);
    const page = await app.open({ go: false, clock: true });
    const run: Run = { page, rnd, log: [], calls: [], texts: [], online: true, users: new Set() };
    const byCall = new Map<string, CountCall>();
    await page.exposeBinding('__matrix', (_source, kind: string, id: number, call: string) => {
      if (kind === 'attempt') {
        const entry: CountCall = { id };
        byCall.set(call, entry);
        run.calls.push(entry);
      } else {
        const entry = byCall.get(call);
        if (entry) entry.outcome = kind as CountCall['outcome'];
      }
    });
    await page.addInitScript(WATCH_COUNTS);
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

    const steps = rnd.int(3, 5);
    for (let i = 0; i < steps; i++) {
      const step = pickStep(rnd);
      run.log.push(`${step}${run.online ? '' : ' (offline)'}`);
      const began = Date.now();
      try {
        await STEPS[step](run);
      } catch (e) {
        // A step that could not finish (an overlay in the way, a page that went): the schedule goes on.
        run.log.push(`  cut short: ${String(e).split('\n')[0]}`);
      }
      await clearDialogs(run);
      run.log[run.log.length - 1] += ` ${Date.now() - began} ms`;
    }
    run.log.push('settle: faults cleared, online');
    const settling = Date.now();
    await settle(run);
    run.log[run.log.length - 1] += ` ${Date.now() - settling} ms`;
    run.log.push(`plays: ${JSON.stringify(run.calls)}`);
    if (process.env['E2E_MATRIX_LOG']) console.log(`seed ${seed}:\n  ${run.log.join('\n  ')}`);
    await checkInvariants(run, before);
  });
}
