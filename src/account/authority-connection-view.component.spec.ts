/*
 * Drives the real component against fake services and a fake embedded list, checking its buttons,
 * notice, current student and emitted choices. setup creates everything and renders once, which
 * starts the first load. Each load is a Subject kept in loads, so a test decides when it succeeds,
 * through answer, or fails, through error. The fakes and the emitted array are returned for the
 * assertions.
 */
import { Component, forwardRef, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { StudentAssignmentsComponent } from '../assignments/student-assignments.component';
import { AppError } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { FakeErrorService, deviceUser } from '../core/testing/context-fakes';
import { UserRole } from '../core/user-role';
import { QslAllProgressComponent } from '../quickstart/qsl-all-progress.component';
import { AuthorityConnectionViewComponent } from './authority-connection-view.component';
import { Connection } from '../connections/connection';
import { ConnectionsListComponent } from '../connections/connections-list.component';
import { ConnectionsService } from '../connections/connections.service';
import { connection } from '../connections/testing/connection-fixtures';

/**
 * Shared by the tests and compared by identity in several of them, so treat them as read-only.
 */
const ann = connection(1, 'ann');
const bob = connection(2, 'bob');
const cat = connection(3, 'cat');

/** Stands in for the embedded list, whose own services are not what these tests are about. */
@Component({
  selector: 'omb-student-assignments',
  template: '',
  providers: [
    { provide: StudentAssignmentsComponent, useExisting: forwardRef(() => FakeStudentAssignmentsComponent) },
  ],
})
class FakeStudentAssignmentsComponent {
  /**
   * Has to keep this name, because the tested template binds [connection] on the element.
   */
  readonly connection = input<Connection>();
  refreshAssignments(): void {
    // spied on
  }
}

/**
 * Acts as a modal that closes at once. create records its options for the test, and dismissWith is
 * read when onDidDismiss runs; undefined means closed without a choice.
 */
class FakeModalController {
  options: unknown;
  dismissWith: Connection | undefined;
  create = vi.fn(async (options: unknown) => {
    this.options = options;
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.dismissWith }) };
  });
}

/**
 * Calling setup() signs in a teacher, while setup(null) leaves the user input unset. Passing
 * undefined would bring the default back, hence null.
 */
