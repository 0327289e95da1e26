// What the accessibility and layout checks share: axe-core run in the page, labels that do not fit
// their box, and both screen sizes in turn on one page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 1366 };
/** A large tablet held sideways. */
export const LANDSCAPE = { width: 1366, height: 1024 };
export const ALL_SIZES = [PHONE, TABLET, LANDSCAPE] as const;
export type Size = typeof PHONE;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Waits until the page's transitions and one-off animations have ended (spinners run on), and stayed
 * so for a few frames: an overlay starts its entrance a frame or two after it is added.
 */
export async function settled(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const still = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // The framework's overlays animate inside their shadow roots, which the document's list leaves out.
          const roots: (Document | ShadowRoot)[] = [document];
          for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          const idle = () =>
            roots.every((root) =>
              root
                .getAnimations()
                .every(
                  (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
                ),
            );
          let frames = 0;
          const step = () => {
            if (!idle()) return resolve(false);
            if (++frames === 4) return resolve(true);
            requestAnimationFrame(step);
          };
          step();
        }),
    );
    if (still) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the page kept moving');
}

/** The serious and critical findings of axe-core on the page as it is now, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const axe = (window as any).axe;
    // The framework lays a ripple element over every button it draws (the dialogs' own included); over
    // their labels axe-core cannot tell the colour behind the text and leaves their contrast unjudged
    // ("incomplete", not a violation). They draw nothing until tapped: out of the way while it looks.
    const ripples: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.localName === 'ion-ripple-effect' && el.style.display !== 'none') ripples.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    for (const ripple of ripples) ripple.style.display = 'none';
    const result = await axe
      .run(document, {
        resultTypes: ['violations'],
        rules: {
          // The app fixes the page's scale (no pinch zoom) on purpose, as its start-up settings ask:
          // the one finding this check accepts.
          'meta-viewport': { enabled: false },
        },
      })
      .finally(() => {
        for (const ripple of ripples) ripple.style.display = '';
      });
    const lines: string[] = [];
    for (const v of result.violations as {
      id: string;
      impact: string;
      nodes: { target: string[]; failureSummary: string }[];
    }[]) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const node of v.nodes.slice(0, 3))
        lines.push(
          `${v.id} (${v.nodes.length}x) ${node.target.join(' ')}: ${node.failureSummary.split('\n')[1]?.trim()}`,
        );
    }
    return lines;
  });
}

/**
 * Buttons, tabs and segment labels on the page whose text does not fit their box: cut off, or shown
 * with an ellipsis. Only controls that are drawn (visible, inside the viewport's width) count.
 */
export function clippedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'ion-button, ion-segment-button, ion-tab-button, button, ion-label';
    const found: string[] = [];
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches(controls)) all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    for (const el of all) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], .ion-page-hidden'))
        continue;
      if (!(el as HTMLElement).checkVisibility?.({ visibilityProperty: true })) continue;
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!text) continue;
      // Every element in the control that cuts its content off, the control's own shadow parts included.
      const inner = [
        el,
        ...el.querySelectorAll('*'),
        ...(el.shadowRoot ? el.shadowRoot.querySelectorAll('*') : []),
      ];
      const cut = inner.some((part) => {
        const style = getComputedStyle(part);
        const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        return hides && part.scrollWidth > part.clientWidth + 1;
      });
      if (cut) found.push(`${el.tagName.toLowerCase()} "${text}" (${Math.round(box.width)} px wide)`);
    }
    return found;
  });
}

/** Runs a check at each size (the phone's, then the tablet's), and hands back its findings marked with each. */
export async function atBothSizes(
  page: Page,
  screen: string,
  check: (page: Page, size: Size) => Promise<string[]>,
  sizes: readonly Size[] = [PHONE, TABLET],
): Promise<string[]> {
  const out: string[] = [];
  for (const size of sizes) {
    await page.setViewportSize(size);
    await settled(page);
    for (const line of await check(page, size))
      out.push(`${screen} at ${size.width}x${size.height}: ${line}`);
  }
  await page.setViewportSize(PHONE);
  return out;
}

/**
 * Controls drawn unlike the rest of their kind: "Cancel" text-only and full width (a toolbar's own
 * buttons aside), "Preview" outlined, a form's error line red.
 */
