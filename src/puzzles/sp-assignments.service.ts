/*
 * Carries out the two server writes behind handing out a puzzle: a puzzle service stores the
 * options and yields an id, which then goes into the assignment as `detailId`. Creations run
 * through `create`, which puts both steps under one error message; only reading comprehension for
 * a student goes through `post`, so that its steps fail under separate messages. Edits run through
 * `edit`, which stores a new record and repoints the existing assignment. Nothing is sent before
 * the returned Observable is subscribed to, and subscribing again repeats the writes.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, switchMap } from 'rxjs';
import { Assignment } from '../assignments/assignment';
import { AssignmentRequest } from '../assignments/assignment-request';
import { AssignmentsService } from '../assignments/assignments.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import { EyeTrackingOptions } from './eye-tracking';
import { EyeTrackingService } from './eye-tracking.service';
import { ReadingComprehensionPuzzleOptions } from './reading-comprehension';
import { ReadingComprehensionService } from './reading-comprehension.service';
import { SequentialTasksPuzzleOptions } from './sequential-tasks';
import { SequentialTasksService } from './sequential-tasks.service';
import {
  buildETAssignmentRequest,
  buildRCPAssignmentRequest,
  buildSTPAssignmentRequest,
  buildWMPAssignmentRequest,
  rcSessionHistory,
} from './sp-assignment-request';
import { WorkingMemoryPuzzleOptions } from './working-memory/working-memory-puzzle';
import { WorkingMemoryService } from './working-memory/working-memory.service';

/**
 * Covers both steps of `create`, so the user reads the same text whether the record or the
 * assignment failed.
 */
const ASSIGNMENT_ERROR = 'Error creating assignment.';
/**
 * Covers only the second step of a student's reading-comprehension assignment; the record's
 * failure keeps its own message.
 */
const RC_ASSIGNMENT_ERROR = 'Error creating reading comprehension assignment.';

/**
 * Selects the REST path in `url`; a 'connection' is a single student.
 */
type Recipient = 'connection' | 'group';
/** Makes the kind's record and yields its id. */
type MakeRecord = () => Observable<{ id?: number }>;
/**
 * Called only once the record exists, because the id is not known earlier. Options and comment are
 * captured by the closure that is passed in.
 */
type BuildRequest = (detailId: number) => AssignmentRequest;

