/** The page's inert list of the screens' scripts, written by the build (scripts/preload-chunks.mjs). */
export const LATER_SCRIPTS_ID = 'omb-later-scripts';

/**
 * Fetches the screens' scripts without running them: the build lists them as module preloads in an
 * inert template, and adopting its links fetches and compiles each, so the first interaction does not
 * wait behind their evaluation and a desktop that goes offline later still has them. Resolves true
 * once all have loaded, false when one failed (its links are taken back, so a later call tries again)
 * or the page lists none.
 */
export function fetchLaterScripts(doc: Document = document): Promise<boolean> {
  const template = doc.getElementById(LATER_SCRIPTS_ID);
  if (!(template instanceof HTMLTemplateElement)) return Promise.resolve(false);
  const links = [...template.content.querySelectorAll('link')].map(
    (link) => doc.importNode(link, true) as HTMLLinkElement,
  );
  const loaded = links.map(
    (link) =>
      new Promise<boolean>((resolve) => {
        link.addEventListener('load', () => resolve(true), { once: true });
        link.addEventListener('error', () => resolve(false), { once: true });
      }),
  );
  doc.head.append(...links);
  return Promise.all(loaded).then((results) => {
    const all = results.every(Boolean);
    if (!all) for (const link of links) link.remove();
    return all;
  });
}
