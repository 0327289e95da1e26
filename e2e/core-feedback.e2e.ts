import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appDir, callService, login, stopClock, useApp } from './harness.ts';

const app = useApp();
// The runner starts every test file from the repository root.
const root = process.cwd();

async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'ombTest' in window);
  // Start-up work of the first screen settles first, so the busy flag follows this test's work alone.
  await page.waitForLoadState('networkidle');
}

/** Every file of a built app that holds the text, by path. */
function filesContaining(dir: string, text: string): string[] {
  return (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((entry) => entry.isFile() && /\.(js|html|mjs|map)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file, 'utf8').includes(text));
}

test('the page carries the app title and the overlay hosts of the root view', async () => {
  const page = await app.open();
  assert.equal(await page.title(), 'Ombrelo Education Systems');
  await page.locator('ion-app > omb-loading').waitFor({ state: 'attached' });
  await page.locator('ion-app > omb-error').waitFor({ state: 'attached' });
});

/** The page's preloads that no image of the page has taken, and the held pictures that have not loaded. */
function unusedPreloadsAndHeldPictures(page: Page) {
  return page.evaluate(() => {
    const images = [...document.images];
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    return {
      untaken: links.map((link) => link.href).filter((href) => !images.some((image) => image.src === href)),
      notLoaded: ['ombrelo-logo.svg', 'loader.svg'].filter(
        (name) =>
          !images.some(
            (image) =>
              image.src.endsWith(`/assets/images/${name}`) && image.complete && image.naturalWidth > 0,
          ),
      ),
    };
  });
}

// A preload that nothing takes is warned about a few seconds after the load; these ask the page directly.
test('whichever the first screen, nothing preloaded is left untaken, and the offline pictures are held', async () => {
  const page = await app.open();
  await page.locator('omb-login img.login__logo').waitFor();
  assert.deepEqual(await unusedPreloadsAndHeldPictures(page), { untaken: [], notLoaded: [] });

  await login(page, 'student', 'student123');
  await page.reload({ waitUntil: 'load' });
  await page.locator('.ion-page:has(omb-student-assignments-view) .header-brand__profile-name').waitFor();
  assert.deepEqual(await unusedPreloadsAndHeldPictures(page), { untaken: [], notLoaded: [] });
});

test('an error handed to addError shows in the dialog, and "Close" closes it', async () => {
  const page = await app.open();
  await hookReady(page);
  await callService(page, 'ErrorService', 'addError', { status: 404, message: 'Error getting profile.' });
  const dialog = page.locator('ion-alert');
  await dialog.locator('.alert-title').waitFor();
  assert.equal(await dialog.locator('.alert-title').textContent(), 'Sorry there was a problem. ');
  assert.equal(await dialog.locator('.alert-sub-title').textContent(), 'Error getting profile.');
  const buttons = dialog.locator('button.alert-button');
  assert.deepEqual(await buttons.allTextContents(), ['Close']);
  await buttons.click();
  await dialog.waitFor({ state: 'detached' });
});

test('an error without message shows the default text; a later 401 closes it and shows nothing', async () => {
  const page = await app.open();
  await hookReady(page);
  await callService(page, 'ErrorService', 'addError', { status: 500 });
  const dialog = page.locator('ion-alert');
  await dialog.locator('.alert-sub-title', { hasText: 'An error has occurred.' }).waitFor();
  await callService(page, 'ErrorService', 'addError', { status: 401, message: 'Unauthorized' });
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.locator('ion-alert', { hasText: 'Unauthorized' }).count(), 0);
});

test('a notice shows with its classes and closes by itself after its duration', async () => {
  const page = await app.open({ clock: true });
  await hookReady(page);
  await callService(
    page,
    'ToastService',
    'presentToast',
    'Switching to offline mode.',
    'top',
    3000,
    'omb-toast--notice',
  );
  const toast = page.locator('ion-toast.omb-toast.omb-toast--notice');
  await toast.waitFor();
  assert.equal(await toast.locator('.toast-message').textContent(), 'Switching to offline mode.');
  await page.clock.runFor(3100);
  await toast.waitFor({ state: 'detached' });
});

test('a notice of duration 0 has a "Close" button and stays until it is pressed', async () => {
  const page = await app.open({ clock: true });
  await hookReady(page);
  await callService(page, 'ToastService', 'presentToast', 'Stays here', 'top', 0, 'omb-toast--error');
  const toast = page.locator('ion-toast.omb-toast--error');
  await toast.waitFor();
  await page.clock.runFor(10_000);
  assert.equal(await toast.count(), 1);
  await toast.locator('button', { hasText: 'Close' }).click();
  await toast.waitFor({ state: 'detached' });
});

test('the busy overlay opens 250 ms after work began and goes 250 ms after it ended', async () => {
  const page = await app.open({ clock: true });
  await hookReady(page);
  await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const w = window as any;
    w.busyFlags = [];
    w.ombTest.services.LoadingService.getLoadingObs().subscribe((busy: boolean) =>
      w.busyFlags.push([Date.now(), busy]),
    );
  });
  const flags = () =>
    page.evaluate(() => (window as unknown as { busyFlags: [number, boolean][] }).busyFlags);
  const overlays = page.locator('ion-loading');

  const pauseSoon = () => stopClock(page, 1000);

  // Work that ends after 100 ms shows nothing.
  await pauseSoon();
  const shortStart = await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const w = window as any;
    w.ombTest.services.LoadingService.addPromise(new Promise((resolve) => setTimeout(resolve, 100)));
    return Date.now();
  });
  await page.clock.runFor(1000);
  const since = async (at: number) => (await flags()).filter(([time]) => time >= at);
  assert.deepEqual(await since(shortStart), [[shortStart + 350, false]]);
  assert.equal(await overlays.count(), 0);

  // Longer work: nothing at 249 ms, the overlay at 250 ms.
  const start = await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const w = window as any;
    w.finishWork = undefined;
    w.ombTest.services.LoadingService.addPromise(new Promise((resolve) => (w.finishWork = resolve)));
    return Date.now();
  });
  await page.clock.runFor(249);
  assert.equal(await overlays.count(), 0);
  await page.clock.runFor(1);
  assert.deepEqual((await flags()).at(-1), [start + 250, true]);
  await page.clock.resume();
  await page.locator('ion-loading .loading-content .loading img[src="assets/images/loader.svg"]').waitFor();
  assert.equal(await page.locator('ion-loading ion-spinner').count(), 0);

  // The end: still shown 249 ms after the work ended, gone at 250 ms.
  await pauseSoon();
  const end = await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (window as any).finishWork();
    return Date.now();
  });
  await page.clock.runFor(249);
  assert.equal((await flags()).at(-1)?.[1], true);
  assert.equal(await overlays.count(), 1);
  await page.clock.runFor(1);
  assert.deepEqual((await flags()).at(-1), [end + 250, false]);
  await page.clock.resume();
  await overlays.waitFor({ state: 'detached' });
});

test('the production bundle holds no test hook', () => {
  const out = mkdtempSync(join(tmpdir(), 'omb-prod-'));
  try {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, build.stderr || build.stdout);
    assert.notDeepEqual(filesContaining(out, '<omb-root'), []);
    assert.deepEqual(filesContaining(out, 'ombTest'), []);
    // The same search finds the hook where it belongs, so an empty result above means something.
    assert.notDeepEqual(filesContaining(appDir, 'ombTest'), []);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
