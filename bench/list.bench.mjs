// List: the time from the arrival of a page of assignments to its 25 cards drawn (median of
// BENCH_LIST_RUNS refreshes, default 15), and the scripting time of one 1000 ms redraw of the list
// once 500 cards have been loaded by scrolling (the page answers come from test-mode faults).
// Goals: 25 cards within 100 ms of the answer; one redraw with 500 cards under 4 ms of scripting.
import { figure, machine, median, studentSession } from './lib.mjs';

const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 15);
const CARDS = 500;
const PAGE = 25;

/** Times every callback of a 1000 ms interval; installed before the app's scripts run. */
const TIME_INTERVALS = () => {
  const w = window;
  w.__intervals = [];
  const native = w.setInterval.bind(w);
  w.setInterval = (callback, delay, ...args) => {
    if (delay !== 1000 || typeof callback !== 'function') return native(callback, delay, ...args);
    const record = { runs: [] };
    w.__intervals.push(record);
    return native(
      (...a) => {
        const start = performance.now();
        try {
          callback(...a);
        } finally {
          record.runs.push(performance.now() - start);
        }
      },
      delay,
      ...args,
    );
  };
};

async function token(service) {
  return (await service.call('POST', '/__test/token', { username: 'student', expiresInSeconds: 3600 })).token;
}

async function firstRows(service) {
  const res = await fetch(`${service.url}/api/v1/assignments?limit=25&offset=0&active=1&typeId=1`, {
    headers: { 'x-access-token': await token(service) },
  });
  return (await res.json()).rows;
}

/** Answers the page at `offset` with records made from the student's own, under new ids from `firstId`. */
function servePage(service, template, offset, firstId, count, times) {
  const rows = Array.from({ length: PAGE }, (_, i) => ({
    ...structuredClone(template[i % template.length]),
    id: firstId + i,
    assignOrder: 1_000_000 - firstId - i,
  }));
  return service.call('POST', '/__test/faults', {
    path: `^/api/v1/assignments\\?limit=25&offset=${offset}&active=1&typeId=1$`,
    method: 'GET',
    status: 200,
    body: { count, rows },
    ...(times ? { times } : {}),
  });
}

/** Refreshes the list and yields the time from the page's answer to its 25th card in a frame. */
async function timeOnePage(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const all = () => document.querySelectorAll('omb-student-assignments .assignment-card');
        // Only cards drawn for this page count: those still shown from before are marked.
        const earlier = new WeakSet(all());
        const cards = () => [...all()].filter((card) => !earlier.has(card)).length;
        performance.clearResourceTimings();
        let drawnAt;
        const observer = new MutationObserver(() => {
          if (drawnAt === undefined && cards() >= 25) {
            drawnAt = -1;
            observer.disconnect();
            requestAnimationFrame(() => {
              drawnAt = performance.now();
              const answer = performance
                .getEntriesByType('resource')
                .filter((e) => /assignments\?limit=25&offset=0/.test(e.name))
                .at(-1);
              if (!answer) reject(new Error('no timing of the page request'));
              else resolve(drawnAt - answer.responseEnd);
            });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector('.student-assignments-view__refresh').click();
        setTimeout(() => reject(new Error('no 25 cards within 10 s')), 10_000);
      }),
  );
}

async function main() {
  const { service, context, page, close } = await studentSession([TIME_INTERVALS]);
  try {
    await page.locator('.assignment-card').nth(24).waitFor();

    // Each refresh answers records the list has not shown yet, so all 25 cards are drawn anew.
    const template = await firstRows(service);
    const times = [];
    for (let i = 0; i <= RUNS; i++) {
      await servePage(service, template, 0, 10_000 * (i + 1), 32, 1);
      const ms = await timeOnePage(page);
      if (i > 0) times.push(ms); // the first is a warm-up
      await page.waitForTimeout(200);
    }

    for (let offset = 0; offset < CARDS; offset += PAGE) {
      await servePage(service, template, offset, 500_000 + offset, CARDS);
    }
    await timeOnePage(page);
    const cards = page.locator('omb-student-assignments .assignment-card');
    while ((await cards.count()) < CARDS) {
      // Scrolled as a person would: the loader at the end asks for the next page.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 50_000);
      await page.waitForTimeout(250);
    }
    // Quiet: the last page drawn, its pictures loaded.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
    const marks = await page.evaluate(() => window.__intervals.map((r) => r.runs.length));
    const before = await scriptTime();
    await page.waitForTimeout(5000);
    const perSecond = (((await scriptTime()) - before) * 1000) / 5;
    const redraws = await page.evaluate(
      (from) => window.__intervals.map((r, i) => r.runs.slice(from[i] ?? 0)),
      marks,
    );
    // The list's redraw is the interval whose callbacks cost the most now that it holds 500 cards.
    const perInterval = redraws.filter((runs) => runs.length).map((runs) => median(runs));
    const redraw = Math.max(...perInterval);

    console.log(`list: ${RUNS} refreshes, then ${CARDS} cards, on ${machine()}`);
    figure('answer to 25 cards drawn (median)', median(times), 'ms', 100, 'goal', 1);
    figure(`one 1000 ms redraw with ${CARDS} cards (scripting)`, redraw, 'ms', 4, 'goal', 1);
    console.log(
      `  every 1000 ms interval now (median ms per run): ${perInterval.map((v) => v.toFixed(2)).join(', ')}; all scripting: ${perSecond.toFixed(1)} ms per second`,
    );
    await context.close();
  } finally {
    await close();
  }
}

await main();
