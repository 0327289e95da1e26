/*
 * Runs the two services against a fake HTTP backend and checks what callers receive on success, on
 * a failed request and on an answer of the wrong shape. Each HTTP test starts the call first, then
 * answers the pending request through the testing controller, and only then awaits the result. The
 * error tests share one table form, whose rows pair a call with the path and message expected of
 * it. The last test needs no HTTP and follows an action from one service to another.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { EyeTrackingService } from './eye-tracking.service';
import { SequentialTasksService } from './sequential-tasks.service';
import { SpAction, SpService } from './sp.service';
import { etOptions, stOptions } from './testing/puzzle-options';

const API = TEST_ENVIRONMENT.restEndpoint;

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
    ],
  });
  return {
    tasks: TestBed.inject(SequentialTasksService),
    eyes: TestBed.inject(EyeTrackingService),
    http: TestBed.inject(HttpTestingController),
  };
}

// Fails a test that sent a request it never expected, such as a second fetch of something already
// kept.
afterEach(() => TestBed.inject(HttpTestingController).verify());

/**
 * Turns a rejection into a plain value that can be compared; a call that succeeds gives a text no
 * expectation matches. `firstValueFrom` subscribes at once, so the request is already pending when
 * this returns.
 */
const failure = (work: Observable<unknown>) =>
  firstValueFrom(work).then(
    () => 'no failure',
    (e) => e,
  );

const options = { ...stOptions, numberToMatch: 2, goal: 4, autoDifficulty: true };

describe('sequential-task and eye-tracking services', () => {
  it('hold the task categories after the first answer, with their sessions converted', async () => {
    const { tasks, http } = setup();
    // Not awaited yet: the promise can settle only after the flush below.
    const first = firstValueFrom(tasks.getSTPuzzleCategories());
    http.expectOne(`${API}sp/tasks/puzzles`).flush([
      {
        id: 5,
        category: 'Hygiene',
        sessions: [{ id: 6001, title: 'T', playlist: [{ customVideo: { id: 2, description: 'Wave' } }] }],
      },
    ]);
    const [category] = await first;
    expect(category['category']).toBe('Hygiene');
    // The clip in the answer has no image or video fields, so both locations come out undefined.
    expect(category.sessions[0].words).toEqual([
      { id: 2, type: 'customVideo', title: 'Wave', imageLocation: undefined, videoLocation: undefined },
    ]);
    // `toBe` compares identity: the second call must hand out the same array. No second answer is
    // flushed, so a new request would leave this await hanging.
    expect(await firstValueFrom(tasks.getSTPuzzleCategories())).toBe(await first);
  });

  // Rows hold functions instead of running calls because the table is built before any test has
  // configured its services.
  it.each([
    [
      'task categories',
      (s: ReturnType<typeof setup>) => s.tasks.getSTPuzzleCategories(),
      'GET',
      'sp/tasks/puzzles',
      'Error getting sequential tasks puzzle categories.',
    ],
    [
      'a task session',
      (s: ReturnType<typeof setup>) => s.tasks.getPuzzleSession(6),
      'GET',
      'sp/tasks/sessions/6',
      'Error getting video.',
    ],
    [
      'a task puzzle',
      (s: ReturnType<typeof setup>) => s.tasks.createPuzzle(options),
      'POST',
      'sp/tasks/puzzles',
      'Error creating sequential tasks puzzle.',
    ],
    [
      'eye-tracking documents',
      (s: ReturnType<typeof setup>) => s.eyes.getEtDocs(),
      'GET',
      'eyetracking/',
      'Error getting eye tracking documents.',
    ],
    [
      'eye-tracking options',
      (s: ReturnType<typeof setup>) => s.eyes.createOptions(etOptions),
      'POST',
      'sp/eyetracking/options',
      'Error creating eye tracking options.',
    ],
  ])(
    'reading or making %s fails with its message and the status',
    async (_what, call, method, path, message) => {
      const s = setup();
      const failed = failure(call(s));
      // The body is not JSON on purpose; the expected error takes its status from the response and
      // its message from the service.
      s.http
        .expectOne({ method, url: API + path })
        .flush('<html>', { status: 502, statusText: 'Bad Gateway' });
      expect(await failed).toEqual({ status: 502, message });
    },
  );

  it.each([
    [
      'a task puzzle',
      (s: ReturnType<typeof setup>) => s.tasks.createPuzzle(options),
      'sp/tasks/puzzles',
      'Error creating sequential tasks puzzle.',
    ],
    [
      'eye-tracking options',
      (s: ReturnType<typeof setup>) => s.eyes.createOptions(etOptions),
      'sp/eyetracking/options',
      'Error creating eye tracking options.',
    ],
  ])('a created %s answered without a whole-number id is refused', async (_what, call, path, message) => {
    const s = setup();
    const failed = failure(call(s));
    // Flushed with the default status 200, so the request itself succeeds and the refusal comes
    // from the id check in `savedRecord`. That error still passes through `catchError`, hence the
    // operation's own message, with status 500.
    s.http.expectOne(API + path).flush('<html><body>ok</body></html>');
    expect(await failed).toEqual({ status: 500, message });
  });

  it('the user’s task sessions pass a failure on as it came', async () => {
    const { tasks, http } = setup();
    const failed = failure(tasks.getMyPuzzleSessions());
    http.expectOne(`${API}sp/tasks/sessions`).flush(null, { status: 403, statusText: 'Forbidden' });
    const error = await failed;
    // This operation has no `catchError`, so the caller gets Angular's own error object instead of
    // a status and message pair.
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(403);
  });

  it('eye tracking hands its actions to the skill-puzzle channel', () => {
    const { eyes } = setup();
    const seen: SpAction[] = [];
    // Subscribed before the action is set, as a channel that does not replay would give a later
    // subscriber nothing.
    TestBed.inject(SpService).spActionObs.subscribe((a) => seen.push(a));
    eyes.setAction(SpAction.etPreview);
    expect(seen).toEqual([SpAction.etPreview]);
  });
});
