/*
 * Lists users in a modal and closes it with the answer. A tapped row dismisses the modal with that
 * user object, while the frame's cancelled event dismisses it without data, so the opener can tell
 * a choice from a cancel. Users without a username get no row; the others keep the given order.
 */
import { Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { DeviceUser } from '../core/device-user';
import { PickerFrameComponent } from '../core/picker-frame.component';

/** The modal list of users kept on the device; it only returns the choice, the opener switches. */
@Component({
  selector: 'omb-users-list',
  imports: [PickerFrameComponent, IonList, IonItem, IonLabel],
  template: `
    <omb-picker-frame heading="Users on this device" [header]="!navigate" (cancelled)="dismiss()">
      <ion-list class="users-list">
        @for (user of users(); track $index) {
          @if (user?.username) {
            <ion-item button detail="false" class="users-list__user" (click)="selectUser(user)">
              <ion-label class="users-list__name">{{ user.username }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </omb-picker-frame>
  `,
  styles: `
    .users-list__name {
      text-align: center;
    }
  `,
})
export class UsersListComponent {
  private readonly modalController = inject(ModalController);

  /**
   * With the empty default the frame and its heading are still drawn, just without rows.
   */
  readonly users = input<DeviceUser[]>([]);
  /** Hides the header while the modal leaves. */
  navigate = false;

  ionViewWillLeave(): void {
    // Turns the frame's header input to false; nothing here turns it back on.
    this.navigate = true;
  }

  selectUser(user: DeviceUser): void {
    // The object from the list is passed on as it is, not a copy or an id.
    void this.modalController.dismiss(user);
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }
}
