import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subscription } from 'rxjs';
import { StudentAssignmentsComponent } from '../../assignments/student-assignments.component';
import { AppError } from '../../core/app-error';
import { ENVIRONMENT } from '../../core/environment-settings';
import { ErrorService } from '../../core/error.service';
import { LoadingService } from '../../core/loading.service';
import { NavService } from '../../core/nav.service';
import { BrowserInfo } from '../../platform/browser-info';
import { AudioClip, AudioOutput, LOAD_AUDIO, PlayingClip, ShortSound } from '../../platform/audio';
import { RANDOM_SOURCE } from '../random-source';
import { GameHost, WorkingMemoryGame } from './working-memory-game';
import { WorkingMemoryPuzzle, WorkingMemoryPuzzleOptions, WorkingMemoryWord } from './working-memory-puzzle';
import { WorkingMemoryService } from './working-memory.service';
import { FlippyComponent } from './flippy.component';

/** iOS devices wait for "Start": a sound there plays only after a tap. */
export const isIosUserAgent = (userAgent: string) => /iPad|iPhone|iPod/.test(userAgent);

export const NO_WEB_AUDIO: AppError = { status: 400, message: 'Your browser does not support Web Audio API' };
/** A puzzle without words has nothing to deal: it fails like a puzzle whose assets cannot load. */
export const NO_WORDS: AppError = { status: 500, message: 'Error getting puzzle assets.' };

const PAGE_ENTER = 'ionViewWillEnter';
const PAGE_LEAVE = 'ionViewWillLeave';

/**
 * Plays a working-memory puzzle as an endless series of games. The screen is entered when it is
 * made and each time its page comes back; it is left when its page is left or it is destroyed.
 */
@Component({
  selector: 'omb-working-memory',
  imports: [FlippyComponent, IonButton, IonSpinner],
  templateUrl: './working-memory.component.html',
  styleUrl: './working-memory.component.scss',
})
export class WorkingMemoryComponent implements OnInit, OnDestroy {
  private readonly workingMemoryService = inject(WorkingMemoryService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavService);
  private readonly loadAudio = inject(LOAD_AUDIO);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly settings = inject(ENVIRONMENT).sp;

  @Input() preview = false;
  @Output() readonly puzzleStarted = new EventEmitter<boolean>();
  @Output() readonly finished = new EventEmitter<boolean>();

  readonly iOS = isIosUserAgent(inject(BrowserInfo).userAgent);
  readonly starImageUrl = this.settings.starImageUrl;
  readonly xImageUrl = this.settings.xImageUrl;
  whiteImageUrl = this.settings.whiteImageUrl;
  puzzleOptions: WorkingMemoryPuzzleOptions | undefined;
  puzzle: WorkingMemoryPuzzle | undefined;
  ready = false;
  activeView = false;
  /** The series of games since the screen was entered. */
  game: WorkingMemoryGame | undefined;
  successAudio: ShortSound | undefined;
  private audioContext: AudioOutput | undefined;
  /** Settles once this visit's audio context has been made (or found missing). */
  private audioOpened: Promise<void> = Promise.resolve();
  /** The puzzle's load of this visit, ended on leaving so that its busy overlay goes with the screen. */
  private loading: Subscription | undefined;
  /** Bumped at every enter and leave, so that work of an earlier visit finds itself stale. */
  private visit = 0;
  private page: HTMLElement | null = null;
  private readonly onPageEnter = () => this.zone.run(() => this.enter());
  private readonly onPageLeave = () => this.zone.run(() => this.leave());

  ngOnInit(): void {
    this.page = this.host.nativeElement.closest('.ion-page');
    this.page?.addEventListener(PAGE_ENTER, this.onPageEnter);
    this.page?.addEventListener(PAGE_LEAVE, this.onPageLeave);
    this.enter();
  }

  ngOnDestroy(): void {
    this.page?.removeEventListener(PAGE_ENTER, this.onPageEnter);
    this.page?.removeEventListener(PAGE_LEAVE, this.onPageLeave);
    this.leave();
  }

  get choices(): WorkingMemoryWord[] {
    return this.game?.choices ?? [];
  }
  get matches(): WorkingMemoryWord[] {
    return this.game?.matches ?? [];
  }
  get started(): boolean {
    return !!this.game?.started;
  }
  get graded(): boolean {
    return !!this.game?.graded;
  }
  get correct(): boolean {
    return !!this.game?.correct;
  }
  get showNextPuzzle(): boolean {
    return !!this.game?.showNextPuzzle;
  }

