// Shared by the benchmarks: builds, the stand-in service, Chromium, and figures.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ngBuild } from '../scripts/ng-build.mjs';

export const root = new URL('..', import.meta.url).pathname;
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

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

export function startService(staticDir) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/main.ts'), '--port', '0', '--test-mode', '--static', staticDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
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
        resolve({ url, call, stop: () => child.kill('SIGTERM') });
      }
    });
  });
}

export async function launch() {
  if (!existsSync(chromiumPath)) throw new Error(`Chromium not found at ${chromiumPath}; set CHROMIUM_PATH`);
  return chromium.launch({
    executablePath: chromiumPath,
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
export const spread = (values) =>
  `median ${median(values).toFixed(0)}, p90 ${percentile(values, 0.9).toFixed(0)}, ${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;

/** Static imports of a built module: `import ... from "./x.js"`, `import "./x.js"`, `export ... from "./x.js"`. */
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * Gzip size of the scripts a built page runs before anything else: its entry scripts and every chunk
 * they import statically, followed through (the page's module preloads list only some of them).
 */
export function initialJsGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set();
  let raw = 0;
  let gzip = 0;
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    for (const m of bytes.toString('utf8').matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  return { files: files.size, raw, gzip };
}

export const machine = () =>
  `${cpus().length} CPUs (${cpus()[0]?.model?.trim()}), ${(totalmem() / 2 ** 30).toFixed(0)} GB`;

/** One line of the figures: the value, its baseline, their ratio, and whether the goal is met. */
export function figure(name, value, unit, baseline, baselineName, goalRatio) {
  const ratio = value / baseline;
  const met = ratio <= goalRatio ? 'met' : 'NOT met';
  // Three places, so that a ratio just inside or outside its goal does not print as the goal itself.
  console.log(
    `  ${name}: ${value.toFixed(1)} ${unit} vs ${baselineName} ${baseline.toFixed(1)} ${unit}: ratio ${ratio.toFixed(3)} (goal <= ${goalRatio}) ${met}`,
  );
  return ratio;
}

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
