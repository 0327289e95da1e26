/*
 * Checks the teacher's view of a student's progress through the nine levels, once with the seeded
 * data and once with the server failing. Both tests reach the screen through openProgress, by the
 * button a teacher would press. The first reads the drawn rows in one go with rows, then leaves
 * and returns while watching the server's request log; the second sets its fault before the screen
 * opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, useApp } from './harness.ts';

const app = useApp();

const progressScreen = (page: Page) => page.locator('omb-qsl-all-progress');

/** The teacher on the first student's home page, then "Progress". */
async function openProgress(page: Page): Promise<void> {
  // Nothing here calls the hook; its presence serves as the sign that the app has started before
  // the login begins.
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'teacher', 'teacher123');
  const view = page.locator('omb-authority-connection-view');
  await view.locator('ion-button', { hasText: 'Progress' }).click();
  await progressScreen(page).waitFor();
}

/**
 * Collects what the rows show in a single pass inside the page, so the values belong to the same
 * moment. A row lacking one of the expected elements throws instead of giving a partial result.
 */
async function rows(page: Page) {
  return progressScreen(page)
    .locator('.qsl-all-progress__row')
    .evaluateAll((els) =>
      els.map((row) => {
        // The text, the class and the computed colour all come from this element, which lets the
        // test check the class and its visible effect separately.
        const percent = row.querySelector('.qsl-all-progress__percent')!;
        return {
          picture: row.querySelector('img')!.getAttribute('src'),
          alt: row.querySelector('img')!.getAttribute('alt'),
          title: row.querySelector('h3')!.textContent!.trim(),
          count: row.querySelector('.qsl-all-progress__count')!.textContent!.trim(),
          percent: percent.textContent!.trim(),
          dark: percent.classList.contains('qsl-all-progress--percent'),
          colour: getComputedStyle(percent).color,
          loaded: (row.querySelector('img') as HTMLImageElement).naturalWidth > 0,
        };
      }),
    );
}

test("the teacher sees the student's nine levels as seeded, opens the profile and comes back", async () => {
  const page = await app.open();
  await openProgress(page);
  const list = progressScreen(page).locator('.qsl-all-progress__row');
  // Indexes start at 0, so this is the ninth row, and the list is complete once it is visible.
  await list.nth(8).waitFor();
  // Failed images count as complete as well; the loaded flag from rows, which needs a width above
  // 0, tells them apart.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('omb-qsl-all-progress img')].every((img) => img.complete),
  );

  const shown = await rows(page);
  // The percentage is not the share of completed videos: two of four goes with 63%, and none of
  // four can still show 16%. The last value is the dark class, which 15% carries and 16% does not.
  assert.deepEqual(
    shown.map((r) => [r.title, r.count, r.percent, r.dark]),
    [
      ['Level 1 - Sparking Imitation', '4/4 videos completed', '100%', false],
      ['Level 2 - Animal Noises', '2/4 videos completed', '63%', false],
      ['Level 3 - Basic Word Labels', '0/4 videos completed', '15%', true],
      ['Level 4 - First Action Words', '0/4 videos completed', '16%', false],
      // Untouched: a placeholder of every session of the level's category.
      ['Level 5 - Putting Sentences Together (Carrier Phrases)', '0/4 videos completed', '0%', true],
      ['Level 6 - More Action Words', '0/4 videos completed', '8%', true],
      ['Level 7 - Modifiers', '0/4 videos completed', '0%', true],
      ['Level 8 - Chunking With Phrases', '1/4 videos completed', '50%', false],
      ['Level 9 - Conversational Skills', '0/4 videos completed', '1%', true],
    ],
  );
  assert.deepEqual(
    shown.map((r) => r.picture),
    [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `assets/images/level${n}.png`),
  );
  assert.ok(shown.every((r) => r.alt === 'Language Tessarel' && r.loaded));
  // The rows at index 2 and 3, with 15% and 16%, stand on either side of the change of colour.
  assert.equal(shown[2].colour, 'rgb(23, 62, 122)');
  assert.notEqual(shown[3].colour, 'rgb(23, 62, 122)');
  const lowLevel = progressScreen(page).locator('.qsl-all-progress--low-level');
  // One match on the whole screen and one in the first row together mean that no other row carries
  // the mark.
  assert.equal(await lowLevel.count(), 1);
  assert.equal(await list.first().locator('.qsl-all-progress--low-level').count(), 1);

  // The profile of the student, then back to the rows already loaded.
  const before = (await app.server.requests(/qsl\/progress/)).length;
  await progressScreen(page).locator('.qsl-all-progress__name', { hasText: 'Sam Rivera' }).click();
  const profile = page.locator('omb-profile');
  await profile.locator('.profile__name', { hasText: 'Sam Rivera' }).waitFor();
  await profile.locator('.profile__omb-id').waitFor();
  // An absence proves something only once the profile is drawn, hence the waits for the name and
  // the id before it.
  assert.equal(await profile.locator('.profile__caption', { hasText: 'Contact Email' }).count(), 0);
  await profile.locator('ion-back-button').click();
  await list.nth(8).waitFor();
  // An unchanged count means that coming back asked the server nothing.
  assert.equal((await app.server.requests(/qsl\/progress/)).length, before);

  // The screen's own back control leads home, where a desktop has no hardware key.
  await progressScreen(page).locator('ion-back-button').click();
  await progressScreen(page).waitFor({ state: 'detached' });
  await page.locator('omb-authority-connection-view ion-button', { hasText: 'Progress' }).waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test("a failing progress answer shows the operation's own error, and the name still opens the profile", async () => {
  const page = await app.open();
  // Has to be in place before openProgress, because the screen asks for the progress as it opens.
  await app.server.fault({
    path: '/quickstarts/qsl/progress/$',
    method: 'GET',
    status: 500,
    body: { message: 'boom' },
  });
  await openProgress(page);
  const dialog = page.locator('ion-alert').filter({ hasText: 'Sorry there was a problem.' });
  await dialog.locator('.alert-sub-title', { hasText: 'Error calculating all QSL progress.' }).waitFor();
  // The hasText filter accepts a longer text containing these words; this comparison demands the
  // exact message.
  assert.equal(
    (await dialog.locator('.alert-sub-title').textContent())?.trim(),
    'Error calculating all QSL progress.',
  );
  // The alert lies over the screen and would take the click on the name, so it is closed first.
  await dialog.locator('button', { hasText: 'Close' }).click();
  assert.equal(await progressScreen(page).locator('.qsl-all-progress__row').count(), 0);
  // The name does not depend on the failed answer, so it must lead to the profile even with no
  // rows.
  await progressScreen(page).locator('.qsl-all-progress__name', { hasText: 'Sam Rivera' }).click();
  await page.locator('omb-profile .profile__name', { hasText: 'Sam Rivera' }).waitFor();
});
