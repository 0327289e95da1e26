/*
 * Supplies reading-comprehension categories, sessions and new puzzle records from one REST
 * address. The category list is held after its first good answer, and draws work on it: a helper
 * picks an entry of the wanted level, and the entry's id serves to read the session or to create
 * the puzzle. The private readers of list and session leave errors raw, so that the calling
 * operation can describe them. History arrays and options belong to the caller and can be changed
 * in place.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import { RANDOM_SOURCE } from './random-source';
import {
  RcPuzzleRecord,
  ReadingComprehensionCategory,
  ReadingComprehensionPuzzleOptions,
  ReadingComprehensionSession,
  buildRcPuzzleRecord,
  rcOptionsFromRecord,
  rcSessionFromRest,
  readRcCategories,
} from './reading-comprehension';
import { LevelledSession, drawAnother, drawNonRepeating } from './session-draw';
import { savedRecord } from './saved-record';

const CATEGORIES_ERROR = 'Error getting reading comprehension puzzle categories.';
const SESSION_ERROR = 'Error getting puzzle session.';
const CREATE_ERROR = 'Error creating reading comprehension puzzle.';
const NEW_PUZZLE_ERROR = 'Error getting puzzles.';

/** Reading-comprehension categories and sessions, the draw of an unused session, and new puzzle records. */
@Injectable({ providedIn: 'root' })
export class ReadingComprehensionService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);
  private readonly random = inject(RANDOM_SOURCE);

  readonly puzzleEndpoint = this.env.restEndpoint + 'sp/comprehension/puzzles';
  /**
   * Stays undefined until an answer has passed readRcCategories, so a failed or refused answer
   * leads to a new request next time.
   */
  private rcPuzzleCategories: ReadingComprehensionCategory[] | undefined;
  private currentPuzzleOptions: ReadingComprehensionPuzzleOptions | undefined;

  /** Asked once; the first answer is kept for the app's run. */
  getRCPuzzleCategories(): Observable<ReadingComprehensionCategory[]> {
    return this.categories().pipe(catchError((e) => this.errorService.handleError(e, CATEGORIES_ERROR)));
  }

  getRCPuzzleCategory(categoryId: number): Observable<ReadingComprehensionCategory | undefined> {
    return this.getRCPuzzleCategories().pipe(map((list) => list.find((c) => c.id === categoryId)));
  }

  getPuzzleSession(sessionId: number): Observable<ReadingComprehensionSession> {
    return this.session(sessionId).pipe(catchError((e) => this.errorService.handleError(e, SESSION_ERROR)));
  }

  getNonrepeatingPuzzleSession(
    categoryId: number,
    history: number[],
    level: number,
  ): Observable<LevelledSession> {
    // Yields the entry from the category list, not the session's words; those need
    // getPuzzleSession with its id.
    return this.draw(categoryId, history, level, SESSION_ERROR);
  }

  getPuzzleSessionFromOptions(
    options: ReadingComprehensionPuzzleOptions,
    history?: number[],
  ): Observable<ReadingComprehensionSession> {
    // The loose comparison covers null and undefined, so a session id of 0 would still be reused.
    if (options.useSameSession && options.sessionId != null) return this.getPuzzleSession(options.sessionId);
    // Without a history nothing is excluded, and the empty array stands in for this draw alone.
    return this.draw(options.categoryId, history ?? [], options.level, SESSION_ERROR).pipe(
      switchMap((entry) => this.getPuzzleSession(entry.id)),
    );
  }

  /** With `useSameSession` and a history, the drawn session is written into the options before the POST. */
  createPuzzle(options: ReadingComprehensionPuzzleOptions, history?: number[]): Observable<RcPuzzleRecord> {
    // An empty history still leads to a draw, since an empty array is truthy; only a missing one
    // skips it.
    if (!options.useSameSession || !history) return this.createRestPuzzle(options);
    return this.draw(options.categoryId, history, options.level, CREATE_ERROR).pipe(
      switchMap((entry) => {
        // Must come before createRestPuzzle, whose body takes the session from the options; the
        // caller sees the new id too.
        options.sessionId = entry.id;
        return this.createRestPuzzle(options);
      }),
    );
  }

  createRestPuzzle(options: ReadingComprehensionPuzzleOptions): Observable<RcPuzzleRecord> {
    // The body is built on subscription, inside defer, so a throw there is reported like a failed
    // request.
    return defer(() => this.http.post<unknown>(this.puzzleEndpoint, this.buildRCPuzzleRequest(options))).pipe(
      map(savedRecord<RcPuzzleRecord>('reading comprehension puzzle')),
      catchError((e) => this.errorService.handleError(e, CREATE_ERROR)),
    );
  }

  buildRCPuzzleRequest(options: ReadingComprehensionPuzzleOptions): RcPuzzleRecord {
    return buildRcPuzzleRecord(options);
  }

  getPuzzleOptionsFromRest(record: RcPuzzleRecord): ReadingComprehensionPuzzleOptions {
    return rcOptionsFromRecord(record);
  }

  /**
   * Another session of the current session's category and level. Fails when no category holds the
   * puzzle's session or when its level holds no other session.
   */
  getNewPuzzle(
    current: ReadingComprehensionSession,
    puzzle: { session?: { id: number } },
  ): Observable<ReadingComprehensionSession> {
    // Uses the raw list and session readers, so each failure is described once, as 'Error getting
    // puzzles.'
    return this.categories().pipe(
      switchMap((categories) => {
        const sessionId = puzzle.session?.id;
        const category = categories.find((c) => c.sessions.some((s) => s.id === sessionId));
        const next = category && drawAnother(category.sessions, current, this.random);
        // A throw inside switchMap becomes an error of the stream, so it reaches the catchError
        // below.
        if (!next) throw new Error('no other session of the level');
        return this.session(next.id);
      }),
      catchError((e) => this.errorService.handleError(e, NEW_PUZZLE_ERROR)),
    );
  }

  setCurrentPuzzleOptions(options: ReadingComprehensionPuzzleOptions): void {
    this.currentPuzzleOptions = options;
  }

  getCurrentPuzzleOptions(): ReadingComprehensionPuzzleOptions | undefined {
    return this.currentPuzzleOptions;
  }

  private categories(): Observable<ReadingComprehensionCategory[]> {
    // Checked when the method is called, not on subscription; an empty list is truthy and counts
    // as an answer.
    if (this.rcPuzzleCategories) return of(this.rcPuzzleCategories);
    return this.http.get<unknown>(this.puzzleEndpoint).pipe(
      map(readRcCategories),
      tap((categories) => (this.rcPuzzleCategories = categories)),
    );
  }

  private session(sessionId: number): Observable<ReadingComprehensionSession> {
    return defer(() => this.http.get<unknown>(this.puzzleEndpoint + restPath`/${sessionId}`)).pipe(
      map((answer) => rcSessionFromRest(answer, this.env.website)),
    );
  }

  /**
   * A session of the level not in the history. A missing category or a level without sessions fails
   * with the calling operation's description and leaves the history as it was.
   */
  private draw(categoryId: number, history: number[], level: number, description: string) {
    // A list that cannot be read fails here with the category message already, and the switchMap
    // below is skipped.
    return this.getRCPuzzleCategory(categoryId).pipe(
      switchMap((category) => {
        // Gets the caller's own history array, so the session drawn is recorded where later draws
        // will see it.
        const entry = category && drawNonRepeating(category.sessions, history, level, this.random);
        if (entry) return of(entry);
        return this.errorService.handleError(
          new Error(`no session of level ${level} in category ${categoryId}`),
          description,
        );
      }),
    );
  }
}