function setup(
  params: Record<string, unknown> | null = {
    user: deviceUser(9, 'teacher', { role: UserRole.teacher }),
  },
) {
  const loads = [] as Subject<Connection[]>[];
  const service = {
    getAcceptedStudentConnections: vi.fn(() => {
      // A new Subject for each call, since one that has completed or failed cannot emit again and
      // a reload needs its own.
      const load = new Subject<Connection[]>();
      loads.push(load);
      return load as Observable<Connection[]>;
    }),
  };
  // A BehaviorSubject gives its value on subscription, so the view is online from its first
  // render.
  const online = new BehaviorSubject(true);
  const modal = new FakeModalController();
  const nav = { push: vi.fn(async () => undefined) };
  // The override must come before createComponent. It makes the selector resolve to the fake, and
  // the fake's useExisting provider lets the component's viewChild query for
  // StudentAssignmentsComponent find it.
  TestBed.overrideComponent(AuthorityConnectionViewComponent, {
    remove: { imports: [StudentAssignmentsComponent] },
    add: { imports: [FakeStudentAssignmentsComponent] },
  });
  // ScreenFeedback gets no fake here, so loads and their failures pass through the real one.
  TestBed.configureTestingModule({
    imports: [AuthorityConnectionViewComponent],
    providers: [
      { provide: ConnectionsService, useValue: service },
      { provide: ContextService, useValue: { getNetworkOnlineObs: () => online } },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: ModalController, useValue: modal },
      { provide: NavService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(AuthorityConnectionViewComponent);
  // Must precede the first detectChanges, because ngOnInit reads the user there and decides
  // whether to load.
  if (params) fixture.componentRef.setInput('user', params['user']);
  const view = fixture.componentInstance;
  const emitted: Connection[] = [];
  // Subscribed before the first render so that no emission is missed.
  view.connectionSet.subscribe((c) => emitted.push(c));
  fixture.detectChanges();
  // Answers the latest load only, completes it as a single request would, and renders the result.
  const answer = (list: Connection[]) => {
    loads.at(-1)!.next(list);
    loads.at(-1)!.complete();
    fixture.detectChanges();
  };
  return {
    fixture,
    view,
    service,
    loads,
    answer,
    online,
    modal,
    nav,
    emitted,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
  };
}

/**
 * Labels in page order, so one toEqual checks which buttons exist, which do not, and their
 * sequence.
 */
const buttons = (fixture: ComponentFixture<unknown>) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).map((b) =>
    b.textContent?.trim(),
  );
/**
 * Undefined when the notice is not rendered, which the tests use to assert its absence.
 */
const notice = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement as HTMLElement).querySelector('.authority-view__notice')?.textContent?.trim();
/**
 * Found by class; undefined while no student is current, since the template then leaves the list
 * out.
 */
const list = (fixture: ComponentFixture<unknown>) =>
  fixture.debugElement.query((d) => d.componentInstance instanceof FakeStudentAssignmentsComponent)
    ?.componentInstance as FakeStudentAssignmentsComponent | undefined;

describe('AuthorityConnectionViewComponent', () => {
  it('makes the first student current, emits it once and shows its assignments', () => {
    const { fixture, answer, emitted } = setup();
    // Before the answer neither a list nor a student is set, so only the button that depends on
    // the network shows.
    expect(buttons(fixture)).toEqual(['Refresh']);
    answer([ann, bob, cat]);

    expect(emitted).toEqual([ann]);
    expect(buttons(fixture)).toEqual(['Students', 'Refresh', 'Progress']);
    expect(list(fixture)?.connection()).toBe(ann);
    expect(notice(fixture)).toBeUndefined();
  });

  it('one student: no "Students" button', () => {
    const { fixture, answer, emitted } = setup();
    answer([ann]);
    // "Students" needs more than one connection, while "Progress" needs just a current student.
    expect(buttons(fixture)).toEqual(['Refresh', 'Progress']);
    expect(emitted).toEqual([ann]);
  });

  it('no student: the notice, no "Progress", no list; "Refresh" loads again', () => {
    const { fixture, answer, service } = setup();
    answer([]);
    // The template breaks this text over two lines; Angular collapses such whitespace to single
    // spaces, so it reads as one line here.
    expect(notice(fixture)).toBe(
      'You do not have any connected students or pending connections have not yet been approved. Please login to the full website to add or accept a connection.',
    );
    expect(buttons(fixture)).toEqual(['Refresh']);
    expect(list(fixture)).toBeUndefined();

    fixture.componentInstance.refreshAssignments();
    // The first call came from ngOnInit, the second from the refresh, which works although there
    // is no embedded list to refresh.
    expect(service.getAcceptedStudentConnections).toHaveBeenCalledTimes(2);
  });

  it('a reload that no longer holds the current student keeps it, and refreshes the embedded list first', () => {
    const { fixture, view, answer } = setup();
    answer([ann, bob]);
    // The spy goes on the instance now rendered, which stays in place because the current student
    // does not change.
    const refresh = vi.spyOn(list(fixture)!, 'refreshAssignments');
    view.refreshAssignments();
    // Asserted while the second load is still open, which proves the embedded list does not wait
    // for it.
    expect(refresh).toHaveBeenCalledOnce();
    answer([bob, cat]);
    // The answer [bob, cat] replaces the list, but ann stays current although she is no longer in
    // it.
    expect(view.connection).toBe(ann);
    expect(view.connections).toEqual([bob, cat]);
  });

  it('a failed load is shown and keeps the former list', () => {
    const { view, answer, loads, errors } = setup();
    answer([ann, bob]);
    view.getConnections();
    const failure: AppError = { status: 500, message: 'Error getting user information for assignments.' };
    // Fails the second load; the first has already completed with ann and bob.
    loads.at(-1)!.error(failure);
    expect(errors.added).toEqual([failure]);
    expect(view.connections).toEqual([ann, bob]);
  });

  it('a failed first load shows no notice', () => {
    const { fixture, loads } = setup();
    loads[0].error({ status: 500 });
    fixture.detectChanges();
    // The notice needs a loaded, empty list. After a failure the list is still undefined, which is
    // not the same as having no students.
    expect(notice(fixture)).toBeUndefined();
  });

  it('without the user parameter shows the error and loads nothing', () => {
    const { fixture, service, errors } = setup(null);
    expect(errors.added).toEqual([{ status: 500, message: 'Error getting user information' }]);
    expect(service.getAcceptedStudentConnections).not.toHaveBeenCalled();
    expect(notice(fixture)).toBeUndefined();
  });

  it('offline hides "Refresh" and "Progress" at once, and online shows them again', () => {
    const { fixture, answer, online } = setup();
    answer([ann, bob]);
    // The value arrives synchronously, but the page changes only with the detectChanges that
    // follows.
    online.next(false);
    fixture.detectChanges();
    // "Students" stays, since it depends only on the list already loaded.
    expect(buttons(fixture)).toEqual(['Students']);
    online.next(true);
    fixture.detectChanges();
    expect(buttons(fixture)).toEqual(['Students', 'Refresh', 'Progress']);
  });

  it('opens the picker with the loaded list and takes its choice, also the current one again', async () => {
    const { view, answer, modal, emitted } = setup();
    answer([ann, bob]);

    // Set before the call, as the fake modal is dismissed without waiting for the test.
    modal.dismissWith = bob;
    await view.showConnectionsList();
    expect(modal.options).toEqual({
      component: ConnectionsListComponent,
      componentProps: { connections: [ann, bob] },
      cssClass: 'connections__modal',
      htmlAttributes: { 'aria-label': "Your Student's" },
    });
    modal.dismissWith = bob;
    await view.showConnectionsList();
    // Closing without a choice must neither emit nor change the student.
    modal.dismissWith = undefined;
    await view.showConnectionsList();

    // ann comes from the first load, then bob twice: choosing the current student again still
    // emits.
    expect(emitted).toEqual([ann, bob, bob]);
    expect(view.connection).toBe(bob);
  });

  it('"Progress" pushes the progress screen with the current student', async () => {
    const { view, answer, nav } = setup();
    answer([ann]);
    // The await is needed because the screen's class is imported dynamically before the push.
    await view.viewProgress();
    expect(nav.push).toHaveBeenCalledWith(QslAllProgressComponent, { connection: ann });
  });
});
