/*
 * Starts a video, watches its position while it plays and turns each observed wrap into a counted
 * play. A record with a downloaded file goes straight to `playAssignment`; other records have
 * their details fetched first, and playback begins once the metadata has loaded. Playing starts a
 * two-second interval and pausing stops it; that tick compares the position with `previousTime`,
 * which is why code that moves or leaves the video also has to look after `previousTime` and
 * `skipped`. The same tick stops streaming when the network is not allowed. Leaving the page
 * pauses first, then releases the stream and synchronises the counts.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  Input,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { expand, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { Subscription, firstValueFrom, switchMap, timer } from 'rxjs';
import { AppError } from '../core/app-error';
import { BackButton } from '../core/back-button';
import { ContextService } from '../core/context.service';
import { UserSettings } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { NavService } from '../core/nav.service';
import { onWifiOrEthernet } from '../core/network-type';
import { SettingsService } from '../core/settings.service';
import { AppPlatform } from '../platform/app-platform';
import { BrowserInfo } from '../platform/browser-info';
import { Fullscreen } from '../platform/fullscreen';
import { KeepAwake } from '../platform/keep-awake';
import { ScreenOrientation } from '../platform/screen-orientation';
import { nextChapterTime, previousChapterTime } from '../videos/chapters';
import { VIDEO_POSTER, VideoViewDirective } from '../videos/video-view.directive';
import { VideosService } from '../videos/videos.service';
import { Assignment } from './assignment';
import { AssignmentProgressService } from './assignment-progress.service';
import { AssignmentsService } from './assignments.service';

/**
 * Time between two looks at the playback position, so a wrap is noticed up to two seconds after it
 * happened.
 */
export const TICK_MS = 2000;

/**
 * Gives playback failures the shape the error service takes, with the fixed status 500.
 */
const playError = (message: string): AppError => ({ status: 500, message });

/** One button of the footer: its icon and what it does. */
interface PlayerControl {
  icon: string;
  /** What a screen reader says for the icon-only button. */
  label: string;
  /**
   * Arrow functions keep `this` bound to the component when the template calls them from a list.
   */
  run: () => void;
}

/**
 * Plays one video assignment and counts a play at each wrap of the looping video. As a page it is
 * pushed with `assignment` and `connectionId`; the copy kept hidden in the list plays on iOS
 * phones in the platform's own full-screen view (`playAssignmentFullScreen`).
 */
