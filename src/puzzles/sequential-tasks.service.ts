/*
 * Fetches task categories and sessions and posts new puzzles, leaving the checking and converting
 * to the plain functions of `sequential-tasks`. Answers are typed as unknown and pass through a
 * reader in `map`; where a `catchError` follows, a reader that throws is reported just like a
 * failed request. The service supplies the environment's website, which the readers put before
 * relative video paths. It is provided in root, so its two pieces of state, the kept categories
 * and the current options, are shared by whoever injects it.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, tap } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import {
  SequentialTaskItem,
  SequentialTasksCategory,
  SequentialTasksPuzzleOptions,
  SequentialTasksSession,
  StPuzzleRecord,
  buildPuzzleSessionFromRest,
  buildStPuzzleRecord,
  convertCustomVideo,
  convertWord,
  readStCategories,
  readStSessions,
  stOptionsFromRecord,
} from './sequential-tasks';
import { savedRecord } from './saved-record';

/** Sequential-task categories and sessions as ordered steps, and new puzzle records. */
@Injectable({ providedIn: 'root' })
export class SequentialTasksService {
  private readonly http = inject(HttpClient);
  /**
   * Must stay above the endpoints, since field initialisers run in order and those read it.
   */
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);

  /**
   * Serves both ways: GET lists the categories, POST creates a puzzle.
   */
  readonly puzzleEndpoint = this.env.restEndpoint + 'sp/tasks/puzzles';
  readonly puzzleSessionEndpoint = this.env.restEndpoint + 'sp/tasks/sessions';
  /**
   * Stays undefined until an answer has been read successfully, so a failure lets the next call
   * ask again. An empty list counts as an answer and is kept.
   */
  private puzzleCategories: SequentialTasksCategory[] | undefined;
  private currentPuzzleOptions: SequentialTasksPuzzleOptions | undefined;

  /** Asked once; the first answer is kept, its sessions converted, for the app's run. */
  getSTPuzzleCategories(): Observable<SequentialTasksCategory[]> {
    // Hands out the kept array itself, so a change made by one caller is seen by the others. Calls
    // made before the first answer arrives each send their own request.
    if (this.puzzleCategories) return of(this.puzzleCategories);
    return this.http.get<unknown>(this.puzzleEndpoint).pipe(
      map((answer) => readStCategories(answer, this.env.website)),
      tap((categories) => (this.puzzleCategories = categories)),
      catchError((e) =>
        this.errorService.handleError(e, 'Error getting sequential tasks puzzle categories.'),
      ),
    );
  }

  getPuzzleSession(sessionId: number): Observable<SequentialTasksSession> {
    // `defer` builds the path on subscription, so anything thrown while building it reaches
    // `catchError` instead of the caller.
    return defer(() => this.http.get<unknown>(this.puzzleSessionEndpoint + restPath`/${sessionId}`)).pipe(
      map((answer) => this.buildPuzzleSessionFromRest(answer)),
      catchError((e) => this.errorService.handleError(e, 'Error getting video.')),
    );
  }

  /** The failure passes as it came: this operation has no description of its own. */
  getMyPuzzleSessions(): Observable<SequentialTasksSession[]> {
    // One malformed session makes the whole list fail, as the reader throws on it.
    return this.http
      .get<unknown>(this.puzzleSessionEndpoint)
      .pipe(map((answer) => readStSessions(answer, this.env.website)));
  }

  createPuzzle(options: SequentialTasksPuzzleOptions): Observable<StPuzzleRecord> {
    // The body is built on subscription, from the options as they are then, and an error in
    // building it is reported like a failed request.
    return defer(() => this.http.post<unknown>(this.puzzleEndpoint, this.buildSTPuzzleRequest(options))).pipe(
      map(savedRecord<StPuzzleRecord>('sequential tasks puzzle')),
      catchError((e) => this.errorService.handleError(e, 'Error creating sequential tasks puzzle.')),
    );
  }

  buildSTPuzzleRequest(options: SequentialTasksPuzzleOptions): StPuzzleRecord {
    return buildStPuzzleRecord(options);
  }

  getPuzzleOptionsFromRest(record: StPuzzleRecord): SequentialTasksPuzzleOptions {
    // Throws straight to the caller when the record's session has a playlist but cannot be read;
    // no observable wraps it.
    return stOptionsFromRecord(record, this.env.website);
  }

  buildPuzzleSessionFromRest(session: unknown): SequentialTasksSession {
    // Calls the imported function of the same name, not this method.
    return buildPuzzleSessionFromRest(session, this.env.website);
  }

  convertWord(word: Record<string, unknown>): SequentialTaskItem {
    return convertWord(word, this.env.website);
  }

  convertCustomVideo(clip: Record<string, unknown>): SequentialTaskItem {
    // Needs no website: a clip's locations are used as they came.
    return convertCustomVideo(clip);
  }

  setCurrentPuzzleOptions(options: SequentialTasksPuzzleOptions): void {
    this.currentPuzzleOptions = options;
  }

  getCurrentPuzzleOptions(): SequentialTasksPuzzleOptions | undefined {
    return this.currentPuzzleOptions;
  }
}
