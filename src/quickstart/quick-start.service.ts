/*
 * Serves the quick-start catalogue from a cache, fetches single sessions, passes on the actions
 * chosen on the screens, and turns whole levels into assignments or archives them. The level
 * operations start from the student's progress, which says which sessions belong to a level, and
 * then hand the ids to the assignment services. Their work sits inside `defer`, so nothing is sent
 * before someone subscribes, and an exception thrown while starting takes the same error path as a
 * failed request. The shared state is the catalogue cache and the action subject.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  Subject,
  catchError,
  defer,
  map,
  of,
  switchMap,
  tap,
  throwError,
  throwIfEmpty,
} from 'rxjs';
import { Assignment } from '../assignments/assignment';
import { AssignmentsService } from '../assignments/assignments.service';
import { VideoAssignmentsService } from '../assignments/video-assignments.service';
import { Connection } from '../connections/connection';
import { AppError } from '../core/app-error';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import { Session, Video } from '../videos/video';
import { checkSession } from '../videos/session-check';
import { VideoService } from '../videos/video.service';
import { CatalogueCache } from './catalogue-cache';
import { SessionLanguage, TessarelLevel, categoryIdFor } from './curriculum';
import { QuickStartCategoryService } from './quick-start-category.service';
import { QuickStartProgressService } from './quick-start-progress.service';
import { ASSIGN_NUMBER, QuickStartAction, QuickStartCategory, checkIdentified } from './quickstart';

/**
 * The quick-start catalogue as the quick-start screens read it, one session, the action stream, and
 * the assignments of whole levels. The edit of an assigned quick-start video lives here too: it
 * repoints the level progress, which belongs to this area.
 */
@Injectable({ providedIn: 'root' })
export class QuickStartService {
  private readonly http = inject(HttpClient);
  private readonly errorService = inject(ErrorService);
  private readonly restEndpoint = inject(ENVIRONMENT).restEndpoint;
  private readonly progress = inject(QuickStartProgressService);
  private readonly categories = inject(QuickStartCategoryService);
  private readonly assignments = inject(AssignmentsService);
  private readonly videoAssignments = inject(VideoAssignmentsService);
  private readonly videoService = inject(VideoService);
  /**
   * Field initialisers run from top to bottom, so this must stay below `http`, `errorService` and
   * `restEndpoint`, which it reads.
   */
  private readonly cache = new CatalogueCache(
    this.http,
    this.errorService,
    this.restEndpoint + 'quickstarts',
  );
  readonly assignNumber = ASSIGN_NUMBER;

  /**
   * A plain `Subject` keeps nothing: an action published before a subscriber arrives is lost to
   * it. Outside code gets only the observable and publishes through `setAction`.
   */
  private readonly QSActionSubject = new Subject<QuickStartAction>();
  readonly QSActionObs: Observable<QuickStartAction> = this.QSActionSubject.asObservable();

  /**
   * Reads what the cache holds at this moment without starting a request, so callers have to allow
   * for `undefined`.
   */
  get quickStarts(): QuickStartCategory[] | undefined {
    return this.cache.categories;
  }

  getQuickstarts(): Observable<QuickStartCategory[]> {
    return this.cache.get();
  }

  /**
   * Not cached: each subscription sends its own request. An answer without a whole-number id makes
   * `checkIdentified` throw inside `map`, so it is reported with the same message as a failed
   * request.
   */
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

  /** Assigns every session of the level, starting the level's progress record when there is none. */
  createQuickStartAssignments(
    level: TessarelLevel,
    connection: Connection,
    language: SessionLanguage,
  ): Observable<unknown> {
    const message = 'Error creating quickstart assignments.';
    return defer(() => this.progress.getQSProgress(connection)).pipe(
      switchMap((records) => {
        // An existing record decides the sessions by itself: its items give the ids in their own
        // order, and `language` is not consulted. Only a level without a record goes through
        // `startLevel`.
        const record = records.find((r) => r.level === level.level);
        if (record) return of(record.progress.map((item) => item.sessionId));
        return this.startLevel(level, connection, language);
      }),
      catchError((e) => this.errorService.handleError(e, message)),
      // Fails with the same message itself.
      switchMap((sessionIds) =>
        this.videoAssignments.createConnectionQsAssignments(
          connection.id,
          sessionIds,
          this.assignNumber,
          'Language Tessarel assignment - ' + level.title,
        ),
      ),
    );
  }

