// Seeded random schedules over an adult's writes: assigning a video (an own one or a quick-start
// session) and a skill puzzle to several students and groups, saving a puzzle through the
// working-memory setup form, saving a new or an edited group in the recipients' selector, uploading a clip, deleting a video and a clip, counting a skill-puzzle
// assignment in its player, and cancelling a download, a new one and one that replaces an older copy.
// Each press meets something the schedule chose: nothing, the network cut before it or while its
// requests are under way, a failure of one of its requests (an error status, malformed JSON, an HTML
// page, an answer cut off, or an answer lost after the write was made), one recipient failing while
// another is slowed, latency, or a reload.
//
// The checks come from the service's state and request log: one press makes at most one record per
// chosen recipient and the app repeats no write on its own; after the sent alert every recipient has
// exactly one new assignment; once a press has ended, a recipient whose requests met no fault and no
// cut has its assignment; an error dialog has a cause in the schedule, names the operation and never
// follows a claim of success; a group save leaves the service holding the group once exactly when its
// request took effect, and after a failure "Save Changes" stays disabled; an upload's success line appears only with exactly one new clip of that
// size and digest on the service; after a deletion's failure the list shown is the service's; the
// player counts its assignment exactly once; a cancelled download leaves no record claiming media that
// are not whole on disk, and the older copy still plays; no dialog or notice shows a raw technical text.
//
//   E2E_SCHEDULES  how many schedules (default 20); from 20 on, the run must also have driven every road
//   E2E_SEED       seed of the first schedule (default: random, printed); schedule n uses seed + n,
//                  so `E2E_SEED=<seed of a failed schedule> E2E_SCHEDULES=1` replays it
//   E2E_MATRIX_LOG set to print every schedule's steps
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { CLIP_FIXTURE, fillUpload } from './clips-kit.ts';
import { type ArrivedRequest, type Fault, listFiles, login, plays, readStore, useApp } from './harness.ts';
import { FLOOR_FROM, RAW_TEXT, type Random, random, scheduleSettings } from './matrix-kit.ts';
import { MAX_LATENCY, appIdle, dialogTexts, serviceQuiet } from './robust-kit.ts';

const app = useApp();
const { schedules: SCHEDULES, baseSeed: BASE_SEED } = scheduleSettings('writes matrix', 20);

const STEP_TIMEOUT = 4000;
/** How long a press may take to show its outcome: its slowest request and the app's own work. */
const OUTCOME_TIMEOUT = STEP_TIMEOUT + MAX_LATENCY + 1500;
const SLOW_VIDEO = { size: 3_000_000, rate: 300_000 };
const CLIP_BYTES = readFileSync(CLIP_FIXTURE);
const CLIP_DIGEST = createHash('sha256').update(CLIP_BYTES).digest('hex');

const ROADS = [
  'assignOwnVideo',
  'assignQuickStart',
  'assignPuzzle',
  'setupPuzzle',
  'saveGroup',
  'uploadClip',
  'deleteVideo',
  'deleteClip',
  'countPuzzle',
  'cancelDownload',
  'cancelUpdate',
] as const;
type Road = (typeof ROADS)[number];
const runWork = Object.fromEntries(ROADS.map((r) => [r, 0])) as Record<Road, number>;
/** The roads whose press sends to several recipients at once. */
const SENDS: Road[] = ['assignOwnVideo', 'assignQuickStart', 'assignPuzzle'];
/**
 * A schedule's first road, and whether its send begins split (one recipient failing while another is
 * slowed): every road once, and each send once more, split. Consecutive seeds take them in turn, so
 * any run of as many schedules drives every road and tries the wait for every send.
 */
const STARTS: { road: Road; split: boolean }[] = [
  ...ROADS.map((road) => ({ road, split: false })),
  ...SENDS.map((road) => ({ road, split: true })),
];

type Logged = ArrivedRequest & { status?: number; fault?: number; answerLost?: string };

interface State {
  users: { id: number; username: string }[];
  connections: { fromUserId: number; toUserId: number; stateId: number; active: number }[];
  groups: { id: number; ownerId: number; name: string; memberIds: number[] }[];
  sessions: {
    id: number;
    ownerId: number | null;
    title: string;
    playlist: { wordId?: number; customVideoId?: number }[];
  }[];
  customClips: {
    id: number;
    ownerId: number;
    description: string;
    deleted?: boolean;
    upload?: { size: number; sha256: string };
  }[];
  assignments: {
    id: number;
    userId: number;
    createdById: number;
    typeId: number;
    detailId: number;
    progress: number;
    active: number;
  }[];
  puzzles: { wmPuzzle: { id: number; puzzleId: number; size: number; choices: number; viewTime: number }[] };
}

/** What the schedule does to one press. */
type Disturbance = 'none' | 'offline' | 'cutDuring' | 'fault' | 'oneFailsOneWaits' | 'latency' | 'reload';
const DISTURBANCES: [Disturbance, number][] = [
  ['none', 2],
  ['offline', 1],
  ['cutDuring', 1],
  ['fault', 4],
  ['oneFailsOneWaits', 2],
  ['latency', 1],
  ['reload', 1],
];

interface Run {
  page: Page;
  rnd: Random;
  seed: number;
  log: string[];
  texts: string[];
  /** Ids of the injected faults that make a request fail (not those that only slow it). */
  failing: Set<number>;
  online: boolean;
  teacherId: number;
  presses: number;
  /** The next send goes to two recipients or more, one failing while another is slowed. */
  split: boolean;
}

/** One chosen student or group, with the paths of its own writes. */
interface Recipient {
  kind: 'student' | 'group';
  id: number;
  name: string;
  /** the users whose records it gets */
  userIds: number[];
}

/** A failure that no schedule excuses: a road of the app does not work. */
class RoadBroken extends Error {}

const requestLog = async () => (await app.server.requests()) as Logged[];
const state = () => app.server.state<State>();
const API_REQUEST = /^\w+ \/api\//;
const quiet = () => serviceQuiet(app.server, { only: API_REQUEST });
const idle = (page: Page) =>
  appIdle(page, app.server, { timeout: STEP_TIMEOUT + MAX_LATENCY, only: API_REQUEST });
const isWrite = (r: Logged) => r.method === 'POST' || r.method === 'PUT' || r.method === 'DELETE';
const pathOf = (r: Logged) => r.url.split('?')[0].replace(/\/$/, '');

/** Whether the route ran and its write stands: answered well, or its answer lost afterwards. */
const tookEffect = (run: Run, r: Logged) =>
  !!r.answerLost || (!(r.fault !== undefined && run.failing.has(r.fault)) && (r.status ?? 999) < 300);
const failedByFault = (run: Run, r: Logged) => r.fault !== undefined && run.failing.has(r.fault);