/** Turns a configured skill puzzle into an assignment: first the puzzle's record, then the assignment pointing at it. */
@Injectable({ providedIn: 'root' })
export class SpAssignmentsService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);
  private readonly assignmentsService = inject(AssignmentsService);
  private readonly workingMemory = inject(WorkingMemoryService);
  private readonly readingComprehension = inject(ReadingComprehensionService);
  private readonly sequentialTasks = inject(SequentialTasksService);
  private readonly eyeTracking = inject(EyeTrackingService);

  /**
   * Reads `env`, so it must stay below that field: initialisers run in source order. The `:id`
   * here is plain text; the requests sent by this class get their address from `url`.
   */
  readonly connectionsAssignmentEndpoint = this.env.restEndpoint + 'connections/:id/assignments';
  readonly groupsAssignmentEndpoint = this.env.restEndpoint + 'groups/:id/assignments';

  createConnectionWMAssignment(
    connectionId: number,
    options: WorkingMemoryPuzzleOptions | undefined,
    comment: string,
  ): Observable<unknown> {
    return this.createWM('connection', connectionId, options, comment);
  }

  createGroupWMAssignment(
    groupId: number,
    options: WorkingMemoryPuzzleOptions | undefined,
    comment: string,
  ): Observable<unknown> {
    return this.createWM('group', groupId, options, comment);
  }

  /**
   * Needs options, unlike the creations. A failure arrives with the message of the service that
   * raised it, as `edit` adds none.
   */
  editConnectionWMAssignment(
    connectionId: number,
    options: WorkingMemoryPuzzleOptions,
    assignment: Assignment,
  ): Observable<unknown> {
    return this.edit(() => this.workingMemory.createPuzzle(options), assignment, connectionId);
  }

  /** The record's failure passes as it came; the assignment's own has its message. */
  createConnectionRCAssignment(
    connectionId: number,
    options: ReadingComprehensionPuzzleOptions,
    comment: string,
    assignments?: readonly Assignment[],
  ): Observable<unknown> {
    // No handler is attached at this level: the one inside `createRCAssignment` sees only the
    // assignment request, which is what lets a failed record pass untouched.
    return this.makeRcRecord(connectionId, options, assignments).pipe(
      switchMap((record) => this.createRCAssignment(connectionId, record.id as number, options, comment)),
    );
  }

  /**
   * The second step alone, for a record that already exists under `detailId`.
   */
  createRCAssignment(
    connectionId: number,
    detailId: number,
    options: ReadingComprehensionPuzzleOptions,
    comment: string,
  ): Observable<unknown> {
    // `post` builds the path on subscription, so an id it refuses also ends in this handler
    // instead of being thrown at the caller.
    return this.post('connection', connectionId, buildRCPAssignmentRequest(detailId, options, comment)).pipe(
      catchError((e) => this.errorService.handleError(e, RC_ASSIGNMENT_ERROR)),
    );
  }

  /**
   * Passes no history to `createPuzzle`, so nothing is drawn for a group and the session in the
   * options is the one sent.
   */
  createGroupRCAssignment(
    groupId: number,
    options: ReadingComprehensionPuzzleOptions,
    comment: string,
  ): Observable<unknown> {
    return this.create(
      'group',
      groupId,
      () => this.readingComprehension.createPuzzle(options),
      (id) => buildRCPAssignmentRequest(id, options, comment),
    );
  }

  /**
   * With `useSameSession` and a list, an edit draws a session just as a creation does. The list is
   * not filtered for the assignment being edited: if it is in there, its current session counts as
   * one the student has had.
   */
  editConnectionRCAssignment(
    connectionId: number,
    options: ReadingComprehensionPuzzleOptions,
    assignment: Assignment,
    assignments?: readonly Assignment[],
  ): Observable<unknown> {
    return this.edit(() => this.makeRcRecord(connectionId, options, assignments), assignment, connectionId);
  }

  createConnectionSTAssignment(
    connectionId: number,
    options: SequentialTasksPuzzleOptions,
    comment: string,
  ): Observable<unknown> {
    return this.createST('connection', connectionId, options, comment);
  }

  createGroupSTAssignment(groupId: number, options: SequentialTasksPuzzleOptions, comment: string) {
    return this.createST('group', groupId, options, comment);
  }

  editConnectionSTAssignment(
    connectionId: number,
    options: SequentialTasksPuzzleOptions,
    assignment: Assignment,
  ): Observable<unknown> {
    return this.edit(() => this.sequentialTasks.createPuzzle(options), assignment, connectionId);
  }

  createConnectionETAssignment(connectionId: number, options: EyeTrackingOptions, comment: string) {
    return this.createET('connection', connectionId, options, comment);
  }

  createGroupETAssignment(groupId: number, options: EyeTrackingOptions, comment: string) {
    return this.createET('group', groupId, options, comment);
  }

  /**
   * The record comes from `createOptions` here; `edit` uses nothing of it but the `id`.
   */
  editConnectionETAssignment(
    connectionId: number,
    options: EyeTrackingOptions,
    assignment: Assignment,
  ): Observable<unknown> {
    return this.edit(() => this.eyeTracking.createOptions(options), assignment, connectionId);
  }

  /**
   * Makes the imported builders available on the instance. They do not use `this`, so they can be
   * passed around detached.
   */
  buildWMPAssignmentRequest = buildWMPAssignmentRequest;
  buildRCPAssignmentRequest = buildRCPAssignmentRequest;
  buildSTPAssignmentRequest = buildSTPAssignmentRequest;
  buildETAssignmentRequest = buildETAssignmentRequest;

  /** No options (the screen was opened without a puzzle) fails like any other creation, before any request. */
  private createWM(
    to: Recipient,
    id: number,
    options: WorkingMemoryPuzzleOptions | undefined,
    comment: string,
  ) {
    // The check for options sits inside the record callback, so it runs after the path is made and
    // under the handler of `create`. Group 3 without options therefore ends as status 500 with
    // "Error creating assignment.", while an invalid id is refused first with its 400.
    return this.create(
      to,
      id,
      () =>
        options
          ? this.workingMemory.createPuzzle(options)
          : this.errorService.handleError(new Error('no puzzle options')),
      (detailId) => buildWMPAssignmentRequest(detailId, options, comment),
    );
  }

  /**
   * The options decide `view`: with `autoDifficulty` off, `numberToMatch` 3 and `goal` 10 it is 3;
   * with it on, 10.
   */
  private createST(to: Recipient, id: number, options: SequentialTasksPuzzleOptions, comment: string) {
    return this.create(
      to,
      id,
      () => this.sequentialTasks.createPuzzle(options),
      (detailId) => buildSTPAssignmentRequest(detailId, options, comment),
    );
  }

  /**
   * The builder ignores the options, so `view` is 1 whatever they hold; they matter only for the
   * record.
   */
  private createET(to: Recipient, id: number, options: EyeTrackingOptions, comment: string) {
    return this.create(
      to,
      id,
      () => this.eyeTracking.createOptions(options),
      (detailId) => buildETAssignmentRequest(detailId, options, comment),
    );
  }

  /** The history is built only for a draw: with `useSameSession` and a list (an empty one counts). */
  private makeRcRecord(
    connectionId: number,
    options: ReadingComprehensionPuzzleOptions,
    assignments: readonly Assignment[] | undefined,
  ) {
    return defer(() => {
      // An empty array is truthy, so a student with no sessions yet gives `[]`, which stays
      // distinct from the `undefined` that means no draw. For student 42 with listed sessions 5
      // and 6 the history is [5, 6].
      const history =
        options.useSameSession && assignments ? rcSessionHistory(assignments, connectionId) : undefined;
      return this.readingComprehension.createPuzzle(options, history);
    });
  }

  /**
   * Record, then assignment; a failure of either is this operation's, reported once under its
   * message. The path is made first: a recipient without a whole-number id makes no record.
   */
  private create(
    to: Recipient,
    id: number,
    makeRecord: MakeRecord,
    build: BuildRequest,
  ): Observable<unknown> {
    // `defer` turns an exception from `url` into an error of the stream, where the `catchError`
    // below handles it. Outside it, the exception would hit the caller directly and skip the
    // message.
    return defer(() => {
      const url = this.url(to, id);
      return makeRecord().pipe(
        switchMap((record) => this.http.post<unknown>(url, build(record.id as number))),
      );
    }).pipe(catchError((e) => this.errorService.handleError(e, ASSIGNMENT_ERROR)));
  }

  /** The caller's assignment points at the new record as soon as it exists, whatever the update does. */
  private edit(makeRecord: MakeRecord, assignment: Assignment, connectionId: number): Observable<unknown> {
    // Without a `catchError`, errors of the record and of the update both pass as they are. If the
    // record fails, `switchMap` never runs and the assignment stays unchanged.
    return defer(makeRecord).pipe(
      switchMap((record) => {
        // Changes the caller's own object, and must come before the update, which sends that
        // object. If the update then fails, the new id remains in it.
        assignment.detailId = record.id as number;
        return this.assignmentsService.updateAssignment(assignment, connectionId);
      }),
    );
  }

  /**
   * Adds no error message, so a caller has to attach its own handler. The deferral makes a refused
   * id an error of the stream.
   */
  private post(to: Recipient, id: number, body: AssignmentRequest): Observable<unknown> {
    return defer(() => this.http.post<unknown>(this.url(to, id), body));
  }

  /**
   * Expects a whole-number id: 4.5, NaN, undefined or '../1' fail with status 400 instead of
   * giving a path. Student 42 gives connections/42/assignments after the endpoint.
   */
  private url(to: Recipient, id: number): string {
    // The endpoint is added outside the `restPath` templates, so the id is the only value that
    // goes through them.
    const path =
      to === 'connection' ? restPath`connections/${id}/assignments` : restPath`groups/${id}/assignments`;
    return this.env.restEndpoint + path;
  }
}
