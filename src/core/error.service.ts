import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, Subject, throwError } from 'rxjs';
import { Monitoring } from '../platform/monitoring';
import { AppError, CANCELLED_STATUS, CELLULAR_BLOCKED_STATUS, LOGIN_NEEDED_STATUS } from './app-error';

/** Turns failures into `AppError` values, reports and logs them, and carries the ones to show. */
export abstract class ErrorService {
  /** A stream that fails at once with the `AppError` for this failure. */
  abstract handleError(error: unknown, description?: string): Observable<never>;
  /** Logs the error and hands it to the error dialog. */
  abstract addError(error: AppError): void;
  abstract getErrorObs(): Observable<AppError>;
}

/** Statuses that mean a blocked cellular setting, a cancel by the user, or a needed login: never reported. */
const UNREPORTED_STATUSES = [0, CELLULAR_BLOCKED_STATUS, CANCELLED_STATUS, LOGIN_NEEDED_STATUS];

/** What reaches the monitoring service: a message and a status, nothing of headers, bodies or tokens. */
export class ReportedError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ReportedError';
  }
}

/** What became of a failure that passed here: its report, until it has gone. */
interface Handled {
  report?: unknown;
  sent: boolean;
}

/**
 * Also Angular's handler of uncaught errors, so those are logged and reported in the same way.
 *
 * One failure, one report: an operation made of others hands their `AppError` on to `handleError`
 * again, with its own description. A report therefore waits for the end of the current turn, and
 * the outermost operation that takes the failure on within it names the report (the status stays
 * the failure's); a failure handled again later, or without a description, is not reported twice.
 */
@Injectable({ providedIn: 'root' })
export class AppErrorService extends ErrorService implements ErrorHandler {
  private readonly monitoring = inject(Monitoring);
  private readonly errorSubject = new Subject<AppError>();
  private readonly handled = new WeakMap<object, Handled>();

  handleError(error: unknown, description?: string): Observable<never> {
    const status = statusOf(error);
    const earlier = typeof error === 'object' && error !== null ? this.handled.get(error) : undefined;
    let report: unknown;
    if (earlier) {
      if (!earlier.sent && earlier.report !== undefined) {
        report = description !== undefined ? new ReportedError(description, status) : earlier.report;
        earlier.report = undefined;
      }
    } else if (status !== undefined && !UNREPORTED_STATUSES.includes(status)) {
      report = this.toReport(error, status, description);
    }
    if (error instanceof HttpErrorResponse) {
      // The response object holds headers and the body: log only what identifies the failure.
      console.error('HTTP failure', error.status, withoutQuery(error.url), description ?? '');
    } else if (description !== undefined) {
      console.error(description, error);
    } else {
      console.error(error);
    }
    const appError: AppError = { status: status ? status : 500 };
    if (description !== undefined) appError.message = description;
    const handled: Handled = { report, sent: !!earlier?.sent };
    this.handled.set(appError, handled);
    if (report !== undefined) {
      void Promise.resolve().then(() => {
        if (handled.report === undefined) return;
        handled.sent = true;
        this.monitoring.reportError(handled.report);
      });
    }
    return throwError(() => appError);
  }

  addError(error: AppError): void {
    console.error(error.message);
    this.errorSubject.next(error);
  }

  getErrorObs(): Observable<AppError> {
    return this.errorSubject.asObservable();
  }

  private toReport(error: unknown, status: number, description?: string): unknown {
    if (description !== undefined) return new ReportedError(description, status);
    if (error instanceof HttpErrorResponse) {
      return new ReportedError(`Http failure response for ${withoutQuery(error.url)}: ${status}`, status);
    }
    return error;
  }
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

function withoutQuery(url: string | null): string {
  return (url ?? '').replace(/[?#].*$/, '');
}
