import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { callService, login, putVideo, useApp } from './harness.ts';
import { cardsShown } from './robust-kit.ts';

const app = useApp();

interface Row {
  id: number;
  userId: number;
  detailId: number;
  name: string;
  session?: Record<string, unknown>;
}

const cards = (page: Page) => page.locator('omb-student-assignments .assignment-card');
const details = (page: Page) => page.locator('omb-student-assignment-details');

const titles = async (page: Page) =>
  (await cards(page).locator('.assignment-card__title').allTextContents()).map((t) => t.trim());

/** The card's "Downloaded:" badge, and whether it shows a download waiting or running. */
async function cardState(page: Page, name: string): Promise<{ downloaded: string; busy: boolean }> {
  const card = cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
  return {
    downloaded:
      (await card.locator('.assignment-card__downloaded .assignment-card__badge').textContent()) ?? '',
    busy: (await card.locator('.assignment-card__waiting, .assignment-card__cancel').count()) > 0,
  };
}

/** Opens the card's details as a person does, reads its buttons and closes it again. */
async function detailButtons(page: Page, name: string): Promise<string[]> {
  await cards(page).getByRole('heading', { name, exact: true }).click();
  await details(page).locator('.omb-details__title').waitFor();
  const buttons = (await details(page).locator('ion-button').allTextContents()).map((t) => t.trim());
  await details(page).locator('ion-button', { hasText: 'Close' }).click();
  await details(page).waitFor({ state: 'detached' });
  return buttons;
}

test('after a restart an update cut short leaves its record playable, and a record whose video went missing leaves the offline list', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');
  await cardsShown(page);
  const { rows } = await callService<{ rows: Row[] }>(
    page,
    'AssignmentsService',
    'getPagedAssignments',
    { limit: 25, offset: 0 },
    undefined,
    1,
  );
  const [cut, lost] = rows;
  const localVideoFile = { fileUrl: 'stale', timestamp: new Date().toISOString() };
  // Its media on the device, and the state that a save wrote while its update still waited in the queue.
  await putVideo(page, cut);
  await callService(page, 'LocalAssignmentsService', 'saveAssignment', {
    ...cut,
    downloaded: true,
    updated: true,
    session: { ...cut.session, localVideoFile },
    download: { total: 5_000_000, loaded: 0, files: 0, percentage: 0, state: 0 },
  });
  // Stored as downloaded; its video is no longer on the device.
  await callService(page, 'LocalAssignmentsService', 'saveAssignment', {
    ...lost,
    downloaded: true,
    session: { ...lost.session, localVideoFile },
  });

  await page.reload();
  await cardsShown(page);
  assert.deepEqual(await cardState(page, cut.name), { downloaded: 'Yes', busy: false });
  assert.deepEqual(await detailButtons(page, cut.name), ['Update', 'Play', 'Remove', 'Close']);
  assert.deepEqual(await cardState(page, lost.name), { downloaded: 'No', busy: false });
  assert.deepEqual(await detailButtons(page, lost.name), ['Play', 'Download', 'Close']);

  await app.context().setOffline(true);
  // Offline the list is loaded anew from the device, without the "Update" of the online cards.
  await page.waitForFunction(() => {
    const list = document.querySelector('omb-student-assignments');
    return !list?.querySelector('.assignment-card__overlay') && !!list?.querySelector('.assignment-card');
  });
  assert.deepEqual(await titles(page), [cut.name]);
  assert.deepEqual(await cardState(page, cut.name), { downloaded: 'Yes', busy: false });
  assert.deepEqual(await detailButtons(page, cut.name), ['Play', 'Remove', 'Close']);
});
