/*
 * Reads and changes the current user's connections and groups over HTTP, with list filtering done
 * on the client. Requests start on subscription, and failures go through ErrorService under the
 * operation's message; getConnections leaves them raw so that its callers can choose the wording.
 * Ids enter paths through restPath inside defer, which turns a refused id into an error of the
 * observable. The accepted student list is also written to LocalConnectionsService when online and
 * read from there when offline. The latest profile, kept by a subscription made in the
 * constructor, supplies the names in notices.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, map, switchMap, throwError } from 'rxjs';
import { Profile } from '../core/profile';
import { ProfileService } from '../core/profile.service';
import { AppError } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { DeviceUser } from '../core/device-user';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { isPathId, restPath } from '../core/rest-path';
import { UserRole } from '../core/user-role';
import { Connection, ConnectionNotice, ConnectionState, Group, OkResult, looseEquals } from './connection';
import { LocalConnectionsService } from './local-connections.service';

/**
 * One object shared by all callers, so nobody may modify it. It replaces whatever body the server
 * returned.
 */
const OK: OkResult = { message: 'ok', status: 200 };

/**
 * The first list leaves out students; the second holds only pending requests addressed to the
 * current user, not those the user sent.
 */
export interface FriendConnections {
  acceptedConnections: Connection[];
  connectionRequests: Connection[];
}

/**
 * Loose, because the server may send the state as text: '1' counts as accepted just like 1.
 */
const isAccepted = (c: Connection) => looseEquals(c.stateId, ConnectionState.accepted);
const isActiveAccepted = (c: Connection) => isAccepted(c) && !!c.active;

/** The current user's connections and groups on the server, with an offline cache of students. */
@Injectable({ providedIn: 'root' })
export class ConnectionsService {
  private readonly http = inject(HttpClient);
  private readonly errorService = inject(ErrorService);
  private readonly context = inject(ContextService);
  private readonly local = inject(LocalConnectionsService);
  private readonly restEndpoint = inject(ENVIRONMENT).restEndpoint;

  /**
   * Empty until the profile service first emits; names() covers that gap with empty strings.
   */
  private profile: Partial<Profile> = {};
  /**
   * A plain Subject keeps no history, so a subscriber sees only actions set after it subscribed.
   * Outsiders get the read-only observable.
   */
  private readonly actions = new Subject<unknown>();
  readonly connectionsActionObs: Observable<unknown> = this.actions.asObservable();

  constructor() {
    // Never unsubscribed: the service is provided in root and lives as long as its injector.
    inject(ProfileService).profileObs.subscribe((profile) => (this.profile = profile));
  }

  getConnections(): Observable<Connection[]> {
    return this.http.get<Connection[]>(this.url('connections'));
  }

  /** Online: the server's accepted, active students, cached for this user; offline: that cache. */
  getAcceptedStudentConnections(): Observable<Connection[]> {
    return this.context.getCurrentUser().pipe(
      switchMap((user) => {
        // Throwing inside switchMap becomes an error of the stream, which the outer catchError
        // labels. The user comes before the network check because the cache is looked up by user
        // id.
        const id = requireUser(user).id;
        if (!this.context.getNetworkOnline()) return this.local.getUserConnections(id);
        return this.getConnections().pipe(
          map((list) => list.filter((c) => isActiveAccepted(c) && looseEquals(c.roleId, UserRole.student))),
          switchMap((kept) => this.local.saveUserConnections(id, kept).pipe(map(() => kept))),
          catchError((e) => this.errorService.handleError(e, 'Error getting connections.')),
        );
      }),
      catchError((e) => this.errorService.handleError(e, 'Error getting user information for assignments.')),
    );
  }

  getAcceptedConnections(): Observable<Connection[]> {
    return this.getConnections().pipe(
      map((list) => list.filter(isAccepted)),
      catchError((e) => this.errorService.handleError(e, 'Error getting connections.')),
    );
  }

  getActiveAcceptedConnections(): Observable<Connection[]> {
    return this.getConnections().pipe(
      map((list) => list.filter(isActiveAccepted)),
      catchError((e) => this.errorService.handleError(e, 'Error getting connections.')),
    );
  }

  /** Those whose role is listed (strict); all of them when no roles are given. */
  getFilteredActiveConnections(roleIds?: readonly number[]): Observable<Connection[]> {
    return this.getActiveAcceptedConnections().pipe(
      map((list) => (roleIds?.length ? list.filter((c) => roleIds.includes(c.roleId)) : list)),
    );
  }

