/*
 * Checks the rules of the page that plays a working-memory assignment: what it makes of the
 * details answer, when it asks again, how it counts a play and what it publishes at the end.
 * setup() builds the page on fakes, runs its start by hand and returns the fakes for inspection.
 * Details come from the observable each test passes in, while every update gets its own Subject
 * that the test answers or fails later. The page's template is never rendered.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Assignment, AssignmentAction } from '../assignments/assignment';
import { AssignmentsService } from '../assignments/assignments.service';
import { AppError } from '../core/app-error';
import { NO_CONNECTION_DETAILS_MESSAGE } from '../assignments/assignments.service';
import { AppErrorService, ErrorService } from '../core/error.service';
import { Monitoring } from '../platform/monitoring';
import { FakeErrorService } from '../core/testing/context-fakes';
import { AssignmentSpPlayerComponent } from './assignment-sp-player.component';
import { WorkingMemoryService } from './working-memory/working-memory.service';

/** A details answer; its puzzle record may hold anything the service sends. */
const record = (
  extra: Partial<Omit<Assignment, 'wmPuzzle'>> & { wmPuzzle?: Record<string, unknown> } = {},
): Assignment =>
  ({
    id: 37,
    userId: 3,
    createdById: 2,
    typeId: 2,
    detailId: 2,
    view: 1,
    progress: 0,
    active: 1,
    wmPuzzle: { puzzleId: 4, size: 2, choices: 3, pause: 1, viewTime: 2, autoAdvance: 0, successSound: true },
    ...extra,
  }) as Assignment;

/** With `reported`, the app's own error service runs and the reports it sends are kept there. */
function setup(
  details: Observable<Assignment> | ((errors: ErrorService) => Observable<Assignment>),
  params: { connectionId?: unknown; assignmentId?: unknown } = {},
  reported?: unknown[],
) {
  // One Subject per update, in call order: updates[0] answers the first, updates[1] the second.
  const updates: Subject<unknown>[] = [];
  const sent: { progress: number; connectionId?: number }[] = [];
  const assignments = {
    getDetailedAssignment: vi.fn(() =>
      typeof details === 'function' ? details(TestBed.inject(ErrorService)) : details,
    ),
    updateAssignment: vi.fn((a: Assignment, connectionId?: number) => {
      // The number is copied at the moment of the call. The page changes the same record again
      // when an update fails, so keeping the record itself would show the later value.
      sent.push({ progress: a.progress, connectionId });
      const answer = new Subject<unknown>();
      updates.push(answer);
      return answer;
    }),
    setAssignmentAction: vi.fn(),
  };
  const wm = { setCurrentPuzzleOptions: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AssignmentsService, useValue: assignments },
      { provide: WorkingMemoryService, useValue: wm },
      reported
        ? { provide: ErrorService, useClass: AppErrorService }
        : { provide: ErrorService, useClass: FakeErrorService },
      { provide: Monitoring, useValue: { reportError: (e: unknown) => reported?.push(e) } },
    ],
  });
  // No detectChanges() follows, so inputs are assigned directly and ngOnInit is called by hand.
  const fixture = TestBed.createComponent(AssignmentSpPlayerComponent);
  const player = fixture.componentInstance;
  player.assignmentId = (params.assignmentId ?? 37) as number;
  // The setter runs only when a test names the parameter, so a page opened without any connection
  // is covered too.
  if ('connectionId' in params) player.connectionId = params.connectionId as number;
  // the game is not drawn here: the page's own rules are under test
  player.ngOnInit();
  // The cast holds only for tests that pass no "reported" list; with one, the real error service
  // is injected and has to be observed through its own stream.
  const errors = TestBed.inject(ErrorService) as FakeErrorService;
  return { fixture, player, assignments, wm, updates, sent, errors };
}

