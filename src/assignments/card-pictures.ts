/**
 * Asks for the pictures of a page of cards as soon as the page arrives. The cards' own picture
 * elements are only made by the check that draws them, and their requests start when that check
 * has ended; a preload started here is under way meanwhile, and the picture elements take it over
 * from the page's memory. Each link leaves the page once its picture has arrived or failed.
 */
export function preloadPictures(urls: Iterable<string | undefined>, doc: Document = document): void {
  for (const url of new Set(urls)) {
    if (!url) continue;
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'image');
    link.setAttribute('href', url);
    const done = (): void => link.remove();
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
    doc.head.appendChild(link);
  }
}
