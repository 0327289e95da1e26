/*
 * Checks how a built app's on-demand chunks become preload hints, starting from a hand-written
 * build metafile and ending at the rewritten index.html. The chunks fall into two lists: `now`,
 * which a small generated module imports, and `later`, which become modulepreload links in a
 * template in the head. The first three tests call the single stages directly with literal input.
 * The last one runs `addPreloads` on temporary folders, once for the browser and once for the
 * device, and compares the two pages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  LATER_TEMPLATE_ID,
  START_TEMPLATE_ID,
  addPreloads,
  chunksToPreload,
  startPiecesModule,
  withPreloads,
} from './preload-chunks.mjs';

/**
 * The import kind decides the outcome: `shared.js` is a static import of `main.js` and so is in
 * neither list, while dynamic imports of the same chunk are candidates for preloading.
 */
const dyn = (path) => ({ path, kind: 'dynamic-import' });
const stat = (path) => ({ path, kind: 'import-statement' });

// main loads: the alert code through a facade over a merged chunk, a screen through its facade, the
// device providers; the menu chunk loads its gesture on its own; the screen chunk loads the player.
const metafile = {
  inputs: {
    'src/main.ts': { imports: [dyn('src/app/device-providers.ts')] },
    'src/core/overlay-controllers.ts': { imports: [dyn('alert-controller.js')] },
    'src/app/screen-registry.ts': { imports: [dyn('src/account/student-home.page.ts')] },
    'src/app/app.component.ts': { imports: [dyn('ion-menu.js')] },
    'ion-menu.js': { imports: [dyn('gesture.js')] },
  },
  outputs: {
    'main.js': {
      inputs: {
        'src/main.ts': {},
        'src/core/overlay-controllers.ts': {},
        'src/app/screen-registry.ts': {},
        'src/app/app.component.ts': {},
        'gesture.js': {},
      },
      imports: [
        stat('shared.js'),
        dyn('alert-facade.js'),
        dyn('home-facade.js'),
        dyn('device.js'),
        dyn('menu.js'),
      ],
    },
    'shared.js': { inputs: { 'rxjs.js': {} }, imports: [] },
    'alert-facade.js': { inputs: {}, imports: [stat('main.js'), stat('overlays.js')] },
    'overlays.js': {
      inputs: { 'alert-controller.js': {} },
      imports: [stat('main.js'), stat('overlay-base.js')],
    },
    'overlay-base.js': { inputs: { 'overlay.js': {} }, imports: [] },
    'home-facade.js': { inputs: {}, imports: [stat('main.js'), stat('home.js')] },
    'home.js': {
      inputs: { 'src/account/student-home.page.ts': {} },
      imports: [stat('overlay-base.js'), stat('list.js'), dyn('player.js')],
    },
    'list.js': { inputs: { 'list.ts': {} }, imports: [] },
    'player.js': { inputs: { 'hls.js': {} }, imports: [] },
    'device.js': { inputs: { 'src/app/device-providers.ts': {} }, imports: [] },
    'menu.js': { inputs: { 'ion-menu.js': {} }, imports: [stat('main.js'), dyn('gesture-facade.js')] },
    'gesture-facade.js': { inputs: {}, imports: [stat('main.js')] },
    'styles.css': { inputs: {}, imports: [] },
  },
};

// Traced through the metafile: `alert-facade.js` pulls in `overlays.js` and then `overlay-base.js`
// by static imports, so all three belong to `now`. `gesture-facade.js` gets there through the
// dynamic import in `menu.js`. `home.js` is reached from the screen registry, hence `later`, and
// its own dynamic `player.js` is left out.
test('the start preloads its on-demand pieces and their own, the screens come later, the device half never', () => {
  // The comparison is strict about order, so both lists must come back in alphabetical order.
  assert.deepEqual(chunksToPreload(metafile, ['main.js']), {
    now: ['alert-facade.js', 'gesture-facade.js', 'menu.js', 'overlay-base.js', 'overlays.js'],
    // What the screens share with the preloaded chunks is not listed twice; what they load on use is not listed.
    later: ['home-facade.js', 'home.js', 'list.js'],
  });
});

test("the page holds the later links in an inert template, and the script of the start's pieces in its own", () => {
  const html = `<html><head><title>x</title></head><body><omb-root></omb-root><template id="${START_TEMPLATE_ID}"><img src="a.svg" hidden></template><script src="main.js" type="module"></script></body></html>`;
  // Comparing the whole page fixes the positions too: the links' template goes last in the head,
  // and the script goes before the picture already in the start template.
  assert.equal(
    withPreloads(html, { later: ['b.js'], start: 'start-pieces-1.js' }),
    `<html><head><title>x</title><template id="${LATER_TEMPLATE_ID}"><link rel="modulepreload" href="b.js" fetchpriority="low"></template></head><body><omb-root></omb-root><template id="${START_TEMPLATE_ID}"><script type="module" src="start-pieces-1.js"></script><img src="a.svg" hidden></template><script src="main.js" type="module"></script></body></html>`,
  );
  // A page without the start template must fail loudly, even when there are no later links to
  // write.
  assert.throws(
    () => withPreloads('<html><head></head><body></body></html>', { later: [], start: 's.js' }),
    /no <template/,
  );
});

test("the module of the start's pieces imports each of them and is named after what it imports", () => {
  // The name follows the content: equal lists give equal names, and swapping `b.js` for `c.js`
  // gives another.
  const one = startPiecesModule(['a.js', 'b.js']);
  assert.equal(one.text, 'import "./a.js";\nimport "./b.js";\n');
  assert.match(one.name, /^start-pieces-[0-9a-f]{8}\.js$/);
  assert.equal(startPiecesModule(['a.js', 'b.js']).name, one.name);
  assert.notEqual(startPiecesModule(['a.js', 'c.js']).name, one.name);
});

test("the page for the phone shell keeps the screens' list and leaves the start's pieces to load on use", () => {
  const page = `<html><head></head><body><template id="${START_TEMPLATE_ID}"></template><script src="main.js" type="module"></script></body></html>`;
  // Builds a fresh folder per call, because `addPreloads` rewrites index.html in place and removes
  // the stats file it read.
  const built = (device) => {
    const dir = mkdtempSync(join(tmpdir(), 'preloads-'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(metafile));
    addPreloads(dir, join(dir, 'stats.json'), { device });
    assert.equal(existsSync(join(dir, 'stats.json')), false);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Without a script in the page `script` is undefined, and `pieces` then stays undefined
    // instead of a file being read.
    const script = /<script type="module" src="(start-pieces-[^"]+)">/.exec(html)?.[1];
    return { html, pieces: script && readFileSync(join(dir, script), 'utf8') };
  };
  const [browser, device] = [built(false), built(true)];
  // `addPreloads` is given no entry name, yet its module must match the one worked out for
  // `main.js`, the script the page loads.
  assert.equal(browser.pieces, startPiecesModule(chunksToPreload(metafile, ['main.js']).now).text);
  assert.equal(device.pieces, undefined);
  // Only the template of the start's pieces differs: the device's holds no script.
  assert.equal(device.html.split('</head>')[1], page.split('</head>')[1]);
  // The part before `</head>` holds the later links, so equal heads show that both variants keep
  // the same screens' list.
  assert.equal(device.html.split('</head>')[0], browser.html.split('</head>')[0]);
});
