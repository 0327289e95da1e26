// Every build of the app and of the benchmark shell goes through here, so that all are made alike.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { addPreloads } from './preload-chunks.mjs';

const root = new URL('..', import.meta.url).pathname;

/**
 * The framework's chunk optimizer merges the many small chunks its bundler splits shared code into
 * (the next major turns it on by default): fewer files at start, less to fetch and compress.
 */
export const buildEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const option = (args, name) => {
  const at = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at < 0) return undefined;
  return args[at].includes('=') ? args[at].slice(name.length + 1) : args[at + 1];
};

/** Where a build of the app with these arguments puts its page and its bundler metafile. */
function outputOf(args, cwd) {
  const given = option(args, '--output-path');
  if (given)
    return { browserDir: resolve(cwd, given, 'browser'), statsFile: resolve(cwd, given, 'stats.json') };
  const project = Object.values(JSON.parse(readFileSync(join(cwd, 'angular.json'), 'utf8')).projects)[0];
  const build = project.architect.build;
  const config = option(args, '--configuration') ?? build.defaultConfiguration;
  const path = build.configurations?.[config]?.outputPath ?? build.options.outputPath;
  const { base, browser = 'browser' } = typeof path === 'string' ? { base: path } : path;
  return { browserDir: resolve(cwd, base, browser), statsFile: resolve(cwd, base, 'stats.json') };
}

/**
 * `ng build` with these arguments in cwd; the exit status. The app's page (not the benchmark
 * shell's, a bare framework app) names the chunks its start may fetch on demand (preload-chunks.mjs),
 * except in the build for the phone shell (`device`).
 */
export function ngBuild(args, { cwd = process.cwd(), stdio = 'inherit', device = false }) {
  const app = resolve(cwd) === resolve(root);
  const status = spawnSync('npx', ['ng', 'build', ...args, ...(app ? ['--stats-json'] : [])], {
    cwd,
    stdio,
    env: buildEnv,
  }).status;
  if (status !== 0 || !app) return status;
  const { browserDir, statsFile } = outputOf(args, cwd);
  addPreloads(browserDir, statsFile, { device });
  return 0;
}

// `node scripts/ng-build.mjs <ng build arguments>`: the npm build scripts.
// `--device`: the build for the phone shell.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const device = args.includes('--device');
  process.exit(ngBuild(args.filter((a) => a !== '--device'), { device }) ?? 1);
}
