// Runs every benchmark of this folder (*.bench.mjs, or those named) one after another. The app is
// built once here (e2e and production configurations) and handed to each benchmark.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build, root } from './lib.mjs';

const here = new URL('.', import.meta.url).pathname;
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(here)
      .filter((f) => f.endsWith('.bench.mjs'))
      .sort();
const env = { ...process.env };
env.E2E_APP_DIR ??= build('e2e', join(root, 'dist/bench'));
env.BENCH_PROD_DIR ??= build('production', join(root, 'dist/bench-prod'));
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const result = spawnSync(process.execPath, [join(here, file.replace(/^bench\//, ''))], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
