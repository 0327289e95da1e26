import { AudioClip, PlayingClip } from '../../platform/audio';
import {
  VISUAL_PUZZLE_TYPE,
  WorkingMemoryPuzzle,
  WorkingMemoryPuzzleOptions,
  WorkingMemoryWord,
} from './working-memory-puzzle';

/** Pause after a deal before the sequence shows, and after a result before the next deal. */
export const PAUSE_MS = 1000;
const STREAK = 3;

/** How long a visual sequence shows: longer for longer sequences, but capped from 8 on. */
export function viewTime(n: number): number {
  return n <= 7 ? 3000 + 1000 * n : 7500;
}

/** How long a result shows. */
export function displayTime(n: number, correct: boolean): number {
  if (correct) return Math.max(3500, 500 + 500 * n);
  return n <= 7 ? 1000 + 1000 * n : 7500;
}

/** A number in [0, 1), like Math.random. */
export type RandomSource = () => number;

export interface GameClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalClock: GameClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The timers of one run of a game: each fires only while the run is active, and `stop` clears them all. */
export class TimerRun {
  active = true;
  private readonly timers = new Set<unknown>();

  constructor(private readonly clock: GameClock) {}

  after(ms: number, run: () => void): void {
    if (!this.active) return;
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.active) run();
    }, ms);
    this.timers.add(handle);
  }

  stop(): void {
    this.active = false;
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
  }
}

/** What the game asks of its screen. */
export interface GameHost {
  puzzleStarted(): void;
  /** Plays a clip on the game's audio context; none when there is no context. */
  playClip(clip: AudioClip, ended: () => void): PlayingClip | undefined;
  /** Lets a suspended context play; settles when it can. */
  resumeAudio(): Promise<void>;
  playSuccess(): void;
}

/** Fisher-Yates in place, drawing from `random`. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  let t = list.length;
  while (t !== 0) {
    const e = Math.floor(random() * t);
    t -= 1;
    [list[t], list[e]] = [list[e], list[t]];
  }
  return list;
}

/**
 * The rules of one series of games on one puzzle, from entering the screen until leaving it. Every
 * timer and clip belongs to the series, and `stop` ends them all.
 */
export class WorkingMemoryGame {
  choices: WorkingMemoryWord[] = [];
  matches: WorkingMemoryWord[] = [];
  started = false;
  correct = false;
  graded = false;
  gamesCorrect = 0;
  showNextPuzzle = false;
  currentSource: PlayingClip | undefined;

  private readonly timers: TimerRun;
  private resumed: Promise<void> = Promise.resolve();

