/*
 * Drives a screen with three tabs over quick-start videos. The level categories are loaded once at
 * the start and kept, while the two plain lists share `videos` and are requested again whenever
 * their tab is chosen. The browse service does the loading; this class holds the results, the
 * session language and the active tab for the template.
 */
import { Component, OnInit, inject, viewChild } from '@angular/core';

import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../core/back-button';
import { ENVIRONMENT } from '../core/environment-settings';
import { SQUEEZEBOX } from '../core/squeezebox';
import { SessionCategoryRef, SessionLanguage, TessarelLevel } from './curriculum';
import { LanguageTessarelData } from './language-tessarel-data';
import { categoryOfEntry } from './quick-start-browse';
import { QsSessionsComponent } from './qs-sessions.component';
import { QuickStartBrowseService } from './quick-start-browse.service';
import { QuickStartCategory, QuickStartSessionEntry } from './quickstart';
import { scrollToTap } from './scroll-to-tap';
import { HighInterestData, ThemesData } from './single-lists-data';

export type QslTab = 'tessarel' | 'high' | 'themes';

/** "Language Videos": the nine Tessarel levels as an accordion, and the high-interest and themes lists. */
@Component({
  selector: 'omb-qsl',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    QsSessionsComponent,
    SQUEEZEBOX,
  ],
  templateUrl: './qsl.component.html',
  styleUrl: './quick-start-screens.scss',
})
export class QslComponent implements OnInit {
  private readonly browse = inject(QuickStartBrowseService);
  /**
   * Undefined until the view exists, so its users must allow for that.
   */
  private readonly content = viewChild(IonContent);

  qsSessionLanguageId = SessionLanguage.english_us;
  activeTab: QslTab = 'tessarel';
  /**
   * An instance of this screen's own, so progress attached elsewhere does not appear on these
   * level records.
   */
  readonly qslLTData = new LanguageTessarelData(inject(ENVIRONMENT).assetUrl);
  readonly qslHIData = new HighInterestData();
  readonly qslSTData = new ThemesData();
  /**
   * Empty until the categories arrive; `levelCategory` is then looked up in it.
   */
  tessarelLevels: QuickStartCategory[] = [];
  videos: QuickStartSessionEntry[] = [];
  /**
   * True from the moment the page starts to leave until it is entered again.
   */
  navigate = false;

  ngOnInit(): void {
    this.buildTessarelLevels();
  }

  ionViewWillLeave(): void {
    this.navigate = true;
  }

  ionViewWillEnter(): void {
    this.navigate = false;
  }

  buildTessarelLevels(): void {
    // Language and categories are set in the same callback because `levelCategory` needs a
    // matching pair: a level has different category ids for different languages.
    this.browse.loadEntryCategories(this.qslLTData.levels, (categories, language) => {
      this.qsSessionLanguageId = language;
      this.tessarelLevels = categories;
    });
  }

  /** The level's own category, by its id. */
  levelCategory(level: TessarelLevel): QuickStartCategory | undefined {
    return categoryOfEntry(this.tessarelLevels, level, this.qsSessionLanguageId);
  }

  getQuickStartVideos(refs: SessionCategoryRef[]): void {
    // Passes the component itself as the target and uses no return value, so the names `videos`
    // and `qsSessionLanguageId` are part of the agreement with `loadList`.
    this.browse.loadList(refs, this);
  }

  tabChanged(value: unknown): void {
    // Narrows the segment's untyped value to `QslTab`; anything else is ignored and leaves tab and
    // scroll position as they were.
    if (value !== 'tessarel' && value !== 'high' && value !== 'themes') return;
    this.scrollToTop();
    this.setActiveTab(value);
  }

  setActiveTab(tab: QslTab): void {
    // Emptied before the request so that the entries of the previous tab do not stand under the
    // new one. The "tessarel" tab needs no request, as its levels are kept separately.
    this.videos = [];
    this.activeTab = tab;
    if (tab === 'high') this.getQuickStartVideos(this.qslHIData.sessionCategoryIds);
    else if (tab === 'themes') this.getQuickStartVideos(this.qslSTData.sessionCategoryIds);
  }

  scrollTo(event: MouseEvent): void {
    scrollToTap(this.content(), event);
  }

  scrollToTop(): void {
    // Does nothing while there is no content element; the promise is dropped because nothing waits
    // for the scrolling to end.
    void this.content()?.scrollToTop();
  }
}