async function until<T>(
  what: string,
  check: () => Promise<T | undefined | false>,
  timeout: number,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function inject(run: Run, fault: Fault, fails: boolean): Promise<void> {
  const { id } = await app.server.fault(fault);
  if (fails) run.failing.add(id);
  run.log.push(`    fault ${JSON.stringify(fault)}`);
}

/** One failure of a request, of a kind the schedule picks; the lost answers come after the write. */
function failure(rnd: Random, path: string, method: string): Fault {
  const base = { path, method, times: 1 };
  switch (rnd.pick(['status', 'json', 'html', 'cut', 'drop', 'lost'] as const)) {
    case 'status':
      return { ...base, status: rnd.pick([500, 502, 503]) };
    case 'json':
      return { ...base, status: 200, raw: true, body: '{"id": 1,', contentType: 'application/json' };
    case 'html':
      return {
        ...base,
        status: 200,
        raw: true,
        body: '<html><body>Bad Gateway</body></html>',
        contentType: 'text/html',
      };
    case 'cut':
      return {
        ...base,
        status: 200,
        raw: true,
        body: '[{"id":41,"userId":1',
        contentType: 'application/json',
      };
    case 'drop':
      return { ...base, afterEffect: 'drop' };
    case 'lost':
      return { ...base, afterEffect: 'error', status: rnd.pick([500, 504]) };
  }
}

function pickWeighted<T>(rnd: Random, table: readonly [T, number][]): T {
  const total = table.reduce((sum, [, w]) => sum + w, 0);
  let at = rnd.next() * total;
  for (const [value, weight] of table) if ((at -= weight) < 0) return value;
  return table[0][0];
}

const errorAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Sorry there was a problem.' });
const sentAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Your assignment has been sent!' });
const shows = (locator: Locator) => async () => (await locator.count()) > 0;

/** The dialogs' texts; none while the page is being replaced. */
const alertTexts = (page: Page): Promise<string[]> => dialogTexts(page).catch(() => []);

/** Records the dialogs and notices on screen, then closes the dialogs with their first button. */
async function clearDialogs(run: Run): Promise<void> {
  const { page } = run;
  for (let i = 0; i < 5; i++) {
    const alerts = page.locator('ion-alert');
    if ((await alerts.count().catch(() => 0)) === 0) break;
    const alert = alerts.last();
    const [text] = await alertTexts(page).then((all) => all.slice(-1));
    if (text) run.texts.push(text);
    try {
      await alert.locator('button.alert-button').first().click({ timeout: 1500 });
      await alert.waitFor({ state: 'detached', timeout: 1500 });
    } catch (e) {
      if (await alert.count().catch(() => 0)) throw e;
    }
  }
  for (const notice of await page
    .locator('ion-toast .toast-message')
    .allTextContents()
    .catch(() => []))
    run.texts.push(notice);
}

async function homePage(page: Page): Promise<void> {
  await page
    .locator('omb-student-assignments-view, omb-authority-connection-view, omb-login')
    .first()
    .waitFor({ timeout: 15_000 });
}

/** Back on the home page with the network on: the next road starts from there. */
async function backHome(run: Run): Promise<void> {
  const { page } = run;
  await app.context().setOffline(false);
  run.online = true;
  const protocol = await page.evaluate(() => location.protocol).catch(() => 'gone');
  if (protocol !== new URL(app.server.baseUrl).protocol) {
    await page.goto(app.server.baseUrl + '/');
    await homePage(page);
  }
  await clearDialogs(run);
  await page.evaluate(async () => {
    for (const modal of document.querySelectorAll('ion-modal'))
      await (modal as HTMLIonModalElement).dismiss();
    await (document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement).popToRoot();
  });
  await homePage(page);
}

const hook = (page: Page, how: 'push' | 'pushFramed', name: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([h, n, p]) => {
      const test = (
        window as unknown as { ombTest: Record<string, (n: string, p?: unknown) => Promise<void>> }
      ).ombTest;
      return test[h](n, p);
    },
    [how, name, params] as const,
  );

/** What a press of a send, submit or delete button came to. */
type Outcome = 'sent' | 'error' | 'none';

interface PressPlan {
  /** path patterns of the press's writes, by recipient when it has several (first the one to fail) */
  writes: { path: string; method: string }[];
  press: () => Promise<unknown>;
  /** whether the screen shows the press's success */
  sent: () => Promise<boolean>;
  /** the failure shown on the screen itself, when it is not an error dialog */
  failed?: Locator;
  /**
   * an error dialog outweighs what `sent` sees: a list reloaded after a failure also lost its row,
   * and a download that has begun may still fail
   */
  errorFirst?: boolean;
}

interface Pressed {
  outcome: Outcome;
  from: number;
  disturbance: Disturbance;
  /** the network went off or the page reloaded while the press was under way */
  cut: boolean;
  errorFirst?: boolean;
  dialogs: string[];
}

/** Presses under the disturbance the schedule picks, and waits for the press's outcome. */
async function pressUnder(run: Run, plan: PressPlan): Promise<Pressed> {
  const { page, rnd } = run;
  let disturbance = run.split ? 'oneFailsOneWaits' : pickWeighted(rnd, DISTURBANCES);
  run.split = false;
  if (disturbance === 'oneFailsOneWaits' && plan.writes.length < 2) disturbance = 'fault';
  run.log.push(`    under ${disturbance}`);
  const target = rnd.pick(plan.writes);
  const slow = (write: { path: string; method: string }) =>
    inject(run, { ...write, latencyMs: rnd.int(800, 2500), times: 1 }, false);
  if (disturbance === 'offline') {
    await app.context().setOffline(true);
    run.online = false;
  } else if (disturbance === 'fault') {
    await inject(run, failure(rnd, target.path, target.method), true);
  } else if (disturbance === 'oneFailsOneWaits') {
    await inject(run, failure(rnd, plan.writes[0].path, plan.writes[0].method), true);
    await slow(rnd.pick(plan.writes.slice(1)));
  } else if (disturbance !== 'none') {
    await slow(target);
  }
  const from = (await requestLog()).length;
  run.presses += 1;
  let cut = disturbance === 'offline';
  try {
    await plan.press();
  } catch (e) {
    // Offline the screen may close, or hide its button, before the press.
    if (!cut) throw e;
    run.log.push(`    press cut short: ${String(e).split('\n')[0]}`);
    return { outcome: 'none', from, disturbance, cut, dialogs: await alertTexts(page) };
  }
  if (disturbance === 'cutDuring' || disturbance === 'reload') {
    const pattern = new RegExp(target.path);
    await until(
      'the slowed request to arrive',
      async () =>
        (await requestLog()).slice(from).some((r) => r.method === target.method && pattern.test(pathOf(r))),
      STEP_TIMEOUT,
    ).catch(() => undefined);
    cut = true;
    if (disturbance === 'cutDuring') {
      await app.context().setOffline(true);
      run.online = false;
    } else {
      await page.reload();
      await homePage(page);
    }
  }
  const outcome = await until<Outcome>(
    'the outcome of the press',
    async () => {
      const failed = async () =>
        (await errorAlert(page)
          .count()
          .catch(() => 0)) > 0 ||
        (!!plan.failed && (await plan.failed.count().catch(() => 0)) > 0);
      if (plan.errorFirst && (await failed())) return 'error';
      if (await plan.sent().catch(() => false)) return 'sent';
      if (
        (await errorAlert(page)
          .count()
          .catch(() => 0)) ||
        (plan.failed && (await plan.failed.count().catch(() => 0)))
      )
        return 'error';
      return undefined;
    },
    disturbance === 'reload' ? 1500 : OUTCOME_TIMEOUT,
  ).catch(() => 'none' as const);
  const dialogs = await alertTexts(page);
  run.log.push(`    ${outcome}${dialogs.length ? `: ${dialogs.join('; ')}` : ''}`);
  return { outcome, from, disturbance, cut, dialogs, errorFirst: plan.errorFirst };
}

/** The checks every press meets, once its requests have all been answered. */
async function checkPress(
  run: Run,
  pressed: Pressed,
  messages: RegExp,
  also?: Recipient[],
): Promise<Logged[]> {
  await quiet();
  // A dialog may come once the last answer is in: an error must never follow a claim of success.
  const later = await alertTexts(run.page);
  const since = (await requestLog()).slice(pressed.from);
  const errors = [...pressed.dialogs, ...later].filter((t) => t.startsWith('Sorry there was a problem.'));
  // What `sent` saw claimed no success (a row gone with a reload, a download begun): the error stands.
  if (pressed.outcome === 'sent' && errors.length && pressed.errorFirst) pressed.outcome = 'error';
  if (pressed.outcome === 'sent' && errors.length)
    throw new RoadBroken(`an error dialog followed the claim of success: ${errors.join('; ')}`);
  for (const text of errors) {
    const sub = text.split(' | ')[1] ?? '';
    // With the network cut, work behind the screen may fail too, with its own message.
    if (!messages.test(sub) && !pressed.cut)
      throw new RoadBroken(`the error dialog "${text}" does not name the operation`);
  }
  // A refusal of the service's own (a video that assignments use) is a cause the schedule's writes made,
  // also when a fault only slowed its answer.
  const refused = (r: Logged) => !failedByFault(run, r) && (r.status ?? 0) >= 400 && (r.status ?? 0) < 500;
  if (
    (errors.length || pressed.outcome === 'error') &&
    !pressed.cut &&
    !since.some((r) => failedByFault(run, r) || refused(r))
  )
    throw new RoadBroken(
      `the press failed (${errors.join('; ') || 'on the screen'}) with nothing to cause it`,
    );
  if (pressed.outcome === 'none' && !pressed.cut) throw new RoadBroken('the press came to nothing');
  // The app repeats no write of its own: each write goes once per press (puzzle records are per recipient).
  const writes = new Map<string, number>();
  for (const r of since.filter(isWrite)) {
    if (/\/sp\/working\/puzzles$/.test(pathOf(r))) continue;
    const key = `${r.method} ${pathOf(r)} ${JSON.stringify(r.body ?? null)}`;
    writes.set(key, (writes.get(key) ?? 0) + 1);
  }
  for (const [key, count] of writes)
    if (count > 1) throw new RoadBroken(`one press sent ${key} ${count} times`);
  const records = since.filter(
    (r) => r.method === 'POST' && /\/sp\/working\/puzzles$/.test(pathOf(r)),
  ).length;
  if (also && records > also.length)
    throw new RoadBroken(`one press to ${also.length} recipients made ${records} puzzle records`);
  await clearDialogs(run);
  return since;
}

const SEND_MESSAGES =
  /^(Error creating (video|group video|quickstart|group quickstart) assignment\.|Error creating assignment\.)$/;

/** Chooses students and groups in the selector on the screen; at least `least` recipients. */
async function chooseRecipients(run: Run, screen: Locator, least: number): Promise<Recipient[]> {
  const { rnd, teacherId } = run;
  const s = await state();
  const accepted = new Set(
    s.connections
      .filter((l) => l.fromUserId === teacherId && l.stateId === 1 && l.active)
      .map((l) => l.toUserId),
  );
  const students = s.users.filter((u) => accepted.has(u.id) && /^student/.test(u.username));
  const groups = s.groups.filter((g) => g.ownerId === teacherId);
  const all: Recipient[] = [
    ...students.map((u) => ({ kind: 'student' as const, id: u.id, name: u.username, userIds: [u.id] })),
    ...groups.map((g) => ({
      kind: 'group' as const,
      id: g.id,
      name: g.name,
      userIds: g.memberIds.filter((m) => accepted.has(m)),
    })),
  ];
  const chosen = all.filter(() => rnd.chance(0.45));
  while (chosen.length < least) {
    const extra = rnd.pick(all.filter((r) => !chosen.includes(r)));
    chosen.push(extra);
  }
  // Students first, then groups, as the lists show them.
  chosen.sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'student' ? -1 : 1));
  for (const r of chosen) {
    if (r.kind === 'student') {
      const row = screen.locator('.connections-selector__student', {
        hasText: new RegExp(`^\\s*${r.name}\\s*$`),
      });
      await row.click({ timeout: STEP_TIMEOUT });
      await row.locator('ion-icon[name="paper-plane"]').waitFor({ timeout: STEP_TIMEOUT });
    } else {
      await screen.locator('ion-segment-button[value="groups"]').click({ timeout: STEP_TIMEOUT });
      const row = screen.locator('.connections-selector__group', { hasText: r.name });
      await row.locator('ion-item').first().click({ timeout: STEP_TIMEOUT });
      await row.locator('ion-icon[name="folder"]').waitFor({ timeout: STEP_TIMEOUT });
    }
  }
  return chosen;
}