@Component({
  selector: 'omb-assignment-player',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    VideoViewDirective,
  ],
  templateUrl: './assignment-player.component.html',
  styleUrl: './assignment-player.component.scss',
})
export class AssignmentPlayerComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly settingsService = inject(SettingsService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly assignmentsService = inject(AssignmentsService);
  private readonly progressService = inject(AssignmentProgressService);
  private readonly videosService = inject(VideosService);
  private readonly contextService = inject(ContextService);
  private readonly platform = inject(AppPlatform);
  private readonly browser = inject(BrowserInfo);
  private readonly keepAwake = inject(KeepAwake);
  private readonly orientation = inject(ScreenOrientation);
  private readonly fullscreen = inject(Fullscreen);
  private readonly nav = inject(NavService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Navigation parameter of the page; set by `playAssignmentFullScreen` on the hidden copy. */
  @Input() assignment: Assignment | undefined;
  /** The connected student's id, when an adult plays that student's assignment. */
  @Input() connectionId: number | undefined;

  readonly poster = VIDEO_POSTER;
  /**
   * The same controls in two sizes. `as const` keeps 'default' and 'small' as literal types
   * instead of widening them to string.
   */
  readonly rows = [
    { class: 'player__controls--large', size: 'default' },
    { class: 'player__controls--small', size: 'small' },
  ] as const;
  /** The footer's buttons, in their order. */
  readonly controls: readonly PlayerControl[] = [
    { icon: 'play-skip-back', label: 'Previous', run: () => this.previous() },
    { icon: 'pause', label: 'Pause', run: () => this.pause() },
    { icon: 'play', label: 'Play', run: () => this.play() },
    { icon: 'play-skip-forward', label: 'Next', run: () => this.next() },
    { icon: 'expand', label: 'Full screen', run: () => this.fullScreen() },
  ];

  /** The page is the copy created with an assignment; the hidden copy gets none. */
  isPage = false;
  /**
   * False once the page starts to leave. Answers that arrive later check it, so a slow details
   * request or late metadata cannot start a video on a page the user has left.
   */
  currentView = true;
  inline = true;
  chapters: number[] = [];
  /**
   * Set by `next()` and cleared by the first backward move a tick sees; that move is not counted
   * as a play.
   */
  skipped = false;
  /**
   * Position at the last tick, in the unit of `currentTime`. Setting it to 0 means the next tick
   * cannot see a backward move, as no position is below 0.
   */
  previousTime = 0;
  /**
   * Undefined until the settings have loaded; the tick does not enforce the streaming rule before
   * then.
   */
  settings: UserSettings | undefined;

  private readonly view = viewChild(VideoViewDirective);
  private readonly headerRef = viewChild('header', { read: ElementRef });
  private readonly footerRef = viewChild('footer', { read: ElementRef });

  /**
   * Handle of the running interval; undefined means no interval is running, and both starting and
   * stopping rely on that.
   */
  private tick: ReturnType<typeof setInterval> | undefined;
  /** Counts one after another: a count still pending at the next tick is followed, not lost. */
  private counting: Promise<unknown> = Promise.resolve();
  private readonly subscriptions = new Subscription();
  /**
   * Kept apart from `subscriptions` because it ends at every page leave and begins again at the
   * next enter, while a closed `Subscription` cannot be reused.
   */
  private orientationChanges: Subscription | undefined;

  constructor() {
    // Ionicons also registers these under their kebab-case names, which is how `playSkipBack` is
    // found as 'play-skip-back' in `controls`.
    addIcons({ playSkipBack, pause, play, playSkipForward, expand });
  }

  ngOnInit(): void {
    // Decided once, before `playAssignmentFullScreen` can set `assignment`, so the hidden copy
    // stays a non-page after it has been given a record.
    this.isPage = !!this.assignment;
    this.currentView = true;
    this.skipped = false;
    this.inline = true;
    this.subscriptions.add(
      this.feedback.runBusy(this.settingsService.getSettings(), (s) => (this.settings = s)),
    );
  }

  /**
   * The earliest hook in which the video directive can be found. Inline mode is set before
   * loading, so that it is in place when playback starts.
   */
  ngAfterViewInit(): void {
    const view = this.view();
    if (!view) return;
    view.setInline(this.inline);
    this.subscriptions.add(
      this.fullscreen.exits(view.element).subscribe(() => {
        this.contextService.setOrientation();
        // Without this, a position that is lower after leaving full screen would be counted as a
        // play at the next tick.
        this.previousTime = 0;
      }),
    );
    if (this.assignment) this.loadAssignment(this.assignment);
  }

  ngOnDestroy(): void {
    // An interval outlives the component unless cleared, and would keep calling `onTick` on the
    // destroyed instance.
    this.stopTick();
    this.subscriptions.unsubscribe();
    this.orientationChanges?.unsubscribe();
  }

  /** Page entered: the user may rotate; the video fills the room between header and footer. */
  ionViewDidEnter(): void {
    void this.orientation.unlock().catch(() => undefined);
    this.setVideoSize();
    // Entering again must not leave an earlier subscription behind, or the video would be resized
    // twice for one rotation.
    this.orientationChanges?.unsubscribe();
    // Measures one second after the last change: `switchMap` drops the pending timer when the
    // device turns again within that second.
    this.orientationChanges = this.orientation.changes
      .pipe(switchMap(() => timer(1000)))
      .subscribe(() => this.setVideoSize());
  }

  ionViewWillLeave(): void {
    // Pausing comes before the view is marked as left, and the stream itself is destroyed only
    // after the leave has finished.
    this.pause();
    this.currentView = false;
    this.previousTime = 0;
    // A stream whose library is still loading never starts once the page is being left.
    this.view()?.abandonPending();
  }

  ionViewDidLeave(): void {
    this.orientationChanges?.unsubscribe();
    this.orientationChanges = undefined;
    this.view()?.destroyStream();
    this.feedback.run(this.progressService.syncProgress());
    this.contextService.setOrientation();
  }

  /** The hidden copy: plays in the platform's full-screen view. */
  playAssignmentFullScreen(record: Assignment, connectionId?: number): void {
    this.inline = false;
    this.view()?.setInline(false);
    // Its controls, left off until now, before anything plays.
    this.changeDetector.detectChanges();
    // `onTick` reads these two fields, so they must name the new record before its video plays.
    this.assignment = record;
    this.connectionId = connectionId;
    this.loadAssignment(record);
  }

  /** The local file at once; otherwise the details first (they carry the media addresses). */
  loadAssignment(record: Assignment): void {
    // Both conditions are needed: a record marked as downloaded but without a local file still
    // goes through the details request.
    if (record.downloaded && record.session?.localVideoFile) {
      this.playAssignment(record);
      return;
    }
    this.subscriptions.add(
      this.feedback.runBusy(
        this.assignmentsService.getAssignmentDetails(record, this.connectionId),
        (detailed) => this.playAssignment(detailed),
      ),
    );
  }

  /**
   * Starts the session of a record from a fresh position and chapter list. The outcome is handled
   * in the callbacks rather than awaited: a result of 'unsupported' and a rejection each report
   * their own error.
   */
  playAssignment(record: Assignment): void {
    if (!this.currentView) return;
    this.previousTime = 0;
    this.chapters = record.session ? this.videosService.getChaptersFormRestVideo(record.session) : [];
    const view = this.view();
    if (!view) return;
    void view.playSession(record.session).then(
      (kind) => {
        if (kind === 'unsupported')
          this.errorService.addError(playError('Browser does not supprt hls video.'));
      },
      () => this.errorService.addError(playError('Error playing hls video.')),
    );
  }

  /**
   * Throws when there is no video element, unlike `playHlsVideo`, which then does nothing.
   */
  playVideo(url: string | undefined): void {
    const view = this.view();
    if (!view) throw new Error('no video to play');
    view.playVideo(url);
  }

  async playHlsVideo(url: string): Promise<void> {
    if (!this.currentView) return;
    await this.view()?.playHlsVideo(url);
  }

  /** The play step. */
  promisePlay(): void {
    const view = this.view();
    if (!view) return;
    const started = view.play();
    // Only the full-screen copy on a device other than Android is turned to landscape; a refused
    // lock is ignored and the video plays as the device is held.
    if (!this.inline && this.platform.isDevice && !this.platform.is('android')) {
      void this.orientation.lock('landscape').catch(() => undefined);
    }
    // Starting may return no promise. When it does, rejections are swallowed first, so the loading
    // service waits on a promise that never fails.
    if (started && typeof started.then === 'function') {
      const quiet = started.catch(() => undefined);
      this.loadingService.addPromise(quiet);
    }
  }

  play(): void {
    this.promisePlay();
  }

  pause(): void {
    this.view()?.pause();
  }

  next(): void {
    const view = this.view();
    if (!view) return;
    this.pause();
    view.currentTime = nextChapterTime(view.currentTime, this.chapters);
    // Next can also be pressed close to the end, so the following backward move is not taken for a
    // watched play. The flag outlasts forward jumps until that move comes.
    this.skipped = true;
    this.promisePlay();
  }

  /** The backward jump is counted at the next tick: `skipped` stays as it is. */
  previous(): void {
    const view = this.view();
    if (!view) return;
    this.pause();
    view.currentTime = previousChapterTime(view.currentTime, this.chapters);
    this.promisePlay();
  }

  fullScreen(): void {
    const view = this.view();
    if (!view) return;
    // Playback is started before full screen is requested; a refused request leaves the video
    // playing in the page.
    if (view.paused) this.promisePlay();
    void this.fullscreen.request(view.element).catch(() => undefined);
  }

  createProgressInterval(): void {
    // A second interval would overwrite the handle of the first, which could then never be
    // cleared.
    if (this.tick !== undefined) return;
    this.tick = setInterval(() => this.onTick(), TICK_MS);
  }

  /** Page only: the screen height less the header, the footer and 56 px. */
  setVideoSize(): void {
    const video = this.view()?.element;
    if (!this.isPage || !video) return;
    const header = (this.headerRef()?.nativeElement as HTMLElement | undefined)?.offsetHeight ?? 0;
    const footer = (this.footerRef()?.nativeElement as HTMLElement | undefined)?.offsetHeight ?? 0;
    // For example, a window of 800 with a header of 56 and a footer of 100 gives 800 - 56 - 100 -
    // 56 = 588px. A bar that is not there counts as 0, and the result is never negative.
    video.style.height = `${Math.max(0, this.browser.windowHeight() - header - footer - 56)}px`;
  }

  onLoadedMetadata(): void {
    if (this.currentView) this.promisePlay();
  }

  /**
   * Starts the position checks together with playback and, on a device, keeps the screen on;
   * `onPause` undoes both.
   */
  onPlay(): void {
    this.createProgressInterval();
    if (this.platform.isDevice) {
      this.keepAwake
        .keepAwake()
        .catch(() => this.errorService.addError(playError('Unable to activate insomnia')));
    }
  }

  onPause(): void {
    this.stopTick();
    if (this.platform.isDevice) {
      this.keepAwake
        .allowSleep()
        .catch(() => this.errorService.addError(playError('Unable to deactivate insomnia')));
    }
  }

  onError(): void {
    this.errorService.addError(playError('Error playing assignment'));
  }

  onStreamError(): void {
    this.errorService.addError(playError('Error during playing of hls video.'));
  }

  private stopTick(): void {
    if (this.tick === undefined) return;
    clearInterval(this.tick);
    this.tick = undefined;
  }

  private onTick(): void {
    const view = this.view();
    const assignment = this.assignment;
    if (!view || !assignment) return;
    const position = view.currentTime;
    // A looping video only moves backward at its wrap: 58 at the last tick and 1 now counts one
    // play. Moving from 40 to 42 counts none.
    if (position < this.previousTime) {
      if (this.skipped) this.skipped = false;
      else this.countPlay(assignment, this.connectionId);
    }
    this.previousTime = position;

    // Checked at each tick, so a change from Wi-Fi to cellular during playback also stops the
    // stream. A record with a local file is exempt, as it uses no network.
    if (
      !assignment.session?.localVideoFile &&
      this.settings &&
      !this.settings.allowCellularStreaming &&
      !onWifiOrEthernet(this.contextService.getNetworkType())
    ) {
      this.pause();
      // The inline player closes its page; the full-screen copy has no page of its own, so its
      // source is cleared instead.
      if (this.inline) void this.nav.pop();
      else this.view()?.clearSource();
    }
  }

  /** A failed count is not shown: it goes to the app's handler of uncaught errors. */
  private countPlay(assignment: Assignment, connectionId: number | undefined): void {
    // The record and connection are passed in, so a count waiting its turn keeps its own even if
    // another assignment starts. The `catch` closes every link, because a rejected chain would
    // skip all later counts.
    this.counting = this.counting
      .then(() => firstValueFrom(this.progressService.assignmentWatched(assignment, connectionId)))
      .catch((e: unknown) => this.errorHandler.handleError(e));
  }
}
