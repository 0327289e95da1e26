/*
 * Drives the carousel of video screens and the screens it leads to in a real browser, signed in as
 * a teacher. Each test opens a fresh page, and pushAsTeacher logs in and puts the wanted screen on
 * the stack by its component name. The carousel tests move only through swipe, which leans on
 * activeSlide to know that the slides have come to rest before anything is read or clicked.
 * Callbacks given to evaluate and waitForFunction run inside the page, so they see no variable of
 * this module and get their values as arguments.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, useApp } from './harness.ts';

const app = useApp();

/** The teacher signed in, then a screen that no menu opens, pushed through the test hook. */
async function pushAsTeacher(page: Page, screen: string): Promise<void> {
  // The push below is a call on this hook, so it has to be on the window first.
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, 'teacher', 'teacher123');
  // Sign-in ends on this view; waiting for it means the push comes after the login's own
  // navigation, not during it.
  await page.locator('omb-authority-connection-view').waitFor();
  await page.evaluate(
    (name) => (window as unknown as { ombTest: { push(n: string): Promise<void> } }).ombTest.push(name),
    screen,
  );
}

/**
 * The swiper instance hangs on the custom element itself. The element can be in the document
 * before that property is set, which is why activeSlide tests for it with ?. while it waits.
 */
type Carousel = HTMLElement & {
  swiper: { slideNext(): void; slidePrev(): void; realIndex: number; animating: boolean };
};

/** The title of the slide the carousel shows, once it has come to rest. */
async function activeSlide(page: Page): Promise<string> {
  // Both conditions matter: before the carousel is set up there is no active slide to read, and
  // during a transition the active class can already sit on a slide that is still moving.
  await page.waitForFunction(() => {
    const el = document.querySelector('omb-video-library swiper-container') as Carousel | null;
    return !!el?.swiper && !el.swiper.animating;
  });
  return page.evaluate(() => {
    const el = document.querySelector('omb-video-library swiper-container') as Carousel;
    return el.querySelector('swiper-slide.swiper-slide-active .video-library__title')!.textContent!.trim();
  });
}

/**
 * Drags with the mouse as a person would, instead of calling the carousel's own methods, and
 * returns the title it lands on. The title has to change for the wait to end, so neighbouring
 * slides need different titles, and a drag that fails to turn the slide ends in a timeout.
 */
async function swipe(page: Page, direction: 'next' | 'prev'): Promise<string> {
  const before = await activeSlide(page);
  const box = (await page.locator('omb-video-library swiper-container').boundingBox())!;
  const y = box.y + box.height / 2;
  // Fractions of the carousel's width: at a width of 390, "next" presses at 312 and releases at 78
  // from its left edge, since dragging leftwards brings in the slide on the right.
  const [from, to] = direction === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight intermediate moves make this a drag with several move events instead of a single jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
  // Right after the release the carousel may not be animating yet, and activeSlide alone would
  // then return the old title. Waiting for a different one first rules that out.
  await page.waitForFunction(
    (title) =>
      document
        .querySelector('omb-video-library .swiper-slide-active .video-library__title')
        ?.textContent?.trim() !== title,
    before,
  );
  return activeSlide(page);
}

/**
 * In the order of the loop. The index of a title is also the index of its pager dot, which the
 * viewport tests compare.
 */
const TITLES = ['Language Tessarel Videos', 'Skills Videos', 'Reading Videos', 'My Custom Videos'];

