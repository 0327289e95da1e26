import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { beginOnStoppedClock, login, stopClock, useApp } from './harness.ts';

const app = useApp();

/** What these tests use of the e2e build's test hook. */
interface PuzzleHook {
  seedRandom(seed: number): void;
  lazyService(name: string): Promise<unknown>;
  push(name: string): Promise<void>;
}

interface Options {
  numberToMatch: number;
  numberOfChoices: number;
  puzzleId: number;
  autoDifficulty?: boolean;
  successSound?: boolean;
  pause?: boolean;
  secondsToWait?: number;
}

/**
 * Stands in for the page's audio context: decoding answers a buffer tagged with the bytes' length and
 * sum (and fails on bytes that are not MP3), a clip's start records its tag and the context's state,
 * and the clip ends 500 ms later on the page's clock.
 */
const RECORDING_AUDIO = `(() => {
  const tagOf = (bytes) => bytes.length + ':' + bytes.reduce((s, b) => (s + b) % 65521, 0);
  window.__audio = { played: [], resumed: 0, contexts: 0, closed: 0, tagOf };
  class RecordingContext {
    constructor() { this.state = 'suspended'; this.destination = {}; window.__audio.contexts++; }
    decodeAudioData(data) {
      const bytes = new Uint8Array(data);
      const mp3 = (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
      if (!mp3) return Promise.reject(new DOMException('Unable to decode audio data', 'EncodingError'));
      return Promise.resolve({ tag: tagOf(bytes), duration: 0.5 });
    }
    createBufferSource() {
      const context = this;
      const ended = [];
      let timer;
      const end = () => { clearTimeout(timer); ended.splice(0).forEach((f) => f()); };
      return {
        buffer: null,
        connect() {},
        addEventListener(type, listener) { if (type === 'ended') ended.push(listener); },
        start() {
          window.__audio.played.push({ tag: this.buffer.tag, state: context.state });
          timer = setTimeout(end, 500);
        },
        stop: end,
      };
    }
    resume() { window.__audio.resumed++; this.state = 'running'; return Promise.resolve(); }
    close() { window.__audio.closed++; this.state = 'closed'; return Promise.resolve(); }
  }
  window.AudioContext = RecordingContext;
})();`;

async function openApp(recordAudio = false): Promise<Page> {
  const page = await app.open({ clock: true, go: false });
  if (recordAudio) await page.addInitScript({ content: RECORDING_AUDIO });
  await page.goto(app.server.baseUrl + '/');
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'student', 'student123');
  return page;
}

/**
 * Seeds the shuffles, fills the options slot and opens the preview. On a stopped clock the page
 * transition waits for the clock, so the push is then not awaited.
 */
async function preview(page: Page, options: Options, seed = 7, awaitPush = true): Promise<void> {
  const full = { autoDifficulty: false, successSound: true, pause: false, secondsToWait: 3, ...options };
  await page.evaluate(
    async ([o, s, wait]) => {
      const hook = (window as unknown as { ombTest: PuzzleHook }).ombTest;
      hook.seedRandom(s as number);
      const wm = (await hook.lazyService('WorkingMemoryService')) as {
        setCurrentPuzzleOptions(o: unknown): void;
      };
      wm.setCurrentPuzzleOptions(o);
      const pushed = hook.push('WorkingMemoryPreviewComponent');
      if (wait) await pushed;
    },
    [full, seed, awaitPush] as const,
  );
}

const slots = (page: Page) => page.locator('omb-working-memory omb-flippy.wm__slot');
const choices = (page: Page) => page.locator('omb-working-memory omb-flippy.wm__choice');
const flippedCount = async (page: Page, cards: ReturnType<typeof slots>) =>
  (await cards.evaluateAll((els) => els.map((e) => e.classList.contains('flipped')))).filter(Boolean).length;

/** Opens the preview on a stopped clock and steps it to the deal: every card blank. */
const dealtPreview = (page: Page, options: Options, slotCount: number, choiceCount: number) =>
  beginOnStoppedClock(
    page,
    () => preview(page, options, 7, false),
    ([s, c]) =>
      document.querySelectorAll('omb-flippy.wm__slot').length === s &&
      document.querySelectorAll('omb-flippy.wm__choice').length === c &&
      document.querySelectorAll('omb-working-memory omb-flippy.flipped').length === 0,
    [slotCount, choiceCount] as const,
  );

/** The pictures of the sequence, in slot order, as the slots' backs hold them. */
const sequence = (page: Page) =>
  slots(page)
    .locator('[back] img.wm__picture')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));

/**
 * Taps the choice card showing the picture; sent to the card itself, as the turning faces overlap.
 * The framework draws the change at the next frame, which the paused clock must let pass.
 */
async function tapPicture(page: Page, src: string): Promise<void> {
  await choices(page)
    .filter({ has: page.locator(`[back][src="${src}"]`) })
    .dispatchEvent('click');
  await page.clock.runFor(20);
}

