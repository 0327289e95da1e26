// npm start: install what is missing, build the local app, serve it with the stand-in service on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ngBuild } from './ng-build.mjs';

/**
 * The URL of a parent folder ends in a slash, so paths are appended to `root` without one.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * `status` is null when the command could not start or was killed by a signal; that counts as exit
 * code 1.
 */
const sh = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// npm writes this file when it installs, so its absence means the packages are not there yet.
if (!existsSync(`${root}node_modules/.package-lock.json`)) sh('npm', ['ci', '--no-audit', '--no-fund']);
if (ngBuild(['--configuration', 'local'], { cwd: root }) !== 0) process.exit(1);

const port = process.env.PORT ?? '8100';
/**
 * Only stdout is piped, because the address is read from it below.
 */
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--port', port, '--host', '127.0.0.1', '--static', 'dist/local'],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const match = /listening (http:\/\/\S+)/.exec(text);
  if (match) {
    console.log(`\nOmbrelo is served at ${match[1]}`);
    console.log('Demo logins (username / password):');
    for (const [user, pass, what] of [
      ['student', 'student123', 'student with assignments'],
      ['teacher', 'teacher123', 'teacher with three connected students'],
      ['parent', 'parent123', 'parent of "student"'],
      ['newteacher', 'newteacher123', 'teacher without connected students'],
      ['inactive', 'inactive123', 'inactive account (refused)'],
    ])
      console.log(`  ${user.padEnd(12)} ${pass.padEnd(15)} ${what}`);
  }
});
// The script stays alive after a signal until the server has ended, and the exit handler then
// passes on its code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