  constructor(
    readonly puzzle: WorkingMemoryPuzzle,
    /** The very object of the options slot: a change of length reaches every later reader. */
    readonly options: WorkingMemoryPuzzleOptions,
    private readonly host: GameHost,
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

  /** One game: difficulty, deal, and the sequence after a pause. */
  start(): void {
    if (!this.activeView) return;
    this.host.puzzleStarted();
    this.started = true;
    this.resumed = this.host.resumeAudio().catch(() => undefined);
    this.adjustDifficulty();
    void this.setupPuzzle();
    this.after(PAUSE_MS, () => this.present());
  }

  setupPuzzle(): Promise<boolean> {
    this.correct = true;
    this.matches = [];
    this.choices = [];
    const words = this.shuffle(this.puzzle.words);
    // A count above the words there are (a subject of another type) would deal words that do not exist.
    const count = Math.min(this.options.numberOfChoices, words.length);
    for (const word of words.slice(0, count)) {
      word.flipped = false;
      word.backUrl = word.localImageUrl;
      word.frontUrl = this.blankUrl;
      word.matched = undefined;
      this.choices.push(word);
    }
    this.shuffle(this.choices);
    for (let i = 0; i < this.options.numberToMatch; i++) {
      this.matches.push({ ...this.choices[i % count] });
    }
    this.shuffle(this.choices);
    this.shuffle(this.matches);
    return Promise.resolve(true);
  }

  /** A face-up choice goes to the first empty slot; the last slot filled grades the game. */
  select(choice: WorkingMemoryWord): void {
    const index = this.matches.findIndex((m) => m.matched === undefined);
    if (index < 0) return;
    const slot = this.matches[index];
    slot.frontUrl = choice.backUrl;
    slot.matched = choice.id === slot.id;
    if (index === this.matches.length - 1) this.grade();
  }

  resetMatch(slot: WorkingMemoryWord): void {
    slot.frontUrl = this.blankUrl;
    slot.matched = undefined;
  }

  grade(): void {
    this.graded = true;
    if (this.matches.some((m) => m.matched === false)) this.correct = false;
    const n = this.options.numberToMatch;
    if (this.correct) {
      if (this.options.successSound) this.host.playSuccess();
      this.gamesCorrect = this.gamesCorrect <= 0 ? 1 : this.gamesCorrect + 1;
    } else {
      this.gamesCorrect = this.gamesCorrect >= 0 ? -1 : this.gamesCorrect - 1;
    }
    this.reveal(displayTime(n, this.correct), () => {
      this.graded = false;
      for (const slot of this.matches) slot.frontUrl = this.blankUrl;
      for (const choice of this.choices) choice.flipped = false;
      if (this.options.pause) this.showNextPuzzle = true;
      else this.playNextPuzzle();
    });
  }

  playNextPuzzle(): void {
    this.showNextPuzzle = false;
    this.after(PAUSE_MS, () => this.start());
  }

  /** Slots face up for `ms`, then face down; never settles once the series has stopped. */
  showMatches(ms: number): Promise<void> {
    return new Promise((resolve) => this.reveal(ms, resolve));
  }

  async playAudioSequentially(clips: AudioClip[]): Promise<void> {
    await this.resumed;
    for (const clip of clips) await this.playAudio(clip);
  }

  /** Settles when the clip has ended; a clip not started (the screen left) never does. */
  playAudio(clip: AudioClip): Promise<void> {
    return new Promise((resolve) => {
      if (!this.activeView) return;
      const source = this.host.playClip(clip, () => {
        if (this.currentSource === source) this.currentSource = undefined;
        if (this.activeView) resolve();
      });
      this.currentSource = source;
    });
  }

  shuffle<T>(list: T[]): T[] {
    return shuffleInPlace(list, this.random);
  }

  /** The screen was left: no timer fires and no clip plays after this. */
  stop(): void {
    this.timers.stop();
    const source = this.currentSource;
    this.currentSource = undefined;
    source?.stop();
  }

  private adjustDifficulty(): void {
    if (!this.options.autoDifficulty) return;
    if (this.gamesCorrect >= STREAK) {
      this.options.numberToMatch += 1;
      this.gamesCorrect = 0;
    } else if (this.gamesCorrect <= -STREAK) {
      if (this.options.numberToMatch > 1) this.options.numberToMatch -= 1;
      this.gamesCorrect = 0;
    }
  }

  private present(): void {
    const turnChoices = () => {
      if (this.activeView) for (const choice of this.choices) choice.flipped = true;
    };
    if (this.puzzle.typeId === VISUAL_PUZZLE_TYPE) {
      this.reveal(viewTime(this.options.numberToMatch), turnChoices);
      return;
    }
    // A slot without a decoded clip is passed over rather than holding the sequence up.
    const clips = this.matches.map((m) => m.audioSource).filter((c): c is AudioClip => !!c);
    void this.playAudioSequentially(clips).then(turnChoices);
  }

  /** Slots face up for `ms`, then face down; timed without a promise turn, so the phases keep their length. */
  private reveal(ms: number, done: () => void): void {
    for (const slot of this.matches) slot.flipped = true;
    this.after(ms, () => {
      for (const slot of this.matches) slot.flipped = false;
      done();
    });
  }

  private after(ms: number, run: () => void): void {
    this.timers.after(ms, run);
  }
}
