/*
 * Shows the given connections, narrows them by a search text and hands the chosen record back to
 * whoever opened the picker. The full list stays untouched in the input while a second field holds
 * what is displayed, so each search starts from the whole list. Choosing and cancelling share one
 * closing routine, which dismisses the hosting modal if there is one and otherwise pops the page.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavService } from '../core/nav.service';
import { PickerFrameComponent } from '../core/picker-frame.component';
import { Connection } from './connection';

/** The student picker: closes with the chosen connection, or with nothing on "Cancel". */
@Component({
  selector: 'omb-connections-list',
  imports: [PickerFrameComponent, IonSearchbar, IonList, IonItem, IonLabel],
  template: `
    <omb-picker-frame heading="Your Student's" (cancelled)="dismiss()">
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
    </omb-picker-frame>
  `,
})
export class ConnectionsListComponent implements OnInit {
  /**
   * Null when the picker was pushed as a page instead of being opened in a modal.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavService);

  /** Navigation parameter: the list to choose from. */
  @Input() connections: Connection[] = [];
  displayConnections: Connection[] = [];

  ngOnInit(): void {
    // The default covers an input that was not set; this covers one set explicitly to null or
    // undefined.
    this.connections ??= [];
    this.displayConnections = this.connections;
  }

  /**
   * Empty, null and undefined texts bring back the full list. Records whose username is not a
   * string are skipped, so lower-casing cannot fail on them. With "ANN", the search becomes "ann"
   * and matches "Joanna".
   */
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
    // A modal can carry the chosen record back as its result; popping a page passes nothing on.
    if (this.hostModal) await this.hostModal.dismiss(connection);
    else await this.nav.pop();
  }
}
