/*
 * Checks how the assignment screen sends one creation per chosen student and group, and what it
 * shows once they have ended. open() builds the screen on fakes whose creations stay pending until
 * a test answers them by key, so each test decides the order of the answers. The confirmation is
 * held open in the same way, until closeAlert emits.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { connection, group } from '../connections/testing/connection-fixtures';
import { ConnectionsService } from '../connections/connections.service';
import { AlertService } from '../core/alert.service';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { PendingCalls } from '../core/testing/pending-calls';
import {
  AssignSpComponent,
  MANY_MESSAGE,
  ONE_STUDENT_BUTTON,
  ONE_STUDENT_MESSAGE,
} from './assign-sp.component';
import { SpAssignmentsService } from './sp-assignments.service';
import { WorkingMemoryService } from './working-memory/working-memory.service';

const ann = connection(7, 'ann');
const bob = connection(8, 'bob');
const morning = group(3, 'Morning', [ann]);
/**
 * The options slot returns this very object, so each creation is expected to carry it.
 */
const OPTIONS = { puzzleId: 2, numberToMatch: 3, numberOfChoices: 4, title: 'Visual / Colors' };

function open() {
  const creations = new PendingCalls();
  const closeAlert = new Subject<void>();
  // The promise subscribes to closeAlert when showAlert is called, so closeAlert must emit after
  // that; an earlier emission would be lost and the confirmation would stay open.
  const alert = {
    showAlert: vi.fn(() => new Promise<boolean>((resolve) => closeAlert.subscribe(() => resolve(true)))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: AlertService, useValue: alert },
      { provide: NavService, useValue: { push: vi.fn(async () => undefined) } },
      { provide: WorkingMemoryService, useValue: { getCurrentPuzzleOptions: () => OPTIONS } },
      {
        provide: SpAssignmentsService,
        useValue: {
          createConnectionWMAssignment: creations.fake('createConnectionWMAssignment'),
          createGroupWMAssignment: creations.fake('createGroupWMAssignment'),
        },
      },
      {
        provide: ConnectionsService,
        useValue: { getAcceptedStudentConnections: () => of([ann, bob]), getGroups: () => of([morning]) },
      },
    ],
  });
  const fixture = TestBed.createComponent(AssignSpComponent);
  // Set before the first detectChanges(), which runs ngOnInit; that is where the screen reads the
  // type and fetches the puzzle options.
  fixture.componentRef.setInput('type', 'working');
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  const send = () => {
    screen.sendAssignment();
    fixture.detectChanges();
  };
  return {
    screen,
    send,
    creations,
    alert,
    closeAlert,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
  };
}

describe('AssignSpComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The second row lists bob before ann, so the expected calls are student 8, student 7, then
  // group 3: the order of selection, with groups after students.
  it.each([
    ['one student', [ann], [], ONE_STUDENT_MESSAGE, ONE_STUDENT_BUTTON],
    ['two students and a group', [bob, ann], [morning], MANY_MESSAGE, ''],
  ])(
    'sends to %s, one creation each, and confirms once the last has answered',
    async (_name, students, groups, message, button) => {
      const { screen, send, creations, alert, closeAlert } = open();
      screen.connectionsSelected(students);
      screen.groupsSelected(groups);
      screen.commentsFormCtrl.setValue('Match the colors');
      send();
      expect(creations.calls).toEqual([
        ...students.map((s) => ['createConnectionWMAssignment', s.id, OPTIONS, 'Match the colors']),
        ...groups.map((g) => ['createGroupWMAssignment', g.id, OPTIONS, 'Match the colors']),
      ]);
      // Reversed, the list gives its final entry to "last" and the rest to "others". In the second
      // row the group's creation is held back while both students' are answered, and no
      // confirmation may show yet.
      const [last, ...others] = creations.pending.reverse();
      others.forEach((key) => creations.answer(key));
      expect(alert.showAlert).not.toHaveBeenCalled();
      creations.answer(last);
      expect(alert.showAlert).toHaveBeenCalledExactlyOnceWith(
        'Your assignment has been sent!',
        message,
        button,
      );
      // Still the same number of calls after all the answers: nothing was sent twice.
      expect(creations.calls).toHaveLength(students.length + groups.length);
      // the button waits for the confirmation to be closed
      expect(screen.formSubmitted).toBe(true);
      closeAlert.next();
      // The screen resets formSubmitted in a promise callback, which runs as a microtask, so the
      // test has to yield before it can see the change.
      await Promise.resolve();
      await Promise.resolve();
      expect(screen.formSubmitted).toBe(false);
    },
  );

  it('a failure while other creations are pending: once all have ended, its dialog alone and no confirmation', () => {
    const { screen, send, creations, alert, errors } = open();
    screen.connectionsSelected([ann, bob]);
    screen.groupsSelected([morning]);
    send();
    const failure = { status: 500, message: 'Error creating assignment.' };
    creations.answer('createConnectionWMAssignment 8', failure);
    // One failure is in, but two creations are still pending: no dialog yet, and the form stays
    // submitted.
    expect(errors.added).toEqual([]);
    expect(screen.formSubmitted).toBe(true);
    creations.answer('createGroupWMAssignment 3', { status: 500, message: 'Error creating assignment.' });
    creations.answer('createConnectionWMAssignment 7');
    // The early failure must not cancel the creations that were still running.
    expect(creations.abandoned).toEqual([]);
    // Two creations failed, yet one error is added: the group's later failure gets no dialog of
    // its own.
    expect(errors.added).toEqual([failure]);
    expect(alert.showAlert).not.toHaveBeenCalled();
    expect(screen.formSubmitted).toBe(false);
  });
});
