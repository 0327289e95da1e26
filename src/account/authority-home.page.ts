/*
 * Frames the connection view with a header, a footer and the download progress display. The user
 * passes down to the view, and the student it makes current comes back through its connectionSet
 * event. That student is kept in connection, which puts the name in the header. Tapping the name
 * opens the profile screen with a reduced profile.
 */
import { Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretForward } from 'ionicons/icons';
import { AssignmentsDownloadProgressComponent } from '../assignments/assignments-download-progress.component';
import { Connection } from '../connections/connection';
import { AuthorityConnectionViewComponent } from './authority-connection-view.component';
import { DeviceUser } from '../core/device-user';
import { sideMenuDrawn } from '../core/disable-side-menu';
import { NavService } from '../core/nav.service';
import { ProfileComponent } from './profile.component';

/** An adult's root page: one connected student at a time, named in the header. */
@Component({
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonIcon,
    AuthorityConnectionViewComponent,
    AssignmentsDownloadProgressComponent,
  ],
  template: `
    <ion-header class="header-brand ion-no-border">
      <ion-toolbar>
        <div class="header-brand__logo">
          <img src="assets/images/profile.svg" alt="Ombrelo Profile" />
          @if (connection; as c) {
            <span class="header-brand__profile-name header-brand__profile-name--link" (click)="viewProfile()">
              {{ c.firstName }} {{ c.lastName }}
              <ion-icon aria-hidden="true" name="caret-forward"></ion-icon>
            </span>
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
      <omb-authority-connection-view
        [user]="user()"
        (connectionSet)="connectionSet($event)"
      ></omb-authority-connection-view>
    </ion-content>
    <div class="assignments__footer" role="contentinfo">&nbsp;</div>
    <omb-assignments-download-progress></omb-assignments-download-progress>
  `,
  styleUrl: './home-header.scss',
})
export class AuthorityHomePage {
  private readonly nav = inject(NavService);

  /** The nav parameter "user", handed to the hosted view. */
  readonly user = input<DeviceUser | undefined>(undefined);
  /**
   * Templates see only class members, so the imported function is exposed as one to be called
   * there.
   */
  readonly sideMenuDrawn = sideMenuDrawn;
  /**
   * Undefined until the hosted view emits its first student; until then the header shows no name
   * to tap.
   */
  connection: Connection | undefined;

  constructor() {
    // The key must equal the icon name used in the template, "caret-forward", which differs from
    // the camel case import.
    addIcons({ 'caret-forward': caretForward });
  }

  /**
   * Runs for each emission, also when the same student is picked again; that only stores the new
   * object and redraws the name.
   */
  connectionSet(connection: Connection): void {
    this.connection = connection;
  }

  viewProfile(): void {
    // The local copy lets the check below narrow the type for the rest of the method. The template
    // offers the link only when a student is set, so the early return matters to other callers.
    const c = this.connection;
    if (!c) return;
    // Only what a connection carries: no e-mail, no telephone.
    const profile = { username: c.username, firstName: c.firstName, lastName: c.lastName, ombId: c.ombId };
    // Nothing follows the navigation, so its promise is deliberately not awaited.
    void this.nav.push(ProfileComponent, { profile });
  }
}
