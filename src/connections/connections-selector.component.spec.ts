/*
 * Tests the recipient selector against a fake connections service: loading and choosing, the group
 * form, and deletion. The setup function records what the component emits and returns the fakes
 * along with it. Lists and deletes answer at once, whereas a save stays open until the test makes
 * its subject emit or fail, which allows checks in between. Some steps click rendered buttons and
 * others call the component's methods directly, so the view is refreshed before it is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { Connection, ConnectionState, Group } from './connection';
import { ConnectionsSelectorComponent } from './connections-selector.component';
import { ConnectionsService } from './connections.service';
import { connection, group } from './testing/connection-fixtures';

const ann = connection(1, 'ann');
const bob = connection(2, 'Bob');
/**
 * The state is the text "1" rather than the number, to show which of the two the displayed list
 * accepts.
 */
const textState = connection(3, 'text-state', { stateId: '1' as unknown as ConnectionState });
const cat = connection(4, 'cat');

class FakeConnectionsService {
  /**
   * Deliberately out of order, so that a sorted display cannot come about by chance.
   */
  connections: Connection[] = [cat, textState, ann, bob];
  groups: Group[] = [group(10, 'Reading', [ann]), group(11, 'Maths', [bob])];
  /**
   * A subject lets a test look at the form while the save is still under way, then decide the
   * outcome.
   */
  save = new Subject<Group>();
  saved: Group[] = [];
  deleted: Group[] = [];
  /**
   * Read when `deleteGroup` is called, so a test may replace it with a failing stream after setup.
   */
  deleteResult: Observable<unknown> = of({});
  getAcceptedStudentConnections = () => of(this.connections);
  getGroups = () => of(this.groups);
  saveGroup = (g: Group) => {
    // A snapshot of what was sent, so later changes to the component's working copy cannot alter
    // the record.
    this.saved.push(structuredClone(g));
    return this.save;
  };
  deleteGroup = (g: Group) => {
    this.deleted.push(g);
    return this.deleteResult;
  };
}

interface Emitted {
  connectionsSelected: Connection[][];
  groupsSelected: Group[][];
  /**
   * Two outputs share this record, so a test can check the order in which they fire: booleans come
   * from `groupActions`, the text from `scrollTop`.
   */
  groupActions: (boolean | 'scrollTop')[];
}

/**
 * `confirm` is the answer the fake dialog gives when the component asks before deleting.
 */
function setup(listSelection: 'students' | 'groups' = 'groups', confirm = true) {
  const service = new FakeConnectionsService();
  const alert = { showConfirm: vi.fn(() => Promise.resolve(confirm)) };
  TestBed.configureTestingModule({
    imports: [ConnectionsSelectorComponent],
    providers: [
      { provide: ConnectionsService, useValue: service },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: AlertService, useValue: alert },
    ],
  });
  const fixture = TestBed.createComponent(ConnectionsSelectorComponent);
  const selector = fixture.componentInstance;
  const emitted: Emitted = { connectionsSelected: [], groupsSelected: [], groupActions: [] };
  // Subscriptions come before the first `detectChanges`, because the component may emit while its
  // first input is being applied and outputs do not replay past values.
  selector.connectionsSelected.subscribe((v) => emitted.connectionsSelected.push(v));
  selector.groupsSelected.subscribe((v) => emitted.groupsSelected.push(v));
  selector.groupActions.subscribe((v) => emitted.groupActions.push(v));
  selector.scrollTop.subscribe(() => emitted.groupActions.push('scrollTop'));
  fixture.componentRef.setInput('listSelection', listSelection);
  fixture.detectChanges();
  return {
    fixture,
    selector,
    service,
    alert,
    emitted,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
  };
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const texts = (fixture: ComponentFixture<unknown>, selector: string) =>
  Array.from(el(fixture).querySelectorAll(selector)).map((e) => e.textContent?.trim());
/**
 * Finds a button by its whole trimmed label and gives undefined when there is none.
 */
const button = (fixture: ComponentFixture<unknown>, text: string) =>
  Array.from(el(fixture).querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === text) as
    HTMLIonButtonElement | undefined;

/**
 * Setting a value from code does not mark the control as touched, as leaving a real field would,
 * so that is done separately before the view is refreshed.
 */
function typeName(fixture: ComponentFixture<ConnectionsSelectorComponent>, name: string) {
  const control = fixture.componentInstance.nameControl;
  control.setValue(name);
  control.markAsTouched();
  fixture.detectChanges();
}

