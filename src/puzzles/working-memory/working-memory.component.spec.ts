/*
 * Drives the working-memory component through TestBed in two suites. The first puts a fake service
 * behind it whose answer the test sends by hand, and checks starting, errors, navigation and the
 * life of the audio context. The second uses the real service with the puzzle already in memory,
 * where the order of resuming and playing matters. Both must configure providers before creating
 * the component, and both fake the audio output.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { StudentAssignmentsComponent } from '../../assignments/student-assignments.component';
import { AppError } from '../../core/app-error';
import { ENVIRONMENT } from '../../core/environment-settings';
import { ErrorService } from '../../core/error.service';
import { AppLoadingService, LOADING_DELAY_MS, LoadingService } from '../../core/loading.service';
import { NavService } from '../../core/nav.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../../core/testing/context-fakes';
import { LOAD_AUDIO } from '../../platform/audio';
import { BrowserInfo } from '../../platform/browser-info';
import { RANDOM_SOURCE, seededRandom } from '../random-source';
import { FakeAudio, FakeAudioOutput, FakeClip } from '../testing/fake-audio';
import { WorkingMemoryPuzzle, WorkingMemoryPuzzleOptions } from './working-memory-puzzle';
import { WorkingMemoryComponent } from './working-memory.component';
import { WorkingMemoryService } from './working-memory.service';

/**
 * The two user agents select the behaviours compared below: on the iPhone the first game waits for
 * a tap, elsewhere it starts by itself.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130 Safari/537.36';

/**
 * A function, so that a test which changes its options can't affect another one.
 */
const options = (): WorkingMemoryPuzzleOptions => ({
  numberToMatch: 2,
  numberOfChoices: 3,
  autoDifficulty: false,
  successSound: true,
  puzzleId: 7,
  secondsToWait: 3,
  pause: false,
});

/**
 * Visual words without clips; the count is a parameter so that a test can ask for an empty puzzle
 * or for fewer words than choices.
 */
const puzzle = (words: number): WorkingMemoryPuzzle => ({
  id: 7,
  name: 'Numbers',
  typeId: 1,
  type: 'Visual',
  downloaded: true,
  words: Array.from({ length: words }, (_, i) => ({
    id: i + 1,
    imageUrl: `w${i}`,
    localImageUrl: `blob:${i}`,
  })),
});

/**
 * An explicit undefined slot means an empty options slot, while a missing key means the default
 * options. That is why the fake service tests for the key with "in" and not for the value.
 */
function setup(opts: { slot?: WorkingMemoryPuzzleOptions; userAgent?: string; audio?: FakeAudio } = {}) {
  // The load stays open until the test calls next or error on this subject, so it can check the
  // state before, during and after an answer.
  const answers = new Subject<WorkingMemoryPuzzle>();
  const wm = {
    getCurrentPuzzleOptions: vi.fn(() => ('slot' in opts ? opts.slot : options())),
    getPuzzle: vi.fn(() => answers),
  };
  const nav = { push: vi.fn(async () => undefined), pop: vi.fn(async () => undefined) };
  const audio = opts.audio ?? new FakeAudio();
  // Must come before the component is created and before anything is injected, since TestBed fixes
  // its providers at that point.
  TestBed.configureTestingModule({
    imports: [WorkingMemoryComponent],
    providers: [
      { provide: WorkingMemoryService, useValue: wm },
      { provide: NavService, useValue: nav },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: LOAD_AUDIO, useValue: () => Promise.resolve(audio) },
      { provide: BrowserInfo, useValue: { userAgent: opts.userAgent ?? CHROME, windowHeight: () => 800 } },
      { provide: RANDOM_SOURCE, useValue: { next: seededRandom(3) } },
    ],
  });
  const fixture = TestBed.createComponent(WorkingMemoryComponent);
  const game = fixture.componentInstance;
  const started: boolean[] = [];
  // Subscribed before the first change detection, so a game started during it would be recorded
  // too.
  game.puzzleStarted.subscribe((v) => started.push(v));
  fixture.detectChanges();
  const errors = TestBed.inject(ErrorService) as FakeErrorService;
  return { fixture, game, wm, nav, audio, answers, started, errors };
}

