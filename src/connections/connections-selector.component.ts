/*
 * Loads the current user's students and groups, lets the host show one of the two lists, and
 * reports each change of selection through outputs. The same component holds a form for creating
 * or editing a group: it works on a copy, sends that copy once, and merges the server's answer
 * into the list. Whether the form is open, which group it edits and whether it was submitted are
 * kept in fields that the name validator and the save button both depend on. Switching to the
 * students closes the form.
 */
import { Component, Input, OnChanges, OnInit, SimpleChanges, inject, output } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { add, alertCircle, checkmark, folder, paperPlane } from 'ionicons/icons';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { FilterPipe } from '../core/pipes/filter.pipe';
import { OrderByPipe } from '../core/pipes/order-by.pipe';
import { Connection, Group, GroupMember } from './connection';
import { ConnectionsService } from './connections.service';

export type ListSelection = 'students' | 'groups';

/** Chooses the students and groups that receive a new assignment, and edits groups in place. */
@Component({
  selector: 'omb-connections-selector',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonInput,
    IonNote,
    FilterPipe,
    OrderByPipe,
  ],
  templateUrl: './connections-selector.component.html',
  styleUrl: './connections-selector.component.scss',
})
export class ConnectionsSelectorComponent implements OnInit, OnChanges {
  private readonly connectionsService = inject(ConnectionsService);
  private readonly loading = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly alert = inject(AlertService);

  @Input() listSelection: ListSelection | undefined;

  readonly connectionsSelected = output<Connection[]>();
  readonly groupsSelected = output<Group[]>();
  /**
   * True when the group form opens, false when it is closed, which can also happen while no form
   * is open.
   */
  readonly groupActions = output<boolean>();
  readonly scrollTop = output<void>();

  connections: Connection[] = [];
  groups: Group[] = [];
  showConnections = false;
  /**
   * Replaced on each change rather than modified, so an array already emitted to the host keeps
   * its content.
   */
  selectedConnections: Connection[] = [];
  selectedGroups: Group[] = [];
  modifyGroup = false;
  groupAction: 'Create' | 'Edit' = 'Create';
  /**
   * Stays set after the form closes; `modifyGroup` tells whether the form is open.
   */
  editGroup: Group | undefined;
  formSubmitted = false;

