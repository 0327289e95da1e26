/*
 * Feeds the app wrong answers and damaged stored values, and checks that it reports them in its
 * own words and keeps the user's data. A fault on the test server replaces the answer of one
 * route; the test then opens the screen or calls the service that reads it, waits for the
 * operation's own error, and ends in a shared check for uncaught errors and raw technical text.
 * Many tests are generated from tables that pair a route or an operation with each way of being
 * wrong. When a fault is set matters: before the page opens if the first load should meet it,
 * after signing in or loading if those steps must succeed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Fault, listFiles, login, readStore, useApp, writeStore } from './harness.ts';
import {
  UPLOAD_ERROR,
  CLIP_FIXTURE,
  errorLines,
  fillUpload,
  manager,
  openClips,
  openUpload,
} from './clips-kit.ts';
import { apiAnswer, appIdle, cardsShown, dialogTexts, exactPath, firstPagePath } from './robust-kit.ts';

const app = useApp();

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
/** Texts that belong to the machinery, never to a person's dialog or notice. */
const RAW_TEXT =
  /Http failure|TypeError|SyntaxError|Unexpected token|JSON|undefined|null|NaN|\[object |Error:|\bat \S+ \(|<\w+/;

/**
 * The part of a fault that describes the answer. Each test adds the path, the method and, if
 * needed, the number of times, so one broken answer can serve every route.
 */
type Body = Pick<Fault, 'status' | 'body' | 'raw' | 'contentType'>;

/** The ways an answer can be wrong: each replaces a good answer of the route. */
const BROKEN: Record<string, Body> = {
  'malformed JSON': {
    status: 200,
    raw: true,
    body: '{"count": 3, "rows": [{"id": 1,',
    contentType: 'application/json',
  },
  'an HTML page': { status: 200, raw: true, body: HTML_PAGE, contentType: 'text/html; charset=utf-8' },
  'an HTML error page': { status: 502, raw: true, body: HTML_PAGE, contentType: 'text/html' },
  'an empty object': { status: 200, body: {} },
  'wrong types': { status: 200, body: { count: 'many', rows: 'none', token: 42, username: [1] } },
  'a list of junk': { status: 200, body: [null, 5, 'x', { id: '../1' }] },
};

/** What must hold after every broken answer: a screen, no uncaught error, no raw text on it. */
async function assertHandled(page: Page): Promise<void> {
  // Has to come first: an error raised by a request still under way would otherwise appear after
  // the checks below have passed.
  await appIdle(page, app.server);
  assert.deepEqual(app.pageErrors, []);
  const shown = await page.locator('.ion-page:not(.ion-page-hidden)').count();
  assert.ok(shown > 0, 'a page is on screen');
  for (const text of await dialogTexts(page)) assert.doesNotMatch(text, RAW_TEXT);
  for (const text of await page.locator('ion-toast .toast-message').allTextContents()) {
    assert.doesNotMatch(text, RAW_TEXT);
  }
}

/** Waits for the error dialog with the operation's own description, and closes it. */
async function errorDialog(page: Page, description: string): Promise<void> {
  const dialog = page.locator('ion-alert').filter({ hasText: 'Sorry there was a problem.' });
  await dialog.locator('.alert-sub-title', { hasText: description }).waitFor();
  // The filter above matches part of the text and ignores case, so this comparison is what holds
  // the description to its exact wording.
  assert.equal((await dialog.locator('.alert-sub-title').textContent())?.trim(), description);
  await dialog.locator('button', { hasText: 'Close' }).click();
  // The dialog must be gone before the test goes on, because later checks count alerts or read the
  // text of those still on the page.
  await dialog.waitFor({ state: 'detached' });
}

/** Files beside and above the media of the student's assignments. */
function plantFiles(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // The root of the browser's origin-private file system, where the page can create files
    // without asking the user.
    const root = await navigator.storage.getDirectory();
    const put = async (path: string[], name: string) => {
      let dir = root;
      for (const part of path) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write('keep');
      // The browser commits what was written only when the stream is closed; without this the file
      // would stay empty.
      await writable.close();
    };
    // One file at each level that a path climbing out of an assignment's folder could reach: the
    // root, the base folder, another folder of user 10, that user's own folder and the folder of
    // user 1. A deletion at any of these levels changes the list of files.
    await put([], 'outside.txt');
    await put(['dataDirectory'], 'base.txt');
    await put(['dataDirectory', '10', '2'], 'other.mp4');
    await put(['dataDirectory', '10'], 'user.txt');
    await put(['dataDirectory', '1'], 'another-user.txt');
  });
}

async function signedIn(page: Page, username = 'student', password = 'student123'): Promise<void> {
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, username, password);
}