describe('ConnectionsSelectorComponent lists', () => {
  // "Bob" lands between "ann" and "cat", so letter case does not decide the order; comparing by
  // character code would put the capital first.
  it('loads students and groups at start and lists accepted students by username', () => {
    const { fixture, selector } = setup('students');
    expect(selector.showConnections).toBe(true);
    // Only the number 1 counts as accepted here; the text "1" is left out.
    expect(texts(fixture, '.connections-selector__student')).toEqual(['ann', 'Bob', 'cat']);
    expect(
      el(fixture).querySelector('.connections-selector--active .connections-selector__students'),
    ).not.toBeNull();
  });

  // The first binding of the input already counts as a change, so the form is closed once even
  // though it was never open.
  it('a host starting on students receives groupActions false once', () => {
    const { emitted } = setup('students');
    expect(emitted.groupActions).toEqual([false]);
  });

  it('toggles students by id and emits the selection after every change', () => {
    const { selector, emitted } = setup('students');
    selector.selectConnection(ann);
    selector.selectConnection(bob);
    // A copy of the record has the same id but is another object; that it removes the first choice
    // shows that ids are compared, not references.
    selector.selectConnection({ ...ann });
    expect(emitted.connectionsSelected.map((list) => list.map((c) => c.id))).toEqual([[1], [1, 2], [2]]);
  });

  // One folder icon is expected because a single group is chosen out of the two listed.
  it('toggles groups by id and marks the chosen row', () => {
    const { fixture, selector, emitted, service } = setup();
    selector.selectGroup(service.groups[1]);
    fixture.detectChanges();
    expect(emitted.groupsSelected.map((list) => list.map((g) => g.name))).toEqual([['Maths']]);
    expect(el(fixture).querySelectorAll('.connections-selector__groups ion-icon[name="folder"]').length).toBe(
      1,
    );
  });
});

describe('ConnectionsSelectorComponent group form', () => {
  // Saving is blocked twice over here, by the empty name and by the lack of members. No error is
  // displayed yet, since the user has not touched the field.
  it('"Create a group" opens an empty form with "Save Changes" disabled, then asks to scroll up', () => {
    const { fixture, emitted } = setup();
    button(fixture, 'Create a group')!.click();
    fixture.detectChanges();

    expect(el(fixture).querySelector('.connections-selector__heading')?.textContent?.trim()).toBe(
      'Create a Group',
    );
    expect(fixture.componentInstance.nameControl.value).toBe('');
    expect(el(fixture).querySelectorAll('.omb-form__error').length).toBe(0);
    expect(button(fixture, 'Save Changes')!.disabled).toBe(true);
    // The order matters: the host learns that the form is open before it is asked to scroll.
    expect(emitted.groupActions).toEqual([true, 'scrollTop']);
  });

  // "MATHS" collides with group 11 while group 10 is being edited, but "Reading" does not collide
  // with group 10 itself, because a group is exempt from its own check.
  it.each([
    ['a new group named like a listed one in other letter case', undefined, 'reading', true],
    ['the same group keeping its name', 10, 'Reading', false],
    ['the same group taking another listed name', 10, 'MATHS', true],
  ])('duplicate name: %s', (_case, editId, name, duplicate) => {
    const { fixture, selector, service } = setup();
    // An undefined id matches no listed group, so `find` returns undefined and the form opens for
    // a new group.
    selector.createGroup(service.groups.find((g) => g.id === editId));
    typeName(fixture, name);
    expect(texts(fixture, '.omb-form__error').includes('Duplicate group name')).toBe(duplicate);
  });

  // The group keeps its member, so the name alone blocks saving. The duplicate check ignores an
  // empty name, which leaves a single message.
  it('an emptied name shows "Group name is required" and disables saving', () => {
    const { fixture, selector, service } = setup();
    selector.createGroup(service.groups[0]);
    typeName(fixture, '');
    expect(texts(fixture, '.omb-form__error')).toEqual(['Group name is required']);
    expect(button(fixture, 'Save Changes')!.disabled).toBe(true);
  });

  // Bob is added and Ann, already a member, is removed by the same call. The listed group still
  // holds id 1, which proves that the member array was copied.
  it('edits a working copy: members toggle there, not in the listed group', () => {
    const { fixture, selector, service } = setup();
    const listed = service.groups[0];
    selector.createGroup(listed);
    selector.addToEditGroup(bob);
    selector.addToEditGroup(ann);
    fixture.detectChanges();
    expect(selector.editGroup?.users).toEqual([{ id: 2, username: 'Bob', roleId: 3 }]);
    expect(listed.users.map((m) => m.id)).toEqual([1]);
    expect(texts(fixture, '.connections-selector__member')).toEqual(['ann', 'Bob', 'cat']);
    expect(
      el(fixture).querySelectorAll('.connections-selector__members ion-icon[name="checkmark"]').length,
    ).toBe(1);
  });

  it('appends a group saved for the first time and closes the form', () => {
    const { fixture, selector, service, emitted } = setup();
    selector.createGroup();
    typeName(fixture, ' Art ');
    selector.addToEditGroup(cat);
    fixture.detectChanges();
    button(fixture, 'Save Changes')!.click();

    // The name goes out with its spaces as typed, and a new group is sent without an id.
    expect(service.saved).toEqual([{ name: ' Art ', users: [{ id: 4, username: 'cat', roleId: 3 }] }]);
    // The save has not answered yet, and this flag is what blocks a second one in the meantime.
    expect(selector.formSubmitted).toBe(true);
    // Id 12 is not in the list, so the answer is added at the end.
    service.save.next({ id: 12, name: ' Art ', users: [] });
    expect(selector.groups.map((g) => g.id)).toEqual([10, 11, 12]);
    expect(selector.modifyGroup).toBe(false);
    expect(emitted.groupActions.at(-1)).toBe(false);
  });

  // The answer carries id 10, found at the first position, so the new name appears there and
  // "Maths" stays second.
  it('replaces a saved edit at its place', () => {
    const { fixture, selector, service } = setup();
    selector.createGroup(service.groups[0]);
    typeName(fixture, 'Reading 2');
    selector.saveGroup();
    service.save.next({ id: 10, name: 'Reading 2', users: [] });
    expect(selector.groups.map((g) => g.name)).toEqual(['Reading 2', 'Maths']);
  });

  // The form has to survive the failure with the old list intact, and neither a new name nor a
  // direct call may send the group again.
  it('a failed save is shown and keeps "Save Changes" disabled until "Cancel"', () => {
    const { fixture, selector, service, errors } = setup();
    selector.createGroup(service.groups[0]);
    fixture.detectChanges();
    button(fixture, 'Save Changes')!.click();
    const failure: AppError = { status: 500, message: 'Error saving groups.' };
    service.save.error(failure);
    fixture.detectChanges();

    expect(errors.added).toEqual([failure]);
    expect(selector.modifyGroup).toBe(true);
    expect(selector.groups.map((g) => g.name)).toEqual(['Reading', 'Maths']);
    // Its answer may have been lost after the group was made: no second save from this form.
    expect(button(fixture, 'Save Changes')!.disabled).toBe(true);
    typeName(fixture, 'Reading again');
    expect(button(fixture, 'Save Changes')!.disabled).toBe(true);
    // Calling the method bypasses the disabled button, which shows that the method has a guard of
    // its own.
    selector.saveGroup();
    expect(service.saved).toHaveLength(1);

    // Cancelling clears the submitted flag, so a freshly opened form can be saved again.
    button(fixture, 'Cancel')!.click();
    selector.createGroup(service.groups[0]);
    fixture.detectChanges();
    expect(button(fixture, 'Save Changes')!.disabled).toBe(false);
  });

  // The first binding is "groups" and emits nothing, so the record holds just the opening and the
  // closing caused by the switch.
  it('switching to students closes the form; switching back leaves it closed', () => {
    const { fixture, selector, emitted } = setup();
    selector.createGroup();
    fixture.componentRef.setInput('listSelection', 'students');
    fixture.detectChanges();
    expect(selector.modifyGroup).toBe(false);
    expect(emitted.groupActions).toEqual([true, false]);
    fixture.componentRef.setInput('listSelection', 'groups');
    fixture.detectChanges();
    expect(el(fixture).querySelector('form')).toBeNull();
  });
});