// Crosses the seam of the loop backwards and forwards, walks the whole circle once, then uses each
// slide's button and returns. The order matters: the walk ends on the first slide, which is where
// the button loop begins.
test('the library carousel loops both ways and each "Browse Videos" opens its screen on the root stack', async () => {
  const page = await app.open();
  await pushAsTeacher(page, 'VideoLibraryComponent');
  const library = page.locator('omb-video-library');
  await library.locator('ion-title', { hasText: 'Video Library' }).waitFor();
  // An image that failed to load is complete too, so this waits for loading to end and does not
  // prove that the pictures show.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('omb-video-library img')].every((img) => img.complete),
  );
  assert.equal(await activeSlide(page), TITLES[0]);
  // One dot per slide, in the carousel's shadow root.
  assert.equal(
    await library
      .locator('swiper-container')
      .evaluate((el) => el.shadowRoot!.querySelectorAll('.swiper-pagination-bullet').length),
    4,
  );

  // Back from the first shows the fourth; forward from the fourth shows the first.
  assert.equal(await swipe(page, 'prev'), TITLES[3]);
  assert.equal(await swipe(page, 'next'), TITLES[0]);
  // Three swipes reach the second, third and fourth slides; the one after them crosses the seam
  // back to the first.
  for (const title of TITLES.slice(1)) assert.equal(await swipe(page, 'next'), title);
  assert.equal(await swipe(page, 'next'), TITLES[0]);

  const opened: [string, string][] = [
    ['Language Tessarel Videos', 'omb-qsl'],
    ['Skills Videos', 'omb-qss'],
    ['Reading Videos', 'omb-qsr'],
    ['My Custom Videos', 'omb-my-videos'],
  ];
  for (const [title, screen] of opened) {
    // Reads the position instead of counting swipes, so it holds whichever slide the library shows
    // after coming back. On the first pass the title already matches and nothing is swiped. A
    // title that no slide carries would keep this turning without end.
    while ((await activeSlide(page)) !== title) await swipe(page, 'next');
    await library
      .locator('swiper-slide.swiper-slide-active ion-button', { hasText: 'Browse Videos' })
      .click();
    await page.locator(screen).waitFor();
    // Pushed on the app's root stack: the library is the screen under it.
    const stack = await page.evaluate(async () => {
      // getPrevious answers the view beneath the top one of this nav, so a screen opened on some
      // other nav would not give the library here.
      const nav = document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement;
      const previous = await nav.getPrevious();
      return (previous?.element as HTMLElement | undefined)?.tagName.toLowerCase();
    });
    assert.equal(stack, 'omb-video-library');
    // This screen has tabs, so arriving from the library must also land on the right one.
    if (screen === 'omb-my-videos') {
      const checked = page.locator('omb-my-videos ion-segment-button.segment-button-checked');
      assert.equal((await checked.textContent())?.trim(), 'My Videos');
    }
    await page.locator(`${screen} ion-back-button`).click();
    // The leaving screen stays in the document during the transition; the next pass swipes the
    // library and needs it gone.
    await page.locator(screen).waitFor({ state: 'detached' });
  }
});

/**
 * Where the shown slide stands, as a person sees it: its title, the pager dot lit, whether it fills
 * the carousel, and which slides answer at points along its edges (itself alone when nothing covers it).
 */
function shownSlide(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('omb-video-library swiper-container') as HTMLElement;
    const slide = el.querySelector('swiper-slide.swiper-slide-active') as HTMLElement;
    const box = slide.getBoundingClientRect();
    const frame = el.getBoundingClientRect();
    // elementFromPoint answers the topmost element at a viewport point, and closest climbs from it
    // to its slide. The result is undefined where something outside the slides lies on top.
    const keyAt = (x: number, y: number) =>
      (document.elementFromPoint(x, y)?.closest('swiper-slide') as HTMLElement | null)?.dataset['key'];
    const ys = [0.25, 0.5, 0.75].map((f) => box.top + box.height * f);
    // Six points, at three heights and 2 px inside the left and right edges: a slide spanning 0 to
    // 390 is probed at x 2 and 388. The set shrinks to one key when the same slide answers
    // everywhere.
    const edges = new Set(ys.flatMap((y) => [keyAt(box.left + 2, y), keyAt(box.right - 2, y)]));
    const bullets = [...el.shadowRoot!.querySelectorAll('.swiper-pagination-bullet')];
    // Edges are compared in whole pixels, so a fraction left by the layout does not count as a
    // gap. The dot is -1 when none is lit.
    return {
      title: slide.querySelector('.video-library__title')!.textContent!.trim(),
      dot: bullets.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')),
      fills:
        Math.round(box.left) === Math.round(frame.left) && Math.round(box.right) === Math.round(frame.right),
      atEdges: [...edges],
      key: slide.dataset['key'],
    };
  });
}

