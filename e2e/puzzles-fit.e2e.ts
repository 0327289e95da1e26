/*
 * Measures how the puzzle screens are laid out at phone and tablet sizes, using the boxes the
 * browser really draws. Pages are opened at a given viewport size, signed in, and moved straight
 * to a screen through the app's test hook instead of through its menus. Helpers turn elements into
 * plain boxes and compare them for fit, overlap and proportion. Tests that need a game in a known
 * state run on a stopped clock, where time passes only when the test advances it; the others run
 * in real time and wait for animations or layout to settle.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { settled } from './a11y-kit.ts';
import { beginOnStoppedClock, login, pickTrialChoices, stepUntil, useApp } from './harness.ts';

const app = useApp();

/**
 * The part of the app's test hook that these tests use, typed here because the hook hangs untyped
 * on the window.
 */
interface FitHook {
  lazyService(name: string): Promise<unknown>;
  push(name: string, params?: Record<string, unknown>): Promise<void>;
  seedRandom(seed: number): void;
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
  // Navigation is held back so that the viewport has its size before the app first lays itself
  // out.
  const page = await app.open({ go: false });
  await page.setViewportSize(size);
  await page.goto(app.server.baseUrl + '/');
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'student', 'student123');
  // A function run in the browser cannot see this one's variables, so everything it needs is
  // handed over as one serialisable tuple.
  await page.evaluate(
    async ([s, o, id]) => {
      const hook = (window as unknown as { ombTest: FitHook }).ombTest;
      if (s === 'player') return hook.push('AssignmentSpPlayerComponent', { assignmentId: id });
      const wm = (await hook.lazyService('WorkingMemoryService')) as {
        setCurrentPuzzleOptions(o: unknown): void;
      };
      // The options are set before the push so that they are in place when the preview is created.
      // The spread comes last and supplies the two lengths.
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
  // Each screen has its own closing button, and its appearance shows that the right variant of the
  // game is up.
  await page
    .locator(screen === 'preview' ? 'ion-button.wm__assign' : 'ion-button.wm__finish')
    .waitFor({ state: 'visible' });
  // For the player the lengths are not sent; the default of 3 has to agree with the seeded
  // assignment for this wait to end.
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

/**
 * Allows no tolerance: a box one fraction of a pixel over the edge counts as outside. Positions
 * are relative to the viewport, so this is a test of what can be seen right now.
 */
const inside = (box: Box, size: { width: number; height: number }) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;

/**
 * Reduces the cards to their distinct sizes. Three slots of 160 by 80 give the single entry
 * "160x80", so comparing with a one-item list proves both the size and that all are equal.
 */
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
      // The preview shows two buttons and the player one. The count also keeps the loop below from
      // passing over an empty list.
      assert.equal(buttons.length, screen === 'preview' ? 2 : 1);
      for (const box of [...slots, ...choices, ...buttons]) assert.ok(inside(box, size), JSON.stringify(box));
      // The boxes alone cannot tell whether the page had scrolled to bring the buttons into view,
      // so the scroll position of the topmost page is checked too.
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
    // First makes sure that the case is real: if all 15 slots and 6 choices fitted on the phone,
    // buttons in view would prove nothing about a long sequence.
    assert.ok(
      cards.some((box) => !inside(box, PHONE)),
      'the cards run past the screen',
    );
    for (const box of await boxes(page, '.wm__buttons ion-button'))
      assert.ok(inside(box, PHONE), JSON.stringify(box));
  });
});

const SIZES = [PHONE, TABLET, TABLET_LANDSCAPE];
const sizeName = (size: { width: number; height: number }) => `${size.width} x ${size.height}`;

/** Signs the student in at a screen size, on a clock that the test may stop. */
async function signedIn(size: { width: number; height: number }, clock = false): Promise<Page> {
  // The clock option has to be given when the page is opened; tests that later stop or step the
  // time pass true.
  const page = await app.open({ go: false, clock });
  await page.setViewportSize(size);
  await page.goto(app.server.baseUrl + '/');
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'student', 'student123');
  return page;
}

