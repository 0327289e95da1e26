import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppError, LOGIN_NEEDED_STATUS } from './app-error';
import { ErrorService } from './error.service';
import { ALERT_CONTROLLER } from './overlay-controllers';

export const ERROR_TITLE = 'Sorry there was a problem. ';
export const DEFAULT_ERROR_MESSAGE = 'An error has occurred.';

/** Shows the errors that screens hand to `addError`, one dialog at a time; draws nothing itself. */
@Component({
  selector: 'omb-error',
  template: '',
})
export class ErrorComponent implements OnInit, OnDestroy {
  private readonly alertController = inject(ALERT_CONTROLLER);
  private readonly errorService = inject(ErrorService);
  private subscription: Subscription | undefined;
  private alert: HTMLIonAlertElement | undefined;
  /** Errors are handled in turn, so a quick second error still replaces the first dialog. */
  private queue: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.subscription = this.errorService.getErrorObs().subscribe((error) => {
      if (!error.message) error.message = DEFAULT_ERROR_MESSAGE;
      this.queue = this.queue.then(() => this.show(error)).catch(() => undefined);
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private async show(error: AppError): Promise<void> {
    const previous = this.alert;
    this.alert = undefined;
    try {
      await previous?.dismiss();
    } catch {
      // the earlier dialog may be closed already
    }
    // A missing status or 401 (log in again, handled elsewhere) shows nothing.
    if (!error.status || error.status === LOGIN_NEEDED_STATUS) return;
    const controller = await this.alertController();
    const alert = await controller.create({
      header: ERROR_TITLE,
      subHeader: error.message,
      buttons: ['Close'],
    });
    this.alert = alert;
    await alert.present();
  }
}