/** A recipient's own write paths: the clone of a video and its assignment. */
const recipientPath = (r: Recipient) =>
  `^/api/v1/${r.kind === 'student' ? 'connections' : 'groups'}/${r.id}/(sessions|assignments)/?$`;

/** The checks of one send to several recipients, from the request log and the service's state. */
async function checkSend(run: Run, pressed: Pressed, recipients: Recipient[], before: State): Promise<void> {
  const since = await checkPress(run, pressed, SEND_MESSAGES, recipients);
  const after = await state();
  const lastId = Math.max(0, ...before.assignments.map((a) => a.id));
  const added = after.assignments.filter((a) => a.id > lastId && a.createdById === run.teacherId);
  const expected = new Map<number, number>();
  const problems: string[] = [];
  const own = (q: Logged) => recipients.some((r) => new RegExp(recipientPath(r)).test(pathOf(q)));
  // A failed request that no recipient owns (a puzzle record) stops one creation of the schedule's choosing.
  let excused = since.filter((q) => failedByFault(run, q) && !own(q)).length;
  for (const r of recipients) {
    const pattern = new RegExp(
      `^/api/v1/${r.kind === 'student' ? 'connections' : 'groups'}/${r.id}/assignments$`,
    );
    const posts = since.filter((q) => q.method === 'POST' && pattern.test(pathOf(q)));
    const made = posts.filter((q) => tookEffect(run, q)).length;
    if (posts.length > 1) problems.push(`${r.kind} ${r.name}: ${posts.length} creations from one press`);
    if (pressed.outcome === 'sent' && (made !== 1 || posts.some((q) => q.answerLost)))
      problems.push(`${r.kind} ${r.name}: the sent alert showed, with ${made} assignments made`);
    // Once the press has ended, every creation has: one that nothing of the schedule touched was made.
    const touched = since.some((q) => new RegExp(recipientPath(r)).test(pathOf(q)) && failedByFault(run, q));
    if (pressed.outcome === 'error' && !pressed.cut && !touched && made !== 1 && excused-- <= 0)
      problems.push(
        `${r.kind} ${r.name}: the press ended in an error, and its untouched creation made ${made}`,
      );
    for (const userId of r.userIds) expected.set(userId, (expected.get(userId) ?? 0) + made);
  }
  for (const userId of new Set([...expected.keys(), ...added.map((a) => a.userId)])) {
    const count = added.filter((a) => a.userId === userId).length;
    if (count !== (expected.get(userId) ?? 0))
      problems.push(
        `user ${userId} has ${count} new assignments, ${expected.get(userId) ?? 0} from the creations made`,
      );
  }
  if (problems.length) throw new RoadBroken(problems.join('\n'));
}

