import type { IonContent } from '@ionic/angular/ion-content';

/** The wait before scrolling to a tapped accordion head, alongside the accordion's own height delay. */
export const SCROLL_DELAY_MS = 50;
/** How far above the tap the content comes to rest. */
export const SCROLL_MARGIN_PX = 200;

/** Brings a tapped accordion head near the top: the tap's page position less the margin, never above the top. */
export function scrollToTap(content: IonContent | undefined, event: MouseEvent): void {
  const y = Math.max(0, event.pageY - SCROLL_MARGIN_PX);
  setTimeout(() => void content?.scrollToPoint(0, y), SCROLL_DELAY_MS);
}