export function offStyle(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) =>
      el.getBoundingClientRect().width > 0 && !el.closest('.ion-page-hidden, [aria-hidden="true"]');
    const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    for (const button of document.querySelectorAll('ion-button')) {
      if (!shown(button)) continue;
      const has = (name: string) => button.classList.contains(name);
      if (
        text(button) === 'Cancel' &&
        !button.closest('ion-buttons') &&
        !(has('button-clear') && has('button-block'))
      )
        out.push(`"Cancel" is not text-only and full width: ${button.className}`);
      if (text(button) === 'Preview' && !has('button-outline'))
        out.push(`"Preview" is not outlined: ${button.className}`);
    }
    for (const button of document.querySelectorAll('button'))
      if (shown(button) && text(button) === 'Preview' && !button.classList.contains('omb-button--outline'))
        out.push(`"Preview" is not outlined: ${button.className}`);
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = 'var(--ion-color-danger)';
    const red = getComputedStyle(probe).color;
    probe.remove();
    for (const error of document.querySelectorAll('.omb-form__error'))
      if (shown(error) && getComputedStyle(error).color !== red)
        out.push(`error "${text(error)}" is ${getComputedStyle(error).color}, not ${red}`);
    return out;
  });
}

/**
 * The area that takes a tap on each shown element that `selector` matches: how far from the middle
 * of its drawing a tap still lands on it, across and down, and whether taps at the corners of the
 * box those reaches span land on it too. Lines for those whose area is smaller than 44 x 44.
 */
export function smallTapAreas(page: Page, selector: string, least = 44): Promise<string[]> {
  return page.evaluate(
    ([s, min]) => {
      const out: string[] = [];
      for (const el of document.querySelectorAll(s)) {
        if (!(el as HTMLElement).checkVisibility?.({ visibilityProperty: true })) continue;
        if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        const lands = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && (hit === el || el.contains(hit));
        };
        const reach = (dx: number, dy: number) => {
          let step = 0;
          while (step < 60 && lands(cx + dx * (step + 1), cy + dy * (step + 1))) step++;
          return step;
        };
        const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
        const across = left + right + 1;
        const high = up + down + 1;
        // A pixel in from each corner: the browser rounds where a point falls at an edge.
        const corners = [
          [1 - left, 1 - up],
          [right - 1, 1 - up],
          [1 - left, down - 1],
          [right - 1, down - 1],
        ].every(([dx, dy]) => lands(cx + dx, cy + dy));
        if (across < min || high < min || !corners) {
          const name =
            // The framework hands a button's name on to the native button in its shadow root.
            (el.getAttribute('aria-label') ??
              el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label')) ||
            (el.textContent ?? '').replace(/\s+/g, ' ').trim() ||
            el.className;
          out.push(
            `"${name}" takes taps over ${across} x ${high} px` +
              ` (drawn ${Math.round(box.width)} x ${Math.round(box.height)})${corners ? '' : ', not at the corners'}`,
          );
        }
      }
      return out;
    },
    [selector, least] as const,
  );
}

/**
 * The contrast of each shown dialog button's text with what lies behind it, from the computed
 * colours (backgrounds laid over one another up to the page); lines for those under 4.5 : 1.
 */
export function dimDialogButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    type Rgba = ReturnType<typeof rgba>;
    const over = (top: Rgba, under: Rgba): Rgba => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: Rgba) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const behind = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (
        let at: Element | null = el;
        at;
        at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null
      ) {
        const bg = rgba(getComputedStyle(at).backgroundColor);
        if (bg.a > 0) layers.push(bg);
        if (bg.a === 1) break;
      }
      return layers.reduceRight((under, top) => over(top, under), { r: 255, g: 255, b: 255, a: 1 });
    };
    const out: string[] = [];
    for (const button of document.querySelectorAll('ion-alert button')) {
      if (!(button as HTMLElement).checkVisibility?.({ visibilityProperty: true })) continue;
      const text = (button.textContent ?? '').trim();
      const label = button.querySelector('.alert-button-inner') ?? button;
      const back = behind(label);
      const fore = over(rgba(getComputedStyle(label).color), back);
      const [light, dark] = [luminance(fore), luminance(back)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 4.5)
        out.push(`dialog button "${text}" reads ${ratio.toFixed(2)} : 1 (${getComputedStyle(label).color})`);
    }
    return out;
  });
}

/** Shown pages whose content is wider than the viewport, and so pans sideways. */
export function widePages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const doc = document.scrollingElement!;
    if (doc.scrollWidth > innerWidth) out.push(`the document is ${doc.scrollWidth} px wide`);
    for (const content of document.querySelectorAll('ion-content')) {
      if (content.closest('.ion-page-hidden') || !content.checkVisibility()) continue;
      const scroller = await content.getScrollElement();
      if (scroller.scrollWidth > scroller.clientWidth)
        out.push(
          `${content.parentElement?.localName} scrolls ${scroller.scrollWidth} px in ${scroller.clientWidth}`,
        );
    }
    return out;
  });
}
