// The committed Android and iOS projects against the app: every platform plugin among the dependencies is
// registered on both, the app's id, name, version and web folder are the app's, and a sync leaves them as
// committed (a plugin added or removed without a sync fails here), and the launcher icons and splash pictures are
// what the shell's asset tool makes of the app's launcher picture. Run after `node scripts/cap-sync.mjs`:
// `node --import tsx --test scripts/check-shell.test.mjs`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { SHELL_ASSET_PATHS, makeShellAssets } from './shell-assets.mjs';
import { APP_VERSION } from '../src/core/environment-settings.ts';

const root = new URL('..', import.meta.url).pathname;
const read = (path) => readFileSync(`${root}${path}`, 'utf8');
const pkg = JSON.parse(read('package.json'));
/** @type {import('@capacitor/cli').CapacitorConfig} */
const config = createRequire(import.meta.url)('../capacitor.config.ts').default;
/**
 * Read by path, not resolved as a module, so a package whose `exports` hides its package.json
 * still works. A dependency that is not installed throws here.
 */
const packageOf = (name) => JSON.parse(read(`node_modules/${name}/package.json`));

/** The dependencies with native code for the platform, by the "capacitor" section of their own package. */
function plugins(platform) {
  return Object.keys(pkg.dependencies)
    .map((name) => ({ name, native: packageOf(name).capacitor?.[platform] }))
    .filter((p) => p.native)
    .map((p) => ({ name: p.name, dir: `${p.name}/${p.native.src}` }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Gives the first capture group of each match, sorted, with duplicates kept, so callers also check
 * how often a value occurs. The pattern needs the `g` flag, or `matchAll` throws.
 */
const matches = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]).sort();

test('every platform plugin of the app is registered in the Android project, and nothing else', () => {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  // include ':capacitor-app' / project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
  const modules = new Map(
    [
      ...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)/g),
    ].map((m) => [m[2], m[1]]),
  );
  const expected = plugins('android');
  // Without this, an empty plugin list would agree with empty project files and prove nothing.
  assert.ok(expected.length > 0);
  // The shell's own module stands in the settings beside the plugins but is no dependency with a
  // plugin section, so it is taken out before comparing.
  assert.deepEqual(
    [...modules.keys()].filter((dir) => dir !== '@capacitor/android/capacitor').sort(),
    expected.map((p) => p.dir).sort(),
    'modules of android/capacitor.settings.gradle',
  );
  // Module names come from the settings file by directory, which is why that comparison runs
  // first: a plugin missing there would be looked up as undefined here.
  assert.deepEqual(
    matches(build, /implementation project\(':([^']+)'\)/g),
    expected.map((p) => modules.get(p.dir)).sort(),
    'modules the app is built with in android/app/capacitor.build.gradle',
  );
  // The list the Android shell loads its plugins from at run time, copied by the sync.
  const loaded = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
  assert.deepEqual(
    loaded.map((p) => p.pkg).sort(),
    expected.map((p) => p.name),
  );
});