describe('broken answers of the service', () => {
  // Registers three tests for each way of being wrong, so six ways give eighteen tests.
  for (const [kind, broken] of Object.entries(BROKEN)) {
    test(`the login with ${kind}: "Error authenticating", and the users already on the device stay`, async () => {
      const page = await app.open();
      await signedIn(page, 'teacher', 'teacher123');
      await page.locator('omb-authority-connection-view').waitFor();
      // Reduces the stored users to id and name, so a changed token does not count as a
      // difference. A missing store reads as an empty list.
      const users = async () =>
        ((await readStore<{ users: { id: number; username: string }[] }>(page, 'appState'))?.users ?? []).map(
          (u) => `${u.id} ${u.username}`,
        );
      const before = await users();

      // Set after the first sign-in, so that only the second login, made through the form, meets
      // the broken answer.
      await app.server.fault({ path: '^/api/v1/auth$', method: 'POST', ...broken });
      await page.evaluate(() =>
        (window as unknown as { ombTest: { push(n: string): Promise<void> } }).ombTest.push('LoginComponent'),
      );
      const form = page.locator('omb-login');
      // An enabled submit button marks the form as ready; filling it earlier could be undone while
      // the screen is still being set up.
      await form.locator('ion-button.login__submit:not([disabled])').waitFor();
      await form.locator('ion-input[name="username"] input').fill('student');
      await form.locator('ion-input[name="password"] input').fill('student123');
      await form.locator('ion-button[type="submit"]').click();
      const notice = page.locator('ion-toast.omb-toast--error .toast-message');
      await notice.filter({ hasText: 'Error authenticating' }).waitFor();
      await assertHandled(page);

      // The reload makes the app start from what is on the device. The teacher's home page must
      // come back, which shows that the failed login did not spoil the stored state either.
      await page.reload();
      await page.locator('omb-authority-connection-view').waitFor();
      assert.deepEqual(await users(), before);
    });

    test(`the page of assignments with ${kind}: "Error getting assignments.", never a blank screen`, async () => {
      // Set before the page opens, so that the very first read after signing in gets the broken
      // answer.
      await app.server.fault({
        path: exactPath('/api/v1/' + firstPagePath()),
        method: 'GET',
        ...broken,
      });
      const page = await app.open();
      await signedIn(page);
      await page.locator('omb-student-assignments-view').waitFor();
      await errorDialog(page, 'Error getting assignments.');
      await assertHandled(page);
    });

    test(`the teacher's connections with ${kind}: "Error getting user information for assignments."`, async () => {
      await app.server.fault({ path: '^/api/v1/connections$', method: 'GET', ...broken });
      const page = await app.open();
      await signedIn(page, 'teacher', 'teacher123');
      await page.locator('omb-authority-connection-view').waitFor();
      await errorDialog(page, 'Error getting user information for assignments.');
      await assertHandled(page);
    });
  }

  test('the renewal answered without a token keeps the user and the token it had', async () => {
    const page = await app.open();
    await signedIn(page);
    await cardsShown(page);
    const before = await readStore<{ currentUser: { token: string } }>(page, 'appState');
    // Three answers that parse well but bring no usable token: none at all, a number, and a string
    // that is not a token.
    for (const body of [{}, { token: 42 }, { token: 'not a token' }]) {
      // The reload below triggers the renewal. With `times: 1` each fault serves one renewal, so
      // every round tests its own body.
      await app.server.fault({ path: '^/api/v1/auth$', method: 'PUT', status: 200, body, times: 1 });
      await page.reload();
      await cardsShown(page);
      // The cards may be drawn before the renewal is answered, so the store is read only after the
      // network has gone quiet.
      await page.waitForLoadState('networkidle');
      const after = await readStore<{ currentUser: { token: string } }>(page, 'appState');
      assert.equal(after?.currentUser.token, before?.currentUser.token);
    }
    await assertHandled(page);
  });

  test('a profile answered with an HTML page shows "Error getting profile."', async () => {
    const page = await app.open();
    await signedIn(page);
    await cardsShown(page);
    // Set after the cards are shown, so the fault meets the profile screen and not the sign-in.
    await app.server.fault({
      path: '^/api/v1/users',
      method: 'GET',
      status: 200,
      raw: true,
      body: HTML_PAGE,
      contentType: 'text/html',
    });
    await page.evaluate(() =>
      (window as unknown as { ombTest: { push(n: string): Promise<void> } }).ombTest.push('ProfileComponent'),
    );
    await errorDialog(page, 'Error getting profile.');
    await assertHandled(page);
  });

  test('a huge page of assignments draws its cards and the screen stays usable', async () => {
    // Takes a real answer as the pattern, so the generated rows carry ids and types the app
    // accepts.
    const paged = await apiAnswer<{ count: number; rows: Record<string, unknown>[] }>(
      app.server,
      'student',
      firstPagePath(),
    );
    // Lean rows, so that the whole answer fits in one injected fault.
    const { userId, typeId, detailId, view, progress, active } = paged.rows[0];
    // The ids rise and the order values fall, so no two rows share either: row 0 has 100000 for
    // both, row 2499 has id 102499 and order 97501. All rows point at the same detail, as only the
    // number of cards matters here.
    const rows = Array.from({ length: 2500 }, (_, i) => ({
      ...{ userId, typeId, detailId, view, progress, active },
      id: 100000 + i,
      assignOrder: 100000 - i,
      session: { id: detailId, title: `Lesson ${i}`, playlist: [] },
    }));
    // `count` equals the number of rows, so the answer does not announce a further page.
    await app.server.fault({
      path: exactPath('/api/v1/' + firstPagePath()),
      method: 'GET',
      body: { count: rows.length, rows },
    });
    const page = await app.open();
    await signedIn(page);
    // `nth` counts from 0, so this is the 2500th and last card. Being attached is enough, since it
    // lies far down the list.
    await page.locator('.assignment-card').nth(2499).waitFor({ state: 'attached', timeout: 30_000 });
    // Opening the menu and closing it again shows that the page still reacts with all the cards in
    // place.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Close Menu' }).click();
    await assertHandled(page);
  });
});

