/*
 * Holds one video under construction and publishes it to subscribers after each change made
 * through the service. Changes to the clips recompute the duration first, while a video built from
 * a session or a fresh empty one is published as it is. Saving is separate: it takes the video as
 * an argument, checks it on subscription, and sends a request made from its title and playables.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, defer, throwError } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import {
  CustomClip,
  Playable,
  PlayableType,
  SearchClip,
  Session,
  Video,
  VideoRequest,
  Word,
  calculateDuration,
  createVideoFromRest,
  customClipPlayable,
  emptyVideo,
  getClipDuration,
  searchClipPlayable,
  wordPlayable,
} from './video';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** Builds videos from sessions, keeps the one video being built, and saves videos as sessions. */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);

  private video: Video = emptyVideo();
  /**
   * Starts with the same object as the field above, which must therefore be initialised first;
   * late subscribers get the current video at once.
   */
  private readonly videoSubject = new BehaviorSubject<Video>(this.video);
  readonly videoObs: Observable<Video> = this.videoSubject.asObservable();

  createVideoFromRest(session: Session): Video {
    return createVideoFromRest(session, this.env.website);
  }

  setVideoFromRest(session: Session): void {
    this.video = this.createVideoFromRest(session);
    this.publish();
  }

  clearVideo(): void {
    this.video = emptyVideo();
    this.publish();
  }

  /**
   * Keeps the caller's object rather than a copy, so later additions and removals change it too.
   * Without a video the call neither changes nor publishes anything.
   */
  setVideoClips(video: Video | undefined): void {
    if (!video) return;
    this.video = video;
    this.changed();
  }

  addWord(word: Word): void {
    this.video.playables.push(wordPlayable(word, this.env.website));
    this.changed();
  }

  addClip(clip: SearchClip): void {
    this.video.playables.push(searchClipPlayable(clip, this.env.website));
    this.changed();
  }

  addCustomClip(clip: CustomClip): void {
    this.video.playables.push(customClipPlayable(clip));
    this.changed();
  }

  /**
   * A new playable is built just to be compared by id and kind, so the clip need not be the object
   * that was added.
   */
  removeClip(clip: SearchClip): void {
    this.removePlayable(searchClipPlayable(clip, this.env.website));
  }

  removeCustomClip(clip: CustomClip): void {
    this.removePlayable(customClipPlayable(clip));
  }

  /** Removes the first playable of the same kind and id; a word never matches an uploaded clip. */
  removePlayable(playable: Playable): void {
    const custom = playable.type === PlayableType.customVideo;
    // Both sides are reduced to "uploaded or not", so a search clip and a word with the same id
    // match each other, and the first in the list goes.
    const index = this.video.playables.findIndex(
      (p) => p.id === playable.id && (p.type === PlayableType.customVideo) === custom,
    );
    // Without the check, an index of -1 would make splice remove the last playable.
    if (index >= 0) this.video.playables.splice(index, 1);
    this.changed();
  }

  removePlayableAtIndex(_video: Video | undefined, index: number): void {
    this.video.playables.splice(index, 1);
    this.changed();
  }

  removeAllClips(): void {
    // A new array, so one that a caller still holds keeps its entries.
    this.video.playables = [];
    this.video.wordCount = 0;
    this.changed();
  }

  createVideo(video: Video, connectionId?: number): Observable<Session> {
    // Checks and request wait for a subscription: the video is read as it stands then, and each
    // subscription sends its own request. The error for an empty video bypasses the error service,
    // whose handler is attached to the HTTP call alone.
    return defer(() => {
      if (!video.playables.length)
        return throwError(() => new Error('Video must contain at least one clip.'));
      // Only null and undefined mean no connection; an id of 0 still gives a connection path.
      const path = connectionId != null ? `connections/${connectionId}/sessions/` : 'sessions/';
      return this.http
        .post<Session>(this.env.restEndpoint + path, this.buildVideoRequest(video), { headers: JSON_HEADERS })
        .pipe(catchError((e) => this.errorService.handleError(e, 'Error creating video.')));
    });
  }

  editVideo(video: Video, sessionId: number | undefined, connectionId?: number): Observable<unknown> {
    return defer(() => {
      if (sessionId == null) return throwError(() => new Error('Session id required'));
      if (!video.playables.length) return throwError(() => new Error('Video must contain at least one clip'));
      const path = connectionId != null ? `connections/${connectionId}/sessions/` : 'sessions/';
      return this.http
        .put<unknown>(this.env.restEndpoint + path + sessionId, this.buildVideoRequest(video), {
          headers: JSON_HEADERS,
        })
        .pipe(catchError((e) => this.errorService.handleError(e, 'Error updating video.')));
    });
  }

  /** The request text; search-clip playables become word playables on the way. */
  buildVideoRequest(video: Video): string {
    const request: VideoRequest = { title: video.title, words: [] };
    for (const playable of video.playables) {
      // Written to the caller's playable. Removal still finds it afterwards, because matching
      // separates uploaded clips from the rest and nothing finer.
      if (playable.type === PlayableType.solrWord) playable.type = PlayableType.word;
      request.words.push({
        id: playable.id,
        type: playable.type === PlayableType.customVideo ? 'customVideo' : 'word',
      });
    }
    return JSON.stringify(request);
  }

  calculateDuration(video: Video): string {
    return calculateDuration(video);
  }

  getClipDuration(clip: CustomClip): number {
    return getClipDuration(clip);
  }

  private changed(): void {
    // Called for its effect: it stores the duration on the video, so it must run before
    // publishing.
    calculateDuration(this.video);
    this.publish();
  }

  private publish(): void {
    // Emits the same reference after a change in place, so a subscriber comparing references would
    // see no difference.
    this.videoSubject.next(this.video);
  }
}