/** The smallest box holding all of these. */
const union = (list: Box[]): Box => {
  // Works from edges, not widths: boxes from 10 to 30 and from 25 to 55 give x = 10 and a width of
  // 45. The list must not be empty, since the minimum of nothing is Infinity.
  const x = Math.min(...list.map((b) => b.x));
  const y = Math.min(...list.map((b) => b.y));
  const right = Math.max(...list.map((b) => b.x + b.width));
  const bottom = Math.max(...list.map((b) => b.y + b.height));
  return { x, y, width: right - x, height: bottom - y };
};
/**
 * Half a pixel of slack on each side absorbs the rounding of fractional layout positions.
 */
const within = (inner: Box, outer: Box, slack = 0.5) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;
/**
 * Strict comparisons mean that boxes which just share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * How each loaded picture under the selector is drawn in its box, from its natural size, its box and
 * its object-fit: a picture drawn with other proportions than its own, or cut off by its box, is listed.
 */
const misdrawnPictures = (page: Page, selector: string): Promise<string[]> =>
  page.locator(selector).evaluateAll((els) =>
    (els as HTMLImageElement[])
      .filter((img) => img.naturalWidth > 0 && !img.src.endsWith('/white.png'))
      .flatMap((img) => {
        const style = getComputedStyle(img);
        const w = img.clientWidth;
        const h = img.clientHeight;
        const nw = img.naturalWidth;
        const nh = img.naturalHeight;
        // The smaller ratio fits the whole picture into the box, the larger one fills the box. A
        // 400 by 300 picture in a 200 by 200 box is drawn 200 by 150 with contain, but about 267
        // by 200 with cover, and so is cut off.
        const contain = Math.min(w / nw, h / nh);
        const scale = {
          contain,
          cover: Math.max(w / nw, h / nh),
          none: 1,
          'scale-down': Math.min(1, contain),
        }[style.objectFit];
        // With fill there is no entry in the table, and the picture takes the box's own size. The
        // 400 by 300 example becomes 200 by 200, a ratio of 0.75 to its own proportions, and is
        // listed.
        const drawn = scale === undefined ? { w, h } : { w: nw * scale, h: nh * scale };
        const ratio = drawn.w / drawn.h / (nw / nh);
        // Half a pixel is allowed for rounding before a picture counts as cut off. Either fault
        // puts a line with all the sizes in the result, so an empty list means that every picture
        // examined is whole.
        const cut = drawn.w > w + 0.5 || drawn.h > h + 0.5;
        return Math.abs(ratio - 1) > 0.01 || cut
          ? [`${img.className} ${nw}x${nh} drawn ${drawn.w.toFixed(0)}x${drawn.h.toFixed(0)} in ${w}x${h}`]
          : [];
      }),
  );

/** The page's buttons that are drawn, the bar's back button included. */
const shownButtons = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden) :is(ion-button, ion-back-button)')
    .evaluateAll((els) =>
      els
        .filter((e) => (e as HTMLElement).checkVisibility())
        .map((e) => e.getBoundingClientRect().toJSON() as Box),
    );

