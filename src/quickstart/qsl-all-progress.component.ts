/*
 * Loads one student's figures for the language levels and hands them to the template, with a way
 * to the student's profile. The connection from navigation is shown at once; when the request
 * succeeds, the connection and levels from the answer replace it together. Without a connection,
 * nothing is requested.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretForward } from 'ionicons/icons';
import { Connection } from '../connections/connection';
import { BackButton } from '../core/back-button';
import { NavService } from '../core/nav.service';
import { SCREEN_REGISTRY } from '../core/screen-registry';
import { ScreenFeedback } from '../core/screen-feedback';
import { TessarelLevel } from './curriculum';
import { QuickStartProgressService } from './quick-start-progress.service';

/** At or below this percentage the text stands beside a short meter, on the light track: drawn dark. */
const DARK_TEXT_PERCENT = 15;

/** One student's progress through the nine Language Tessarel levels. */
@Component({
  selector: 'omb-qsl-all-progress',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonMenuButton, IonIcon, IonContent],
  templateUrl: './qsl-all-progress.component.html',
  styleUrl: './qsl-all-progress.component.scss',
})
export class QslAllProgressComponent implements OnInit {
  private readonly progress = inject(QuickStartProgressService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_REGISTRY);

  /** The navigation parameter: the student whose progress shows. */
  readonly connection = input<Connection | undefined>(undefined);

  /**
   * Starts as the input and is later replaced by the loaded record, which is why it is kept apart
   * from the read-only `connection`.
   */
  activeConnection: Connection | undefined;
  /**
   * Undefined until a load succeeds, and still undefined after one fails.
   */
  qsLevels: TessarelLevel[] | undefined;
  readonly darkTextPercent = DARK_TEXT_PERCENT;

  constructor() {
    addIcons({ 'caret-forward': caretForward });
  }

  ngOnInit(): void {
    this.activeConnection = this.connection();
    if (!this.activeConnection) return;
    // The callback handles the successful answer only; the busy display and errors are left to
    // `ScreenFeedback`.
    this.feedback.runBusy(
      this.progress.getAllQSProgressforConnection(this.activeConnection.id),
      ({ connection, qsLevels }) => {
        this.activeConnection = connection;
        this.qsLevels = qsLevels;
      },
    );
  }

  async viewProfile(): Promise<void> {
    // The screen is fetched by name through the registry, so this file needs no import of it.
    const profile = await this.screens.load('ProfileComponent');
    // Passes whichever connection is current at this moment: the parameter while loading, the
    // loaded one afterwards.
    await this.nav.push(profile, { title: 'Progress', profile: this.activeConnection });
  }
}
