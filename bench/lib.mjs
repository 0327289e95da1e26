// Shared by the benchmarks: builds, the stand-in service, Chromium, and figures.
import { spawn } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import { ngBuild } from '../scripts/ng-build.mjs';

export const root = new URL('..', import.meta.url).pathname;

/** Builds an app configuration once per run of `npm run bench` (run.mjs passes the folders on). */
export function build(config, outDir, cwd = root) {
  const status = ngBuild(['--configuration', config, '--output-path', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (status !== 0) throw new Error(`ng build --configuration ${config} failed in ${cwd}`);
  return join(outDir, 'browser');
}

/** The e2e build (app with its test hook): E2E_APP_DIR when given, else built into dist/bench. */
export function e2eApp() {
  return process.env.E2E_APP_DIR ?? build('e2e', join(root, 'dist/bench'));
}

/** Processes started here and not yet ended: they end with this one, however it ends. */
const started = new Set();
/** The signals that stop a benchmark, with their numbers. */
export const STOP_SIGNALS = [
  ['SIGHUP', 1],
  ['SIGINT', 2],
  ['SIGTERM', 15],
];
let guarded = false;

/** Ends `child` when this process ends (an error, an unhandled rejection, a signal, its own exit). */
function endsWithThis(child) {
  if (!guarded) {
    guarded = true;
    process.on('exit', () => {
      for (const other of started) other.kill('SIGKILL');
    });
    // A signal otherwise ends this process without its exit handlers (and Playwright's SIGTERM handler
    // only closes its browser): exit as the signal would, through them.
    for (const [signal, number] of STOP_SIGNALS) process.on(signal, () => process.exit(128 + number));
  }
  started.add(child);
  child.once('exit', () => started.delete(child));
}

/**
 * The stand-in service in test mode, serving `staticDir`. It ends with this process, and with its
 * stdin should this one be killed outright (ends-with-parent.mjs).
 */
export function startService(staticDir) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      join(root, 'bench/ends-with-parent.mjs'),
      join(root, 'server/main.ts'),
      '--port',
      '0',
      '--test-mode',
      '--static',
      staticDir,
    ],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  endsWithThis(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`stand-in service exited with ${code}: ${out}`)));
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const match = /listening (http:\/\/\S+)/.exec(out);
      if (match) {
        child.removeAllListeners('exit');
        const url = match[1].replace(/\/$/, '');
        const call = async (method, path, body) => {
          const res = await fetch(url + path, {
            method,
            headers: body === undefined ? {} : { 'content-type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          const text = await res.text();
          if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
          return text ? JSON.parse(text) : undefined;
        };
        resolve({ url, pid: child.pid, call, stop: () => child.kill('SIGTERM') });
      }
    });
  });
}

/** Chromium, headless; installed first where it is missing and may be (scripts/chromium.mjs). */
export async function launch() {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The value below which `share` of the values lie (nearest rank): 0.9 gives the 90th percentile. */
export const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};

/** Median, 90th percentile and range of timings in ms, for the lines under a figure. */
export const spread = (values) => {
  // A tenth of a ms where the timings are short.
  const ms = (value) => value.toFixed(Math.max(...values) < 100 ? 1 : 0);
  return `median ${ms(median(values))}, p90 ${ms(percentile(values, 0.9))}, ${ms(Math.min(...values))}-${ms(Math.max(...values))} ms`;
};

/** Static imports of a built module: `import ... from "./x.js"`, `import "./x.js"`, `export ... from "./x.js"`. */
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

/** Raw and gzip size (level 9) of built files, named by their paths inside `dir`. */
export function gzipOfFiles(dir, names) {
  let raw = 0;
  let gzip = 0;
  for (const name of new Set(names)) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(names).size, raw, gzip };
}

/**
 * Gzip size of the scripts a built page runs before anything else: its entry scripts and every chunk
 * they import statically, followed through (the page's module preloads list only some of them). A
 * script inside an inert template is not an entry: the app runs it later, if at all.
 */
export function initialJsGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(/<template[\s\S]*?<\/template>/g, '');
  const pending = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  return gzipOfFiles(dir, [...files]);
}

export const machine = () =>
  `${cpus().length} CPUs (${cpus()[0]?.model?.trim()}), ${(totalmem() / 2 ** 30).toFixed(0)} GB`;

/**
 * Notes a figure for the summary of several whole runs (run.mjs --runs): one JSON line in the file
 * BENCH_FIGURES names, under the benchmark's name; nothing when it is not set.
 */
