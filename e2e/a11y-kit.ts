// What the accessibility and layout checks share: axe-core run in the page, labels that do not fit
// their box, and both screen sizes in turn on one page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 1366 };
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
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        // The app fixes the page's scale (no pinch zoom) on purpose, as its start-up settings ask:
        // the one finding this check accepts.
        'meta-viewport': { enabled: false },
      },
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

/** Runs a check at the phone size, then at the tablet size, and hands back its findings marked with each. */
export async function atBothSizes(
  page: Page,
  screen: string,
  check: (page: Page, size: Size) => Promise<string[]>,
): Promise<string[]> {
  const out: string[] = [];
  for (const size of [PHONE, TABLET]) {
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
