import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  defer,
  map,
  mergeMap,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';
import { AppError } from './app-error';
import { ContextService } from './context.service';
import { DeviceUser } from './device-user';
import { ENVIRONMENT } from './environment-settings';
import { ErrorService } from './error.service';
import { UserRole } from './user-role';

/** The fields of the login answer that the app reads. */
export interface AuthAnswer {
  token: string;
  username: string;
}

/** Claims of the access token. */
export interface TokenClaims {
  userId: number;
  ombId: unknown;
  role: UserRole;
  active: unknown;
  lastLoginDate: unknown;
  exp?: number;
}

export const TOKEN_NAME = 'x-access-token';

/** Signs users in, keeps them on the device, renews their tokens and publishes the user logged in now. */
export abstract class AuthService {
  abstract authenticate(username: string, password: string, earlier?: DeviceUser): Observable<AuthAnswer>;
  abstract logout(user: DeviceUser): Observable<boolean>;
  abstract getLoggedInObs(): Observable<DeviceUser | undefined>;
  abstract setUser(user: DeviceUser): Observable<boolean>;
  abstract checkAuthentication(user: DeviceUser): void;
  abstract renewToken(user: DeviceUser): Observable<boolean>;
  abstract requiresAuthentication(token: string): boolean;
  /** A request that carried this token was answered successfully. */
  abstract tokenAccepted(token: string): void;
  /** A request that this user sent with this token was answered 401. */
  abstract tokenRefused(sender: DeviceUser, token: string): void;
  abstract mapUser(answer: AuthAnswer, earlier?: DeviceUser): DeviceUser;
}

@Injectable()
export class AuthServiceImpl extends AuthService {
  private readonly context = inject(ContextService);
  private readonly http = inject(HttpClient);
  private readonly errorService = inject(ErrorService);
  private readonly authEndpoint = inject(ENVIRONMENT).restEndpoint + 'auth';
  /** The header that carries the token; `AuthInterceptor` sets it. */
  readonly tokenName = TOKEN_NAME;
  private readonly loggedInBehaviorSubject = new BehaviorSubject<DeviceUser | undefined>(undefined);
  /** Tokens answered 401, each with the number of such answers since one carrying it succeeded. */
  private readonly refusals = new Map<string, number>();

  authenticate(username: string, password: string, earlier?: DeviceUser): Observable<AuthAnswer> {
    return this.http.post<AuthAnswer>(this.authEndpoint, { username, password, origin: 'mobile' }).pipe(
      switchMap((answer) => {
        // A user stored without a name or id would make the whole stored state unreadable.
        if (!isUsableToken(answer?.token) || typeof answer.username !== 'string' || !answer.username) {
          return throwError(() => ({ status: 500 }));
        }
        return this.context.setCurrentUser(this.mapUser(answer, earlier)).pipe(
          tap((user) => this.loggedInBehaviorSubject.next(user)),
          map(() => answer),
        );
      }),
      // The plain failure: the login screen picks its notice from status and body; never logged.
      catchError((e: unknown) => throwError(() => loginFailure(e))),
    );
  }

  logout(user: DeviceUser): Observable<boolean> {
    return this.context.getCurrentUser().pipe(
      switchMap((current) =>
        this.context.removeUser(user).pipe(
          tap(() => {
            if (current && current.id === user.id) this.loggedInBehaviorSubject.next(undefined);
          }),
        ),
      ),
      map(() => true),
      catchError((e) => this.errorService.handleError(e, 'Error logging out user.')),
    );
  }

  getLoggedInObs(): Observable<DeviceUser | undefined> {
    return defer(() => {
      if (this.loggedInBehaviorSubject.value) return this.loggedInBehaviorSubject;
      // The first answer opens the stream; a later one (the store held users after all) goes out on it.
      let opened = false;
      return this.context.getStartUser().pipe(
        // A store that cannot be read still leaves the login screen to start from.
        catchError(() => of(undefined)),
        mergeMap((user) => {
          const first = !opened;
          opened = true;
          if (user) this.restore(user);
          else if (!first) this.loggedInBehaviorSubject.next(undefined);
          return first ? this.loggedInBehaviorSubject : EMPTY;
        }),
      );
    });
  }

