// Start: from navigation to an interactive login screen, the production build of the app against a
// bare Ionic shell made with the same toolchain (bench/shell/), median of BENCH_START_LOADS cold loads
// each (default 15, alternating); and the gzip size of the initial scripts of both.
// Goals: start within 1.3 times the shell, initial scripts within 1.3 times the shell's.
import { join } from 'node:path';
import { build, figure, initialJsGzip, launch, machine, median, root, startService } from './lib.mjs';

const LOADS = Number(process.env.BENCH_START_LOADS ?? 15);

/** The login form can be typed into and sent: its inputs exist and the submit button is enabled. */
const READY = () => {
  const input = document.querySelector('ion-input[name="username"] input');
  const submit = document.querySelector('ion-button.login__submit');
  return !!input && !!submit && submit.classList.contains('hydrated') && !submit.hasAttribute('disabled');
};

async function coldLoad(browser, url) {
  // A new context has its own empty cache and storage: every load is a first start.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (ready) => (new Function(`return (${ready})()`)() ? performance.now() : false),
      READY.toString(),
      { polling: 'raf', timeout: 30_000 },
    );
    return await handle.jsonValue();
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
    await coldLoad(browser, app.url + '/'); // warm-up of the browser itself
    await coldLoad(browser, shell.url + '/');
    const appTimes = [];
    const shellTimes = [];
    for (let i = 0; i < LOADS; i++) {
      appTimes.push(await coldLoad(browser, app.url + '/'));
      shellTimes.push(await coldLoad(browser, shell.url + '/'));
    }
    const appJs = initialJsGzip(appDir);
    const shellJs = initialJsGzip(shellDir);
    console.log(`start: median of ${LOADS} cold loads each, on ${machine()}`);
    figure('login screen interactive', median(appTimes), 'ms', median(shellTimes), 'bare Ionic shell', 1.3);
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
