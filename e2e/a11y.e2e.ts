// Every screen, dialog and menu at a phone's and a tablet's size: no serious or critical finding of
// axe-core, and no button or tab whose label is cut off. The screens the menus and buttons open are
// reached through them; the others through the e2e build's test hook.
// The one finding accepted is axe-core's `meta-viewport`: the app fixes the page's scale on purpose
// (a11y-kit.ts turns that rule off).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  ALL_SIZES,
  atBothSizes,
  axeFindings,
  clippedLabels,
  dimDialogButtons,
  offStyle,
  PHONE,
  settled,
  smallTapAreas,
  TABLET,
  widePages,
} from './a11y-kit.ts';
import { callService, login, useApp } from './harness.ts';

/**
 * Shared by all the tests here, which reach it through openApp alone. Each test asks for a page of
 * its own there and signs in again, so no test relies on where another one stopped.
 */
const app = useApp();

/**
 * The part of window.ombTest that these tests call. It describes an object living in the page:
 * functions typed with it run there, through `hook`, and what they hand back has to cross to the
 * test as data.
 */
interface Hook {
  push(name: string, params?: Record<string, unknown>): Promise<void>;
  pushFramed(name: string): Promise<void>;
  /**
   * Typed as unknown, so a caller states the shape it needs; the skill puzzle test casts it to an
   * object with setCurrentPuzzleOptions before using it.
   */
  lazyService(name: string): Promise<unknown>;
}

/** Findings of one screen at both sizes: axe-core's, the labels that do not fit, controls styled off. */
const look = (page: Page, screen: string) =>
  atBothSizes(page, screen, async (p) => [
    ...(await axeFindings(p)),
    ...(await clippedLabels(p)).map((label) => `label cut off: ${label}`),
    ...(await offStyle(p)),
  ]);

/** A dialog's findings at the three sizes: its buttons' contrast from their colours, and axe-core's. */
const lookAtDialog = (page: Page, dialog: string) =>
  atBothSizes(
    page,
    dialog,
    async (p) => [...(await dimDialogButtons(p)), ...(await axeFindings(p))],
    ALL_SIZES,
  );

/** What `selector` matches takes taps over 44 x 44 px at the three sizes. */
const tapAreas = (page: Page, screen: string, selector: string) =>
  atBothSizes(page, screen, (p) => smallTapAreas(p, selector), ALL_SIZES);

/**
 * Every test starts here, at the phone's size. atBothSizes also puts that size back when it ends,
 * so the clicks between two looks meet the phone layout unless a test sets another size itself.
 */
async function openApp(): Promise<Page> {
  const page = await app.open();
  await page.setViewportSize(PHONE);
  // The hook has to be on the window before anything uses it: `hook` passes window.ombTest
  // straight into the function it runs, and a call made earlier would get undefined.
  await page.waitForFunction(() => 'ombTest' in window);
  return page;
}

/** Runs a function on the test hook in the page; it goes there as source, with its argument as data. */
const hook = <A>(page: Page, run: (hook: Hook, arg: A) => Promise<unknown>, arg?: A) =>
  page.evaluate(`(${run.toString()})(window.ombTest, ${JSON.stringify(arg ?? null)})`);

/**
 * Pops the navigation stack itself instead of tapping a back button, so it works the same on
 * screens that draw none. The evaluate call waits for the promise of pop(), and settled then waits
 * out what still moves, so the next click does not meet a page in mid-transition.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement).pop());
  await settled(page);
}

/**
 * Pages lower in the stack stay in the document, marked as hidden, and may hold a menu button too.
 * Leaving them out matters because a Playwright click fails when its locator matches more than one
 * element.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await settled(page);
}

/**
 * The text matches as a part of the entry and without regard to case, so it must fit one entry
 * only. The method returns right after the click: waiting for the screen or dialog that the entry
 * opens is up to the caller, and each caller does so by an element of its own.
 */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