/**
 * A real timer of 0 ms runs after the promise callbacks already queued, which gives the promised
 * audio facility time to arrive. It would hang under fake timers, which this suite doesn't use.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkingMemoryComponent', () => {
  it('with an empty options slot pushes the student assignments list and loads nothing', () => {
    const { wm, nav } = setup({ slot: undefined });
    expect(nav.push).toHaveBeenCalledWith(StudentAssignmentsComponent);
    expect(wm.getPuzzle).not.toHaveBeenCalled();
  });

  it.each([
    ['elsewhere the first game starts as soon as the puzzle is loaded', CHROME, [true]],
    ['on iOS it waits for "Start"', IPHONE, []],
  ])('%s', async (_name, userAgent, expected) => {
    const { fixture, game, answers, started } = setup({ userAgent });
    // Looked up again on each call, because change detection may replace the element.
    const start = () => fixture.nativeElement.querySelector('ion-button.wm__start');
    // The disabled state may appear as an attribute or as a property of the custom element, so
    // either one is accepted. Before the puzzle has arrived, "Start" must not be usable.
    if (userAgent === IPHONE) expect(start().hasAttribute('disabled') || start().disabled).toBeTruthy();
    // A subject delivers synchronously, so the start can be checked without awaiting anything.
    answers.next(puzzle(4));
    fixture.detectChanges();
    expect(started).toEqual(expected);
    if (userAgent === IPHONE) {
      // The game emits its first start only now, so the list goes from empty to one entry.
      game.start();
      expect(started).toEqual([true]);
    }
  });

  // An answer without words is an error as well: a deal needs at least one word, so it is reported
  // with status 500, while a failed load keeps its own status.
  it.each([
    [
      'a failed load',
      (answers: Subject<WorkingMemoryPuzzle>) =>
        answers.error({ status: 503, message: 'Error getting puzzles.' }),
      { status: 503, message: 'Error getting puzzles.' },
    ],
    [
      'a puzzle without words',
      (answers: Subject<WorkingMemoryPuzzle>) => answers.next(puzzle(0)),
      { status: 500, message: 'Error getting puzzle assets.' },
    ],
  ])('after %s shows the error and pushes the list', (_name, answer, error: AppError) => {
    const { answers, nav, errors, started } = setup();
    answer(answers);
    expect(errors.added).toContainEqual(error);
    expect(nav.push).toHaveBeenCalledWith(StudentAssignmentsComponent);
    // No game may have started by the time the list is pushed.
    expect(started).toEqual([]);
  });

  it.each([
    ['"Edit Puzzle"', 'ion-button.wm__edit'],
    ['"Finalize & Assign"', 'ion-button.wm__assign'],
  ])('%s in preview goes back through the navigation stack', (_name, selector) => {
    const { fixture, answers, nav } = setup();
    // Set before change detection, because the two buttons looked up below belong to preview mode.
    fixture.componentRef.setInput('preview', true);
    answers.next(puzzle(4));
    fixture.detectChanges();
    fixture.nativeElement.querySelector(selector).click();
    // Exactly one pop: a second would leave the screen before this one as well.
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('plays with the words there are when more choices are asked for', () => {
    // Nine choices are asked for and four words exist, so min(9, 4) = 4 are dealt.
    const { game, answers } = setup({ slot: { ...options(), numberOfChoices: 9 } });
    answers.next(puzzle(4));
    expect(game.choices).toHaveLength(4);
  });

  it('makes its audio context on entering, closes it on leaving and destroying, and makes a new one on coming back', async () => {
    const { fixture, game, audio } = setup();
    // The audio facility comes through a promise, so no context exists until that promise has
    // settled.
    await settle();
    expect(audio.outputs).toHaveLength(1);
    game.leave();
    expect(audio.outputs[0].closed).toBe(true);
    game.enter();
    // Coming back needs the same wait; the second context then stands at index 1, and the closed
    // first one stays at index 0.
    await settle();
    expect(audio.outputs).toHaveLength(2);
    fixture.destroy();
    expect(audio.outputs[1].closed).toBe(true);
  });

  it('without Web Audio says so with status 400 and still loads', async () => {
    const audio = new FakeAudio();
    // Set before setup, because the component asks for its audio as it enters.
    audio.missing = true;
    const { errors, wm } = setup({ audio });
    await settle();
    expect(errors.added).toContainEqual({
      status: 400,
      message: 'Your browser does not support Web Audio API',
    });
    expect(wm.getPuzzle).toHaveBeenCalledWith(7);
  });

  it('ignores a load that ends after the screen was left', () => {
    const { game, answers, started } = setup();
    // Leaving comes before the answer, so the late puzzle must neither mark the screen ready nor
    // start a game.
    game.leave();
    answers.next(puzzle(4));
    expect([game.ready, started]).toEqual([false, []]);
  });
});

/**
 * The real game and service: the puzzle is in memory already (a preview before, or an earlier visit),
 * so the service answers inside entering, before the audio facility has loaded.
 */
