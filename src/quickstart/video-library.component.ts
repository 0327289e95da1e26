import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { register, type SwiperContainer } from 'swiper/element/bundle';
import { BackButton } from '../core/back-button';
import { NavService } from '../core/nav.service';
import { SCREEN_REGISTRY } from '../core/screen-registry';

/** The collection keys of the slides, and the screens they open. */
const COLLECTION_SCREENS: Readonly<Record<string, string>> = {
  qsl: 'QslComponent',
  qss: 'QssComponent',
  qsr: 'QsrComponent',
  custom: 'MyVideosComponent',
};

/** Neighbouring slides overlap by this much. */
const SLIDE_SPACING_PX = -55;

export interface LibrarySlide {
  picture: string;
  title: string;
  introduction: string;
  key: string;
}

export const LIBRARY_SLIDES: readonly LibrarySlide[] = [
  {
    picture: 'assets/images/vl-language.png',
    title: 'Language Tessarel Videos',
    introduction: 'Pre-made videos that help increase language from simple imitation to basic conversation.',
    key: 'qsl',
  },
  {
    picture: 'assets/images/vl-skills.png',
    title: 'Skills Videos',
    introduction: 'Pre-made videos that help increase skills from attending to behavior strategies.',
    key: 'qss',
  },
  {
    picture: 'assets/images/vl-reading.png',
    title: 'Reading Videos',
    introduction: 'Pre-made videos that help teach sounds of the English language using Ombrelo books.',
    key: 'qsr',
  },
  {
    picture: 'assets/images/vl-custom.png',
    title: 'My Custom Videos',
    introduction: 'Browse your custom videos and upload your own clips.',
    key: 'custom',
  },
];

/** The four video collections as a looping carousel; each slide opens its collection's screen. */
@Component({
  selector: 'omb-video-library',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './video-library.component.html',
  styleUrl: './video-library.component.scss',
})
export class VideoLibraryComponent implements OnInit, AfterViewInit {
  private readonly screens = inject(SCREEN_REGISTRY);
  private readonly rootNav = inject(NavService);
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  /** The app's root stack, which every collection screen is pushed on. */
  nav: NavService | undefined;
  readonly slides = LIBRARY_SLIDES;

  ngOnInit(): void {
    this.nav = this.rootNav;
  }

  ngAfterViewInit(): void {
    register();
    const el = this.carousel().nativeElement;
    Object.assign(el, {
      loop: true,
      spaceBetween: SLIDE_SPACING_PX,
      pagination: true,
      on: { slideChangeTransitionEnd: () => this.slideState() },
    });
    el.initialize();
  }

  async browseVideos(key: string): Promise<void> {
    const name = Object.hasOwn(COLLECTION_SCREENS, key) ? COLLECTION_SCREENS[key] : undefined;
    if (!name || !this.nav) return;
    await this.nav.push(await this.screens.load(name));
  }

  /**
   * After each slide change: settle on the active slide and lay the carousel out again. The
   * carousel's loop mode moves its slides round itself, so there are no copies to jump back from.
   */
  slideState(): void {
    const swiper = this.carousel().nativeElement.swiper;
    if (!swiper) return;
    swiper.slideTo(swiper.activeIndex);
    swiper.update();
  }
}
