/*
 * Exercises ConnectionsService against Angular's HTTP testing backend, so a test plays the server:
 * it calls an operation, catches the request, flushes an answer and checks what the caller
 * received. setup() builds the service over an in-memory store, a switchable context and a profile
 * subject, and hands them back so that a test can alter them before or between calls. collect()
 * subscribes at once, since the HTTP observables send nothing until then, and its result fills in
 * as answers are flushed. A request that no test expected fails the check that runs after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, firstValueFrom, of } from 'rxjs';
import { Profile, blankProfile } from '../core/profile';
import { ProfileService } from '../core/profile.service';
import { AppError } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { DeviceUser } from '../core/device-user';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { KeyValueStore, MemoryKeyValueStore } from '../core/key-value-store';
import { FakeErrorService, TEST_ENVIRONMENT, deviceUser } from '../core/testing/context-fakes';
import { UserRole } from '../core/user-role';
import { Connection, ConnectionState, UserConnectionsCache } from './connection';
import { ConnectionsService } from './connections.service';
import { CONNECTIONS_KEY } from './local-connections.service';
import { connection, group } from './testing/connection-fixtures';

const API = TEST_ENVIRONMENT.restEndpoint;

/**
 * Its fields are read when the service asks, not when setup() runs, so a test may switch the
 * network or the user after setup() but has to do so before calling the operation.
 */
class FakeContext {
  online = true;
  user: DeviceUser | undefined = deviceUser(5, 'teacher', { role: UserRole.teacher });
  getCurrentUser(): Observable<DeviceUser | undefined> {
    return of(this.user);
  }
  getNetworkOnline(): boolean {
    return this.online;
  }
}

function setup() {
  const store = new MemoryKeyValueStore();
  const context = new FakeContext();
  // A BehaviorSubject emits its current value on subscription, so the service holds a blank
  // profile as soon as it is constructed; tests push later profiles with next().
  const profiles = new BehaviorSubject<Profile>(blankProfile());
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: KeyValueStore, useValue: store },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: ContextService, useValue: context },
      { provide: ProfileService, useValue: { profileObs: profiles } },
    ],
  });
  return {
    service: TestBed.inject(ConnectionsService),
    http: TestBed.inject(HttpTestingController),
    errors: TestBed.inject(ErrorService),
    store,
    context,
    profiles,
  };
}

