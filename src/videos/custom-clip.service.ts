/*
 * Reads and deletes the user's clips over HTTP and remembers the last good list. Answers are
 * treated as unknown data and pass through `clipList` before being stored or emitted. Errors from
 * the request and from that check both end in `ErrorService`.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, tap } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { CustomClip } from './video';

/** The user's uploaded clips. */
@Injectable({ providedIn: 'root' })
export class CustomClipService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);

  /** The last list received. */
  customClips: CustomClip[] = [];

  /**
   * The check runs before the store, so a malformed answer or failed request leaves `customClips`
   * as it was.
   */
  getCustomClips(): Observable<CustomClip[]> {
    return this.http.get<unknown>(this.env.restEndpoint + 'customvideos/').pipe(
      map(clipList),
      tap((clips) => (this.customClips = clips)),
      catchError((e) => this.errorService.handleError(e, 'Error getting custom clips.')),
    );
  }

  /**
   * Doesn't touch `customClips`; the deleted clip stays there until the next successful
   * `getCustomClips`.
   */
  deleteCustomClip(clip: CustomClip): Observable<void> {
    return this.http.delete(this.env.restEndpoint + 'customvideos/' + clip.id).pipe(
      map(() => undefined),
      catchError((e) => this.errorService.handleError(e, 'Error deleting clip.')),
    );
  }
}

/** The clips of an answer: a list is required; entries without a whole-number id (which goes into paths) are left out. */
function clipList(answer: unknown): CustomClip[] {
  // Thrown inside `map`, this becomes an error of the stream and reaches `catchError`.
  if (!Array.isArray(answer)) throw new Error('The clip list is not a list');
  return answer.filter(
    (entry): entry is CustomClip =>
      typeof entry === 'object' && entry !== null && Number.isSafeInteger(entry.id) && entry.id >= 0,
  );
}
