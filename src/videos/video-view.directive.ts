import { Directive, ElementRef, NgZone, OnDestroy, Renderer2, inject, input, output } from '@angular/core';
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { AppPlatform } from '../platform/app-platform';
import { BrowserInfo } from '../platform/browser-info';
import { HLS_LOADER } from './hls-loader';
import { Session } from './video';
import { HLS_MIME_TYPE, VideoSource, asksForStreaming, chooseVideoSource } from './video-source';

/** The picture a video view shows before playback and after a reload. */
export const VIDEO_POSTER = 'assets/images/video-poster.png';

/**
 * Makes the host's video element a video view: a single MP4-typed source, no download control, media
 * loaded cross-origin without credentials. It plays an address (a file, an MP4, a native HLS stream)
 * or an HLS stream through the streaming library, which loads when the first stream plays.
 * A directive on the host's own element rather than a component with a template of its own: such a
 * template would be compiled with instructions that nothing else uses, and they would enter the
 * start bundle.
 */
@Directive({
  selector: 'video[ombVideoView]',
  exportAs: 'ombVideoView',
  host: {
    controlslist: 'nodownload',
    crossorigin: 'anonymous',
    '[loop]': 'loop()',
    '[controls]': 'controls()',
    '[attr.poster]': 'poster() ?? null',
    '(loadedmetadata)': 'loadedMetadata.emit()',
    '(play)': 'started.emit()',
    '(pause)': 'stopped.emit()',
    '(ended)': 'finished.emit()',
    '(error)': 'loadError.emit()',
  },
})
export class VideoViewDirective implements OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly platform = inject(AppPlatform);
  private readonly browser = inject(BrowserInfo);
  private readonly loadHls = inject(HLS_LOADER);

  readonly poster = input<string>();
  readonly loop = input(false);
  readonly controls = input(true);

  readonly loadedMetadata = output<void>();
  /** Playback started ("play"). */
  readonly started = output<void>();
  /** Playback paused ("pause"). */
  readonly stopped = output<void>();
  /** Playback reached its end ("ended"; never while looping). */
  readonly finished = output<void>();
  /** The video, or the address of its source, could not be loaded or played. */
  readonly loadError = output<void>();
  /** The stream's manifest has been parsed: it can start. */
  readonly streamReady = output<void>();
  /** The streaming library failed for good: the video has been paused and the stream detached. */
  readonly streamError = output<void>();

  private readonly video: HTMLVideoElement = inject(ElementRef).nativeElement;
  private readonly source: HTMLSourceElement;
  private readonly stopListening: () => void;

  private hls: Hls | undefined;
  /** Bumped by every new source, so that a source still being prepared cannot replace a newer one. */
  private sourceRun = 0;

  constructor() {
    const renderer = inject(Renderer2);
    this.source = renderer.createElement('source');
    renderer.setAttribute(this.source, 'type', 'video/mp4');
    this.stopListening = renderer.listen(this.source, 'error', () => this.onSourceError());
    renderer.appendChild(this.video, this.source);
    this.video.playsInline = true;
  }

  /** The video element, for the platform's full-screen facilities. */
  get element(): HTMLVideoElement {
    return this.video;
  }

  get currentTime(): number {
    return this.video.currentTime;
  }

  set currentTime(seconds: number) {
    this.video.currentTime = seconds;
  }

  get paused(): boolean {
    return this.video.paused;
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.sourceRun++;
    this.destroyStream();
    // Stops the transfer of media that nothing will show any more.
    this.video.pause();
    this.dropAddresses();
    this.video.load();
  }

  /** False hands playback to the platform's own full-screen view (iOS phones). */
  setInline(inline: boolean): void {
    this.video.playsInline = inline;
  }

  /** Starts playback; the pending result where the platform gives one. */
  play(): Promise<void> | undefined {
    return this.video.play() as Promise<void> | undefined;
  }

  pause(): void {
    this.video.pause();
  }

  /** Reloads the current source: back to the start, the poster shown again. */
  reload(): void {
    this.video.load();
  }

  /**
   * Plays the session's best source here (see `chooseVideoSource`) and yields the kind chosen:
   * "unsupported" when nothing here plays its stream, none when a newer source replaced it meanwhile.
   */
  async playSession(session: Session | undefined): Promise<VideoSource['kind'] | undefined> {
    const run = ++this.sourceRun;
    const hlsSupported = asksForStreaming(session) ? (await this.loadHls()).isSupported() : false;
    const source = chooseVideoSource(session, {
      hlsSupported,
      ios: this.platform.is('ios'),
      nativeHls: this.video.canPlayType(HLS_MIME_TYPE),
      userAgent: this.browser.userAgent,
    });
    // Another source started, or the pending one was abandoned, while the library loaded.
    if (run !== this.sourceRun) return undefined;
    switch (source.kind) {
      case 'hls':
        await this.playHlsVideo(source.url);
        break;
      case 'unsupported':
        break;
      default:
        this.playVideo(source.url);
    }
    return source.kind;
  }

  /** Sets the source's address and reloads the view; fails when there is no address. */
  playVideo(url: string | undefined): void {
    if (!url) throw new Error('no video to play');
    this.sourceRun++;
    this.destroyStream();
    this.video.removeAttribute('src');
    this.source.src = url;
    this.video.load();
  }

  /** Plays the stream through the streaming library; `streamReady` tells when it can start. */
  async playHlsVideo(url: string): Promise<void> {
    const run = ++this.sourceRun;
    const HlsLibrary = await this.loadHls();
    this.startHls(HlsLibrary, url, run);
  }

  /** No source, and the view reloaded: playback stops. */
  clearSource(): void {
    this.sourceRun++;
    this.destroyStream();
    this.dropAddresses();
    this.video.load();
  }

  /** A source still being prepared (the library loading) never starts. */
  abandonPending(): void {
    this.sourceRun++;
  }

  /** Ends the streaming library's instance, when one plays. */
  destroyStream(): void {
    const hls = this.hls;
    this.hls = undefined;
    hls?.destroy();
  }

  /** A source without an address also fails (the view holds one before anything plays): not an error. */
  private onSourceError(): void {
    if (this.source.hasAttribute('src')) this.loadError.emit();
  }

  private dropAddresses(): void {
    this.source.removeAttribute('src');
    this.video.removeAttribute('src');
  }

  private startHls(HlsLibrary: typeof Hls, url: string, run: number): void {
    if (run !== this.sourceRun) return;
    this.destroyStream();
    this.source.removeAttribute('src');
    const video = this.video;
    // A seek loads exactly the fragment that holds the new position.
    const hls = new HlsLibrary({ maxFragLookUpTolerance: 0 });
    this.hls = hls;
    // The library calls back from its own request and worker handlers, which need not run in the
    // framework's zone: the busy overlay and the error dialog would not show.
    hls.on(HlsLibrary.Events.MANIFEST_PARSED, () => this.zone.run(() => this.streamReady.emit()));
    hls.on(HlsLibrary.Events.ERROR, (_event, data: ErrorData) =>
      this.zone.run(() => {
        if (!data.fatal || this.hls !== hls) return;
        video.pause();
        hls.detachMedia();
        this.streamError.emit();
      }),
    );
    hls.loadSource(url);
    hls.attachMedia(video);
  }
}
