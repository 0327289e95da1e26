/*
 * Runs one associative-memory trial on the page and links it to the video area, the success sound
 * and the random source. enter() takes the options from the service, looks up the puzzle and
 * builds a trial, which then waits for start(). The trial keeps the game's state, and the getters
 * here pass it to the template. To show a video it calls playVideo() and waits for the promise,
 * which videoEnded() resolves. leave() stops all of this, and coming back builds a new trial.
 */
import { Component, NgZone, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../core/back-button';
import { ENVIRONMENT } from '../../core/environment-settings';
import { NavService } from '../../core/nav.service';
import { LOAD_AUDIO, ShortSound } from '../../platform/audio';
import { VideoViewDirective } from '../../videos/video-view.directive';
import { RANDOM_SOURCE } from '../random-source';
import { FlippyComponent } from '../working-memory/flippy.component';
import { SpSetupComponent } from '../working-memory/sp-setup.component';
import { AssociativeMemoryService } from './associative-memory.service';
import { AssociativeMemoryPuzzle, AssociativePuzzleOptions, AssociativeWord } from './associative-puzzle';
import { AssociativeTrial } from './associative-trial';

/** The associative-memory trial: the sequence as videos, then its pictures picked in order. */
@Component({
  selector: 'omb-associative-memory',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonButton,
    FlippyComponent,
    VideoViewDirective,
  ],
  templateUrl: './associative-memory.component.html',
  styleUrl: './associative-memory.component.scss',
})
export class AssociativeMemoryComponent implements OnInit, OnDestroy {
  private readonly service = inject(AssociativeMemoryService);
  private readonly nav = inject(NavService);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly loadAudio = inject(LOAD_AUDIO);
  private readonly zone = inject(NgZone);
  private readonly settings = inject(ENVIRONMENT).sp;
  private readonly videoView = viewChild(VideoViewDirective);

  readonly starImageUrl = this.settings.starImageUrl;
  readonly xImageUrl = this.settings.xImageUrl;
  whiteImageUrl = this.settings.whiteImageUrl;
  puzzleOptions: AssociativePuzzleOptions | undefined;
  puzzle: AssociativeMemoryPuzzle | undefined;
  ready = false;
  trial: AssociativeTrial | undefined;
  /**
   * Stays undefined until the audio has loaded, and for good if loading fails, so its uses are
   * optional calls.
   */
  successAudio: ShortSound | undefined;
  /** Ends the video now playing. */
  private endVideo: (() => void) | undefined;

  get choices(): AssociativeWord[] {
    return this.trial?.choices ?? [];
  }
  get matches(): AssociativeWord[] {
    return this.trial?.matches ?? [];
  }
  get started(): boolean {
    return !!this.trial?.started;
  }
  get graded(): boolean {
    return !!this.trial?.graded;
  }
  get correct(): boolean {
    return !!this.trial?.correct;
  }
  get videoPlaying(): boolean {
    // Before a trial exists this answers true, unlike the other flags, which answer false.
    return this.trial?.videoPlaying ?? true;
  }

  ngOnInit(): void {
    this.enter();
  }

  /** Back on the page after a leave: a new trial waits for "Start". */
  ionViewWillEnter(): void {
    // A trial whose view is still active is kept; only one that was stopped gets replaced.
    if (this.trial && !this.trial.activeView) this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  enter(): void {
    // Not awaited: the page opens without waiting for the sound, and a failed load is swallowed so
    // the game goes on silently.
    void this.loadAudio()
      .then((audio) => (this.successAudio = audio.createSound(this.settings.successAudioUrl)))
      .catch(() => undefined);
    const options = this.service.getCurrentPuzzleOptions();
    this.puzzleOptions = options;
    let puzzle: AssociativeMemoryPuzzle | undefined;
    // A lookup that throws is treated like a missing puzzle, and both lead to the setup page
    // below.
    try {
      puzzle = options ? this.service.getPuzzle(Number(options.puzzleId)) : undefined;
    } catch {
      puzzle = undefined;
    }
    if (!options || !puzzle) {
      // Returning here leaves no new trial behind; the setup page takes over.
      void this.nav.push(SpSetupComponent);
      return;
    }
    this.puzzle = puzzle;
    // The callbacks read successAudio when they are called, so a sound that finishes loading after
    // the trial was built is still played.
    this.trial = new AssociativeTrial(
      puzzle,
      options,
      { playVideo: (url) => this.playVideo(url), playSuccess: () => this.successAudio?.play() },
      () => this.random.next(),
      this.whiteImageUrl,
    );
    this.ready = true;
  }

  /** Every timer stops and the video with them. */
  leave(): void {
    this.trial?.stop();
    this.successAudio?.stop();
    // Dropped without being called: the promise of the interrupted video stays pending, so nothing
    // waiting on it goes on after the leave.
    this.endVideo = undefined;
    this.videoView()?.clearSource();
  }

  start(): void {
    this.trial?.start();
  }
  select(choice: AssociativeWord): void {
    this.trial?.select(choice);
  }

  /** Plays the address in the video area; a load failure or a refused play ends it like its end. */
  playVideo(url: string): Promise<void> {
    return new Promise((resolve) => {
      const view = this.videoView();
      // With no video area, or after the trial was stopped, the promise resolves at once and no
      // video is loaded.
      if (!view || !this.trial?.activeView) return resolve();
      // Stored before playback starts, so that an end or a refusal finds it. It takes the place of
      // the previous video's resolver.
      this.endVideo = resolve;
      view.playVideo(url);
      // A refusal that comes late (the play cut short by the next video's load) ends only its own video.
      view.play()?.catch(() =>
        this.zone.run(() => {
          // Example: video B starts while A is loading, and A's play is then refused. endVideo
          // already belongs to B, so the comparison fails and B plays on.
          if (this.endVideo === resolve) this.videoEnded();
        }),
      );
    });
  }

  videoEnded(): void {
    const end = this.endVideo;
    // Cleared before the call, so a second end event for the same video finds nothing to resolve.
    this.endVideo = undefined;
    end?.();
  }
}
