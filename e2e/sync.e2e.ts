/*
 * Follows plays counted without a network until they reach the service. Two assignments are stored
 * on the device with their videos, the app is reloaded, and plays are counted while the browser is
 * offline. Back online, several synchronisations are asked for, and the request log, the service's
 * state and the device's store must all agree on the same totals. The steps build on one another:
 * the app must have noticed each change of network before the next step counts on it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { callService, listFiles, login, putVideo, readStore, useApp } from './harness.ts';

const app = useApp();

/**
 * Serves both for the service's rows and for the records on the device; `downloaded` and
 * `watchedOffline` are optional, and a synchronised record must not have the latter at all.
 */
interface Row {
  id: number;
  userId: number;
  detailId: number;
  progress: number;
  downloaded?: boolean;
  watchedOffline?: number;
  session?: { localVideoFile?: { fileUrl?: string; timestamp?: string } };
}

/** Waits until the app sees the network as expected, then asks for a synchronisation (false offline, true online). */
async function syncUntil(page: Page, expected: boolean): Promise<void> {
  await page.waitForFunction(
    (online) =>
      (
        window as unknown as { ombTest: { services: { ContextService: { getNetworkOnline(): boolean } } } }
      ).ombTest.services.ContextService.getNetworkOnline() === online,
    expected,
  );
  // `syncProgress` answers whether it could synchronise, so its result must equal the expected
  // network state.
  assert.equal(await callService<boolean>(page, 'AssignmentProgressService', 'syncProgress'), expected);
}

test('plays counted offline for two assignments reach the service once each when the network returns', async () => {
  const page = await app.open();
  await login(page, 'student', 'student123');

  // Two of the student's assignments, stored as downloaded, with their videos on the device.
  const page1 = await callService<{ rows: Row[] }>(
    page,
    'AssignmentsService',
    'getPagedAssignments',
    { limit: 25, offset: 0 },
    undefined,
    1,
  );
  const [first, second] = page1.rows;
  for (const row of [first, second]) {
    await putVideo(page, row);
    // The address is deliberately unusable. A blob address dies with its document, so after the
    // reload the app has to make a new one from the file instead of trusting the stored one.
    const stored = {
      ...row,
      downloaded: true,
      session: { ...row.session, localVideoFile: { fileUrl: 'stale', timestamp: new Date().toISOString() } },
    };
    await callService(page, 'LocalAssignmentsService', 'saveAssignment', stored);
  }

  // A new run of the app finds the media again in the file system.
  await page.reload();
  await page.locator('omb-student-assignments-view').waitFor();
  const reread = await callService<Row[]>(page, 'LocalAssignmentsService', 'getAssignments');
  for (const row of reread) {
    assert.equal(row.downloaded, true);
    assert.match(row.session?.localVideoFile?.fileUrl ?? '', /^blob:/);
  }
  const files = (await listFiles(page, 'dataDirectory')).map((f) => f.path).sort();
  assert.deepEqual(
    files,
    [first, second].map((r) => `dataDirectory/${r.userId}/${r.id}/${r.detailId}.mp4`).sort(),
  );

  // Offline: three plays of the first, one of the second.
  await app.context().setOffline(true);
  // Without this wait the app might still believe it is online while the plays are being counted.
  await syncUntil(page, false);
  for (const row of [first, first, first, second]) {
    await callService(page, 'AssignmentProgressService', 'assignmentWatched', row);
  }
  const offline = (await readStore<Row[]>(page, 'assignments')) ?? [];
  const pending = (id: number) => offline.find((r) => r.id === id)?.watchedOffline;
  assert.equal(pending(first.id), 3);
  assert.equal(pending(second.id), 1);

  // Back online: one read and one write per assignment, however many synchronisations are asked for.
  await app.server.clearRequests();
  await app.context().setOffline(false);
  await syncUntil(page, true);
  // Further synchronisations must find nothing left to send; counting again would add requests or
  // raise the first assignment by 6 instead of 3.
  await Promise.all([
    callService(page, 'AssignmentProgressService', 'syncProgress'),
    callService(page, 'AssignmentProgressService', 'syncProgress'),
  ]);

  const requests = await app.server.requests(/^(GET|PUT) \/api\/v1\/assignments\/\d+$/);
  const seen = requests.map((r) => `${r.method} ${r.url}`).sort();
  assert.deepEqual(
    seen,
    [
      `GET /api/v1/assignments/${first.id}`,
      `GET /api/v1/assignments/${second.id}`,
      `PUT /api/v1/assignments/${first.id}`,
      `PUT /api/v1/assignments/${second.id}`,
    ].sort(),
  );
  // The body carries the new total, not the increment: a progress of 2 with three offline plays is
  // sent as 5.
  const bodies = requests.filter((r) => r.method === 'PUT').map((r) => r.body);
  assert.deepEqual(
    bodies.sort((a, b) => (a as Row).id - (b as Row).id),
    [
      { id: first.id, progress: first.progress + 3 },
      { id: second.id, progress: second.progress + 1 },
    ].sort((a, b) => a.id - b.id),
  );

  const state = await app.server.state<{ assignments: Row[] }>();
  assert.equal(state.assignments.find((a) => a.id === first.id)?.progress, first.progress + 3);
  assert.equal(state.assignments.find((a) => a.id === second.id)?.progress, second.progress + 1);

  const synced = (await readStore<Row[]>(page, 'assignments')) ?? [];
  // `in` demands that the key itself is gone; a count left at 0 or undefined would fail.
  for (const row of synced)
    assert.equal('watchedOffline' in row, false, `record ${row.id} still has offline plays`);
  assert.deepEqual(
    synced.map((r) => [r.id, r.progress]).sort(),
    [
      [first.id, first.progress + 3],
      [second.id, second.progress + 1],
    ].sort(),
  );
});
