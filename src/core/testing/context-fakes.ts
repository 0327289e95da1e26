/*
 * Supplies tests with replacements for the platform services, the settings and the user data that
 * the app normally gets from its surroundings. A test builds the fakes it wants to steer, hands
 * them to contextProviders and keeps its own references; those it leaves out are created anew on
 * each call. The error service is registered by class, so the injector makes it and a test reaches
 * it by injecting ErrorService. The remaining helpers build users, tokens and times, and share no
 * state.
 */
import { Provider } from '@angular/core';
import { Observable, Subject, throwError } from 'rxjs';
import { AppPlatform } from '../../platform/app-platform';
import { NetworkInfo } from '../../platform/network-info';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { FakeNetworkInfo, FakePlatform, FakeScreenOrientation } from '../../platform/testing/platform-fakes';
import { AppError } from '../app-error';
import { DeviceUser } from '../device-user';
import { ENVIRONMENT, EnvironmentSettings, SP_PATHS } from '../environment-settings';
import { ErrorService } from '../error.service';
import { KeyValueStore, MemoryKeyValueStore } from '../key-value-store';
import { UserRole } from '../user-role';
import { MemoryUsersMark, UsersMark } from '../users-mark';

/** Fails like the real service: the status of the failure (500 without one) and the description. */
export class FakeErrorService extends ErrorService {
  /**
   * Keeps what was added even when nobody was subscribed, so a test can check it afterwards.
   */
  readonly added: AppError[] = [];
  /**
   * A plain Subject replays nothing: a late subscriber misses the errors already in `added`.
   */
  readonly errors = new Subject<AppError>();
  handleError(error: unknown, description?: string): Observable<never> {
    // A missing, zero or non-numeric status becomes 500: { status: 404 } gives 404, while {
    // status: 0 }, { status: '404' } and null give 500.
    const status = (error as { status?: unknown } | null)?.status;
    return throwError(
      () =>
        ({ status: typeof status === 'number' && status ? status : 500, message: description }) as AppError,
    );
  }
  addError(error: AppError): void {
    // Recorded before it is emitted, so a subscriber that reacts at once already finds it in the
    // list.
    this.added.push(error);
    this.errors.next(error);
  }
  getErrorObs(): Observable<AppError> {
    return this.errors;
  }
}

export const TEST_ENVIRONMENT: EnvironmentSettings = {
  production: false,
  restEndpoint: 'https://api.example.com/api/v1/',
  website: 'https://www.example.com/',
  solrUrl: 'https://search.example.com/solr/',
  assetUrl: 'https://cdn.example.com',
  sp: SP_PATHS,
  testing: { successAudioUrl: SP_PATHS.successAudioUrl },
  logging: { url: 'https://logs.example.com/inputs/x/tag/mobile/' },
  appointmentTypes: { programSupport: 3284271, reassessmentSupport: 3293220 },
  version: '1.0.9',
  alphaAccessCode: '123456',
  monitoringAppId: '00000000',
};

/** What ContextService needs, each a fake that a test can reach. */
export function contextProviders(
  fakes: {
    store?: KeyValueStore;
    network?: FakeNetworkInfo;
    platform?: FakePlatform;
    orientation?: FakeScreenOrientation;
    /** As noted by the last run; by default the device may hold users, so the store is read first. */
    mark?: UsersMark;
  } = {},
): Provider[] {
  return [
    { provide: KeyValueStore, useValue: fakes.store ?? new MemoryKeyValueStore() },
    { provide: NetworkInfo, useValue: fakes.network ?? new FakeNetworkInfo() },
    { provide: AppPlatform, useValue: fakes.platform ?? new FakePlatform() },
    { provide: ScreenOrientation, useValue: fakes.orientation ?? new FakeScreenOrientation() },
    { provide: ErrorService, useClass: FakeErrorService },
    { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
    { provide: UsersMark, useValue: fakes.mark ?? new MemoryUsersMark() },
  ];
}

/**
 * `extra` is spread last and wins field by field; a `settings` in it replaces the whole default
 * object. With id 7 the defaults give "OMB7" and "token-7", which carries no claims.
 */
export function deviceUser(id: number, username: string, extra: Partial<DeviceUser> = {}): DeviceUser {
  return {
    username,
    id,
    ombId: `OMB${id}`,
    role: UserRole.student,
    active: true,
    lastLoginDate: '2024-01-01',
    token: `token-${id}`,
    requiresAuthentication: false,
    settings: { allowCellularDownload: false, allowCellularStreaming: false, allowAssignmentRemoval: false },
    ...extra,
  };
}

/** An unsigned token with the given claims, as the app reads it (no signature check). */
export function fakeToken(claims: Record<string, unknown>): string {
  // Base64url: padding dropped, + and / replaced. {"a":1} becomes "eyJhIjoxfQ==" and then
  // "eyJhIjoxfQ". btoa throws on characters above U+00FF, so claims must stay within Latin-1.
  const part = (v: unknown) =>
    btoa(JSON.stringify(v)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

/**
 * Whole seconds since the epoch, as token times are counted; a negative argument gives a moment in
 * the past.
 */
export const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;
