/*
 * Combines a student's stored level records with the curriculum, the catalogue and the
 * assessments, and writes changes back. Every read goes through `readRecords`, which checks the
 * shape of the answer before anything uses it. The two larger reads build their level objects anew
 * on each call and set `qsProgress` on them, so results are not shared between students. The state
 * that changes here is the last published profile, used only to choose the language of
 * placeholders.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, take } from 'rxjs';
import { Profile, blankProfile } from '../core/profile';
import { ProfileService } from '../core/profile.service';
import { ContextService } from '../core/context.service';
import { Connection } from '../connections/connection';
import { ConnectionsService } from '../connections/connections.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import { AssessmentService } from './assessment.service';
import { TessarelLevel, categoryIdFor, sessionLanguageOf } from './curriculum';
import { LanguageTessarelData } from './language-tessarel-data';
import { QuickStartCategoryService } from './quick-start-category.service';
import {
  ASSIGN_NUMBER,
  AllQsProgress,
  QsLevelProgress,
  QsSessionProgress,
  QuickStartCategory,
  checkLevelRecords,
  computeLevelFigures,
} from './quickstart';

/** The level a placement gave, once the curriculum is through. */
export interface EndOfTessarel {
  /**
   * The literal 10 lets callers tell this result from a real level, since the curriculum has
   * levels 1 to 9. The category list is empty because there is nothing left to assign.
   */
  level: 10;
  title: 'end language tessarel';
  sessionCategories: [];
}

/** A student's progress through the Language Tessarel levels, read afresh on every call. */
@Injectable({ providedIn: 'root' })
export class QuickStartProgressService {
  private readonly http = inject(HttpClient);
  private readonly errorService = inject(ErrorService);
  private readonly connections = inject(ConnectionsService);
  private readonly categories = inject(QuickStartCategoryService);
  private readonly assessments = inject(AssessmentService);
  private readonly profileService = inject(ProfileService);
  private readonly context = inject(ContextService);
  private readonly env = inject(ENVIRONMENT);
  /**
   * Exposes the imported constant on the service, so that users of the service can read it there.
   */
  readonly assignNumber = ASSIGN_NUMBER;
  /** The profile last published; the signed-in user's once a profile has been read. */
  profile: Profile | undefined;

  constructor() {
    // Keeps the subscription for the life of this root service. The value may belong to a user who
    // has since signed out, so `signedInProfile` compares usernames before using it.
    this.profileService.profileObs.subscribe((profile) => (this.profile = profile));
  }

  getQSProgress(connection: Connection): Observable<QsLevelProgress[]> {
    // A missing connection passes undefined on, so that the failure arises inside the stream and
    // gets this operation's message.
    return this.readRecords(connection?.id).pipe(
      catchError((e) => this.errorService.handleError(e, 'Error getting QSL progress.')),
    );
  }

  setQSProgress(level: number, sessionCategoryId: number, connection: Connection): Observable<unknown> {
    // `defer` builds the address on subscription, so a bad id becomes an error of the stream
    // instead of an exception at the call. No message is put on failures here; they reach the
    // caller as they came.
    return defer(() =>
      this.http.post<unknown>(this.progressUrl(connection?.id), { level, sessionCategoryId }),
    );
  }

  /** Points the first progress item of the old session at the new one. */
  updateQSProgress(oldSessionId: number, newSessionId: number, connectionId: number): Observable<unknown> {
    // Reads the records first, because the PUT needs the item's own id and its full content, and
    // the caller knows only session ids.
    return this.readRecords(connectionId).pipe(
      switchMap((records) => {
        const item = records.flatMap((r) => r.progress).find((p) => p.sessionId === oldSessionId);
        // Nothing to repoint: the caller gets an item without an `id`, and nothing is written to
        // the server.
        if (!item) return of<QsSessionProgress>({ sessionId: newSessionId, sessionOrder: 0, views: 0 });
        // Changing the item in place is harmless to other readers, since the records were just
        // read for this call and are not kept.
        item.sessionId = newSessionId;
        return this.http.put<unknown>(this.progressUrl(connectionId) + restPath`${item.id}`, item);
      }),
    );
  }

