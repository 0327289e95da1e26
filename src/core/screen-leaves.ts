import { DestroyRef, ElementRef, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** The event that the navigation stack sends to a page that starts to be left. */
const PAGE_LEAVE = 'ionViewWillLeave';

/**
 * Emits each time the screen of the calling component is left: its page starts to be left
 * (another pushed over it, or it popped) or the component itself goes. Work of the screen that
 * must not outlast it ends on it (`takeUntil`). Made in the component's injection context.
 */
export function screenLeaves(): Observable<void> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const destroyRef = inject(DestroyRef);
  return new Observable<void>((subscriber) => {
    const left = () => subscriber.next();
    // Looked up when work starts: by then the component stands in its page.
    const page = host.closest('.ion-page');
    page?.addEventListener(PAGE_LEAVE, left);
    if (destroyRef.destroyed) {
      left();
      return () => page?.removeEventListener(PAGE_LEAVE, left);
    }
    const stopWatching = destroyRef.onDestroy(left);
    return () => {
      page?.removeEventListener(PAGE_LEAVE, left);
      stopWatching();
    };
  });
}
