// Start: the production build of the app against a bare Ionic shell made with the same toolchain
// (bench/shell/), BENCH_START_LOADS cold loads each (default 15, alternating), at full speed and with
// the CPU slowed 4 times: from navigation to the first frame in which the login page is visible and
// its form usable, and, slowed, to the moment the main thread goes quiet (no long task for 500 ms);
// and the gzip size of the initial scripts of both.
// Goals: visible and usable within 1.3 times the shell (both speeds), quiet within 1.5 times the
// shell's, initial scripts within 1.3 times the shell's.
import { join } from 'node:path';
import { build, figure, initialJsGzip, launch, machine, median, spread, root, startService } from './lib.mjs';

const LOADS = Number(process.env.BENCH_START_LOADS ?? 15);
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

async function coldLoad(browser, url, slowdown) {
  // A new context has its own empty cache and storage: every load is a first start.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript(WATCH_LONG_TASKS);
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await (
      await page.waitForFunction(
        (ready) => (new Function(`return (${ready})()`)() ? performance.now() : false),
        READY.toString(),
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue();
    // Quiet: the end of the last long task once none has followed for QUIET_MS, not before ready.
    const quiet = await (
      await page.waitForFunction(
        ({ ready, gap }) => {
          const last = Math.max(ready, ...window.__longTaskEnds);
          return performance.now() - last >= gap ? last : false;
        },
        { ready, gap: QUIET_MS },
        { polling: 100, timeout: 60_000 },
      )
    ).jsonValue();
    return { ready, quiet };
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
    const appJs = initialJsGzip(appDir);
    const shellJs = initialJsGzip(shellDir);
    const of = (who, slowdown, key) => runs[who][slowdown].map((run) => run[key]);
    console.log(`start: ${LOADS} cold loads each, on ${machine()}`);
    /** App against shell at the median, then the spread of both. */
    const compare = (name, slowdown, key, goal) => {
      const [appTimes, shellTimes] = [of('app', slowdown, key), of('shell', slowdown, key)];
      figure(`${name} (median)`, median(appTimes), 'ms', median(shellTimes), 'bare Ionic shell', goal);
      console.log(`    app ${spread(appTimes)}; shell ${spread(shellTimes)}`);
    };
    compare('login page visible and usable', 1, 'ready', 1.3);
    compare(`login page visible and usable, CPU ${SLOWDOWN}x slower`, SLOWDOWN, 'ready', 1.3);
    compare(`main thread quiet, CPU ${SLOWDOWN}x slower`, SLOWDOWN, 'quiet', 1.5);
    figure('initial JS (gzip)', appJs.gzip / 1024, 'kB', shellJs.gzip / 1024, 'bare Ionic shell', 1.3);
    console.log(
      `  initial JS raw: app ${(appJs.raw / 1024).toFixed(0)} kB in ${appJs.files} files, shell ${(shellJs.raw / 1024).toFixed(0)} kB in ${shellJs.files} files`,
    );
  } finally {
    await browser.close();
    app.stop();
    shell.stop();
  }
}

await main();
