import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, map } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import { Session } from '../videos/video';
import { CatalogueCache } from './catalogue-cache';
import { ASSIGN_NUMBER, QuickStartAction, QuickStartCategory, checkIdentified } from './quickstart';

/** The quick-start catalogue as the quick-start screens read it, one session, and the action stream. */
@Injectable({ providedIn: 'root' })
export class QuickStartService {
  private readonly http = inject(HttpClient);
  private readonly errorService = inject(ErrorService);
  private readonly restEndpoint = inject(ENVIRONMENT).restEndpoint;
  private readonly cache = new CatalogueCache(
    this.http,
    this.errorService,
    this.restEndpoint + 'quickstarts',
  );
  readonly assignNumber = ASSIGN_NUMBER;

  private readonly QSActionSubject = new Subject<QuickStartAction>();
  readonly QSActionObs: Observable<QuickStartAction> = this.QSActionSubject.asObservable();

  get quickStarts(): QuickStartCategory[] | undefined {
    return this.cache.categories;
  }

  getQuickstarts(): Observable<QuickStartCategory[]> {
    return this.cache.get();
  }

  getQuickStartSession(sessionId: number): Observable<Session> {
    return defer(() =>
      this.http.get<unknown>(this.restEndpoint + restPath`quickstarts/sessions/${sessionId}`),
    ).pipe(
      map((answer) => checkIdentified<Session>(answer, 'quick-start session')),
      catchError((e) => this.errorService.handleError(e, 'Error getting quickstart session.')),
    );
  }

  setAction(action: QuickStartAction): void {
    this.QSActionSubject.next(action);
  }
}
