/*
 * Drives the clip screens in a browser: checking and uploading a file, leaving the upload form,
 * and searching, deleting and previewing clips. Each test opens a page through the shared app,
 * goes to the clip list and works the controls there. Where a step should reach the server, or
 * should not, the test also reads the server's request log or stored state. The log is emptied
 * before steps whose requests are counted, and a delayed answer is arranged before the submit it
 * is meant to hold.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { test } from 'node:test';
import { readStore, useApp } from './harness.ts';
import {
  CLIP_FIXTURE,
  clipNames,
  errorLines,
  fillUpload,
  manager,
  openClips,
  openUpload,
  sparseFile,
  uploadScreen,
} from './clips-kit.ts';

const app = useApp();
/**
 * The limit in bytes, 100 * 1024 * 1024. The tests use it on both sides of the boundary: LIMIT + 1
 * must be refused and LIMIT itself accepted.
 */
const LIMIT = 104857600;

test('the upload refuses a file over 100 MB and one of another type, and sends neither', async () => {
  const page = await app.open();
  await openClips(page);
  const screen = await openUpload(page);
  // Emptied once the form is open, so the check at the end of this test sees only what was sent
  // from here on.
  await app.server.clearRequests();

  await fillUpload(screen, 'Too big', sparseFile('big.mp4', LIMIT + 1));
  await screen.locator('.cc-upload__error--size', { hasText: 'Clip must be 100 MB or less' }).waitFor();
  // One byte over the limit still reads as 100 MB, because 104857601 / 1048576 rounds to 100. The
  // size line alone would not explain the refusal, so the error text has to.
  assert.equal((await screen.locator('.cc-upload__size').textContent())?.trim(), 'Size: 100 MB');
  assert.equal(await screen.locator('.cc-upload__file-name input').inputValue(), 'big.mp4');
  await screen.locator('.cc-upload__submit').click();

  await screen
    .locator('input.cc-upload__chooser')
    .setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a video') });
  await screen.locator('.cc-upload__error--type').waitFor();
  assert.deepEqual(await errorLines(screen), ['Must be a video file']);
  await screen.locator('.cc-upload__submit').click();
  // The same single line after the submit: the name typed earlier is still there, so no name error
  // joins it, and the size error of the first file is gone.
  assert.deepEqual(await errorLines(screen), ['Must be a video file']);

  // exactly the limit passes the checks
  await screen.locator('input.cc-upload__chooser').setInputFiles(sparseFile('exact.mp4', LIMIT));
  await screen.locator('.cc-upload__error--type').waitFor({ state: 'detached' });
  assert.deepEqual(await errorLines(screen), []);
  // Covers both submits above, the one with the oversized file and the one with the text file. The
  // file of exactly the limit is chosen but not submitted, so the log must hold no POST at all.
  assert.deepEqual(await app.server.requests(/^POST .*customvideos/), []);
});

