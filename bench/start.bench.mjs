// Start: the production build of the app against a bare Ionic shell made with the same toolchain
// (bench/shell/), BENCH_START_LOADS cold loads each (default 25, alternating), at full speed and with
// the CPU slowed 4 times: from navigation to the end of the first frame in which the login page is
// visible and its form usable (lib.mjs, FRAME_CLOCK: after that frame's style, layout and paint),
// and, slowed, to the moment the main thread goes quiet (no long task for 500 ms); and the gzip size
// of the initial scripts of both, counted two ways: the entry scripts with their static imports, and
// every script the browser fetched before the login page was ready, module preloads included.
// Goals: visible and usable within 1.3 times the shell (both speeds), quiet within 1.5 times the
// shell's, initial scripts within 1.3 times the shell's.
import { join } from 'node:path';
import {
  FRAME_CLOCK,
  build,
  figure,
  gzipOfFiles,
  initialJsGzip,
  launch,
  machine,
  median,
  spread,
  root,
  startService,
} from './lib.mjs';

// The shell's own medians moved by a quarter between runs of 15 loads of one build; 25 hold steadier.
const LOADS = Number(process.env.BENCH_START_LOADS ?? 25);
const SLOWDOWN = 4;
const QUIET_MS = 500;

/**
 * The login page shows and its form can be typed into and sent: the page no longer carries the
 * framework's entering mark (opacity 0), the inputs exist and the submit button is enabled.
 */
const READY = () => {
  const input = document.querySelector('ion-input[name="username"] input');
  const submit = document.querySelector('ion-button.login__submit');
  const page = submit?.closest('.ion-page');
  return (
    !!input &&
    !!submit &&
    !!page &&
    submit.classList.contains('hydrated') &&
    !submit.hasAttribute('disabled') &&
    !page.classList.contains('ion-page-invisible') &&
    getComputedStyle(page).opacity === '1'
  );
};

/** Records the end of every long task from the first script on. */
const WATCH_LONG_TASKS = () => {
  window.__longTaskEnds = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTaskEnds.push(entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

/** From the first script on: `__ready` resolves once a frame shows the login page ready. */
const WATCH_READY = (ready) => {
  window.__ready = window.__whenDrawn(new Function(`return (${ready})()`));
};

/** Address paths of the scripts whose requests the page started by `until` (its resource timing). */
const SCRIPTS_FETCHED = (until) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= until && /\.m?js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname);

async function coldLoad(browser, url, slowdown) {
  // A new context has its own empty cache and storage: every load is a first start.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript(WATCH_LONG_TASKS);
    await context.addInitScript(FRAME_CLOCK);
    await context.addInitScript(WATCH_READY, READY.toString());
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          window.__ready.then(resolve, reject);
          setTimeout(() => reject(new Error('login page not ready within 60 s')), 60_000);
        }),
    );
    // Quiet: the end of the last long task once none has followed for QUIET_MS, not before ready.
    const quiet = await (
      await page.waitForFunction(
        ({ ready, gap }) => {
          const last = Math.max(ready, ...window.__longTaskEnds);
          return performance.now() - last >= gap ? last : false;
        },
        { ready: drawn.end, gap: QUIET_MS },
        { polling: 100, timeout: 60_000 },
      )
    ).jsonValue();
    const scripts = await page.evaluate(SCRIPTS_FETCHED, drawn.end);
    return { ready: drawn.end, callback: drawn.callback, quiet, scripts };
  } finally {
    await context.close();
  }
}

async function main() {
  const appDir = process.env.BENCH_PROD_DIR ?? build('production', join(root, 'dist/bench-prod'));
  const shellDir = build('production', join(root, 'dist/bench-shell'), join(root, 'bench/shell'));
  const [app, shell] = await Promise.all([startService(appDir), startService(shellDir)]);
  const browser = await launch();
  try {
    const runs = { app: { 1: [], [SLOWDOWN]: [] }, shell: { 1: [], [SLOWDOWN]: [] } };
    for (const slowdown of [1, SLOWDOWN]) {
      await coldLoad(browser, app.url + '/', slowdown); // warm-up of the browser itself
      await coldLoad(browser, shell.url + '/', slowdown);
      for (let i = 0; i < LOADS; i++) {
        runs.app[slowdown].push(await coldLoad(browser, app.url + '/', slowdown));
        runs.shell[slowdown].push(await coldLoad(browser, shell.url + '/', slowdown));
      }
    }
    const of = (who, slowdown, key) => runs[who][slowdown].map((run) => run[key]);
    console.log(`start: ${LOADS} cold loads each, on ${machine()}`);
    /** App against shell at the median, then the spread of both (and by the earlier stop line). */
    const compare = (name, slowdown, key, goal, earlier) => {
      const [appTimes, shellTimes] = [of('app', slowdown, key), of('shell', slowdown, key)];
      figure(`${name} (median)`, median(appTimes), 'ms', median(shellTimes), 'bare Ionic shell', goal);
      console.log(`    app ${spread(appTimes)}; shell ${spread(shellTimes)}`);
      if (!earlier) return;
      const [app, shell] = [median(of('app', slowdown, earlier)), median(of('shell', slowdown, earlier))];
      console.log(
        `    in its animation-frame callback, the earlier stop line: app median ${app.toFixed(1)} ms, shell ${shell.toFixed(1)} ms, ratio ${(app / shell).toFixed(3)}`,
      );
    };
    compare('login page visible and usable, end of its frame', 1, 'ready', 1.3, 'callback');
    const slowed = `CPU ${SLOWDOWN}x slower`;
    compare(`login page visible and usable, ${slowed}, end of its frame`, SLOWDOWN, 'ready', 1.3, 'callback');
    compare(`main thread quiet, ${slowed}`, SLOWDOWN, 'quiet', 1.5);

    const sizes = (name, app, shell) => {
      figure(`initial JS, ${name} (gzip)`, app.gzip / 1024, 'kB', shell.gzip / 1024, 'bare Ionic shell', 1.3);
      console.log(
        `    raw: app ${(app.raw / 1024).toFixed(0)} kB in ${app.files} files, shell ${(shell.raw / 1024).toFixed(0)} kB in ${shell.files} files`,
      );
    };
    sizes('entry scripts and their static imports', initialJsGzip(appDir), initialJsGzip(shellDir));
    // What the full-speed loads fetched by their ready frame's end; the load with the median size
    // stands for them (the set can differ by a late chunk from load to load).
    const fetched = (who, dir) => {
      const all = runs[who][1].map((run) => gzipOfFiles(dir, run.scripts)).sort((a, b) => a.gzip - b.gzip);
      return all[Math.floor(all.length / 2)];
    };
    sizes(
      'every script fetched before the login page is ready',
      fetched('app', appDir),
      fetched('shell', shellDir),
    );
  } finally {
    await browser.close();
    app.stop();
    shell.stop();
  }
}

await main();
