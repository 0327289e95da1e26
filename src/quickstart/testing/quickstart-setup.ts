/*
 * Prepares Angular's TestBed for the quick start specs, with HTTP answered by the testing backend
 * and the profile, user, connections and assignments answered from memory. A spec calls `setup`
 * before it injects anything, then drives the run through the HTTP controller, the fake profile
 * service and the error handler spy it gets back. `catalogue` and `profile` build the data such a
 * run reads. Setting `current` on the returned profile fake decides what the next profile read
 * gives.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { Profile, blankProfile } from '../../core/profile';
import { ProfileService } from '../../core/profile.service';
import { ContextService } from '../../core/context.service';
import { DeviceUser } from '../../core/device-user';
import { Assignment } from '../../assignments/assignment';
import { AssignmentsService } from '../../assignments/assignments.service';
import { Connection } from '../../connections/connection';
import { ConnectionsService } from '../../connections/connections.service';
import { connection } from '../../connections/testing/connection-fixtures';
import { ENVIRONMENT } from '../../core/environment-settings';
import { AppErrorService, ErrorService } from '../../core/error.service';
import { FakeErrorService, TEST_ENVIRONMENT, deviceUser } from '../../core/testing/context-fakes';
import { Monitoring } from '../../platform/monitoring';
import { QuickStartCategory } from '../quickstart';

export const API = TEST_ENVIRONMENT.restEndpoint;
export const failure = { status: 503, statusText: 'down' };
export const ann = connection(7, 'ann');

/** A catalogue holding every level category of the three languages, `sessions` sessions each. */
export function catalogue(sessions = 2): QuickStartCategory[] {
  // Each run includes both its ends, so this is 9 ids per language and 27 in all.
  const ids = [...range(10, 18), ...range(36, 44), ...range(57, 65)];
  // Session ids are derived from the category: category 10 with two sessions gets 1001 and 1002.
  // They stay distinct up to 100 sessions each, as a 101st of category 10 would be 1101, the first
  // of category 11.
  return ids.map((id) => ({
    id,
    categoryOrder: id,
    sessions: range(1, sessions).map((n) => ({ id: id * 100 + n, title: `${id}-${n}`, description: '' })),
  }));
}

/**
 * Both ends count: `range(10, 18)` has nine numbers. An end one below the start gives an empty
 * list, so `catalogue(0)` yields categories without sessions.
 */
export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The profile service as the progress service sees it: a kept profile, and a read of the signed-in user's. */
export class FakeProfileService {
  readonly profileSubject = new BehaviorSubject<Profile>(blankProfile());
  readonly profileObs = this.profileSubject.asObservable();
  /** What `getProfile` reads; publishing it, as the real service does. */
  current: Profile | AppFailure = blankProfile();
  /**
   * `current` is read and published on the call itself, not on subscribing, so a test must set it
   * before the code under test asks.
   */
  readonly getProfile = vi.fn((): Observable<Profile> => {
    const current = this.current;
    // A failure reaches the subscriber as an error and publishes nothing, so `profileObs` keeps
    // the profile it had.
    if ('failed' in current) return throwError(() => current.failed);
    this.profileSubject.next(current);
    return of(current);
  });
}
type AppFailure = { failed: { status: number; message: string } };

/** With `reported`, the app's own error service runs and the reports it sends are kept there. */
export function setup(
  opts: {
    accepted?: Connection[];
    /**
     * A function rather than a value, so that a test can give a different answer to each call.
     */
    assignments?: () => Observable<Assignment[]>;
    reported?: unknown[];
    /** The signed-in user; by default the user of `profile()`. */
    signedIn?: DeviceUser;
  } = {},
) {
  const profiles = new FakeProfileService();
  const errorHandler = { handleError: vi.fn() };
  // The `reported` array belongs to the caller and is filled in place, so the test reads reports
  // from the array it passed in.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      opts.reported
        ? { provide: ErrorService, useClass: AppErrorService }
        : { provide: ErrorService, useClass: FakeErrorService },
      { provide: Monitoring, useValue: { reportError: (e: unknown) => opts.reported?.push(e) } },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: ProfileService, useValue: profiles },
      {
        provide: ContextService,
        useValue: { getCurrentUser: () => of(opts.signedIn ?? deviceUser(2, 'teacher')) },
      },
      {
        provide: ConnectionsService,
        useValue: { getAcceptedConnections: () => of(opts.accepted ?? [ann]) },
      },
      {
        provide: AssignmentsService,
        useValue: { getAllAssignments: vi.fn(opts.assignments ?? (() => of([]))) },
      },
    ],
  });
  // This first inject creates the test module, after which TestBed accepts no further providers;
  // everything a spec varies has to come in through `opts`.
  return { http: TestBed.inject(HttpTestingController), profiles, errorHandler };
}

export function profile(sessionLangId?: number): Profile {
  const p: Profile = { ...blankProfile(), username: 'teacher', firstName: 'Tess' };
  // The key is removed, not set to undefined, so the profile looks like one that never had the
  // field. A language id of 0 is still kept as a value.
  if (sessionLangId === undefined) delete (p as Partial<Profile>).sessionLangId;
  else p.sessionLangId = sessionLangId;
  return p;
}
