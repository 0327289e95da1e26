import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { after, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { login, readStore, useApp } from './harness.ts';
import {
  JWT_PATTERN,
  apiAnswer,
  cardsShown,
  dialogTexts,
  exactPath,
  firstPagePath,
  startServiceOn,
} from './robust-kit.ts';

const app = useApp();
/**
 * The working directory must be the project folder, as the e2e runner sets it: the Angular build
 * and the fixture files below are both found from here.
 */
const root = process.cwd();

const productionOut = mkdtempSync(join(tmpdir(), 'omb-prod-csp-'));
let productionBuilt = false;
after(() => rmSync(productionOut, { recursive: true, force: true }));

/** Every breach of the page's security policy is kept, as "directive address". */
async function recordViolations(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so breaches during
  // start-up are caught too. It has to be added before the page is opened.
  await context.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    // The list starts afresh with each document, so a navigation or reload drops what was recorded
    // before it.
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

function violations(page: Page): Promise<string[]> {
  // Without recordViolations on the context this gives undefined, not an empty list, so a
  // comparison with [] fails instead of passing unnoticed.
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** The production build, made once for this file: the folder its pages are served from. */
function productionApp(): string {
  if (!productionBuilt) {
    const build = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'production', '--output-path', productionOut],
      { cwd: root, encoding: 'utf8' },
    );
    // A failed build stops the calling test here with the build's output as the message. The flag
    // below is still false then, so the next caller builds again.
    assert.equal(build.status, 0, build.stderr || build.stdout);
    productionBuilt = true;
  }
  // Angular's application builder puts the files for the browser in a "browser" folder below the
  // output path.
  return join(productionOut, 'browser');
}

/** Markup that would show as a bold word and run a handler if it were taken as HTML. */
const MARKUP = '<img src="x" onerror="window.__injected=(window.__injected||0)+1"><b>Bold</b>';

interface StoredState {
  currentUser?: { token: string };
  users: { token: string }[];
}

/**
 * Waits for the ombTest hook first, so it suits only builds that expose it; the production test
 * calls login directly.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, username, password);
  await cardsShown(page);
}

/** Every token the app has held: those it sent, and those in its stored users. */
async function tokensSeen(page: Page): Promise<string[]> {
  // The request log also holds tokens that the stored users no longer have, for example after a
  // renewal. Requests without the header are dropped by the filter.
  const sent = (await app.server.requests())
    .map((r) => r.headers['x-access-token'])
    .filter((t): t is string => typeof t === 'string');
  const state = await readStore<StoredState>(page, 'appState');
  const stored = (state?.users ?? []).map((u) => u.token);
  return [...new Set([...sent, ...stored])];
}

async function closeError(page: Page, description: string): Promise<void> {
  const dialog = page.locator('ion-alert', { hasText: description });
  await dialog.locator('button', { hasText: 'Close' }).click();
  // Waits until the dialog has left the page, so that it can't cover the next click or be taken
  // for a later error.
  await dialog.waitFor({ state: 'detached' });
}

function reports(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      (window as unknown as { ombTest: { services: { Monitoring: { reports: unknown[] } } } }).ombTest
        .services.Monitoring.reports,
  );
}

