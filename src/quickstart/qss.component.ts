/*
 * Shows the skill areas with their quick-start sessions. On start it asks the browse service for
 * the categories of the curriculum's levels and keeps them with the language they were found for.
 * Area icons go through a small table from the names in the data to the names registered in the
 * constructor.
 */
import { Component, OnInit, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { basket, bulb, colorWand, eye, handLeft, people } from 'ionicons/icons';
import { BackButton } from '../core/back-button';
import { OrderByPipe } from '../core/pipes/order-by.pipe';
import { SQUEEZEBOX } from '../core/squeezebox';
import { SessionCategoryRef, SessionLanguage } from './curriculum';
import { QsSessionsComponent } from './qs-sessions.component';
import { QuickStartBrowseService } from './quick-start-browse.service';
import { QuickStartCategory, QuickStartSessionEntry } from './quickstart';
import { scrollToTap } from './scroll-to-tap';
import { SkillsCurriculumData } from './skills-curriculum-data';

/**
 * Each value must also be a name registered by `addIcons` in the constructor; a new area icon
 * therefore needs an entry in both places.
 */
const AREA_ICONS: Readonly<Record<string, string>> = {
  'ios-bulb': 'bulb',
  'ios-eye': 'eye',
  'ios-color-wand': 'color-wand',
  'ios-hand': 'hand-left',
  'ios-basket': 'basket',
  'ios-people': 'people',
};

/** "Skills Videos": the six skill areas as an accordion. */
@Component({
  selector: 'omb-qss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    QsSessionsComponent,
    IonIcon,
    OrderByPipe,
    SQUEEZEBOX,
  ],
  templateUrl: './qss.component.html',
  styleUrl: './quick-start-screens.scss',
})
export class QssComponent implements OnInit {
  private readonly browse = inject(QuickStartBrowseService);
  private readonly content = viewChild(IonContent);

  readonly qssCurriculumData = new SkillsCurriculumData();
  qsSessionLanguageId = SessionLanguage.english_us;
  /**
   * Empty until the categories arrive, and replaced as a whole rather than added to.
   */
  quickstartLevels: QuickStartCategory[] = [];
  videos: QuickStartSessionEntry[] = [];

  constructor() {
    // Registers the icons under the names that `iconOf` returns. The hyphenated keys are written
    // out because the imported constants are in camel case.
    addIcons({ bulb, eye, 'color-wand': colorWand, 'hand-left': handLeft, basket, people });
  }

  ngOnInit(): void {
    this.buildQuickstartLevels();
  }

  buildQuickstartLevels(): void {
    // The callback sets the language and the categories together, so the template does not combine
    // one with an older value of the other.
    this.browse.loadEntryCategories(this.qssCurriculumData.levels, (categories, language) => {
      this.qsSessionLanguageId = language;
      this.quickstartLevels = categories;
    });
  }

  /** The app's icon for an area's icon name of the older set. */
  iconOf(iconName: string): string {
    // A name outside the table gets the bulb, so an area is not left without an icon: "ios-hand"
    // gives "hand-left", an unlisted name gives "bulb".
    return AREA_ICONS[iconName] ?? 'bulb';
  }

  /** Present as on the other screens; the skills screen lists no single category. */
  getQuickStartVideos(refs: SessionCategoryRef[]): void {
    this.browse.loadList(refs, this);
  }

  scrollTo(event: MouseEvent): void {
    // The content may still be undefined at this point; it is passed on as it is.
    scrollToTap(this.content(), event);
  }
}
