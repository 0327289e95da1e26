/*
 * Lays out the root page of a logged-in student. The user comes in as an input from the code that
 * sets the root and feeds only the header, where the username is left out if there is no user or
 * the name is empty. The assignments view and the download progress get no inputs from this
 * template, so the user is not passed down to them here. The menu button inside the end buttons
 * comes and goes with sideMenuDrawn.
 */
import { Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AssignmentsDownloadProgressComponent } from '../assignments/assignments-download-progress.component';
import { StudentAssignmentsViewComponent } from '../assignments/student-assignments-view.component';
import { DeviceUser } from '../core/device-user';
import { sideMenuDrawn } from '../core/disable-side-menu';

/** A student's root page: the branded header, the student's own assignments, the download drawer. */
@Component({
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    StudentAssignmentsViewComponent,
    AssignmentsDownloadProgressComponent,
  ],
  template: `
    <ion-header class="header-brand ion-no-border">
      <ion-toolbar>
        <div class="header-brand__logo">
          <img src="assets/images/profile.svg" alt="Ombrelo Profile" />
          @if (user()?.username) {
            <span class="header-brand__profile-name">{{ user()?.username }}</span>
          }
        </div>
        <!-- The toolbar places its end buttons once, as it is made: they are made with it. -->
        <ion-buttons slot="end">
          @if (sideMenuDrawn()) {
            <ion-menu-button></ion-menu-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="content content--profile-badge ion-padding">
      <omb-student-assignments-view></omb-student-assignments-view>
    </ion-content>
    <div class="assignments__footer" role="contentinfo">&nbsp;</div>
    <omb-assignments-download-progress></omb-assignments-download-progress>
  `,
  styleUrl: './home-header.scss',
})
export class StudentHomePage {
  /** The nav parameter "user". */
  readonly user = input<DeviceUser | undefined>(undefined);
  readonly sideMenuDrawn = sideMenuDrawn;
}