test('every platform plugin of the app is a package of the iOS project, and nothing else', () => {
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  const expected = plugins('ios');
  assert.ok(expected.length > 0);
  // .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")
  const packages = new Map(
    [
      ...manifest.matchAll(/\.package\(name: "([^"]+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g),
    ].map((m) => [m[2], m[1]]),
  );
  // Compared by package name, not by `dir` as on Android, because the manifest's paths end at the
  // package root.
  assert.deepEqual([...packages.keys()].sort(), expected.map((p) => p.name).sort());
  // These are checked by inclusion, since the manifest may also link products of packages that are
  // not plugins.
  const products = matches(manifest, /\.product\(name: "[^"]+", package: "([^"]+)"\)/g);
  for (const p of expected)
    assert.ok(products.includes(packages.get(p.name)), `${p.name} is linked into the app`);
  const shell = packageOf('@capacitor/ios').version;
  // The Swift package must be pinned to exactly the installed iOS shell's version. Its dots are
  // escaped, so 1.2.3 cannot match 1x2x3.
  assert.match(manifest, new RegExp(`capacitor-swift-pm\\.git", exact: "${shell.replace(/\./g, '\\.')}"`));
});

test('both projects carry the app id, name and version, and the shell serves the production build', () => {
  const { appId, appName, webDir } = config;
  // Comes first because the native versions below are compared with APP_VERSION alone.
  assert.equal(pkg.version, APP_VERSION);
  const gradle = read('android/app/build.gradle');
  const strings = read('android/app/src/main/res/values/strings.xml');
  // The folder follows from the id, a.b.c giving a/b/c, so a changed id without a moved activity
  // fails on this read.
  const activity = read(`android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = read('ios/App/App/Info.plist');
  // Each row is a label, the values found and the values wanted. Whole lists are compared, so a
  // missing or extra occurrence fails too; the iOS project file must hold its id and version
  // twice.
  const cases = [
    ['android namespace', matches(gradle, /namespace = "([^"]+)"/g), [appId]],
    ['android applicationId', matches(gradle, /applicationId "([^"]+)"/g), [appId]],
    ['android versionName', matches(gradle, /versionName "([^"]+)"/g), [APP_VERSION]],
    ['android app_name', matches(strings, /<string name="app_name">([^<]*)</g), [appName]],
    [
      'android title_activity_main',
      matches(strings, /<string name="title_activity_main">([^<]*)</g),
      [appName],
    ],
    ['android package_name', matches(strings, /<string name="package_name">([^<]*)</g), [appId]],
    ['android activity package', matches(activity, /^package ([\w.]+);/gm), [appId]],
    ['ios bundle id', matches(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g), [appId, appId]],
    ['ios marketing version', matches(pbxproj, /MARKETING_VERSION = ([^;]+);/g), [APP_VERSION, APP_VERSION]],
    ['ios display name', matches(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</g), [appName]],
  ];
  for (const [what, found, wanted] of cases) assert.deepEqual(found, wanted, what);

  const angular = JSON.parse(read('angular.json'));
  const { base, browser } = angular.projects.ombrelo.architect.build.options.outputPath;
  // An empty `browser` part is dropped and a slash at the end of `webDir` is cut, so both sides
  // have the same form.
  assert.equal(webDir.replace(/\/$/, ''), [base, browser].filter(Boolean).join('/'));
});

test('the launcher icons and splash pictures are those the asset tool makes of the launcher picture', () => {
  const copy = mkdtempSync(join(tmpdir(), 'shell-check-'));
  try {
    // The tool runs on a temporary copy with the same relative paths, leaving the working tree
    // untouched.
    for (const path of SHELL_ASSET_PATHS) cpSync(`${root}${path}`, join(copy, path), { recursive: true });
    makeShellAssets(copy);
    // The recursive listing includes folders, which cannot be read as files.
    const made = readdirSync(copy, { recursive: true }).filter((file) => statSync(join(copy, file)).isFile());
    const differing = made.filter(
      (file) =>
        !existsSync(`${root}${file}`) ||
        !readFileSync(`${root}${file}`).equals(readFileSync(join(copy, file))),
    );
    // Comparing the list with an empty one names all differing files in a single failure.
    assert.deepEqual(differing.sort(), [], 'made anew by `node scripts/shell-assets.mjs`: commit them');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
});

/**
 * When git is not installed, `spawnSync` gives a null status instead of throwing, so the test
 * below is skipped.
 */
const inGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root }).status === 0;

test('the sync leaves the committed projects as they are', { skip: !inGit && 'not a git checkout' }, () => {
  // Untracked files are listed as well as changed ones, so a file newly added by the sync also
  // counts.
  const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  // Checked before the output, because a failed git command can leave stdout empty and look like
  // an unchanged tree.
  assert.equal(status.status, 0, status.stderr);
  assert.equal(status.stdout, '', 'the sync changed these: commit them');
});