describe('working-memory preview', () => {
  test('a visual puzzle deals, shows the sequence, grades right with the star and deals again; wrong with the cross', async () => {
    const page = await openApp();
    await dealtPreview(page, { puzzleId: 2, numberToMatch: 3, numberOfChoices: 4 }, 3, 4);
    assert.equal(await page.locator('ion-button.wm__edit').count(), 1);

    await page.clock.runFor(1000);
    assert.equal(await flippedCount(page, slots(page)), 3);
    assert.equal(await flippedCount(page, choices(page)), 0);
    const shown = await sequence(page);
    assert.ok(shown.every((src) => src.startsWith('blob:')));
    assert.equal(new Set(shown).size, 3);
    // the pictures load from memory: the blob addresses show
    const widths = await slots(page)
      .locator('[back] img.wm__picture')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
    assert.ok(widths.every((w) => w > 0));

    await page.clock.runFor(6000);
    assert.equal(await flippedCount(page, slots(page)), 0);
    assert.equal(await flippedCount(page, choices(page)), 4);
    for (const src of shown) await tapPicture(page, src);
    await page.locator('.wm__star img[src="/assets/images/star2.png"]').waitFor();
    const marks = await page
      .locator('.wm__result-mark')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    assert.deepEqual(marks, Array(3).fill('/assets/images/star2_small.png'));

    await page.clock.runFor(3500 - 20);
    await page.locator('.wm__star').waitFor({ state: 'detached' });
    await page.clock.runFor(1000);
    await page.clock.runFor(1000);
    assert.equal(await flippedCount(page, slots(page)), 3);
    const next = await sequence(page);
    await page.clock.runFor(6000);

    // wrong: the first slot gets a picture that is not its own
    const other = (
      await choices(page)
        .locator('[back]')
        .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    ).find((s) => s !== next[0])!;
    await tapPicture(page, other);
    for (const src of next.slice(1)) await tapPicture(page, src);
    await page.locator('.wm__result-mark').first().waitFor();
    const wrongMarks = await page
      .locator('.wm__result-mark')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    assert.equal(wrongMarks[0], '/assets/images/x_small.png');
    assert.equal(await page.locator('.wm__star').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  test('an auditory puzzle plays its clips one after another on a resumed context; leaving stops them', async () => {
    const page = await openApp(true);
    await dealtPreview(page, { puzzleId: 4, numberToMatch: 3, numberOfChoices: 4 }, 3, 4);
    // the sound each slot's picture stands for, from the service's own puzzle
    const expected = await page.evaluate(
      async (pictures) => {
        const wm = (await (window as unknown as { ombTest: PuzzleHook }).ombTest.lazyService(
          'WorkingMemoryService',
        )) as {
          puzzles: { id: number; words: { localImageUrl: string; audioUrl: string }[] }[];
        };
        const words = wm.puzzles.find((p) => p.id === 4)!.words;
        const audio = (window as unknown as { __audio: { tagOf(b: Uint8Array): string } }).__audio;
        const tags: string[] = [];
        for (const src of pictures) {
          const word = words.find((w) => w.localImageUrl === src)!;
          tags.push(audio.tagOf(new Uint8Array(await (await fetch(word.audioUrl)).arrayBuffer())));
        }
        return tags;
      },
      await sequence(page),
    );
    const played = () =>
      page.evaluate(
        () => (window as unknown as { __audio: { played: { tag: string; state: string }[] } }).__audio.played,
      );

    await page.clock.runFor(1000);
    assert.equal(await flippedCount(page, slots(page)), 0);
    assert.deepEqual(await played(), [{ tag: expected[0], state: 'running' }]);
    await page.clock.runFor(500);
    await page.clock.runFor(500);
    assert.deepEqual(
      (await played()).map((p) => p.tag),
      expected,
    );
    assert.equal(await flippedCount(page, choices(page)), 0);
    await page.clock.runFor(500);
    await page.waitForFunction(() => document.querySelectorAll('omb-flippy.wm__choice.flipped').length === 4);

    for (const src of await sequence(page)) await tapPicture(page, src);
    await page.locator('.wm__star').waitFor();
    await page.clock.runFor(3500 - 20 + 1000 + 1000);
    assert.equal((await played()).length, 4);

    // "Edit Puzzle" leaves mid-sequence: no clip after that, the context closed
    await page.locator('ion-button.wm__edit').click();
    // the page transition runs on the clock
    await page.clock.resume();
    await page.locator('omb-working-memory').waitFor({ state: 'detached' });
    await stopClock(page);
    await page.clock.runFor(10_000);
    const audio = await page.evaluate(
      () =>
        (window as unknown as { __audio: { played: unknown[]; closed: number; contexts: number } }).__audio,
    );
    assert.equal(audio.played.length, 4);
    // the service's decoding context stays open; the game's is closed
    assert.equal(audio.closed, audio.contexts - 1);
    assert.deepEqual(app.pageErrors, []);
  });

  test('a sound answered with garbage gives "Error getting puzzle assets." and the list; nothing plays', async () => {
    const page = await openApp(true);
    // The list pushed as a page of its own draws its paging outside a scrolling content.
    app.allowConsole(/<ion-infinite-scroll> must be used inside ion-content/);
    await app.server.fault({
      path: '^/site/sounds/wm-3\\.mp3',
      status: 200,
      raw: true,
      body: 'not a sound at all',
      contentType: 'audio/mpeg',
    });
    await preview(page, { puzzleId: 4, numberToMatch: 2, numberOfChoices: 3 });
    const dialog = page.locator('ion-alert').filter({ hasText: 'Sorry there was a problem.' });
    await dialog.locator('.alert-sub-title', { hasText: 'Error getting puzzle assets.' }).waitFor();
    await page.locator('omb-student-assignments').last().waitFor({ state: 'attached' });
    await page.clock.runFor(10_000);
    const audio = await page.evaluate(
      () => (window as unknown as { __audio: { played: unknown[] } }).__audio,
    );
    assert.deepEqual(audio.played, []);
    assert.equal(await slots(page).count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });
});
