// Makes the production build and syncs it into the Android and iOS projects (`npm run cap:sync`).
// `--reuse-build`: an existing production build is synced as it is (the suite needs the projects, not fresh assets).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ngBuild } from './ng-build.mjs';

const root = new URL('..', import.meta.url).pathname;
const reuse = process.argv.includes('--reuse-build');

if (!(reuse && existsSync(`${root}dist/app/index.html`))) {
  const status = ngBuild(['--configuration', 'production'], { cwd: root, device: true });
  if (status !== 0) process.exit(status ?? 1);
}
const sync = spawnSync(process.execPath, [`${root}scripts/cap.mjs`, 'sync'], { cwd: root, stdio: 'inherit' });
process.exit(sync.status ?? 1);
