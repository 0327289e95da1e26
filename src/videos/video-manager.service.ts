import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { Session } from './video';
import { VideosService } from './videos.service';

/** The video manager's list, deletions, and the playable address of a session. */
@Injectable({ providedIn: 'root' })
export class VideoManagerService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);
  private readonly videosService = inject(VideosService);

  /** Already fails with "Error getting videos." from the videos service. */
  getVideos(): Observable<Session[]> {
    return this.videosService.getVideos();
  }

  deleteVideo(sessionId: number): Observable<unknown> {
    return this.http
      .delete<unknown>(this.env.restEndpoint + 'sessions/' + sessionId)
      .pipe(catchError((e) => this.errorService.handleError(e, 'Error deleting video.')));
  }

  /** All deletions at once; the first failure fails the whole, those done stay done. */
  deleteVideos(sessions: Session[]): Observable<unknown[]> {
    if (!sessions.length) return of([]);
    return forkJoin(
      sessions.map((session) => this.http.delete<unknown>(this.env.restEndpoint + 'sessions/' + session.id)),
    ).pipe(catchError((e) => this.errorService.handleError(e, 'Error deleting videos.')));
  }

  getVideoUrl(sessionId: number): Observable<string> {
    return this.http.get<Session>(this.env.restEndpoint + 'sessions/' + sessionId).pipe(
      map((session) => {
        const url = session?.urls?.videoUrl;
        // An empty address is an answer of its own: the screen reports it as a video it cannot play.
        if (typeof url !== 'string') throw new Error('No video urls from rest service.');
        return url;
      }),
      catchError((e) => this.errorService.handleError(e, 'Error getting video Urls.')),
    );
  }
}