/** Subscribes and hands back what the operation delivered. */
function collect<T>(obs: Observable<T>) {
  // The three fields tell apart an operation that delivered, failed, completed or is still
  // waiting. Only the last value is kept, which is enough for operations that emit once.
  const out: { value?: T; error?: unknown; done: boolean } = { done: false };
  // The callbacks write into the object already returned, so a test can collect first, flush later
  // and then read the outcome. The error callback also keeps an expected failure from surfacing as
  // an unhandled RxJS error.
  obs.subscribe({
    next: (v) => (out.value = v),
    error: (e) => (out.error = e),
    complete: () => (out.done = true),
  });
  return out;
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * steps of an asynchronous store write finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The testing backend demands a status text beside a status other than 200, hence the fixed
 * wording.
 */
const serverError = (status: number) => ({ status, statusText: 'failed' });

// verify() throws for a request that no expectOne matched. The tests for offline use, a missing
// user and a group without id rely on it to prove that nothing was sent.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('ConnectionsService accepted student connections', () => {
  // Accepted, active students only; the server may send numbers as text and flags as 0/1.
  const answer: Connection[] = [
    connection(1, 'text-state', {
      stateId: '1' as unknown as ConnectionState,
      roleId: '3' as unknown as UserRole,
      active: 1,
    }),
    connection(2, 'teacher', { roleId: UserRole.teacher }),
    connection(3, 'pending', { stateId: ConnectionState.pending }),
    connection(4, 'declined', { stateId: ConnectionState.declined }),
    connection(5, 'inactive-zero', { active: 0 }),
    connection(6, 'inactive-false', { active: false }),
    { ...connection(7, 'inactive-absent'), active: undefined as unknown as boolean },
    connection(8, 'plain'),
  ];

  // Rows 1 and 8 survive. Row 1 passes because '1', '3' and 1 count as accepted, student and
  // active; row 2 falls on its role, 3 and 4 on their state, and 5 to 7 on a flag that is zero,
  // false or absent.
  it('keeps accepted, active students in the server order and caches them for the user', async () => {
    const { service, http, store } = setup();
    const result = collect(service.getAcceptedStudentConnections());
    http.expectOne({ method: 'GET', url: `${API}connections` }).flush(answer);
    // The service emits the list only after the cache write has finished, so right after the flush
    // result.value may still be unset.
    await settle();

    expect(result.value?.map((c) => c.id)).toEqual([1, 8]);
    const cache = await store.get<UserConnectionsCache[]>(CONNECTIONS_KEY);
    // Filtering does not convert anything: the cached rows equal what the server sent, with
    // stateId still the text '1'. With no earlier entry for user 5, lastViewed becomes the first
    // kept row.
    expect(cache).toEqual([{ userId: 5, lastViewed: answer[0], connections: [answer[0], answer[7]] }]);
  });

  it('offline: yields the cached list without a request, and an empty list for a user never seen online', async () => {
    const { service, store, context } = setup();
    context.online = false;
    expect(await firstValueFrom(service.getAcceptedStudentConnections())).toEqual([]);

    // Writing straight to the store between two calls shows that the offline list is read anew on
    // each call. The entry has no lastViewed, and the read works without it.
    await store.set(CONNECTIONS_KEY, [{ userId: 5, connections: [connection(8, 'plain')] }]);
    expect(await firstValueFrom(service.getAcceptedStudentConnections())).toEqual([connection(8, 'plain')]);
  });

  it('a failed request reaches the caller as the user-information error with its status', async () => {
    const { service, http, errors } = setup();
    // The spy calls through, so the fake still builds the error while its arguments are recorded.
    const handle = vi.spyOn(errors, 'handleError');
    const result = collect(service.getAcceptedStudentConnections());
    http.expectOne(`${API}connections`).flush('down', serverError(503));

    expect(result.error).toEqual({ status: 503, message: 'Error getting user information for assignments.' });
    // The failure passes two handlers in turn. The inner one labels it as a connections error, the
    // outer one relabels it, and the 503 survives both, so the caller sees the last message with
    // the first status.
    expect(handle.mock.calls.map((c) => c[1])).toEqual([
      'Error getting connections.',
      'Error getting user information for assignments.',
    ]);
  });

  it('without a current user fails with status 500 and sends nothing', () => {
    const { service, context } = setup();
    // The missing user makes the service throw { status: 500 } before any request is built, and
    // the outer handler adds the message.
    context.user = undefined;
    const result = collect(service.getAcceptedStudentConnections());
    expect(result.error).toEqual({ status: 500, message: 'Error getting user information for assignments.' });
  });
});