describe('ids that would leave the assignment folder', () => {
  // Each entry replaces one field of an otherwise good record. "10/.." and "5/.." begin with a
  // valid number, so a check that reads only the leading digits would accept them; -1 and 1.5 are
  // numbers but not usable ids.
  const PATH_IDS = [{ id: '../2' }, { userId: '10/..' }, { detailId: '5/..' }, { id: -1 }, { userId: 1.5 }];

  /** The student's first page and the details of its first record, as the service answers them. */
  async function answers() {
    const paged = await apiAnswer<{ count: number; rows: Record<string, unknown>[] }>(
      app.server,
      'student',
      firstPagePath(),
    );
    // Asks for the details by the id of the first row, so the page and the details describe the
    // same assignment.
    const details = await apiAnswer<Record<string, unknown>>(
      app.server,
      'student',
      `assignments/details/${paged.rows[0]['id']}?include=size&include=sessionFirstImage`,
    );
    return { paged, details };
  }

  for (const ids of PATH_IDS) {
    test(`a page whose record has ${JSON.stringify(ids)} is refused as "Error getting assignments."`, async () => {
      const { paged } = await answers();
      // Overwrites just the one field and leaves the rest as the service gave it, so a refusal can
      // only come from that id.
      Object.assign(paged.rows[0], ids);
      const page = await app.open();
      await signedIn(page);
      await cardsShown(page);
      await plantFiles(page);
      const before = await listFiles(page);

      // The first load has already succeeded with the good answer. From here on the refresh gets
      // the altered page, and the files listed before it can be compared with those after.
      await app.server.fault({ path: exactPath('/api/v1/' + firstPagePath()), method: 'GET', body: paged });
      await page.locator('.student-assignments-view__refresh').click();
      await errorDialog(page, 'Error getting assignments.');
      await assertHandled(page);
      assert.deepEqual(await listFiles(page), before);
    });

    test(`a download whose details have ${JSON.stringify(ids)} is refused and touches no file`, async () => {
      const { details } = await answers();
      Object.assign(details, ids);
      // Only the details route is affected, so this can be set before the page opens and the cards
      // still load.
      await app.server.fault({ path: '^/api/v1/assignments/details/', method: 'GET', body: details });

      const page = await app.open();
      await signedIn(page);
      await cardsShown(page);
      // Files of other assignments and outside the media folder must stay as they are.
      await plantFiles(page);
      const before = await listFiles(page);

      await page.locator('.assignment-card').first().locator('.assignment-card__details').click();
      await page.locator('omb-student-assignment-details .omb-details__download').click();
      await errorDialog(page, 'Error getting detailed assignment.');
      await assertHandled(page);
      assert.deepEqual(await listFiles(page), before);
      // A refused download must leave no record behind either. A store that was never written
      // counts as empty.
      assert.deepEqual((await readStore<unknown[]>(page, 'assignments')) ?? [], []);
    });
  }
});

describe('a stored value not of its shape', () => {
  const NO_DOWNLOADS = 'This student has no downloaded assignments.';
  /** What the app must show with the damaged value, online and then offline. */
  interface Expected {
    user: 'student' | 'teacher';
    /** The login screen, for a damaged "appState": no user can be read from it. */
    login?: boolean;
    /** Offline: the names of the stored records shown, or none for the notice. */
    offline?: 'stored' | typeof NO_DOWNLOADS;
  }
  /** One downloaded record of the student, as the device keeps it; `stored` shows it offline. */
  const VALID = 'a valid record';
  // Each row holds the store key, the damaged value and what must be shown. `VALID` is a marker,
  // because the tests are registered before the server can be asked for a real record; it is
  // swapped for one while the test runs. Beside the marker, null and "x" must be dropped and the
  // one good record kept.
  const CORRUPT: [string, unknown, Expected][] = [
    ['appState', 'not a state', { user: 'student', login: true }],
    ['appState', { users: 'nobody', currentUser: 7 }, { user: 'student', login: true }],
    [
      'appState',
      { users: [{ id: '1', username: null }], currentUser: null },
      { user: 'student', login: true },
    ],
    ['assignments', { rows: [] }, { user: 'student', offline: NO_DOWNLOADS }],
    ['assignments', 'downloaded', { user: 'student', offline: NO_DOWNLOADS }],
    [
      'assignments',
      [null, 4, { id: '../..', userId: 10, typeId: 1, watchedOffline: 3, session: { localVideoFile: {} } }],
      { user: 'student', offline: NO_DOWNLOADS },
    ],
    ['assignments', [null, 'x', VALID], { user: 'student', offline: 'stored' }],
    ['connections', 'cached', { user: 'teacher', offline: NO_DOWNLOADS }],
    ['connections', [null, { userId: 1, connections: 'none' }], { user: 'teacher', offline: NO_DOWNLOADS }],
  ];
  // Keyed by the same names as `Expected.user`, so a row picks its sign-in by naming its user.
  const PASSWORDS = { student: 'student123', teacher: 'teacher123' };

  async function currentUser(page: Page): Promise<string | undefined> {
    const state = await readStore<{ currentUser?: { username?: string } }>(page, 'appState');
    return state?.currentUser?.username;
  }

  for (const [key, value, expected] of CORRUPT) {
    const shown = expected.login ? 'the login screen' : `the ${expected.user}'s home page, the user kept`;
    test(`"${key}" holding ${JSON.stringify(value)} starts on ${shown}`, async () => {
      const page = await app.open();
      await signedIn(page, expected.user, PASSWORDS[expected.user]);
      await cardsShown(page);
      // The app has to finish its own loading and writing before the store is changed, or a late
      // write could replace the damaged value.
      await appIdle(page, app.server);
      await plantFiles(page);
      const files = await listFiles(page);
      const { rows } = await apiAnswer<{ rows: Record<string, unknown>[] }>(
        app.server,
        'student',
        firstPagePath(),
      );
      // Marks the real record as downloaded, which is how the device keeps one that can be shown
      // offline.
      const valid: Record<string, unknown> = { ...rows[0], downloaded: true };
      // Only a list can hold the marker: `[null, 'x', VALID]` becomes null, "x" and the real
      // record, while a string or an object is written as it stands.
      const damaged = Array.isArray(value) ? value.map((v) => (v === VALID ? valid : v)) : value;
      await writeStore(page, key, damaged);
      // Starts the app afresh, so that it has to read the damaged value from the store.
      await page.reload();

      if (expected.login) {
        await page.locator('omb-login ion-button.login__submit:not([disabled])').waitFor();
        await appIdle(page, app.server);
        await assertHandled(page);
        // Neither home page may be open, since a damaged state names no user to open it for.
        assert.equal(
          await page.locator('omb-student-assignments-view, omb-authority-connection-view').count(),
          0,
        );
        assert.deepEqual(await listFiles(page), files);
        // The offline part below needs a signed-in user, so these cases end here.
        return;
      }
      await page
        .locator(
          expected.user === 'student' ? 'omb-student-assignments-view' : 'omb-authority-connection-view',
        )
        .waitFor();
      await cardsShown(page);
      await appIdle(page, app.server);
      await assertHandled(page);
      assert.equal(await currentUser(page), expected.user);
      assert.deepEqual(await listFiles(page), files);
      // Read while still online, because the name of the first card is what the stored record must
      // show offline.
      const onlineTitles = (await page.locator('.assignment-card__title').allTextContents()).map((t) =>
        t.trim(),
      );

      // The offline paths read the stored values too.
      await app.context().setOffline(true);
      // The notice tells that the app has noticed the lost connection; before it, the list could
      // still be the online one. `first()` allows for more than one such notice.
      await page
        .locator('ion-toast', { hasText: 'Switching to offline mode.' })
        .first()
        .waitFor({ state: 'attached' });
      const list = page.locator('omb-student-assignments');
      if (expected.offline === 'stored') {
        // The stored record alone, under the name the service gave it online.
        await list.locator('.assignment-card').first().waitFor();
        // The stored record was made from the first row of the page, so the first online title is
        // the one expected, and it must stand alone.
        assert.deepEqual(
          (await list.locator('.assignment-card__title').allTextContents()).map((t) => t.trim()),
          [onlineTitles[0]],
        );
      } else {
        await list.locator('.student-assignments__notice', { hasText: expected.offline }).waitFor();
        assert.equal(await list.locator('.assignment-card').count(), 0);
      }
      await appIdle(page, app.server);
      await assertHandled(page);
      // The same checks run again after the connection returns, since switching back reads the
      // store once more and must not sign the user out or remove files.
      await app.context().setOffline(false);
      await cardsShown(page);
      await appIdle(page, app.server);
      await assertHandled(page);
      assert.equal(await currentUser(page), expected.user);
      assert.deepEqual(await listFiles(page), files);
    });
  }
});

