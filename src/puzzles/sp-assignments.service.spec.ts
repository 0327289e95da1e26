/*
 * Checks the requests that creating and editing skill-puzzle assignments send, and the errors a
 * caller gets back. `setup` runs the real service and puzzle services on Angular's HTTP testing
 * backend, while assignment updates go to a recording fake. Where requests are expected, a test
 * subscribes first, then answers them in turn, and awaits the result last: the second request
 * exists only after the first is flushed, and awaiting earlier would wait forever.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { Assignment, AssignmentType } from '../assignments/assignment';
import { AssignmentsService } from '../assignments/assignments.service';
import { assignment } from '../assignments/testing/assignment-fakes';
import { ENVIRONMENT } from '../core/environment-settings';
import { AppErrorService, ErrorService, ReportedError } from '../core/error.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { LOAD_AUDIO } from '../platform/audio';
import { Monitoring } from '../platform/monitoring';
import { OBJECT_URLS } from '../platform/object-urls';
import { RANDOM_SOURCE } from './random-source';
import { FakeAudio } from './testing/fake-audio';
import { etOptions as et, rcOptions as rc, stOptions as st, wmOptions as wm } from './testing/puzzle-options';
import { SpAssignmentsService } from './sp-assignments.service';

/**
 * Paths are joined to it without a separator, as in the service itself, so the slash between them
 * has to come from the endpoint.
 */
const API = TEST_ENVIRONMENT.restEndpoint;

/**
 * The answer to the category request that comes before a draw. Its id 2 and level 1 match the
 * defaults of `rcOptions`, so sessions 5, 6 and 8 are the candidates.
 */
const CATEGORIES = [{ id: 2, sessions: [5, 6, 8].map((id) => ({ id, level: 1 })) }];

/** With `reported`, the app's own error service runs and the reports it sends are kept there. */
function setup(update: (a: Assignment) => Observable<unknown> = () => of({}), reported?: unknown[]) {
  // Holds shallow copies, because the service changes the caller's assignment in place: a copy
  // keeps the `detailId` as it was at the moment of the update call.
  const updates: Assignment[] = [];
  // The random source is fixed at 0, which makes a draw repeatable. Monitoring records only when a
  // `reported` list was passed in; otherwise the report is dropped.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      reported
        ? { provide: ErrorService, useClass: AppErrorService }
        : { provide: ErrorService, useClass: FakeErrorService },
      { provide: Monitoring, useValue: { reportError: (e: unknown) => reported?.push(e) } },
      { provide: RANDOM_SOURCE, useValue: { next: () => 0 } },
      { provide: LOAD_AUDIO, useValue: () => Promise.resolve(new FakeAudio()) },
      { provide: OBJECT_URLS, useValue: { create: () => 'blob:x' } },
      {
        provide: AssignmentsService,
        useValue: { updateAssignment: (a: Assignment) => (updates.push({ ...a }), update(a)) },
      },
    ],
  });
  return {
    service: TestBed.inject(SpAssignmentsService),
    http: TestBed.inject(HttpTestingController),
    updates,
  };
}

// Fails a test that leaves a request unexpected. The tests that claim "no request" rely on it,
// since they make no such check themselves.
afterEach(() => TestBed.inject(HttpTestingController).verify());

/**
 * Turns a rejection into a plain value to compare. A success resolves to the text 'no failure',
 * which matches none of the expected errors, so a test cannot pass by accident. It subscribes at
 * once, so the first request is already pending when it returns.
 */
const failure = (work: Observable<unknown>) =>
  firstValueFrom(work).then(
    () => 'no failure',
    (e) => e,
  );

