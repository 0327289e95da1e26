/*
 * Checks in a browser how a teacher account works with connected students: landing on one, picking
 * another, working offline from the cached list, choosing students and groups in the selector, and
 * keeping or dropping cards when a list fails to load. The tests sign in through signIn, which
 * ends when the home view is there, and then wait for the student's name or the notice before
 * reading anything else. The selector and the offline home page are opened through the ombTest
 * hook on window, not by taps. Requests, cache contents and forced failures come from the shared
 * app's server and the browser store.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, readStore, useApp } from './harness.ts';

const app = useApp();

const NO_STUDENTS =
  'You do not have any connected students or pending connections have not yet been approved. Please login to the full website to add or accept a connection.';

const view = (page: Page) => page.locator('omb-authority-connection-view');
/**
 * A text given as a string matches as a substring and ignores case, so the label need not be the
 * button's whole text.
 */
const viewButton = (page: Page, text: string) => view(page).locator('ion-button', { hasText: text });
const headerName = (page: Page) => page.locator('.header-brand__profile-name');

/**
 * Returns the labels in DOM order. It does not wait and goes by presence in the DOM, so callers
 * first wait for something that marks the view as settled.
 */
async function visibleButtons(page: Page): Promise<string[]> {
  const texts = await view(page).locator('.authority-view__actions ion-button').allTextContents();
  return texts.map((t) => t.trim());
}

