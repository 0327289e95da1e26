/*
 * Reads eye-tracking documents and posts new options records, and keeps the current options in
 * memory between callers. A POST body is built from the options when the request is subscribed,
 * its answer must pass savedRecord, and failures go to the error service with a description of the
 * operation. Nothing links the slot to the server: setting options sends no request.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import {
  EtOptionsRecord,
  EyeTrackingOptions,
  buildEtOptionsRecord,
  etOptionsFromRecord,
} from './eye-tracking';
import { SpAction, SpService } from './sp.service';
import { savedRecord } from './saved-record';

/** Eye-tracking documents and new options records. */
@Injectable({ providedIn: 'root' })
export class EyeTrackingService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);
  private readonly spService = inject(SpService);

  /**
   * Built from `env`, so that field must stay above; the parts are joined without a slash, so
   * restEndpoint has to bring its own.
   */
  readonly etEndpoint = this.env.restEndpoint + 'eyetracking/';
  readonly etOptionsEndpoint = this.env.restEndpoint + 'sp/eyetracking/options';
  private currentEyeTrackingOptions: EyeTrackingOptions | undefined;

  getEtDocs(): Observable<unknown> {
    return this.http
      .get<unknown>(this.etEndpoint)
      .pipe(catchError((e) => this.errorService.handleError(e, 'Error getting eye tracking documents.')));
  }

  createOptions(options: EyeTrackingOptions): Observable<EtOptionsRecord> {
    // With defer a throw while the body is built reaches catchError too, and each subscription
    // sends its own POST.
    return defer(() =>
      this.http.post<unknown>(this.etOptionsEndpoint, this.buildETOptionsRequest(options)),
    ).pipe(
      map(savedRecord<EtOptionsRecord>('eye tracking options')),
      catchError((e) => this.errorService.handleError(e, 'Error creating eye tracking options.')),
    );
  }

  buildETOptionsRequest(options: EyeTrackingOptions): EtOptionsRecord {
    return buildEtOptionsRecord(options);
  }

  getETOptionsFromRest(record: EtOptionsRecord): EyeTrackingOptions {
    return etOptionsFromRecord(record);
  }

  setAction(action: SpAction): void {
    this.spService.setAction(action);
  }

  setCurrentEyeTrackingOptions(options: EyeTrackingOptions): void {
    this.currentEyeTrackingOptions = options;
  }

  getCurrentEyeTrackingOptions(): EyeTrackingOptions | undefined {
    return this.currentEyeTrackingOptions;
  }
}
