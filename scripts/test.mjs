// The whole suite: lint, type checks, the platform shell's sync and its check, unit tests of the app and of the
// stand-in service, browser tests.
// Ends with one line "N passed, N failed" over every test runner.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Steps run one after another in this order; the shell sync comes before the check of the shell.
 */
const steps = [
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['types', 'npm', ['run', '-s', 'typecheck']],
  ['shell sync', 'node', ['scripts/cap-sync.mjs', '--reuse-build']],
  ['shell check', 'node', ['--import', 'tsx', '--test', 'scripts/check-shell.test.mjs']],
  [
    'scripts',
    'node',
    ['--test', 'scripts/preload-chunks.test.mjs', 'scripts/chromium.test.mjs', 'bench/ends.test.mjs'],
  ],
  ['unit', 'npx', ['ng', 'test', '--watch=false']],
  ['server', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']],
  ['browser', 'node', ['e2e/run.mjs']],
];

function run(cmd, args) {
  // Resolves on a failing exit code as well, so one broken step does not stop the ones after it.
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    let out = '';
    const tee = (stream, target) =>
      stream.on('data', (d) => {
        out += d.toString();
        target.write(d);
      });
    tee(child.stdout, process.stdout);
    tee(child.stderr, process.stderr);
    // `close` fires after both output streams have ended, unlike `exit`, so `out` holds the
    // summary that `counts` looks for.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

// Vitest: "Tests  2 failed | 40 passed (42)"; node's runner: "ℹ pass 12" / "# pass 12".
function counts(out) {
  // Colour codes would keep the patterns below from matching at the start of a line.
  const plain = out.replace(/\x1b\[[0-9;]*m/g, '');
  const vitest = [...plain.matchAll(/^\s*Tests\s+(.*)\(\d+\)\s*$/gm)].pop();
  if (vitest) {
    // A word missing from the summary counts as 0: "40 passed" gives 40 passed and 0 failed.
    const n = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(vitest[1])?.[1] ?? 0);
    return { passed: n('passed'), failed: n('failed') };
  }
  const pass = [...plain.matchAll(/^[#ℹ] pass (\d+)/gm)].pop();
  const fail = [...plain.matchAll(/^[#ℹ] fail (\d+)/gm)].pop();
  if (pass || fail) return { passed: Number(pass?.[1] ?? 0), failed: Number(fail?.[1] ?? 0) };
  // Undefined means no summary was found, which the loop treats differently from a count of zero.
  return undefined;
}

if (!existsSync(`${root}node_modules/.package-lock.json`)) {
  const { code } = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
}

let passed = 0;
let failed = 0;
const broken = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const { code, out } = await run(cmd, args);
  const c = counts(out);
  if (c) {
    passed += c.passed;
    failed += c.failed;
  }
  if (code !== 0) {
    broken.push(name);
    // A step can fail without reporting a failed test, as lint does or a runner that crashes after
    // 12 passes. It then adds one failure, so the last line does not read "0 failed" beside a
    // non-zero exit code.
    if (!c || c.failed === 0) failed += 1;
  }
}
if (broken.length) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