describe('ConnectionsService comparisons and filters', () => {
  // Each of these rows departs from the fixture's accepted, active student in one respect, so a
  // missing id in a result points at the rule that dropped it. The tests share the rows and leave
  // them unchanged.
  const textState = connection(1, 'text', { stateId: '1' as unknown as ConnectionState });
  const inactive = connection(2, 'inactive', { active: false });
  const teacher = connection(3, 'teacher', { roleId: UserRole.teacher });
  const textRole = connection(4, 'text-role', { roleId: '3' as unknown as UserRole });
  const declined = connection(5, 'declined', { stateId: ConnectionState.declined });

  // Row 1 carries its state as the text '1' and stays in both lists; row 5 is declined and drops
  // out of both. Row 2 is accepted but inactive, which is the whole difference between the two
  // operations.
  it.each([
    ['getAcceptedConnections', [1, 2, 3, 4]],
    ['getActiveAcceptedConnections', [1, 3, 4]],
  ] as const)('%s compares stateId loosely', async (operation, ids) => {
    const { service, http } = setup();
    const result = collect(service[operation]());
    http.expectOne(`${API}connections`).flush([textState, inactive, teacher, textRole, declined]);
    expect(result.value?.map((c) => c.id)).toEqual(ids);
  });

  // Row 4 holds its role as the text '3', so it is missing even when students are asked for, yet
  // returns when no role filter applies. An empty list means no filter, the same as undefined, and
  // not "no roles allowed".
  it.each([
    [[UserRole.student], [1]],
    [
      [UserRole.student, UserRole.teacher],
      [1, 3],
    ],
    [[], [1, 3, 4]],
    [undefined, [1, 3, 4]],
  ])('getFilteredActiveConnections with roles %j compares roleId strictly', (roles, ids) => {
    const { service, http } = setup();
    const result = collect(service.getFilteredActiveConnections(roles));
    http.expectOne(`${API}connections`).flush([textState, inactive, teacher, textRole, declined]);
    expect(result.value?.map((c) => c.id)).toEqual(ids);
  });

  // Students matches 2 of 2 members and Empty 0 of 0, so both stay. Mixed matches 1 of 2, and Text
  // 0 of 1 because its member's role is the text '3', so both go.
  it('getFilteredGroups keeps a group only when every member has a listed role', () => {
    const { service, http } = setup();
    const students = group(1, 'Students', [connection(10, 'a'), connection(11, 'b')]);
    const empty = group(2, 'Empty');
    const mixed = group(3, 'Mixed', [connection(10, 'a'), teacher]);
    const textMember = group(4, 'Text', [textRole]);
    const result = collect(service.getFilteredGroups([UserRole.student]));
    http.expectOne({ method: 'GET', url: `${API}groups/` }).flush([students, empty, mixed, textMember]);
    expect(result.value?.map((g) => g.name)).toEqual(['Students', 'Empty']);
  });

  // The teacher in group A would fail a student filter, so getting both groups back shows that the
  // members are not looked at here.
  it('getFilteredGroups without roles keeps every group', () => {
    const { service, http } = setup();
    const all = [group(1, 'A', [teacher]), group(2, 'B')];
    const result = collect(service.getFilteredGroups());
    http.expectOne(`${API}groups/`).flush(all);
    expect(result.value).toEqual(all);
  });

  // Row 3 is the only accepted adult: 1 is a student, 4 counts as one because roles are compared
  // loosely here, and 2 is inactive. Of the pending rows, 6 is addressed to '5', which matches
  // user 5, while 7 went to someone else and is no request to answer.
  it('getFriendConnections splits accepted adults from requests sent to the current user', () => {
    const { service, http } = setup();
    const sentToMe = connection(6, 'asks-me', {
      stateId: ConnectionState.pending,
      toUserId: '5' as unknown as number,
    });
    const sentByMe = connection(7, 'i-asked', { stateId: ConnectionState.pending, toUserId: 7 });
    const result = collect(service.getFriendConnections());
    http.expectOne(`${API}connections`).flush([textState, teacher, textRole, sentToMe, sentByMe, inactive]);
    expect(result.value?.acceptedConnections.map((c) => c.id)).toEqual([3]);
    expect(result.value?.connectionRequests.map((c) => c.id)).toEqual([6]);
  });
});

