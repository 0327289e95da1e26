/*
 * Tests three operations of the quick-start service on a student's level: assigning it, archiving
 * it and saving an edited video of it. HTTP requests are answered by hand through the testing
 * controller, so the order in which a test answers them is also the order the service must keep.
 * `outcome` records what an operation emitted, and the check after each test fails on requests
 * nobody expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { Assignment } from '../assignments/assignment';
import { AssignmentsService } from '../assignments/assignments.service';
import { assignment, session } from '../assignments/testing/assignment-fakes';
import { oneClipVideo } from '../videos/testing/session-fakes';
import { VideoService } from '../videos/video.service';
import { SessionLanguage, TessarelLevel } from './curriculum';
import { LanguageTessarelData } from './language-tessarel-data';
import { QuickStartProgressService } from './quick-start-progress.service';
import { QuickStartService } from './quick-start.service';
import { QsLevelProgress } from './quickstart';
import { API, ann, catalogue, failure, setup } from './testing/quickstart-setup';

/**
 * Read with GET and extended with POST at the same address; a single item is this address followed
 * by its id.
 */
const PROGRESS = API + 'connections/7/quickstarts/qsl/progress/';
const ASSIGN = API + 'connections/7/assignments';
/**
 * A function, so that each use gets fresh records and no progress is shared between tests.
 */
const level3 = () => new LanguageTessarelData('https://assets.example.com/').level3;

/**
 * Subscribes at once, which starts the operation, and returns an object that fills in as events
 * arrive. A key appears only after its event, so `{ value: [], done: true }` also says that no
 * error came.
 */
function outcome(operation: Observable<unknown>) {
  const seen: { value?: unknown; error?: unknown; done?: boolean } = {};
  operation.subscribe({
    next: (value) => (seen.value = value),
    error: (error) => (seen.error = error),
    complete: () => (seen.done = true),
  });
  return seen;
}

/**
 * A stored level whose items have ids from 900 and orders from 1: the second session is item 901
 * with order 2.
 */
const record = (level: number, sessionIds: number[]): QsLevelProgress => ({
  level,
  progress: sessionIds.map((sessionId, i) => ({ id: 900 + i, sessionId, sessionOrder: i + 1, views: 0 })),
});

