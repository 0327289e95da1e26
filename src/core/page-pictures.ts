/** The pictures asked for and not yet arrived: held so that their requests run to the end. */
const underWay = new Set<HTMLImageElement>();
/** What waits for the pictures under way to have arrived. */
const waiting = new Set<() => void>();

/**
 * Asks for the pictures of a page of cards as soon as the page arrives. The cards' own picture
 * elements are only made by the check that draws them, and their requests start when that check
 * has ended; a request started here is under way meanwhile, and the picture elements take it over
 * from the page's memory. Each is a picture element of its own outside the page, not a preload
 * link: putting 25 links into the page's head cost 10-15 ms at once. The handlers are properties,
 * which the zone leaves alone, so that an arrival starts no check of the app.
 */
export function preloadPictures(urls: Iterable<string | undefined>, doc: Document = document): void {
  for (const url of new Set(urls)) {
    if (!url) continue;
    const picture = doc.createElement('img');
    picture.decoding = 'async';
    const done = (): void => {
      picture.onload = picture.onerror = null;
      underWay.delete(picture);
      if (underWay.size) return;
      const runs = [...waiting];
      waiting.clear();
      for (const run of runs) run();
    };
    picture.onload = done;
    picture.onerror = done;
    underWay.add(picture);
    picture.src = url;
  }
}

/** The pictures still under way. */
export function picturesUnderWay(): HTMLImageElement[] {
  return [...underWay];
}

/**
 * Runs `run` once no picture is under way: at once when none is. Work that waits for a quiet page
 * waits for them too, since the page still has to draw them. The result cancels it.
 */
export function whenPicturesArrived(run: () => void): () => void {
  if (!underWay.size) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => void waiting.delete(run);
}
