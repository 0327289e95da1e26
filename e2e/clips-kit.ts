// Steps on the clip manager and the upload screen, shared by the clip tests and the bad-input group.
import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { login } from './harness.ts';

const root = new URL('..', import.meta.url).pathname;

export const CLIP_FIXTURE = `${root}server/media/clips/clip1.mp4`;
export const UPLOAD_ERROR = 'Error uploading clip. Please contact Ombrelo if this error continues.';

export const manager = (page: Page) => page.locator('omb-cc-manager');
export const uploadScreen = (page: Page) => page.locator('omb-cc-upload');
export const clipNames = async (page: Page) =>
  (await manager(page).locator('.cc-manager__name').allTextContents()).map((t) => t.trim());

/** Signs the teacher in and opens the clip manager, which no menu of this release shows. */
export async function openClips(page: Page): Promise<void> {
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'teacher', 'teacher123');
  await page.evaluate(() =>
    (window as unknown as { ombTest: { push(n: string): Promise<void> } }).ombTest.push('CcManagerComponent'),
  );
  await manager(page).locator('.cc-manager__upload').waitFor();
}

/** From the manager, to the upload screen. */
export async function openUpload(page: Page): Promise<Locator> {
  await manager(page).locator('ion-button', { hasText: 'Upload New Clip' }).click();
  const screen = uploadScreen(page);
  await screen.locator('ion-title', { hasText: 'Upload Clip' }).waitFor();
  return screen;
}

/** A file of `size` bytes on disk, holding no data (sparse), so a large one costs nothing. */
export function sparseFile(name: string, size: number): string {
  const path = join(mkdtempSync(join(tmpdir(), 'omb-clip-')), name);
  writeFileSync(path, '');
  truncateSync(path, size);
  return path;
}

export async function fillUpload(
  screen: Locator,
  name: string,
  file: string | Parameters<Locator['setInputFiles']>[0],
) {
  await screen.locator('ion-input[name="clipName"] input').fill(name);
  await screen.locator('input.cc-upload__chooser').setInputFiles(file);
}

export const errorLines = async (screen: Locator) =>
  (await screen.locator('.omb-form__error, .cc-upload__error').allTextContents()).map((t) => t.trim());
