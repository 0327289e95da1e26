import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../core/back-button';

/** The trial's setup page: a placeholder without controls. */
@Component({
  selector: 'omb-associative-setup',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonContent],
  templateUrl: './associative-setup.component.html',
  styleUrl: './associative-setup.component.scss',
})
export class AssociativeSetupComponent {}