describe('ConnectionsService requests and notices', () => {
  it('addExistingStudent reports 404 and 409 as their own messages, without handleError', () => {
    const { service, http, errors } = setup();
    const handle = vi.spyOn(errors, 'handleError');
    const cases: [number, AppError][] = [
      [404, { status: 404, message: 'OmbID not found.' }],
      [409, { status: 409, message: 'Connection already exists.' }],
      [500, { status: 500, message: 'Error adding connection.' }],
    ];
    // Each round flushes its request before the next begins, so expectOne finds exactly one open
    // POST every time.
    for (const [status, expected] of cases) {
      const result = collect(service.addExistingStudent('OMB9'));
      const req = http.expectOne({ method: 'POST', url: `${API}connections` });
      // The backend exposes the body as the object passed in, before serialisation, which is why
      // notify shows up as undefined here; JSON would leave the key out.
      expect(req.request.body).toEqual({ ombId: 'OMB9', notify: undefined });
      req.flush('no', serverError(status));
      expect(result.error).toEqual(expected);
    }
    // Three failures but one call: only the 500 went through the error service.
    expect(handle).toHaveBeenCalledTimes(1);
  });

  // The profile arrives after the service was built, so these texts prove that it follows the
  // subject and does not keep the blank profile it started with.
  it('builds notices from the latest profile', () => {
    const { service, http, profiles } = setup();
    profiles.next({ ...blankProfile(), firstName: 'Tina', lastName: 'Teach' });

    service.addFriend('OMB9').subscribe();
    // Matching the request is enough for the check after the test, so it can be left without an
    // answer.
    expect(http.expectOne(`${API}connections`).request.body).toEqual({
      ombId: 'OMB9',
      notify: {
        subject: 'Friend Request',
        text: 'Tina Teach would like to connect with you.',
        action: '{ "type": "FriendConnection" }',
      },
    });
    expect(service.genResponseMessage('accepted')).toEqual({
      subject: 'Friend Request Status',
      text: 'Your friend request to connect with Tina Teach has been accepted',
    });
    // With no last name the notice uses the first name alone, with no stray space before "has".
    profiles.next({ ...blankProfile(), firstName: 'Tina' });
    expect(service.genResponseMessage('declined').text).toBe(
      'Your friend request to connect with Tina has been declined',
    );
  });

  // Without notify the body is the state alone, with no notify key. With it, the notice text ends
  // in the word for the answer. The odd response body shows that the server's reply is dropped in
  // favour of the fixed ok result.
  it.each([
    ['acceptPendingConnection', false, { stateId: 1 }],
    ['declinePendingConnection', false, { stateId: 2 }],
    [
      'acceptPendingConnection',
      true,
      { stateId: 1, notify: expect.objectContaining({ text: expect.stringMatching(/accepted$/) }) },
    ],
    [
      'declinePendingConnection',
      true,
      { stateId: 2, notify: expect.objectContaining({ text: expect.stringMatching(/declined$/) }) },
    ],
  ] as const)('%s with notify %s sends %j and yields ok', (operation, notify, body) => {
    const { service, http } = setup();
    const result = collect(service[operation](12, notify));
    const req = http.expectOne({ method: 'PUT', url: `${API}connections/12` });
    expect(req.request.body).toEqual(body);
    req.flush({ anything: true });
    expect(result.value).toEqual({ message: 'ok', status: 200 });
  });

  // The first case counts 2 down to 1, the second starts at 0 and stays there, so the counter
  // never turns negative.
  it.each([
    ['approvePendingConnectionConnection', 2, 1, ConnectionState.accepted],
    ['declinePendingConnectionConnection', 0, 0, ConnectionState.declined],
  ] as const)(
    '%s lowers pendingConnections %i to %i and sends the answered record',
    (operation, before, after, state) => {
      const { service, http } = setup();
      const parent = connection(3, 'parent', { pendingConnections: before });
      const other = connection(9, 'friend', { stateId: ConnectionState.pending });
      collect(service[operation](parent, other));
      // Checked before the request is answered: the counter and the state change when the
      // operation is called, not when the server replies.
      expect(parent.pendingConnections).toBe(after);
      expect(other.stateId).toBe(state);
      const req = http.expectOne({ method: 'PUT', url: `${API}connections/3/connections/9` });
      // toBe asks for the same object, so the record sent is the caller's own, already carrying
      // its new state.
      expect(req.request.body).toBe(other);
      req.flush(other);
    },
  );

  // Called with (9, 3), the path reads connections/3/connections/9: the connection that owns the
  // list comes second in the arguments but first in the path.
  it('deleteConnectionConnection puts the second argument first in the path', () => {
    const { service, http } = setup();
    const result = collect(service.deleteConnectionConnection(9, 3));
    http.expectOne({ method: 'DELETE', url: `${API}connections/3/connections/9` }).flush(null);
    expect(result.value).toEqual({ message: 'ok', status: 200 });
  });
});

