// Every screen, dialog and menu at a phone's and a tablet's size: no serious or critical finding of
// axe-core, and no button or tab whose label is cut off. The screens the menus and buttons open are
// reached through them; the others through the e2e build's test hook.
// The one finding accepted is axe-core's `meta-viewport`: the app fixes the page's scale on purpose
// (a11y-kit.ts turns that rule off).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atBothSizes, axeFindings, clippedLabels, offStyle, PHONE, settled, TABLET } from './a11y-kit.ts';
import { callService, login, useApp } from './harness.ts';

const app = useApp();

interface Hook {
  push(name: string, params?: Record<string, unknown>): Promise<void>;
  pushFramed(name: string): Promise<void>;
  lazyService(name: string): Promise<unknown>;
}

/** Findings of one screen at both sizes: axe-core's, the labels that do not fit, controls styled off. */
const look = (page: Page, screen: string) =>
  atBothSizes(page, screen, async (p) => [
    ...(await axeFindings(p)),
    ...(await clippedLabels(p)).map((label) => `label cut off: ${label}`),
    ...(await offStyle(p)),
  ]);

async function openApp(): Promise<Page> {
  const page = await app.open();
  await page.setViewportSize(PHONE);
  await page.waitForFunction(() => 'ombTest' in window);
  return page;
}

/** Runs a function on the test hook in the page; it goes there as source, with its argument as data. */
const hook = <A>(page: Page, run: (hook: Hook, arg: A) => Promise<unknown>, arg?: A) =>
  page.evaluate(`(${run.toString()})(window.ombTest, ${JSON.stringify(arg ?? null)})`);

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement).pop());
  await settled(page);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await settled(page);
}

async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

test('signed out, and a student: home, details, player, menu, profile, settings, dialogs', async () => {
  const page = await openApp();
  const found: string[] = [];
  const form = page.locator('omb-login');
  await form.locator('ion-button.login__submit:not([disabled])').waitFor();
  found.push(...(await look(page, 'login')));
  // The form's own error lines, after both fields were left empty.
  await form.locator('ion-input[name="username"] input').focus();
  await form.locator('ion-input[name="password"] input').focus();
  await form.locator('ion-input[name="username"] input').focus();
  await form.locator('.login__error, .omb-form__error').first().waitFor();
  found.push(...(await look(page, 'login with its errors')));

  await login(page, 'student', 'student123');
  await page.locator('.assignment-card').first().waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.assignment-card img')].every((img) => img.complete),
  );
  found.push(...(await look(page, "a student's home")));

  await page.locator('.assignment-card__details').first().click();
  const details = page.locator('omb-student-assignment-details');
  await details.locator('.omb-details__close').waitFor();
  found.push(...(await look(page, 'assignment details')));
  await details.locator('.omb-details__play').click();
  await page.locator('omb-assignment-player.ion-page').waitFor();
  found.push(...(await look(page, 'video player')));
  await back(page);

  await menuEntry(page, 'My Profile');
  await page.locator('omb-profile .profile__name').waitFor();
  found.push(...(await look(page, 'profile')));
  await back(page);

  await menuEntry(page, 'App Settings');
  const settings = page.locator('omb-settings');
  await settings.locator('.settings__privacy').waitFor();
  found.push(...(await look(page, 'settings')));
  await settings.locator('.settings__privacy').click();
  await page.locator('omb-privacy-policy .privacy__effective').waitFor();
  await settled(page);
  found.push(...(await look(page, 'privacy policy')));
  await back(page);
  // Five taps on the version's icon bring the PIN entry.
  for (let tap = 0; tap < 5; tap++) await settings.locator('.settings__version-icon').click();
  const pin = page.locator('omb-pin');
  await pin.locator('.keypad__key').first().waitFor();
  found.push(...(await look(page, 'PIN')));
  await pin.locator('ion-button', { hasText: 'Cancel' }).click();
  await pin.waitFor({ state: 'detached' });
  await back(page);

  await openMenu(page);
  found.push(...(await look(page, 'side menu')));
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  const confirm = page.locator('ion-alert');
  await confirm.locator('button', { hasText: 'No' }).waitFor();
  found.push(...(await look(page, 'logout question')));
  await confirm.locator('button', { hasText: 'No' }).click();
  await confirm.waitFor({ state: 'detached' });

  await callService(page, 'ErrorService', 'addError', { status: 500, message: 'Error getting profile.' });
  const dialog = page.locator('ion-alert', { hasText: 'Error getting profile.' });
  await dialog.waitFor();
  found.push(...(await look(page, 'error dialog')));
  await dialog.locator('button').first().click();
  await dialog.waitFor({ state: 'detached' });

  // A second user on the device brings the user picker.
  await menuEntry(page, 'Login New User');
  await page.locator('omb-login ion-back-button').waitFor();
  found.push(...(await look(page, 'login of a new user')));
  await login(page, 'parent', 'parent123');
  await page.locator('omb-authority-connection-view').waitFor();
  await menuEntry(page, 'Switch User');
  const picker = page.locator('omb-users-list');
  await picker.locator('.users-list__user').first().waitFor();
  found.push(...(await look(page, 'user picker')));
  await picker.locator('ion-button', { hasText: 'Cancel' }).click();
  await picker.waitFor({ state: 'detached' });

  assert.deepEqual(found, []);
});