  /** The level of the student's latest placement with its progress; nothing without one. */
  getQSProgressForConnection(connection: Connection): Observable<TessarelLevel | EndOfTessarel | undefined> {
    return this.getQSProgress(connection).pipe(
      switchMap((records) =>
        this.assessments.getAssessmentResults(connection.id).pipe(
          map((results): TessarelLevel | EndOfTessarel | undefined => {
            // The last entry counts as the latest, so this depends on the order in which the
            // results arrive. An empty list gives undefined.
            const latest = results.at(-1);
            if (!latest) return undefined;
            // Must come before the lookup by name: the curriculum has no tenth level, so `level10`
            // would otherwise end in the error below.
            if (latest.asmtResult === 'level10') {
              return { level: 10, title: 'end language tessarel', sessionCategories: [] };
            }
            const level = new LanguageTessarelData(this.env.assetUrl).levelNamed(latest.asmtResult);
            // Thrown inside `map`, so it reaches the `catchError` at the end and fails with the
            // message for QSL progress.
            if (!level) throw new Error('a placement names no level');
            const record = records.find((r) => r.level === level.level);
            // A placement without a record for its level yields undefined and not a placeholder,
            // unlike the read of all levels.
            if (!record) return undefined;
            level.qsProgress = computeLevelFigures(record);
            return level;
          }),
        ),
      ),
      catchError((e) => this.errorService.handleError(e, 'Error getting QSL progress.')),
    );
  }

  /** The nine levels of a student, with placeholders for the levels not started. */
  getAllQSProgressforConnection(connectionId: number): Observable<AllQsProgress> {
    // The steps run strictly in turn: connection, catalogue, level records, profile. A failure at
    // any step ends the load with the one message at the end, and a connection that is not
    // accepted stops it before the catalogue or the records are requested.
    return this.connections.getAcceptedConnections().pipe(
      map((list) => {
        const connection = list.find((c) => c.id === connectionId);
        if (!connection) throw new Error('not an accepted connection');
        return connection;
      }),
      switchMap((connection) =>
        this.categories.getQuickstartCategories().pipe(
          switchMap((catalogue) =>
            this.getQSProgress(connection).pipe(
              switchMap((records) =>
                this.signedInProfile().pipe(
                  map((profile) => ({
                    qsLevels: this.attachProgress(records, catalogue, profile),
                    connection,
                  })),
                ),
              ),
            ),
          ),
        ),
      ),
      catchError((e) => this.errorService.handleError(e, 'Error calculating all QSL progress.')),
    );
  }

  /**
   * The kept profile, when it is the signed-in user's: asking for the profile again is one more request
   * that could fail the whole screen on its own, and a former user's language is not this user's.
   */
  private signedInProfile(): Observable<Profile> {
    // `take(1)` uses the user of this moment and lets the load complete; a later change of user
    // does not produce a second result. With no user, no kept profile or differing usernames, the
    // blank profile is used, whose language is english_us.
    return this.context.getCurrentUser().pipe(
      take(1),
      map((user) =>
        this.profile && user && this.profile.username === user.username ? this.profile : blankProfile(),
      ),
    );
  }

  private attachProgress(
    records: QsLevelProgress[],
    catalogue: QuickStartCategory[],
    profile: Profile,
  ): TessarelLevel[] {
    // A new instance for each call, because the loop below writes to its levels.
    const levels = new LanguageTessarelData(this.env.assetUrl).levels;
    for (const level of levels) {
      // Matching by number makes the order of the records irrelevant. If two records name the same
      // level, the first is used.
      const record = records.find((r) => r.level === level.level);
      // The catalogue and the profile matter only for a level without a record, so a gap in the
      // catalogue fails the load only if such a level needs it.
      level.qsProgress = record ? computeLevelFigures(record) : placeholder(level, catalogue, profile);
    }
    return levels;
  }

  private readRecords(connectionId: unknown): Observable<QsLevelProgress[]> {
    // The address is built inside `defer`, so that an id refused by `restPath` fails the stream,
    // where the callers' `catchError` can handle it. `checkLevelRecords` then rejects an answer of
    // the wrong shape before its fields are read.
    return defer(() => this.http.get<unknown>(this.progressUrl(connectionId))).pipe(map(checkLevelRecords));
  }

  private progressUrl(connectionId: unknown): string {
    // Keep the slash at the end: `updateQSProgress` appends the item's id directly to this
    // address.
    return this.env.restEndpoint + restPath`connections/${connectionId}/quickstarts/qsl/progress/`;
  }
}

/** A level not started: every session of its category in the user's language, at 0 views. */
function placeholder(
  level: TessarelLevel,
  catalogue: QuickStartCategory[],
  profile: Profile,
): QsLevelProgress {
  // For example, level 3 in english_us gives category 12, and its sessions become items with
  // `sessionOrder` 0, 1, 2 in catalogue order.
  const categoryId = categoryIdFor(level.sessionCategories, sessionLanguageOf(profile));
  const category = catalogue.find((c) => c.id === categoryId);
  // Throws instead of returning an empty level, so one missing category fails the whole load of
  // the nine levels.
  if (categoryId === undefined || !category) throw new Error('no QuickStart Category');
  return {
    level: level.level,
    progress: category.sessions.map((entry, i) => ({ sessionId: entry.id, sessionOrder: i, views: 0 })),
    sessionsCompleted: 0,
    percentageCompleted: 0,
  };
}
