// Debian's Chromium for the browser tests and the benchmarks: run as root, it is installed with apt-get
// when it is missing, so that both run on a fresh machine.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/**
 * What to do: 'use' the Chromium there, 'install' it, or report it 'missing'. Only root can install it,
 * and apt-get puts it at Debian's path, not at one of CHROMIUM_PATH.
 */
export function chromiumPlan({ present, root, pathGiven }) {
  if (present) return 'use';
  return root && !pathGiven ? 'install' : 'missing';
}

/** The path of Chromium (CHROMIUM_PATH, else Debian's), installed first where it may be; throws when none. */
export function ensureChromium(env = process.env) {
  const path = env.CHROMIUM_PATH || DEBIAN_CHROMIUM;
  const plan = chromiumPlan({
    present: existsSync(path),
    root: process.getuid?.() === 0,
    pathGiven: Boolean(env.CHROMIUM_PATH),
  });
  if (plan === 'missing')
    throw new Error(
      `Chromium is missing at ${path}: install Debian's "chromium" package or set CHROMIUM_PATH.`,
    );
  if (plan === 'install') {
    console.log('Installing Chromium (apt-get install chromium)...');
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit' });
    if (!existsSync(path)) throw new Error(`apt-get installed chromium, but there is none at ${path}.`);
  }
  return path;
}

/** ensureChromium at the start of a command: its message, without a stack, and exit status 1 when there is none. */
export function chromiumOrExit() {
  try {
    return ensureChromium();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