describe('SpAssignmentsService: creations', () => {
  it.each([
    [
      'a student',
      (s: SpAssignmentsService) => s.createConnectionWMAssignment(42, wm, 'Hi'),
      'connections/42/assignments',
    ],
    ['a group', (s: SpAssignmentsService) => s.createGroupWMAssignment(3, wm, 'Hi'), 'groups/3/assignments'],
  ])(
    'a working-memory puzzle for %s: the record, then the assignment pointing at it',
    async (_what, call, path) => {
      const { service, http } = setup();
      const done = firstValueFrom(call(service));
      http.expectOne({ method: 'POST', url: `${API}sp/working/puzzles` }).flush({ id: 77 });
      const post = http.expectOne({ method: 'POST', url: API + path });
      // The 77 is the id the record request was answered with. `view` is 1 although the options
      // carry `numberToMatch: 3`, because the working-memory builder ignores its options.
      expect(post.request.body).toEqual({ typeId: 2, detailId: 77, view: 1, comment: 'Hi', notify: true });
      // Answered with an array here and with an object in other tests: the service hands the body
      // on without reading it.
      post.flush([{ id: 900 }]);
      await done;
    },
  );

  // `recordMade` picks the request that gets the 403: the record's own, or the assignment's after
  // a record that succeeded.
  it.each([
    ['the record', 'sp/working/puzzles', false],
    ['the assignment', 'connections/42/assignments', true],
  ])(
    'a failure of %s is "Error creating assignment." with its status',
    async (_what, failing, recordMade) => {
      const { service, http } = setup();
      const failed = failure(service.createConnectionWMAssignment(42, wm, ''));
      const record = http.expectOne(`${API}sp/working/puzzles`);
      if (recordMade) {
        record.flush({ id: 77 });
        http.expectOne(API + failing).flush(null, { status: 403, statusText: 'Forbidden' });
      } else {
        record.flush(null, { status: 403, statusText: 'Forbidden' });
        // no assignment request: verify() finds none left
      }
      // The same message for both rows: the handler in `create` encloses both steps and replaces
      // the message the puzzle service gave.
      expect(await failed).toEqual({ status: 403, message: 'Error creating assignment.' });
    },
  );

  // None of these ids is a whole number. The casts to `never` get the wrongly typed ones past the
  // compiler, as a value from a route or a form could arrive at run time.
  it.each<[string, (s: SpAssignmentsService) => Observable<unknown>]>([
    ['a group without id', (s) => s.createGroupWMAssignment(undefined as never, wm, '')],
    ['student 4.5', (s) => s.createConnectionWMAssignment(4.5, wm, '')],
    ['a group "../1"', (s) => s.createGroupSTAssignment('../1' as never, st, '')],
    ['student NaN', (s) => s.createConnectionETAssignment(Number.NaN, et, '')],
  ])('for %s it fails with a 400 before any request: no puzzle record is left', async (_what, call) => {
    // No request is expected or flushed here, so the check after each test proves that the refusal
    // came before the record was made.
    const { service } = setup();
    expect(await failure(call(service))).toEqual({ status: 400, message: 'Error creating assignment.' });
  });

  // The group id is valid, so the path is built and the failure comes from the record step. That
  // error carries no HTTP status and comes out as 500.
  it('without options it fails before any request', async () => {
    const { service } = setup();
    expect(await failure(service.createGroupWMAssignment(3, undefined, ''))).toEqual({
      status: 500,
      message: 'Error creating assignment.',
    });
  });

  it('a reading-comprehension puzzle for a student draws a session the student has not had', async () => {
    const { service, http } = setup();
    // Both entries belong to student 42 and have a numeric session, so the history becomes [5, 6].
    // Of the candidates 5, 6 and 8 only 8 is left.
    const listed = [5, 6].map((sessionId, i) =>
      assignment(i + 1, { userId: 42, typeId: AssignmentType.rcPuzzle, rcPuzzle: { sessionId } }),
    );
    const done = firstValueFrom(service.createConnectionRCAssignment(42, rc(), 'n', listed));
    // Matched by URL alone: this first request fetches the categories. The record is then posted
    // to the same URL, which is why the next expectation names its method.
    http.expectOne(`${API}sp/comprehension/puzzles`).flush(CATEGORIES);
    const record = http.expectOne({ method: 'POST', url: `${API}sp/comprehension/puzzles` });
    expect(record.request.body.sessionId).toBe(8);
    record.flush({ id: 12 });
    const post = http.expectOne(`${API}connections/42/assignments`);
    // `view` is 10 and not 3: with `autoDifficulty` on, the goal counts instead of
    // `numberToMatch`.
    expect(post.request.body).toEqual({ typeId: 3, detailId: 12, view: 10, comment: 'n', notify: true });
    post.flush({});
    await done;
  });

  it('a group never draws: the options’ session is sent', async () => {
    const { service, http } = setup();
    const done = firstValueFrom(service.createGroupRCAssignment(3, rc({ sessionId: 6 }), ''));
    // The record is the first request, with no category request before it. `useSameSession` is on
    // in the defaults, yet a group passes no history, so session 6 goes out unchanged.
    const record = http.expectOne({ method: 'POST', url: `${API}sp/comprehension/puzzles` });
    expect(record.request.body.sessionId).toBe(6);
    record.flush({ id: 12 });
    http.expectOne(`${API}groups/3/assignments`).flush({});
    await done;
  });

  // Without a list of assignments there is no draw, so the record is the first request in both
  // halves. The two steps fail under different messages because only the assignment request is
  // wrapped with the assignment message.
  it('a reading-comprehension student creation keeps the record’s failure and names its own', async () => {
    const { service, http } = setup();
    const recordFailed = failure(service.createConnectionRCAssignment(42, rc({ sessionId: 5 }), ''));
    http.expectOne(`${API}sp/comprehension/puzzles`).flush(null, { status: 500, statusText: 'Error' });
    expect(await recordFailed).toEqual({
      status: 500,
      message: 'Error creating reading comprehension puzzle.',
    });

    // The second half reuses the same service and lets the record succeed. The HTML body of the
    // 502 does not show in the error; only the status and the fixed message do.
    const postFailed = failure(service.createConnectionRCAssignment(42, rc({ sessionId: 5 }), ''));
    http.expectOne(`${API}sp/comprehension/puzzles`).flush({ id: 12 });
    http.expectOne(`${API}connections/42/assignments`).flush('<html>', { status: 502, statusText: 'Bad' });
    expect(await postFailed).toEqual({
      status: 502,
      message: 'Error creating reading comprehension assignment.',
    });
  });

  it.each([
    [
      'sequential tasks',
      (s: SpAssignmentsService) => s.createConnectionSTAssignment(42, st, ''),
      'sp/tasks/puzzles',
    ],
    [
      'eye tracking',
      (s: SpAssignmentsService) => s.createGroupETAssignment(3, et, ''),
      'sp/eyetracking/options',
    ],
  ])(
    '%s: a failing record is "Error creating assignment." and sends no assignment',
    async (_what, call, path) => {
      // Only the record's request is answered. An assignment sent in spite of the failure would
      // stay open and be caught by the check after the test.
      const { service, http } = setup();
      const failed = failure(call(service));
      http.expectOne(API + path).flush(null, { status: 400, statusText: 'Bad Request' });
      expect(await failed).toEqual({ status: 400, message: 'Error creating assignment.' });
    },
  );
});

