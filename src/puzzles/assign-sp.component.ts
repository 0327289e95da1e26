/*
 * Lets a teacher send the puzzle held in the working-memory options slot to chosen students and
 * groups, with a comment. The options are read once when the page starts; the selector's events
 * then fill the two recipient lists, and sendAssignment() turns these into creation requests.
 * formSubmitted spans the whole send, from the tap until a failure is handed over or the
 * confirmation is closed. assignError marks an attempt with no recipient.
 */
import { Component, OnInit, inject, input, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Connection, Group } from '../connections/connection';
import { ConnectionsListComponent } from '../connections/connections-list.component';
import { ConnectionsSelectorComponent, ListSelection } from '../connections/connections-selector.component';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { BackButton } from '../core/back-button';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { settleAll } from '../core/settle-all';
import { SpAssignmentsService } from './sp-assignments.service';
import { WorkingMemoryPuzzleOptions } from './working-memory/working-memory-puzzle';
import { WorkingMemoryService } from './working-memory/working-memory.service';

export const SENT_TITLE = 'Your assignment has been sent!';
export const ONE_STUDENT_MESSAGE = 'The new assignment will appear on your student’s assignment page.';
export const MANY_MESSAGE =
  'The new assignment will appear on the student’s assignment page. Click on the student’s username to toggle between students.';
export const ONE_STUDENT_BUTTON = 'Take me there';

/** Sends the configured working-memory puzzle to the chosen students and groups. */
@Component({
  selector: 'omb-assign-sp',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonTextarea,
    IonButton,
    ConnectionsSelectorComponent,
  ],
  templateUrl: './assign-sp.component.html',
  styleUrl: './assign-sp.component.scss',
})
export class AssignSpComponent implements OnInit {
  private readonly workingMemory = inject(WorkingMemoryService);
  private readonly spAssignments = inject(SpAssignmentsService);
  private readonly loading = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);
  /**
   * Undefined until the view has been rendered, hence the optional call in scrollToTop().
   */
  private readonly content = viewChild(IonContent);

  /** Navigation parameter: the kind of puzzle to assign; this page serves "working". */
  readonly type = input<string | undefined>(undefined);

  puzzleType: string | undefined;
  /**
   * Filled in ngOnInit when the type is "working"; it is passed unchanged to every creation.
   */
  wmPuzzleOptions: WorkingMemoryPuzzleOptions | undefined;
  connections: Connection[] = [];
  groups: Group[] = [];
  userListType: ListSelection = 'students';
  groupAction = false;
  ready = false;
  singleConnection = false;
  /**
   * True while a send is under way. Each way out of sendAssignment() has to set it back, or the
   * form would stay submitted.
   */
  formSubmitted = false;
  assignError = false;
  commentsFormCtrl = new FormControl('', { nonNullable: true });

  ngOnInit(): void {
    this.puzzleType = this.type();
    // For another type the options slot is not read and the page does not navigate away.
    if (this.puzzleType !== 'working') return;
    this.wmPuzzleOptions = this.workingMemory.getCurrentPuzzleOptions();
    // Without configured options there is nothing to assign, so the connections list is opened
    // instead.
    if (!this.wmPuzzleOptions) void this.nav.push(ConnectionsListComponent);
  }

  /**
   * One creation per student, then per group, all at once. The confirmation, or the first failure,
   * comes once every creation has ended, so a failure never hides assignments that were still on
   * their way.
   */
  sendAssignment(): void {
    this.formSubmitted = true;
    this.assignError = false;
    // Worked out before anything is sent, so a selection changed while the requests run does not
    // alter the confirmation. One student and no group counts as single; one student plus one
    // group, or one group alone, gets the general message.
    const single = this.connections.length === 1 && this.groups.length === 0;
    const message = single ? ONE_STUDENT_MESSAGE : MANY_MESSAGE;
    const button = single ? ONE_STUDENT_BUTTON : '';
    // With no recipients the send ends here: no request, no dialog, just the assignError flag,
    // which the next attempt clears first.
    if (this.connections.length === 0 && this.groups.length === 0) {
      this.assignError = true;
      this.formSubmitted = false;
      return;
    }
    const comment = this.commentsFormCtrl.value ?? '';
    const options = this.wmPuzzleOptions;
    // Students come first, then groups, each in the order selected. Two students and one group
    // give three creations.
    const creations = [
      ...this.connections.map((c) => this.spAssignments.createConnectionWMAssignment(c.id, options, comment)),
      ...this.groups.map((g) => this.spAssignments.createGroupWMAssignment(g.id as number, options, comment)),
    ];
    // Called once every creation has ended, with the first failure or with nothing when all
    // succeeded.
    const subscription = settleAll(creations).subscribe((failure) => {
      if (failure) {
        // After a failure the form is released at once, so that the user can send again without
        // waiting for a dialog to close.
        this.formSubmitted = false;
        this.errorService.addError(failure as AppError);
        return;
      }
      // Passed as both handlers, so the form is released when the confirmation closes and also
      // when showing it fails.
      const enable = () => (this.formSubmitted = false);
      this.alert.showAlert(SENT_TITLE, message, button).then(enable, enable);
    });
    // Handed over so that the loading service can follow the running send.
    this.loading.addSubscription(subscription);
  }

  connectionsSelected(connections: Connection[]): void {
    // The new list replaces the earlier one and is not merged with it; the array is kept as given,
    // without a copy.
    this.connections = connections;
  }

  groupsSelected(groups: Group[]): void {
    this.groups = groups;
  }

  groupActions(open: boolean): void {
    this.groupAction = open;
  }

  listTypeChanged(value: unknown): void {
    // The value comes untyped from the segment, so only the two known list names are taken over.
    // Anything else leaves the current list showing, though the page still scrolls to the top.
    if (value === 'students' || value === 'groups') this.userListType = value;
    this.scrollToTop();
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop();
  }

  /** Back to the screen that opened this one, as the assign-video screen's "Cancel" does. */
  cancel(): void {
    void this.nav.pop();
  }
}