test('an adult: home, student picker, progress, and the screens of videos and puzzles', async () => {
  const page = await openApp();
  const found: string[] = [];
  await login(page, 'teacher', 'teacher123');
  const view = page.locator('omb-authority-connection-view');
  await view.locator('ion-button', { hasText: 'Progress' }).waitFor();
  await page.locator('.assignment-card').first().waitFor();
  found.push(...(await look(page, "an adult's home")));

  await view.locator('ion-button', { hasText: 'Students' }).click();
  const students = page.locator('omb-connections-list');
  await students.locator('.connections-list__item').first().waitFor();
  found.push(...(await look(page, 'student picker')));
  await students.locator('ion-button', { hasText: 'Cancel' }).click();
  await students.waitFor({ state: 'detached' });

  await view.locator('ion-button', { hasText: 'Progress' }).click();
  await page.locator('omb-qsl-all-progress .qsl-all-progress__heading').waitFor();
  await settled(page);
  found.push(...(await look(page, 'progress')));
  await back(page);

  const screens: [string, string, Record<string, unknown>?][] = [
    ['VideoLibraryComponent', 'omb-video-library swiper-slide ion-button'],
    ['QslComponent', 'omb-qsl ion-segment-button'],
    ['QssComponent', 'omb-qss .qs-screen__marker'],
    ['QsrComponent', 'omb-qsr ion-title'],
    ['MyVideosComponent', 'omb-my-videos ion-segment-button'],
    ['CcManagerComponent', 'omb-cc-manager .cc-manager__upload'],
    ['CcUploadComponent', 'omb-cc-upload ion-input'],
    ['AssignVideoComponent', 'omb-assign-video .connections-selector__student', { id: 1046 }],
    ['AssignSpComponent', 'omb-assign-sp .connections-selector__student', { type: 'working' }],
    ['WorkingSetupComponent', 'omb-working-setup ion-button'],
    ['SpSetupComponent', 'omb-sp-setup .sp__heading, omb-sp-setup .sp__cta'],
    ['AssociativeSetupComponent', 'omb-associative-setup ion-content'],
    [
      'PreviewPlayerComponent',
      'omb-preview-player .omb-preview__close',
      { title: 'A video', url: '/media/videos/cat-antics-20.mp4', preview: true },
    ],
  ];
  for (const [name, ready, params] of screens) {
    await hook(page, (h, [n, p]: [string, Record<string, unknown> | undefined]) => h.push(n, p), [
      name,
      params,
    ]);
    await page.locator(ready).first().waitFor();
    found.push(...(await look(page, name)));
    await back(page);
  }

  await hook(page, (h) => h.pushFramed('VideoManagerComponent'));
  await page.locator('omb-video-manager .omb-video-manager__title').first().waitFor();
  found.push(...(await look(page, 'video manager')));
  await back(page);

  assert.deepEqual(found, []);
});

test("a student's skill puzzles: the working-memory preview and assignment, the associative trial", async () => {
  const page = await openApp();
  const found: string[] = [];
  await login(page, 'student', 'student123');
  await page.locator('.assignment-card').first().waitFor();

  await hook(page, async (h) => {
    const wm = (await h.lazyService('WorkingMemoryService')) as { setCurrentPuzzleOptions(o: unknown): void };
    wm.setCurrentPuzzleOptions({ puzzleId: 2, numberToMatch: 3, numberOfChoices: 4, secondsToWait: 3 });
    await h.push('WorkingMemoryPreviewComponent');
  });
  await page.locator('omb-working-memory omb-flippy.wm__choice').first().waitFor();
  found.push(...(await look(page, 'working-memory preview')));
  await back(page);

  await hook(page, (h) => h.push('AssignmentSpPlayerComponent', { assignmentId: 36 }));
  await page.locator('omb-assignment-sp-player omb-flippy.wm__slot').first().waitFor();
  found.push(...(await look(page, 'working-memory assignment')));
  await back(page);

  await hook(page, (h) => h.push('AssociativeMemoryComponent'));
  await page.locator('ion-button.am__start:not([disabled])').waitFor();
  found.push(...(await look(page, 'associative trial')));

  assert.deepEqual(found, []);
});

