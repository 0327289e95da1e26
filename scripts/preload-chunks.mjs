// After a build of the app: the chunks the start may fetch on demand are gathered in one module the
// page runs right after its first frame, so that they come with the load and a network cut right
// after it does not strip the app of its dialogs, notices, busy overlay, menu and the framework's own
// on-demand pieces. The screens are named too, but inertly: the app adopts their links once its
// first page shows (fetched, not run).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Modules whose dynamic imports are the screens, fetched after the first page, and the device half
 * of the platform layer, which a browser never loads; every other dynamic import reachable from the
 * start is preloaded with the page.
 */
export const LATER_IMPORTERS = ['src/app/screen-registry.ts'];
export const NEVER_IMPORTERS = ['src/main.ts'];

/** The template the app adopts once its first page shows (see the root component). */
export const LATER_TEMPLATE_ID = 'omb-later-scripts';
/** The template holding the script of the start's pieces, which the app runs after its first frame (src/main.ts). */
export const START_TEMPLATE_ID = 'omb-start-pieces';

const importsOf = (output, kind) => (output?.imports ?? []).filter((i) => i.kind === kind).map((i) => i.path);

/** The modules that these importers load with a dynamic import. */
const dynamicTargets = (inputs, importers) =>
  new Set(
    importers.flatMap((file) =>
      (inputs[file]?.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path),
    ),
  );

/**
 * From the bundler's metafile and the page's entry scripts: `now`, the chunks to preload with the
 * page, and `later`, the further chunks of the screens; neither holds a chunk the page loads anyway.
 */
export function chunksToPreload(metafile, entries) {
  const { inputs, outputs } = metafile;
  const screens = dynamicTargets(inputs, LATER_IMPORTERS);
  const never = dynamicTargets(inputs, NEVER_IMPORTERS);
  const taken = new Set();
  // A chunk and every chunk it imports statically, less those already taken.
  const closure = (roots) => {
    const found = [];
    const pending = [...roots];
    while (pending.length) {
      const name = pending.pop();
      if (taken.has(name) || !outputs[name]) continue;
      taken.add(name);
      found.push(name);
      pending.push(...importsOf(outputs[name], 'import-statement'));
    }
    return found;
  };
  const initial = new Set(closure(entries));
  const holds = (name, files) => Object.keys(outputs[name]?.inputs ?? {}).some((file) => files.has(file));
  // A dynamic import's chunk holds the module, or is a small facade over the chunk that does.
  const loads = (name, files) =>
    holds(name, files) ||
    importsOf(outputs[name], 'import-statement').some((dep) => !initial.has(dep) && holds(dep, files));

  const now = [];
  const screenRoots = [];
  // Followed through: a preloaded chunk's own on-demand pieces (the menu's gesture) are preloaded too.
  let frontier = [...initial];
  while (frontier.length) {
    const roots = [];
    for (const target of frontier.flatMap((name) => importsOf(outputs[name], 'dynamic-import'))) {
      if (loads(target, never)) continue;
      (loads(target, screens) ? screenRoots : roots).push(target);
    }
    frontier = closure(roots);
    now.push(...frontier);
  }
  const later = closure(screenRoots);
  return { now: now.sort(), later: later.sort() };
}

const link = (file, priority) =>
  `<link rel="modulepreload" href="${file}"${priority ? ` fetchpriority="${priority}"` : ''}>`;

/**
 * The module of the start's pieces: it imports each chunk of `now`, so that running it fetches them
 * all, and it is named after its content.
 */
export function startPiecesModule(now) {
  const text = now.map((file) => `import "./${file}";\n`).join('');
  return { name: `start-pieces-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.js`, text };
}

/**
 * The page with the links of `later` in an inert template of its head, and the script of the start's
 * pieces (`start`, the module's name, when there is one) in the page's own template of what the app
 * adds after its first frame.
 */
export function withPreloads(html, { later, start }) {
  const template = `<template id="${LATER_TEMPLATE_ID}">${later.map((f) => link(f, 'low')).join('')}</template>`;
  const opening = `<template id="${START_TEMPLATE_ID}">`;
  if (start && !html.includes(opening)) throw new Error(`the page has no ${opening}`);
  const script = start ? `<script type="module" src="${start}"></script>` : '';
  return html.replace('</head>', `${template}</head>`).replace(opening, `${opening}${script}`);
}

/**
 * Rewrites the built page in `browserDir` from the metafile in `statsFile`, which is removed, and
 * writes the module of the start's pieces beside it. For the phone shell (`device`), whose files are
 * all on the device, the start's pieces are left to load on use: they would make nothing whole
 * offline there, and a start would pay for them; the screens' list stays.
 */
export function addPreloads(browserDir, statsFile, { device = false } = {}) {
  if (!existsSync(statsFile)) throw new Error(`no bundler metafile at ${statsFile}`);
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  const page = join(browserDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const { now, later } = chunksToPreload(metafile, entries);
  const start = device || !now.length ? undefined : startPiecesModule(now);
  if (start) writeFileSync(join(browserDir, start.name), start.text);
  writeFileSync(page, withPreloads(html, { later, start: start?.name }));
}
