// Runs the browser tests: makes sure Chromium is there, builds the e2e app once, then runs the
// test files (all of e2e/*.e2e.ts, or those named) with node's test runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { chromiumOrExit } from '../scripts/chromium.mjs';
import { ngBuild } from '../scripts/ng-build.mjs';

const root = new URL('..', import.meta.url).pathname;

// Several runs may share one checkout: the build runs under a lock folder.
function buildApp() {
  if (process.env.E2E_APP_DIR) return;
  const lock = join(root, 'dist', '.e2e-build.lock');
  mkdirSync(join(root, 'dist'), { recursive: true });
  for (let i = 0; ; i++) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (i > 600 || Date.now() - statSync(lock).mtimeMs > 300_000)
        rmSync(lock, { recursive: true, force: true });
      spawnSync('sleep', ['0.5']);
    }
  }
  try {
    const status = ngBuild(['--configuration', 'e2e'], { cwd: root });
    if (status !== 0) process.exit(status ?? 1);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

const chromium = chromiumOrExit();
buildApp();
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => join('e2e', f));
const concurrency =
  process.env.E2E_CONCURRENCY ?? String(Math.max(1, Math.min(6, Math.floor(cpus().length / 2))));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
