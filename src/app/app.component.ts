import { Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';

@Component({
  selector: 'omb-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav id="omb-nav"></ion-nav></ion-app>`,
})
export class AppComponent {}
