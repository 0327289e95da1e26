import {
  AfterViewInit,
  Component,
  ElementRef,
  ErrorHandler,
  InjectionToken,
  NgZone,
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
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { addIcons } from 'ionicons';
import { expand, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { Subscription, firstValueFrom, switchMap, timer } from 'rxjs';
import { AppError } from '../core/app-error';
import { BackButton } from '../core/back-button';
import { ContextService } from '../core/context.service';
import { UserSettings } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { SettingsService } from '../core/settings.service';
import { AppPlatform } from '../platform/app-platform';
import { Fullscreen } from '../platform/fullscreen';
import { KeepAwake } from '../platform/keep-awake';
import { ScreenOrientation } from '../platform/screen-orientation';
import { Session } from '../videos/video';
import { VideosService } from '../videos/videos.service';
import { Assignment } from './assignment';
import { AssignmentProgressService } from './assignment-progress.service';
import { AssignmentsService } from './assignments.service';

/** Loads the HLS streaming library on first use, so that it stays out of the start bundle. */
export const HLS_LOADER = new InjectionToken<() => Promise<typeof Hls>>('HLS_LOADER', {
  providedIn: 'root',
  factory: () => () => import('hls.js').then((m) => m.default),
});

export const TICK_MS = 2000;
/** A jump lands this far after the chapter start, clear of the clip boundary. */
export const CHAPTER_OFFSET = 0.4;
export const HLS_MIME_TYPE = 'application/vnd.apple.mpegURL';
export const POSTER = 'assets/images/video-poster.png';

const playError = (message: string): AppError => ({ status: 500, message });

/** What the platform can do with a session's media. */
export interface SourceSupport {
  /** The streaming library works here. */
  hlsSupported: boolean;
  ios: boolean;
  /** The video view's answer to the HLS media type, truthy when it may play it. */
  nativeHls: string;
  userAgent: string;
}

export type VideoSource =
  | { kind: 'file' | 'mp4' | 'native-hls'; url: string | undefined }
  | { kind: 'hls'; url: string }
  | { kind: 'unsupported' };

/** Safari (not Chrome or an Android browser, which also name it): the one browser with native HLS. */
const SAFARI = /^((?!chrome|android).)*safari/i;

/** The downloaded file first, then the HLS stream (library, iOS, Safari), then the MP4. */
export function chooseVideoSource(session: Session | undefined, support: SourceSupport): VideoSource {
  if (session?.localVideoFile) return { kind: 'file', url: session.localVideoFile.fileUrl };
  const stream = session?.urls?.m3u8Url;
  if (stream) {
    if (support.hlsSupported) return { kind: 'hls', url: stream };
    if (support.ios) return { kind: 'native-hls', url: stream };
    if (support.nativeHls && SAFARI.test(support.userAgent)) return { kind: 'native-hls', url: stream };
    return { kind: 'unsupported' };
  }
  return { kind: 'mp4', url: session?.urls?.videoUrl };
}

/** Start of the next chapter (+0.4 s); after the last start, back to 0; on a start itself, no move. */
export function nextChapterTime(position: number, chapters: number[]): number {
  const last = chapters[chapters.length - 1];
  if (chapters.length > 0 && position > last) return 0;
  for (let k = 1; k < chapters.length; k++) {
    if (chapters[k - 1] < position && chapters[k] > position) return chapters[k] + CHAPTER_OFFSET;
  }
  return position;
}

/** Start of the chapter before the current one (+0.4 s), or 0 from the first chapter. */
export function previousChapterTime(position: number, chapters: number[]): number {
  const n = chapters.length;
  if (n >= 2 && position > chapters[n - 1]) return chapters[n - 2] + CHAPTER_OFFSET;
  for (let k = 0; k < n - 1; k++) {
    if (chapters[k] < position && chapters[k + 1] > position) {
      return k === 0 ? 0 : chapters[k - 1] + CHAPTER_OFFSET;
    }
  }
  return position;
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
  ],
  template: `
    <ng-template #videoView>
      <video
        #video
        class="player__video"
        loop
        controls
        controlslist="nodownload"
        crossorigin="anonymous"
        [poster]="poster"
        (loadedmetadata)="onLoadedMetadata()"
        (play)="onPlay()"
        (pause)="onPause()"
        (error)="onError()"
      >
        <source #source type="video/mp4" (error)="onSourceError()" />
      </video>
    </ng-template>

    @if (isPage) {
      <ion-header #header class="ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-back-button></ion-back-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="player__content">
        <ng-container [ngTemplateOutlet]="videoView"></ng-container>
      </ion-content>
      <ion-footer #footer class="player__footer">
        @for (row of rows; track row) {
          <div class="player__controls" [class]="row">
            <ion-button
              shape="round"
              [size]="row === 'player__controls--small' ? 'small' : 'default'"
              (click)="previous()"
            >
              <ion-icon slot="icon-only" name="play-skip-back"></ion-icon>
            </ion-button>
            <ion-button
              shape="round"
              [size]="row === 'player__controls--small' ? 'small' : 'default'"
              (click)="pause()"
            >
              <ion-icon slot="icon-only" name="pause"></ion-icon>
            </ion-button>
            <ion-button
              shape="round"
              [size]="row === 'player__controls--small' ? 'small' : 'default'"
              (click)="play()"
            >
              <ion-icon slot="icon-only" name="play"></ion-icon>
            </ion-button>
            <ion-button
              shape="round"
              [size]="row === 'player__controls--small' ? 'small' : 'default'"
              (click)="next()"
            >
              <ion-icon slot="icon-only" name="play-skip-forward"></ion-icon>
            </ion-button>
            <ion-button
              shape="round"
              [size]="row === 'player__controls--small' ? 'small' : 'default'"
              (click)="fullScreen()"
            >
              <ion-icon slot="icon-only" name="expand"></ion-icon>
            </ion-button>
          </div>
        }
      </ion-footer>
    } @else {
      <ng-container [ngTemplateOutlet]="videoView"></ng-container>
    }
  `,
  styles: `
    .player__video {
      display: block;
      width: 100%;
      background: #000;
    }
    .player__controls {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 4px 0;
    }
    /* The larger row everywhere but on the smallest screens, the small row only there. */
    @media (max-width: 575.98px) {
      .player__controls--large {
        display: none;
      }
    }
    @media (min-width: 576px) {
      .player__controls--small {
        display: none;
      }
    }
  `,
})
export class AssignmentPlayerComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly settingsService = inject(SettingsService);
  private readonly loadingService = inject(LoadingService);
  private readonly zone = inject(NgZone);
  private readonly errorService = inject(ErrorService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly assignmentsService = inject(AssignmentsService);
  private readonly progressService = inject(AssignmentProgressService);
  private readonly videosService = inject(VideosService);
  private readonly contextService = inject(ContextService);
  private readonly platform = inject(AppPlatform);
  private readonly keepAwake = inject(KeepAwake);
  private readonly orientation = inject(ScreenOrientation);
  private readonly fullscreen = inject(Fullscreen);
  private readonly nav = inject(NavService);
  private readonly loadHls = inject(HLS_LOADER);

  /** Navigation parameter of the page; set by `playAssignmentFullScreen` on the hidden copy. */
  @Input() assignment: Assignment | undefined;
  /** The connected student's id, when an adult plays that student's assignment. */
  @Input() connectionId: number | undefined;

  readonly poster = POSTER;
  readonly rows = ['player__controls--large', 'player__controls--small'];

  /** The page is the copy created with an assignment; the hidden copy gets none. */
  isPage = false;
  currentView = true;
  inline = true;
  chapters: number[] = [];
  skipped = false;
  previousTime = 0;
  settings: UserSettings | undefined;

  private readonly videoRef = viewChild<ElementRef<HTMLVideoElement>>('video');
  private readonly sourceRef = viewChild<ElementRef<HTMLSourceElement>>('source');
  private readonly headerRef = viewChild('header', { read: ElementRef });
  private readonly footerRef = viewChild('footer', { read: ElementRef });

  private tick: ReturnType<typeof setInterval> | undefined;
  private hls: Hls | undefined;
  /** Counts one after another: a count still pending at the next tick is followed, not lost. */
  private counting: Promise<unknown> = Promise.resolve();
  /** Bumped by every new source, so that a source still being prepared cannot replace a newer one. */
  private sourceRun = 0;
  private readonly subscriptions = new Subscription();
  private orientationChanges: Subscription | undefined;

  constructor() {
    addIcons({ playSkipBack, pause, play, playSkipForward, expand });
  }

  ngOnInit(): void {
    this.isPage = !!this.assignment;
    this.currentView = true;
    this.skipped = false;
    this.inline = true;
    const settings = this.settingsService.getSettings().subscribe({
      next: (s) => (this.settings = s),
      error: (e: AppError) => this.errorService.addError(e),
    });
    this.subscriptions.add(settings);
    this.loadingService.addSubscription(settings);
  }

  ngAfterViewInit(): void {
    const video = this.video();
    if (!video) return;
    video.playsInline = this.inline;
    this.subscriptions.add(
      this.fullscreen.exits(video).subscribe(() => {
        this.contextService.setOrientation();
        this.previousTime = 0;
      }),
    );
    if (this.assignment) this.loadAssignment(this.assignment);
  }

  ngOnDestroy(): void {
    this.stopTick();
    this.destroyHls();
    this.subscriptions.unsubscribe();
    this.orientationChanges?.unsubscribe();
    const video = this.video();
    if (video) {
      // Stops the transfer of media that nothing will show any more.
      video.pause();
      this.sourceRef()?.nativeElement.removeAttribute('src');
      video.removeAttribute('src');
      video.load();
    }
  }

  /** Page entered: the user may rotate; the video fills the room between header and footer. */
  ionViewDidEnter(): void {
    void this.orientation.unlock().catch(() => undefined);
    this.setVideoSize();
    this.orientationChanges?.unsubscribe();
    this.orientationChanges = this.orientation.changes
      .pipe(switchMap(() => timer(1000)))
      .subscribe(() => this.setVideoSize());
  }

  ionViewWillLeave(): void {
    this.pause();
    this.currentView = false;
    this.previousTime = 0;
  }

  ionViewDidLeave(): void {
    this.orientationChanges?.unsubscribe();
    this.orientationChanges = undefined;
    this.destroyHls();
    this.progressService.syncProgress().subscribe({ error: (e: AppError) => this.errorService.addError(e) });
    this.contextService.setOrientation();
  }

  /** The hidden copy: plays in the platform's full-screen view. */
  playAssignmentFullScreen(record: Assignment, connectionId?: number): void {
    this.inline = false;
    const video = this.video();
    if (video) video.playsInline = false;
    this.assignment = record;
    this.connectionId = connectionId;
    this.loadAssignment(record);
  }

  /** The local file at once; otherwise the details first (they carry the media addresses). */
  loadAssignment(record: Assignment): void {
    if (record.downloaded && record.session?.localVideoFile) {
      this.playAssignment(record);
      return;
    }
    const details = this.assignmentsService.getAssignmentDetails(record, this.connectionId).subscribe({
      next: (detailed) => this.playAssignment(detailed),
      error: (e: AppError) => this.errorService.addError(e),
    });
    this.subscriptions.add(details);
    this.loadingService.addSubscription(details);
  }

  playAssignment(record: Assignment): void {
    if (!this.currentView) return;
    this.previousTime = 0;
    this.chapters = record.session ? this.videosService.getChaptersFormRestVideo(record.session) : [];
    const run = ++this.sourceRun;
    void this.startSource(record.session, run).catch(() =>
      this.errorService.addError(playError('Error playing hls video.')),
    );
  }

  playVideo(url: string | undefined): void {
    const video = this.video();
    const source = this.sourceRef()?.nativeElement;
    if (!video || !source || !url) throw new Error('no video to play');
    this.sourceRun++;
    this.destroyHls();
    video.removeAttribute('src');
    source.src = url;
    video.load();
  }

  async playHlsVideo(url: string): Promise<void> {
    const run = ++this.sourceRun;
    const HlsLibrary = await this.loadHls();
    this.startHls(HlsLibrary, url, run);
  }

  /** The play step. */
  promisePlay(): void {
    const video = this.video();
    if (!video) return;
    const started = video.play() as Promise<void> | undefined;
    if (!this.inline && this.platform.isDevice && !this.platform.is('android')) {
      void this.orientation.lock('landscape').catch(() => undefined);
    }
    if (started && typeof started.then === 'function') {
      const quiet = started.catch(() => undefined);
      this.loadingService.addPromise(quiet);
    }
  }

  play(): void {
    this.promisePlay();
  }

  pause(): void {
    this.video()?.pause();
  }

  next(): void {
    const video = this.video();
    if (!video) return;
    this.pause();
    video.currentTime = nextChapterTime(video.currentTime, this.chapters);
    this.skipped = true;
    this.promisePlay();
  }

  /** The backward jump is counted at the next tick: `skipped` stays as it is. */
  previous(): void {
    const video = this.video();
    if (!video) return;
    this.pause();
    video.currentTime = previousChapterTime(video.currentTime, this.chapters);
    this.promisePlay();
  }

  fullScreen(): void {
    const video = this.video();
    if (!video) return;
    if (video.paused) this.promisePlay();
    void this.fullscreen.request(video).catch(() => undefined);
  }

  createProgressInterval(): void {
    if (this.tick !== undefined) return;
    this.tick = setInterval(() => this.onTick(), TICK_MS);
  }

  /** Page only: the screen height less the header, the footer and 56 px. */
  setVideoSize(): void {
    const video = this.video();
    if (!this.isPage || !video) return;
    const header = (this.headerRef()?.nativeElement as HTMLElement | undefined)?.offsetHeight ?? 0;
    const footer = (this.footerRef()?.nativeElement as HTMLElement | undefined)?.offsetHeight ?? 0;
    video.style.height = `${Math.max(0, window.innerHeight - header - footer - 56)}px`;
  }

  onLoadedMetadata(): void {
    if (this.currentView) this.promisePlay();
  }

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

  /** A source without an address also fails (the view holds one before anything plays): not an error. */
  onSourceError(): void {
    if (this.sourceRef()?.nativeElement.hasAttribute('src')) this.onError();
  }

  private video(): HTMLVideoElement | undefined {
    return this.videoRef()?.nativeElement;
  }

  private async startSource(session: Session | undefined, run: number): Promise<void> {
    let hlsSupported = false;
    if (!session?.localVideoFile && session?.urls?.m3u8Url) {
      hlsSupported = (await this.loadHls()).isSupported();
    }
    const video = this.video();
    const source = chooseVideoSource(session, {
      hlsSupported,
      ios: this.platform.is('ios'),
      nativeHls: video?.canPlayType(HLS_MIME_TYPE) ?? '',
      userAgent: navigator.userAgent,
    });
    // The page may have been left, or another source started, while the library loaded.
    if (!this.currentView || run !== this.sourceRun) return;
    switch (source.kind) {
      case 'hls':
        return this.playHlsVideo(source.url);
      case 'unsupported':
        this.errorService.addError(playError('Browser does not supprt hls video.'));
        return;
      default:
        this.playVideo(source.url);
    }
  }

  private startHls(HlsLibrary: typeof Hls, url: string, run: number): void {
    const video = this.video();
    if (!video || run !== this.sourceRun || !this.currentView) return;
    this.destroyHls();
    this.sourceRef()?.nativeElement.removeAttribute('src');
    // A seek loads exactly the fragment that holds the new position.
    const hls = new HlsLibrary({ maxFragLookUpTolerance: 0 });
    this.hls = hls;
    // The library calls back from its own request and worker handlers, which need not run in the
    // framework's zone: the busy overlay and the error dialog would not show.
    hls.on(HlsLibrary.Events.MANIFEST_PARSED, () => this.zone.run(() => this.promisePlay()));
    hls.on(HlsLibrary.Events.ERROR, (_event, data: ErrorData) =>
      this.zone.run(() => {
        if (!data.fatal || this.hls !== hls) return;
        video.pause();
        hls.detachMedia();
        this.errorService.addError(playError('Error during playing of hls video.'));
      }),
    );
    hls.loadSource(url);
    hls.attachMedia(video);
  }

  private destroyHls(): void {
    const hls = this.hls;
    this.hls = undefined;
    hls?.destroy();
  }

  private stopTick(): void {
    if (this.tick === undefined) return;
    clearInterval(this.tick);
    this.tick = undefined;
  }

  private onTick(): void {
    const video = this.video();
    const assignment = this.assignment;
    if (!video || !assignment) return;
    const position = video.currentTime;
    if (position < this.previousTime) {
      if (this.skipped) this.skipped = false;
      else this.countPlay(assignment, this.connectionId);
    }
    this.previousTime = position;

    const type = this.contextService.getNetworkType();
    if (
      !assignment.session?.localVideoFile &&
      this.settings &&
      !this.settings.allowCellularStreaming &&
      type !== 'ethernet' &&
      type !== 'wifi'
    ) {
      this.pause();
      if (this.inline) void this.nav.pop();
      else this.clearSource();
    }
  }

  /** A failed count is not shown: it goes to the app's handler of uncaught errors. */
  private countPlay(assignment: Assignment, connectionId: number | undefined): void {
    this.counting = this.counting
      .then(() => firstValueFrom(this.progressService.assignmentWatched(assignment, connectionId)))
      .catch((e: unknown) => this.errorHandler.handleError(e));
  }

  /** Stops the hidden copy: no source, and the view reloaded. */
  private clearSource(): void {
    const video = this.video();
    if (!video) return;
    this.sourceRun++;
    this.destroyHls();
    this.sourceRef()?.nativeElement.removeAttribute('src');
    video.removeAttribute('src');
    video.load();
  }
}