async function assignVideo(run: Run, quickstart: boolean): Promise<boolean> {
  const { page, rnd } = run;
  const before = await state();
  const own = before.sessions.filter((s) => s.ownerId === run.teacherId);
  if (!quickstart && own.length === 0) return false;
  const catalogue = before.sessions.filter((v) => v.ownerId === null).slice(0, 6);
  const sessionId = rnd.pick(quickstart ? catalogue : own).id;
  await hook(
    page,
    'push',
    'AssignVideoComponent',
    quickstart ? { id: sessionId, type: 'quickstart' } : { id: sessionId },
  );
  const screen = page.locator('omb-assign-video');
  await screen.locator('.connections-selector__student').first().waitFor({ timeout: STEP_TIMEOUT });
  const recipients = await chooseRecipients(run, screen, run.split || rnd.chance(0.6) ? 2 : 1);
  run.log.push(`    session ${sessionId} to ${recipients.map((r) => r.name).join(', ')}`);
  if (rnd.chance(0.3)) {
    const input = screen.locator('.omb-assign__views input');
    await input.fill(String(rnd.int(1, 60)));
    await input.blur();
  }
  const pressed = await pressUnder(run, {
    writes: recipients.map((r) => ({ path: recipientPath(r), method: 'POST' })),
    press: () => screen.locator('.omb-assign__send').click({ timeout: STEP_TIMEOUT }),
    sent: shows(sentAlert(page)),
  });
  await checkSend(run, pressed, recipients, before);
  return true;
}

/** The options the setup form chooses, as the puzzle record holds them. */
interface Chosen {
  puzzleId: number;
  size: number;
  choices: number;
  viewTime: number;
}