describe('AssignmentSpPlayerComponent', () => {
  it('maps the record to options in the slot before the game shows, numbers as numbers and flags by truthiness', () => {
    const { player, wm } = setup(
      of(
        record({
          wmPuzzle: {
            puzzleId: '4',
            size: '3',
            choices: 3,
            viewTime: '2',
            pause: 1,
            autoAdvance: 0,
            successSound: true,
          },
        }),
      ),
    );
    // Size '3' becomes numberToMatch 3, viewTime '2' becomes secondsToWait 2 and puzzleId '4'
    // becomes 4; pause 1 turns into true and autoAdvance 0 into autoDifficulty false.
    const expected = {
      numberToMatch: 3,
      numberOfChoices: 3,
      autoDifficulty: false,
      successSound: true,
      puzzleId: 4,
      secondsToWait: 2,
      pause: true,
    };
    expect(wm.setCurrentPuzzleOptions).toHaveBeenCalledWith(expected);
    expect(player.wmPuzzleOptions).toEqual(expected);
    // The page and the shared slot must hold the same object, not two equal ones.
    expect(player.wmPuzzleOptions).toBe(wm.setCurrentPuzzleOptions.mock.calls[0][0]);
  });

  it('shows nothing and no error for an assignment of another kind', () => {
    // Type 3 is not a working-memory assignment, so the page stops without options and does not
    // treat the answer as a failure.
    const { player, wm, errors } = setup(of(record({ typeId: 3, wmPuzzle: undefined })));
    expect(player.wmPuzzleOptions).toBeUndefined();
    expect(wm.setCurrentPuzzleOptions).not.toHaveBeenCalled();
    expect(errors.added).toEqual([]);
  });

  // The three rows reach the dialog by two routes. The failed load already carries its message and
  // is passed on as it is; the other two are answers the page itself refuses and maps to its own
  // message.
  it.each([
    ['a failed load', throwError(() => ({ status: 500, message: 'Error getting detailed assignment.' }))],
    ['a record without its puzzle', of(record({ wmPuzzle: undefined }))],
    ['a puzzle record of junk', of(record({ wmPuzzle: { puzzleId: 'x', size: null } }))],
  ])('hands %s to the error dialog as "Error getting detailed assignment."', (_n, details) => {
    const { player, errors } = setup(details);
    expect(player.wmPuzzleOptions).toBeUndefined();
    expect(errors.added.map((e: AppError) => e.message)).toEqual(['Error getting detailed assignment.']);
  });

  it('offline shows the service’s own message, and monitoring hears nothing of it', () => {
    // Keeps the real error service's console output out of the test run; restored at the end of
    // the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: unknown[] = [];
    const shown: AppError[] = [];
    // as the assignments service fails offline
    setup(
      (errors) => {
        // Subscribed before the failure is made, because the page starts loading inside setup()
        // and the error arrives synchronously.
        errors.getErrorObs().subscribe((e) => shown.push(e));
        return errors.handleError(new Error(NO_CONNECTION_DETAILS_MESSAGE), NO_CONNECTION_DETAILS_MESSAGE);
      },
      {},
      reported,
    );
    // The longer offline text must survive: the page may not replace it with its own general
    // message.
    expect(shown).toEqual([
      { status: 500, message: 'Error getting detailed assignment.  No internet connection.' },
    ]);
    expect(reported).toEqual([]);
    vi.restoreAllMocks();
  });

  // Both ways out have to drop the subscription, since the options slot is shared and a late
  // answer would overwrite what another page put there.
  it.each([
    ['left', (p: AssignmentSpPlayerComponent) => p.ionViewWillLeave()],
    ['destroyed', (_p: AssignmentSpPlayerComponent, f: { destroy(): void }) => f.destroy()],
  ])('details that answer after the page was %s leave the options slot alone', (_how, leave) => {
    const details = new Subject<Assignment>();
    const { fixture, player, wm } = setup(details);
    leave(player, fixture);
    // Checked before the answer is emitted: the subscription itself is gone, so the answer is not
    // merely ignored.
    expect(details.observed).toBe(false);
    details.next(record());
    expect(wm.setCurrentPuzzleOptions).not.toHaveBeenCalled();
    expect(player.wmPuzzleOptions).toBeUndefined();
  });

  it('asks for the details again when it comes back after a leave that cut them short, and only then', () => {
    const first = new Subject<Assignment>();
    const { player, assignments, wm } = setup(first);
    // The first request has not answered yet, so this leave cuts it short and the next enter must
    // load again.
    player.ionViewWillLeave();
    // From here on the details answer at once. The second leave therefore comes after an answer,
    // and the second enter asks for nothing: two requests in all, one write to the slot.
    assignments.getDetailedAssignment.mockReturnValue(of(record()));
    player.ionViewWillEnter();
    player.ionViewWillLeave();
    player.ionViewWillEnter();
    expect(assignments.getDetailedAssignment).toHaveBeenCalledTimes(2);
    expect(wm.setCurrentPuzzleOptions).toHaveBeenCalledTimes(1);
  });

  it('asks nothing for an assignment id that is not a whole number', () => {
    // The id is refused before any request is built, so the text never becomes part of a path.
    const { assignments, errors } = setup(of(record()), { assignmentId: '../2' });
    expect(assignments.getDetailedAssignment).not.toHaveBeenCalled();
    expect(errors.added.at(-1)?.message).toBe('Error getting detailed assignment.');
  });

  it('counts a first game at no plays once, also when a second game starts before the answer', () => {
    const { player, sent, updates } = setup(of(record({ progress: 0 })));
    player.puzzleStarted();
    // The first start raises the record from 0 to 1 before the update is answered, so this second
    // start already finds one play and sends nothing.
    player.puzzleStarted();
    updates[0].next({});
    updates[0].complete();
    player.puzzleStarted();
    expect(sent).toEqual([{ progress: 1, connectionId: undefined }]);
    expect(player.assignment?.progress).toBe(1);
  });

  it('sends nothing for an assignment played already', () => {
    // A progress of 1 is already counted, so neither start reaches the service.
    const { player, sent } = setup(of(record({ progress: 1 })));
    player.puzzleStarted();
    player.puzzleStarted();
    expect(sent).toEqual([]);
  });

  it('puts the count back after a failed update, and sends it once more at the next start only', () => {
    const { player, sent, updates, errors } = setup(of(record({ progress: 0 })), { connectionId: 5 });
    player.puzzleStarted();
    // The failure takes the record from 1 back to 0, which is what lets the next start send again.
    // No error dialog is expected from the page for it.
    updates[0].error({ status: 500, message: 'Error updating assignment.' });
    expect(player.assignment?.progress).toBe(0);
    expect(errors.added).toEqual([]);
    player.puzzleStarted();
    updates[1].next({});
    // The second update succeeded and the record stays at 1, so this third start adds no call.
    player.puzzleStarted();
    expect(sent).toEqual([
      { progress: 1, connectionId: 5 },
      { progress: 1, connectionId: 5 },
    ]);
  });

  // Text that is a whole number is kept as a number; zero and text that is no id count as having
  // no connection.
  it.each([
    [5, 5],
    ['5', 5],
    [0, undefined],
    ['', undefined],
    ['../5', undefined],
  ])('"Finish" with connection %j publishes for connection %j', (given, kept) => {
    const { player, assignments } = setup(of(record()), { connectionId: given });
    // Called twice on purpose: publishing has no once-only rule, so a valid connection gives two
    // equal actions.
    player.finished();
    player.finished();
    if (kept === undefined) expect(assignments.setAssignmentAction).not.toHaveBeenCalled();
    else {
      expect(assignments.setAssignmentAction.mock.calls).toEqual([
        [
          {
            action: AssignmentAction.finishedSpAssignment,
            assignment: player.assignment,
            connectionId: kept,
          },
        ],
        [
          {
            action: AssignmentAction.finishedSpAssignment,
            assignment: player.assignment,
            connectionId: kept,
          },
        ],
      ]);
      // The details request also gets the normalised number, not the raw parameter.
      expect(assignments.getDetailedAssignment).toHaveBeenCalledWith(37, kept);
    }
  });
});