describe('broken answers of the quick-start progress', () => {
  /** The teacher's first student, then "Progress". */
  async function openProgress(page: Page): Promise<void> {
    // Ends when the progress screen is on the page and does not wait for rows, because most
    // callers expect none.
    await signedIn(page, 'teacher', 'teacher123');
    await page.locator('omb-authority-connection-view ion-button', { hasText: 'Progress' }).click();
    await page.locator('omb-qsl-all-progress').waitFor();
  }

  // Pairs a description with the pattern of the route. The `\\d+` accepts whichever student the
  // teacher's view picks.
  const ROUTES: [string, string][] = [
    ['the catalogue', '^/api/v1/quickstarts$'],
    ["the student's level records", '^/api/v1/connections/\\d+/quickstarts/qsl/progress/$'],
  ];
  for (const [route, path] of ROUTES) {
    // Two routes and six ways of being wrong give twelve tests.
    for (const [kind, broken] of Object.entries(BROKEN)) {
      test(`${route} with ${kind}: "Error calculating all QSL progress." and no rows`, async () => {
        await app.server.fault({ path, method: 'GET', ...broken });
        const page = await app.open();
        await openProgress(page);
        await errorDialog(page, 'Error calculating all QSL progress.');
        await assertHandled(page);
        assert.equal(await page.locator('.qsl-all-progress__row').count(), 0);
      });
    }
  }

  // Answers that have the right outline and a single wrong value inside: "../1" for an id, "42" as
  // text for views, 1.5 for a level, "5001/.." for a session. `ROUTES[1][1]` is the pattern of the
  // level records and `ROUTES[0][1]` that of the catalogue.
  const JUNK: [string, string, unknown][] = [
    [
      'an item id that names another path',
      ROUTES[1][1],
      [{ level: 1, progress: [{ id: '../1', sessionId: 5001, views: 3 }] }],
    ],
    [
      'views as text',
      ROUTES[1][1],
      [{ level: 1, progress: [{ id: 1, sessionId: 5001, sessionOrder: 0, views: '42' }] }],
    ],
    ['a level that is no whole number', ROUTES[1][1], [{ level: 1.5, progress: [] }]],
    [
      'a session id that is no whole number',
      ROUTES[0][1],
      [{ id: 10, categoryOrder: 1, sessions: [{ id: '5001/..' }] }],
    ],
  ];
  for (const [what, path, body] of JUNK) {
    test(`an answer with ${what} is refused as "Error calculating all QSL progress."`, async () => {
      // Set before the page opens; the other progress route keeps its good answer, so the refusal
      // is due to this one.
      await app.server.fault({ path, method: 'GET', status: 200, body });
      const page = await app.open();
      await openProgress(page);
      await errorDialog(page, 'Error calculating all QSL progress.');
      await assertHandled(page);
    });
  }

  test('a profile route answering an HTML page cannot fail it: the placeholders use the profile kept', async () => {
    const page = await app.open();
    await signedIn(page, 'teacher', 'teacher123');
    await page.locator('omb-authority-connection-view').waitFor();
    // Set once the teacher's home page is up, so that signing in is not affected.
    await app.server.fault({ path: '^/api/v1/users', method: 'GET', ...BROKEN['an HTML page'] });
    const reads = async () => (await app.server.requests(/^GET .*\/api\/v1\/users/)).length;
    const before = await reads();
    await page.locator('omb-authority-connection-view ion-button', { hasText: 'Progress' }).click();
    // Counting starts at 0, so this waits for a ninth row, which shows that the progress was
    // calculated in spite of the fault.
    await page.locator('omb-qsl-all-progress .qsl-all-progress__row').nth(8).waitFor();
    await assertHandled(page);
    assert.deepEqual(await dialogTexts(page), []);
    // The difference must be 0: the screen does not ask the profile route at all, so a broken
    // answer there cannot reach it.
    assert.equal((await reads()) - before, 0);
  });
});

