/*
 * Sends session requests to the REST endpoint and turns every failure into an error with a message
 * for that operation. Answers are typed as unknown and, except for the group clone, go through a
 * shape check before callers receive them. Nothing is sent until a caller subscribes. Apart from
 * the requests, the service relays video manager actions between its users and works out chapter
 * times from a session already at hand.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, map } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import { chapterTimes } from './chapters';
import { checkSession, checkSessionList } from './session-check';
import { Session, VideoManagerAction } from './video';

/** Reads and clones sessions, and gives the chapter start times of a session. */
@Injectable({ providedIn: 'root' })
export class VideosService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);

  /**
   * A plain Subject keeps no last value, so late subscribers miss earlier actions. It stays
   * private, and others get the read-only view below.
   */
  private readonly videoManagerActionSubject = new Subject<VideoManagerAction>();
  readonly videoManagerActionObs: Observable<VideoManagerAction> =
    this.videoManagerActionSubject.asObservable();

  getVideos(): Observable<Session[]> {
    // The check stands before catchError, so a list it rejects fails with the same message as a
    // failed request.
    return this.http.get<unknown>(this.env.restEndpoint + 'sessions/').pipe(
      map(checkSessionList),
      catchError((e) => this.errorService.handleError(e, 'Error getting videos.')),
    );
  }

  getVideo(sessionId: number, connectionId?: number): Observable<Session> {
    // defer builds the path on subscription, so an id that restPath refuses, such as -1, becomes a
    // stream error that catchError handles. Without it the exception would hit the caller
    // directly.
    return defer(() => {
      // The loose comparison treats null like undefined; a connection id of 0 still selects the
      // connection path.
      const path =
        connectionId != null
          ? restPath`connections/${connectionId}/sessions/${sessionId}`
          : restPath`sessions/${sessionId}`;
      return this.http.get<unknown>(this.env.restEndpoint + path);
    }).pipe(
      map(checkSession),
      catchError((e) => this.errorService.handleError(e, 'Error getting video.')),
    );
  }

  getQuickStartSession(sessionId: number): Observable<Session> {
    return defer(() =>
      this.http.get<unknown>(this.env.restEndpoint + restPath`quickstarts/sessions/${sessionId}`),
    ).pipe(
      map(checkSession),
      catchError((e) => this.errorService.handleError(e, 'Error getting quickstart video.')),
    );
  }

  /**
   * Each subscription posts again, so subscribing twice asks for two clones.
   */
  cloneVideoToConnection(connectionId: number, sessionId: number): Observable<Session> {
    return defer(() =>
      this.http.post<unknown>(this.env.restEndpoint + restPath`connections/${connectionId}/sessions/`, {
        sessionId,
      }),
    ).pipe(
      map(checkSession),
      catchError((e) => this.errorService.handleError(e, 'Error cloning video to connection.')),
    );
  }

  /**
   * The answer is handed on as received, hence the unknown result type.
   */
  cloneVideoToGroup(groupId: number, sessionId: number): Observable<unknown> {
    return defer(() =>
      this.http.post<unknown>(this.env.restEndpoint + restPath`groups/${groupId}/sessions`, { sessionId }),
    ).pipe(catchError((e) => this.errorService.handleError(e, 'Error cloning video to group.')));
  }

  /**
   * Subscribers are called before this returns; with none present the action is dropped.
   */
  setAction(action: VideoManagerAction): void {
    this.videoManagerActionSubject.next(action);
  }

  getChaptersFormRestVideo(session: Session): number[] {
    return chapterTimes(session, this.env.website);
  }
}
