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

  getCustomClips(): Observable<CustomClip[]> {
    return this.http.get<CustomClip[]>(this.env.restEndpoint + 'customvideos/').pipe(
      tap((clips) => (this.customClips = clips)),
      catchError((e) => this.errorService.handleError(e, 'Error getting custom clips.')),
    );
  }

  deleteCustomClip(clip: CustomClip): Observable<void> {
    return this.http.delete(this.env.restEndpoint + 'customvideos/' + clip.id).pipe(
      map(() => undefined),
      catchError((e) => this.errorService.handleError(e, 'Error deleting clip.')),
    );
  }
}