describe('broken answers of the working-memory puzzle routes', () => {
  /** Fills the options slot and opens the game, as the setup form would before its preview. */
  const openPreview = (page: Page) =>
    page.evaluate(async () => {
      const hook = (
        window as unknown as {
          ombTest: { lazyService(n: string): Promise<unknown>; push(n: string): Promise<void> };
        }
      ).ombTest;
      const wm = (await hook.lazyService('WorkingMemoryService')) as {
        setCurrentPuzzleOptions(o: unknown): void;
      };
      // These values go to the service in the page and must be there before the push below, as the
      // game takes its setup from them. Puzzle 2 is also the id used by the wrong puzzle lists
      // that follow.
      wm.setCurrentPuzzleOptions({
        puzzleId: 2,
        numberToMatch: 2,
        numberOfChoices: 3,
        autoDifficulty: false,
        successSound: false,
        pause: false,
        secondsToWait: 3,
      });
      await hook.push('WorkingMemoryPreviewComponent');
    });
  // Adds two answers that only a closer look can refuse: a puzzle that has no `words`, and one
  // whose ids are the text "2" and the number 2.5.
  const WRONG_PUZZLES: Record<string, Body> = {
    ...BROKEN,
    'a puzzle without its words': { status: 200, body: [{ id: 2, name: 'Colors', puzzleTypeId: 1 }] },
    'ids that are not whole numbers': {
      status: 200,
      body: [{ id: '2', name: 'Colors', puzzleTypeId: 1, words: [{ id: 2.5, video: { imageUrl: 'x' } }] }],
    },
  };
  for (const [kind, broken] of Object.entries(WRONG_PUZZLES)) {
    test(`the puzzle list with ${kind}: "Error getting puzzles.", then the assignments list`, async () => {
      // The list pushed as a page of its own draws its paging outside a scrolling content.
      app.allowConsole(/<ion-infinite-scroll> must be used inside ion-content/);
      const page = await app.open();
      await signedIn(page);
      // Set after signing in and before the preview, so the game's own request for the list is the
      // one that fails.
      await app.server.fault({ path: '^/api/v1/sp/working/puzzles', method: 'GET', ...broken });
      await openPreview(page);
      await errorDialog(page, 'Error getting puzzles.');
      // The student's home page may already hold such a list underneath, so `last()` picks the one
      // pushed after the error.
      await page.locator('omb-student-assignments').last().waitFor({ state: 'attached' });
      assert.equal(await page.locator('omb-working-memory omb-flippy').count(), 0);
      await assertHandled(page);
    });
  }

  for (const [kind, broken] of Object.entries(BROKEN)) {
    test(`a picture answered with ${kind} shows as it is, or a failed one gives "Error getting puzzle assets."`, async () => {
      app.allowConsole(/<ion-infinite-scroll> must be used inside ion-content/);
      const page = await app.open();
      await signedIn(page);
      // Names no method and matches one picture, so the puzzle list still loads and the trouble
      // starts only with the game's assets.
      await app.server.fault({ path: '^/site/images/wm-1\\.jpg', ...broken });
      await openPreview(page);
      // Five of the six broken answers have status 200 and count as a picture that was fetched;
      // only the HTML error page, with 502, makes the request itself fail.
      if (broken.status === 200) {
        // a picture is shown whatever its bytes: the game deals with one that does not draw
        await page.locator('omb-working-memory omb-flippy.wm__choice').first().waitFor({ state: 'attached' });
      } else {
        await errorDialog(page, 'Error getting puzzle assets.');
      }
      await assertHandled(page);
    });
  }

  for (const [kind, broken] of Object.entries(BROKEN)) {
    test(`saving a configured puzzle answered with ${kind}: "Error creating puzzle."`, async () => {
      const page = await app.open();
      await signedIn(page, 'teacher', 'teacher123');
      await app.server.fault({ path: '^/api/v1/sp/working/puzzles', method: 'POST', ...broken });
      // The error is resolved and not rejected, so that it comes back to the test as a plain
      // value. If the save went through, the result would be the text "saved", which has no
      // `message`, and the assertion below would fail.
      const failure = await page.evaluate(async () => {
        const hook = (window as unknown as { ombTest: { lazyService(n: string): Promise<unknown> } }).ombTest;
        const wm = (await hook.lazyService('WorkingMemoryService')) as {
          createPuzzle(o: unknown): { subscribe(o: { next(): void; error(e: unknown): void }): void };
        };
        return new Promise((resolve) =>
          wm
            .createPuzzle({
              puzzleId: 2,
              numberToMatch: 2,
              numberOfChoices: 3,
              autoDifficulty: false,
              successSound: false,
              pause: false,
              secondsToWait: 3,
            })
            .subscribe({ next: () => resolve('saved'), error: (e) => resolve(e) }),
        );
      });
      assert.equal((failure as { message?: string }).message, 'Error creating puzzle.');
      await assertHandled(page);
    });
  }
});