async function chooseInSetup(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`omb-working-setup ion-select#${id}`).click({ timeout: STEP_TIMEOUT });
  const sheet = page.locator('ion-action-sheet button', { hasText: text });
  const popover = page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${text}$`) });
  await sheet.or(popover).first().click({ timeout: STEP_TIMEOUT });
  await page.locator('ion-action-sheet, ion-popover').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
}

async function assignPuzzle(run: Run, throughSetup: boolean): Promise<boolean> {
  const { page, rnd } = run;
  let chosen: Chosen;
  if (throughSetup) {
    await hook(page, 'push', 'WorkingSetupComponent');
    const form = page.locator('omb-working-setup');
    await form.locator('.setup__tile').first().waitFor({ timeout: STEP_TIMEOUT });
    const subject = rnd.pick([
      ['Colors', 2],
      ['Shapes', 3],
    ] as const);
    chosen = { puzzleId: subject[1], size: rnd.int(2, 3), choices: rnd.int(3, 4), viewTime: rnd.int(3, 5) };
    // The form may open on the options a player left, of another type.
    await form.locator('.setup__tile', { hasText: 'Visual' }).click({ timeout: STEP_TIMEOUT });
    await chooseInSetup(page, 'id', subject[0]);
    await chooseInSetup(page, 'numberToMatch', `${chosen.size} units`);
    await chooseInSetup(page, 'secondsToWait', String(chosen.viewTime));
    await chooseInSetup(page, 'numberOfChoices', String(chosen.choices));
    await form.locator('ion-radio#pauseNo').click({ timeout: STEP_TIMEOUT });
    await form.locator('ion-radio#autoDiffNo').click({ timeout: STEP_TIMEOUT });
    await form.locator('ion-radio#soundNo').click({ timeout: STEP_TIMEOUT });
    await form.locator('ion-button.setup__assign').click({ timeout: STEP_TIMEOUT });
    await hook(page, 'push', 'AssignSpComponent', { type: 'working' });
  } else {
    chosen = { puzzleId: 2, size: 3, choices: 4, viewTime: 3 };
    await page.evaluate(async (o) => {
      const test = (
        window as unknown as {
          ombTest: { lazyService(n: string): Promise<unknown>; push(n: string, p: unknown): Promise<void> };
        }
      ).ombTest;
      const wm = (await test.lazyService('WorkingMemoryService')) as {
        setCurrentPuzzleOptions(o: unknown): void;
      };
      wm.setCurrentPuzzleOptions({
        puzzleId: o.puzzleId,
        numberToMatch: o.size,
        numberOfChoices: o.choices,
        secondsToWait: o.viewTime,
        autoDifficulty: false,
        successSound: true,
        pause: false,
        title: 'Visual / Colors',
      });
      await test.push('AssignSpComponent', { type: 'working' });
    }, chosen);
  }
  const screen = page.locator('omb-assign-sp');
  await screen.locator('.connections-selector__student').first().waitFor({ timeout: STEP_TIMEOUT });
  const before = await state();
  const recipients = await chooseRecipients(run, screen, run.split || rnd.chance(0.6) ? 2 : 1);
  run.log.push(`    puzzle ${JSON.stringify(chosen)} to ${recipients.map((r) => r.name).join(', ')}`);
  await screen.locator('.assign-sp__comments textarea').fill(`notes ${run.seed}`);
  const pressed = await pressUnder(run, {
    writes: [
      ...recipients.map((r) => ({ path: recipientPath(r), method: 'POST' })),
      { path: '^/api/v1/sp/working/puzzles/?$', method: 'POST' },
    ],
    press: () => screen.locator('ion-button.assign-sp__send').click({ timeout: STEP_TIMEOUT }),
    sent: shows(sentAlert(page)),
  });
  await checkSend(run, pressed, recipients, before);
  // Every record the press made holds what was chosen, and every new assignment points at one of them.
  const after = await state();
  const lastRecord = Math.max(0, ...before.puzzles.wmPuzzle.map((p) => p.id));
  const records = after.puzzles.wmPuzzle.filter((p) => p.id > lastRecord);
  for (const p of records) {
    const saved = { puzzleId: p.puzzleId, size: p.size, choices: p.choices, viewTime: p.viewTime };
    if (JSON.stringify(saved) !== JSON.stringify(chosen))
      throw new RoadBroken(
        `the puzzle record ${p.id} holds ${JSON.stringify(saved)}, not ${JSON.stringify(chosen)}`,
      );
  }
  const lastId = Math.max(0, ...before.assignments.map((a) => a.id));
  const ids = new Set(records.map((p) => p.id));
  for (const a of after.assignments.filter((x) => x.id > lastId))
    if (a.typeId !== 2 || !ids.has(a.detailId))
      throw new RoadBroken(`assignment ${a.id} points at ${a.typeId}/${a.detailId}, no record of this press`);
  return true;
}

const isDisabled = (button: Locator) => button.evaluate((b) => (b as HTMLIonButtonElement).disabled);

/**
 * A new group, or an own one renamed, saved in the recipients' selector of the assign-video screen.
 * The service must hold the group once exactly when its save took effect, and a failed save must
 * leave "Save Changes" disabled: a second press could make the group twice.
 */
async function saveGroup(run: Run): Promise<boolean> {
  const { page, rnd } = run;
  const before = await state();
  const catalogue = before.sessions.filter((v) => v.ownerId === null).slice(0, 6);
  if (catalogue.length === 0) return false;
  await hook(page, 'push', 'AssignVideoComponent', { id: rnd.pick(catalogue).id, type: 'quickstart' });
  const screen = page.locator('omb-assign-video');
  await screen.locator('.connections-selector__student').first().waitFor({ timeout: STEP_TIMEOUT });
  await screen.locator('ion-segment-button[value="groups"]').click({ timeout: STEP_TIMEOUT });
  const own = before.groups.filter((g) => g.ownerId === run.teacherId);
  const edited = own.length && rnd.chance(0.4) ? rnd.pick(own) : undefined;
  if (edited) {
    await screen
      .locator('.connections-selector__group')
      .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${edited.name}\\s*$`) }) })
      .first()
      .locator('ion-button', { hasText: 'Edit' })
      .click({ timeout: STEP_TIMEOUT });
  } else {
    await screen.locator('ion-button', { hasText: 'Create a group' }).click({ timeout: STEP_TIMEOUT });
  }
  const form = screen.locator('form.connections-selector__form');
  const name = `Group ${run.seed}-${run.presses}`;
  await form.locator('ion-input input').fill(name, { timeout: STEP_TIMEOUT });
  const members = form.locator('.connections-selector__member');
  await members.first().waitFor({ timeout: STEP_TIMEOUT });
  /** Toggles a member and waits for its mark to follow. */
  const toggle = async (member: Locator) => {
    const marked = async () => (await member.locator('.connections-selector__mark').count()) > 0;
    const was = await marked();
    await member.click({ timeout: STEP_TIMEOUT });
    await until('the member mark to follow', async () => (await marked()) !== was, STEP_TIMEOUT);
  };
  await toggle(members.nth(rnd.int(0, (await members.count()) - 1)));
  // The working copy keeps one member at least, or "Save Changes" stays disabled.
  if ((await form.locator('.connections-selector__mark').count()) === 0) await toggle(members.first());
  const save = form.locator('ion-button', { hasText: 'Save Changes' });
  await until('"Save Changes" to be enabled', async () => !(await isDisabled(save)), STEP_TIMEOUT);
  run.log.push(`    ${edited ? `group ${edited.id} renamed` : 'a new group'} "${name}"`);
  const write = edited
    ? { path: `^/api/v1/groups/${edited.id}$`, method: 'PUT' }
    : { path: '^/api/v1/groups/?$', method: 'POST' };
  const pressed = await pressUnder(run, {
    writes: [write],
    press: () => save.click({ timeout: STEP_TIMEOUT }),
    // Saved: the form closed, and the list shows the group under its new name.
    sent: async () =>
      (await form.count()) === 0 &&
      (await screen.locator('.connections-selector__group', { hasText: name }).count()) > 0,
  });
  const since = await checkPress(run, pressed, /^Error saving groups\.$/);
  const saves = since.filter((r) => r.method === write.method && new RegExp(write.path).test(pathOf(r)));
  const made = saves.filter((r) => tookEffect(run, r)).length;
  const named = (await state()).groups.filter((g) => g.ownerId === run.teacherId && g.name === name);
  if (named.length !== made || (edited && made && named[0].id !== edited.id))
    throw new RoadBroken(
      `the service holds ${JSON.stringify(named)} named "${name}" after ${made} of ${saves.length} saves took effect`,
    );
  if (pressed.outcome === 'sent' && !pressed.cut && made !== 1)
    throw new RoadBroken(`the group showed as saved with ${made} saves made`);
  if (
    pressed.outcome === 'error' &&
    !pressed.cut &&
    ((await form.count()) === 0 || !(await isDisabled(save)))
  )
    throw new RoadBroken('after a failed save, "Save Changes" could send it again');
  return true;
}

const clipManager = (page: Page) => page.locator('omb-cc-manager');

