import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { WorkingMemoryComponent } from './working-memory.component';

/** The game in preview mode, after the setup form. */
@Component({
  selector: 'omb-working-memory-preview',
  imports: [IonContent, WorkingMemoryComponent],
  template: `<ion-content class="ion-padding"
    ><omb-working-memory [preview]="true"></omb-working-memory
  ></ion-content>`,
})
export class WorkingMemoryPreviewComponent {}