export function record(name, value, unit, goal = '') {
  if (!process.env.BENCH_FIGURES) return;
  const bench = basename(process.argv[1] ?? '').replace(/\.bench\.mjs$/, '');
  appendFileSync(
    process.env.BENCH_FIGURES,
    JSON.stringify({ name: `${bench}: ${name}`, value, unit, goal }) + '\n',
  );
}

/** One line of the figures: the value, its baseline, their ratio, and whether the goal is met. */
export function figure(name, value, unit, baseline, baselineName, goalRatio) {
  const ratio = value / baseline;
  if (baselineName === 'goal') record(name, value, unit, `<= ${baseline * goalRatio} ${unit}`);
  else {
    record(name, value, unit);
    record(`${name}, ${baselineName}`, baseline, unit);
    record(`${name}, ratio to the ${baselineName}`, ratio, '', `<= ${goalRatio}`);
  }
  const met = ratio <= goalRatio ? 'met' : 'NOT met';
  // Three places, so that a ratio just inside or outside its goal does not print as the goal itself.
  console.log(
    `  ${name}: ${value.toFixed(1)} ${unit} vs ${baselineName} ${baseline.toFixed(1)} ${unit}: ratio ${ratio.toFixed(3)} (goal <= ${goalRatio}) ${met}`,
  );
  return ratio;
}

/**
 * Installed in a page before its scripts. `__whenDrawn(condition)` checks `condition` in every frame
 * from then on and resolves, once it holds, with `end`: the end of the first frame that shows it,
 * after that frame's style, layout and paint. The check runs in a ResizeObserver callback, which the
 * browser calls after the frame's animation-frame callbacks and layout and before its paint (the
 * root is observed anew in each frame so that the callback comes in every one), so it also sees what
 * the page's own animation-frame callbacks changed in that frame. The end is the time taken in a task
 * posted from there: the frame's rendering task runs on to its paint and commit first, and the task,
 * at the scheduler's user-blocking priority, runs ahead of the page's timers and messages already
 * queued. (The long-animation-frame entries give the same end, within a few ms, but only for frames
 * longer than 50 ms: most of these frames get none.) Beside it, `stamp` and `callback` are the
 * earlier stop line: the timestamp handed to the first animation-frame callback in which the
 * condition holds (the frame's start, which can come before a long task) and the time in that
 * callback (before the frame's own style, layout and paint).
 */
export const FRAME_CLOCK = () => {
  const postTask = (task) => {
    if (globalThis.scheduler?.postTask)
      return globalThis.scheduler.postTask(task, { priority: 'user-blocking' });
    const channel = new MessageChannel();
    channel.port1.onmessage = task;
    channel.port2.postMessage(undefined);
  };
  window.__whenDrawn = (condition) =>
    new Promise((resolve, reject) => {
      let earlier;
      let seen = false;
      let drawn;
      const settle = () => {
        if (earlier && drawn) resolve({ ...earlier, ...drawn });
      };
      const holds = () => {
        try {
          return condition();
        } catch (error) {
          reject(error);
          return false;
        }
      };
      const observer = new ResizeObserver(() => {
        if (seen || !holds()) return;
        seen = true;
        observer.disconnect();
        postTask(() => {
          drawn = { end: performance.now() };
          settle();
        });
      });
      const frame = (stamp) => {
        if (!earlier && holds()) {
          earlier = { stamp, callback: performance.now() };
          settle();
        }
        if (!seen) {
          observer.unobserve(document.documentElement);
          observer.observe(document.documentElement);
        }
        if (!earlier || !drawn) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
};

/** Tsx names the functions it compiles; pages need the helper too. */
export const NAME_HELPER = 'globalThis.__name = (f) => f;';

/** Signs the student in through the login form, as a person would; `beforeSubmit` runs just before the tap. */
export async function signIn(page, beforeSubmit = () => undefined) {
  const login = page.locator('omb-login');
  await login.locator('ion-button.login__submit:not([disabled])').waitFor();
  await login.locator('ion-input[name="username"] input').fill('student');
  await login.locator('ion-input[name="password"] input').fill('student123');
  const ahead = beforeSubmit();
  await login.locator('ion-button[type="submit"]').click();
  return ahead;
}

/**
 * The e2e app with the stand-in service and Chromium, the student signed in on a phone-sized page;
 * `initScripts` run in the page before the app. `close` ends all three.
 */
export async function studentSession(initScripts = []) {
  const service = await startService(e2eApp());
  const browser = await launch();
  const close = async () => {
    await browser.close();
    service.stop();
  };
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await context.addInitScript({ content: NAME_HELPER });
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    await page.goto(service.url + '/');
    await signIn(page);
    return { service, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
