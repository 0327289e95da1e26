/*
 * Checks when the details modal closes, with which result, and which buttons it shows. Each test
 * opens the component through one helper, drives the network state by hand through a Subject, and
 * reads the outcome from a mocked dismiss or from the rendered DOM. The component is not inside an
 * ion-modal here, so its results reach the mocked ModalController.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { ContextService } from '../core/context.service';
import { deviceUser } from '../core/testing/context-fakes';
import { UserRole } from '../core/user-role';
import { AssignmentAction, AssignmentType } from './assignment';
import { AssignmentDownload, AssignmentDownloadState } from './assignment-download.service';
import { StudentAssignmentDetailsComponent } from './student-assignment-details.component';
import { assignment, downloadedAssignment } from './testing/assignment-fakes';

describe('StudentAssignmentDetailsComponent', () => {
  let fixture: ComponentFixture<StudentAssignmentDetailsComponent>;
  let online: Subject<boolean>;
  let dismiss: ReturnType<typeof vi.fn>;

  function open(record = assignment(1), role = UserRole.student) {
    // A plain Subject holds no current value, so the component stays offline until a test sends
    // one.
    online = new Subject<boolean>();
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ContextService, useValue: { getNetworkOnlineObs: () => online } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    fixture = TestBed.createComponent(StudentAssignmentDetailsComponent);
    // Inputs go in before the first detectChanges, because that call runs ngOnInit and renders a
    // template that reads the record.
    fixture.componentRef.setInput('assignment', record);
    fixture.componentRef.setInput('user', deviceUser(5, 'someone', { role }));
    fixture.detectChanges();
  }

  // Destroying the fixture stops the component's redraw interval, which would otherwise run on
  // into later tests.
  afterEach(() => fixture?.destroy());

  it('closes without an action when the network drops, but not on the first value', () => {
    open();
    online.next(true);
    expect(dismiss).not.toHaveBeenCalled();
    online.next(false);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({});
    // A tap that arrives after the drop changes nothing.
    fixture.componentInstance.downloadAssignment();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('stays open when opened offline, and closes on the drop after the network came back', () => {
    open();
    // Offline to offline is no drop, so this first value must leave the modal open.
    online.next(false);
    online.next(true);
    expect(dismiss).not.toHaveBeenCalled();
    online.next(false);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({});
  });

  // The const assertion keeps the method names as literal types, which lets the test call them by
  // index on the component.
  it.each([
    ['downloadAssignment', AssignmentAction.downloadAssignment],
    ['removeAssignment', AssignmentAction.removeAssignment],
    ['archiveAssignment', AssignmentAction.archiveAssignment],
    ['cancelDownload', AssignmentAction.cancelAssignmentDownload],
  ] as const)('%s closes with action %i', (operation, action) => {
    open();
    fixture.componentInstance[operation]();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ action });
  });

  it.each([
    [AssignmentType.session, [{ action: AssignmentAction.playVideoAssignment }]],
    [AssignmentType.wmPuzzle, undefined],
    [AssignmentType.stPuzzle, undefined],
  ])('"Play" of type %i closes with %o', (typeId, call) => {
    const record = assignment(1, { typeId });
    open(record);
    fixture.componentInstance.start(record);
    // The table holds the whole argument list of the first call; undefined stands for no call at
    // all, so the modal stayed open.
    expect(dismiss.mock.calls[0]).toEqual(call);
  });

  const roles = [UserRole.student, UserRole.teacher, UserRole.parent, UserRole.superadmin];
  // Four roles times two network states give eight cases; the button is expected only online and
  // for a role other than student.
  it.each(
    roles.flatMap((role) =>
      [true, false].map((isOnline) => [role, isOnline, isOnline && role !== UserRole.student] as const),
    ),
  )('"Archive" for role %i while online is %s: shown %s', (role, isOnline, shown) => {
    open(assignment(1), role);
    online.next(isOnline);
    fixture.detectChanges();
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('.omb-details__archive')).toBe(shown);
  });

  // Only the state differs between cases; the numbers are a fixed 40 of 100.
  const download = (state: AssignmentDownloadState): AssignmentDownload => ({
    total: 100,
    loaded: 40,
    files: 0,
    percentage: 40,
    state,
  });
  it.each([
    ['no download', undefined, true],
    ['a completed download', download(AssignmentDownloadState.completed), true],
    ['an update waiting in the queue', download(AssignmentDownloadState.waiting), false],
    ['an update in transfer', download(AssignmentDownloadState.downloading), false],
  ])('"Update" of a changed downloaded record with %s: shown %s', (_case, state, shown) => {
    open(downloadedAssignment(1, { updated: true, download: state }));
    online.next(true);
    // Renders the new online value before the DOM is read.
    fixture.detectChanges();
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('.omb-details__update')).toBe(shown);
  });
});
