// However a benchmark ends, what it started ends too: bench/fixtures/fails.mjs, run by the runner as
// `npm run bench` runs each benchmark, starts a stand-in service and then fails or is stopped.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const root = new URL('..', import.meta.url).pathname;
const empty = mkdtempSync(join(tmpdir(), 'omb-bench-ends-'));
after(() => rmSync(empty, { recursive: true, force: true }));

/** Whether `pid` still runs (a zombie left to be reaped does not). */
function runs(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return false;
  }
}

async function gone(pids, ms = 10_000) {
  for (const deadline = Date.now() + ms; pids.some(runs) && Date.now() < deadline;)
    await new Promise((r) => setTimeout(r, 50));
  return pids.filter(runs);
}

/** Starts the runner on the fixture; yields it, its exit, and the fixture's line once its stand-in listens. */
function startRunner(end) {
  const runner = spawn(process.execPath, ['bench/run.mjs', 'fixtures/fails.mjs'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // Built apps and Chromium are not needed: the fixture serves an empty folder and opens no browser.
      E2E_APP_DIR: empty,
      BENCH_PROD_DIR: empty,
      CHROMIUM_PATH: process.execPath,
      BENCH_FIXTURE_END: end ?? '',
    },
  });
  let out = '';
  runner.stderr.on('data', (chunk) => (out += chunk));
  const exited = new Promise((resolve) => runner.once('exit', (code, signal) => resolve({ code, signal })));
  const started = new Promise((resolve, reject) => {
    runner.stdout.on('data', (chunk) => {
      out += chunk;
      const line = /^\{"bench".*\}$/m.exec(out);
      if (line) resolve(JSON.parse(line[0]));
    });
    exited.then(() => reject(new Error(`the fixture did not start: ${out}`)));
  });
  return { runner, exited, started };
}

const endings = [
  { name: 'an assertion fails', end: 'fails' },
  { name: 'a promise rejects with no handler', end: 'rejects' },
  { name: 'the benchmark gets SIGTERM', kill: ['bench', 'SIGTERM'] },
  { name: 'the benchmark is killed outright', kill: ['bench', 'SIGKILL'] },
  { name: 'the runner gets SIGINT', kill: ['runner', 'SIGINT'] },
  { name: 'the runner gets SIGTERM', kill: ['runner', 'SIGTERM'] },
  { name: 'the runner is killed outright', kill: ['runner', 'SIGKILL'] },
];

test('a benchmark leaves no stand-in service behind', { concurrency: true }, async (t) => {
  await Promise.all(
    endings.map(({ name, end, kill }) =>
      t.test(name, async () => {
        const { runner, exited, started } = startRunner(end);
        let pids = [runner.pid];
        try {
          const { bench, service, url } = await started;
          pids = [runner.pid, bench, service];
          if (kill) process.kill(kill[0] === 'bench' ? bench : runner.pid, kill[1]);
          const { code } = await exited;
          assert.notEqual(code, 0, 'the runner reports the failure');
          assert.deepEqual(await gone([bench, service]), [], 'the benchmark and its stand-in ended');
          await assert.rejects(fetch(url), 'nothing answers at the address');
        } finally {
          for (const pid of pids.filter(runs)) process.kill(pid, 'SIGKILL');
        }
      }),
    ),
  );
});
