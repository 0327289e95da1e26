import {
  GameClock,
  TimerRun,
  PAUSE_MS,
  RandomSource,
  displayTime,
  globalClock,
  shuffleInPlace,
} from '../working-memory/working-memory-game';
import { AssociativeMemoryPuzzle, AssociativePuzzleOptions, AssociativeWord } from './associative-puzzle';

/** What the trial asks of its screen. */
export interface TrialHost {
  /** Plays one video; settles when it has ended, failed to load or was refused. */
  playVideo(url: string): Promise<void>;
  playSuccess(): void;
}

/**
 * The associative-memory trial on one puzzle: the sequence is shown as videos, then its pictures are
 * picked in order. Games follow one another until `stop`, which ends every timer and video.
 */
export class AssociativeTrial {
  choices: AssociativeWord[] = [];
  matches: AssociativeWord[] = [];
  started = false;
  correct = false;
  graded = false;
  videoPlaying = true;

  private readonly timers: TimerRun;

  constructor(
    readonly puzzle: AssociativeMemoryPuzzle,
    readonly options: AssociativePuzzleOptions,
    private readonly host: TrialHost,
    private readonly random: RandomSource,
    private readonly blankUrl: string,
    clock: GameClock = globalClock,
  ) {
    this.timers = new TimerRun(clock);
  }

  /** False once the screen was left. */
  get activeView(): boolean {
    return this.timers.active;
  }

  start(): void {
    if (!this.activeView) return;
    this.started = true;
    this.videoPlaying = true;
    this.setupPuzzle();
    this.options.gameStartedCallback?.(true);
    this.after(PAUSE_MS, () => {
      void this.playVideosSequentially(this.matches.map((m) => m.videoUrl)).then(() => {
        if (!this.activeView) return;
        this.videoPlaying = false;
        for (const choice of this.choices) choice.flipped = true;
      });
    });
  }

  /** The first words in their stored order are the sequence; the choices are its pictures, shuffled. */
  setupPuzzle(): void {
    this.correct = true;
    this.choices = [];
    this.matches = [];
    for (const word of this.puzzle.words.slice(0, Number(this.options.numberToMatch))) {
      word.flipped = false;
      word.backUrl = word.imageUrl;
      word.frontUrl = this.blankUrl;
      word.matched = undefined;
      this.choices.push(word);
    }
    for (const choice of this.choices) this.matches.push({ ...choice });
    shuffleInPlace(this.choices, this.random);
  }

  /** One after another; stops between videos once the trial has stopped. */
  async playVideosSequentially(urls: string[]): Promise<void> {
    for (const url of urls) {
      if (!this.activeView) return;
      await this.host.playVideo(url);
    }
  }

  /** A face-up choice goes to the first empty slot; a wrong pick marks the game wrong at once. */
  select(choice: AssociativeWord): void {
    if (this.videoPlaying || this.graded) return;
    const index = this.matches.findIndex((m) => m.matched === undefined);
    if (index < 0) return;
    const slot = this.matches[index];
    slot.frontUrl = choice.backUrl;
    slot.matched = choice.id === slot.id;
    if (!slot.matched) this.correct = false;
    if (index === this.matches.length - 1) this.grade();
  }

  grade(): void {
    this.graded = true;
    if (this.correct && this.options.successSound) this.host.playSuccess();
    this.showMatches(displayTime(Number(this.options.numberToMatch), this.correct), () => {
      this.graded = false;
      for (const slot of this.matches) slot.frontUrl = this.blankUrl;
      for (const choice of this.choices) choice.flipped = false;
      this.after(PAUSE_MS, () => this.start());
    });
  }

  /** Slots face up for `ms`, then face down. */
  showMatches(ms: number, done: () => void): void {
    for (const slot of this.matches) slot.flipped = true;
    this.after(ms, () => {
      for (const slot of this.matches) slot.flipped = false;
      done();
    });
  }

  shuffle<T>(list: T[]): T[] {
    return shuffleInPlace(list, this.random);
  }

  /** The screen was left: no timer fires and no further video starts. */
  stop(): void {
    this.timers.stop();
  }

  private after(ms: number, run: () => void): void {
    this.timers.after(ms, run);
  }
}