describe('broken answers of the clip routes', () => {
  for (const kind of ['malformed JSON', 'an HTML page', 'an HTML error page', 'an empty object']) {
    test(`the clip list with ${kind}: "Error getting custom clips.", and the tab shows nothing`, async () => {
      // The optional slash accepts the route written either way, and the `$` keeps longer paths
      // out.
      await app.server.fault({ path: '^/api/v1/customvideos/?$', method: 'GET', ...BROKEN[kind] });
      const page = await app.open();
      await signedIn(page, 'teacher', 'teacher123');
      await page.evaluate(() =>
        (window as unknown as { ombTest: { push(n: string): Promise<void> } }).ombTest.push(
          'CcManagerComponent',
        ),
      );
      await errorDialog(page, 'Error getting custom clips.');
      // With no list, the tab must not offer any button, neither for a clip nor for adding one.
      assert.equal(await manager(page).locator('ion-button').count(), 0);
      await assertHandled(page);
    });
  }

  test('a list of junk keeps only the clips it names, and a name with markup shows as text', async () => {
    const name = '<img src=x onerror="window.__injected = 1"><b>Wave</b>';
    // Null, 5 and "x" are no records and "../1" is no valid id, so clip 201 is the one row that
    // may remain. Unlike an unreadable answer, such a list is sorted out entry by entry and not
    // refused as a whole.
    await app.server.fault({
      path: '^/api/v1/customvideos/?$',
      method: 'GET',
      status: 200,
      body: [
        null,
        5,
        'x',
        { id: '../1', description: 'path' },
        { id: 201, description: name, encodeType: 'crf22' },
      ],
    });
    const page = await app.open();
    await openClips(page);
    const rows = manager(page).locator('.cc-manager__name');
    // Comparing with the full string proves that the tags are shown as characters; read as markup,
    // the text would be just "Wave".
    assert.deepEqual(await rows.allTextContents(), [name]);
    assert.equal(await manager(page).locator('img, b').count(), 0);
    await manager(page).locator('.cc-manager__delete').click();
    const question = page.locator('ion-alert .alert-sub-title');
    await question.waitFor();
    assert.equal(await question.textContent(), `Are you sure you want to delete "${name}"?`);
    // The question builds its text from the same name, so it is checked separately for elements
    // made from it.
    assert.equal(await page.locator('ion-alert img, ion-alert b').count(), 0);
    // The image's error handler would have set this to 1; undefined shows that it never ran.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
      undefined,
    );
  });

  // Each entry holds a function that prepares one failure. The first three replace the server's
  // answer; the last cuts the request in the browser, which is why the function is given the page.
  // All work once, so the second Submit goes through.
  const uploadFailures: [string, (page: Page) => Promise<unknown>][] = [
    ...['malformed JSON', 'an HTML page', 'an HTML error page'].map(
      (kind): [string, (page: Page) => Promise<unknown>] => [
        kind,
        () => app.server.fault({ path: 'customvideos', method: 'POST', ...BROKEN[kind], times: 1 }),
      ],
    ),
    [
      'a connection cut off midway',
      (page) => page.route('**/customvideos/', (route) => route.abort('connectionreset'), { times: 1 }),
    ],
  ];
  for (const [kind, breakIt] of uploadFailures) {
    test(`an upload answered with ${kind} shows the upload's failure, and Submit sends it again`, async () => {
      const page = await app.open();
      await openClips(page);
      const screen = await openUpload(page);
      // Prepared after the upload screen is open and before Submit, so the single failure is used
      // up by the upload.
      await breakIt(page);
      await fillUpload(screen, 'Wave', CLIP_FIXTURE);
      await screen.locator('.cc-upload__submit').click();
      await screen.locator('.cc-upload__error--upload').waitFor();
      assert.deepEqual(await errorLines(screen), [UPLOAD_ERROR]);
      assert.equal(await page.locator('ion-alert').count(), 0);
      // The button must be usable again after the failure, as the second attempt below depends on
      // it.
      assert.equal(
        await screen.locator('.cc-upload__submit').evaluate((b) => (b as HTMLIonButtonElement).disabled),
        false,
      );
      await assertHandled(page);

      // Pressed without filling the form again, so the name and the file must have been kept
      // through the failure.
      await screen.locator('.cc-upload__submit').click();
      await screen.locator('h2', { hasText: 'Submission Complete' }).waitFor();
    });
  }
});

