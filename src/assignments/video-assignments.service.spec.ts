/*
 * Checks which requests VideoAssignmentsService sends, in which order, and what its callers
 * receive on success or failure. A table describes each creation as a list of steps, and the same
 * tests walk every row, once with all steps answered and once for each step that can fail. The
 * edit tests also follow the video being built, held by VideoService, and the held assignment,
 * which comes from a stubbed AssignmentsService. setup() must run before an operation is started,
 * and run() subscribes at once, so the outcome fills in as the test answers the requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { AppError } from '../core/app-error';
import { AppErrorService, ErrorService, ReportedError } from '../core/error.service';
import { Monitoring } from '../platform/monitoring';
import { TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { restServiceProviders } from '../core/testing/rest-providers';
import { oneClipVideo } from '../videos/testing/session-fakes';
import { Video } from '../videos/video';
import { VideoService } from '../videos/video.service';
import { Assignment, AssignmentType } from './assignment';
import { AssignmentsService } from './assignments.service';
import { assignment, session } from './testing/assignment-fakes';
import { VideoAssignmentsService } from './video-assignments.service';

const API = TEST_ENVIRONMENT.restEndpoint;

/**
 * Gives each test fresh stubs: saving an assignment succeeds with { ok: 1 } and no assignment is
 * held for editing, unless the test changes the mock before it runs the operation.
 */
function setup(...more: Provider[]) {
  const assignments = {
    updateAssignment: vi.fn((_record: Assignment, _connectionId?: number): Observable<unknown> =>
      of({ ok: 1 }),
    ),
    getEditAssignment: vi.fn((): Assignment | undefined => undefined),
  };
  TestBed.configureTestingModule({
    providers: restServiceProviders({ provide: AssignmentsService, useValue: assignments }, ...more),
  });
  return {
    service: TestBed.inject(VideoAssignmentsService),
    http: TestBed.inject(HttpTestingController),
    video: TestBed.inject(VideoService),
    assignments,
  };
}

/** Subscribes and keeps what the operation yields or how it fails. */
function run(operation: Observable<unknown>) {
  // Properties are set only when their event occurs, so a match with { value, done: true } also
  // shows that no error came. After a failure done stays false.
  const outcome: { value?: unknown; error?: AppError | unknown; done: boolean } = { done: false };
  operation.subscribe({
    next: (value) => (outcome.value = value),
    error: (error) => (outcome.error = error),
    complete: () => (outcome.done = true),
  });
  return outcome;
}

/** The video being built, as the service last published it. */
function built(video: VideoService): Video {
  let current!: Video;
  // Unsubscribes straight away, so this relies on the stream handing out its current video during
  // subscribe.
  video.videoObs.subscribe((v) => (current = v)).unsubscribe();
  return current;
}

/**
 * One expected request and the body the test answers it with; the path is relative to API.
 */
type Step = [method: string, path: string, body: unknown, answer: object];
type Operation = (service: VideoAssignmentsService) => Observable<unknown>;

/**
 * The body expected for one assigned session. View 30 and the comment 'Note' are the arguments
 * that the operations in the table pass.
 */
const assigned = (detailId: number, notify = true) => ({
  typeId: 1,
  detailId,
  view: 30,
  comment: 'Note',
  notify,
});

/**
 * Each row holds a name, the operation, its steps in order and the message its failures carry. The
 * detailId tells the two clone cases apart: the student's assignment uses id 2001 from the clone's
 * answer, while the group's keeps 1045 although its clone is answered with session 2002.
 */
const sequences: [string, Operation, Step[], string][] = [
  [
    'a video for a student: clone, then the clone assigned',
    (s) => s.createConnectionVideoAssignment(12, 1045, 30, 'Note'),
    [
      ['POST', 'connections/12/sessions/', { sessionId: 1045 }, { id: 2001, title: 'Copy' }],
      ['POST', 'connections/12/assignments', assigned(2001), [{ id: 9 }]],
    ],
    'Error creating video assignment.',
  ],
  [
    'a video for a group: clone, then the session itself assigned',
    (s) => s.createGroupVideoAssignment(3, 1045, 30, 'Note'),
    [
      ['POST', 'groups/3/sessions', { sessionId: 1045 }, [{ userId: 10, sessionId: 2002 }]],
      ['POST', 'groups/3/assignments', assigned(1045), [{ id: 9 }]],
    ],
    'Error creating group video assignment.',
  ],
  [
    'a quick-start session for a student, no clone',
    (s) => s.createConnectionQsAssignment(12, 501, 30, 'Note'),
    [['POST', 'connections/12/assignments', assigned(501), [{ id: 9 }]]],
    'Error creating quickstart assignment.',
  ],
  [
    'a quick-start session for a group, no clone',
    (s) => s.createGroupQsAssignment(3, 501, 30, 'Note'),
    [['POST', 'groups/3/assignments', assigned(501), [{ id: 9 }]]],
    'Error creating group quickstart assignment.',
  ],
  [
    'a list of sessions as one array, the first one notifying',
    (s) => s.createConnectionQsAssignments(12, [501, 502, 503], 30, 'Note'),
    [['POST', 'connections/12/assignments', [assigned(501), assigned(502, false), assigned(503, false)], []]],
    'Error creating quickstart assignments.',
  ],
];