  /** The user kept as current at the start: published as its token allows, and its token renewed. */
  private restore(user: DeviceUser): void {
    user.requiresAuthentication = this.requiresAuthentication(user.token);
    this.loggedInBehaviorSubject.next(user);
    this.renewToken(user).subscribe();
  }

  setUser(user: DeviceUser): Observable<boolean> {
    return this.context.setCurrentUser(user).pipe(
      tap((stored) => this.checkAuthentication(stored)),
      map(() => true),
      catchError((e) => this.errorService.handleError(e, 'Auth error setting user.')),
    );
  }

  checkAuthentication(user: DeviceUser): void {
    user.requiresAuthentication = this.requiresAuthentication(user.token);
    this.loggedInBehaviorSubject.next(user);
  }

  renewToken(user: DeviceUser): Observable<boolean> {
    return defer(() => {
      user.requiresAuthentication = this.requiresAuthentication(user.token);
      if (user.requiresAuthentication || !this.context.getNetworkOnline()) return of(false);
      return this.http.put<{ token: string }>(this.authEndpoint, { origin: 'mobile' }).pipe(
        switchMap((answer) => {
          // An answer without a token of this user must not replace the one that still works.
          if (!isUsableToken(answer?.token, user.id)) return of(false);
          return this.context
            .updateCurrentUser(user.id, { token: answer.token })
            .pipe(map((renewed) => !!renewed));
        }),
        catchError(() => of(false)),
      );
    });
  }

  requiresAuthentication(token: string): boolean {
    return (isExpired(token) || this.isRefused(token)) && this.context.getNetworkOnline();
  }

  tokenAccepted(token: string): void {
    this.refusals.delete(token);
  }

  /**
   * The first 401 publishes the user again, so its home page is set anew; a second one with no success
   * in between means the service no longer takes the token, which then counts as expired: setting the
   * home page again would only ask again and again. A 401 of a user no longer current publishes nothing.
   */
  tokenRefused(sender: DeviceUser, token: string): void {
    this.refusals.set(token, (this.refusals.get(token) ?? 0) + 1);
    this.context.getCurrentUser().subscribe({
      next: (current) => {
        if (current && current.id === sender.id) this.checkAuthentication(current);
      },
      error: () => undefined,
    });
  }

  private isRefused(token: string): boolean {
    return (this.refusals.get(token) ?? 0) > 1;
  }

  mapUser(answer: AuthAnswer, earlier?: DeviceUser): DeviceUser {
    const claims = jwtDecode<TokenClaims>(answer.token);
    return {
      username: answer.username,
      id: claims.userId,
      ombId: claims.ombId,
      role: claims.role,
      active: claims.active,
      lastLoginDate: claims.lastLoginDate,
      token: answer.token,
      requiresAuthentication: false,
      settings: earlier
        ? earlier.settings
        : { allowAssignmentRemoval: false, allowCellularDownload: false, allowCellularStreaming: false },
    };
  }
}

/** True when the token's expiry has passed; a token that cannot be read counts as expired. */
export function isExpired(token: string | undefined, now = Date.now()): boolean {
  if (!token) return true;
  try {
    const { exp } = jwtDecode<TokenClaims>(token);
    return exp !== undefined && exp * 1000 <= now;
  } catch {
    return true;
  }
}

/** A token whose claims name a user (that user, when one is given). */
export function isUsableToken(token: unknown, userId?: number): token is string {
  if (typeof token !== 'string') return false;
  try {
    const claims = jwtDecode<Partial<TokenClaims>>(token);
    return typeof claims.userId === 'number' && (userId === undefined || claims.userId === userId);
  } catch {
    return false;
  }
}

function loginFailure(e: unknown): AppError {
  if (e instanceof HttpErrorResponse) {
    return { status: e.status || 500, message: bodyText(e.error) };
  }
  return { status: 500 };
}

function bodyText(body: unknown): string | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  return JSON.stringify(body);
}
