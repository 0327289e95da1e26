// Runs every benchmark of this folder (*.bench.mjs, or those named) one after another. The app is
// built once here (e2e and production configurations) and handed to each benchmark.
// `--runs N` runs them all N times over and then prints a summary of the whole runs in markdown:
// each figure's value in every run, their median and 90th percentile, and the machine's load
// (1-minute load average before, during and after each run, against its CPU count); `--out FILE`
// writes the summary to FILE too (bench/.out/ is ignored by git).
// Chromium is installed first where it is missing, as for the browser tests. A signal to this runner
// goes on to the benchmark running, which stops what it started; each also ends, as its stand-in
// services do, when the process that started it is killed outright.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromiumOrExit } from '../scripts/chromium.mjs';
import { STOP_SIGNALS, build, machine, median, percentile, root } from './lib.mjs';

const here = new URL('.', import.meta.url).pathname;
const { values: options, positionals: named } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string' }, out: { type: 'string' } },
});
const runs = options.runs === undefined ? undefined : Number(options.runs);
if (runs !== undefined && !(Number.isInteger(runs) && runs >= 1))
  throw new Error(`--runs ${options.runs}: a whole number >= 1`);
const files = named.length
  ? named
  : readdirSync(here)
      .filter((f) => f.endsWith('.bench.mjs'))
      .sort();
const env = { ...process.env, CHROMIUM_PATH: chromiumOrExit() };
env.E2E_APP_DIR ??= build('e2e', join(root, 'dist/bench'));
env.BENCH_PROD_DIR ??= build('production', join(root, 'dist/bench-prod'));

let running;
let stoppedBy;
for (const [signal, number] of STOP_SIGNALS) {
  process.on(signal, () => {
    stoppedBy = 128 + number;
    if (running) running.kill(signal);
    else process.exit(stoppedBy);
  });
}

/** Runs one benchmark; yields whether it succeeded. Its stdin is the pipe it ends with. */
function runOne(file, extraEnv) {
  return new Promise((resolve) => {
    running = spawn(
      process.execPath,
      ['--import', join(here, 'ends-with-parent.mjs'), join(here, file.replace(/^bench\//, ''))],
      { stdio: ['pipe', 'inherit', 'inherit'], env: { ...env, ...extraEnv } },
    );
    running.once('exit', (code) => {
      running = undefined;
      // Stopped by a signal: what comes after does not run.
      if (stoppedBy) process.exit(stoppedBy);
      resolve(code === 0);
    });
  });
}

/** Runs the benchmarks once; yields how many failed. */
async function runAll(extraEnv = {}) {
  let failed = 0;
  for (const file of files) {
    console.log(`\n=== ${file}`);
    if (!(await runOne(file, extraEnv))) failed++;
  }
  return failed;
}

if (runs === undefined) process.exit((await runAll()) ? 1 : 0);

const scratch = mkdtempSync(join(tmpdir(), 'omb-bench-runs-'));
const whole = [];
let failed = 0;
for (let run = 1; run <= runs; run++) {
  console.log(`\n##### whole run ${run} of ${runs}`);
  const figures = join(scratch, `run-${run}.jsonl`);
  writeFileSync(figures, '');
  const load = { before: loadavg()[0], started: new Date() };
  const watcher = watchLoad();
  failed += await runAll({ BENCH_FIGURES: figures });
  load.during = watcher.stop();
  load.after = loadavg()[0];
  load.ended = new Date();
  const lines = readFileSync(figures, 'utf8').split('\n').filter(Boolean);
  whole.push({ load, figures: lines.map((line) => JSON.parse(line)) });
}
rmSync(scratch, { recursive: true, force: true });

const summary = summarise(whole);
console.log(`\n${summary}`);
if (options.out) {
  mkdirSync(dirname(options.out), { recursive: true });
  writeFileSync(options.out, summary);
  console.log(`(written to ${options.out})`);
}
process.exit(failed ? 1 : 0);

/** Samples the 1-minute load average every 10 s until `stop()`, which yields the samples. */
function watchLoad() {
  const samples = [];
  const timer = setInterval(() => samples.push(loadavg()[0]), 10000);
  return {
    stop: () => {
      clearInterval(timer);
      return samples;
    },
  };
}

function summarise(all) {
  const number = (value) => value.toFixed(Math.abs(value) >= 1000 ? 0 : Math.abs(value) >= 10 ? 1 : 3);
  const names = [];
  for (const { figures } of all) for (const { name } of figures) if (!names.includes(name)) names.push(name);
  const rows = names.map((name) => {
    const found = all.map(({ figures }) => figures.find((f) => f.name === name));
    const values = found.filter(Boolean).map((f) => f.value);
    const { unit, goal } = found.find(Boolean);
    const cells = found.map((f) => (f ? number(f.value) : '-'));
    return `| ${name} | ${unit} | ${cells.join(' | ')} | ${number(median(values))} | ${number(percentile(values, 0.9))} | ${goal} |`;
  });
  const head = all.map((_, i) => `run ${i + 1}`);
  const loadRows = all.map(({ load }, i) => {
    const during = load.during.length ? load.during : [load.before, load.after];
    return `| ${i + 1} | ${load.started.toISOString().slice(0, 16)}Z | ${Math.round((load.ended - load.started) / 60000)} min | ${load.before.toFixed(1)} | ${median(during).toFixed(1)} (max ${Math.max(...during).toFixed(1)}) | ${load.after.toFixed(1)} |`;
  });
  return [
    `${all.length} whole runs of \`npm run bench\`${named.length ? ` (${named.join(', ')})` : ''} on ${machine()}: a load of ${cpus().length} keeps every CPU busy.`,
    '',
    '| run | started | took | load before | load during, median | load after |',
    '|---|---|---|---|---|---|',
    ...loadRows,
    '',
    `| figure | unit | ${head.join(' | ')} | median | p90 | goal |`,
    `|---|---|${head.map(() => '---|').join('')}---|---|---|`,
    ...rows,
    '',
  ].join('\n');
}