/**
 * The hook on window shows that the app has started, so it is awaited before the login. On return
 * the home view is visible, but its student may not be loaded yet; tests that need one wait for
 * the name in the header.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, username, password);
  await view(page).waitFor();
}

test('a teacher lands on the first accepted student and picks another one', async () => {
  const page = await app.open();
  await signIn(page, 'teacher', 'teacher123');

  await headerName(page).filter({ hasText: 'Sam Rivera' }).waitFor();
  await view(page).locator('omb-student-assignments').waitFor({ state: 'attached' });
  assert.deepEqual(await visibleButtons(page), ['Students', 'Refresh', 'Progress']);

  await viewButton(page, 'Students').click();
  const picker = page.locator('ion-modal.connections__modal');
  await picker.locator('ion-title', { hasText: "Your Student's" }).waitFor();
  const rows = picker.locator('.connections-list__item');
  // Pending, declined and adult connections are not offered.
  await rows.nth(2).waitFor();
  assert.deepEqual(
    (await rows.allTextContents()).map((t) => t.trim()),
    ['student', 'student2', 'student3'],
  );

  const search = picker.locator('ion-searchbar input');
  assert.equal(await search.getAttribute('placeholder'), 'Search for students');
  // Letters from the middle of the name, in the other case: "NT3" must still find "student3".
  await search.fill('NT3');
  await picker.locator('.connections-list__item', { hasText: 'student3' }).waitFor();
  assert.equal(await rows.count(), 1);
  // Emptying the field must bring back all three rows. Waiting for the third one makes sure the
  // full list has returned before the next search starts.
  await search.fill('');
  await rows.nth(2).waitFor();
  await search.fill('student2');
  // A tap on a row is the whole choice: the picker closes by itself, with no button to confirm.
  await picker.locator('.connections-list__item', { hasText: 'student2' }).click();
  await picker.waitFor({ state: 'detached' });

  await headerName(page).filter({ hasText: 'Alex Chen' }).waitFor();

  // The name in the header leads to the profile of the picked student, not of the signed-in
  // teacher.
  await headerName(page).click();
  const profile = page.locator('omb-profile');
  await profile.locator('.profile__name', { hasText: 'Alex Chen' }).waitFor();
  assert.equal((await profile.locator('.profile__omb-id').textContent())?.trim(), 'OMB ID: OMB-0011');
  assert.deepEqual(
    (await profile.locator('.profile__caption').allTextContents()).map((t) => t.trim()),
    ['Username'],
  );
});

test('"Cancel" in the picker keeps the current student; "Progress" opens the progress screen', async () => {
  const page = await app.open();
  await signIn(page, 'teacher', 'teacher123');
  await headerName(page).filter({ hasText: 'Sam Rivera' }).waitFor();

  await viewButton(page, 'Students').click();
  const picker = page.locator('ion-modal.connections__modal');
  await picker.locator('ion-button', { hasText: 'Cancel' }).click();
  await picker.waitFor({ state: 'detached' });
  // Read after the picker is gone, so a change made on closing would show. A pattern is used
  // because the header's text may carry white space around the name.
  assert.match((await headerName(page).textContent()) ?? '', /Sam Rivera/);

  await viewButton(page, 'Progress').click();
  await page.locator('ion-nav omb-qsl-all-progress').waitFor({ state: 'attached' });
});

test('a teacher without accepted students sees the notice and no student', async () => {
  const page = await app.open();
  await signIn(page, 'newteacher', 'newteacher123');

  await view(page).locator('.authority-view__notice').waitFor();
  assert.equal((await view(page).locator('.authority-view__notice').textContent())?.trim(), NO_STUDENTS);
  // With no student to act on, "Students" and "Progress" are both left out and only "Refresh"
  // remains.
  assert.deepEqual(await visibleButtons(page), ['Refresh']);
  assert.equal(await view(page).locator('omb-student-assignments').count(), 0);
  // The counts here do not wait. They hold because the notice was awaited first, so the view has
  // already decided that there is no student.
  assert.equal(await headerName(page).count(), 0);
});

test('offline the cached students of the last online visit are shown, without "Refresh" and "Progress"', async () => {
  const page = await app.open();
  await signIn(page, 'teacher', 'teacher123');
  await headerName(page).filter({ hasText: 'Sam Rivera' }).waitFor();

  const cache = await readStore<{ userId: number; connections: { username: string }[] }[]>(
    page,
    'connections',
  );
  // One entry, for user 1, with the accepted students in the order in which the picker lists them.
  // The offline steps below depend on this entry having been written while online.
  assert.deepEqual(
    cache?.map((e) => [e.userId, e.connections.map((c) => c.username)]),
    [[1, ['student', 'student2', 'student3']]],
  );

  await app.context().setOffline(true);
  // The app's reaction to the lost connection is awaited through this button. Reading the labels
  // right after setOffline could still find the online set.
  await viewButton(page, 'Refresh').waitFor({ state: 'detached' });
  assert.deepEqual(await visibleButtons(page), ['Students']);

  // A fresh home page while offline reads its students from the cache alone.
  const state = await readStore<{ currentUser: unknown }>(page, 'appState');
  // The callback runs in the page and cannot see the test's variables, so the stored user is
  // passed in as an argument.
  await page.evaluate(
    (user) =>
      (window as unknown as { ombTest: { setRoot(n: string, p: unknown): Promise<void> } }).ombTest.setRoot(
        'AuthorityHomePage',
        { user },
      ),
    state?.currentUser,
  );
  await headerName(page).filter({ hasText: 'Sam Rivera' }).waitFor();
  assert.deepEqual(await visibleButtons(page), ['Students']);

  await viewButton(page, 'Students').click();
  const rows = page.locator('ion-modal.connections__modal .connections-list__item');
  await rows.nth(2).waitFor();
  assert.deepEqual(
    (await rows.allTextContents()).map((t) => t.trim()),
    ['student', 'student2', 'student3'],
  );
});

test('the selector chooses students', async () => {
  const page = await app.open();
  await signIn(page, 'teacher', 'teacher123');
  await openSelector(page, 'students');

  const selector = page.locator('omb-connections-selector');
  // Limited to the active part of the selector, so students held in another part of it are not
  // counted.
  const students = selector.locator('.connections-selector--active .connections-selector__student');
  await students.nth(2).waitFor();
  assert.deepEqual(
    (await students.allTextContents()).map((t) => t.trim()),
    ['student', 'student2', 'student3'],
  );
  // The first student is tapped once and the third twice, so the second tap must undo the choice:
  // one mark in the end, on the first row.
  await students.nth(0).click();
  await students.nth(2).click();
  await students.nth(2).click();
  await selector.locator('ion-icon[name="paper-plane"]').first().waitFor();
  // The screen redraws in the frame after a tap: the third tap has been handled once its mark is gone.
  await students.nth(2).locator('ion-icon[name="paper-plane"]').waitFor({ state: 'detached' });
  assert.equal(await students.nth(0).locator('ion-icon[name="paper-plane"]').count(), 1);
  assert.equal(await students.nth(2).locator('ion-icon[name="paper-plane"]').count(), 0);
  // The total over the whole selector also covers the second student, who was not tapped and must
  // carry no mark.
  assert.equal(await selector.locator('ion-icon[name="paper-plane"]').count(), 1);
});

test('the selector chooses groups, refuses a duplicate name, saves a new group and deletes a chosen one', async () => {
  const page = await app.open();
  await signIn(page, 'teacher', 'teacher123');
  await openSelector(page, 'groups');

  const selector = page.locator('omb-connections-selector');
  const groupRows = selector.locator('.connections-selector__group');
  await groupRows.nth(1).waitFor();
  // A function, since the names are read again after the save and after the deletion.
  const groupNames = async () =>
    (await selector.locator('.connections-selector__group ion-label').allTextContents()).map((t) => t.trim());
  assert.deepEqual(await groupNames(), ['Morning Class', 'Reading Group']);

  // Choose both groups.
  await groupRows.nth(0).locator('ion-item').click();
  await groupRows.nth(1).locator('ion-item').click();
  await groupRows.nth(1).locator('ion-icon[name="folder"]').waitFor();
  assert.equal(await groupRows.locator('ion-icon[name="folder"]').count(), 2);

  // A new group named like a listed one, in other letters: refused.
  await selector.locator('ion-button', { hasText: 'Create a group' }).click();
  const form = selector.locator('form.connections-selector__form');
  await form.locator('.connections-selector__heading', { hasText: 'Create a Group' }).waitFor();
  const save = form.locator('ion-button', { hasText: 'Save Changes' });
  // Disabled from the start, when the form has neither a name nor a member.
  assert.equal(await save.evaluate((b) => (b as HTMLButtonElement).disabled), true);
  const name = form.locator('ion-input input');
  await name.fill('morning CLASS');
  await form.locator('.omb-form__error', { hasText: 'Duplicate group name' }).waitFor();
  await form.locator('.connections-selector__member', { hasText: 'student3' }).click();
  await form.locator('.connections-selector__member ion-icon[name="checkmark"]').waitFor();
  // With a member chosen, the duplicate name is what still blocks saving. "morning CLASS" equals
  // "Morning Class" once case is ignored.
  assert.equal(await save.evaluate((b) => (b as HTMLButtonElement).disabled), true);

  // Emptied after touching: required.
  await name.fill('');
  // Leaving the field marks it as touched, which the "required" message needs.
  await name.blur();
  await form.locator('.omb-form__error', { hasText: 'Group name is required' }).waitFor();

  await name.fill('Art Club');
  await form.locator('.omb-form__error').waitFor({ state: 'detached' });
  // The member chosen earlier has outlasted the changes of name, so a valid name is enough to
  // enable the button.
  assert.equal(await save.evaluate((b) => (b as HTMLButtonElement).disabled), false);
  await save.click();
  await form.waitFor({ state: 'detached' });
  await groupRows.nth(2).waitFor();
  assert.deepEqual(await groupNames(), ['Morning Class', 'Reading Group', 'Art Club']);
  const [posted] = await app.server.requests(/^POST .*\/groups\/$/);
  // The body holds the trimmed-down form of the one chosen student: id, username and roleId.
  // Strict deep equality makes any further property fail the test.
  assert.deepEqual(posted.body, { name: 'Art Club', users: [{ id: 12, username: 'student3', roleId: 3 }] });

  // Delete a chosen group after the question.
  await groupRows.nth(0).locator('ion-button', { hasText: 'Delete' }).click();
  const question = page.locator('ion-alert');
  await question
    .locator('.alert-sub-title', { hasText: 'Are you sure you want to delete group Morning Class?' })
    .waitFor();
  // Both labels are compared, in order, before the deletion is confirmed.
  assert.deepEqual(
    (await question.locator('button.alert-button').allTextContents()).map((t) => t.trim()),
    ['Cancel', 'Delete group'],
  );
  await question.locator('button.alert-button', { hasText: 'Delete group' }).click();
  await selector
    .locator('.connections-selector__group', { hasText: 'Morning Class' })
    .waitFor({ state: 'detached' });
  assert.deepEqual(await groupNames(), ['Reading Group', 'Art Club']);
  // The other chosen group stays chosen; the deleted one is gone with its mark.
  assert.equal(await groupRows.locator('ion-icon[name="folder"]').count(), 1);
  assert.equal(await groupRows.nth(0).locator('ion-icon[name="folder"]').count(), 1);
  // The id in the path ties the request to the group whose row was tapped, and the count rules out
  // a second request.
  assert.equal((await app.server.requests(/^DELETE .*\/groups\/1$/)).length, 1);
});

/**
 * Opens the selector through the hook, with the given list showing first. The selection is handed
 * over as an argument because the callback runs in the page. Returns once the selector is visible;
 * its rows may still be loading, so callers wait for them.
 */