  enter(): void {
    if (this.activeView) return;
    this.activeView = true;
    const visit = ++this.visit;
    this.ready = false;
    this.game = undefined;
    this.audioOpened = this.openAudio(visit);
    const options = this.workingMemoryService.getCurrentPuzzleOptions();
    this.puzzleOptions = options;
    if (!options) {
      void this.nav.push(StudentAssignmentsComponent);
      return;
    }
    this.loading = this.workingMemoryService.getPuzzle(options.puzzleId).subscribe({
      next: (puzzle) => {
        if (visit === this.visit) this.puzzleLoaded(puzzle, options);
      },
      error: (e: AppError) => {
        if (visit === this.visit) this.failed(e);
      },
    });
    this.loadingService.addSubscription(this.loading);
  }

  /** Every timer and clip stops, and the audio context closes. */
  leave(): void {
    if (!this.activeView) return;
    this.activeView = false;
    this.visit++;
    this.loading?.unsubscribe();
    this.loading = undefined;
    this.game?.stop();
    this.successAudio?.stop();
    const context = this.audioContext;
    this.audioContext = undefined;
    void context?.close().catch(() => undefined);
  }

  start(): void {
    this.game?.start();
  }
  setupPuzzle(): Promise<boolean> {
    return this.game?.setupPuzzle() ?? Promise.resolve(false);
  }
  select(choice: WorkingMemoryWord): void {
    this.game?.select(choice);
  }
  resetMatch(slot: WorkingMemoryWord): void {
    this.game?.resetMatch(slot);
  }
  grade(): void {
    this.game?.grade();
  }
  playNextPuzzle(): void {
    this.game?.playNextPuzzle();
  }
  showMatches(ms: number): Promise<void> {
    return this.game?.showMatches(ms) ?? Promise.resolve();
  }
  playAudioSequentially(clips: AudioClip[]): Promise<void> {
    return this.game?.playAudioSequentially(clips) ?? Promise.resolve();
  }
  playAudio(clip: AudioClip): Promise<void> {
    return this.game?.playAudio(clip) ?? Promise.resolve();
  }
  shuffle<T>(list: T[]): T[] {
    return this.game?.shuffle(list) ?? list;
  }
  goBack(): void {
    void this.nav.pop();
  }
  /** Back to the screen before through the stack: no screen has an address, so the web view's history would leave the app. */
  finalize(): void {
    void this.nav.pop();
  }
  finish(): void {
    this.finished.emit(true);
  }

  playClip(clip: AudioClip, ended: () => void): PlayingClip | undefined {
    // The end signal may come from outside the framework's zone.
    return this.audioContext?.play(clip, () => this.zone.run(ended));
  }
  /**
   * A puzzle in memory starts the game inside entering, before this visit's context exists: that
   * context is resumed once it is made, as one made outside a tap may start suspended.
   */
  resumeAudio(): Promise<void> {
    const context = this.audioContext;
    if (context && !context.closed) return context.resume();
    return this.audioOpened.then(() => this.audioContext?.resume());
  }
  playSuccess(): void {
    this.successAudio?.play();
  }

  private puzzleLoaded(puzzle: WorkingMemoryPuzzle, options: WorkingMemoryPuzzleOptions): void {
    if (puzzle.words.length === 0) {
      this.failed(NO_WORDS);
      return;
    }
    this.puzzle = puzzle;
    const host: GameHost = {
      puzzleStarted: () => this.puzzleStarted.emit(true),
      playClip: (clip, ended) => this.playClip(clip, ended),
      resumeAudio: () => this.resumeAudio(),
      playSuccess: () => this.playSuccess(),
    };
    this.game = new WorkingMemoryGame(puzzle, options, host, () => this.random.next(), this.whiteImageUrl);
    this.ready = true;
    if (!this.iOS) this.start();
  }

  private failed(error: AppError): void {
    this.errorService.addError(error);
    void this.nav.push(StudentAssignmentsComponent);
  }

  /** A context of this visit: made on entering, or anew when the last one was closed. */
  private async openAudio(visit: number): Promise<void> {
    let audio;
    try {
      audio = await this.loadAudio();
    } catch {
      audio = undefined;
    }
    if (visit !== this.visit) return;
    this.successAudio = audio?.createSound(this.settings.successAudioUrl);
    if (!this.audioContext || this.audioContext.closed) this.audioContext = audio?.createOutput();
    if (!this.audioContext) this.errorService.addError(NO_WEB_AUDIO);
  }
}
