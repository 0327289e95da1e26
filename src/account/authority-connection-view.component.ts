/*
 * Loads the user's accepted student connections and shows the assignments of the current one. On
 * init it follows the network state, then loads if a user was given. The first non-empty result
 * makes its first student current, and later changes come from the modal list. Both ways go
 * through setConnection, which stores the student and tells the host page. The template derives
 * its buttons, notice and embedded list from online, connections and connection.
 */
import { Component, OnDestroy, OnInit, inject, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { list, people, refresh } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { StudentAssignmentsComponent } from '../assignments/student-assignments.component';
import { ContextService } from '../core/context.service';
import { DeviceUser } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { NavService } from '../core/nav.service';
import { Connection } from '../connections/connection';
import { ConnectionsListComponent } from '../connections/connections-list.component';
import { ConnectionsService } from '../connections/connections.service';

/** The adult's home page body: one connected student at a time, with that student's assignments. */
@Component({
  selector: 'omb-authority-connection-view',
  imports: [IonButton, IonIcon, StudentAssignmentsComponent],
  template: `
    <div class="authority-view__actions omb-actions">
      @if (connections && connections.length > 1) {
        <ion-button class="omb-action" (click)="showConnectionsList()">
          <ion-icon aria-hidden="true" slot="start" name="people"></ion-icon>
          Students
        </ion-button>
      }
      @if (online) {
        <ion-button class="omb-action" (click)="refreshAssignments()">
          <ion-icon aria-hidden="true" slot="start" name="refresh"></ion-icon>
          Refresh
        </ion-button>
      }
      @if (connection && online) {
        <ion-button class="omb-action" (click)="viewProgress()">
          <ion-icon aria-hidden="true" slot="start" name="list"></ion-icon>
          Progress
        </ion-button>
      }
    </div>
    @if (connections && !connection) {
      <p class="authority-view__notice">
        You do not have any connected students or pending connections have not yet been approved. Please login
        to the full website to add or accept a connection.
      </p>
    }
    @if (connection) {
      <omb-student-assignments [connection]="connection"></omb-student-assignments>
    }
  `,
})
export class AuthorityConnectionViewComponent implements OnInit, OnDestroy {
  private readonly connectionsService = inject(ConnectionsService);
  private readonly context = inject(ContextService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly errorService = inject(ErrorService);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavService);
  /** The hosting page's user, handed down from its navigation parameter. */
  readonly user = input<DeviceUser | undefined>(undefined);

  readonly connectionSet = output<Connection>();
  /**
   * Undefined until a student is current, because the embedded list is rendered only then.
   */
  readonly assignmentsComponent = viewChild(StudentAssignmentsComponent);

  /**
   * Starts false, so "Refresh" and "Progress" stay hidden until the network state first arrives.
   */
  online = false;
  /**
   * Undefined means not loaded yet and an empty array means loaded with no students; the notice
   * depends on that difference.
   */
  connections: Connection[] | undefined;
  /**
   * Change it through setConnection only, or the host page's header falls out of step.
   */
  connection: Connection | undefined;

  private networkSubscription: Subscription | undefined;

  constructor() {
    // The template names its icons by string, and ion-icon finds them only once they are
    // registered under those names.
    addIcons({ people, refresh, list });
  }

  ngOnInit(): void {
    this.networkSubscription = this.context
      .getNetworkOnlineObs()
      .subscribe((online) => (this.online = online));
    // The user is read here and not in the constructor, because inputs are not yet set at
    // construction.
    if (this.user()) this.getConnections();
    else this.errorService.addError({ status: 500, message: 'Error getting user information' });
  }

  ngOnDestroy(): void {
    this.networkSubscription?.unsubscribe();
  }

  getConnections(): void {
    // The callback runs on success only, so a failed load leaves the former list and student in
    // place.
    this.feedback.runBusy(this.connectionsService.getAcceptedStudentConnections(), (connections) => {
      this.connections = connections;
      // A reload never replaces the student being looked at.
      if (connections.length > 0 && !this.connection) this.setConnection(connections[0]);
    });
  }

  refreshAssignments(): void {
    // The embedded list refreshes at once, independent of the connections load started next. With
    // no student there is no list, and only the load runs.
    this.assignmentsComponent()?.refreshAssignments();
    this.getConnections();
  }

  async showConnectionsList(): Promise<void> {
    const modal = await this.modalController.create({
      component: ConnectionsListComponent,
      componentProps: { connections: this.connections },
      cssClass: 'connections__modal',
      htmlAttributes: { 'aria-label': "Your Student's" },
    });
    await modal.present();
    // Resolves when the modal closes. Without a choice data is undefined and the current student
    // stays; picking the same student again still emits.
    const { data } = await modal.onDidDismiss<Connection>();
    if (data) this.setConnection(data);
  }

  /** The progress screen's code loads on the first tap, so none of it is in the start bundle. */
  async viewProgress(): Promise<void> {
    const { QslAllProgressComponent } = await import('../quickstart/qsl-all-progress.component');
    await this.nav.push(QslAllProgressComponent, { connection: this.connection });
  }

  /**
   * The field is set before the event, so a listener that reads connection sees the new student.
   */
  private setConnection(connection: Connection): void {
    this.connection = connection;
    this.connectionSet.emit(connection);
  }
}