async function openSelector(page: Page, listSelection: 'students' | 'groups'): Promise<void> {
  await page.evaluate(
    (selection) =>
      (
        window as unknown as { ombTest: { openModal(n: string, p: unknown): Promise<void> } }
      ).ombTest.openModal('ConnectionsSelectorComponent', { listSelection: selection }),
    listSelection,
  );
  await page.locator('omb-connections-selector').waitFor();
}

test("a failed refresh keeps the student's cards; a list that never loaded says so", async () => {
  // The fake clock runs on until a step moves it past the list's once-a-second redraw.
  const page = await app.open({ clock: true });
  await signIn(page, 'teacher', 'teacher123');
  await headerName(page).filter({ hasText: 'Sam Rivera' }).waitFor();
  const titles = view(page).locator('.assignment-card__title');
  await titles.first().waitFor();
  // Taken before any failure, as the state that the failed refresh must leave untouched.
  const shown = await titles.allTextContents();
  // The next list request fails; once its dialog is closed, the list as the next redraw shows it.
  const failNextList = () =>
    app.server.fault({ path: '^/api/v1/connections/\\d+/assignments', method: 'GET', status: 500, times: 1 });
  // The dialog must be gone before the clock moves. The step of 1000 ms then covers one redraw of
  // a list that redraws once a second, so callers can compare the cards at once. Without it they
  // might compare cards that are about to change.
  const closeFailure = async () => {
    const dialog = page.locator('ion-alert', { hasText: 'Sorry there was a problem.' });
    await dialog.locator('.alert-sub-title', { hasText: 'Error getting assignments.' }).waitFor();
    await dialog.locator('button', { hasText: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.clock.runFor(1000);
  };

  // The failure is armed before the tap, and for one request only, so it meets the refresh and
  // leaves later requests alone.
  await failNextList();
  await viewButton(page, 'Refresh').click();
  await closeFailure();
  assert.deepEqual(await titles.allTextContents(), shown);
  // The failure text belongs to a list with nothing to show; here the earlier cards stay in its
  // place.
  assert.equal(await view(page).locator('.student-assignments__failed').count(), 0);

  // Another student whose list fails shows none of the first one's cards.
  await failNextList();
  await viewButton(page, 'Students').click();
  const picker = page.locator('ion-modal.connections__modal');
  // Picking a student loads that student's own list, which is the request armed to fail above.
  await picker.locator('.connections-list__item', { hasText: 'student2' }).click();
  await closeFailure();
  await headerName(page).filter({ hasText: 'Alex Chen' }).waitFor();
  assert.equal(
    (await view(page).locator('.student-assignments__notice').textContent())?.trim(),
    'The assignments could not be loaded.',
  );
  // Cards left over here would be shown under the wrong student's name.
  assert.equal(await titles.count(), 0);
});
