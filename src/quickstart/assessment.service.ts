/*
 * Reads and saves placement assessments over REST. The public methods differ in path and error
 * text, while request() gives them a common way to send and to handle failures; a connection id
 * switches the results from the user's own to that student's.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import { AssessmentResult, checkAssessmentResults } from './quickstart';

/** Placement assessments and their results, for the current user or a connected student. */
@Injectable({ providedIn: 'root' })
export class AssessmentService {
  private readonly http = inject(HttpClient);
  private readonly errorService = inject(ErrorService);
  private readonly restEndpoint = inject(ENVIRONMENT).restEndpoint;

  getAssessment(id: number): Observable<unknown> {
    return this.request(
      () => this.http.get<unknown>(this.url(restPath`assessments/${id}`)),
      'Error getting assessment.',
    );
  }

  getAssessmentResults(connectionId?: number): Observable<AssessmentResult[]> {
    // The check of the answer runs inside the request, so an error thrown by it is handled like a
    // failed call.
    return this.request(
      () => this.http.get<unknown>(this.resultsUrl(connectionId)).pipe(map(checkAssessmentResults)),
      'Error getting assessment.',
    );
  }

  /** The first result of that assessment, or undefined. */
  getAssessmentResult(asmtId: number, connectionId?: number): Observable<AssessmentResult | undefined> {
    // Fetches the whole list and searches it here; failures were already handled by
    // getAssessmentResults.
    return this.getAssessmentResults(connectionId).pipe(
      map((results) => results.find((r) => r.asmtId === asmtId)),
    );
  }

  saveAssessmentResults(results: AssessmentResult[], connectionId?: number): Observable<unknown> {
    return this.request(
      () => this.http.post<unknown>(this.resultsUrl(connectionId), results),
      'Error saving user assessment.',
    );
  }

  private resultsUrl(connectionId?: number): string {
    return this.url(
      connectionId == null ? 'assessments/results' : restPath`connections/${connectionId}/assessments`,
    );
  }

  /**
   * Joined without a separator, so the endpoint has to end with a slash.
   */
  private url(path: string): string {
    return this.restEndpoint + path;
  }

  /** Paths are built inside, so that a refused id fails like the request. */
  private request<T>(send: () => Observable<T>, description: string): Observable<T> {
    // Nothing is sent until someone subscribes, and each subscription sends a new request.
    return defer(send).pipe(catchError((e) => this.errorService.handleError(e, description)));
  }
}