  /** Sets the student's active assignments of the level's sessions inactive; none sends nothing. */
  archiveQuickStartAssignments(level: TessarelLevel, connectionId: number): Observable<unknown> {
    // Both lists are needed before anything is changed: the progress tells which sessions the
    // level has, the assignments which of them are active for this connection.
    return defer(() => this.progress.getAllQSProgressforConnection(connectionId)).pipe(
      switchMap((all) =>
        this.assignments
          .getAllAssignments(connectionId, 1)
          .pipe(map((active) => activeAssignmentsOf(all.qsLevels, level.level, active))),
      ),
      switchMap((ids) =>
        ids.length ? this.assignments.setConnectionAssignmentsActive(ids, false, connectionId) : of([]),
      ),
      catchError((e) => this.errorService.handleError(e, 'Error archiving quickstart assignments.')),
    );
  }

  /**
   * A quick-start session is shared: the edited video becomes a new session of the student, and the
   * assignment and the level progress point at it.
   */
  updateQSAssignment(assignment: Assignment, video: Video): Observable<unknown> {
    // Kept before `detailId` is overwritten, since both the rollback and the progress update need
    // it. With old session 7 and new session 90, a failed update puts 7 back, and a successful one
    // calls `updateQSProgress` with 7 and 90. The edited video is cleared only after all steps
    // have succeeded.
    const oldSessionId = assignment.detailId;
    return defer(() => this.videoService.createVideo(video, assignment.userId)).pipe(
      switchMap((created) => {
        // The check runs before the assignment takes place, so if it throws, `detailId` still
        // holds the old id. The caller's own object is changed here, not a copy.
        assignment.detailId = checkSession(created).id;
        return this.assignments.updateAssignment(assignment, assignment.userId).pipe(
          // The server still points at the old session: so does the record.
          catchError((e: unknown) => {
            // Guards the assignment update alone. Once the server has accepted the new session, a
            // failure in the progress step leaves the new id in place.
            assignment.detailId = oldSessionId;
            // Passed on so that the outer handler reports it and the progress update is skipped.
            return throwError(() => e);
          }),
        );
      }),
      switchMap((answer) =>
        this.progress
          .updateQSProgress(oldSessionId, assignment.detailId, assignment.userId)
          .pipe(map(() => answer)),
      ),
      tap(() => this.videoService.clearVideo()),
      catchError((e) => this.errorService.handleError(e, 'Error updating qs video assignment.')),
    );
  }

  /**
   * Creates the level's progress record and returns the session ids of the category matching the
   * language, in the category's order.
   */
  private startLevel(level: TessarelLevel, connection: Connection, language: SessionLanguage) {
    const categoryId = categoryIdFor(level.sessionCategories, language);
    if (categoryId === undefined) {
      const missing: AppError = {
        status: 404,
        message: 'QuickStart category not found when creating assignments',
      };
      // Reaches the caller's `catchError` like a failed request, before any progress record has
      // been written.
      return throwError(() => missing);
    }
    // The category is read only after the record has been set. Without `throwIfEmpty`, a category
    // stream that completed with no value would end the whole operation quietly, with nothing
    // assigned and no error.
    return this.progress.setQSProgress(level.level, categoryId, connection).pipe(
      switchMap(() => this.categories.getQuickStartCategory(categoryId)),
      throwIfEmpty(() => new Error(`no quick-start category ${categoryId}`)),
      map((category) => category.sessions.map((entry) => entry.id)),
    );
  }
}

/** The ids of the active assignments of the level's sessions, in the order of the level's items. */
export function activeAssignmentsOf(
  levels: TessarelLevel[],
  levelNumber: number,
  active: Assignment[],
): number[] {
  // An unknown level, or one with no progress attached, yields no items and therefore an empty
  // result.
  const items = levels.find((l) => l.level === levelNumber)?.qsProgress?.progress ?? [];
  // A session may have several active assignments, and all of them are taken. Items for sessions 5
  // and 6, with assignment 1 on session 6 and assignments 2 and 3 on session 5, give 2, 3, 1.
  const ids = items.flatMap((item) =>
    active.filter((a) => a.session && a.active === 1 && a.session.id === item.sessionId).map((a) => a.id),
  );
  // Two items naming the same session would list its assignments twice; the set drops the repeats
  // and keeps the first position of each id.
  return [...new Set(ids)];
}
