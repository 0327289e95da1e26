import { cloud, cloudDone, cloudUpload, list, play, refresh } from 'ionicons/icons';

/** The icons every card shows, by the names the framework's icon element knows them by. */
const CARD_ICONS = {
  cloud,
  'cloud-done': cloudDone,
  'cloud-upload': cloudUpload,
  list,
  play,
  refresh,
};

/** The cards draw an icon with `<use href="#omb-card-icons-NAME">`. */
export const CARD_ICONS_ID = 'omb-card-icons';

/**
 * Puts the cards' icons into the page once, as symbols that each card draws with a plain `use`:
 * the framework's icon element is a component of its own, and 25 cards drawn at once set up a
 * hundred of them. The drawings are the icon library's own, styled as its element styles them.
 */
export function addCardIcons(doc: Document = document): void {
  if (doc.getElementById(CARD_ICONS_ID)) return;
  const symbols = Object.entries(CARD_ICONS)
    .map(([name, url]) => {
      // The library's icons are data addresses of their SVG text.
      const svg = url.slice(url.indexOf(',') + 1);
      const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
      const drawing = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
      return `<symbol id="${CARD_ICONS_ID}-${name}" viewBox="${viewBox}">${drawing}</symbol>`;
    })
    .join('');
  doc.body.insertAdjacentHTML(
    'beforeend',
    `<svg id="${CARD_ICONS_ID}" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style="position:absolute;width:0;height:0;overflow:hidden">` +
      `<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>${symbols}</svg>`,
  );
}
