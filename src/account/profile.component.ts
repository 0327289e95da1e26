/*
 * Shows one profile record under a toolbar that holds only a back button. The record is either
 * already set as an input when the component initialises or requested once in ngOnInit, and the
 * content area stays empty until there is one. Optional parts depend on truthiness: without a
 * first name the whole heading goes, last name included, and an empty or missing email or
 * telephone drops its row. The OMB ID line and the username row are drawn for any record.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../core/back-button';
import { DisableSideMenu } from '../core/disable-side-menu';
import { Profile } from '../core/profile';
import { ProfileService } from '../core/profile.service';
import { ScreenFeedback } from '../core/screen-feedback';

/**
 * A profile: the current user's own ("My Profile"), or one that the opener hands over as the
 * nav parameter "profile" (a connected student's).
 */
@DisableSideMenu()
@Component({
  selector: 'omb-profile',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonContent, IonList, IonItem, IonLabel, IonFooter],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (profile; as p) {
        <div class="omb-measure">
          <div class="profile">
            <img
              class="profile__badge"
              src="assets/images/profile.svg"
              width="80"
              height="80"
              alt="Ombrelo Profile"
            />
            @if (p.firstName) {
              <h1 class="profile__name">{{ p.firstName }} {{ p.lastName }}</h1>
            }
            <h2 class="profile__omb-id">OMB ID: {{ p.ombId }}</h2>
          </div>
          <ion-list>
            <ion-item>
              <ion-label>
                <p class="profile__caption">Username</p>
                <h3 class="profile__value">{{ p.username }}</h3>
              </ion-label>
            </ion-item>
            @if (p.email) {
              <ion-item>
                <ion-label>
                  <p class="profile__caption">Contact Email</p>
                  <h3 class="profile__value">{{ p.email }}</h3>
                </ion-label>
              </ion-item>
            }
            @if (p.telephone) {
              <ion-item>
                <ion-label>
                  <p class="profile__caption">Contact Phone</p>
                  <h3 class="profile__value">{{ p.telephone }}</h3>
                </ion-label>
              </ion-item>
            }
          </ion-list>
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar></ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .profile {
      text-align: center;
    }
    .profile__caption {
      text-transform: uppercase;
    }
  `,
})
export class ProfileComponent implements OnInit {
  private readonly profileService = inject(ProfileService);
  private readonly feedback = inject(ScreenFeedback);

  /** The record shown; the nav parameter "profile" when the opener hands one over. */
  @Input() profile: Profile | undefined;
  /** Handed over by the progress screen; the screen shows no title. */
  @Input() title: string | undefined;

  /**
   * Inputs are set before this hook runs, so a handed-over record is seen here; one that is set
   * later would not stop the request.
   */
  ngOnInit(): void {
    // A handed-over record is shown as it is, even when partial: one with only names, username and
    // OMB ID gets no contact rows, and no request fills them in.
    if (this.profile) return;
    // The callback handles only a successful answer; a failed read is reported through the error
    // service and leaves profile undefined.
    this.feedback.runBusy(this.profileService.getProfile(), (profile) => {
      if (profile) this.profile = profile;
    });
  }
}
