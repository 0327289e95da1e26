import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { ALERT_CONTROLLER } from './overlay-controllers';

type Settle = (answer: boolean) => void;

/** Yes-or-no questions and messages in dialogs that only a button closes. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(ALERT_CONTROLLER);
  /** One entry per open dialog, so that each dialog answers its own caller. */
  private readonly pendingAnswers = new Set<Settle>();

  /** True for the confirm button, false for the cancel button (which stands first). */
  showConfirm(
    subTitle: string,
    confirmText: string,
    cancelText?: string,
    message?: string,
  ): Promise<boolean> {
    return this.open((settle) => ({
      subHeader: subTitle,
      message,
      buttons: [
        { text: cancelText || 'Cancel', handler: () => this.confirmAction(false, settle) },
        { text: confirmText, handler: () => this.confirmAction(true, settle) },
      ],
    }));
  }

  /** True once the button is pressed. */
  showAlert(title: string, message: string, buttonText?: string): Promise<boolean> {
    return this.open((settle) => ({
      header: title,
      message,
      buttons: [{ text: buttonText || 'OK', handler: () => this.confirmAction(true, settle) }],
    }));
  }

  /** Settles the answer of the dialog whose button was pressed. */
  confirmAction(answer: boolean, settle: Settle): void {
    if (!this.pendingAnswers.delete(settle)) return;
    settle(answer);
  }

  private open(options: (settle: Settle) => AlertOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.pendingAnswers.add(resolve);
      this.alertController()
        .then((controller) => controller.create({ backdropDismiss: false, ...options(resolve) }))
        .then((alert) => alert.present())
        .catch((error: unknown) => {
          this.pendingAnswers.delete(resolve);
          reject(error);
        });
    });
  }
}