describe('WorkingMemoryComponent with its puzzle in memory', () => {
  // Any type other than 1 is played by ear, so each word carries a clip with its own tag.
  const auditory = (): WorkingMemoryPuzzle => ({
    id: 7,
    name: 'Sounds',
    typeId: 2,
    type: 'Auditory',
    downloaded: true,
    words: ['a', 'b', 'c'].map((tag, i) => ({
      id: i + 1,
      imageUrl: `w${i}`,
      localImageUrl: `blob:${i}`,
      audioSource: { tag } as FakeClip,
    })),
  });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setupReal() {
    const audio = new FakeAudio();
    // Contexts begin suspended, as browsers create them before a user gesture, so the test can
    // tell whether the game resumed the one it plays on.
    audio.suspended = true;
    TestBed.configureTestingModule({
      imports: [WorkingMemoryComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavService, useValue: { push: vi.fn(async () => undefined), pop: vi.fn() } },
        { provide: LoadingService, useClass: AppLoadingService },
        { provide: ErrorService, useClass: FakeErrorService },
        { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
        { provide: LOAD_AUDIO, useValue: () => Promise.resolve(audio) },
        { provide: BrowserInfo, useValue: { userAgent: CHROME, windowHeight: () => 800 } },
        { provide: RANDOM_SOURCE, useValue: { next: seededRandom(3) } },
      ],
    });
    const service = TestBed.inject(WorkingMemoryService);
    // The puzzle and the options must be in the service before the component is created, because
    // entering reads both.
    service.puzzles = [auditory()];
    service.setCurrentPuzzleOptions({ ...options(), numberToMatch: 2 });
    const fixture = TestBed.createComponent(WorkingMemoryComponent);
    fixture.detectChanges();
    // The list of outputs is the live array, so contexts made on a later visit appear in it too.
    return { fixture, game: fixture.componentInstance, contexts: audio.outputs };
  }

  /** The context the game played its clips on. */
  const playing = (contexts: FakeAudioOutput[]) => contexts.filter((c) => c.played.length > 0);

  it('resumes the context that plays before the first clip, on entering and on coming back', async () => {
    const { game, contexts } = setupReal();
    for (const visit of ['entering', 'coming back']) {
      // The pause after a deal; the first clip is due exactly when it ends.
      await vi.advanceTimersByTimeAsync(1000);
      // The newest context that has played something, which on the second round is the one made on
      // coming back.
      const [context] = playing(contexts).slice(-1);
      // The visit's name is part of the compared value, so a failure says which round broke.
      // Optional access makes a missing context a failed comparison and not a type error.
      expect([visit, context?.suspended, context?.played.length]).toEqual([visit, false, 1]);
      // Two slots mean two clips. Ending the first starts the second, and ending the second turns
      // the choices face up.
      context.endClip();
      await vi.advanceTimersByTimeAsync(0);
      context.endClip();
      await vi.advanceTimersByTimeAsync(0);
      expect([visit, context.played.length, game.choices.every((c) => c.flipped)]).toEqual([visit, 2, true]);
      // Leaving and entering also happens after the second round, but the clock isn't advanced
      // again. That third visit plays nothing, which is why two playing contexts are expected
      // below.
      game.leave();
      game.enter();
    }
    expect(playing(contexts)).toHaveLength(2);
  });

  it('ends its load on leaving, so the busy overlay does not outlast the screen', async () => {
    const { game } = setupReal();
    const loading = TestBed.inject(LoadingService);
    const shown: boolean[] = [];
    // Collects the overlay's states in order; the checks below read the last one.
    loading.getLoadingObs().subscribe((v) => shown.push(v));
    // not in memory: the list is asked for and does not answer
    TestBed.inject(WorkingMemoryService).puzzles = [];
    // The first visit found its puzzle in memory, so the screen is entered again with the list
    // emptied to get a load that stays open.
    game.leave();
    game.enter();
    // The overlay is shown after a delay, so the clock has to pass it before the state can be
    // true.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(shown.at(-1)).toBe(true);
    game.leave();
    // The same delay is allowed again after leaving, so a late change of the overlay would also be
    // caught.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(shown.at(-1)).toBe(false);
  });
});
