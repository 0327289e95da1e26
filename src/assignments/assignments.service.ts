/*
 * Fetches assignments, sends their changes to the server, and merges a page of server rows with
 * the records stored on the device. A page request runs from the network check through the HTTP
 * call and `checkedPage` to `mergeLocalAssignments`, which also puts in the records of running
 * downloads; offline the HTTP step is skipped and stored records alone make the page. Answers with
 * details pass `checkedDetails` before they are copied or decorated. Failed requests go to
 * `ErrorService` with a text for the operation. The edited record and the action events are shared
 * through the one injected instance.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  Subject,
  catchError,
  defer,
  firstValueFrom,
  forkJoin,
  map,
  of,
  switchMap,
  throwError,
} from 'rxjs';
import { AppError } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { onWifiOrEthernet } from '../core/network-type';
import { isPathId } from '../core/rest-path';
import { SettingsService } from '../core/settings.service';
import {
  Assignment,
  AssignmentActionEvent,
  AssignmentType,
  PagedAssignments,
  INVALID_RECORD_ERROR,
  PagingParams,
  copyAssignmentDetails,
} from './assignment';
import { LocalAssignmentsService } from './local-assignments.service';
import { RunningDownloads } from './running-downloads';
import { processAssignment, processAssignments } from './process-assignment';

export const NO_CONNECTION_DETAILS_MESSAGE = 'Error getting detailed assignment.  No internet connection.';
export const BAD_NETWORK_PLAY_ERROR: AppError = {
  status: 500,
  message: 'Error playing video due to bad network.',
};

/**
 * Appended to both details requests; the repeated `include` key asks for two extras in one call.
 */
const DETAILS_QUERY = '?include=size&include=sessionFirstImage';

/**
 * The ids of an answer become folder names and request paths: a record whose ids are not whole
 * numbers ("../2") would reach another assignment's folder or resource, so such answers are refused.
 */
function hasRecordIds(value: unknown): value is Assignment {
  // The null test is needed because `typeof null` is also 'object', and reading `id` from it would
  // throw.
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Assignment>;
  return isPathId(record.id) && isPathId(record.userId) && isPathId(record.detailId);
}

/**
 * Refuses the whole page when one row fails `hasRecordIds`, rather than dropping that row. An
 * empty `rows` array passes.
 */
function checkedPage(answer: PagedAssignments): PagedAssignments {
  const rows = (answer as Partial<PagedAssignments> | null)?.rows;
  if (typeof answer !== 'object' || answer === null || !Array.isArray(rows) || !rows.every(hasRecordIds)) {
    // A fresh copy is thrown, so code that changes the caught error cannot alter the shared
    // constant.
    throw { ...INVALID_RECORD_ERROR };
  }
  return answer;
}

/** The details of the assignment asked for, and of no other; the ids it carries are copied onto the record. */
function checkedDetails(details: Assignment, id: number): Assignment {
  const d = details as Partial<Assignment> | null;
  // An absent id is accepted here, while one that is present must pass `isPathId`.
  const badId = (value: unknown) => value !== undefined && !isPathId(value);
  // The comparison is strict: when 12 was asked for, an answer with id "12" or 13 is refused.
  if (typeof d !== 'object' || d === null || d.id !== id || badId(d.userId) || badId(d.detailId)) {
    throw { ...INVALID_RECORD_ERROR };
  }
  return details;
}

/** Read as dates; a text that is no date compares as nothing. */
function time(value: unknown): number {
  // Without the type test, null would turn into the date 0 (1970) and compare as a real time. NaN
  // makes both `<` and `>` false.
  return typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
}

/**
 * A stored video record whose video the first read found gone is no longer downloaded: it stays
 * stored only for the plays it has still to send, and offline it has nothing to play or remove.
 */
function playableOffline(record: Assignment): boolean {
  return record.typeId !== AssignmentType.session || record.downloaded === true;
}

