import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable } from 'rxjs';
import { ErrorService } from '../core/error.service';
import { PreviewPlayerComponent } from './preview-player.component';

/** The navigation parameters of the preview player. */
export interface PreviewParams {
  title: string;
  url: string;
  /** true for a video (the bar title "PREVIEW"), false for a clip */
  preview: boolean;
}

/** Opens the preview player as a modal. */
@Injectable({ providedIn: 'root' })
export class PreviewOpener {
  private readonly modals = inject(ModalController);
  private readonly errorService = inject(ErrorService);

  /**
   * Makes the modal when subscribed and shows it once made, then completes. A subscription ended
   * before that (the screen that asked was left) opens nothing.
   */
  open({ title, url, preview }: PreviewParams): Observable<void> {
    return new Observable<void>((subscriber) => {
      let wanted = true;
      this.modals
        .create({
          component: PreviewPlayerComponent,
          componentProps: { title, url, preview },
          htmlAttributes: { 'aria-label': title },
        })
        .then(
          (modal) => {
            // Made but never shown: it must not stay behind in the page.
            if (!wanted) return modal.remove();
            subscriber.next();
            subscriber.complete();
            void modal.present();
          },
          (e: unknown) =>
            this.errorService
              .handleError(e, 'Error playing video.')
              .subscribe({ error: (error: unknown) => subscriber.error(error) }),
        );
      return () => (wanted = false);
    });
  }
}