// Fails the test if a request is still unexpected at its end. Tests that claim nothing more was
// sent rely on this.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('QuickStartService: a whole level for a student', () => {
  // With UK English, level 3 resolves to category 38, the second of its three references.
  const create = (level: TessarelLevel = level3(), language = SessionLanguage.english_uk) =>
    outcome(TestBed.inject(QuickStartService).createQuickStartAssignments(level, ann, language));

  it('starts a new level with its record, then assigns the category’s sessions as one array', () => {
    const { http } = setup();
    const seen = create();
    // The student has only level 1 on record, so level 3 counts as not yet started.
    http.expectOne(PROGRESS).flush([record(1, [1])]);
    // Matched by method too, because the read and the write share one address.
    const start = http.expectOne((r) => r.method === 'POST' && r.url === PROGRESS);
    expect(start.request.body).toEqual({ level: 3, sessionCategoryId: 38 });
    start.flush({});
    http.expectOne(API + 'quickstarts').flush(catalogue(12));
    const post = http.expectOne(ASSIGN);
    const body = post.request.body as { detailId: number; view: number; comment: string; notify: boolean }[];
    // Compares in order: the assignments must follow the sequence of sessions in the category.
    expect(body.map((r) => r.detailId)).toEqual(
      catalogue(12)
        .find((c) => c.id === 38)!
        .sessions.map((s) => s.id),
    );
    // Twelve sessions give one true and eleven false, so the student is notified once for the
    // whole level and not twelve times.
    expect(body.map((r) => r.notify)).toEqual([true, ...Array(11).fill(false)]);
    // A set of one element shows that all requests carry the same view count and comment.
    expect(new Set(body.map((r) => `${r.view} ${r.comment}`))).toEqual(
      new Set(['42 Language Tessarel assignment - Level 3 - Basic Word Labels']),
    );
    post.flush([]);
    expect(seen.done).toBe(true);
  });

  it('reuses the session ids of a level already started and writes no record', () => {
    const { http } = setup();
    create();
    http.expectOne(PROGRESS).flush([record(3, [77, 78])]);
    // The ids come from the stored record, so neither the catalogue nor a POST for the record is
    // requested; either would fail the check after the test.
    expect(http.expectOne(ASSIGN).request.body.map((r: { detailId: number }) => r.detailId)).toEqual([
      77, 78,
    ]);
  });

  it('a started level without items sends nothing and yields the empty list', () => {
    const { http } = setup();
    const seen = create();
    http.expectOne(PROGRESS).flush([record(3, [])]);
    http.expectNone(ASSIGN);
    // The operation still emits a value and completes, so a caller waiting for a result is not
    // left hanging.
    expect(seen).toEqual({ value: [], done: true });
  });

  const message = 'Error creating quickstart assignments.';
  // Each row gives a name, the answers up to the failing step and the expected error. A failed
  // request keeps its HTTP status while its message is replaced by the operation's own.
  it.each([
    [
      'the progress read fails',
      (http: HttpTestingController) => http.expectOne(PROGRESS).flush('x', failure),
      { status: 503, message },
    ],
    [
      'the new record is refused',
      (http: HttpTestingController) => {
        http.expectOne((r) => r.method === 'GET' && r.url === PROGRESS).flush([]);
        http.expectOne((r) => r.method === 'POST' && r.url === PROGRESS).flush('x', failure);
      },
      { status: 503, message },
    ],
    [
      'the catalogue lacks the category',
      (http: HttpTestingController) => {
        // No request fails in this case: the record is written and the catalogue answers, but
        // without category 38, and the error has status 500.
        http.expectOne((r) => r.method === 'GET' && r.url === PROGRESS).flush([]);
        http.expectOne((r) => r.method === 'POST' && r.url === PROGRESS).flush({});
        http.expectOne(API + 'quickstarts').flush([]);
      },
      { status: 500, message },
    ],
    [
      'the assignments are refused',
      (http: HttpTestingController) => {
        http.expectOne(PROGRESS).flush([record(3, [77])]);
        http.expectOne(ASSIGN).flush('x', { status: 403, statusText: 'Forbidden' });
      },
      { status: 403, message },
    ],
  ])('fails with its message when %s', (_name, answer, error) => {
    const { http } = setup();
    const seen = create();
    answer(http);
    // Also holds for the refused assignments: that request was already taken by `expectOne`, so
    // this only rules out a second one.
    http.expectNone(ASSIGN);
    expect(seen.error).toEqual(error);
  });

  it('a level without a category in the language fails with 404 before writing anything', () => {
    const { http } = setup();
    // A copy with its references emptied, so no category can be found for any language.
    const level = { ...level3(), sessionCategories: [] };
    const seen = create(level);
    // Only the read is answered; a POST for the record would be caught by the check after the
    // test.
    http.expectOne(PROGRESS).flush([]);
    expect(seen.error).toEqual({ status: 404, message });
  });
});

