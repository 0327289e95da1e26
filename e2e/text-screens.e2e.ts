// Screens of text on a tablet: a readable measure centred on wide screens, and their small texts as
// they read.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { settled } from './a11y-kit.ts';
import { login, useApp } from './harness.ts';

const app = useApp();

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const TABLET_LANDSCAPE = { width: 1366, height: 1024 };

/**
 * The size is set before the first load, so the app lays itself out for it from the start.
 */
async function signedIn(size: { width: number; height: number }, user: string): Promise<Page> {
  const page = await app.open({ go: false });
  await page.setViewportSize(size);
  await page.goto(app.server.baseUrl + '/');
  await page.waitForFunction(() => 'ombTest' in window);
  await login(page, user, `${user}123`);
  return page;
}

async function menuEntry(page: Page, entry: string): Promise<void> {
  // Pages lower in the stack stay in the document but hidden, so the menu button is looked for on
  // a shown page.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await settled(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

interface Measure {
  /** Characters of running text a line at the element's width and font. */
  characters: number;
  /** Its left and right margins to its screen's content, in px. */
  left: number;
  right: number;
}

/** The measure of each element matching the selector, inside the shown page's content. */
const measures = (page: Page, selector: string): Promise<Measure[]> =>
  page.evaluate((s) => {
    // Character widths differ, so the average is taken over a sentence of ordinary text rather
    // than from one letter.
    const sample =
      'When you use the Services you may also give us information about the lessons you create or assign.';
    const canvas = document.createElement('canvas').getContext('2d')!;
    // The last page of the navigation that is not hidden is the one on top; the elements are
    // searched inside it alone.
    const page = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-child')!;
    const content = page.querySelector('ion-content')!;
    // The padding sits on the scrolling box inside the shadow root of `ion-content`. A box from 0
    // to 1024 with 16 px of padding gives content edges at 16 and 1008, and the margins are
    // measured from those.
    const inner = content.shadowRoot!.querySelector('.inner-scroll')!;
    const padding = getComputedStyle(inner);
    const box = inner.getBoundingClientRect();
    const left = box.left + parseFloat(padding.paddingLeft);
    const right = box.right - parseFloat(padding.paddingRight);
    return [...page.querySelectorAll(s)].map((el) => {
      canvas.font = getComputedStyle(el).font;
      // With the element's own font on the canvas, an element 560 px wide whose characters average
      // 8 px holds 70 characters.
      const perCharacter = canvas.measureText(sample).width / sample.length;
      const r = el.getBoundingClientRect();
      return { characters: r.width / perCharacter, left: r.left - left, right: right - r.right };
    });
  }, selector);

/**
 * Between 60 and 85 characters a line, and centred to within 2 px: margins of 232 and 233 pass, 0
 * and 465 do not.
 */
const readable = (m: Measure) => m.characters >= 60 && m.characters <= 85 && Math.abs(m.left - m.right) <= 2;
/**
 * One pixel of tolerance each way; the absolute value also catches an element that sticks out past
 * the content's edge.
 */
const fullWidth = (m: Measure) => Math.abs(m.left) <= 1 && Math.abs(m.right) <= 1;
const shown = (list: Measure[]) =>
  list.map((m) => `${m.characters.toFixed(0)} ch, ${m.left}|${m.right}`).join('; ');

describe('text screens keep a readable measure, centred on wide screens', () => {
  for (const size of [TABLET, TABLET_LANDSCAPE, PHONE]) {
    // Compared by identity, which works because the loop goes over the constants themselves.
    const wide = size !== PHONE;
    test(`at ${size.width} x ${size.height}: the profile, the settings and the privacy policy through the menu`, async () => {
      const page = await signedIn(size, 'student');
      const check = async (screen: string, selector: string) => {
        const found = await measures(page, selector);
        // Checked first, because `every` is true for an empty list and a selector that matched
        // nothing would pass.
        assert.ok(found.length > 0, `${screen}: nothing under ${selector}`);
        assert.ok(found.every(wide ? readable : fullWidth), `${screen}: ${shown(found)}`);
      };

      await menuEntry(page, 'My Profile');
      await page.locator('omb-profile .profile__name').waitFor();
      await settled(page);
      // the head and the rows under it stand in one column
      await check('profile', 'omb-profile ion-item');
      const [head] = await measures(page, 'omb-profile .profile');
      assert.ok(wide ? readable(head) : fullWidth(head), `profile head: ${shown([head])}`);
      // Takes the profile off the navigation, so that the next menu entry is chosen from the page
      // below it.
      await page.evaluate(() => (document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement).pop());
      await settled(page);

      await menuEntry(page, 'App Settings');
      const settings = page.locator('omb-settings');
      await settings.locator('.settings__privacy').waitFor();
      await settled(page);
      await check('settings', 'omb-settings ion-item');
      // each toggle stands beside its label, not across the screen
      const gaps = await settings.locator('ion-toggle').evaluateAll((toggles) =>
        toggles.map((toggle) => {
          const track = toggle.shadowRoot!.querySelector('[part="track"]')!.getBoundingClientRect();
          // The range measures the label's text itself, as the toggle's own box may be much wider.
          // A text ending at 300 with its track starting at 420 gives a gap of 120.
          const range = document.createRange();
          range.selectNodeContents(toggle);
          return track.left - range.getBoundingClientRect().right;
        }),
      );
      // Without this count, an empty list would let the loop below pass unchecked.
      assert.equal(gaps.length, 3);
      for (const gap of gaps) assert.ok(gap <= (wide ? 360 : 200), `a toggle ${gap} px from its label`);

      // The policy is opened from the settings, so these must still be the page on top.
      await settings.locator('.settings__privacy').click();
      await page.locator('omb-privacy-policy .privacy__effective').waitFor();
      await settled(page);
      await check('privacy policy', 'omb-privacy-policy .privacy__text p');
    });
  }
});

test("assign video's guidance reads with a blank between its two parts", async () => {
  const page = await signedIn(PHONE, 'teacher');
  await page.evaluate(() =>
    (window as unknown as { ombTest: { push(n: string, p: unknown): Promise<void> } }).ombTest.push(
      'AssignVideoComponent',
      { id: 1046 },
    ),
  );
  const guidance = page.locator('omb-assign-video .omb-assign__guidance');
  await guidance.waitFor();
  // Runs of white space shrink to one blank, so a line break between the parts is accepted, but
  // "week.A" with nothing between them fails. The figure in the text follows from its own terms: 2
  // × 3 × 7 = 42.
  assert.equal(
    (await guidance.innerText()).replace(/\s+/g, ' ').trim(),
    'For videos we recommend the student watch each video two times in a row, three times a day, for one week. A total of 42 repetitions per week.',
  );
});
