import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { AppError } from './app-error';
import { ErrorService } from './error.service';
import { LoadingService } from './loading.service';

/** What a screen does with a call it starts: its failure goes to the error dialog, and it may wait under the busy overlay. */
@Injectable({ providedIn: 'root' })
export class ScreenFeedback {
  private readonly loading = inject(LoadingService);
  private readonly errorService = inject(ErrorService);

  /** Subscribes to the work; a failure is handed to `addError`. */
  run<T>(work: Observable<T>, next?: (value: T) => void): Subscription {
    return work.subscribe({ next, error: (e: AppError) => this.errorService.addError(e) });
  }

  /** As `run`, with the busy overlay while the work lasts. */
  runBusy<T>(work: Observable<T>, next?: (value: T) => void): Subscription {
    const subscription = this.run(work, next);
    this.loading.addSubscription(subscription);
    return subscription;
  }
}