describe('the working-memory game laid out for its screen', () => {
  // The addresses on the backs of the slots, in slot order, are the sequence that the player has
  // to repeat.
  const pictures = (page: Page) =>
    page
      .locator('omb-working-memory omb-flippy.wm__slot [back] img.wm__picture')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  const tap = async (page: Page, src: string) => {
    // Finds the choice by the address of its picture, as the choices need not stand in the order
    // of the slots. The event is dispatched directly, without the checks for a stable and
    // reachable element that a normal click makes.
    await page
      .locator('omb-working-memory omb-flippy.wm__choice')
      .filter({ has: page.locator(`[back][src="${src}"]`) })
      .dispatchEvent('click');
    // On a stopped clock the game's timers wait as well, so each tap is followed by 20 ms of time
    // for the game to react.
    await page.clock.runFor(20);
  };

  for (const size of SIZES) {
    test(`at ${sizeName(size)}: the game centred in its screen, its pictures whole, the star over the cards and clear of every button`, async () => {
      const page = await signedIn(size, true);
      // Takes one function that starts the game and another that tells, inside the page, when it
      // has been built: four choices and the assign button.
      await beginOnStoppedClock(
        page,
        () =>
          page.evaluate(async () => {
            const hook = (window as unknown as { ombTest: FitHook }).ombTest;
            // Seeding before the game is created makes the random choice of pictures the same on
            // each run.
            hook.seedRandom(7);
            const wm = (await hook.lazyService('WorkingMemoryService')) as {
              setCurrentPuzzleOptions(o: unknown): void;
            };
            wm.setCurrentPuzzleOptions({
              puzzleId: 2,
              numberToMatch: 3,
              numberOfChoices: 4,
              autoDifficulty: false,
              successSound: false,
              pause: false,
            });
            // a transition on a stopped clock waits for it: not awaited
            void hook.push('WorkingMemoryPreviewComponent');
          }),
        () =>
          document.querySelectorAll('omb-working-memory omb-flippy.wm__choice').length === 4 &&
          !!document.querySelector('omb-working-memory ion-button.wm__assign'),
        undefined,
      );
      await page.clock.runFor(1000);
      // The sequence is noted here and used for the taps further down, after six more seconds of
      // game time have passed.
      const sequence = await pictures(page);
      await page.clock.runFor(6000);
      // the page's entrance has ended
      await stepUntil(
        page,
        () => [...document.querySelectorAll('ion-nav > .ion-page')].every((p) => !p.getAnimations().length),
        undefined,
      );

      // The star is later held against the area of the cards alone, while the centring is judged
      // for the cards and buttons together.
      const cards = union([
        ...(await boxes(page, 'omb-flippy.wm__slot')),
        ...(await boxes(page, 'omb-flippy.wm__choice')),
      ]);
      const game = union([cards, ...(await boxes(page, '.wm__buttons ion-button'))]);
      // The content area is measured instead of the viewport, so the header bar does not shift the
      // expected middle.
      const screen = await page
        .locator('omb-working-memory-preview ion-content')
        .evaluate((c) => c.getBoundingClientRect().toJSON() as Box);
      // The distance between the two middles, per axis. In a screen 390 wide, a game from x = 20
      // with a width of 350 has its middle at 195, the same as the screen, so the offset is 0. Up
      // to 2 px is accepted.
      const offCentre = {
        x: game.x + game.width / 2 - (screen.x + screen.width / 2),
        y: game.y + game.height / 2 - (screen.y + screen.height / 2),
      };
      assert.ok(Math.abs(offCentre.x) <= 2 && Math.abs(offCentre.y) <= 2, JSON.stringify({ game, screen }));

      // The taps run one after the other, because the order is what the game judges; completing it
      // correctly brings up the star.
      for (const src of sequence) await tap(page, src);
      const star = page.locator('omb-working-memory .wm__star img');
      await star.waitFor();
      assert.deepEqual(
        await misdrawnPictures(page, 'omb-working-memory :is(img.wm__picture, img.wm__result-pick)'),
        [],
      );
      const starBox = await star.evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
      assert.ok(starBox.width >= 200, `a star of ${starBox.width} px`);
      assert.ok(within(starBox, cards), JSON.stringify({ starBox, cards }));
      const buttons = await shownButtons(page);
      // Guards against a selector that finds nothing, in which case the overlap check would pass
      // without checking a button.
      assert.ok(buttons.length >= 2);
      for (const button of buttons)
        assert.ok(!overlaps(starBox, button), JSON.stringify({ starBox, button }));
      assert.deepEqual(app.pageErrors, []);
    });
  }
});

