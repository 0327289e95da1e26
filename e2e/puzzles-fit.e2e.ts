import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, useApp } from './harness.ts';

const app = useApp();

interface FitHook {
  lazyService(name: string): Promise<unknown>;
  push(name: string, params?: Record<string, unknown>): Promise<void>;
}

/** The demo student's visual working-memory assignment: length 3 of 4 choices. */
const VISUAL_ASSIGNMENT = 36;

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const TABLET_LANDSCAPE = { width: 1366, height: 1024 };

type Box = { x: number; y: number; width: number; height: number };

/** Opens the game at a screen size, as the preview (with these lengths) or as the student's assignment. */
async function openGame(
  size: { width: number; height: number },
  screen: 'preview' | 'player',
  lengths = { numberToMatch: 3, numberOfChoices: 4 },
): Promise<Page> {
  const page = await app.open({ go: false });
  await page.setViewportSize(size);
  await page.goto(app.server.baseUrl + '/');
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'student', 'student123');
  await page.evaluate(
    async ([s, o, id]) => {
      const hook = (window as unknown as { ombTest: FitHook }).ombTest;
      if (s === 'player') return hook.push('AssignmentSpPlayerComponent', { assignmentId: id });
      const wm = (await hook.lazyService('WorkingMemoryService')) as {
        setCurrentPuzzleOptions(o: unknown): void;
      };
      wm.setCurrentPuzzleOptions({
        puzzleId: 2,
        autoDifficulty: false,
        successSound: false,
        pause: false,
        ...o,
      });
      return hook.push('WorkingMemoryPreviewComponent');
    },
    [screen, lengths, VISUAL_ASSIGNMENT] as const,
  );
  await page
    .locator(screen === 'preview' ? 'ion-button.wm__assign' : 'ion-button.wm__finish')
    .waitFor({ state: 'visible' });
  await page.waitForFunction(
    (n) => document.querySelectorAll('omb-working-memory omb-flippy.wm__slot').length === n,
    lengths.numberToMatch,
  );
  // the page's entrance animation has ended
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-nav > .ion-page')].every((p) => !p.getAnimations().length),
  );
  return page;
}

const boxes = (page: Page, selector: string): Promise<Box[]> =>
  page
    .locator(`omb-working-memory ${selector}`)
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box));

const inside = (box: Box, size: { width: number; height: number }) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;

const sizesOf = (list: Box[]) => [...new Set(list.map((b) => `${b.width}x${b.height}`))];

describe('the working-memory game on a phone and a tablet', () => {
  const cases = [
    { size: PHONE, screen: 'preview', slot: '160x80', choice: '120x60' },
    { size: PHONE, screen: 'player', slot: '160x80', choice: '120x60' },
    { size: TABLET, screen: 'preview', slot: '250x150', choice: '180x100' },
    { size: TABLET, screen: 'player', slot: '250x150', choice: '180x100' },
    { size: TABLET_LANDSCAPE, screen: 'player', slot: '250x150', choice: '180x100' },
  ] as const;
  for (const { size, screen, slot, choice } of cases) {
    test(`the ${screen} at ${size.width} x ${size.height}: cards of ${slot} and ${choice} and the buttons in view, unscrolled`, async () => {
      const page = await openGame(size, screen);
      const slots = await boxes(page, 'omb-flippy.wm__slot');
      const choices = await boxes(page, 'omb-flippy.wm__choice');
      const buttons = await boxes(page, '.wm__buttons ion-button');
      assert.deepEqual(sizesOf(slots), [slot]);
      assert.deepEqual(sizesOf(choices), [choice]);
      assert.equal(buttons.length, screen === 'preview' ? 2 : 1);
      for (const box of [...slots, ...choices, ...buttons]) assert.ok(inside(box, size), JSON.stringify(box));
      const scrolled = await page
        .locator('ion-nav > .ion-page:last-child ion-content')
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
      assert.equal(scrolled, 0);
      assert.deepEqual(app.pageErrors, []);
    });
  }

  test('a sequence longer than the phone keeps the buttons in view', async () => {
    const page = await openGame(PHONE, 'preview', { numberToMatch: 15, numberOfChoices: 6 });
    const cards = await boxes(page, 'omb-flippy');
    assert.ok(
      cards.some((box) => !inside(box, PHONE)),
      'the cards run past the screen',
    );
    for (const box of await boxes(page, '.wm__buttons ion-button'))
      assert.ok(inside(box, PHONE), JSON.stringify(box));
  });
});
