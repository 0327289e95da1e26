/*
 * Tests the screen that sends one video to several students and groups, with its services replaced
 * by fakes. The helper open builds the screen and returns the handles that a test needs: the form,
 * the rendered texts, the recorded creation calls and the means to answer them one at a time.
 * Creations stay pending until answered and the success alert stays open until closeAlert fires,
 * so a test can look at the screen between those steps. The cases cover validation, the order and
 * content of the calls, mixed success and failure, and what is shown.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { connection, group } from '../connections/testing/connection-fixtures';
import { ConnectionsService } from '../connections/connections.service';
import { AlertService } from '../core/alert.service';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { PendingCalls } from '../core/testing/pending-calls';
import { session } from '../videos/testing/session-fakes';
import { VideosService } from '../videos/videos.service';
import { AssignVideoComponent } from './assign-video.component';
import { VideoAssignmentsService } from './video-assignments.service';

/**
 * The ids differ between ann (7), bob (8) and the group (3), so a recorded call or an answer key
 * identifies its recipient.
 */
const ann = connection(7, 'ann');
const bob = connection(8, 'bob');
const morning = group(3, 'Morning', [ann]);

/**
 * The four creation methods: one for each pairing of recipient kind (student or group) with video
 * kind (own or quick-start).
 */
type Creation =
  | 'createConnectionVideoAssignment'
  | 'createGroupVideoAssignment'
  | 'createConnectionQsAssignment'
  | 'createGroupQsAssignment';

/**
 * The defaults describe an own video with two students to choose from. A test passes other
 * students to change the guide text, or a failing observable to stop the video from loading.
 */
function open(
  params: { id?: unknown; type?: string } = { id: 1045 },
  students = [ann, bob],
  video: Observable<unknown> = of(session([], { id: 1045, title: 'Class Hello Song' })),
) {
  const creations = new PendingCalls();
  // Restricting the name to Creation makes a misspelt method a type error instead of a fake that
  // nothing calls.
  const creation = (name: Creation) => creations.fake(name);
  const assignments = {
    createConnectionVideoAssignment: creation('createConnectionVideoAssignment'),
    createGroupVideoAssignment: creation('createGroupVideoAssignment'),
    createConnectionQsAssignment: creation('createConnectionQsAssignment'),
    createGroupQsAssignment: creation('createGroupQsAssignment'),
  };
  // Stands for the user closing the alert. A promise returned by showAlert resolves when this
  // emits, so until then the screen is still in its sent state.
  const closeAlert = new Subject<void>();
  const alert = {
    showAlert: vi.fn(() => new Promise<boolean>((resolve) => closeAlert.subscribe(() => resolve(true)))),
  };
  // Both reads exist, so a test can tell by the session id in the calls which one the screen
  // chose: 1045 from getVideo, 501 from getQuickStartSession.
  const videos = {
    getVideo: vi.fn(() => video),
    getQuickStartSession: vi.fn(() => of(session([], { id: 501, title: 'Sounds' }))),
  };
  const nav = { pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: AlertService, useValue: alert },
      { provide: NavService, useValue: nav },
      { provide: VideosService, useValue: videos },
      { provide: VideoAssignmentsService, useValue: assignments },
      {
        provide: ConnectionsService,
        useValue: { getAcceptedStudentConnections: () => of(students), getGroups: () => of([morning]) },
      },
    ],
  });
  const fixture: ComponentFixture<AssignVideoComponent> = TestBed.createComponent(AssignVideoComponent);
  // Inputs are set before the first detectChanges because that call runs ngOnInit, which reads id
  // and type to choose the video request.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // Calls the method directly instead of clicking, then renders, so that texts reads the messages
  // of this attempt.
  const send = () => {
    screen.sendAssignment();
    fixture.detectChanges();
  };
  return {
    fixture,
    screen,
    root,
    texts,
    send,
    calls: creations.calls,
    // The key is the method name, a space and the recipient's id, such as
    // "createConnectionVideoAssignment 7". Without a failure the creation succeeds.
    answer: (key: string, failure?: unknown) => creations.answer(key, failure),
    answerAll: () => creations.answerAll(),
    abandoned: creations.abandoned,
    alert,
    closeAlert,
    videos,
    nav,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
  };
}

