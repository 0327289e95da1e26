import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The frame of a modal list to choose from: a titled header, the list it is given, and "Cancel" at
 * the foot. The picker inside keeps its rows and how it closes.
 */
@Component({
  selector: 'omb-picker-frame',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonIcon],
  template: `
    @if (header()) {
      <ion-header>
        <ion-toolbar>
          <ion-title>{{ heading() }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content>
      <ng-content></ng-content>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button
          class="picker-frame__cancel omb-cancel"
          expand="block"
          fill="clear"
          (click)="cancelled.emit()"
        >
          <ion-icon aria-hidden="true" slot="start" name="close"></ion-icon>
          Cancel
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  // The page's header, content and footer stay the modal page's own flex items.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PickerFrameComponent {
  readonly heading = input.required<string>();
  /** False hides the header, as while the modal leaves. */
  readonly header = input(true);
  readonly cancelled = output<void>();

  constructor() {
    addIcons({ close });
  }
}