describe('the associative trial laid out for its screen', () => {
  // Runs inside the page and so may use only what it finds there. Two choices with the flipped
  // class mean that they are open for picking.
  const choicesUp = () =>
    document.querySelectorAll('omb-associative-memory omb-flippy.am__choice.flipped').length === 2;

  for (const size of [PHONE, TABLET]) {
    test(`at ${sizeName(size)}: its two slots and two choices side by side, the picked pictures whole`, async () => {
      const page = await signedIn(size, true);
      await page.evaluate(() =>
        (window as unknown as { ombTest: FitHook }).ombTest.push('AssociativeMemoryComponent'),
      );
      // The start button is awaited while time still runs normally; the clock is taken over for
      // the click that begins the trial.
      await page.locator('ion-button.am__start:not([disabled])').waitFor();
      await beginOnStoppedClock(
        page,
        () => page.locator('ion-button.am__start').click(),
        () => document.querySelectorAll('omb-associative-memory omb-flippy.am__choice').length === 2,
        undefined,
      );
      await page.clock.runFor(1000);
      // the videos play in real time: the clock moves a frame at a time until both have ended
      await stepUntil(page, choicesUp, undefined);

      for (const cards of ['omb-flippy.am__slot', 'omb-flippy.am__choice']) {
        const [first, second] = await page
          .locator(`omb-associative-memory ${cards}`)
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box));
        // Equal tops put the two cards on one line, and the first must end before the second
        // begins. Together these rule out both stacking and overlapping.
        assert.equal(first.y, second.y, `${cards} on one line`);
        assert.ok(first.x + first.width <= second.x, `${cards} side by side`);
        assert.ok(inside(first, size) && inside(second, size));
        assert.ok(first.width >= 150, `${cards} ${first.width} px wide`);
      }
      await pickTrialChoices(page, ['cat-antics-20.jpg', 'cat-antics-19.jpg']);
      await page.locator('.am__result-pick').first().waitFor();
      // misdrawnPictures skips images that have no natural size yet, so a result picture still
      // loading would pass unexamined without this wait.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.am__result-pick')].every((i) => i.complete),
      );
      assert.deepEqual(
        await misdrawnPictures(page, 'omb-associative-memory :is(img.am__picture, img.am__result-pick)'),
        [],
      );
      assert.deepEqual(app.pageErrors, []);
    });
  }
});

describe('the working-memory setup form at every size', () => {
  // Opens the form in real time, since signedIn is called without a clock. Without options the
  // service is left alone and the form starts with nothing chosen, which the test of the error
  // notes relies on.
  const openSetup = async (options?: Record<string, unknown>) => {
    const page = await signedIn(PHONE);
    await page.evaluate(async (o) => {
      const hook = (window as unknown as { ombTest: FitHook }).ombTest;
      if (o) {
        const wm = (await hook.lazyService('WorkingMemoryService')) as {
          setCurrentPuzzleOptions(o: unknown): void;
        };
        wm.setCurrentPuzzleOptions(o);
      }
      await hook.push('WorkingSetupComponent');
    }, options);
    await page.locator('omb-working-setup .setup__tile').first().waitFor();
    return page;
  };

  test('once chosen, each choice still shows its label above its value', async () => {
    const page = await openSetup({
      puzzleId: 2,
      numberToMatch: 3,
      numberOfChoices: 4,
      secondsToWait: 4,
      autoDifficulty: false,
      successSound: false,
      pause: false,
    });
    // Each row holds the select's id, its label and the value as displayed, in the order of the
    // page. The displayed text differs from the option set: a length of 3 reads "3 units".
    const expected = [
      ['id', 'Subject', 'Colors'],
      ['numberToMatch', 'Length of Puzzle (Units)', '3 units'],
      ['secondsToWait', 'Time to View', '4'],
      ['numberOfChoices', 'Number of Choices', '4'],
    ];
    // The subject's name is awaited before measuring, as the select may be on the page before its
    // chosen text is. The text lies in the shadow root, where a document query does not reach.
    await page.waitForFunction(() =>
      document.querySelector('omb-working-setup ion-select#id')?.shadowRoot?.textContent?.includes('Colors'),
    );
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settled(page);
      const shown = await page.locator('omb-working-setup ion-select').evaluateAll((selects) =>
        selects.map((select) => {
          const root = select.shadowRoot!;
          // A part that is hidden, also by an opacity of 0, is treated as missing. Its text then
          // comes out as undefined and the row no longer matches.
          const drawn = (el: Element | null) =>
            el && (el as HTMLElement).checkVisibility({ opacityProperty: true }) ? el : null;
          const label = drawn(root.querySelector('[part="label"]'));
          const value = drawn(root.querySelector('[part="text"]'));
          // The label's lower edge may reach at most 1 px below the value's upper edge; beside or
          // behind the value it would not count as above.
          const above =
            !!label &&
            !!value &&
            label.getBoundingClientRect().bottom <= value.getBoundingClientRect().top + 1;
          return [select.id, label?.textContent?.trim(), value?.textContent?.trim(), above];
        }),
      );
      // Comparing all rows at once also fails when a select is missing, added or moved. The size
      // is the message, because the same page is measured three times.
      assert.deepEqual(
        shown,
        expected.map((row) => [...row, true]),
        sizeName(size),
      );
    }
  });

  test('each "Selection required." stands centred under its own Yes/No pair', async () => {
    const page = await openSetup();
    // Asking for the preview with an untouched form is what makes the notes appear.
    await page.locator('omb-working-setup ion-button.setup__preview').click();
    await page.locator('omb-working-setup .setup__error--successSound').waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settled(page);
      const placed = await page.evaluate(() =>
        ['pause', 'autoDifficulty', 'successSound'].map((control) => {
          const radios = [...document.querySelectorAll(`ion-radio-group#${control} ion-radio`)].map((r) =>
            r.getBoundingClientRect(),
          );
          const note = document.querySelector(`.setup__error--${control}`)!;
          // A range measures the text itself. The element's own box may span the whole row and
          // would look centred, or not, regardless of where the words stand.
          const range = document.createRange();
          range.selectNodeContents(note);
          const content = range.getBoundingClientRect();
          // The middle runs from the left edge of the first radio to the right edge of the second:
          // 100 and 300 give 200, and the middle of the text may lie up to 4 px from it.
          const pairCentre = (radios[0].left + radios[1].right) / 2;
          const under = content.top >= Math.max(...radios.map((r) => r.bottom)) - 1;
          // The last note may have no element after it, in which case there is nothing to run
          // into.
          const next = note.nextElementSibling?.getBoundingClientRect();
          const beforeNext = !next || content.bottom <= next.top + 1;
          return {
            control,
            text: note.textContent?.trim(),
            centred: Math.abs((content.left + content.right) / 2 - pairCentre) <= 4,
            under,
            beforeNext,
          };
        }),
      );
      // The control's name is compared with itself on purpose of the message: a failure then shows
      // which of the three notes is misplaced.
      for (const note of placed)
        assert.deepEqual(
          note,
          {
            control: note.control,
            text: 'Selection required.',
            centred: true,
            under: true,
            beforeNext: true,
          },
          sizeName(size),
        );
    }
  });
});

