/*
 * Drives the assign screen for working-memory puzzles through Playwright and checks both what the
 * screen shows and what the test server holds afterwards. The tests sign the teacher in, push the
 * screen through the `ombTest` object on the window, choose recipients, send, and then read the
 * alert or error that follows. New assignments are found by position: a test notes the length of
 * the server's list before it sends and later looks at what lies beyond it. The count must
 * therefore be taken before the send, and a fault must be set before the request it is meant to
 * hit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { VISUAL_WM_OPTIONS, callService, login, useApp } from './harness.ts';
import { appIdle } from './robust-kit.ts';

const app = useApp();

interface Hook {
  lazyService(name: string): Promise<unknown>;
  push(name: string, params?: Record<string, unknown>): Promise<void>;
}

const OPTIONS = { ...VISUAL_WM_OPTIONS, title: 'Visual / Colors' };

/** Signs the teacher in, fills the options slot (unless told not to) and opens the assign screen. */
async function openAssign(page: Page, fillSlot = true): Promise<void> {
  await login(page, 'teacher', 'teacher123');
  // The callback runs inside the browser and cannot see this module's variables, so the options
  // and the flag travel as a serialised argument. The slot has to be filled before the push,
  // because the screen puts the student picker on top when it finds the slot empty.
  await page.evaluate(
    async ([options, fill]) => {
      const hook = (window as unknown as { ombTest: Hook }).ombTest;
      const wm = (await hook.lazyService('WorkingMemoryService')) as {
        setCurrentPuzzleOptions(o: unknown): void;
      };
      if (fill) wm.setCurrentPuzzleOptions(options);
      await hook.push('AssignSpComponent', { type: 'working' });
    },
    [OPTIONS, fillSlot] as const,
  );
  await page.locator('omb-assign-sp').waitFor();
}

const screen = (page: Page) => page.locator('omb-assign-sp');

async function chooseStudent(page: Page, username: string): Promise<void> {
  // A plain string would match as a substring, so "student" would also find "student2" and
  // "student3"; the anchors admit only surrounding white space. The name goes into the pattern
  // unescaped and must hold no regular-expression characters.
  const row = screen(page).locator('.connections-selector__student', {
    hasText: new RegExp(`^\\s*${username}\\s*$`),
  });
  await row.click();
  // The icon is the sign that the row is chosen. Without this wait the next step could press send
  // before the screen has taken the choice in.
  await row.locator('ion-icon[name="paper-plane"]').waitFor();
}

/**
 * Switches the selector to its groups segment and does not switch back, so a test that needs both
 * kinds chooses its students first.
 */
async function chooseGroup(page: Page, name: string): Promise<void> {
  await screen(page).locator('ion-segment-button[value="groups"]').click();
  const row = screen(page).locator('.connections-selector__group', { hasText: name });
  await row.locator('ion-item').click();
  await row.locator('ion-icon[name="folder"]').waitFor();
}

/**
 * `fill` replaces the whole text, so an empty string clears the notes. It returns right after the
 * click; the caller has to wait for the alert or the error.
 */
async function send(page: Page, notes: string): Promise<void> {
  await screen(page).locator('.assign-sp__comments textarea').fill(notes);
  await screen(page).locator('ion-button.assign-sp__send').click();
}

/** Waits for the confirmation, checks its text and button, and taps it. */
async function confirmation(page: Page, message: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: 'Your assignment has been sent!' });
  await alert.waitFor();
  assert.equal((await alert.locator('.alert-message').textContent())?.trim(), message);
  // Comparing the whole list also proves that there is a single button, which the click below
  // needs: Playwright refuses to click a locator that matches several elements.
  const buttons = (await alert.locator('button.alert-button').allTextContents()).map((t) => t.trim());
  assert.deepEqual(buttons, [button]);
  await alert.locator('button.alert-button').click();
  // The alert must have left the page before the test goes on, or it would cover the screen and
  // still be found by later queries.
  await alert.waitFor({ state: 'detached' });
}

/**
 * The part of the server's state these tests read. An assignment's `detailId` refers to the `id`
 * of a `wmPuzzle` record, while that record's `puzzleId` names the puzzle it was made from.
 */
interface State {
  assignments: {
    id: number;
    userId: number;
    typeId: number;
    detailId: number;
    view: number;
    comment: string;
  }[];
  puzzles: { wmPuzzle: { id: number; puzzleId: number; size: number; choices: number }[] };
}

/**
 * Relies on the server adding new assignments at the end: with 5 before and 7 now, `slice(5)`
 * gives the two new ones.
 */
const newAssignments = async (before: number) => (await app.server.state<State>()).assignments.slice(before);
const assignmentCount = async () => (await app.server.state<State>()).assignments.length;

test('one student: a new puzzle record and an assignment pointing at it, and the confirmation for one student', async () => {
  const page = await app.open();
  await openAssign(page);
  const before = await assignmentCount();
  await chooseStudent(page, 'student');
  await send(page, 'Match the colors');
  await confirmation(
    page,
    'The new assignment will appear on your student’s assignment page.',
    'Take me there',
  );

  const [created] = await newAssignments(before);
  assert.deepEqual(
    { userId: created.userId, typeId: created.typeId, view: created.view, comment: created.comment },
    { userId: 10, typeId: 2, view: 1, comment: 'Match the colors' },
  );
  // The lookup goes through `detailId`, so it proves the link as well as the record. If nothing is
  // found, the optional chaining below yields undefined fields and the comparison fails with a
  // readable difference.
  const record = (await app.server.state<State>()).puzzles.wmPuzzle.find((p) => p.id === created.detailId);
  assert.deepEqual(
    { puzzleId: record?.puzzleId, size: record?.size, choices: record?.choices },
    { puzzleId: 2, size: 3, choices: 4 },
  );
  // sent again with the same choice once the confirmation is tapped
  assert.equal(await screen(page).locator('ion-button.assign-sp__send').getAttribute('aria-disabled'), null);
});

