import { Injectable, inject } from '@angular/core';
import { TOAST_CONTROLLER } from './overlay-controllers';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/** One notice at a time: a new notice closes the one before. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(TOAST_CONTROLLER);
  private toast: HTMLIonToastElement | undefined;
  /** Calls run one after another, so two quick notices cannot both stay on screen. */
  private queue: Promise<void> = Promise.resolve();

  /** A positive duration closes the notice after that many ms; 0 adds a "Close" button; below 0 it stays. */
  presentToast(message: string, position: ToastPosition, duration: number, cssClass: string): Promise<void> {
    return this.enqueue(async () => {
      const classes = ['omb-toast', cssClass];
      await this.closeLast();
      const controller = await this.toastController();
      const toast = await controller.create({
        message,
        position,
        duration: duration > 0 ? duration : 0,
        cssClass: classes,
        buttons: duration === 0 ? [{ text: 'Close', role: 'cancel' }] : undefined,
      });
      await toast.present();
      this.toast = toast;
    });
  }

  dismissToast(): Promise<void> {
    return this.enqueue(() => this.closeLast());
  }

  private async closeLast(): Promise<void> {
    const toast = this.toast;
    this.toast = undefined;
    try {
      await toast?.dismiss();
    } catch {
      // a notice that is already gone needs no closing
    }
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