// Registers a separate test for each viewport size, so a failure names the size in its title.
for (const [width, height] of [
  [390, 844],
  [1024, 1366],
]) {
  test(`at ${width}x${height} the slide shown lies whole and uncovered, from the first opening and round the loop both ways`, async () => {
    const page = await app.open();
    // Set before the push, so the carousel is first laid out at this size and not resized
    // afterwards.
    await page.setViewportSize({ width, height });
    await pushAsTeacher(page, 'VideoLibraryComponent');
    await page.locator('omb-video-library ion-title', { hasText: 'Video Library' }).waitFor();
    await activeSlide(page);
    // Checks the geometry at the present position and hands back title and dot, so every stop on
    // the way round gets the same scrutiny.
    const seen = async () => {
      const shown = await shownSlide(page);
      // Exactly one key, the slide's own: a neighbour reaching over an edge adds a second entry,
      // and a foreign element adds undefined.
      assert.deepEqual(shown.atEdges, [shown.key], `nothing lies over "${shown.title}"`);
      assert.equal(shown.fills, true);
      return [shown.title, shown.dot];
    };
    // Taken before any swipe, as the first layout is a case of its own.
    assert.deepEqual(await seen(), [TITLES[0], 0]);
    // Back from the first: the fourth, at rest where the fourth stands; on again: the first.
    await swipe(page, 'prev');
    assert.deepEqual(await seen(), [TITLES[3], 3]);
    await swipe(page, 'next');
    assert.deepEqual(await seen(), [TITLES[0], 0]);
    // The index serves as the expected dot. The first slide is skipped because it was checked just
    // above.
    for (const [i, title] of TITLES.entries()) {
      if (i === 0) continue;
      await swipe(page, 'next');
      assert.deepEqual(await seen(), [title, i]);
    }
    await swipe(page, 'next');
    assert.deepEqual(await seen(), [TITLES[0], 0]);
  });
}

/**
 * Counts sessions in the document whether or not the level is open, so a closed level still
 * reports its entries.
 */
const levelState = (page: Page) =>
  page.locator('omb-qsl sb-item').evaluateAll((items) =>
    items.map((item) => ({
      open: !item.querySelector('.sb-item')!.classList.contains('is-collapsed'),
      sessions: item.querySelectorAll('.qs-screen__entry').length,
      height: (item.querySelector('.sb-item-body') as HTMLElement).getBoundingClientRect().height,
    })),
  );

// Follows the accordion through opening, the overlap while one level shuts and another opens, and
// the settled state, then plays a preview and changes tab. The steps build on one another: the
// second level has to be open before its preview is clicked.
test('"Language Videos" shows nine levels, opens one at a time, and a preview plays and closes', async () => {
  const page = await app.open();
  await pushAsTeacher(page, 'QslComponent');
  const qsl = page.locator('omb-qsl');
  await qsl.locator('.bar-heading', { hasText: 'Language Videos' }).waitFor();
  assert.deepEqual(
    (await qsl.locator('ion-segment-button').allTextContents()).map((t) => t.trim()),
    ['Tessarel Levels', 'High Interenst', 'Themes'],
  );
  const heads = qsl.locator('sb-item-head');
  assert.deepEqual(
    (await qsl.locator('.qs-screen__head-title').allTextContents()).map((t) => t.trim()),
    [
      'Sparking Imitation',
      'Animal Noises',
      'Basic Word Labels',
      'First Action Words',
      'Putting Sentences Together (Carrier Phrases)',
      'More Action Words',
      'Modifiers',
      'Chunking With Phrases',
      'Conversational Skills',
    ],
  );
  // The opened body is measured below, so its entries have to be there first.
  await page.waitForFunction(() => document.querySelectorAll('omb-qsl .qs-screen__entry').length > 0);
  assert.equal(await qsl.locator('.toggle-icon').first().isVisible(), false);

  await heads.nth(0).click();
  // A closed body has height 0; more than 50 px shows that the level is opening, though not that
  // the transition has finished.
  await page.waitForFunction(
    () =>
      (document.querySelectorAll('omb-qsl .sb-item-body')[0] as HTMLElement).getBoundingClientRect().height >
      50,
  );
  await heads.nth(1).click();
  // The first closes as the second opens, over the transition, its sessions drawn until it has shut.
  const drawn = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('omb-qsl .sb-item-body > .inner')]
        .slice(0, 3)
        .map((inner) => getComputedStyle(inner).contentVisibility === 'visible' && inner.offsetHeight > 50),
    );
  // Read straight after the click, while the transition runs. The third level was never opened and
  // shows what an undrawn one looks like.
  assert.deepEqual(await drawn(), [true, true, false]);
  await page.waitForFunction(() => {
    const bodies = [...document.querySelectorAll<HTMLElement>('omb-qsl .sb-item-body')];
    return bodies[0].getBoundingClientRect().height === 0 && bodies[1].getBoundingClientRect().height > 50;
  });
  // The height reaching 0 and the contents being hidden are waited for separately, as the first
  // does not imply the second.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('omb-qsl .sb-item-body > .inner')!).contentVisibility ===
      'hidden',
  );
  assert.deepEqual(await drawn(), [false, true, false]);
  const state = await levelState(page);
  assert.deepEqual(
    state.map((s) => s.open),
    [false, true, false, false, false, false, false, false, false],
  );
  // Closed levels keep their sessions in the document and merely leave them undrawn.
  assert.deepEqual(
    state.map((s) => s.sessions),
    [4, 4, 4, 4, 4, 4, 4, 4, 4],
  );
  assert.equal(page.url().includes('#'), false, 'the head link never navigates');

  const second = qsl.locator('sb-item').nth(1);
  assert.deepEqual(
    (await second.locator('.qs-screen__entry h3').allTextContents()).map((t) => t.trim()),
    ['Animal Noises 1', 'Animal Noises 2', 'Animal Noises 3', 'Animal Noises 4'],
  );
  await second.locator('.qs-screen__entry').first().locator('button', { hasText: 'Preview' }).click();
  const player = page.locator('omb-preview-player');
  await player.locator('.omb-preview__title', { hasText: 'Animal Noises 1' }).waitFor();
  // An advancing playback time shows that the video really plays; a loaded but paused one would
  // stay at 0.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('omb-preview-player video');
    return !!video && video.currentTime > 0.2;
  });
  await player.locator('.omb-preview__close').click();
  await player.waitFor({ state: 'detached' });

  // The high-interest tab lists its category with descriptions.
  await qsl.locator('ion-segment-button', { hasText: 'High Interenst' }).click();
  await qsl.locator('omb-qs-sessions h3', { hasText: 'High Interest (US) 1' }).waitFor();
  // The tab replaces the accordion instead of hiding it, so no squeezebox is left in the document.
  assert.equal(await qsl.locator('squeezebox').count(), 0);
  assert.deepEqual(app.pageErrors, []);
});

