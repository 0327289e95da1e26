/** The page's inert list of the screens' scripts, written by the build (scripts/preload-chunks.mjs). */
export const LATER_SCRIPTS_ID = 'omb-later-scripts';
/** The page's inert template of what follows its first frame: the pictures it holds, and the script of the start's own on-demand pieces, which the build adds. */
export const START_PIECES_ID = 'omb-start-pieces';

/** The elements of the page's template `id`, put into `parent`; none when the page has no such template. */
function adopt(doc: Document, id: string, parent: HTMLElement = doc.head): Element[] {
  const template = doc.getElementById(id);
  if (!(template instanceof HTMLTemplateElement)) return [];
  const elements = [...template.content.children].map((element) => doc.importNode(element, true));
  parent.append(...elements);
  return elements;
}

/**
 * Fetches the screens' scripts without running them: the build lists them as module preloads in an
 * inert template, and adopting its links fetches and compiles each, so the first interaction does not
 * wait behind their evaluation and a desktop that goes offline later still has them. Resolves true
 * once all have loaded, false when one failed (its links are taken back, so a later call tries again)
 * or the page lists none.
 */
export function fetchLaterScripts(doc: Document = document): Promise<boolean> {
  const links = adopt(doc, LATER_SCRIPTS_ID);
  if (!links.length) return Promise.resolve(false);
  const loaded = links.map(
    (link) =>
      new Promise<boolean>((resolve) => {
        link.addEventListener('load', () => resolve(true), { once: true });
        link.addEventListener('error', () => resolve(false), { once: true });
      }),
  );
  return Promise.all(loaded).then((results) => {
    const all = results.every(Boolean);
    if (!all) for (const link of links) link.remove();
    return all;
  });
}

/**
 * Adds the pictures the page holds for offline use (the login's logo, the busy overlay's image) and
 * runs the module that imports what the start fetches on demand (dialogs, notices, busy overlay,
 * user picker, menu, icons, the framework's own pieces). Pictures and a script the page adds hold its
 * load event until they have loaded and run, so all arrive within the load, and a network cut right
 * after it leaves nothing missing; fetched by the page itself they would hold up its first frame.
 * Once only.
 */
export function runStartPieces(doc: Document = document): void {
  const template = doc.getElementById(START_PIECES_ID);
  if (!template || template.dataset['ran']) return;
  template.dataset['ran'] = 'true';
  adopt(doc, START_PIECES_ID, doc.body);
}

/**
 * Calls `run` right after the page's next frame has been drawn, ahead of the tasks already queued
 * (the load event's among them) where the browser ranks tasks, else as the next task.
 */
export function afterNextFrame(run: () => void, win: Window = window): void {
  const scheduler = (
    win as { scheduler?: { postTask(task: () => void, options: { priority: string }): unknown } }
  ).scheduler;
  win.requestAnimationFrame(() => {
    if (scheduler) void scheduler.postTask(run, { priority: 'user-blocking' });
    else win.setTimeout(run);
  });
}
