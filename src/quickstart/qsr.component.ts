/*
 * Shows a single list of reading videos. On start it passes the curriculum's category references
 * to the browse service, together with the component itself, which holds the session language and
 * the entries that the template draws.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../core/back-button';
import { SessionCategoryRef, SessionLanguage } from './curriculum';
import { QsSessionsComponent } from './qs-sessions.component';
import { QuickStartBrowseService } from './quick-start-browse.service';
import { QuickStartSessionEntry } from './quickstart';
import { ReadingCurriculumData } from './single-lists-data';

/** "Reading Videos": one list. */
@Component({
  selector: 'omb-qsr',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, QsSessionsComponent],
  templateUrl: './qsr.component.html',
  styleUrl: './quick-start-screens.scss',
})
export class QsrComponent implements OnInit {
  private readonly browse = inject(QuickStartBrowseService);

  readonly qsrCurriculumData = new ReadingCurriculumData();
  qsSessionLanguageId = SessionLanguage.english_us;
  /**
   * Empty at first, so the page can be drawn before the list arrives.
   */
  videos: QuickStartSessionEntry[] = [];

  ngOnInit(): void {
    this.getQuickStartVideos(this.qsrCurriculumData.sessionCategoryIds);
  }

  getQuickStartVideos(refs: SessionCategoryRef[]): void {
    // Hands over `this` as the target instead of using a return value; `videos` and
    // `qsSessionLanguageId` must keep the names `loadList` works with.
    this.browse.loadList(refs, this);
  }
}