async function uploadClip(run: Run): Promise<boolean> {
  const { page } = run;
  await hook(page, 'push', 'CcManagerComponent');
  await clipManager(page).locator('.cc-manager__upload').waitFor({ timeout: STEP_TIMEOUT });
  await clipManager(page)
    .locator('ion-button', { hasText: 'Upload New Clip' })
    .click({ timeout: STEP_TIMEOUT });
  const screen = page.locator('omb-cc-upload');
  await screen.locator('.cc-upload__submit').waitFor({ timeout: STEP_TIMEOUT });
  const name = `Clip ${run.seed}-${run.presses}`;
  await fillUpload(screen, name, CLIP_FIXTURE);
  const done = screen.locator('h2', { hasText: 'Submission Complete' });
  // The success line is checked against the service the moment it shows.
  let atSuccess: State | undefined;
  const pressed = await pressUnder(run, {
    writes: [{ path: '^/api/v1/customvideos/?$', method: 'POST' }],
    press: async () => {
      await screen.locator('.cc-upload__submit').click({ timeout: STEP_TIMEOUT });
      void done
        .waitFor({ timeout: OUTCOME_TIMEOUT })
        .then(async () => (atSuccess = await state()))
        .catch(() => undefined);
    },
    sent: shows(done),
    failed: screen.locator('.cc-upload__error--upload'),
  });
  await checkPress(run, pressed, /^$/);
  const held = (s: State) => s.customClips.filter((c) => c.description === name && !c.deleted);
  if (pressed.outcome === 'sent') {
    const shown = atSuccess ?? (await state());
    const clips = held(shown);
    if (
      clips.length !== 1 ||
      clips[0].upload?.size !== CLIP_BYTES.length ||
      clips[0].upload?.sha256 !== CLIP_DIGEST
    )
      throw new RoadBroken(`"Submission Complete" showed with the service holding ${JSON.stringify(clips)}`);
  }
  const count = held(await state()).length;
  if (count > 1) throw new RoadBroken(`one upload press made ${count} clips`);
  return true;
}

/** Deletes a video or a clip after its question; after a failure the list shown must be the service's. */
async function deleteOne(run: Run, what: 'video' | 'clip'): Promise<boolean> {
  const { page, rnd } = run;
  const listed = (s: State) =>
    what === 'video'
      ? s.sessions.filter((v) => v.ownerId === run.teacherId).map((v) => v.title)
      : s.customClips.filter((c) => c.ownerId === run.teacherId && !c.deleted).map((c) => c.description);
  const names = what === 'video' ? '.omb-video-manager__title' : '.cc-manager__name';
  let list: Locator;
  if (what === 'video') {
    await hook(page, 'pushFramed', 'VideoManagerComponent');
    list = page.locator('omb-video-manager');
    await list
      .locator(`${names}, .omb-video-manager__empty, ion-note, p`)
      .first()
      .waitFor({ timeout: STEP_TIMEOUT });
  } else {
    await hook(page, 'push', 'CcManagerComponent');
    list = clipManager(page);
    await list.locator('.cc-manager__upload').waitFor({ timeout: STEP_TIMEOUT });
  }
  const shown = async () => (await list.locator(names).allTextContents()).map((t) => t.trim());
  const rows = await shown();
  if (rows.length === 0) return false;
  const index = rnd.int(0, rows.length - 1);
  run.log.push(`    ${what} "${rows[index]}"`);
  if (what === 'video') {
    await page.evaluate((i) => {
      type Part = { displayVideos: unknown[]; deleteVideo(v: unknown): Promise<void> };
      return (
        window as unknown as { ombTest: { withFramed(run: (p: Part) => unknown): Promise<unknown> } }
      ).ombTest.withFramed((m) => void m.deleteVideo(m.displayVideos[i]));
    }, index);
  } else {
    await list.locator('.cc-manager__delete').nth(index).click({ timeout: STEP_TIMEOUT });
  }
  const question = page.locator('ion-alert', { hasText: 'Are you sure you want to delete' });
  await question.waitFor({ timeout: STEP_TIMEOUT });
  const pressed = await pressUnder(run, {
    writes: [
      {
        path: what === 'video' ? '^/api/v1/sessions/\\d+$' : '^/api/v1/customvideos/\\d+$',
        method: 'DELETE',
      },
    ],
    press: () =>
      question.locator('button.alert-button', { hasText: 'Delete' }).click({ timeout: STEP_TIMEOUT }),
    // Success is the row gone, without an error.
    sent: async () => (await shown()).length < rows.length,
    errorFirst: true,
  });
  await checkPress(run, pressed, what === 'video' ? /^Error deleting videos?\.$/ : /^Error deleting clip\.$/);
  if (pressed.cut) return true;
  const expected = listed(await state()).sort();
  await until(
    `the list shown to be the service's (${expected.join(', ')})`,
    async () => JSON.stringify((await shown()).sort()) === JSON.stringify(expected),
    STEP_TIMEOUT,
  ).catch(async () => {
    throw new RoadBroken(
      `after the ${what} deletion (${pressed.outcome}) the list shows ${JSON.stringify(await shown())}, the service holds ${JSON.stringify(expected)}`,
    );
  });
  return true;
}

async function countPuzzle(run: Run): Promise<boolean> {
  const { page, rnd } = run;
  const before = await state();
  const accepted = new Set(
    before.connections
      .filter((l) => l.fromUserId === run.teacherId && l.stateId === 1 && l.active)
      .map((l) => l.toUserId),
  );
  const open = before.assignments.filter(
    (a) => a.typeId === 2 && a.progress === 0 && a.active && accepted.has(a.userId),
  );
  if (open.length === 0) return false;
  const target = rnd.pick(open);
  const put = `^/api/v1/connections/${target.userId}/assignments/${target.id}$`;
  run.log.push(`    assignment ${target.id} of user ${target.userId}`);
  const game = page.locator('omb-assignment-sp-player omb-flippy.wm__slot');
  const pressed = await pressUnder(run, {
    writes: [
      { path: put, method: 'PUT' },
      { path: `^/api/v1/connections/${target.userId}/assignments/details/${target.id}$`, method: 'GET' },
    ],
    press: () =>
      hook(page, 'push', 'AssignmentSpPlayerComponent', {
        assignmentId: target.id,
        connectionId: target.userId,
      }),
    // The game has started once it deals: its count is then on its way.
    sent: shows(game),
  });
  let since = await checkPress(
    run,
    pressed,
    /^Error getting detailed assignment\.( {2}No internet connection\.)?$/,
  );
  if (pressed.outcome === 'sent' && !pressed.cut) {
    await until(
      'the count to reach the service',
      async () =>
        (since = (await requestLog()).slice(pressed.from)).some(
          (r) => r.method === 'PUT' && new RegExp(put).test(pathOf(r)) && r.status !== undefined,
        ),
      OUTCOME_TIMEOUT,
    ).catch(() => undefined);
    await quiet();
    since = (await requestLog()).slice(pressed.from);
  }
  const puts = since.filter((r) => r.method === 'PUT' && new RegExp(put).test(pathOf(r)));
  if (puts.length > 1) throw new RoadBroken(`one game start sent ${puts.length} counts`);
  const made = puts.filter((r) => tookEffect(run, r)).length;
  const progress = (await state()).assignments.find((a) => a.id === target.id)?.progress;
  if (progress !== made)
    throw new RoadBroken(`assignment ${target.id} stands at ${progress} after ${made} counts made`);
  if (pressed.outcome === 'sent' && !pressed.cut && made === 0 && !puts.some((r) => failedByFault(run, r)))
    throw new RoadBroken(`the game started and nothing counted assignment ${target.id}`);
  return true;
}