test('the token goes to the REST service only: never to a content host, the console or an error report', async () => {
  const page = await app.open();
  await signIn(page, 'student', 'student123');

  // A download fetches a video and a picture from the content hosts.
  await page.locator('.assignment-card').first().locator('.assignment-card__details').click();
  await page.locator('omb-student-assignment-details .omb-details__download').click();
  const question = page.locator('ion-alert', { hasText: 'Would you like to download the assignment' });
  await question.locator('button', { hasText: 'Yes' }).click();
  // Reads the app's IndexedDB store directly until an assignment is marked as downloaded; a
  // missing list counts as empty. Each check opens the database, hence the 250 ms polling instead
  // of one check per animation frame.
  await page.waitForFunction(
    async () => {
      const open = indexedDB.open('__ombrelo');
      const db = await new Promise<IDBDatabase>((r) => (open.onsuccess = () => r(open.result)));
      const get = db.transaction('_ionickv').objectStore('_ionickv').get('assignments');
      const list = await new Promise<{ downloaded?: boolean }[] | undefined>(
        (r) => (get.onsuccess = () => r(get.result)),
      );
      return (list ?? []).some((a) => a.downloaded);
    },
    undefined,
    { timeout: 20_000, polling: 250 },
  );

  // A renewal refused at a reload, then failures that are logged and reported.
  await app.server.fault({ path: '^/api/v1/auth', method: 'PUT', status: 503, times: 1 });
  await page.reload();
  // The cards must come back although the renewal was answered with 503: a refused renewal may not
  // cost the user the home page.
  await cardsShown(page);
  await app.server.fault({ path: '^/api/v1/assignments/details/', method: 'GET', status: 500, times: 1 });
  // Takes the second card, since the first one was used for the download above.
  await page.locator('.assignment-card').nth(1).locator('.assignment-card__details').click();
  await page.locator('omb-student-assignment-details .omb-details__download').click();
  await closeError(page, 'Error getting detailed assignment.');
  await app.server.fault({ path: '^/api/v1/users', method: 'GET', status: 500, times: 1 });
  await page.evaluate(() =>
    (window as unknown as { ombTest: { push(n: string): Promise<void> } }).ombTest.push('ProfileComponent'),
  );
  await closeError(page, 'Error getting profile.');

  // At least three such requests are demanded because the check after it compares with an empty
  // list, which would also hold if no content had been fetched at all.
  const content = await app.server.requests(/^GET \S*\/(cdn|site)\//);
  assert.ok(content.length >= 3, 'content hosts were asked for pictures and media');
  // Compares addresses instead of a count, so a failure names the requests that carried the
  // header. The "in" test finds the header even if its value is empty.
  assert.deepEqual(
    content.filter((r) => 'x-access-token' in r.headers).map((r) => r.url),
    [],
  );
  // Paths starting with "auth" are left out, as signing in happens before there is a token. The
  // length is tested too because every() is true for an empty list.
  const api = await app.server.requests(/^(GET|PUT) \S*\/api\/v1\/(?!auth)/);
  assert.ok(api.length > 0 && api.every((r) => typeof r.headers['x-access-token'] === 'string'));

  const tokens = await tokensSeen(page);
  assert.ok(tokens.length >= 1);
  // Turning the reports into one string lets the search reach nested fields. The text "[]" would
  // mean that nothing was reported, and the search below would prove nothing.
  const reported = JSON.stringify(await reports(page));
  assert.notEqual(reported, '[]', 'the failures were reported');
  // Each text is searched twice: for the exact tokens collected, and for anything shaped like a
  // signed token, which also finds one that was not collected.
  for (const where of [app.console.join('\n'), reported]) {
    for (const token of tokens) assert.ok(!where.includes(token), 'a token reached the log or a report');
    assert.doesNotMatch(where, JWT_PATTERN);
  }
});

test('names, titles and comments from the service show as text, never as markup', async () => {
  const server = app.server;
  // The teacher's first student gets a name with markup, and so does that student's first assignment.
  const connections = await apiAnswer<Record<string, unknown>[]>(server, 'teacher', 'connections');
  const first = connections.find((c) => c['stateId'] === 1)!;
  first['firstName'] = MARKUP;
  first['lastName'] = '<i>Rivera</i>';
  // Both altered answers are planted before the app opens, since it loads these lists on sign-in.
  // The exact pattern keeps this one from also matching the longer path
  // connections/<id>/assignments.
  await server.fault({ path: exactPath('/api/v1/connections'), method: 'GET', body: connections });

  const cid = first['id'] as number;
  const paged = await apiAnswer<{ count: number; rows: Record<string, unknown>[] }>(
    server,
    'teacher',
    firstPagePath(cid),
  );
  const row = paged.rows[0];
  (row['session'] as Record<string, unknown>)['title'] = MARKUP;
  row['comment'] = '<script>window.__injected=1</script><u>note</u>';
  // The path has to equal the app's own request down to the order of the query parameters;
  // otherwise the unaltered page is served and the title checks fail.
  await server.fault({ path: exactPath('/api/v1/' + firstPagePath(cid)), method: 'GET', body: paged });

  const page = await app.open();
  await signIn(page, 'teacher', 'teacher123');
  const header = page.locator('.header-brand__profile-name');
  // The tags themselves are part of the awaited text. Taken as HTML, the name would leave just
  // "Bold" in the text and this wait would time out.
  await header.filter({ hasText: '<b>Bold</b>' }).waitFor();
  assert.equal((await header.textContent())?.trim(), `${MARKUP} <i>Rivera</i>`);
  assert.equal(await header.locator('img, b, i').count(), 0);

  const card = page.locator('.assignment-card').first();
  assert.equal((await card.locator('.assignment-card__title').textContent())?.trim(), MARKUP);
  assert.equal(await card.locator('.assignment-card__title b').count(), 0);

  await card.locator('.assignment-card__details').click();
  const details = page.locator('omb-student-assignment-details');
  assert.equal((await details.locator('.omb-details__title').textContent())?.trim(), MARKUP);
  assert.equal(
    (await details.locator('.omb-details__comment').textContent())?.trim(),
    '<script>window.__injected=1</script><u>note</u>',
  );
  // A script element inserted through innerHTML does not run, so the absence of a "u" element is
  // what shows that the comment was not parsed as HTML.
  assert.equal(await details.locator('.omb-details__comment u, .omb-details__title b').count(), 0);

  // The archive question names the assignment inside a dialog.
  await details.locator('.omb-details__archive').click();
  const question = page.locator('ion-alert', { hasText: 'Are you sure you want to archive' });
  await question.waitFor();
  // dialogTexts joins header, sub-header and message with " | ", so the leading separator stands
  // for an empty header.
  assert.deepEqual(await dialogTexts(page), [
    ` | Are you sure you want to archive the "${MARKUP}" assignment? | Note: You can re-activate the assignment at any time from the full website.`,
  ]);
  assert.equal(await question.locator('b, img').count(), 0);
  await question.locator('button', { hasText: 'Cancel' }).click();

  // Read last, after card, details and dialog have all been drawn. A parsed image would fail to
  // load "x" and its handler would set the counter to 1 or more.
  assert.equal(
    await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    undefined,
  );
});

test('the production build runs under its security policy without a violation', async () => {
  let service: Awaited<ReturnType<typeof startServiceOn>> | undefined;
  const context = await app.browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    // The build is finished before the service starts. If it fails, service stays undefined, which
    // the optional call in the finally block allows for.
    service = await startServiceOn(productionApp());
    const base = service.baseUrl;

    // The production hosts of the REST and search services answer from the stand-in service.
    await context.route(/^https:\/\/(api|search)\.ombrelo\.education\//, async (route) => {
      // Swaps scheme and host but keeps path and query, such as /api/v1/users. The page itself
      // still asks for the production address, so the policy is judged against the real host
      // names.
      const url = route
        .request()
        .url()
        .replace(/^https:\/\/[^/]+/, base);
      const response = await route.fetch({ url });
      await route.fulfill({ response });
    });
    await recordViolations(context);
    const page = await context.newPage();
    const console: string[] = [];
    const errors: string[] = [];
    page.on('console', (m) => console.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => errors.push(String(e)));

    await page.goto(base + '/');
    await login(page, 'student', 'student123');
    await cardsShown(page);
    await page.locator('.assignment-card img').first().waitFor();
    // Lets late requests finish, so that a breach they cause is recorded before the lists are
    // compared.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.evaluate(() => 'ombTest' in window), false);

    assert.deepEqual(await violations(page), []);
    // A second witness beside the recorded events: the browser also writes refusals to the
    // console.
    assert.deepEqual(
      console.filter((line) => /Content Security Policy|Refused to/i.test(line)),
      [],
    );
    assert.deepEqual(errors, []);
    assert.deepEqual(await dialogTexts(page), []);

    // The policy is in force: a picture from a host it does not name is refused, and seen.
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://elsewhere.example/x.png';
      document.body.append(img);
    });
    // The event arrives some time after the image is added, hence the wait. It also shows that the
    // recorder works, which gives the empty list above its meaning.
    await page.waitForFunction(
      () => (window as unknown as { __violations: string[] }).__violations.length > 0,
    );
  } finally {
    await context.close();
    service?.stop();
  }
});

