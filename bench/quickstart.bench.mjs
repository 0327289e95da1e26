// Quick start: "Language Videos" with nine levels of 40 sessions each, from the catalogue's answer
// to the end of the frame that draws every level's session headings (median of BENCH_QS_RUNS fresh
// screens, default 10), and the opening of a level of 40 sessions, from the tap to the end of the
// frame that draws it opened (lib.mjs, FRAME_CLOCK: after that frame's style, layout and paint).
// The catalogue comes from a test-mode fault. Goals: headings within 100 ms of the answer; a level
// opened within 50 ms.
import {
  FRAME_CLOCK,
  NAME_HELPER,
  e2eApp,
  figure,
  launch,
  machine,
  median,
  spread,
  startService,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_QS_RUNS ?? 10);
const LEVELS = 9;
const SESSIONS = 40;

/** English US levels 10 to 18, with 40 sessions each. */
const catalogue = Array.from({ length: LEVELS }, (_, level) => ({
  id: 10 + level,
  categoryOrder: level + 1,
  sessions: Array.from({ length: SESSIONS }, (_, i) => ({
    id: 900_000 + level * 100 + i,
    title: `Level ${level + 1} video ${i + 1}`,
    description: `A quick-start video of level ${level + 1}.`,
  })),
}));

/** Pushes the language screen and yields the time from the catalogue's answer to its headings drawn. */
function timeHeadings(page) {
  return page.evaluate(
    ({ total }) =>
      new Promise((resolve, reject) => {
        const headings = () => document.querySelectorAll('omb-qsl sb-item-body .qs-screen__entry h3').length;
        performance.clearResourceTimings();
        window
          .__whenDrawn(() => headings() >= total)
          .then(({ callback, end }) => {
            const answer = performance
              .getEntriesByType('resource')
              .filter((e) => /\/quickstarts$/.test(e.name))
              .at(-1);
            if (!answer) reject(new Error('no timing of the catalogue request'));
            else resolve({ end: end - answer.responseEnd, callback: callback - answer.responseEnd });
          }, reject);
        void window.ombTest.push('QslComponent');
        setTimeout(() => reject(new Error('no headings within 10 s')), 10_000);
      }),
    { total: LEVELS * SESSIONS },
  );
}

/** Taps the head of a closed level and yields the time to the frame that draws it opened. */
function timeOpening(page, index) {
  return page.evaluate((n) => {
    const item = document.querySelectorAll('omb-qsl sb-item .sb-item')[n];
    const start = performance.now();
    const drawn = window.__whenDrawn(() => !item.classList.contains('is-collapsed'));
    item.querySelector('.sb-item-head a').click();
    return drawn.then(({ callback, end }) => ({ end: end - start, callback: callback - start }));
  }, index);
}

async function main() {
  const service = await startService(e2eApp());
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await context.addInitScript({ content: NAME_HELPER });
    await context.addInitScript(FRAME_CLOCK);
    await service.call('POST', '/__test/faults', {
      path: '^/api/v1/quickstarts$',
      method: 'GET',
      status: 200,
      body: catalogue,
    });
    const page = await context.newPage();
    await page.goto(service.url + '/');
    const login = page.locator('omb-login');
    await login.locator('ion-button.login__submit:not([disabled])').waitFor();
    await login.locator('ion-input[name="username"] input').fill('teacher');
    await login.locator('ion-input[name="password"] input').fill('teacher123');
    await login.locator('ion-button[type="submit"]').click();
    await page.locator('omb-authority-connection-view').waitFor();

    const headings = [];
    const openings = [];
    for (let i = 0; i <= RUNS; i++) {
      // A fresh app each time: the catalogue is kept for the app's whole run.
      if (i > 0) {
        await page.reload();
        await page.locator('omb-authority-connection-view').waitFor();
      }
      await page.waitForFunction(() => 'ombTest' in window);
      const ms = await timeHeadings(page);
      await page.waitForTimeout(300);
      // Each opening closes the level opened before it.
      const opened = [];
      for (const level of [0, 4, 8]) {
        opened.push(await timeOpening(page, level));
        await page.waitForTimeout(700);
      }
      if (i > 0) {
        headings.push(ms); // the first is a warm-up
        openings.push(...opened);
      }
    }

    console.log(
      `quickstart: ${RUNS} fresh language screens of ${LEVELS} levels x ${SESSIONS} sessions, on ${machine()}`,
    );
    for (const [name, runs, goal] of [
      ['catalogue answer to the end of the frame of the level headings drawn', headings, 100],
      [
        `opening a level of ${SESSIONS} sessions, tap to the end of the frame that draws it opened`,
        openings,
        50,
      ],
    ]) {
      figure(`${name} (median)`, median(runs.map((run) => run.end)), 'ms', goal, 'goal', 1);
      console.log(
        `    ${spread(runs.map((run) => run.end))}; in its animation-frame callback, the earlier stop line: ${spread(runs.map((run) => run.callback))}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    service.stop();
  }
}

await main();
