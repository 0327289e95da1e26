/*
 * Tests the teacher's screens for managing and assigning videos, from the visible page down to the
 * sessions, assignments and groups the test server ends up with. The video manager is opened as a
 * framed part, whose methods a test can call through `withFramed`; the assign screen is pushed as
 * an ordinary page. Requests and state are compared with a snapshot taken just before the action,
 * so what sign-in and loading did is not counted. Where a repeated write would be an error, the
 * test lets the service go quiet before it counts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, useApp } from './harness.ts';
import { cardsShown, serviceQuiet } from './robust-kit.ts';

const app = useApp();

/**
 * The part of the page's `ombTest` object used here. The parameter of `run` is typed `never`, so
 * each caller casts it to the few members it needs of the framed part.
 */
type Hook = {
  push(name: string, params?: unknown): Promise<void>;
  pushFramed(name: string): Promise<void>;
  withFramed(run: (part: never) => unknown): Promise<unknown>;
};

async function signedIn(page: Page, username: string, password: string): Promise<void> {
  // Waits until the page has set its hook, since the later steps call it without checking that it
  // is there.
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, username, password);
  // Ionic keeps covered pages in the document and marks them hidden, so the selector asks for a
  // page that is actually on show.
  await page.locator('.ion-page:not(.ion-page-hidden)').first().waitFor();
}

const manager = (page: Page) => page.locator('omb-video-manager');
const titles = (page: Page) => manager(page).locator('.omb-video-manager__title').allTextContents();

async function openManager(page: Page): Promise<void> {
  await signedIn(page, 'teacher', 'teacher123');
  await page.evaluate(() =>
    (window as unknown as { ombTest: Hook }).ombTest.pushFramed('VideoManagerComponent'),
  );
  await manager(page).locator('.omb-video-manager__title').first().waitFor();
}

/**
 * Sets the text and returns at once; the callers wait for the expected number of rows before they
 * read the titles.
 */
async function search(page: Page, text: string): Promise<void> {
  await manager(page).locator('ion-searchbar input').fill(text);
}