test('a small MP4 goes up with its name and the token, shows its progress, and "Finish" reloads the clips', async () => {
  const page = await app.open();
  await openClips(page);
  assert.deepEqual(await clipNames(page), ['Wave hello', 'Clap hands', 'Blow bubbles']);
  const screen = await openUpload(page);

  // the answer waits, so the bar shows while the upload is under way
  await app.server.fault({ path: 'customvideos', method: 'POST', latencyMs: 1500, times: 1 });
  await fillUpload(screen, 'Morning <b>song</b>', CLIP_FIXTURE);
  // The expected size is worked out from the fixture on disk: bytes / 1024 with one decimal, and a
  // final ".0" dropped. 1536 bytes would read "1.5 kB" and 2048 bytes "2 kB".
  assert.equal(
    (await screen.locator('.cc-upload__size').textContent())?.trim(),
    `Size: ${(statSync(CLIP_FIXTURE).size / 1024).toFixed(1).replace(/\.0$/, '')} kB`,
  );
  await screen.locator('.cc-upload__submit').click();
  // The small file is sent at once and the answer waits: the item stands at 100, in text and bar alike.
  await screen
    .locator('.cc-upload__percent')
    .filter({ hasText: /^100%$/ })
    .waitFor();
  // The bar's value runs from 0 to 1, so the text 100% corresponds to 1 here.
  assert.equal(
    await screen
      .locator('.cc-upload__progress ion-progress-bar')
      .evaluate((bar) => (bar as HTMLIonProgressBarElement).value),
    1,
  );
  // Read while the answer is still held back, before the completion screen is awaited: the button
  // must not accept a second submit during an upload.
  assert.equal(
    await screen.locator('.cc-upload__submit').evaluate((b) => (b as HTMLIonButtonElement).disabled),
    true,
  );
  await screen.locator('h2', { hasText: 'Submission Complete' }).waitFor();
  await screen.getByText('Thank you for your submission, your clip is being processed.').waitFor();

  const [sent] = await app.server.requests(/^POST .*customvideos/);
  const signedIn = await readStore<{ currentUser: { token: string } }>(page, 'appState');
  // Without this check a missing token could go unnoticed, since an absent header and an absent
  // token are both undefined and would compare as equal.
  assert.ok(signedIn?.currentUser.token);
  assert.equal(sent.headers['x-access-token'], signedIn.currentUser.token, "the signed-in user's token");
  assert.equal(sent.headers['cookie'], undefined);
  const state = await app.server.state();
  // The description must match exactly, tags included, which shows that the name reaches the
  // server unescaped and unstripped.
  const stored = state.customClips.find(
    (c: { description: string }) => c.description === 'Morning <b>song</b>',
  );
  assert.deepEqual(
    { fileName: stored.upload.fileName, mimeType: stored.upload.mimeType, size: stored.upload.size },
    { fileName: 'clip1.mp4', mimeType: 'video/mp4', size: statSync(CLIP_FIXTURE).size },
  );

  // Drops the list request made on entering the clips, so the count of GETs below belongs to
  // "Finish" alone.
  await app.server.clearRequests();
  await screen.locator('ion-button', { hasText: 'Finish' }).click();
  await uploadScreen(page).waitFor({ state: 'detached' });
  // The locator looks for the tags as visible text. Had the name been inserted as HTML, the text
  // would read "Morning song" and this wait would time out.
  await manager(page).locator('.cc-manager__name', { hasText: 'Morning <b>song</b>' }).waitFor();
  assert.deepEqual(await clipNames(page), [
    'Wave hello',
    'Clap hands',
    'Blow bubbles',
    'Morning <b>song</b>',
  ]);
  assert.equal((await app.server.requests(/^GET .*customvideos/)).length, 1);
  // the new clip is still being processed: nothing to preview yet
  const row = manager(page).locator('.cc-manager__clip', { hasText: 'Morning' });
  // A count does not wait, but the row is known to be there, since its name was awaited above.
  assert.equal(await row.locator('.cc-manager__preview').count(), 0);
});

test('while a slowed upload runs there is no way back; after it, the back control leaves with the clip listed', async () => {
  const page = await app.open();
  await openClips(page);
  const screen = await openUpload(page);
  await app.server.fault({ path: 'customvideos', method: 'POST', latencyMs: 2500, times: 1 });
  await fillUpload(screen, 'Slow wave', CLIP_FIXTURE);
  const back = screen.locator('ion-back-button');
  // A function rather than a value, because the state is read three times: enabled before the
  // submit, disabled during the upload, enabled after it.
  const backDisabled = () => back.evaluate((b) => (b as HTMLIonBackButtonElement).disabled);
  assert.equal(await backDisabled(), false);
  await screen.locator('.cc-upload__submit').click();
  await screen.locator('.cc-upload__progress').waitFor();
  // The tap that follows is forced, which skips Playwright's checks that an element can be
  // clicked. The tap is then tried during the upload instead of waiting for the control to accept
  // it.
  assert.equal(await backDisabled(), true);
  // A tap where the back button stands leaves nothing.
  await back.click({ force: true });
  await app.server.requests(/^POST .*customvideos/).then((sent) => assert.equal(sent.length, 1));
  await screen.locator('h2', { hasText: 'Submission Complete' }).waitFor();
  assert.equal(await uploadScreen(page).count(), 1);

  assert.equal(await backDisabled(), false);
  await back.click();
  await uploadScreen(page).waitFor({ state: 'detached' });
  await manager(page).locator('.cc-manager__name', { hasText: 'Slow wave' }).waitFor();
  const state = await app.server.state();
  // Exactly one stored clip: the tap during the upload neither cancelled it nor caused a second
  // one.
  assert.equal(
    state.customClips.filter((c: { description: string }) => c.description === 'Slow wave').length,
    1,
  );
});

