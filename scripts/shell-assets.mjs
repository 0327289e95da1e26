// The Android and iOS launcher icons and splash pictures, made by the shell's own asset tool from the app's launcher
// picture and background colour (both as src/manifest.webmanifest names them). `node scripts/shell-assets.mjs` writes
// them into android/ and ios/; commit the result. scripts/check-shell.test.mjs makes them into a copy and compares.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What the tool writes: the projects' resource folders, and the Android manifest it rewrites in its own layout. */
export const SHELL_ASSET_PATHS = [
  'android/app/src/main/res',
  'android/app/src/main/AndroidManifest.xml',
  'ios/App/App/Assets.xcassets',
];

/** Makes the pictures into the projects below `projectDir` (the repository's own by default). */
export function makeShellAssets(projectDir = root) {
  const manifest = JSON.parse(readFileSync(join(root, 'src/manifest.webmanifest'), 'utf8'));
  const colour = manifest.background_color;
  // The tool takes its picture from a folder named relative to the folder it runs in.
  const work = mkdtempSync(join(tmpdir(), 'shell-assets-'));
  try {
    mkdirSync(join(work, 'logo'));
    copyFileSync(join(root, 'src', manifest.icons[0].src), join(work, 'logo', 'logo.png'));
    const tool = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
    const colours = [
      'iconBackgroundColor',
      'iconBackgroundColorDark',
      'splashBackgroundColor',
      'splashBackgroundColorDark',
    ];
    const args = [
      ...['generate', '--android', '--ios', '--assetPath', 'logo'],
      ...['--androidProject', relative(work, join(projectDir, 'android'))],
      ...['--iosProject', relative(work, join(projectDir, 'ios/App'))],
      ...colours.flatMap((option) => [`--${option}`, colour]),
    ];
    const run = spawnSync(process.execPath, [tool, ...args], { cwd: work, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`the asset tool failed:\n${run.stdout}\n${run.stderr}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) makeShellAssets();