interface StoredRecord {
  id: number;
  userId: number;
  detailId: number;
  downloaded?: boolean;
  name?: string;
  session?: {
    urls?: { videoUrl?: string };
    localVideoFile?: { fileUrl: string; fullPath: string; timestamp?: string; total?: number };
  };
}

const cards = (page: Page) => page.locator('omb-student-assignments .assignment-card');
const details = (page: Page) => page.locator('ion-modal omb-student-assignment-details');
const stored = async (page: Page) => (await readStore<StoredRecord[]>(page, 'assignments')) ?? [];
const SESSION_VIDEO = /\/cdn\/sessions\/\d+\/video\.mp4/;

function cardState(card: Locator) {
  // An update runs on a card that still shows its older copy as downloaded.
  return card.evaluate((c) =>
    c.querySelector('.assignment-card__cancel, .assignment-card__waiting')
      ? 'downloading'
      : c.classList.contains('assignment-card--downloaded')
        ? 'downloaded'
        : 'idle',
  );
}

/** Opens the card's details and answers the download question with "Yes"; false when it does not come. */
async function askDownload(page: Page, card: Locator, button: string): Promise<boolean> {
  await card.locator('.assignment-card__details').click({ timeout: STEP_TIMEOUT });
  await details(page).waitFor({ timeout: STEP_TIMEOUT });
  const action = details(page).locator(button);
  if ((await action.count()) === 0) {
    await details(page).locator('.omb-details__close').click({ timeout: STEP_TIMEOUT });
    await details(page).waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    return false;
  }
  await action.click({ timeout: STEP_TIMEOUT });
  const question = page.locator('ion-alert', { hasText: 'Would you like to download the assignment' });
  await page
    .locator('ion-alert')
    .first()
    .waitFor({ timeout: STEP_TIMEOUT + MAX_LATENCY });
  if ((await question.count()) === 0) return false;
  await question.locator('button', { hasText: 'Yes' }).click({ timeout: STEP_TIMEOUT });
  await question.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  return true;
}

/** The session's video served slowly, so that a download of it is still running when it is cancelled. */
async function slowVideos(page: Page, on: boolean): Promise<void> {
  if (!on) return page.unroute(SESSION_VIDEO);
  await page.route(SESSION_VIDEO, (route) =>
    route.continue({
      url: `${app.server.baseUrl}/cdn/test/large.mp4?size=${SLOW_VIDEO.size}&rate=${SLOW_VIDEO.rate}`,
    }),
  );
}

