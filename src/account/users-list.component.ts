import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DeviceUser } from '../core/device-user';

/** The modal list of users kept on the device; it only returns the choice, the opener switches. */
@Component({
  selector: 'omb-users-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    IonIcon,
  ],
  template: `
    @if (!navigate) {
      <ion-header>
        <ion-toolbar>
          <ion-title>Users on this device</ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content>
      <ion-list class="users-list">
        @for (user of users(); track $index) {
          @if (user?.username) {
            <ion-item button detail="false" class="users-list__user" (click)="selectUser(user)">
              <ion-label class="ion-text-center">{{ user.username }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="full" class="users-list__cancel" (click)="dismiss()">
          <ion-icon slot="start" name="close"></ion-icon>
          Cancel
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class UsersListComponent {
  private readonly modalController = inject(ModalController);

  readonly users = input<DeviceUser[]>([]);
  /** Hides the header while the modal leaves. */
  navigate = false;

  constructor() {
    addIcons({ close });
  }

  ionViewWillLeave(): void {
    this.navigate = true;
  }

  selectUser(user: DeviceUser): void {
    void this.modalController.dismiss(user);
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }
}
