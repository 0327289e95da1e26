import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../core/nav.service';
import { Connection } from './connection';

/** The student picker: closes with the chosen connection, or with nothing on "Cancel". */
@Component({
  selector: 'omb-connections-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    IonIcon,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Your Student's</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-searchbar
        placeholder="Search for students"
        (ionInput)="filter($any($event).detail.value)"
      ></ion-searchbar>
      <ion-list class="connections-list">
        @for (connection of displayConnections; track $index) {
          @if (connection.username) {
            <ion-item button class="connections-list__item" (click)="selectConnection(connection)">
              <ion-label>{{ connection.username }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" fill="clear" (click)="dismiss()">
          <ion-icon slot="start" name="close"></ion-icon>
          Cancel
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ConnectionsListComponent implements OnInit {
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavService);

  /** Navigation parameter: the list to choose from. */
  @Input() connections: Connection[] = [];
  displayConnections: Connection[] = [];

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.connections ??= [];
    this.displayConnections = this.connections;
  }

  filter(text: string | null | undefined): void {
    const search = (text ?? '').toLocaleLowerCase();
    this.displayConnections = search
      ? this.connections.filter(
          (c) => typeof c.username === 'string' && c.username.toLocaleLowerCase().includes(search),
        )
      : this.connections;
  }

  selectConnection(connection: Connection): void {
    void this.close(connection);
  }

  dismiss(): void {
    void this.close(undefined);
  }

  private async close(connection: Connection | undefined): Promise<void> {
    if (this.hostModal) await this.hostModal.dismiss(connection);
    else await this.nav.pop();
  }
}
