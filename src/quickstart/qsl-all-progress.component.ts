import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { addIcons } from 'ionicons';
import { caretForward } from 'ionicons/icons';
import { Connection } from '../connections/connection';
import { BackButton } from '../core/back-button';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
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
  private readonly loading = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavService);
  private readonly navParams = inject(NavParams, { optional: true });

  activeConnection: Connection | undefined;
  qsLevels: TessarelLevel[] | undefined;
  readonly darkTextPercent = DARK_TEXT_PERCENT;

  constructor() {
    addIcons({ 'caret-forward': caretForward });
  }

  ngOnInit(): void {
    this.activeConnection = this.navParams?.get('connection') as Connection | undefined;
    if (!this.activeConnection) return;
    const subscription = this.progress.getAllQSProgressforConnection(this.activeConnection.id).subscribe({
      next: ({ connection, qsLevels }) => {
        this.activeConnection = connection;
        this.qsLevels = qsLevels;
      },
      error: (error) => this.errorService.addError(error),
    });
    this.loading.addSubscription(subscription);
  }

  async viewProfile(): Promise<void> {
    // Until the screen registry is reachable from here, the profile screen is loaded on demand.
    const { ProfileComponent } = await import('../account/profile.component');
    await this.nav.push(ProfileComponent, { title: 'Progress', profile: this.activeConnection });
  }
}
