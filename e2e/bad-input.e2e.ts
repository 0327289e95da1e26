import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type Fault, listFiles, login, readStore, useApp, writeStore } from './harness.ts';
import { apiAnswer, appIdle, cardsShown, dialogTexts, exactPath, firstPagePath } from './robust-kit.ts';

const app = useApp();

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
/** Texts that belong to the machinery, never to a person's dialog or notice. */
const RAW_TEXT =
  /Http failure|TypeError|SyntaxError|Unexpected token|JSON|undefined|null|NaN|\[object |Error:|\bat \S+ \(|<\w+/;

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
  assert.equal((await dialog.locator('.alert-sub-title').textContent())?.trim(), description);
  await dialog.locator('button', { hasText: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Files beside and above the media of the student's assignments. */
function plantFiles(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const put = async (path: string[], name: string) => {
      let dir = root;
      for (const part of path) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write('keep');
      await writable.close();
    };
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
  for (const [kind, broken] of Object.entries(BROKEN)) {
    test(`the login with ${kind}: "Error authenticating", and the users already on the device stay`, async () => {
      const page = await app.open();
      await signedIn(page, 'teacher', 'teacher123');
      await page.locator('omb-authority-connection-view').waitFor();
      const users = async () =>
        ((await readStore<{ users: { id: number; username: string }[] }>(page, 'appState'))?.users ?? []).map(
          (u) => `${u.id} ${u.username}`,
        );
      const before = await users();

      await app.server.fault({ path: '^/api/v1/auth$', method: 'POST', ...broken });
      await page.evaluate(() =>
        (window as unknown as { ombTest: { push(n: string): Promise<void> } }).ombTest.push('LoginComponent'),
      );
      const form = page.locator('omb-login');
      await form.locator('ion-button.login__submit:not([disabled])').waitFor();
      await form.locator('ion-input[name="username"] input').fill('student');
      await form.locator('ion-input[name="password"] input').fill('student123');
      await form.locator('ion-button[type="submit"]').click();
      const notice = page.locator('ion-toast.omb-toast--error .toast-message');
      await notice.filter({ hasText: 'Error authenticating' }).waitFor();
      await assertHandled(page);

      await page.reload();
      await page.locator('omb-authority-connection-view').waitFor();
      assert.deepEqual(await users(), before);
    });

    test(`the page of assignments with ${kind}: "Error getting assignments.", never a blank screen`, async () => {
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
    for (const body of [{}, { token: 42 }, { token: 'not a token' }]) {
      await app.server.fault({ path: '^/api/v1/auth$', method: 'PUT', status: 200, body, times: 1 });
      await page.reload();
      await cardsShown(page);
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
    const paged = await apiAnswer<{ count: number; rows: Record<string, unknown>[] }>(
      app.server,
      'student',
      firstPagePath(),
    );
    // Lean rows, so that the whole answer fits in one injected fault.
    const { userId, typeId, detailId, view, progress, active } = paged.rows[0];
    const rows = Array.from({ length: 2500 }, (_, i) => ({
      ...{ userId, typeId, detailId, view, progress, active },
      id: 100000 + i,
      assignOrder: 100000 - i,
      session: { id: detailId, title: `Lesson ${i}`, playlist: [] },
    }));
    await app.server.fault({
      path: exactPath('/api/v1/' + firstPagePath()),
      method: 'GET',
      body: { count: rows.length, rows },
    });
    const page = await app.open();
    await signedIn(page);
    await page.locator('.assignment-card').nth(2499).waitFor({ state: 'attached', timeout: 30_000 });
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Close Menu' }).click();
    await assertHandled(page);
  });
});

describe('ids that would leave the assignment folder', () => {
  const PATH_IDS = [{ id: '../2' }, { userId: '10/..' }, { detailId: '5/..' }, { id: -1 }, { userId: 1.5 }];

  /** The student's first page and the details of its first record, as the service answers them. */
  async function answers() {
    const paged = await apiAnswer<{ count: number; rows: Record<string, unknown>[] }>(
      app.server,
      'student',
      firstPagePath(),
    );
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
      Object.assign(paged.rows[0], ids);
      const page = await app.open();
      await signedIn(page);
      await cardsShown(page);
      await plantFiles(page);
      const before = await listFiles(page);

      await app.server.fault({ path: exactPath('/api/v1/' + firstPagePath()), method: 'GET', body: paged });
      await page.locator('.student-assignments-view__refresh').click();
      await errorDialog(page, 'Error getting assignments.');
      await assertHandled(page);
      assert.deepEqual(await listFiles(page), before);
    });

    test(`a download whose details have ${JSON.stringify(ids)} is refused and touches no file`, async () => {
      const { details } = await answers();
      Object.assign(details, ids);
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
      await appIdle(page, app.server);
      await plantFiles(page);
      const files = await listFiles(page);
      const { rows } = await apiAnswer<{ rows: Record<string, unknown>[] }>(
        app.server,
        'student',
        firstPagePath(),
      );
      const valid: Record<string, unknown> = { ...rows[0], downloaded: true };
      const damaged = Array.isArray(value) ? value.map((v) => (v === VALID ? valid : v)) : value;
      await writeStore(page, key, damaged);
      await page.reload();

      if (expected.login) {
        await page.locator('omb-login ion-button.login__submit:not([disabled])').waitFor();
        await appIdle(page, app.server);
        await assertHandled(page);
        assert.equal(
          await page.locator('omb-student-assignments-view, omb-authority-connection-view').count(),
          0,
        );
        assert.deepEqual(await listFiles(page), files);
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
      const onlineTitles = (await page.locator('.assignment-card__title').allTextContents()).map((t) =>
        t.trim(),
      );

      // The offline paths read the stored values too.
      await app.context().setOffline(true);
      await page
        .locator('ion-toast', { hasText: 'Switching to offline mode.' })
        .first()
        .waitFor({ state: 'attached' });
      const list = page.locator('omb-student-assignments');
      if (expected.offline === 'stored') {
        // The stored record alone, under the name the service gave it online.
        await list.locator('.assignment-card').first().waitFor();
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
      await app.context().setOffline(false);
      await cardsShown(page);
      await appIdle(page, app.server);
      await assertHandled(page);
      assert.equal(await currentUser(page), expected.user);
      assert.deepEqual(await listFiles(page), files);
    });
  }
});