  getFriendConnections(): Observable<FriendConnections> {
    return this.context.getCurrentUser().pipe(
      switchMap((user) => {
        const id = requireUser(user).id;
        // Requests are not tested for being active, only for their pending state and recipient.
        // The recipient is compared loosely, so a toUserId of '5' matches user 5.
        return this.getConnections().pipe(
          map((list) => ({
            acceptedConnections: list.filter(
              (c) => isActiveAccepted(c) && !looseEquals(c.roleId, UserRole.student),
            ),
            connectionRequests: list.filter(
              (c) => looseEquals(c.stateId, ConnectionState.pending) && looseEquals(c.toUserId, id),
            ),
          })),
        );
      }),
      catchError((e) => this.errorService.handleError(e, 'Error getting connections.')),
    );
  }

  getConnectionConnections(connectionId: number): Observable<Connection[]> {
    // restPath throws on an id it refuses. Without defer that would hit the caller synchronously,
    // before catchError exists to label it; the other operations with ids in their path use defer
    // for the same reason.
    return defer(() =>
      this.http.get<Connection[]>(this.url(restPath`connections/${connectionId}/connections`)),
    ).pipe(catchError((e) => this.errorService.handleError(e, 'Error getting connections.')));
  }

  updateConnectionConnection(connectionId: number, connection: Connection): Observable<unknown> {
    return defer(() =>
      this.http.put(this.url(restPath`connections/${connectionId}/connections/${connection.id}`), connection),
    ).pipe(catchError((e) => this.errorService.handleError(e, 'Error updating connections.')));
  }

  approvePendingConnectionConnection(connection: Connection, other: Connection): Observable<unknown> {
    return this.answerConnectionConnection(connection, other, ConnectionState.accepted);
  }

  declinePendingConnectionConnection(connection: Connection, other: Connection): Observable<unknown> {
    return this.answerConnectionConnection(connection, other, ConnectionState.declined);
  }

  /**
   * The inner connection's id comes first and its owner's second, the reverse of the path. Both
   * are numbers, so the compiler will not notice a swap.
   */
  deleteConnectionConnection(connectionConnectionId: number, connectionId: number): Observable<OkResult> {
    return defer(() =>
      this.http.delete(this.url(restPath`connections/${connectionId}/connections/${connectionConnectionId}`)),
    ).pipe(
      map(() => OK),
      catchError((e) => this.errorService.handleError(e, 'Error deleting connection.')),
    );
  }

  deleteConnection(connectionId: number): Observable<OkResult> {
    return defer(() => this.http.delete(this.url(restPath`connections/${connectionId}`))).pipe(
      map(() => OK),
      catchError((e) => this.errorService.handleError(e, 'Error deleting connection.')),
    );
  }

  acceptPendingConnection(connectionId: number, notify: boolean): Observable<OkResult> {
    return this.answerConnection(connectionId, ConnectionState.accepted, notify ? 'accepted' : undefined);
  }

  declinePendingConnection(connectionId: number, notify: boolean): Observable<OkResult> {
    return this.answerConnection(connectionId, ConnectionState.declined, notify ? 'declined' : undefined);
  }

  addExistingStudent(ombId: string, notify?: ConnectionNotice): Observable<unknown> {
    return this.http.post(this.url('connections'), { ombId, notify }).pipe(
      catchError((e: unknown) => {
        // These two are answers the user can act on, not faults: they are not reported.
        const status = e instanceof HttpErrorResponse ? e.status : undefined;
        if (status === 404) return throwError((): AppError => ({ status: 404, message: 'OmbID not found.' }));
        if (status === 409) {
          return throwError((): AppError => ({ status: 409, message: 'Connection already exists.' }));
        }
        return this.errorService.handleError(e, 'Error adding connection.');
      }),
    );
  }

  addFriend(ombId: string): Observable<unknown> {
    // Names are read when the method is called, so a profile change between the call and the
    // subscription does not alter the text.
    const { firstName, lastName } = this.names();
    return this.addExistingStudent(ombId, {
      subject: 'Friend Request',
      text: `${firstName} ${lastName} would like to connect with you.`,
      action: '{ "type": "FriendConnection" }',
    });
  }