test('a student and a group: one record each, the group’s members get theirs, and the longer confirmation', async () => {
  const page = await app.open();
  await openAssign(page);
  const before = await assignmentCount();
  await chooseStudent(page, 'student3');
  await chooseGroup(page, 'Morning Class');
  await send(page, '');
  await confirmation(
    page,
    'The new assignment will appear on the student’s assignment page. Click on the student’s username to toggle between students.',
    'OK',
  );
  // Two sends make three assignments: one for student3 (12), two for the group's members (10 and
  // 11). The ids are sorted before comparing because the order of arrival is not part of the rule.
  const created = await newAssignments(before);
  // student3 alone; the group's student and student2 together
  assert.deepEqual(created.map((a) => a.userId).sort(), [10, 11, 12]);
  assert.ok(created.every((a) => a.typeId === 2 && a.comment === ''));
  const posts = await app.server.requests(/^POST .*\/sp\/working\/puzzles$/);
  // One puzzle record is posted per recipient, and a group counts as one. Its two members share a
  // record, so the three assignments hold two different `detailId` values.
  assert.equal(posts.length, 2);
  assert.equal(new Set(created.map((a) => a.detailId)).size, 2);

  // A member of the group finds it among the assignments the app reads.
  const memberPage = await app.open();
  await login(memberPage, 'student2', 'student123');
  const listed = await callService<{ id: number; typeId: number }[]>(
    memberPage,
    'AssignmentsService',
    'getAllAssignments',
  );
  const ofStudent2 = created.find((a) => a.userId === 11)!;
  assert.ok(listed.some((a) => a.id === ofStudent2.id && a.typeId === 2));
});

test('nothing chosen: the message under the notes and nothing sent; choosing hides it again', async () => {
  const page = await app.open();
  await openAssign(page);
  await screen(page).locator('ion-button.assign-sp__send').click();
  const message = screen(page).locator('.assign-sp__error');
  assert.equal((await message.textContent())?.trim(), 'Please select at least one student or group.');
  // Signing in posts to the service too, so requests to the login route are left out of the count.
  assert.equal((await app.server.requests(/^POST /)).filter((r) => !r.url.includes('/auth')).length, 0);
  await chooseStudent(page, 'student');
  await send(page, '');
  await page.locator('ion-alert').filter({ hasText: 'Your assignment has been sent!' }).waitFor();
  assert.equal(await message.count(), 0);
});

test('an empty options slot puts the student picker on top', async () => {
  const page = await app.open();
  await login(page, 'teacher', 'teacher123');
  await page.evaluate(() =>
    (window as unknown as { ombTest: Hook }).ombTest.push('AssignSpComponent', { type: 'working' }),
  );
  await page.locator('omb-connections-list').waitFor();
});

test('a failing puzzle record: the operation’s error once, no assignment, the button enabled again', async () => {
  const page = await app.open();
  await openAssign(page);
  const before = await assignmentCount();
  await chooseStudent(page, 'student');
  await chooseStudent(page, 'student2');
  // the first record fails, the second is made: both settle before the error shows
  await app.server.fault({ path: '^/api/v1/sp/working/puzzles$', method: 'POST', status: 500, times: 1 });
  await send(page, '');
  const dialog = page.locator('ion-alert').filter({ hasText: 'Sorry there was a problem.' });
  await dialog.locator('.alert-sub-title', { hasText: 'Error creating assignment.' }).waitFor();
  // Every creation has ended and the busy overlay is gone: no confirmation may follow the error.
  await appIdle(page, app.server);
  assert.equal(await page.locator('ion-alert').count(), 1, 'the error dialog alone, no confirmation');
  await dialog.locator('button', { hasText: 'Close' }).click();
  const created = await newAssignments(before);
  // Two recipients were chosen and the fault hits one POST, so exactly one assignment must remain,
  // whichever recipient lost theirs.
  assert.equal(created.length, 1, 'the other recipient got theirs');
  assert.equal(
    await page.locator('ion-alert').filter({ hasText: 'Your assignment has been sent!' }).count(),
    0,
  );
  assert.equal(await screen(page).locator('ion-button.assign-sp__send').getAttribute('aria-disabled'), null);
});

test('opened without a kind: sending shows the operation’s error and sends nothing', async () => {
  const page = await app.open();
  await login(page, 'teacher', 'teacher123');
  // The push carries no parameters, so the screen never learns which kind of puzzle it should
  // assign.
  await page.evaluate(() => (window as unknown as { ombTest: Hook }).ombTest.push('AssignSpComponent'));
  await chooseStudent(page, 'student');
  await send(page, '');
  const dialog = page.locator('ion-alert').filter({ hasText: 'Sorry there was a problem.' });
  await dialog.locator('.alert-sub-title', { hasText: 'Error creating assignment.' }).waitFor();
  await dialog.locator('button', { hasText: 'Close' }).click();
  assert.equal((await app.server.requests(/^POST .*(puzzles|assignments)/)).length, 0);
  assert.equal(await screen(page).locator('ion-button.assign-sp__send').getAttribute('aria-disabled'), null);
});