/** The page-space box of an element, or of a part of its shadow root. */
const box = (page: Page, selector: string, part?: string) =>
  page.evaluate(
    ([s, p]) => {
      const el = document.querySelector(s);
      const target = p ? el?.shadowRoot?.querySelector(p) : el;
      if (!target) throw new Error(`no ${s} ${p ?? ''}`);
      const r = target.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
    },
    [selector, part] as const,
  );

test("layout: the adult's actions on one row, every details row on a tablet, aligned pickers and forms", async () => {
  const page = await openApp();
  await login(page, 'student', 'student123');
  await page.locator('.assignment-card').first().waitFor();
  // A second user on the device, for the user picker.
  await menuEntry(page, 'Login New User');
  await page.locator('omb-login ion-back-button').waitFor();
  await login(page, 'teacher', 'teacher123');
  const view = page.locator('omb-authority-connection-view');
  await view.locator('ion-button', { hasText: 'Progress' }).waitFor();
  await settled(page);
  const tops = await view
    .locator('.authority-view__actions ion-button')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  assert.equal(tops.length, 3);
  assert.equal(new Set(tops).size, 1, `"Students", "Refresh" and "Progress" on one row at 390 px: ${tops}`);

  // The details modal opened on a tablet shows its last row above "Close", unscrolled.
  await page.setViewportSize(TABLET);
  await settled(page);
  await page.locator('.assignment-card__details').first().click();
  await page.locator('.omb-details__close').waitFor();
  await settled(page);
  const last = await box(page, 'omb-student-assignment-details .omb-details__rows > :last-child');
  const close = await box(page, 'omb-student-assignment-details .omb-details__close');
  assert.ok(last.bottom <= close.top, `the last row ends at ${last.bottom}, "Close" starts at ${close.top}`);
  await page.locator('.omb-details__close').click();
  await page.locator('omb-student-assignment-details').waitFor({ state: 'detached' });
  await page.setViewportSize(PHONE);

  // The user picker centres its rows.
  await menuEntry(page, 'Switch User');
  await page.locator('.users-list__user').first().waitFor();
  await settled(page);
  const row = await box(page, '.users-list__user');
  const name = await page
    .locator('.users-list__name')
    .first()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
  assert.ok(
    Math.abs(name.left - row.left - (row.right - name.right)) <= 20,
    `the name spans ${name.left}-${name.right} in a row of ${row.left}-${row.right}`,
  );
  await page.locator('omb-users-list ion-button', { hasText: 'Cancel' }).click();
  await page.locator('omb-users-list').waitFor({ state: 'detached' });

  // The PIN field's underline ends as far from the right edge as it starts from the left.
  await menuEntry(page, 'App Settings');
  for (let tap = 0; tap < 5; tap++) await page.locator('.settings__version-icon').click();
  await page.locator('omb-pin .keypad__key').first().waitFor();
  await settled(page);
  const line = await box(page, 'omb-pin ion-item', '.item-inner');
  const modal = await box(page, 'ion-modal', '.modal-wrapper');
  assert.ok(
    modal.right - line.right >= 12,
    `the underline ends ${modal.right - line.right} px from the edge`,
  );
  await page.locator('omb-pin ion-button', { hasText: 'Cancel' }).click();
  await page.locator('omb-pin').waitFor({ state: 'detached' });
  await back(page);

  // "Assign Video": the bar's own title is not drawn above the screen's heading.
  await hook(page, (h) => h.push('AssignVideoComponent', { id: 1046 }));
  await page.locator('omb-assign-video .connections-selector__student').first().waitFor();
  assert.equal(
    await page.locator('.omb-assign__title').isVisible(),
    false,
    'the bar title "Assign Video: …" shows',
  );
  await back(page);

  // The upload form's fields start where the text above them starts.
  await hook(page, (h) => h.push('CcUploadComponent'));
  await page.locator('omb-cc-upload ion-input').first().waitFor();
  await settled(page);
  const text = await box(page, '.cc-upload__instructions');
  const field = await box(page, 'omb-cc-upload ion-input[name="clipName"]');
  assert.equal(
    Math.round(field.left),
    Math.round(text.left),
    'the clip name field starts where the text does',
  );
  await back(page);

  // The working-memory setup's errors, after "Preview" with nothing chosen, are red like every form's.
  await hook(page, (h) => h.push('WorkingSetupComponent'));
  await page.locator('omb-working-setup ion-button', { hasText: 'Preview' }).click();
  await page.locator('omb-working-setup .omb-form__error').first().waitFor();
  assert.deepEqual(await offStyle(page), []);
});