describe('ConnectionsSelectorComponent group delete', () => {
  // "Maths" is chosen before "Reading", so after the delete the last emission must contain "Maths"
  // alone.
  it('asks first, then removes the group from the list and from the selection', async () => {
    const { selector, service, alert, emitted } = setup();
    const reading = service.groups[0];
    selector.selectGroup(service.groups[1]);
    selector.selectGroup(reading);

    // Awaiting covers the dialog; the fake delete then answers at once, so the lists can be
    // checked directly afterwards.
    await selector.deleteGroup(reading);

    expect(alert.showConfirm).toHaveBeenCalledWith(
      'Are you sure you want to delete group Reading?',
      'Delete group',
      'Cancel',
    );
    expect(selector.groups.map((g) => g.name)).toEqual(['Maths']);
    expect(emitted.groupsSelected.at(-1)?.map((g) => g.name)).toEqual(['Maths']);
  });

  // The single emission comes from choosing the group; a second one would tell the host of a
  // change that did not happen.
  it('deleting a group that is not chosen leaves the selection and emits nothing', async () => {
    const { selector, service, emitted } = setup();
    selector.selectGroup(service.groups[1]);
    await selector.deleteGroup(service.groups[0]);
    expect(emitted.groupsSelected).toHaveLength(1);
  });

  it('a cancelled question changes nothing', async () => {
    const { selector, service } = setup('groups', false);
    await selector.deleteGroup(service.groups[0]);
    expect(service.deleted).toEqual([]);
    expect(selector.groups).toHaveLength(2);
  });

  // The delete stream fails before the success step, so neither the list nor the selection may
  // have changed, and the error must reach the error service.
  it('a failed delete is shown and keeps the group and its selection', async () => {
    const { selector, service, errors } = setup();
    const failure: AppError = { status: 500, message: 'Error deleting group.' };
    service.deleteResult = throwError(() => failure);
    selector.selectGroup(service.groups[0]);
    await selector.deleteGroup(service.groups[0]);
    expect(errors.added).toEqual([failure]);
    expect(selector.groups).toHaveLength(2);
    expect(selector.selectedGroups).toHaveLength(1);
  });
});