/** Reads and changes assignments on the server, merged with the device store and decorated for display. */
@Injectable({ providedIn: 'root' })
export class AssignmentsService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly contextService = inject(ContextService);
  private readonly errorService = inject(ErrorService);
  private readonly settingsService = inject(SettingsService);
  private readonly localAssignmentsService = inject(LocalAssignmentsService);
  private readonly runningDownloads = inject(RunningDownloads);

  /**
   * A plain Subject keeps no past events, so a subscriber gets just those sent after it
   * subscribed.
   */
  private readonly assignmentActionSubject = new Subject<AssignmentActionEvent>();
  readonly assignmentActionObs: Observable<AssignmentActionEvent> =
    this.assignmentActionSubject.asObservable();
  /**
   * Held by reference until the next `setEditAssignment`, so changes made to the object show up
   * for whoever reads it.
   */
  private editAssignment: Assignment | undefined;

  /** "assignments", or "connections/:connectionId/assignments" when an adult acts for a student. */
  private base(connectionId?: number): string {
    // The endpoint is joined without a separator, so it has to end in a slash. The test is against
    // null, so a connection id of 0 still selects the connection path; 7 gives
    // "connections/7/assignments".
    return (
      this.env.restEndpoint +
      (connectionId != null ? `connections/${connectionId}/assignments` : 'assignments')
    );
  }

  getAssignment(id: number, connectionId?: number): Observable<Assignment | undefined> {
    // `defer` reads the network state at subscription, so an observable created online and
    // subscribed offline uses the device store.
    return defer(() => {
      if (!this.contextService.getNetworkOnline()) {
        return this.localAssignmentsService
          .getAssignment(id)
          .pipe(catchError((e) => this.errorService.handleError(e, 'Error getting local assignment.')));
      }
      return this.http
        .get<Assignment>(`${this.base(connectionId)}/${id}`)
        .pipe(catchError((e) => this.errorService.handleError(e, 'Error getting assignment.')));
    });
  }

  getPagedAssignments(
    paging: PagingParams,
    connectionId?: number,
    videoFilter?: number,
  ): Observable<PagedAssignments> {
    // The whole chain sits inside `defer`, with one `catchError` behind it: a failed request, a
    // refused page, a failed user lookup and a failed merge end in the same handler.
    return defer(() => {
      // Stays undefined offline, which `mergeLocalAssignments` takes as the sign to build the page
      // from stored records.
      let answer: Observable<PagedAssignments | undefined> = of(undefined);
      if (this.contextService.getNetworkOnline()) {
        // With limit 25, offset 50 and filter 1 the query is
        // "?limit=25&offset=50&active=1&typeId=1". A filter other than 1 or 0 adds nothing, so the
        // page is then not narrowed by type.
        let query = `?limit=${paging.limit}&offset=${paging.offset}`;
        if (videoFilter === 1) query += '&active=1&typeId=1';
        else if (videoFilter === 0) query += '&active=0&typeId=1';
        answer = this.http.get<PagedAssignments>(this.base(connectionId) + query).pipe(map(checkedPage));
      }
      return answer.pipe(
        switchMap((paged) =>
          this.contextService
            .getCurrentUser()
            .pipe(switchMap((user) => this.mergeLocalAssignments(connectionId ?? user?.id, paged))),
        ),
      );
    }).pipe(catchError((e) => this.errorService.handleError(e, 'Error getting assignments.')));
  }

  getAllAssignments(connectionId?: number, active?: number): Observable<Assignment[]> {
    // An `active` other than 1 or 0 asks for both kinds.
    const query = active === 1 ? '?active=1' : active === 0 ? '?active=0' : '';
    return this.http.get<Assignment[]>(this.base(connectionId) + query).pipe(
      map((rows) => this.processAssignments(rows)),
      catchError((e) => this.errorService.handleError(e, 'Error getting assignments.')),
    );
  }

  getAllAssignmentsByType(typeId: AssignmentType, connectionId?: number): Observable<Assignment[]> {
    return this.http.get<Assignment[]>(`${this.base(connectionId)}?typeId=${typeId}`).pipe(
      map((rows) => this.processAssignments(rows)),
      catchError((e) => this.errorService.handleError(e, 'Error getting assignments.')),
    );
  }

  updateAssignmentProgress(record: Assignment, connectionId?: number): Observable<unknown> {
    // The body holds just the id and the progress, so other local edits of the record are not
    // sent. As with the other HTTP calls here, nothing goes out until the result is subscribed to.
    return this.http
      .put<unknown>(`${this.base(connectionId)}/${record.id}`, { id: record.id, progress: record.progress })
      .pipe(catchError((e) => this.errorService.handleError(e, 'Error updating assignment.')));
  }

  /** As a progress update, and carries the edited `detailId` too, so that an edit reaches the server. */
  updateAssignment(record: Assignment, connectionId?: number): Observable<unknown> {
    const body: Partial<Assignment> = { id: record.id, progress: record.progress };
    // The test is for undefined alone, so a null `detailId` would still be sent.
    if (record.detailId !== undefined) body.detailId = record.detailId;
    return this.http
      .put<unknown>(`${this.base(connectionId)}/${record.id}`, body)
      .pipe(catchError((e) => this.errorService.handleError(e, 'Error updating assignment.')));
  }

  /** The record itself with the details copied onto it; the fields only the device knows are kept. */
  getAssignmentDetails(record: Assignment, connectionId?: number): Observable<Assignment> {
    return defer(() => {
      if (!this.contextService.getNetworkOnline()) {
        return this.errorService.handleError(
          new Error(NO_CONNECTION_DETAILS_MESSAGE),
          NO_CONNECTION_DETAILS_MESSAGE,
        );
      }
      // The check runs before the copy, so a refused answer leaves the caller's record untouched.
      return this.http
        .get<Assignment>(`${this.base(connectionId)}/details/${record.id}${DETAILS_QUERY}`)
        .pipe(
          map((details) =>
            this.processAssignment(copyAssignmentDetails(record, checkedDetails(details, record.id))),
          ),
          catchError((e) => this.errorService.handleError(e, 'Error getting assignment details.')),
        );
    });
  }

  getDetailedAssignment(id: number, connectionId?: number): Observable<Assignment> {
    return defer(() => {
      if (!this.contextService.getNetworkOnline()) {
        return this.errorService.handleError(
          new Error(NO_CONNECTION_DETAILS_MESSAGE),
          NO_CONNECTION_DETAILS_MESSAGE,
        );
      }
      // Unlike `getAssignmentDetails`, there is no record to copy onto: the server's own object is
      // checked against the id, decorated and returned.
      return this.http.get<Assignment>(`${this.base(connectionId)}/details/${id}${DETAILS_QUERY}`).pipe(
        map((details) => this.processAssignment(checkedDetails(details, id))),
        catchError((e) => this.errorService.handleError(e, 'Error getting detailed assignment.')),
      );
    });
  }

  setConnectionAssignmentActive(
    id: number,
    active: boolean | number,
    connectionId: number,
  ): Observable<unknown> {
    return this.http
      .put<unknown>(`${this.env.restEndpoint}connections/${connectionId}/assignments/${id}`, { active })
      .pipe(
        catchError((e) => this.errorService.handleError(e, 'Error setting archive status for assignment.')),
      );
  }

  setConnectionAssignmentsActive(
    ids: number[],
    active: boolean | number,
    connectionId: number,
  ): Observable<unknown> {
    // One request carries the whole list: ids 4 and 9 become two `{ id, active }` entries with the
    // same `active`.
    return this.http
      .put<unknown>(
        `${this.env.restEndpoint}connections/${connectionId}/assignments`,
        ids.map((id) => ({ id, active })),
      )
      .pipe(catchError((e) => this.errorService.handleError(e, 'Error archiving assignments.')));
  }

  deleteAssignment(id: number): Observable<unknown> {
    return this.http
      .delete<unknown>(`${this.env.restEndpoint}assignments/${id}`)
      .pipe(catchError((e) => this.errorService.handleError(e, 'Error deleting assignment.')));
  }

  getFlashcards(id: number): Observable<Blob> {
    // The bytes are requested raw and wrapped with the PDF type, so the Blob has that type
    // whatever content type the response states.
    return this.http
      .get(`${this.env.restEndpoint}assignments/flashcards/${id}`, { responseType: 'arraybuffer' })
      .pipe(
        map((bytes) => new Blob([bytes], { type: 'application/pdf' })),
        catchError((e) => this.errorService.handleError(e, 'Error getting flashcards.')),
      );
  }

  /** Downloaded, or on an unmetered network, or on another network with cellular streaming allowed. */
  allowedToPlayAssignment(record: Assignment): Observable<boolean> {
    return defer(() => {
      // Tested before the network, so a downloaded record may be played with no connection.
      if (record.downloaded) return of(true);
      const type = this.contextService.getNetworkType();
      if (onWifiOrEthernet(type)) return of(true);
      // A bad network fails the stream, whereas a cellular network without permission yields
      // false; callers have to handle both outcomes.
      if (type === 'unknown' || type === 'none') return throwError(() => ({ ...BAD_NETWORK_PLAY_ERROR }));
      // Reached just for networks that are neither unmetered nor missing. Absent settings count as
      // not allowed.
      return this.settingsService.getSettings().pipe(
        map((settings) => settings?.allowCellularStreaming ?? false),
        catchError((e) => this.errorService.handleError(e, 'Error getting cellular stream setting.')),
      );
    });
  }

  processAssignment(record: Assignment): Assignment {
    // Without `this.`, the name refers to the imported function, so the method does not call
    // itself.
    return processAssignment(record, this.env);
  }

  processAssignments(records: Assignment[]): Assignment[] {
    return processAssignments(records, this.env);
  }

  /**
   * The page with the user's stored records in place of their server rows (offline: every stored
   * record of the user that can play), and the record of a running download in place of its row,
   * so that its card stays attached to it. A stored count is never lowered; the saves finish before
   * the page is given.
   */
  mergeLocalAssignments(
    userId: number | undefined,
    answer: PagedAssignments | undefined,
  ): Observable<PagedAssignments> {
    return defer(async () => {
      // Without a user id the store is not asked, and the merge goes on with no stored records.
      const stored =
        userId === undefined
          ? []
          : await firstValueFrom(this.localAssignmentsService.getUserAssignments(userId));
      // Offline `count` is the number of records shown, since no server total exists.
      if (!answer) {
        const shown = stored.filter(playableOffline);
        return { count: shown.length, rows: this.processAssignments(shown) };
      }

      const rows = answer.rows ?? [];
      const saves: Observable<Assignment>[] = [];
      for (const s of stored) {
        // A stored record whose id is not on this page is skipped; it is not added to the server's
        // rows.
        const index = rows.findIndex((row) => row.id === s.id);
        if (index < 0) continue;
        // The server row has to be kept in `o` before its place is taken, because the lines below
        // still read from it.
        const o = this.processAssignment(rows[index]);
        rows[index] = s;
        // Server 5 against stored 3 raises the record to 5; server 2 against stored 3 leaves it at
        // 3.
        if (o.progress > s.progress) s.progress = o.progress;
        if (o.imageUrl) s.imageUrl = o.imageUrl;
        if (o.typeId === AssignmentType.session) {
          if (s.session && o.session) s.session.dateModified = o.session.dateModified;
          const local = s.session?.localVideoFile;
          // A server date later than the local file's timestamp marks the record as updated. If
          // either is missing or unreadable, `time` gives NaN and the flag is left as it was.
          if (s.downloaded && local && time(o.session?.dateModified) > time(local.timestamp))
            s.updated = true;
          saves.push(this.localAssignmentsService.saveAssignment(s));
        }
      }
      // Runs after the stored records are in place, so the object a running download holds wins
      // over a stored copy with the same id. The higher progress is carried over to it.
      rows.forEach((row, index) => {
        const running = this.runningDownloads.get(row.id);
        if (!running || running === row) return;
        if (row.progress > running.progress) running.progress = row.progress;
        rows[index] = running;
      });
      // The result is dropped, so this counts on the records being decorated in place. It follows
      // both replacements so that the substituted records are covered too.
      this.processAssignments(rows);
      // `forkJoin` of an empty list completes without a value, which would make `firstValueFrom`
      // reject; hence the length test.
      if (saves.length) await firstValueFrom(forkJoin(saves));
      answer.rows = rows;
      return answer;
    });
  }

  setAssignmentAction(event: AssignmentActionEvent): void {
    this.assignmentActionSubject.next(event);
  }

  setEditAssignment(record: Assignment): void {
    this.editAssignment = record;
  }

  getEditAssignment(): Assignment | undefined {
    return this.editAssignment;
  }
}
