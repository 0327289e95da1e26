/*
 * Wraps the assignment list and adds a refresh button that appears only while the network is up.
 * The button's click is handed straight to the list component, which does the reloading.
 */
import { Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ContextService } from '../core/context.service';
import { StudentAssignmentsComponent } from './student-assignments.component';

/** The student's own assignments on the home page, with "Refresh" while online. */
@Component({
  selector: 'omb-student-assignments-view',
  imports: [IonButton, IonIcon, StudentAssignmentsComponent],
  template: `
    @if (online) {
      <div class="omb-actions">
        <ion-button class="student-assignments-view__refresh omb-action" (click)="refreshAssignments()">
          <ion-icon aria-hidden="true" slot="start" name="refresh"></ion-icon>
          Refresh
        </ion-button>
      </div>
    }
    <omb-student-assignments></omb-student-assignments>
  `,
})
export class StudentAssignmentsViewComponent implements OnInit, OnDestroy {
  private readonly contextService = inject(ContextService);
  /**
   * A signal query: it gives undefined until the list has been created. The list stands outside
   * the online condition, so going offline does not remove it.
   */
  private readonly list = viewChild(StudentAssignmentsComponent);

  /**
   * False until the stream reports otherwise, so the button is hidden at first.
   */
  online = false;
  private onlineSubscription: Subscription | undefined;

  constructor() {
    addIcons({ refresh });
  }

  ngOnInit(): void {
    this.onlineSubscription = this.contextService
      .getNetworkOnlineObs()
      .subscribe((online) => (this.online = online));
  }

  ngOnDestroy(): void {
    // Ends the updates to this instance when the page part is removed.
    this.onlineSubscription?.unsubscribe();
  }

  refreshAssignments(): void {
    // Does nothing if the list does not exist yet.
    this.list()?.refreshAssignments();
  }
}