describe('ConnectionsService ids in request paths', () => {
  // Pasted into a path, '../2' or '7?all=1' would address something other than the record meant,
  // and -1 and 1.5 cannot be record ids. The refusal arrives through the observable with status
  // 400, so callers handle it like a failed request.
  it.each(['../2', '5/..', '7?all=1', -1, 1.5])(
    "refuses the id %j without a request, failing with the operation's own description",
    (id) => {
      const { service, http } = setup();
      const results = [
        collect(service.deleteConnection(id as number)),
        collect(service.deleteConnectionConnection(9, id as number)),
        collect(service.deleteGroup(group(id as number, 'Reading'))),
      ];
      // The predicate accepts any request, so this fails if even one of the three operations sent
      // something.
      http.expectNone(() => true);
      expect(results.map((r) => r.error)).toEqual([
        { status: 400, message: 'Error deleting connection.' },
        { status: 400, message: 'Error deleting connection.' },
        { status: 400, message: 'Error deleting group.' },
      ]);
    },
  );

  // The server may send ids as text, so '12' has to work and lead to the same path as the number
  // 12.
  it('takes an id given as digits', () => {
    const { service, http } = setup();
    collect(service.deleteConnection('12' as unknown as number));
    http.expectOne({ method: 'DELETE', url: `${API}connections/12` }).flush(null);
  });
});

describe('ConnectionsService groups', () => {
  it('saves a group with an id by PUT and a new one by POST without an id', () => {
    const { service, http } = setup();
    service.saveGroup(group(7, 'Reading')).subscribe();
    const put = http.expectOne({ method: 'PUT', url: `${API}groups/7` });
    // The body is a JSON string built by the service, so it is parsed before comparing.
    expect(JSON.parse(put.request.body)).toEqual({ id: 7, name: 'Reading', users: [] });
    // The answer needs a usable id, because the service treats a saved group without one as a
    // failure.
    put.flush({ id: 7, name: 'Reading', users: [] });

    service.saveGroup(group(undefined, 'New')).subscribe();
    const post = http.expectOne({ method: 'POST', url: `${API}groups/` });
    expect(JSON.parse(post.request.body)).toEqual({ name: 'New', users: [] });
    post.flush({ id: 12, name: 'New', users: [] });
  });

  // The first two rows fail at the HTTP level and keep their status. The other three are
  // successful responses whose body has no whole-number id, so the service raises the error
  // itself, and having no status it ends up as 500.
  it.each<[string, number | undefined, (r: ReturnType<HttpTestingController['expectOne']>) => void, number]>([
    ['a failed update', 7, (r) => r.flush('no', serverError(500)), 500],
    ['a failed creation', undefined, (r) => r.flush('no', serverError(422)), 422],
    ['a creation answered by an HTML page', undefined, (r) => r.flush('<html>Bad Gateway</html>'), 500],
    ['a creation answered without an id', undefined, (r) => r.flush({ name: 'New', users: [] }), 500],
    ['an update answered with id "../2"', 7, (r) => r.flush({ id: '../2', name: 'Reading' }), 500],
  ])('%s is "Error saving groups.", never the HTTP client\'s own text', (_name, id, answer, status) => {
    const { service, http } = setup();
    const saved = collect(service.saveGroup(group(id, 'Reading')));
    // A missing id leaves groups/, the address for creating, while 7 gives groups/7, so one line
    // serves both kinds of save.
    answer(http.expectOne(`${API}groups/${id ?? ''}`));
    expect(saved.error).toEqual({ status, message: 'Error saving groups.' });
  });

  // The error is the bare string and not a status with a message, because this refusal happens
  // ahead of the error service.
  it('refuses to delete a group without id and sends nothing', () => {
    const { service } = setup();
    expect(collect(service.deleteGroup(group(undefined, 'New'))).error).toBe('invalid group');
  });

  // A 404 gets no special wording here, unlike in addExistingStudent: the status is kept and the
  // message is the general one.
  it('maps a failed delete', () => {
    const { service, http } = setup();
    const result = collect(service.deleteGroup(group(4, 'Old')));
    http.expectOne({ method: 'DELETE', url: `${API}groups/4` }).flush('no', serverError(404));
    expect(result.error).toEqual({ status: 404, message: 'Error deleting group.' });
  });
});