describe('QuickStartService: archiving a level', () => {
  function archive(levelSessions: number[], active: Assignment[]) {
    const { http } = setup();
    const levels = new LanguageTessarelData('https://assets.example.com/').levels;
    // Index 2 is level 3, the level to be archived.
    levels[2].qsProgress = record(3, levelSessions);
    // Another started level, with session 1, to show that its assignments are left alone.
    levels[0].qsProgress = record(1, [1]);
    vi.spyOn(TestBed.inject(QuickStartProgressService), 'getAllQSProgressforConnection').mockReturnValue(
      of({ qsLevels: levels, connection: ann }),
    );
    const assignments = TestBed.inject(AssignmentsService) as unknown as Record<
      string,
      ReturnType<typeof vi.fn>
    >;
    assignments['getAllAssignments'].mockReturnValue(of(active));
    assignments['setConnectionAssignmentsActive'] = vi.fn(() => of({ archived: true }));
    // The level passed in is a fresh one without progress, so the sessions have to come from the
    // student's loaded progress.
    const seen = outcome(TestBed.inject(QuickStartService).archiveQuickStartAssignments(level3(), 7));
    expect(assignments['getAllAssignments']).toHaveBeenCalledWith(7, 1);
    return { http, seen, put: assignments['setConnectionAssignmentsActive'] };
  }

  const video = (id: number, sessionId: number, extra: Partial<Assignment> = {}) =>
    assignment(id, { session: session(sessionId), ...extra });

  it('sets the active assignments of the level’s sessions inactive in one request, in the level’s order', () => {
    const { put, seen } = archive(
      [77, 78],
      [
        video(1, 78),
        video(2, 1),
        video(3, 77),
        video(4, 77, { active: 0 }),
        assignment(5, { session: undefined }),
      ],
    );
    // Session 77 comes first in the level and belongs to assignment 3, session 78 to assignment 1,
    // hence [3, 1] although the list has them the other way round. Assignment 2 belongs to another
    // level, 4 is already inactive and 5 has no session.
    expect(put).toHaveBeenCalledExactlyOnceWith([3, 1], false, 7);
    expect(seen.value).toEqual({ archived: true });
  });

  it('sends nothing and yields an empty list when none of the level’s sessions is assigned', () => {
    const { put, seen } = archive([77], [video(2, 1)]);
    // An empty id list must not reach the service as a request.
    expect(put).not.toHaveBeenCalled();
    expect(seen).toEqual({ value: [], done: true });
  });
});

describe('QuickStartService: saving an edited quick-start video', () => {
  const edited = oneClipVideo('Mine');

  // Runs the save up to the point where the new session exists with id 2001; `updateAnswer`
  // decides how the assignment update that follows turns out.
  function save(updateAnswer: Observable<unknown>) {
    const { http } = setup();
    const assignments = TestBed.inject(AssignmentsService) as unknown as Record<
      string,
      ReturnType<typeof vi.fn>
    >;
    assignments['updateAssignment'] = vi.fn(() => updateAnswer);
    // The assignment points to session 501, the one to be replaced.
    const record = assignment(4, { detailId: 501, userId: 7 });
    const cleared = vi.spyOn(TestBed.inject(VideoService), 'clearVideo');
    const seen = outcome(TestBed.inject(QuickStartService).updateQSAssignment(record, edited));
    http
      .expectOne((r) => r.method === 'POST' && r.url === API + 'connections/7/sessions/')
      .flush({ id: 2001 });
    return { http, record, seen, cleared, update: assignments['updateAssignment'] };
  }

  it('makes a new session of the student, repoints the assignment, then the level item', () => {
    const { http, record, seen, cleared, update } = save(of({ saved: 1 }));
    // The caller's own record is changed, not a copy.
    expect(record.detailId).toBe(2001);
    expect(update).toHaveBeenCalledWith(record, 7);
    // The level's progress is read only after the assignment update has succeeded.
    http.expectOne(PROGRESS).flush([record3()]);
    // The record lists sessions 77 and 501 as items 900 and 901, so the item holding the old
    // session 501 is the one to change.
    const item = http.expectOne(PROGRESS + '901');
    expect(item.request.body).toMatchObject({ sessionId: 2001 });
    item.flush({});
    expect(cleared).toHaveBeenCalled();
    expect(seen).toEqual({ value: { saved: 1 }, done: true });
  });

  it('keeps the old session on the record when the assignment cannot be saved', () => {
    const { record, seen, cleared } = save(new Observable((s) => s.error({ status: 502 })));
    // The record must still match what is stored, where the assignment continues to point to the
    // old session.
    expect(record.detailId).toBe(501);
    // The edited video is kept when saving fails, so the student's changes are not lost with it.
    expect(cleared).not.toHaveBeenCalled();
    expect(seen.error).toEqual({ status: 502, message: 'Error updating qs video assignment.' });
  });

  // Declared after the tests that use it, which works because their bodies run only once the whole
  // `describe` block has been evaluated.
  const record3 = () => record(3, [77, 501]);
});
