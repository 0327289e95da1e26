// Every build of the app and of the benchmark shell goes through here, so that all are made alike.
import { spawnSync } from 'node:child_process';

/**
 * The framework's chunk optimizer merges the many small chunks its bundler splits shared code into
 * (the next major turns it on by default): fewer files at start, less to fetch and compress.
 */
export const buildEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** `ng build` with these arguments in cwd; the exit status. */
export function ngBuild(args, { cwd, stdio = 'inherit' }) {
  return spawnSync('npx', ['ng', 'build', ...args], { cwd, stdio, env: buildEnv }).status;
}

// `node scripts/ng-build.mjs <ng build arguments>`: the npm build scripts.
if (import.meta.url === `file://${process.argv[1]}`) process.exit(ngBuild(process.argv.slice(2), {}) ?? 1);