describe('video manager', () => {
  test('lists the seeded videos, filters them, and previews one in the playing modal', async () => {
    const page = await app.open();
    await openManager(page);
    assert.deepEqual(await titles(page), ['Class Hello Song', 'Colors Review', 'Animal Sounds']);
    // Upper case on purpose: "SOUND" must find "Animal Sounds", so the filter has to ignore case.
    await search(page, 'SOUND');
    // The titles are read just once by the assertion below, which does not retry. Read right after
    // typing, they could still be the three unfiltered ones.
    await page.waitForFunction(() => document.querySelectorAll('.omb-video-manager__title').length === 1);
    assert.deepEqual(await titles(page), ['Animal Sounds']);
    await search(page, '');
    await page.waitForFunction(() => document.querySelectorAll('.omb-video-manager__title').length === 3);

    const row = manager(page).locator('ion-item', { hasText: 'Colors Review' });
    await row.locator('ion-button', { hasText: 'Preview' }).click();
    const modal = page.locator('ion-modal omb-preview-player');
    await modal.locator('.omb-preview__bar-title', { hasText: 'PREVIEW' }).waitFor();
    assert.equal((await modal.locator('.omb-preview__title').textContent())?.trim(), 'Colors Review');
    // Not being paused is not enough, as that holds as soon as playing is requested; a
    // `currentTime` above 0 shows that the video really advances. The `undefined` fills the
    // argument slot that comes before the options.
    await page.waitForFunction(
      () => {
        const v = document.querySelector('omb-preview-player video') as HTMLVideoElement | null;
        return !!v && !v.paused && v.currentTime > 0;
      },
      undefined,
      { timeout: 20_000 },
    );
    // Reads the attributes rather than the properties, because the `poster` property would give
    // the resolved absolute address instead of the relative path compared below.
    const video = await modal.locator('video').evaluate((v: HTMLVideoElement) => ({
      poster: v.getAttribute('poster'),
      source: v.querySelector('source')?.getAttribute('type'),
      controlsList: v.getAttribute('controlslist'),
    }));
    assert.deepEqual(video, {
      poster: 'assets/images/video-poster.png',
      source: 'video/mp4',
      controlsList: 'nodownload',
    });
    await modal.locator('.omb-preview__close').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  test('a preview whose file cannot be loaded closes the modal and shows "Error playing video."', async () => {
    const page = await app.open();
    await openManager(page);
    // The session answer itself is well formed and only the file it names is missing, so the
    // failure arises in the player and not in the request. The `$` keeps the pattern off other
    // session paths.
    await app.server.fault({
      path: '^/api/v1/sessions/1046$',
      method: 'GET',
      status: 200,
      body: { id: 1046, title: 'Colors Review', urls: { videoUrl: '/media/none-such.mp4' } },
    });
    await manager(page)
      .locator('ion-item', { hasText: 'Colors Review' })
      .locator('ion-button', { hasText: 'Preview' })
      .click();
    const dialog = page.locator('ion-alert', { hasText: 'Sorry there was a problem.' });
    await dialog.locator('.alert-sub-title', { hasText: 'Error playing video.' }).waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    assert.deepEqual(await titles(page), ['Class Hello Song', 'Colors Review', 'Animal Sounds']);
  });

  test('deletes a video after the question, and the list drops the filter', async () => {
    const page = await app.open();
    await openManager(page);
    await search(page, 'col');
    await page.waitForFunction(() => document.querySelectorAll('.omb-video-manager__title').length === 1);
    await page.evaluate(() =>
      (window as unknown as { ombTest: Hook }).ombTest.withFramed((m: never) => {
        const part = m as { videos: { title: string }[]; deleteVideo(v: unknown): Promise<void> };
        // Started, not awaited: the question waits for its answer below.
        void part.deleteVideo(part.videos.find((v) => v.title === 'Colors Review'));
      }),
    );
    const question = page.locator('ion-alert');
    await question.locator('.alert-sub-title').waitFor();
    assert.equal(
      (await question.locator('.alert-sub-title').textContent())?.trim(),
      'Are you sure you want to delete "Colors Review"?',
    );
    await question.locator('button.alert-button', { hasText: 'Delete' }).click();
    // The filter "col" leaves one row, "Colors Review", and that is the one deleted. Two rows can
    // appear only if the filter is dropped as well; kept, it would leave none.
    await page.waitForFunction(() => document.querySelectorAll('.omb-video-manager__title').length === 2);
    assert.deepEqual(await titles(page), ['Class Hello Song', 'Animal Sounds']);
    // The list could be right on screen alone, so the server is asked whether session 1046 is
    // really gone.
    const state = await app.server.state();
    assert.equal(
      state.sessions.some((s: { id: number }) => s.id === 1046),
      false,
    );
  });
});

describe('assign-video screen', () => {
  const screen = (page: Page) => page.locator('omb-assign-video');

  // Session 1046 is "Colors Review". The screen counts as ready once the first student row is
  // drawn, because the tests go on to choose from that list.
  async function openAssign(page: Page, id = 1046): Promise<void> {
    await signedIn(page, 'teacher', 'teacher123');
    await page.evaluate(
      (sessionId) =>
        (window as unknown as { ombTest: Hook }).ombTest.push('AssignVideoComponent', { id: sessionId }),
      id,
    );
    await screen(page).locator('.connections-selector__student').first().waitFor();
  }

  // The text matches as a substring, so "student" also fits "student2" and "student3", and
  // `first()` takes the topmost. This works as long as the shorter name is listed first.
  const choose = (page: Page, name: string, selector: string) =>
    screen(page).locator(selector, { hasText: name }).first().click();

  // Leaving the field is part of entering a value here, since its error shows only after the blur.
  async function repetitions(page: Page, text: string): Promise<void> {
    const input = screen(page).locator('.omb-assign__views input');
    await input.fill(text);
    await input.blur();
  }

  // Reads the text and the buttons before tapping, because the alert is removed from the page
  // afterwards. It waits for that removal, so a second call cannot pick up the first alert.
  async function sentAlert(page: Page): Promise<{ message: string; buttons: string[] }> {
    const alert = page.locator('ion-alert', { hasText: 'Your assignment has been sent!' });
    await alert.waitFor();
    const shown = {
      message: (await alert.locator('.alert-message').textContent())!.trim(),
      buttons: (await alert.locator('button.alert-button').allTextContents()).map((t) => t.trim()),
    };
    await alert.locator('button.alert-button').click();
    await alert.waitFor({ state: 'detached' });
    return shown;
  }

  test('refuses an empty selection and "0" repetitions, then sends to one student and to a student and a group', async () => {
    const page = await app.open();
    await openAssign(page);
    // A refused send writes nothing at all: no clone, no assignment, nothing else.
    const writes = async () =>
      (await app.server.requests(/^(POST|PUT|PATCH|DELETE) /)).map((r) => `${r.method} ${r.url}`);
    // Sign-in has already posted, so the check looks only at the requests beyond this snapshot.
    const writesBefore = await writes();
    const send = screen(page).locator('.omb-assign__send');
    await send.click();
    await screen(page)
      .locator('.omb-assign__error', { hasText: 'Please select at least one student or group.' })
      .waitFor();

    await choose(page, 'student', '.connections-selector__student');
    await repetitions(page, '0');
    await send.click();
    // The field's error already shows once it is left, so only the line under the notes going
    // away tells that the press has been handled and the screen redrawn.
    await screen(page).locator('.omb-assign__error').waitFor({ state: 'detached' });
    await screen(page)
      .locator('.omb-assign__form-error', { hasText: 'Please enter a valid number' })
      .waitFor();
    assert.equal(await screen(page).locator('.omb-assign__error').count(), 0);
    assert.deepEqual((await writes()).slice(writesBefore.length), []);

    // What each press made is what the service holds beyond what it held before.
    let state = await app.server.state();
    let before = { sessions: state.sessions.length, assignments: state.assignments.length };
    await repetitions(page, '3');
    await send.click();
    assert.deepEqual(await sentAlert(page), {
      message: 'The new assignment will appear on your student’s assignment page.',
      buttons: ['Take me there'],
    });
    // A write the app made twice may still be on its way.
    await serviceQuiet(app.server);
    state = await app.server.state();
    // A student chosen directly gets a copy of the session: the copy belongs to user 10 and keeps
    // the title, and the assignment's `detailId` points at the copy and not at 1046. The last 3 is
    // the number of repetitions typed.
    const clones = state.sessions.slice(before.sessions);
    assert.deepEqual(
      clones.map((c: { ownerId: number; title: string }) => [c.ownerId, c.title]),
      [[10, 'Colors Review']],
    );
    const firsts = state.assignments.slice(before.assignments);
    assert.deepEqual(
      firsts.map((a: { userId: number; detailId: number; view: number }) => [a.userId, a.detailId, a.view]),
      [[10, clones[0].id, 3]],
    );

    // The first send leaves "student" chosen, so this tap takes the choice away again. Otherwise
    // the expected list below would also need a clone for user 10.
    await choose(page, 'student', '.connections-selector__student');
    await choose(page, 'student2', '.connections-selector__student');
    await screen(page).locator('ion-segment-button[value="groups"]').click();
    await choose(page, 'Morning Class', '.connections-selector__group ion-item');
    // Taken anew from the state after the first send, so that the second send is measured by
    // itself.
    before = { sessions: state.sessions.length, assignments: state.assignments.length };
    await send.click();
    assert.deepEqual(await sentAlert(page), {
      message:
        'The new assignment will appear on the student’s assignment page. Click on the student’s username to toggle between students.',
      buttons: ['OK'],
    });
    await serviceQuiet(app.server);
    state = await app.server.state();
    // The sends run side by side, so they may arrive in either order.
    const added = state.assignments
      .slice(before.assignments)
      .map((a: { userId: number; detailId: number; view: number }) => [
        a.userId,
        a.detailId === 1046 ? 'the session' : 'a clone',
        a.view,
      ])
      .sort((a: unknown[], b: unknown[]) => String(a).localeCompare(String(b)));
    // The group's members, 10 and 11, are assigned session 1046 itself, while student2, also
    // chosen directly, gets a clone as well. A clone's id is not known in advance, hence the
    // labels. Sorting by text puts "10,the session,3" first, then "11,a clone,3", then "11,the
    // session,3".
    assert.deepEqual(added, [
      [10, 'the session', 3],
      [11, 'a clone', 3],
      [11, 'the session', 3],
    ]);

    const student = await app.open();
    await signedIn(student, 'student2', 'student123');
    await cardsShown(student);
    // student2 now has two cards with this title, one from the group and one of their own, so
    // `first()` is needed to wait on a single element.
    await student.locator('.assignment-card__title', { hasText: 'Colors Review' }).first().waitFor();
  });

  test('a group save whose answer is lost keeps "Save Changes" disabled until "Cancel": one group is made', async () => {
    const page = await app.open();
    await openAssign(page);
    await screen(page).locator('ion-segment-button[value="groups"]').click();
    const selector = screen(page).locator('omb-connections-selector');
    await selector.locator('ion-button', { hasText: 'Create a group' }).click();
    const form = selector.locator('form.connections-selector__form');
    const save = form.locator('ion-button', { hasText: 'Save Changes' });
    const disabled = () => save.evaluate((b) => (b as HTMLIonButtonElement).disabled);
    await form.locator('ion-input input').fill('Lost Answer Club');
    await form.locator('.connections-selector__member', { hasText: 'student3' }).click();
    await form.locator('.connections-selector__member ion-icon[name="checkmark"]').waitFor();
    assert.equal(await disabled(), false);

    // The service makes the group, and its answer goes astray.
    await app.server.fault({ path: '^/api/v1/groups/?$', method: 'POST', afterEffect: 'error', times: 1 });
    const posts = async () => (await app.server.requests(/^POST .*\/groups\/?$/)).length;
    const before = await posts();
    await save.click();
    const dialog = page.locator('ion-alert', { hasText: 'Sorry there was a problem.' });
    await dialog.waitFor();
    await dialog.locator('button', { hasText: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Still open, and no second save from it: not by a tap, not after the name changed.
    assert.equal(await disabled(), true);
    // The event is dispatched straight at the element, because an ordinary Playwright click waits
    // for an enabled button and would time out here.
    await save.dispatchEvent('click');
    await form.locator('ion-input input').fill('Lost Answer Club 2');
    assert.equal(await disabled(), true);
    await serviceQuiet(app.server);
    assert.equal((await posts()) - before, 1);
    // The prefix also catches "Lost Answer Club 2", so a second group saved under the changed name
    // would be counted too.
    const made = (await app.server.state()).groups.filter((g: { name: string }) =>
      g.name.startsWith('Lost Answer Club'),
    );
    assert.equal(made.length, 1);

    // "Cancel" closes the form; a new one can be saved again.
    await form.locator('ion-button', { hasText: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
    await selector.locator('ion-button', { hasText: 'Create a group' }).click();
    // `form` and `save` are locators, looked up again at each use, so from here on they mean the
    // newly opened form and not the one that was cancelled.
    await form.locator('ion-input input').fill('Second Club');
    await form.locator('.connections-selector__member', { hasText: 'student3' }).click();
    await form.locator('.connections-selector__member ion-icon[name="checkmark"]').waitFor();
    assert.equal(await disabled(), false);
  });

  test('"Cancel" goes back to the screen underneath', async () => {
    const page = await app.open();
    await openAssign(page);
    await screen(page).locator('.omb-assign__cancel').click();
    await screen(page).waitFor({ state: 'detached' });
    // The teacher's home page was kept under the pushed screen and must still be there exactly
    // once.
    assert.equal(await page.locator('omb-authority-connection-view').count(), 1);
  });
});