describe('VideoAssignmentsService', () => {
  // Fails a test that leaves a request open, so a request nobody expected is noticed even without
  // an expectNone.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe.each(sequences)('%s', (_name, operation, steps, message) => {
    it('sends each step after the previous answer and yields the last answer', () => {
      const { service, http } = setup();
      const outcome = run(operation(service));
      for (const [method, path, body, answer] of steps) {
        const request = http.expectOne(API + path);
        expect(request.request.method).toBe(method);
        expect(request.request.body).toEqual(body);
        request.flush(answer);
      }
      // Answers of earlier steps must not come through: for a student's video the value is [{ id:
      // 9 }], not the cloned session.
      expect(outcome).toEqual({ value: steps.at(-1)![3], done: true });
    });

    // Makes one test per step. In a two-step row, failing 0 refuses the clone and expects no
    // assignment request; failing 1 answers the clone and refuses the assignment.
    it.each(steps.map((_, index) => index))('fails at step %i with its own message and status', (failing) => {
      const { service, http } = setup();
      const outcome = run(operation(service));
      steps.forEach(([, path, , answer], index) => {
        if (index < failing) http.expectOne(API + path).flush(answer);
        else if (index === failing)
          http.expectOne(API + path).flush('no', { status: 403, statusText: 'Forbidden' });
        else http.expectNone(API + path);
      });
      // The status comes from the server and the text from the operation; the server's own 'no'
      // must not show.
      expect(outcome.error).toEqual({ status: 403, message });
    });
  });

  // Both answers arrive as successful responses, yet neither has an id to assign. With no failing
  // status to pass on, the operation reports 500.
  it.each([
    ['an HTML page', '<html>Sign in</html>'],
    ['a record without an id', { title: 'Copy' }],
  ])('a clone answered with %s sends no assignment', (_name, answer) => {
    const { service, http } = setup();
    const outcome = run(service.createConnectionVideoAssignment(12, 1045, 30, 'Note'));
    http.expectOne(API + 'connections/12/sessions/').flush(answer);
    http.expectNone(API + 'connections/12/assignments');
    expect(outcome.error).toEqual({ status: 500, message: 'Error creating video assignment.' });
  });

  it.each<[string, Operation, string, string, string]>([
    [
      'an own video for a student',
      (s) => s.createConnectionVideoAssignment(12, 1045, 30, 'Note'),
      'connections/12/sessions/',
      'connections/12/assignments',
      'Error creating video assignment.',
    ],
    [
      'an own video for a group',
      (s) => s.createGroupVideoAssignment(3, 1045, 30, 'Note'),
      'groups/3/sessions',
      'groups/3/assignments',
      'Error creating group video assignment.',
    ],
  ])(
    'a failed clone of %s reaches monitoring once, as the creation',
    async (_name, operation, clone, post, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const reported: unknown[] = [];
      // Uses AppErrorService with a Monitoring stub that collects reports, so the test sees what
      // would be sent on.
      const { service, http } = setup(
        { provide: ErrorService, useClass: AppErrorService },
        { provide: Monitoring, useValue: { reportError: (e: unknown) => reported.push(e) } },
      );
      const outcome = run(operation(service));
      http.expectOne(API + clone).flush('no', { status: 403, statusText: 'Forbidden' });
      http.expectNone(API + post);
      expect(outcome.error).toEqual({ status: 403, message });
      // Waits one timer turn so that reports made shortly after the failure are counted too.
      await new Promise((resolve) => setTimeout(resolve));
      // Comparing the whole list checks the number as well: a second report, for instance one for
      // the clone itself, would fail here.
      expect(reported.map((e) => [(e as ReportedError).message, (e as ReportedError).status])).toEqual([
        [message, 403],
      ]);
      vi.restoreAllMocks();
    },
  );

  it('an empty list of sessions sends nothing and yields an empty list', () => {
    const { service, http } = setup();
    expect(run(service.createConnectionQsAssignments(12, [], 42, 'Level'))).toEqual({
      value: [],
      done: true,
    });
    http.expectNone(API + 'connections/12/assignments');
  });

  // An id must be a whole number: NaN, undefined and 1.5 are each refused. The 400 is produced
  // locally, as no request goes out; the cast lets undefined past the type checker.
  it.each<[string, (s: VideoAssignmentsService) => Observable<unknown>, string]>([
    [
      'a quick-start video to student NaN',
      (s) => s.createConnectionQsAssignment(Number.NaN, 501, 30, 'Note'),
      'Error creating quickstart assignment.',
    ],
    [
      'a video to a group without id',
      (s) => s.createGroupVideoAssignment(undefined as never, 1045, 30, 'Note'),
      'Error creating group video assignment.',
    ],
    [
      'a video to student 1.5',
      (s) => s.createConnectionVideoAssignment(1.5, 1045, 30, 'Note'),
      'Error creating video assignment.',
    ],
  ])('refuses %s without any request', (_name, operation, message) => {
    const { service, http } = setup();
    const outcome = run(operation(service));
    // Matches any request, so a clone sent ahead of the check would be caught as well.
    http.expectNone(() => true);
    expect(outcome.error).toEqual({ status: 400, message });
  });

  describe('edits', () => {
    const edited = oneClipVideo('Edited');

    it('overwrites the student’s copy, clears the video being built, then saves the assignment', () => {
      const { service, http, video, assignments } = setup();
      // Puts a titled video in place first; otherwise the empty title checked below would not show
      // that anything was cleared.
      video.setVideoFromRest(session(5));
      const record = assignment(4, { detailId: 2001, userId: 12 });
      const outcome = run(service.updateVideoAssignment(record, edited));
      const put = http.expectOne(API + 'connections/12/sessions/2001');
      // The body is sent as JSON text, so it is parsed before comparing.
      expect(JSON.parse(put.request.body)).toEqual({ title: 'Edited', words: [{ id: 101, type: 'word' }] });
      // The copy's PUT is still unanswered here, which proves that the assignment is not saved
      // ahead of it.
      expect(assignments.updateAssignment).not.toHaveBeenCalled();
      put.flush({});
      expect(built(video).title).toBe('');
      // The connection id is the record's userId, set to 12 here in place of the fake's usual 5.
      expect(assignments.updateAssignment).toHaveBeenCalledWith(record, 12);
      expect(outcome).toEqual({ value: { ok: 1 }, done: true });
    });

    it('fails with its own message when the assignment cannot be saved', () => {
      const { service, http, assignments } = setup();
      // The inner failure has a text of its own, to show that the operation replaces the message
      // but keeps status 502.
      assignments.updateAssignment.mockReturnValue(throwError(() => ({ status: 502, message: 'inner' })));
      const outcome = run(
        service.updateVideoAssignment(assignment(4, { detailId: 2001, userId: 12 }), edited),
      );
      http.expectOne(API + 'connections/12/sessions/2001').flush({});
      expect(outcome.error).toEqual({ status: 502, message: 'Error updating video assignment.' });
    });

    // The session's preselected value picks the address: 0 loads from the student's sessions, 1
    // from the quick-start sessions, both with the assignment's detailId 2001.
    it.each([
      ['an own video', { preselected: 0 }, 'connections/12/sessions/2001'],
      ['a quick-start video', { preselected: 1 }, 'quickstarts/sessions/2001'],
    ])('loads %s of the held assignment into the video being built', (_name, extra, path) => {
      const { service, http, video, assignments } = setup();
      const record = assignment(4, { detailId: 2001, userId: 12, session: session(2001, extra) });
      assignments.getEditAssignment.mockReturnValue(record);
      const outcome = run(service.getEditVideoAssignment());
      // Titled differently from the held 'Session 2001', so finding 'Loaded' shows that the
      // server's answer was used rather than the held session.
      const answer = session(2001, { title: 'Loaded' });
      http.expectOne(API + path).flush(answer);
      expect(built(video).title).toBe('Loaded');
      expect(outcome.value).toEqual({ assignment: record, restVideo: answer });
    });

    // The puzzle still carries a session from the fake, so its typeId alone rules it out. The
    // error is a bare string here, not an object with status and message.
    it.each([
      ['none', undefined],
      ['a puzzle', assignment(4, { typeId: AssignmentType.wmPuzzle })],
    ])('without a held video assignment (%s) fails with the plain text', (_name, held) => {
      const { service, assignments } = setup();
      assignments.getEditAssignment.mockReturnValue(held);
      expect(run(service.getEditVideoAssignment()).error).toBe('Edit session not set');
    });
  });
});
