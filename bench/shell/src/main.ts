// The baseline of the start benchmark: a bare Ionic app whose first screen is a login form,
// built with the app's toolchain and set-up (standalone components, zone.js with its flags, ion-nav).
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonNav,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'shell-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Login</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item><ion-input name="username" label="Username" type="text"></ion-input></ion-item>
        <ion-item><ion-input name="password" label="Password" type="password"></ion-input></ion-item>
      </ion-list>
      <ion-button class="login__submit" type="submit" expand="block">Login</ion-button>
    </ion-content>
  `,
})
class LoginPage {}

@Component({
  selector: 'shell-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
})
class ShellComponent {
  readonly root = LoginPage;
}

bootstrapApplication(ShellComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((err: unknown) => console.error(err));