  genResponseMessage(answer: string): ConnectionNotice {
    const { firstName, lastName } = this.names();
    const name = lastName !== '' ? `${firstName} ${lastName}` : firstName;
    return {
      subject: 'Friend Request Status',
      text: `Your friend request to connect with ${name} has been ${answer}`,
    };
  }

  getGroups(): Observable<Group[]> {
    return this.http
      .get<Group[]>(this.url('groups/'))
      .pipe(catchError((e) => this.errorService.handleError(e, 'Error getting groups.')));
  }

  /** Groups all of whose members have a listed role (strict); a group without members is kept. */
  getFilteredGroups(roleIds?: readonly number[]): Observable<Group[]> {
    return this.getGroups().pipe(
      map((groups) =>
        roleIds?.length
          ? groups.filter((g) => {
              const members = g.users ?? [];
              // Comparing counts means "all match": one student and one teacher against [3] gives
              // 1 of 2 and drops the group, while no members gives 0 of 0 and keeps it.
              return members.filter((m) => roleIds.includes(m.roleId)).length === members.length;
            })
          : groups,
      ),
    );
  }

  /**
   * A new group's failure takes the update's message too: the HTTP client's own text would reach
   * the error dialog. A saved group without a whole-number id could be neither edited nor deleted.
   */
  saveGroup(group: Group): Observable<Group> {
    // Serialised at the call, so later edits to the group do not reach the body. JSON.stringify
    // leaves out an undefined id, so a new group is sent without one.
    const body = JSON.stringify(group);
    // Only undefined and null mean a new group; an id of 0 counts as existing and takes the PUT.
    return defer(() =>
      group.id !== undefined && group.id !== null
        ? this.http.put<unknown>(this.url(restPath`groups/${group.id}`), body)
        : this.http.post<unknown>(this.url('groups/'), body),
    ).pipe(
      map((saved) => {
        // Also catches a successful response whose body is null or a plain string. The throw lands
        // in the catchError below, so its own text is replaced by the operation's message.
        if (!isPathId((saved as Partial<Group> | null)?.id)) throw new Error('a saved group without id');
        return saved as Group;
      }),
      catchError((e) => this.errorService.handleError(e, 'Error saving groups.')),
    );
  }

  deleteGroup(group: Group): Observable<unknown> {
    // Returned ahead of the pipe, so the caller gets this bare string and not an AppError. Without
    // the check there would be no record to address.
    if (group.id === undefined || group.id === null) return throwError(() => 'invalid group');
    return defer(() => this.http.delete(this.url(restPath`groups/${group.id}`))).pipe(
      catchError((e) => this.errorService.handleError(e, 'Error deleting group.')),
    );
  }

  setAction(action: unknown): void {
    this.actions.next(action);
  }

  private answerConnection(
    connectionId: number,
    stateId: ConnectionState,
    answer: string | undefined,
  ): Observable<OkResult> {
    // The notice is built at the call with the profile of that moment. Without an answer word the
    // notify key is left out altogether.
    const body = answer ? { stateId, notify: this.genResponseMessage(answer) } : { stateId };
    return defer(() => this.http.put(this.url(restPath`connections/${connectionId}`), body)).pipe(
      map(() => OK),
      catchError((e) => this.errorService.handleError(e, 'Error updating connection.')),
    );
  }

  private answerConnectionConnection(
    connection: Connection,
    other: Connection,
    stateId: ConnectionState,
  ): Observable<unknown> {
    // Both changes are made to the caller's objects at the call, before anything is subscribed to,
    // so a view bound to them updates ahead of the server. The guard keeps the counter from
    // dropping below 0.
    if (connection.pendingConnections > 0) connection.pendingConnections -= 1;
    other.stateId = stateId;
    return this.updateConnectionConnection(connection.id, other);
  }

  private names(): { firstName: string; lastName: string } {
    return { firstName: this.profile.firstName ?? '', lastName: this.profile.lastName ?? '' };
  }

  private url(path: string): string {
    // No slash is added, so the configured endpoint has to end with one.
    return `${this.restEndpoint}${path}`;
  }
}

function requireUser(user: DeviceUser | undefined): DeviceUser {
  // Call this inside an operator, where the throw becomes a stream error. The status travels on
  // through the error service, which adds the message.
  if (!user) throw { status: 500 } satisfies AppError;
  return user;
}