describe('AssignVideoComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The pattern has to match the whole text, so "4.5" and " 5" fail although each contains a valid
  // digit. The empty text gives "Required" alone, because Angular's pattern validator passes empty
  // values.
  it.each([
    ['0', 'Please enter a valid number'],
    ['042', 'Please enter a valid number'],
    ['-3', 'Please enter a valid number'],
    ['4.5', 'Please enter a valid number'],
    [' 5', 'Please enter a valid number'],
    ['', 'Required'],
  ])('refuses the repetitions %o with %o and sends nothing', (typed, error) => {
    const { screen, send, texts, calls } = open();
    // With a recipient chosen, the number is the one thing wrong, so the recipient message must
    // stay away.
    screen.connectionsSelected([ann]);
    screen.viewsControl.setValue(typed);
    send();
    expect(texts('.omb-assign__form-error')).toEqual([error]);
    expect(texts('.omb-assign__error')).toEqual([]);
    expect(calls).toEqual([]);
    // A refused attempt must release the form, or the user could not correct the number and send
    // again.
    expect(screen.formSubmitted).toBe(false);
  });

  it('shows both errors for invalid repetitions and no recipient', () => {
    const { screen, send, texts, calls } = open();
    screen.viewsControl.setValue('0');
    send();
    expect(texts('.omb-assign__form-error')).toEqual(['Please enter a valid number']);
    expect(texts('.omb-assign__error')).toEqual(['Please select at least one student or group.']);
    expect(calls).toEqual([]);
  });

  // Each row lists the methods expected for two students and one group, and the session id they
  // should carry.
  it.each([
    [
      'an own video',
      { id: 1045 },
      ['createConnectionVideoAssignment', 'createConnectionVideoAssignment', 'createGroupVideoAssignment'],
      1045,
    ],
    [
      'a quick-start video',
      { id: 501, type: 'quickstart' },
      ['createConnectionQsAssignment', 'createConnectionQsAssignment', 'createGroupQsAssignment'],
      501,
    ],
  ])(
    'sends %s to each student, then each group, with the number typed',
    (_name, params, names, sessionId) => {
      const { screen, send, calls, alert, answerAll } = open(params);
      // Selected as bob, then ann, the reverse of the list offered, to show that the calls follow
      // the order of selection.
      screen.connectionsSelected([bob, ann]);
      screen.groupsSelected([morning]);
      // Typed as text but expected as the number 30 in the calls, which checks the conversion
      // before sending.
      screen.viewsControl.setValue('30');
      screen.assignForm.controls.commentsFormCtrl.setValue('Twice a day');
      send();
      // All three calls are recorded before any is answered, so one creation does not wait for
      // another.
      expect(calls).toEqual([
        [names[0], 8, sessionId, 30, 'Twice a day'],
        [names[1], 7, sessionId, 30, 'Twice a day'],
        [names[2], 3, sessionId, 30, 'Twice a day'],
      ]);
      answerAll();
      // Answering must not start further creations.
      expect(calls).toHaveLength(3);
      // With several recipients there is no single page to go to, so the button text is undefined.
      expect(alert.showAlert).toHaveBeenCalledExactlyOnceWith(
        'Your assignment has been sent!',
        'The new assignment will appear on the student’s assignment page. Click on the student’s username to toggle between students.',
        undefined,
      );
    },
  );

  it('sends the untouched 42 to one student and offers "Take me there" once it has answered; the button waits for the alert', async () => {
    const { screen, send, calls, alert, closeAlert, answer } = open();
    screen.connectionsSelected([ann]);
    send();
    // The number comes from the form's initial value and the untouched comment goes out as an
    // empty string.
    expect(calls).toEqual([['createConnectionVideoAssignment', 7, 1045, 42, '']]);
    // The creation is still pending here, so announcing success would be too early.
    expect(alert.showAlert).not.toHaveBeenCalled();
    answer('createConnectionVideoAssignment 7');
    expect(calls).toHaveLength(1);
    expect(alert.showAlert).toHaveBeenCalledExactlyOnceWith(
      'Your assignment has been sent!',
      'The new assignment will appear on your student’s assignment page.',
      'Take me there',
    );
    // The creation has ended, but the flag stays set for as long as the alert is open.
    expect(screen.formSubmitted).toBe(true);
    closeAlert.next();
    // The flag is cleared in a finally callback, which runs as a microtask after the alert's
    // promise resolves, so the test has to yield before checking it.
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.formSubmitted).toBe(false);
  });

  // Three creations end in the order bob fails, the group fails, ann succeeds. Nothing may be
  // reported until the last one has ended, even though the outcome is settled after the first.
  it('waits for every creation when one fails while others are pending, then shows the first failure alone', () => {
    const { screen, send, answer, abandoned, calls, alert, errors } = open();
    screen.connectionsSelected([ann, bob]);
    screen.groupsSelected([morning]);
    send();
    const first = { status: 500, message: 'Error creating connection video assignment.' };
    answer('createConnectionVideoAssignment 8', first);
    // ann's and the group's creations are still on their way: nothing is shown, nothing abandoned
    expect(errors.added).toEqual([]);
    expect(screen.formSubmitted).toBe(true);
    // A second, different failure, to prove that it neither replaces the first nor is shown beside
    // it.
    answer('createGroupVideoAssignment 3', {
      status: 403,
      message: 'Error creating group video assignment.',
    });
    expect(errors.added).toEqual([]);
    answer('createConnectionVideoAssignment 7');
    // A plain forkJoin would unsubscribe from the others at the first error, and they would be
    // listed here.
    expect(abandoned).toEqual([]);
    expect(calls).toHaveLength(3);
    expect(errors.added).toEqual([first]);
    // Ann's assignment was created, yet one failure is enough to withhold the success message.
    expect(alert.showAlert).not.toHaveBeenCalled();
    expect(screen.formSubmitted).toBe(false);
  });

  // One student gets a line of its own; an empty list reads like a list of several, since the
  // screen tests for a length of exactly one.
  it.each([
    [[ann], 'Enter the amount of repetitions and start watching.'],
    [[ann, bob], 'Select the students or groups you would like to send this assignment to.'],
    [[], 'Select the students or groups you would like to send this assignment to.'],
  ])('with the students %j the line under the heading reads %o', (students, line) => {
    const { texts } = open({ id: 1045 }, students);
    expect(texts('.omb-assign__guide')).toEqual([line]);
  });

  // The form's element leaves the page while the group form is open, but the FormGroup belongs to
  // the component, so the typed 12 is there when the element returns.
  it('hides the form while the group form is open and keeps its values', () => {
    const { screen, fixture, root } = open();
    screen.viewsControl.setValue('12');
    screen.groupActions(true);
    fixture.detectChanges();
    expect(root.querySelector('.omb-assign__form')).toBeNull();
    screen.groupActions(false);
    fixture.detectChanges();
    expect(root.querySelector('.omb-assign__form')).not.toBeNull();
    expect(screen.viewsControl.value).toBe('12');
  });

  // The students do load in this case, so it is the missing video that keeps the selector and the
  // form away.
  it('shows nothing but the bar when the video cannot be loaded', () => {
    const failure = { status: 404, message: 'Error getting video.' };
    const { root, errors, videos } = open(
      { id: 9 },
      [ann],
      throwError(() => failure),
    );
    // The request was made with the given id, so the empty screen comes from the failure and not
    // from a read that was skipped.
    expect(videos.getVideo).toHaveBeenCalledWith(9);
    expect(root.querySelector('omb-connections-selector')).toBeNull();
    expect(root.querySelector('.omb-assign__form')).toBeNull();
    expect(errors.added).toEqual([failure]);
  });

  it('"Cancel" goes back', () => {
    const { root, nav } = open();
    // A real click, so the template's binding to cancel is tested along with the method.
    (root.querySelector('.omb-assign__cancel') as HTMLElement).click();
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});