// Compares headings and entries as nested lists, so a category under the wrong area, or in the
// wrong order, fails the test.
test('"Skills Videos" lists its areas in order, each with the categories of its categoryOrder', async () => {
  const page = await app.open();
  await pushAsTeacher(page, 'QssComponent');
  const qss = page.locator('omb-qss');
  await qss.locator('ion-title', { hasText: 'Skills Videos' }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('omb-qss .qs-screen__entry').length > 0);
  const areas = await qss
    .locator('sb-item')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.qs-screen__head-title')!.textContent!.trim(),
        [...item.querySelectorAll('.qs-screen__entry h3')].map((h) => h.textContent!.trim()),
      ]),
    );
  // Category 8 comes first in the catalogue by id, yet sits under the fourth area.
  assert.deepEqual(areas, [
    ['Attending Skills', ['Attending Skills (US) 1', 'Attending Skills (US) 2']],
    ['Visual & Spatial', ['Visual & Spatial (US) 1', 'Visual & Spatial (US) 2']],
    ['Pretend Play', ['Pretend Play (US) 1', 'Pretend Play (US) 2']],
    ['Behavior Strategies', ['Behavior Strategies (US) 1', 'Behavior Strategies (US) 2']],
    ['Life Skills', ['Life Skills (US) 1', 'Life Skills (US) 2']],
    ['Social Skills', ['Social Skills (US) 1', 'Social Skills (US) 2']],
  ]);
});

// Uses the server's request log as evidence: a manager that lived on after its tab was left could
// ask again and add an entry. The counts of zero show that the other manager is out of the
// document, not just invisible.
test('"My Videos" shows one manager per tab: leaving a tab ends its manager, and only the shown tab asks the service', async () => {
  const page = await app.open();
  await pushAsTeacher(page, 'MyVideosComponent');
  const videos = page.locator('omb-my-videos omb-video-manager');
  const clips = page.locator('omb-my-videos omb-cc-manager');
  const tab = (label: string) => page.locator('omb-my-videos ion-segment-button', { hasText: label });
  // Turns the logged requests into tab names in the order they came. The pattern admits only the
  // two list addresses, so other traffic does not disturb the comparison.
  const asked = async () =>
    (await app.server.requests(/^GET \/api\/v1\/(sessions|customvideos)\/$/)).map((r) =>
      r.url.includes('customvideos') ? 'clips' : 'videos',
    );

  // A visible row means the list request has been answered, so the log can be read now.
  await videos.locator('.omb-video-manager__row').first().waitFor();
  assert.deepEqual(await asked(), ['videos']);
  // Emptied so that the last comparison covers the two tab changes alone.
  await app.server.clearRequests();

  await tab('My Clips').click();
  await clips.locator('.cc-manager__upload').waitFor();
  assert.equal(await videos.count(), 0);
  await tab('My Videos').click();
  await videos.locator('.omb-video-manager__row').first().waitFor();
  assert.equal(await clips.count(), 0);
  // Each tab asked once on being shown: the manager left behind asked nothing more.
  assert.deepEqual(await asked(), ['clips', 'videos']);
});
