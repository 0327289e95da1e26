/*
 * Runs the associative trial on fake timers, with a host whose videos end only when a test ends
 * them, so pauses and display times can be checked to the millisecond. setup builds the trial and
 * its recorders, toChoosing takes it through the deal and both videos, and pick fills the slots up
 * to the grading. The tests of stopping let a long time pass and look for anything that still
 * moved. The last block checks the puzzle lookup of the memory service.
 */
import { seededRandom } from '../random-source';
import { AssociativeMemoryService } from './associative-memory.service';
import { AssociativePuzzleOptions, demoPuzzle } from './associative-puzzle';
import { AssociativeTrial, TrialHost } from './associative-trial';

const BLANK = '/blank.png';
const SITE = 'https://site.test/';

/** A video area whose videos end when the test says so. */
function setup(options: Partial<AssociativePuzzleOptions> = {}, seed = 1) {
  const played: string[] = [];
  const endings: (() => void)[] = [];
  let success = 0;
  const host: TrialHost = {
    playVideo: (url) =>
      new Promise<void>((resolve) => {
        played.push(url);
        endings.push(resolve);
      }),
    playSuccess: () => success++,
  };
  const o: AssociativePuzzleOptions = { numberToMatch: 2, successSound: true, puzzleId: 11032, ...options };
  const trial = new AssociativeTrial(demoPuzzle(SITE), o, host, seededRandom(seed), BLANK);
  /** Ends the video now playing and lets the next one start. */
  const endVideo = async () => {
    endings.shift()?.();
    // Advancing by 0 ms lets pending promise callbacks run, so the trial's loop has reached the
    // next playVideo before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  // The count is handed out through a function, since a plain property would keep the 0 it had at
  // setup.
  return { trial, played, endVideo, success: () => success };
}

/** Deals, plays both videos and turns the choices up. */
async function toChoosing(t: ReturnType<typeof setup>): Promise<void> {
  t.trial.start();
  // The pause before the first video must pass first, or there is no video for endVideo to end.
  await vi.advanceTimersByTimeAsync(1000);
  await t.endVideo();
  await t.endVideo();
}

/** Fills the slots from `from` on, each with its right picture or a wrong one. */
function pick(trial: AssociativeTrial, rightAt: boolean[], from = 0): void {
  // select fills the first empty slot, so `from` must equal the number of picks already made.
  for (let i = from; i < rightAt.length; i++) {
    const slot = trial.matches[i];
    // A choice may be used twice. For [false, true] slot 13629 gets picture 13628, the first with
    // another id, and slot 13628 then gets the same picture as its right one.
    trial.select(trial.choices.find((c) => (c.id === slot.id) === rightAt[i])!);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AssociativeTrial', () => {
  it('asks for the first words in stored order in every game, the choices being their pictures shuffled', () => {
    const orders = new Set<string>();
    for (let seed = 1; seed <= 20; seed++) {
      const { trial } = setup({}, seed);
      trial.setupPuzzle();
      expect(trial.matches.map((m) => m.id)).toEqual([13629, 13628]);
      expect(trial.choices.map((c) => c.id).sort()).toEqual([13628, 13629]);
      expect(trial.choices.every((c) => c.backUrl === c.imageUrl && c.frontUrl === BLANK)).toBe(true);
      orders.add(trial.choices.map((c) => c.id).join());
    }
    // Two pictures have just two orders, and 20 seeds must produce both; a shuffle that did
    // nothing would leave one.
    expect(orders.size).toBe(2);
  });

  it('plays the videos one after another 1000 ms after the deal, then shows the slots and turns the choices up', async () => {
    const t = setup();
    t.trial.start();
    expect(t.trial.videoPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.played).toEqual([`${SITE}videos/cat-antics-20.mp4`]);
    await t.endVideo();
    expect(t.played).toEqual([`${SITE}videos/cat-antics-20.mp4`, `${SITE}videos/cat-antics-19.mp4`]);
    expect(t.trial.videoPlaying).toBe(true);
    expect(t.trial.choices.some((c) => c.flipped)).toBe(false);
    await t.endVideo();
    expect(t.trial.videoPlaying).toBe(false);
    expect(t.trial.choices.every((c) => c.flipped)).toBe(true);
  });

  it.each([
    // right picks, correct, display time, success sound
    [[true, true], true, 3500, 1],
    [[false, true], false, 3000, 0],
    [[true, false], false, 3000, 0],
  ])(
    'grades picks %j: correct %s, shown for %i ms, then the next game 1000 ms later',
    async (rights, correct, shown, sounds) => {
      const t = setup();
      await toChoosing(t);
      pick(t.trial, rights.slice(0, 1));
      // a wrong first pick marks the game at once; the result waits for the last slot
      expect(t.trial.correct).toBe(rights[0]);
      expect(t.trial.graded).toBe(false);
      pick(t.trial, rights, 1);
      expect(t.trial.graded).toBe(true);
      expect(t.trial.correct).toBe(correct);
      expect(t.success()).toBe(sounds);
      expect(t.trial.matches.every((m) => m.flipped)).toBe(true);
      await vi.advanceTimersByTimeAsync(shown - 1);
      expect(t.trial.graded).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.trial.graded).toBe(false);
      expect(t.trial.matches.every((m) => !m.flipped && m.frontUrl === BLANK)).toBe(true);
      expect(t.trial.choices.every((c) => !c.flipped)).toBe(true);
      await vi.advanceTimersByTimeAsync(999);
      expect(t.played.length).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      // The second game has been dealt, yet its own 1000 ms pause comes before its first video,
      // the third in all.
      expect(t.trial.videoPlaying).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.played.length).toBe(3);
    },
  );

  it('is silent after a correct game when the success sound is off', async () => {
    const t = setup({ successSound: false });
    await toChoosing(t);
    pick(t.trial, [true, true]);
    expect(t.trial.correct).toBe(true);
    expect(t.success()).toBe(0);
  });

  it('reads a length given as text as a number', () => {
    const { trial } = setup({ numberToMatch: '3' as unknown as number });
    trial.setupPuzzle();
    // The demo puzzle holds three words, so a length of 3 takes all of them.
    expect(trial.matches.length).toBe(3);
  });

  it.each([
    ['before the first video', 500, 0],
    ['during the first video', 1000, 1],
  ])('stopped %s: no further video starts and no timer fires', async (_when, ms, ended) => {
    const t = setup();
    t.trial.start();
    await vi.advanceTimersByTimeAsync(ms);
    const before = t.played.length;
    t.trial.stop();
    // A video already playing can still end after stop; the loop and the turning up of the choices
    // each check activeView afterwards.
    for (let i = 0; i < ended; i++) await t.endVideo();
    // A minute is far longer than the pauses and display times, so a timer left running would
    // show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.played.length).toBe(before);
    expect(t.trial.choices.some((c) => c.flipped)).toBe(false);
  });

  it('stopped during the result display starts no next game', async () => {
    const t = setup();
    await toChoosing(t);
    pick(t.trial, [true, true]);
    t.trial.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.played.length).toBe(2);
    // The result stays up because the timer that would clear it was stopped.
    expect(t.trial.graded).toBe(true);
  });
});

describe('AssociativeMemoryService', () => {
  const service = () => {
    // made without the injector: its one dependency is the website base
    const s = Object.create(AssociativeMemoryService.prototype) as AssociativeMemoryService;
    // Object.create skips the field initialisers, which need an injection context, so the private
    // fields are filled by hand.
    Object.assign(s, { puzzles: [demoPuzzle(SITE)], currentPuzzleOptions: undefined });
    return s;
  };

  it('finds the demo puzzle by its id, strictly, and throws "puzzle not found" otherwise', () => {
    expect(service().getPuzzle(11032).name).toBe('testinger');
    expect(() => service().getPuzzle('11032' as unknown as number)).toThrow('puzzle not found');
    expect(() => service().getPuzzle(1)).toThrow('puzzle not found');
  });
});
