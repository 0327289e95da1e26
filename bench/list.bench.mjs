// List: the time from the arrival of a page of assignments to the end of the frame in which its 25
// cards are rendered (their framework elements hydrated, their pictures loaded from addresses the
// browser has not seen; lib.mjs, FRAME_CLOCK: after that frame's style, layout and paint), for the
// first list after signing in (BENCH_LIST_RUNS fresh sign-ins, default 15) and for refreshes (as
// many), median and 90th percentile; and the scripting time of one 1000 ms redraw of
// the list once 500 cards have been loaded by scrolling (the page answers come from test-mode faults).
// Goals: 25 cards within 100 ms of the answer at the median and 150 ms at the 90th percentile; one
// redraw with 500 cards under 4 ms of scripting.
import {
  FRAME_CLOCK,
  NAME_HELPER,
  figure,
  machine,
  median,
  percentile,
  signIn,
  spread,
  studentSession,
} from './lib.mjs';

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

/** The record with every picture address made new, so that the browser has no copy of it. */
function freshPictures(value, tag) {
  if (typeof value === 'string')
    return /\.(png|jpe?g|gif|svg|webp)$/i.test(value) ? `${value}?v=${tag}` : value;
  if (Array.isArray(value)) return value.map((v) => freshPictures(v, tag));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, freshPictures(v, tag)]));
  return value;
}

/** Answers the page at `offset` with records made from the student's own, under new ids from `firstId`. */
function servePage(service, template, offset, firstId, count, times) {
  const rows = Array.from({ length: PAGE }, (_, i) => ({
    ...freshPictures(structuredClone(template[i % template.length]), firstId + i),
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

/**
 * Installed before the app, after FRAME_CLOCK: `__cardsRendered()` resolves with the time from the
 * answer of the first page to the end of the frame in which 25 cards not shown before are rendered
 * (every framework element of each card hydrated, each picture loaded), and to that frame's
 * start, the earlier stop line.
 */
const WATCH_CARDS = () => {
  window.__cardsRendered = () => {
    const all = () => document.querySelectorAll('omb-student-assignments .assignment-card');
    const earlier = new WeakSet(all());
    performance.clearResourceTimings();
    // Every framework element of the card hydrated, the card itself included where it is one.
    const rendered = (card) =>
      [card, ...card.querySelectorAll('*')].every(
        (el) => !el.tagName.startsWith('ION-') || el.classList.contains('hydrated'),
      ) &&
      [...card.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
    return new Promise((resolve, reject) => {
      const timeout = setTimeout(() => {
        const cards = [...all()].filter((card) => !earlier.has(card));
        const pictures = cards.flatMap((card) => [...card.querySelectorAll('img')]);
        const waiting = pictures
          .filter((img) => !(img.complete && img.naturalWidth > 0))
          .map((img) => img.src);
        reject(
          new Error(
            `no 25 cards rendered within 10 s: ${cards.length} new, pictures not loaded: ${waiting.slice(0, 3).join(' ')}`,
          ),
        );
      }, 10_000);
      window
        .__whenDrawn(() => {
          const cards = [...all()].filter((card) => !earlier.has(card));
          return cards.length >= 25 && cards.every(rendered);
        })
        .then(({ stamp, end }) => {
          const answer = performance
            .getEntriesByType('resource')
            .filter((e) => /assignments\?limit=25&offset=0/.test(e.name))
            .at(-1);
          clearTimeout(timeout);
          if (!answer) reject(new Error('no timing of the page request'));
          else resolve({ end: end - answer.responseEnd, stamp: stamp - answer.responseEnd });
        }, reject);
    });
  };
};

/** Refreshes the list and yields the time from the page's answer to its 25 cards rendered. */
function timeRefresh(page) {
  return page.evaluate(() => {
    const rendered = window.__cardsRendered();
    document.querySelector('.student-assignments-view__refresh').click();
    return rendered;
  });
}

/** Signs in on a fresh page (empty cache and store) and yields the time to the first list rendered. */
async function timeFirstList(browser, service, template, run) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript({ content: NAME_HELPER });
    await context.addInitScript(FRAME_CLOCK);
    await context.addInitScript(WATCH_CARDS);
    const page = await context.newPage();
    await servePage(service, template, 0, 1_000_000 + 100 * run, 32, 1);
    await page.goto(service.url + '/');
    return await signIn(page, () => page.evaluate(() => window.__cardsRendered()));
  } finally {
    await context.close();
  }
}

/** Fresh sign-ins in the session's browser, against its service (the records' pictures are its own). */
async function firstLists(browser, service, template) {
  await timeFirstList(browser, service, template, 0); // warm-up
  const times = [];
  for (let i = 1; i <= RUNS; i++) times.push(await timeFirstList(browser, service, template, i));
  return times;
}

async function main() {
  const { service, context, page, close } = await studentSession([TIME_INTERVALS, FRAME_CLOCK, WATCH_CARDS]);
  try {
    await page.locator('.assignment-card').nth(24).waitFor();

    // Each answer holds records the list has not shown yet, so all 25 cards are drawn anew.
    const template = await firstRows(service);
    const first = await firstLists(context.browser(), service, template);
    const times = [];
    for (let i = 1; i <= RUNS; i++) {
      await servePage(service, template, 0, 10_000 * i, 32, 1);
      times.push(await timeRefresh(page));
      await page.waitForTimeout(200);
    }

    for (let offset = 0; offset < CARDS; offset += PAGE) {
      await servePage(service, template, offset, 500_000 + offset, CARDS);
    }
    await timeRefresh(page);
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

    console.log(
      `list: ${RUNS} first lists after signing in, ${RUNS} refreshes, then ${CARDS} cards, on ${machine()}`,
    );
    for (const [name, runs] of [
      ['first list after signing in', first],
      ['refresh', times],
    ]) {
      const values = runs.map((run) => run.end);
      figure(
        `${name}: answer to the end of the frame of 25 cards rendered (median)`,
        median(values),
        'ms',
        100,
        'goal',
        1,
      );
      figure(
        `${name}: answer to the end of the frame of 25 cards rendered (p90)`,
        percentile(values, 0.9),
        'ms',
        150,
        'goal',
        1,
      );
      console.log(
        `    ${spread(values)}; at the frame's start, the earlier stop line: ${spread(runs.map((run) => run.stamp))}`,
      );
    }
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