/** The contrast of two computed colours ("rgb(...)"), as WCAG counts it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Picks the numbers out of the colour text and keeps the first three, so an alpha value, if
    // there is one, is dropped.
    const [r, g, b] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        // Undoes the gamma curve of each channel, scaled to 0 to 1, before the weights below are
        // applied. The weights add up to 1, so white has a luminance of 1 and black of 0.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // and black give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the tools intro and the associative setup', () => {
  test("the intro's small call to action reads at least 4.5 : 1", async () => {
    const page = await signedIn(PHONE);
    await page.evaluate(() => (window as unknown as { ombTest: FitHook }).ombTest.push('SpSetupComponent'));
    // The banner is closed first, and the call to action is then awaited and measured.
    await page.locator('omb-sp-setup .sp__banner-close').click();
    const cta = page.locator('omb-sp-setup .sp__cta');
    await cta.waitFor();
    // Reads the background set on the element itself, so the ratio holds for its own fill and not
    // for anything painted behind it.
    const { color, background } = await cta.evaluate((e) => {
      const style = getComputedStyle(e);
      return { color: style.color, background: style.backgroundColor };
    });
    assert.ok(contrast(color, background) >= 4.5, `${color} on ${background}`);
  });

  for (const [screen, tag] of [
    ['SpSetupComponent', 'omb-sp-setup'],
    ['AssociativeSetupComponent', 'omb-associative-setup'],
  ] as const) {
    test(`${tag}, pushed, has a back control in its bar that returns to the screen before`, async () => {
      const page = await signedIn(PHONE);
      // Waits for the home page's cards so that there is a finished screen under the pushed one to
      // return to.
      await page.locator('.assignment-card').first().waitFor();
      await page.evaluate((name) => (window as unknown as { ombTest: FitHook }).ombTest.push(name), screen);
      const back = page.locator(`${tag} ion-header ion-back-button`);
      await back.waitFor();
      assert.ok(await back.isVisible());
      await back.click();
      await page.locator(tag).waitFor({ state: 'detached' });
      // Removing the pushed screen is not enough: the cards must be found on a page that is not
      // hidden, which shows that the earlier screen is in front again.
      await page.locator('.ion-page:not(.ion-page-hidden) .assignment-card').first().waitFor();
    });
  }
});
