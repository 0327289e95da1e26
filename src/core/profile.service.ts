import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, map, tap } from 'rxjs';
import { AppError } from './app-error';
import { ContextService } from './context.service';
import { ENVIRONMENT } from './environment-settings';
import { ErrorService } from './error.service';
import { Profile, blankProfile } from './profile';

/** The current user's profile; offline, the little the device knows of it. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly http = inject(HttpClient);
  private readonly errorService = inject(ErrorService);
  private readonly contextService = inject(ContextService);

  readonly profileUrl = `${inject(ENVIRONMENT).restEndpoint}users`;
  private readonly profileSubject = new BehaviorSubject<Profile>(blankProfile());
  /** The latest profile read online, replayed to each new subscriber; starts with the blank profile. */
  readonly profileObs: Observable<Profile> = this.profileSubject.asObservable();
  /** The latest profile read online. */
  profile: Profile | undefined;

  /** Online: GET "users". Offline: a record with only the device user's `username` and `ombId`. */
  getProfile(): Observable<Profile> {
    if (this.contextService.getNetworkOnline()) {
      return this.http.get<Profile>(this.profileUrl).pipe(
        tap((profile) => {
          this.profile = profile;
          this.profileSubject.next(profile);
        }),
        catchError((e) => this.errorService.handleError(e, 'Error getting profile.')),
      );
    }
    return this.contextService.getCurrentUser().pipe(
      map((user) => {
        if (!user) throw { status: 500, message: 'Error getting profile.' } satisfies AppError;
        // Only these two fields are known on the device.
        return { username: user.username, ombId: user.ombId } as Profile;
      }),
    );
  }

  updateProfile(profile: Profile): Observable<Profile> {
    return this.http.put<Profile>(this.profileUrl, profile).pipe(
      tap((answer) => this.profileSubject.next(answer)),
      catchError((e) => this.errorService.handleError(e, 'Error updating profile.')),
    );
  }
}
