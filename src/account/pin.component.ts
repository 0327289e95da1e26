import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { DigitKeypadComponent, DigitKeypadSettings, KeypadKey } from './digit-keypad.component';

export const DEFAULT_PIN_LENGTH = 4;

/**
 * Modal that collects digits from the on-screen keypad and is dismissed with them as text.
 * What is typed is never logged.
 */
@Component({
  selector: 'omb-pin',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButtons,
    IonButton,
    DigitKeypadComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-input
            label="PIN"
            labelPlacement="stacked"
            type="password"
            autocomplete="off"
            [readonly]="true"
            [value]="pin()"
          ></ion-input>
        </ion-item>
      </ion-list>
    </ion-content>
    <omb-digit-keypad [settings]="keyboardSettings" (keyPress)="onKey($event)">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </omb-digit-keypad>
  `,
  // The field's underline ends as far from the right edge as it starts from the left.
  styles: `
    ion-item {
      --padding-end: 16px;
    }
  `,
})
export class PinComponent {
  private readonly modalController = inject(ModalController);

  /** Digits after which the modal closes by itself; the nav parameter "length", 4 when absent or 0. */
  readonly length = input(DEFAULT_PIN_LENGTH, {
    transform: (value: number | undefined) => (value ? value : DEFAULT_PIN_LENGTH),
  });
  /** The digits typed so far, in typing order. */
  readonly pin = signal('');
  readonly keyboardSettings: DigitKeypadSettings = {
    align: 'center',
    visible: true,
    roundButtons: false,
    showLetters: false,
    leftActionOptions: { iconName: 'backspace-outline', fontSize: '1.4em' },
    rightActionOptions: { iconName: 'checkmark-circle-outline', fontSize: '1.3em' },
  };
  private closed = false;

  onKey(key: KeypadKey): void {
    // Keys that arrive while the modal is already closing must not dismiss a second time.
    if (this.closed) return;
    if (key === 'left') {
      this.pin.update((pin) => pin.slice(0, -1));
    } else if (key === 'right') {
      this.close(this.pin());
      return;
    } else {
      this.pin.update((pin) => pin + String(key));
    }
    if (this.pin().length >= this.length()) this.close(this.pin());
  }

  /** "Cancel": closes with no value. */
  dismiss(): void {
    this.close(undefined);
  }

  private close(value: string | undefined): void {
    if (this.closed) return;
    this.closed = true;
    void this.modalController.dismiss(value);
  }
}