describe('bad answers of the authoring routes', () => {
  type Hook = { push(n: string, p?: unknown): Promise<void>; pushFramed(n: string): Promise<void> };

  // Returns without waiting for rows, because with a broken list none will come. The home page is
  // awaited first, so the manager opens on top of a finished screen.
  async function openManager(page: Page): Promise<void> {
    await signedIn(page, 'teacher', 'teacher123');
    await page.locator('omb-authority-connection-view').waitFor();
    await page.evaluate(() =>
      (window as unknown as { ombTest: Hook }).ombTest.pushFramed('VideoManagerComponent'),
    );
  }

  // Does not wait for the form either, since a broken session answer leaves the screen without
  // one.
  async function openAssign(page: Page): Promise<void> {
    await signedIn(page, 'teacher', 'teacher123');
    await page.locator('omb-authority-connection-view').waitFor();
    await page.evaluate(() =>
      (window as unknown as { ombTest: Hook }).ombTest.push('AssignVideoComponent', { id: 1046 }),
    );
  }

  for (const [kind, broken] of Object.entries(BROKEN)) {
    test(`the video list with ${kind}: "Error getting videos." and no rows`, async () => {
      // Ends after "sessions", so the route of a single session, such as sessions/1046, is not
      // touched.
      await app.server.fault({ path: '^/api/v1/sessions/?$', method: 'GET', ...broken });
      const page = await app.open();
      await openManager(page);
      await errorDialog(page, 'Error getting videos.');
      await assertHandled(page);
      assert.equal(await page.locator('.omb-video-manager__title').count(), 0);
    });

    test(`the previewed session with ${kind}: "Error getting video Urls." and no modal`, async () => {
      const page = await app.open();
      await openManager(page);
      // Set after the manager is open, so the list loads normally and has a row whose Preview can
      // be pressed.
      await app.server.fault({ path: '^/api/v1/sessions/1046$', method: 'GET', ...broken });
      await page
        .locator('ion-item', { hasText: 'Colors Review' })
        .locator('ion-button', { hasText: 'Preview' })
        .click();
      await errorDialog(page, 'Error getting video Urls.');
      await assertHandled(page);
      assert.equal(await page.locator('ion-modal').count(), 0);
    });

    test(`the video to assign with ${kind}: "Error getting video." and no form`, async () => {
      await app.server.fault({ path: '^/api/v1/sessions/1046$', method: 'GET', ...broken });
      const page = await app.open();
      await openAssign(page);
      await errorDialog(page, 'Error getting video.');
      await assertHandled(page);
      assert.equal(await page.locator('.omb-assign__form').count(), 0);
    });

    test(`a clone answered with ${kind} sends no assignment: "Error creating video assignment."`, async () => {
      // Hits the copying of the session for a student, which comes before the assignment. The
      // video and the list of students still load, so the form can be filled in.
      await app.server.fault({ path: '^/api/v1/connections/\\d+/sessions/?$', method: 'POST', ...broken });
      const page = await app.open();
      await openAssign(page);
      await page.locator('.connections-selector__student', { hasText: 'student' }).first().click();
      await page.locator('.omb-assign__send').click();
      await errorDialog(page, 'Error creating video assignment.');
      await assertHandled(page);
      // An assignment has to point at the id of the copy, so without a valid answer to the copying
      // nothing may be posted.
      assert.equal((await app.server.requests(/^POST .*\/assignments/)).length, 0);
    });
  }

  test('a refused group assignment shows "Error creating group video assignment." and no sent alert', async () => {
    // Only a group is chosen in this test, so no session is copied and the group's own route is
    // the one that fails.
    await app.server.fault({
      path: '^/api/v1/groups/\\d+/assignments$',
      method: 'POST',
      ...BROKEN['an HTML error page'],
    });
    const page = await app.open();
    await openAssign(page);
    await page.locator('ion-segment-button[value="groups"]').click();
    await page.locator('.connections-selector__group ion-item', { hasText: 'Morning Class' }).click();
    await page.locator('.omb-assign__send').click();
    await errorDialog(page, 'Error creating group video assignment.');
    await assertHandled(page);
    assert.equal(await page.locator('ion-alert', { hasText: 'Your assignment has been sent!' }).count(), 0);
  });

  test('a video title with markup shows as text, in the list and in the delete question', async () => {
    const title = '<img src=x onerror="window.__hit=1"><b>Bold</b>';
    // All the other fields are plausible, so the row is accepted and the title is the one unusual
    // thing about it.
    await app.server.fault({
      path: '^/api/v1/sessions/?$',
      method: 'GET',
      status: 200,
      body: [{ id: 1046, title, wordCount: 1, dateCreated: '', dateModified: '', playlist: [] }],
    });
    const page = await app.open();
    await openManager(page);
    const row = page.locator('.omb-video-manager__title');
    await row.waitFor();
    assert.equal((await row.textContent())?.trim(), title);
    // An image or bold element inside the manager would mean that the title had been read as
    // markup.
    assert.equal(await page.locator('omb-video-manager img, omb-video-manager b').count(), 0);
    await page.evaluate(() =>
      (
        window as unknown as { ombTest: { withFramed(r: (p: never) => unknown): Promise<unknown> } }
      ).ombTest.withFramed((m: never) => {
        const part = m as { videos: unknown[]; deleteVideo(v: unknown): Promise<void> };
        // Started, not awaited: the question waits for its answer below.
        void part.deleteVideo(part.videos[0]);
      }),
    );
    const question = page.locator('ion-alert .alert-sub-title');
    await question.waitFor();
    assert.equal((await question.textContent())?.trim(), `Are you sure you want to delete "${title}"?`);
    assert.equal(await page.locator('ion-alert img, ion-alert b').count(), 0);
    // Stays undefined unless the image's error handler has run, in the list or in the question.
    assert.equal(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit), undefined);
  });
});

