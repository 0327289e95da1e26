import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The trial's setup page: a placeholder without controls. */
@Component({
  selector: 'omb-associative-setup',
  imports: [IonContent],
  templateUrl: './associative-setup.component.html',
  styleUrl: './associative-setup.component.scss',
})
export class AssociativeSetupComponent {}