// One walk through the app in which each step starts where the last one ended, so moving a step
// means checking what is open at that point. Findings gather in one list that is compared with an
// empty one at the end, and a single run thus names all of them; a wait that times out still stops
// the walk at once.
test('signed out, and a student: home, details, player, menu, profile, settings, dialogs', async () => {
  const page = await openApp();
  const found: string[] = [];
  const form = page.locator('omb-login');
  await form.locator('ion-button.login__submit:not([disabled])').waitFor();
  found.push(...(await look(page, 'login')));
  // The form's own error lines, after both fields were left empty.
  await form.locator('ion-input[name="username"] input').focus();
  // Moving the focus is what leaves a field: this step leaves the username empty, and the next one
  // leaves the password empty. With the last step gone, the password would still hold the focus
  // and would not have been left.
  await form.locator('ion-input[name="password"] input').focus();
  await form.locator('ion-input[name="username"] input').focus();
  await form.locator('.login__error, .omb-form__error').first().waitFor();
  found.push(...(await look(page, 'login with its errors')));

  await login(page, 'student', 'student123');
  await page.locator('.assignment-card').first().waitFor();
  // An image counts as complete once it has loaded or failed, so a broken picture does not hang
  // the test. The wait for the first card has to come before, since `every` on an empty list is
  // true at once.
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
  // The policy opens on top of the settings, so the `back` below returns to the settings screen,
  // where the taps on the version icon go on.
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
  // Waits until the dialog has left the document, not merely until it is out of sight. `back` acts
  // on the page stack under the dialog, and a leftover overlay would also turn up in the next
  // look.
  await pin.waitFor({ state: 'detached' });
  await back(page);

  // Opens the menu without choosing an entry, unlike menuEntry, because the open menu is itself
  // what is looked at. It has to stay open through both sizes, since the Logout entry is clicked
  // in it afterwards.
  await openMenu(page);
  found.push(...(await look(page, 'side menu')));
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  // Found by its tag alone, so no other alert may be open at this point. The answer is "No"
  // because the steps that follow need the student to stay signed in.
  const confirm = page.locator('ion-alert');
  await confirm.locator('button', { hasText: 'No' }).waitFor();
  found.push(...(await look(page, 'logout question')));
  await confirm.locator('button', { hasText: 'No' }).click();
  await confirm.waitFor({ state: 'detached' });

  // Brings up the error dialog by handing the error to the app's own service, so no request has to
  // fail for it. The dialog is then told apart from other alerts by this same message.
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

  // Comparing with an empty list, rather than checking its length, makes a failure print the
  // findings themselves, each with its screen and size.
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

  // Each row gives the name to push, a selector that tells when the screen has its content, and
  // the parameters if it takes some. The selectors start with the screen's own tag, so that an
  // element of the home page beneath, which stays in the document, cannot end the wait too early.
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
  // Each screen is pushed onto the adult's home and popped again before the next one, so all of
  // them start from the same stack and the order of the rows does not matter.
  for (const [name, ready, params] of screens) {
    // The name and parameters travel as an argument because the function runs in the page, where
    // this loop's variables do not exist. They go through JSON, which writes undefined inside an
    // array as null: the row of QslComponent arrives as its name and null.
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

  // Both steps run in one call in the page, and their order counts: the puzzle's options are in
  // the service before the preview is pushed, so they are there when it is built.
  await hook(page, async (h) => {
    const wm = (await h.lazyService('WorkingMemoryService')) as { setCurrentPuzzleOptions(o: unknown): void };
    wm.setCurrentPuzzleOptions({ puzzleId: 2, numberToMatch: 3, numberOfChoices: 4, secondsToWait: 3 });
    await h.push('WorkingMemoryPreviewComponent');
  });
  await page.locator('omb-working-memory omb-flippy.wm__choice').first().waitFor();
  found.push(...(await look(page, 'working-memory preview')));
  await back(page);

  // Opens the assignment by its id instead of through its card, so the test counts on the service
  // holding an assignment 36 that shows working-memory slots; otherwise the next wait times out.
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
      // Takes the first match in the document. A part inside a component has to be asked for
      // separately, because document.querySelector does not look into shadow roots.
      const el = document.querySelector(s);
      const target = p ? el?.shadowRoot?.querySelector(p) : el;
      if (!target) throw new Error(`no ${s} ${p ?? ''}`);
      const r = target.getBoundingClientRect();
      // Only data crosses from the page to the test, so the numbers are copied into a plain
      // object. They count from the viewport's corner, so two boxes can be compared only if
      // nothing scrolled or was resized between the two calls.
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
  // Rounding keeps fractions of a pixel from looking like a second row: tops of 120.2 and 120.4
  // both become 120, while a button wrapped onto the next row keeps a clearly different number.
  const tops = await view
    .locator('.authority-view__actions ion-button')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  // The count comes first because the next check alone would also pass with a single button found:
  // one top makes a set of one.
  assert.equal(tops.length, 3);
  assert.equal(new Set(tops).size, 1, `"Students", "Refresh" and "Progress" on one row at 390 px: ${tops}`);

  // The details modal opened on a tablet shows its last row above "Close", unscrolled.
  await page.setViewportSize(TABLET);
  // The size changes before the details open, so the modal is laid out for the tablet from the
  // start.
  await settled(page);
  await page.locator('.assignment-card__details').first().click();
  await page.locator('.omb-details__close').waitFor();
  await settled(page);
  const last = await box(page, 'omb-student-assignment-details .omb-details__rows > :last-child');
  const close = await box(page, 'omb-student-assignment-details .omb-details__close');
  // Both edges are measured in the same unscrolled view. A last row ending at 1200 with "Close"
  // starting at 1210 passes, as does touching at the same pixel; a row that runs on below the
  // button's top fails.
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
      // A range over the contents measures the text as drawn. The element's own box could be as
      // wide as the row, and would then look centred wherever its text stood.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
  // Compares the free space on the left with that on the right. In a row of 20-370, a name at
  // 150-236 leaves 130 and 134, a difference of 4. The limit of 20 lets the middle of the text lie
  // at most 10 px off the row's middle.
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
  // Both boxes are parts of shadow roots: the item's inner part, which ends where the underline
  // does, and the modal's wrapper, whose edge is the one seen on the screen. With the wrapper
  // ending at 390 and the line at 374, 16 px remain and the check passes.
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
  // isVisible answers at once, without waiting, and also says false for an element that does not
  // exist. The wait for a student above is therefore needed, or the check could pass before the
  // screen is drawn.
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
  // With the errors on the screen, offStyle compares their computed colour with the theme's danger
  // colour. It runs here at the phone's size only.
  assert.deepEqual(await offStyle(page), []);
});

/** The student signs in, then the teacher through "Login New User": two users on the device. */
async function studentThenTeacher(page: Page): Promise<void> {
  // The order decides who is current: the teacher, last in, is signed in at the end, and the
  // student remains as the other user. The tap area test needs that second user for "Switch User"
  // after a logout, and the look comparison switches to the student.
  await login(page, 'student', 'student123');
  await page.locator('.assignment-card').first().waitFor();
  await menuEntry(page, 'Login New User');
  await page.locator('omb-login ion-back-button').waitFor();
  await login(page, 'teacher', 'teacher123');
}

/** Scrolls the shown list down until its next page is asked for, then straight back up. */
async function nextPageScrolledBack(page: Page, size: { width: number; height: number }): Promise<void> {
  const cards = page.locator('.assignment-card');
  const first = await cards.count();
  // Wheel events go to whatever lies under the pointer, so it is first put over the middle of the
  // list; elsewhere the scrolling might move nothing.
  await page.mouse.move(size.width / 2, size.height / 2);
  const loading = page.locator('ion-infinite-scroll.infinite-scroll-loading');
  // Scrolls in steps until the loading mark shows, at most 40 times with 100 ms between. Running
  // out of steps is no failure here, since a quick answer can come and go between two looks; the
  // wait for more cards below is what decides.
  for (let i = 0; i < 40 && !(await loading.count()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  // These go out without pauses, so that the list is on its way up while the new cards are still
  // coming in.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -3000);
  await page.waitForFunction((n) => document.querySelectorAll('.assignment-card').length > n, first);
  await settled(page);
}

test("the student's list keeps to the screen's width once its next page is in and it is scrolled back up", async () => {
  const found: string[] = [];
  // A new page for each size, unlike atBothSizes, which resizes one page: there the second size
  // would start with the next page of cards already loaded, and the scrolling would not repeat the
  // case under test.
  for (const size of ALL_SIZES) {
    const page = await openApp();
    await page.setViewportSize(size);
    await login(page, 'student', 'student123');
    await page.locator('.assignment-card').first().waitFor();
    await settled(page);
    // Cards not yet drawn when the page arrives, above all those of the new page.
    await nextPageScrolledBack(page, size);
    found.push(...(await widePages(page)).map((line) => `at ${size.width}x${size.height}: ${line}`));
    await page.context().close();
  }
  assert.deepEqual(found, []);
});

test('dialogs: every button reads at least 4.5 : 1, by its colours and by axe-core, at three sizes', async () => {
  const page = await openApp();
  const found: string[] = [];
  await login(page, 'teacher', 'teacher123');
  await page.locator('.assignment-card').first().waitFor();
  const alert = (text: string) => page.locator('ion-alert', { hasText: text });
  // Answers the question and waits for it to leave the document, so that it neither covers what is
  // clicked next nor matches a later locator. The button's text matches as a part and without
  // regard to case, so it has to fit one button of that dialog.
  const answer = async (text: string, button: string) => {
    await alert(text).locator('button', { hasText: button }).click();
    await alert(text).waitFor({ state: 'detached' });
  };

  await menuEntry(page, 'Logout');
  await alert('log out').locator('button').first().waitFor();
  found.push(...(await lookAtDialog(page, 'logout question')));
  await answer('log out', 'No');

  await callService(page, 'ErrorService', 'addError', { status: 500, message: 'Error getting profile.' });
  // Without `first()`, this wait also fails if the dialog has more than one button, which the
  // logout question above may have.
  await alert('Error getting profile.').locator('button').waitFor();
  found.push(...(await lookAtDialog(page, 'error dialog')));
  await answer('Error getting profile.', 'Close');

  await page.locator('.assignment-card__details').first().click();
  await page.locator('omb-student-assignment-details .omb-details__download').click();
  await alert('download the assignment').locator('button').first().waitFor();
  found.push(...(await lookAtDialog(page, 'download question')));
  await answer('download the assignment', 'No');

  await hook(page, (h) => h.push('CcManagerComponent'));
  await page.locator('omb-cc-manager .cc-manager__delete').first().click();
  await alert('delete').locator('button').first().waitFor();
  found.push(...(await lookAtDialog(page, 'delete clip question')));
  // Declines, as with the download and the logout, so the clip is still there and the questions
  // leave nothing changed.
  await answer('delete', 'Cancel');
  await back(page);

  assert.deepEqual(found, []);
});

/** Each stop colour of the background drawn under a button's label, and the label's own colours. */
const cancelColours = (page: Page) =>
  page.locator('.assignment-card__cancel').evaluate((button) => {
    const native = button.shadowRoot!.querySelector('.button-native')!;
    const label = button.querySelector('.assignment-card__cancel-text')!;
    const icon = button.querySelector('ion-icon')!;
    const r = label.getBoundingClientRect();
    // Asks what is drawn on top at a point 4 px inside the label's left edge, at half its height.
    // Parts of the button's shadow root are reported as the button itself, so both the label and
    // the button count as uncovered.
    const hit = document.elementFromPoint(r.left + 4, r.top + r.height / 2);
    // A gradient gives one colour for each of its stops. Without one there is no colour to match
    // in the image, and the plain background colour stands in as a list of one, which the caller
    // reads as a missing fill.
    return {
      under: getComputedStyle(native).backgroundImage.match(/rgba?\([^)]*\)/g) ?? [
        getComputedStyle(native).backgroundColor,
      ],
      text: getComputedStyle(label).color,
      icon: getComputedStyle(icon).color,
      onTop: hit === label || hit === button,
    };
  });

/**
 * Contrast of two computed colours, whichever comes first: the sorting puts the lighter on top.
 * Black and white have luminances 0 and 1, so 1.05 / 0.05 = 21; two equal colours give 1. It runs
 * in the test, while dimDialogButtons works out its own in the page, where this function cannot be
 * reached.
 */
const ratio = (a: string, b: string) => {
  const lum = (css: string) => {
    // Reads red, green and blue and drops a fourth number, so both colours have to be opaque: a
    // fully transparent background, rgba(0, 0, 0, 0), would count as black.
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      c /= 255;
      // Channels from 0 to 10 take the straight part and those from 11 up the curve: 10 / 255 is
      // 0.0392, just under the limit, and 11 / 255 is 0.0431.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

test('tap areas of at least 44 x 44 px: player, card, details, drawer, quick start, clips, search, PIN, login', async () => {
  const page = await openApp();
  const found: string[] = [];
  await studentThenTeacher(page);
  await page.locator('.assignment-card').first().waitFor();

  await page.locator('.assignment-card__details').first().click();
  await page.locator('omb-student-assignment-details .omb-details__close').waitFor();
  // A selector that matches nothing gives no findings and would pass unnoticed. The wait before
  // each measurement is thus part of the check: it shows that there is something to measure.
  found.push(
    ...(await tapAreas(page, 'details', 'omb-student-assignment-details .omb-details__actions ion-button')),
  );
  await page.locator('omb-student-assignment-details .omb-details__play').click();
  await page.locator('omb-assignment-player.ion-page').waitFor();
  found.push(
    ...(await tapAreas(page, 'player', 'omb-assignment-player.ion-page .player__controls ion-button')),
  );
  await back(page);

  // A download held halfway by a slow network: the card's "Cancel NN%" and the drawer's close button.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The limit is in bytes per second, and -1 lifts it, as it does for uploads throughout. It is
  // set before the download starts, or the file could be in before the button's label is looked
  // at.
  const throttle = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
  await throttle(60_000);
  await page.locator('.assignment-card__details').first().click();
  await page.locator('omb-student-assignment-details .omb-details__download').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // Lets the download reach 30 to 99 %: "Cancel 29%" and "Cancel 100%" do not match, "Cancel 30%"
  // does. While there is no button the text is empty and the wait goes on.
  await page.waitForFunction(() =>
    /^Cancel ([3-9]\d)%$/.test(document.querySelector('.assignment-card__cancel')?.textContent?.trim() ?? ''),
  );
  // One byte a second all but stops the download, so the percentage and the button stay as they
  // are while the sizes are gone through and the colours read.
  await throttle(1);
  found.push(
    ...(await tapAreas(page, 'downloading', '.assignment-card__cancel, .omb-download-drawer__close')),
  );
  // Its label reads over the fill and over the rest, and nothing is drawn over it.
  const colours = await cancelColours(page);
  if (!colours.onTop) found.push('"Cancel NN%": its label is covered');
  if (colours.under.length < 2) found.push(`"Cancel NN%": one colour under its label, ${colours.under}`);
  // Text and icon are each held against each colour under the label, since the fill's edge can lie
  // anywhere beneath them as the download goes on. Two colours make four comparisons.
  for (const under of colours.under)
    for (const [what, colour] of [
      ['text', colours.text],
      ['icon', colours.icon],
    ])
      if (ratio(colour, under) < 4.5)
        found.push(
          `"Cancel NN%": its ${what} ${colour} on ${under} reads ${ratio(colour, under).toFixed(2)} : 1`,
        );
  await page.locator('.omb-download-drawer__close').click();
  const cancelAll = page.locator('ion-alert', { hasText: 'cancel all downloads' });
  await cancelAll.locator('button').first().waitFor();
  found.push(...(await lookAtDialog(page, 'cancel all question')));
  // "Yes" ends the held download, so its drawer and its button do not go on into the screens that
  // follow.
  await cancelAll.locator('button', { hasText: 'Yes' }).click();
  await cancelAll.waitFor({ state: 'detached' });
  // Lifts the limit before the next screens open; their requests would otherwise crawl at one byte
  // a second until the waits timed out.
  await throttle(-1);

  await hook(page, (h) => h.push('QslComponent'));
  await page.locator('omb-qsl ion-segment-button', { hasText: 'High' }).click();
  await page.locator('omb-qsl .omb-button').first().waitFor();
  found.push(...(await tapAreas(page, 'quick-start list', 'omb-qsl .omb-button')));
  await back(page);
  await hook(page, (h) => h.push('QsrComponent'));
  await page.locator('omb-qsr .omb-button').first().waitFor();
  found.push(...(await tapAreas(page, 'reading list', 'omb-qsr .omb-button')));
  await back(page);

  await hook(page, (h) => h.push('CcManagerComponent'));
  await page.locator('omb-cc-manager .cc-manager__delete').first().waitFor();
  // Typing something brings out the search bar's clear button. smallTapAreas passes over what is
  // not visible, so with an empty field that button would go unmeasured.
  await page.locator('omb-cc-manager ion-searchbar input').fill('a');
  found.push(
    ...(await tapAreas(
      page,
      'clip manager',
      'omb-cc-manager ion-item ion-button, omb-cc-manager .cc-manager__upload, omb-cc-manager .searchbar-clear-button',
    )),
  );
  await back(page);

  await menuEntry(page, 'App Settings');
  for (let tap = 0; tap < 5; tap++) await page.locator('.settings__version-icon').click();
  await page.locator('omb-pin .keypad__key').first().waitFor();
  found.push(...(await tapAreas(page, 'PIN', 'omb-pin ion-toolbar ion-button')));
  await page.locator('omb-pin ion-button', { hasText: 'Cancel' }).click();
  await page.locator('omb-pin').waitFor({ state: 'detached' });
  await back(page);

  // Signed out with a user left on the device: "Login" and "Switch User".
  await menuEntry(page, 'Logout');
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await page.locator('omb-login .login__switch-user').waitFor();
  found.push(...(await tapAreas(page, 'login', 'omb-login ion-button')));

  assert.deepEqual(found, []);
});

/** How a button is drawn: its drawing's colours, height, width and font. */
const looks = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((buttons) =>
    buttons.map((button) => {
      // The colours, border and font come from the native button in the shadow root, which is what
      // is drawn, and the size from the element around it. All but the width are joined into one
      // string, so that a set can compare looks by value; widths may differ between buttons of the
      // same look.
      const native = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
      const box = button.getBoundingClientRect();
      return {
        name: (button.textContent ?? '').trim(),
        look: [native.backgroundColor, native.color, native.borderStyle, box.height, native.fontSize].join(
          ' ',
        ),
        width: box.width,
      };
    }),
  );

test("the home pages' actions share one look, the student's \"Refresh\" as the adult's", async () => {
  const page = await openApp();
  await studentThenTeacher(page);
  await page.locator('omb-authority-connection-view ion-button', { hasText: 'Progress' }).waitFor();
  await settled(page);
  // Read before the switch of users, because the adult's view gives way to the student's. The
  // numbers are kept in the test and compared once both are known.
  const adult = await looks(page, 'omb-authority-connection-view .authority-view__actions ion-button');
  await menuEntry(page, 'Switch User');
  // No password is typed: picking a user who is already on the device is expected to lead straight
  // to that user's home.
  await page.locator('omb-users-list .users-list__user', { hasText: 'student' }).click();
  await page.locator('omb-student-assignments-view ion-button', { hasText: 'Refresh' }).waitFor();
  await settled(page);
  const student = await looks(page, 'omb-student-assignments-view ion-button');
  // Fixes the number and order of the buttons as well as their names, so that a missing one cannot
  // slip through the comparison of looks, and student[0] below is sure to be "Refresh".
  assert.deepEqual(
    [...adult, ...student].map((b) => b.name),
    ['Students', 'Refresh', 'Progress', 'Refresh'],
  );
  assert.deepEqual(
    new Set([...adult, ...student].map((b) => b.look)).size,
    1,
    JSON.stringify([...adult, ...student]),
  );
  // The page is still at the phone's size, so the limit is 390 / 2 = 195 px, and a button of
  // exactly 195 px fails. A button stretched over the full width is what this rules out.
  assert.ok(student[0].width < PHONE.width / 2, `the student's "Refresh" is ${student[0].width} px wide`);
});

test('a notice of a failure is drawn unlike a neutral one, in red, and reads at least 4.5 : 1', async () => {
  const page = await openApp();
  const form = page.locator('omb-login');
  await form.locator('ion-button.login__submit:not([disabled])').waitFor();
  // Waits for the toast and reads it in the same breath, as a toast is on the screen for a short
  // time only. Its wrapper and message are in the shadow root, so they are looked up there.
  const drawn = async (toast: string) => {
    await page.locator(toast).waitFor();
    return page.locator(toast).evaluate((el) => {
      const wrapper = getComputedStyle(el.shadowRoot!.querySelector('.toast-wrapper')!);
      return {
        background: wrapper.backgroundColor,
        color: getComputedStyle(el.shadowRoot!.querySelector('.toast-message')!).color,
      };
    });
  };
  await form.locator('ion-input[name="username"] input').fill('student');
  await form.locator('ion-input[name="password"] input').fill('wrong');
  await form.locator('ion-button[type="submit"]').click();
  await page.locator('ion-toast', { hasText: 'Incorrect username or password' }).waitFor();
  const error = await drawn('ion-toast.omb-toast--error');
  // The class given last is the one by which the notice is found below.
  await callService(
    page,
    'ToastService',
    'presentToast',
    'A neutral notice',
    'top',
    3000,
    'omb-toast--notice',
  );
  // The error's colours were read before this point, since its toast is gone from here on. A toast
  // that stayed would end the test by timeout.
  await page.locator('ion-toast.omb-toast--error').waitFor({ state: 'detached' });
  const notice = await drawn('ion-toast.omb-toast--notice');
  // The theme's colour is a CSS variable, while computed styles come as rgb text. Putting the
  // variable on a throwaway element and reading it back gives both the same form, so that they can
  // be compared as strings.
  const red = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = 'var(--ion-color-danger)';
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  assert.equal(error.background, red);
  assert.notEqual(notice.background, error.background);
  for (const { background, color } of [error, notice])
    assert.ok(ratio(color, background) >= 4.5, `${color} on ${background}`);
});