describe('broken answers of the skill-puzzle routes', () => {
  // Complete options for the calls that create something, here and in the two objects below. With
  // good arguments, a failure can only come from the answer. The session id of this one is added
  // where it is used.
  const rc = {
    categoryId: 2,
    numberToMatch: 3,
    successSound: true,
    autoDifficulty: false,
    scramble: false,
    goal: 5,
    level: 1,
    useSameSession: true,
  };
  const st = {
    sessionId: 6001,
    numberToMatch: 2,
    goal: 4,
    successSound: true,
    autoDifficulty: false,
    words: [],
  };
  const et = {
    id: 1,
    versionId: 1,
    revealType: 1,
    revealAction: 1,
    title: 'Follow the Star',
    level: 1,
    language: 1,
    type: 1,
    json: '{}',
  };
  // operation, service, method, arguments, route, HTTP method, message; the documents are passed on as they come, so only unreadable ones fail
  const ROUTES: [string, string, string, unknown[], string, string, string, boolean][] = [
    [
      'the reading-comprehension categories',
      'ReadingComprehensionService',
      'getRCPuzzleCategories',
      [],
      '^/api/v1/sp/comprehension/puzzles$',
      'GET',
      'Error getting reading comprehension puzzle categories.',
      true,
    ],
    [
      'a reading-comprehension session',
      'ReadingComprehensionService',
      'getPuzzleSession',
      [7001],
      '^/api/v1/sp/comprehension/puzzles/7001$',
      'GET',
      'Error getting puzzle session.',
      true,
    ],
    [
      'a new reading-comprehension puzzle',
      'ReadingComprehensionService',
      'createRestPuzzle',
      [{ ...rc, sessionId: 7001 }],
      '^/api/v1/sp/comprehension/puzzles$',
      'POST',
      'Error creating reading comprehension puzzle.',
      true,
    ],
    [
      'the sequential-task categories',
      'SequentialTasksService',
      'getSTPuzzleCategories',
      [],
      '^/api/v1/sp/tasks/puzzles$',
      'GET',
      'Error getting sequential tasks puzzle categories.',
      true,
    ],
    [
      'a sequential-task session',
      'SequentialTasksService',
      'getPuzzleSession',
      [6001],
      '^/api/v1/sp/tasks/sessions/6001$',
      'GET',
      'Error getting video.',
      true,
    ],
    [
      'a new sequential-task puzzle',
      'SequentialTasksService',
      'createPuzzle',
      [st],
      '^/api/v1/sp/tasks/puzzles$',
      'POST',
      'Error creating sequential tasks puzzle.',
      true,
    ],
    [
      'the eye-tracking documents',
      'EyeTrackingService',
      'getEtDocs',
      [],
      '^/api/v1/eyetracking',
      'GET',
      'Error getting eye tracking documents.',
      false,
    ],
    [
      'new eye-tracking options',
      'EyeTrackingService',
      'createOptions',
      [et],
      '^/api/v1/sp/eyetracking/options$',
      'POST',
      'Error creating eye tracking options.',
      true,
    ],
  ];

  /** Calls the operation in the page and answers its failure, or "answered" for a value. */
  const call = (page: Page, service: string, method: string, args: unknown[]) =>
    page.evaluate(
      async ([s, m, a]) => {
        const hook = (window as unknown as { ombTest: { lazyService(n: string): Promise<unknown> } }).ombTest;
        const target = (await hook.lazyService(s as string)) as Record<
          string,
          (...x: unknown[]) => { subscribe(o: object): void }
        >;
        // Calling the method through `target` keeps `this` bound to the service. The first value
        // or the error settles the promise, and the error is resolved so that it reaches the test
        // as data.
        return new Promise<unknown>((resolve) =>
          target[m as string](...(a as unknown[])).subscribe({
            next: () => resolve('answered'),
            error: (e: unknown) => resolve(e),
          }),
        );
      },
      [service, method, args] as const,
    );

  for (const [what, service, method, args, path, httpMethod, message, checksShape] of ROUTES) {
    for (const [kind, broken] of Object.entries(BROKEN)) {
      // True for answers that parse as JSON and have status 200: the empty object, the wrong types
      // and the list of junk. An operation that does not check the shape passes these on, so they
      // are skipped for it. Seven operations with six answers and one with three make 45 tests.
      const readable = broken.status === 200 && !broken.raw;
      if (readable && !checksShape) continue;
      test(`${what} answered with ${kind}: "${message}"`, async () => {
        const page = await app.open();
        await signedIn(page, 'teacher', 'teacher123');
        // Set after signing in, so that the call below is the first to meet the fault.
        await app.server.fault({ path, method: httpMethod, ...broken });
        // An operation that succeeds gives the text "answered", which has no `message`, so the
        // comparison fails as it should.
        const failure = (await call(page, service, method, args)) as { message?: string };
        assert.equal(failure.message, message);
        await assertHandled(page);
      });
    }
  }
});

describe('broken answers of the skill-puzzle assignment player', () => {
  // The id is typed `unknown` so that a test can also pass something that is not a number, such as
  // "../36".
  const openPlayer = (page: Page, assignmentId: unknown) =>
    page.evaluate(async (id) => {
      const hook = (
        window as unknown as { ombTest: { push(n: string, p: Record<string, unknown>): Promise<void> } }
      ).ombTest;
      await hook.push('AssignmentSpPlayerComponent', { assignmentId: id });
    }, assignmentId);
  // Builds a details answer in which only the id and the puzzle vary. Passing undefined for the
  // puzzle leaves the key out altogether, because JSON drops undefined values.
  const record = (wmPuzzle: unknown, id: unknown = 36) => ({
    status: 200,
    body: {
      id,
      userId: 3,
      createdById: 2,
      typeId: 2,
      detailId: 1,
      view: 10,
      progress: 0,
      active: 1,
      wmPuzzle,
    },
  });
  // Beyond the general cases, each of these spoils one thing: the puzzle is missing, the puzzle's
  // fields are junk, or the puzzle is good and the id is the text "36" instead of the number.
  const WRONG_DETAILS: Record<string, Body> = {
    ...BROKEN,
    'a working-memory record without its puzzle': record(undefined),
    'a puzzle record of junk': record({ puzzleId: '../2', size: 'many', choices: null }),
    'an id that is not a whole number': record({ puzzleId: 2, size: 3, choices: 4 }, '36'),
  };
  for (const [kind, broken] of Object.entries(WRONG_DETAILS)) {
    test(`the details with ${kind}: "Error getting detailed assignment.", and no game`, async () => {
      const page = await app.open();
      await signedIn(page);
      // The pattern has no `$`, so it still matches when the request carries a query after the id.
      await app.server.fault({ path: '^/api/v1/assignments/details/36', method: 'GET', ...broken });
      await openPlayer(page, 36);
      await errorDialog(page, 'Error getting detailed assignment.');
      assert.equal(await page.locator('omb-assignment-sp-player omb-working-memory').count(), 0);
      await assertHandled(page);
    });
  }

  test('an assignment id that is not a whole number asks nothing and says so', async () => {
    const page = await app.open();
    await signedIn(page);
    // Forgets what signing in has asked for, so that the check below sees the player's requests
    // alone.
    await app.server.clearRequests();
    await openPlayer(page, '../36');
    await errorDialog(page, 'Error getting detailed assignment.');
    // The id must be refused before anything is sent; an error after a request would show the same
    // dialog but fail here.
    assert.deepEqual(await app.server.requests(/assignments\/details/), []);
    await assertHandled(page);
  });
});