test('in the shell web view the app starts and device files load from the addresses they are converted to', async () => {
  const dir = productionApp();
  // The Android shell serves the app from https://localhost and a device file at "_capacitor_file_" followed by
  // its path on the device (what the device file layer's address conversion gives); iOS does the same on
  // capacitor://localhost, which Chromium cannot serve.
  const filesAt = 'https://localhost/_capacitor_file_/data/user/0/education.ombrelo.app/files/';
  // Device files are chosen by extension alone: any .png path gets the same picture and any .mp4
  // path the same video, so the assignment folders need not exist.
  const fixtures: Record<string, string> = {
    '.png': join(root, 'src/assets/images/customVideo.png'),
    '.mp4': join(root, 'server/media/session-b.mp4'),
  };
  // The types matter because browsers refuse module scripts that are not served with a JavaScript
  // type.
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.mp4': 'video/mp4',
  };
  const context = await app.browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    // Nothing leaves the device: the app's calls to its service fail as they would offline.
    await context.route(/^https?:\/\/(?!localhost\/)/, (route) => route.abort('internetdisconnected'));
    await context.route(/^https:\/\/localhost\//, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const ext = extname(path);
      // "/" has no extension and gets index.html, as does any app route; "/main.js" is read from
      // the build; a path below "/_capacitor_file_/" gets a fixture, or a 404 when its extension
      // has none.
      const file = path.startsWith('/_capacitor_file_/')
        ? fixtures[ext]
        : join(dir, normalize(ext ? path : '/index.html'));
      if (!file || !existsSync(file)) return route.fulfill({ status: 404 });
      await route.fulfill({
        body: readFileSync(file),
        contentType: types[ext || '.html'] ?? 'application/octet-stream',
      });
    });
    await recordViolations(context);
    const page = await context.newPage();
    await page.goto('https://localhost/');
    await page.locator('omb-login').waitFor();

    // Loads device files in three ways because the policy rules on each separately: images, media,
    // and connections made with fetch.
    const loaded = await page.evaluate(async (at) => {
      const img = new Image();
      img.src = `${at}assignments/7/picture.png`;
      // decode() rejects if the picture can't be loaded or read, which fails the test here.
      await img.decode();
      const video = document.createElement('video');
      video.muted = true;
      video.src = `${at}assignments/7/video.mp4`;
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`video: ${video.error?.message}`));
      });
      const bytes = await fetch(`${at}assignments/7/video.mp4`).then((r) => r.arrayBuffer());
      return { width: img.naturalWidth, duration: video.duration, bytes: bytes.byteLength };
    }, filesAt);
    // fetch does not reject on a 404, so the byte count is what reveals a missing file; a duration
    // that is not a number fails the comparison as well.
    assert.ok(loaded.width > 0 && loaded.duration > 0 && loaded.bytes > 0, JSON.stringify(loaded));
    assert.deepEqual(await violations(page), []);
  } finally {
    await context.close();
  }
});