  /**
   * The control runs its validators as soon as it is created, so this must stay below the fields
   * that the duplicate check reads.
   */
  readonly groupForm = new FormGroup({
    groupNameFormCtrl: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, (control: AbstractControl) => this.duplicateGroupName(control)],
    }),
  });

  constructor() {
    addIcons({ add, alertCircle, checkmark, folder, paperPlane });
  }

  get nameControl(): FormControl<string> {
    return this.groupForm.controls.groupNameFormCtrl;
  }

  /**
   * Angular calls this before `ngOnInit`, so a host that starts on the students is told false
   * before the lists are requested.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['listSelection'] && this.listSelection === 'students') this.close();
  }

  ngOnInit(): void {
    // The lists are the current user's own: loaded once when the selector starts.
    this.feedback.runBusy(this.connectionsService.getAcceptedStudentConnections(), (connections) => {
      this.connections = connections;
      this.showConnections = true;
    });
    this.feedback.runBusy(this.connectionsService.getGroups(), (groups) => (this.groups = groups));
  }

  selectConnection(connection: Connection): void {
    this.selectedConnections = toggleById(this.selectedConnections, connection);
    this.connectionsSelected.emit(this.selectedConnections);
  }

  isConnectionSelected(connection: Connection): boolean {
    return this.selectedConnections.some((c) => c.id === connection.id);
  }

  selectGroup(group: Group): void {
    this.selectedGroups = toggleById(this.selectedGroups, group);
    this.groupsSelected.emit(this.selectedGroups);
  }

  isGroupSelected(group: Group): boolean {
    return this.selectedGroups.some((g) => g.id === group.id);
  }

  /**
   * The mode and the working copy are set before the name, because setting the name runs the
   * duplicate check, which needs the id being edited. When group 10 is opened, its own name is
   * therefore not reported as taken.
   */
  createGroup(group?: Group): void {
    this.modifyGroup = true;
    this.groupAction = group ? 'Edit' : 'Create';
    this.editGroup = this.createEditGroup(group);
    if (group) this.nameControl.setValue(group.name);
    else this.nameControl.reset();
    this.groupActions.emit(true);
  }

  /** A working copy, so edits never touch the listed group before the server answers. */
  createEditGroup(group?: Group): Group {
    if (!group) return { name: '', users: [] };
    return { id: group.id, name: group.name, users: structuredClone(group.users ?? []) };
  }

  /**
   * Toggles membership in the working copy by id. A new member keeps just three fields of the
   * connection, not the whole record.
   */
  addToEditGroup(connection: Connection): void {
    if (!this.editGroup) return;
    const users = this.editGroup.users;
    const index = users.findIndex((m) => m.id === connection.id);
    if (index >= 0) users.splice(index, 1);
    else {
      const member: GroupMember = {
        id: connection.id,
        username: connection.username,
        roleId: connection.roleId,
      };
      users.push(member);
    }
  }

  inEditGroup(connection: Connection): boolean {
    return !!this.editGroup?.users.some((m) => m.id === connection.id);
  }

  /**
   * Clears the submitted flag, which is what makes saving possible again the next time the form is
   * opened.
   */
  close(): void {
    this.groupActions.emit(false);
    this.modifyGroup = false;
    this.formSubmitted = false;
    this.nameControl.setValue('');
  }

  saveGroup(): void {
    const group = this.editGroup;
    // One form sends one save: none while one is under way or after one failed.
    if (!group || this.formSubmitted) return;
    this.formSubmitted = true;
    // The typed name enters the copy here, unchanged and untrimmed; until then the copy holds the
    // name it was opened with.
    group.name = this.nameControl.value;
    const subscription = this.connectionsService.saveGroup(group).subscribe({
      next: (saved) => {
        // The id in the answer decides the place: with groups 10 and 11 listed, an answer with id
        // 10 replaces the first, and one with id 12 is appended.
        const index = this.groups.findIndex((g) => g.id === saved.id);
        this.groups =
          index >= 0 ? this.groups.map((g, i) => (i === index ? saved : g)) : [...this.groups, saved];
        this.close();
      },
      // "Save Changes" stays disabled until "Cancel": a save whose answer was lost may have made
      // the group, and sending it again would make a second one.
      error: (error: AppError) => this.errorService.addError(error),
    });
    this.loading.addSubscription(subscription);
  }

  async deleteGroup(group: Group): Promise<void> {
    const confirmed = await this.alert.showConfirm(
      `Are you sure you want to delete group ${group.name}?`,
      'Delete group',
      'Cancel',
    );
    if (!confirmed) return;
    // The list changes in the success step, not before, so a failed delete leaves the group
    // visible and chosen.
    this.feedback.runBusy(this.connectionsService.deleteGroup(group), () => {
      this.groups = this.groups.filter((g) => g.id !== group.id);
      // A deleted group must not stay chosen as a recipient.
      if (this.isGroupSelected(group)) {
        this.selectedGroups = this.selectedGroups.filter((g) => g.id !== group.id);
        this.groupsSelected.emit(this.selectedGroups);
      }
    });
  }

  scrollToTop(): void {
    this.scrollTop.emit();
  }

  /**
   * A group needs a valid name and at least one member. With no working copy the last test is also
   * true, so saving is blocked.
   */
  get saveDisabled(): boolean {
    return this.nameControl.invalid || this.formSubmitted || !this.editGroup?.users.length;
  }

  /** Another listed group (by id) with the same name, regardless of case. */
  private duplicateGroupName(control: AbstractControl): ValidationErrors | null {
    const name = control.value as string | null;
    const editing = this.editGroup;
    // An empty name is left to the required rule, so the two messages do not appear together.
    // While the form is closed there is nothing to compare.
    if (!this.modifyGroup || !editing || !name) return null;
    const wanted = name.toLocaleLowerCase();
    const taken = this.groups.some(
      (g) => g.id !== editing.id && typeof g.name === 'string' && g.name.toLocaleLowerCase() === wanted,
    );
    return taken ? { duplicateGroupName: true } : null;
  }
}

/**
 * Removes the entry with the same id or appends the item, in a new array either way: ids 1 and 2
 * toggled with 1 give 2, and toggled with 3 give 1, 2, 3. Two items without an id would count as
 * the same one.
 */
function toggleById<T extends { id?: number }>(list: T[], item: T): T[] {
  return list.some((x) => x.id === item.id) ? list.filter((x) => x.id !== item.id) : [...list, item];
}