describe('SpAssignmentsService: reports', () => {
  // Silences `console.error` for these tests, which run the app's own error service instead of the
  // fake; the spy is removed again after each one.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const forbidden = { status: 403, statusText: 'Forbidden' };
  // `answers` lists the requests in the order they are sent: null lets one succeed with id 77,
  // anything else is the error it gets.
  it.each([
    [
      'a failing working-memory record',
      (s: SpAssignmentsService) => s.createConnectionWMAssignment(42, wm, ''),
      [['sp/working/puzzles', forbidden]],
      'Error creating assignment.',
    ],
    [
      'a failing sequential-task record',
      (s: SpAssignmentsService) => s.createGroupSTAssignment(3, st, ''),
      [['sp/tasks/puzzles', forbidden]],
      'Error creating assignment.',
    ],
    [
      'a failing eye-tracking record',
      (s: SpAssignmentsService) => s.createConnectionETAssignment(42, et, ''),
      [['sp/eyetracking/options', forbidden]],
      'Error creating assignment.',
    ],
    [
      'a failing assignment after its record',
      (s: SpAssignmentsService) => s.createGroupWMAssignment(3, wm, ''),
      [
        ['sp/working/puzzles', null],
        ['groups/3/assignments', forbidden],
      ],
      'Error creating assignment.',
    ],
  ] as const)(
    '%s reaches monitoring once as "Error creating assignment.", as the screen gets it',
    async (_what, call, answers, report) => {
      const reported: unknown[] = [];
      // `undefined` keeps the default update; the list switches `setup` to the app's own error
      // service.
      const { service, http } = setup(undefined, reported);
      const failed = failure(call(service));
      for (const [path, error] of answers) {
        const request = http.expectOne(API + path);
        if (error) request.flush(null, error);
        else request.flush({ id: 77 });
      }
      expect(await failed).toEqual({ status: 403, message: 'Error creating assignment.' });
      // Comparing with a list of one entry also checks the count. A record's failure passes
      // through the puzzle service and then through `create`, and must still be reported a single
      // time, under the outer message.
      expect(reported.map((e) => [(e as ReportedError).message, (e as ReportedError).status])).toEqual([
        [report, 403],
      ]);
    },
  );
});

describe('SpAssignmentsService: edits', () => {
  it('points the assignment at the new record and updates it for the student', async () => {
    const { service, http, updates } = setup();
    // Starts at `detailId` 1, so the 33 seen in the update can only come from the new record.
    const record = assignment(5, { userId: 42, typeId: AssignmentType.stPuzzle, detailId: 1 });
    const done = firstValueFrom(service.editConnectionSTAssignment(42, st, record));
    http.expectOne(`${API}sp/tasks/puzzles`).flush({ id: 33 });
    await done;
    expect(updates.map((a) => a.detailId)).toEqual([33]);
  });

  // `edit` adds no handler of its own, so the error of the update reaches the caller with its
  // status and message unchanged.
  it('a failed update passes as it came and leaves the new detailId in the caller’s assignment', async () => {
    const { service, http } = setup(() =>
      throwError(() => ({ status: 500, message: 'Error updating assignment.' })),
    );
    const record = assignment(5, { userId: 42, typeId: AssignmentType.wmPuzzle, detailId: 1 });
    const failed = failure(service.editConnectionWMAssignment(42, wm, record));
    http.expectOne(`${API}sp/working/puzzles`).flush({ id: 34 });
    expect(await failed).toEqual({ status: 500, message: 'Error updating assignment.' });
    // The id is written before the update starts and is not rolled back when the update fails.
    expect(record.detailId).toBe(34);
  });

  it('a failed record passes as it came and sends no update', async () => {
    const { service, http, updates } = setup();
    const record = assignment(5, { detailId: 1 });
    const failed = failure(service.editConnectionETAssignment(42, et, record));
    http.expectOne(`${API}sp/eyetracking/options`).flush(null, { status: 404, statusText: 'Not Found' });
    // The message is the eye-tracking service's own, unlike in a creation, where "Error creating
    // assignment." replaces it.
    expect(await failed).toEqual({ status: 404, message: 'Error creating eye tracking options.' });
    expect(updates).toEqual([]);
    expect(record.detailId).toBe(1);
  });
});