/** Cancels the running download of the card from the card itself. */
async function cancelOnCard(run: Run, card: Locator): Promise<boolean> {
  // A waiting download has no cancel button: it shows once the first bytes have come.
  const cancel = card.locator('.assignment-card__cancel');
  const begun = await until(
    'the download to run',
    async () =>
      (await cancel.count()) > 0 ||
      ((await errorAlert(run.page).count()) > 0 && 'failed') ||
      ((await cardState(card)) !== 'downloading' && 'ended'),
    STEP_TIMEOUT + MAX_LATENCY,
  ).catch(() => 'none');
  if (begun !== true) return false;
  // Its meter moves with every chunk, so the button never holds still for a pointer click.
  const cancelled = await cancel
    .dispatchEvent('click', undefined, { timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  return cancelled;
}

/** A new download cancelled while it runs, or one that replaces an older copy. */
async function cancelDownload(run: Run, replacing: boolean): Promise<boolean> {
  const { page, rnd } = run;
  await homePage(page);
  await cards(page)
    .first()
    .waitFor({ timeout: STEP_TIMEOUT })
    .catch(() => undefined);
  const count = Math.min(await cards(page).count(), 5);
  if (count === 0) return false;
  const index = rnd.int(0, count - 1);
  let card = cards(page).nth(index);
  const title = (await card.locator('.assignment-card__title').textContent())?.trim() ?? '';
  let old: StoredRecord | undefined;
  let oldFiles: { path: string; size: number }[] = [];
  if (replacing) {
    // The card is found again by its title after the reload below, and only the student's own
    // copy of a video can be changed: a quick-start session cannot.
    if ((await cards(page).filter({ hasText: title }).count()) !== 1) return false;
    const before = await state();
    const own = before.sessions.some(
      (v) => v.title === title && v.ownerId !== null && v.ownerId !== run.teacherId,
    );
    if (!own) return false;
    // First a whole copy on the device, then the session changed on the service.
    if ((await cardState(card)) !== 'downloaded') {
      if (!(await askDownload(page, card, '.omb-details__download'))) return false;
      await until('the first copy', async () => (await cardState(card)) === 'downloaded', 15_000);
    }
    old = (await stored(page)).find((r) => r.downloaded && r.name === title && r.session?.localVideoFile);
    if (!old) throw new Error(`no stored copy of "${title}"`);
    const s = await state();
    const session = s.sessions.find((x) => x.id === old!.detailId && x.ownerId === old!.userId);
    if (!session) return false;
    const words = session.playlist.flatMap((p) => (p.wordId === undefined ? [] : [p.wordId]));
    if (words.length === 0) return false;
    const { token } = await app.server.token('teacher', 600);
    const edited = await fetch(
      `${app.server.baseUrl}/api/v1/connections/${old.userId}/sessions/${session.id}`,
      {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'x-access-token': token },
        body: JSON.stringify({
          title: session.title,
          // Deleted clips can no longer be named; the words alone keep the edit valid.
          words: words.map((id) => ({ id, type: 'word' })),
        }),
      },
    );
    if (!edited.ok) throw new Error(`the session's edit: ${edited.status} ${await edited.text()}`);
    oldFiles = await listFiles(page, `dataDirectory/${old.userId}/${old.id}`);
    await page.reload();
    await homePage(page);
    await cards(page).first().waitFor({ timeout: STEP_TIMEOUT });
    card = cards(page).filter({ hasText: title }).first();
  } else if ((await cardState(card)) !== 'idle') {
    return false;
  }
  run.log.push(`    ${replacing ? 'update' : 'download'} of "${title}"`);
  let cut = false;
  await slowVideos(page, true);
  try {
    const pressed = await pressUnder(run, {
      writes: [{ path: '^/cdn/test/large\\.mp4', method: 'GET' }],
      press: async () => {
        if (!(await askDownload(page, card, replacing ? '.omb-details__update' : '.omb-details__download')))
          throw new Error('no download question');
      },
      // Running, or already whole when it was small or its answer short.
      sent: async () => (await cardState(card)) !== (replacing ? 'downloaded' : 'idle'),
      // A download that has begun claims nothing yet: its failure may still come.
      errorFirst: true,
    });
    cut = pressed.cut;
    if (pressed.outcome === 'sent') await cancelOnCard(run, card).catch(() => undefined);
    await checkPress(run, pressed, /^(Error |Sorry)/);
  } finally {
    await slowVideos(page, false);
  }
  // Cancelled, failed, or whole at last: the slowed file takes SLOW_VIDEO.size / rate seconds.
  await until(
    'the download to end',
    async () => (await cardState(card).catch(() => 'idle')) !== 'downloading',
    STEP_TIMEOUT + (1000 * SLOW_VIDEO.size) / SLOW_VIDEO.rate,
  ).catch(() => undefined);
  await checkStoredMedia(run);
  const replaced = old && (await stored(page)).find((r) => r.id === old!.id)?.session?.localVideoFile;
  // An update that nothing stopped (its cancel came too late or found no button) replaced the copy.
  if (replaced && replaced.total === SLOW_VIDEO.size) {
    run.log.push('    the update ended whole before any cancel');
  } else if (old) {
    // With the network cut mid-way, the browser may keep the side file of a write still open.
    const kept = (list: { path: string; size: number }[]) =>
      cut ? list.filter((f) => !f.path.endsWith('.crswap')) : list;
    const folder = `dataDirectory/${old.userId}/${old.id}`;
    // The browser drops the side file of an aborted write as the abort ends.
    const files = await until(
      'the older copy alone in its folder',
      async () => {
        const now = kept(await listFiles(page, folder));
        return JSON.stringify(now) === JSON.stringify(oldFiles) && now;
      },
      3000,
    ).catch(async () => kept(await listFiles(page, folder)));
    const now = (await stored(page)).find((r) => r.id === old!.id);
    // Its address is made afresh at each start; the file it names is what must stay.
    const file = (r?: StoredRecord) => {
      const local = r?.session?.localVideoFile;
      return local && JSON.stringify({ ...local, fileUrl: undefined });
    };
    const same = file(now) === file(old);
    if (!now?.downloaded || !same || JSON.stringify(files) !== JSON.stringify(oldFiles))
      throw new RoadBroken(
        `the cancelled update left ${JSON.stringify(now?.session?.localVideoFile)} with ${JSON.stringify(files)}, not the older copy ${JSON.stringify(oldFiles)}`,
      );
    if (!(await plays(page, now.session!.localVideoFile!.fileUrl)))
      throw new RoadBroken('the older copy no longer plays');
  }
  return true;
}

/** No stored record claims media that are not whole on disk. */
async function checkStoredMedia(run: Run): Promise<void> {
  const { page } = run;
  const files = new Map((await listFiles(page, 'dataDirectory')).map((f) => [f.path, f.size]));
  for (const r of await stored(page)) {
    if (!r.downloaded) continue;
    const size = files.get(`dataDirectory/${r.userId}/${r.id}/${r.detailId}.mp4`);
    const url = r.session?.urls?.videoUrl;
    const res =
      url && (await fetch(url.replace(/^https?:\/\/[^/]+/, app.server.baseUrl), { method: 'HEAD' }));
    const whole = res && res.ok ? Number(res.headers.get('content-length')) : undefined;
    // A download that outran its cancel holds the slowed file, whole.
    if (!size || (size !== whole && size !== SLOW_VIDEO.size))
      throw new RoadBroken(
        `assignment ${r.id} is stored as downloaded with a video of ${size ?? 'no'} bytes (${whole})`,
      );
  }
}

async function drive(run: Run, road: Road): Promise<boolean> {
  switch (road) {
    case 'assignOwnVideo':
      return assignVideo(run, false);
    case 'assignQuickStart':
      return assignVideo(run, true);
    case 'assignPuzzle':
      return assignPuzzle(run, false);
    case 'setupPuzzle':
      return assignPuzzle(run, true);
    case 'saveGroup':
      return saveGroup(run);
    case 'uploadClip':
      return uploadClip(run);
    case 'deleteVideo':
      return deleteOne(run, 'video');
    case 'deleteClip':
      return deleteOne(run, 'clip');
    case 'countPuzzle':
      return countPuzzle(run);
    case 'cancelDownload':
      return cancelDownload(run, false);
    case 'cancelUpdate':
      return cancelDownload(run, true);
  }
}

for (let n = 0; n < SCHEDULES; n++) {
  const seed = BASE_SEED + n;
  test(`schedule ${n + 1} of ${SCHEDULES} (E2E_SEED=${seed})`, { timeout: 180_000 }, async () => {
    const rnd = random(seed);
    app.allowConsole(/Failed to fetch dynamically imported module/);
    const page = await app.open({ go: false });
    await page.goto(app.server.baseUrl + '/');
    await page.waitForFunction(() => 'ombTest' in window);
    await login(page, 'teacher', 'teacher123');
    await homePage(page);
    await idle(page);
    const s = await state();
    const run: Run = {
      page,
      rnd,
      seed,
      log: [`sign in teacher`],
      texts: [],
      failing: new Set(),
      online: true,
      teacherId: s.users.find((u) => u.username === 'teacher')!.id,
      presses: 0,
      split: STARTS[seed % STARTS.length].split,
    };
    const roads: Road[] = [STARTS[seed % STARTS.length].road];
    for (let i = rnd.int(1, 3); i > 0; i--) roads.push(rnd.pick(ROADS));
    const done: Road[] = [];
    try {
      for (const road of roads) {
        run.log.push(road);
        const began = Date.now();
        try {
          if (await drive(run, road)) done.push(road);
        } catch (e) {
          if (e instanceof RoadBroken) throw e;
          // Steps before the press meet no fault of the schedule: a failure there is the app's.
          const lines = String(e)
            .split('\n')
            .filter((l) => l.trim());
          throw new Error(`${road} failed before its outcome: ${lines.slice(0, 4).join('\n')}`, { cause: e });
        } finally {
          run.log[run.log.length - 1] += ` ${Date.now() - began} ms`;
        }
        run.split = false;
        await app.server.clearFaults();
        await backHome(run);
        await idle(page);
      }
      await clearDialogs(run);
      for (const text of run.texts) if (RAW_TEXT.test(text)) throw new RoadBroken(`raw text shown: ${text}`);
      for (const error of app.pageErrors) throw new RoadBroken(`uncaught: ${error}`);
    } catch (e) {
      throw new Error(`${String(e).split('\n').slice(0, 12).join('\n')}\n${run.log.join('\n')}`, {
        cause: e,
      });
    } finally {
      if (process.env['E2E_MATRIX_LOG']) console.log(`seed ${seed}:\n  ${run.log.join('\n  ')}`);
    }
    for (const road of done) runWork[road] += 1;
  });
}

test(
  'the run drove every road',
  { skip: SCHEDULES < FLOOR_FROM && `fewer than ${FLOOR_FROM} schedules` },
  () => {
    console.log(`writes matrix work: ${JSON.stringify(runWork)}`);
    const missing = ROADS.filter((road) => runWork[road] === 0);
    assert.deepEqual(missing, [], `roads never driven: ${missing.join(', ')}`);
  },
);
