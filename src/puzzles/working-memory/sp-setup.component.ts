/*
 * Starts an instruction video once the view exists and closes its banner in two steps, hidden at
 * once and small after a delay. The banner flags and the one timer are shared by the close handler
 * and the page hooks, so a leave in mid-close can be completed on the next entry.
 */
import { AfterViewInit, Component, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, play } from 'ionicons/icons';
import { BackButton } from '../../core/back-button';
import { ENVIRONMENT } from '../../core/environment-settings';
import { VideoViewDirective } from '../../videos/video-view.directive';

export const SMALL_BANNER_DELAY_MS = 1000;
export const INSTRUCTION_VIDEO = '/instr-working-memory.mp4';

/** The intro of the tools: a banner with the working-memory tool's instruction video, and its tab. */
@Component({
  selector: 'omb-sp-setup',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonContent, IonIcon, VideoViewDirective],
  templateUrl: './sp-setup.component.html',
  styleUrl: './sp-setup.component.scss',
})
export class SpSetupComponent implements AfterViewInit, OnDestroy {
  readonly assetUrl = inject(ENVIRONMENT).assetUrl;
  readonly poster = '/assets/images/video-poster.png';
  /** The one tool of the tab bar. */
  readonly currentTab = 'working';
  showVideo = false;
  bannerHidden = true;
  closeBanner = false;
  smallBanner = false;
  private readonly infoVideoPlayer = viewChild.required(VideoViewDirective);
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ close, play });
  }

  ngAfterViewInit(): void {
    // The required view child can't be read before the view is initialised, so the video starts
    // here and not in the constructor.
    this.infoVideoPlayer().playVideo(this.assetUrl + INSTRUCTION_VIDEO);
  }

  videoAction(playing: boolean): void {
    this.closeBanner = false;
    this.showVideo = playing;
    // A browser may reject play(), for example when it blocks autoplay; the rejection is
    // swallowed, and the optional call covers a player that returns no promise.
    if (playing)
      void this.infoVideoPlayer()
        .play()
        ?.catch(() => undefined);
    else this.infoVideoPlayer().pause();
  }

  hideBanner(): void {
    this.closeBanner = true;
    this.bannerHidden = true;
    // A second close restarts the delay instead of leaving two timers running.
    this.stopBannerTimer();
    this.bannerTimer = setTimeout(() => {
      // Undefined means that no timer is pending, which ionViewWillEnter relies on.
      this.bannerTimer = undefined;
      this.smallBanner = true;
    }, SMALL_BANNER_DELAY_MS);
  }

  /** Back on the page after a leave cut the banner's close short: its animation is long over. */
  ionViewWillEnter(): void {
    if (this.closeBanner && !this.smallBanner && this.bannerTimer === undefined) this.smallBanner = true;
  }

  ionViewWillLeave(): void {
    this.stopBannerTimer();
  }

  ngOnDestroy(): void {
    this.stopBannerTimer();
  }

  private stopBannerTimer(): void {
    clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
  }
}