test('"Upload Another Clip" shows an empty, untouched form, and "Cancel" leaves without a reload', async () => {
  const page = await app.open();
  await openClips(page);
  const screen = await openUpload(page);
  await fillUpload(screen, 'Wave again', CLIP_FIXTURE);
  await screen.locator('.cc-upload__submit').click();
  await screen.locator('ion-button', { hasText: 'Upload Another Clip' }).click();
  await screen.locator('.cc-upload__form').waitFor();
  assert.equal(await screen.locator('ion-input[name="clipName"] input').inputValue(), '');
  assert.equal(await screen.locator('.cc-upload__size').count(), 0);
  // The name is empty again, yet no error shows: the errors belong to a form that was submitted or
  // touched, and the new form starts as neither.
  assert.deepEqual(await errorLines(screen), []);

  await screen.locator('.cc-upload__submit').click();
  await screen.locator('.cc-upload__error--file').waitFor();
  assert.deepEqual(await errorLines(screen), ['Clip name required', 'File required']);

  // The pattern below names no method, so after this point neither a list request nor another
  // upload may appear.
  await app.server.clearRequests();
  await screen.locator('.cc-upload__cancel').click();
  await uploadScreen(page).waitFor({ state: 'detached' });
  assert.deepEqual(await app.server.requests(/customvideos/), []);
});

test('a clip is deleted after its question, and the search is dropped', async () => {
  const page = await app.open();
  await openClips(page);
  const search = manager(page).locator('ion-searchbar input');
  assert.equal(await search.getAttribute('placeholder'), 'Search for Clips');
  await search.fill('CLAP');
  // A second row that is gone means that at most one is left, so the names are read after the
  // filter has worked. "CLAP" finding "Clap hands" shows that case is ignored.
  await manager(page).locator('.cc-manager__name').nth(1).waitFor({ state: 'detached' });
  assert.deepEqual(await clipNames(page), ['Clap hands']);

  // This locator is not tied to a row. It works because the search left a single clip; with more,
  // Playwright would refuse the click as ambiguous.
  await manager(page).locator('.cc-manager__delete').click();
  const question = page.locator('ion-alert');
  await question
    .locator('.alert-sub-title', { hasText: 'Are you sure you want to delete "Clap hands"?' })
    .waitFor();
  await question.locator('button', { hasText: 'Delete' }).click();
  // A second row can return only if the search was dropped, as neither remaining name contains
  // "clap".
  await manager(page).locator('.cc-manager__name').nth(1).waitFor();
  assert.deepEqual(await clipNames(page), ['Wave hello', 'Blow bubbles']);
  const state = await app.server.state();
  // The server keeps the record and marks it as deleted, so it is looked up by id and its flag is
  // checked.
  assert.equal(state.customClips.find((c: { id: number }) => c.id === 202).deleted, true);
});

test('"Preview" plays a clip in the modal without the bar title', async () => {
  const page = await app.open();
  await openClips(page);
  await manager(page)
    .locator('.cc-manager__clip', { hasText: 'Wave hello' })
    .locator('.cc-manager__preview')
    .click();
  const modal = page.locator('ion-modal omb-preview-player');
  await modal.locator('.omb-preview__title', { hasText: 'Wave hello' }).waitFor();
  assert.equal(await modal.locator('.omb-preview__bar-title').count(), 0);
  const video = modal.locator('video');
  // The browser sets currentSrc only once it has selected a source, so the address is polled
  // instead of read once.
  await page.waitForFunction(
    (el) => (el as HTMLVideoElement).currentSrc.includes('/clips/201/video.mp4'),
    await video.elementHandle(),
  );
});
