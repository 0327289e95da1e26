/*
 * Checks the game's rules on fake timers with a seeded random source, so that deals repeat and
 * phases end at exact milliseconds. A setup helper joins the game to a counting host and a fake
 * audio output, and another helper taps the answers. The tests then move the clock through pause,
 * presentation, answer and result, and read the cards, the counters and the played clips. Auditory
 * tests must also let promises settle between clips, because the sequence advances through awaits.
 */
import { AudioClip } from '../../platform/audio';
import { seededRandom } from '../random-source';
import { FakeAudioOutput, FakeClip } from '../testing/fake-audio';
import { GameHost, WorkingMemoryGame, displayTime, shuffleInPlace, viewTime } from './working-memory-game';
import { WorkingMemoryPuzzle, WorkingMemoryPuzzleOptions } from './working-memory-puzzle';

const BLANK = '/blank.png';

/**
 * Word ids start at 100, so an id can't be mistaken for an index. The tag on each fake clip names
 * its word, which lets a test compare the order of play with the order of the slots.
 */
function puzzle(words: number, typeId = 1, sounds = true): WorkingMemoryPuzzle {
  return {
    id: 7,
    name: 'Animals',
    typeId,
    type: typeId === 1 ? 'Visual' : 'Auditory',
    downloaded: true,
    words: Array.from({ length: words }, (_, i) => ({
      id: 100 + i,
      imageUrl: `https://media/w${i}.jpg`,
      localImageUrl: `blob:w${i}`,
      audioSource: sounds ? ({ tag: `w${i}` } as FakeClip) : undefined,
    })),
  };
}

/**
 * Gives a fresh object per call; automatic difficulty writes into the options, so a shared
 * constant would carry a changed length from one test into the next.
 */
function options(extra: Partial<WorkingMemoryPuzzleOptions> = {}): WorkingMemoryPuzzleOptions {
  return {
    numberToMatch: 3,
    numberOfChoices: 5,
    autoDifficulty: false,
    successSound: true,
    puzzleId: 7,
    secondsToWait: 5,
    pause: false,
    ...extra,
  };
}

/**
 * The puzzle and options come back as the same objects the game holds, so a test can watch the
 * game reorder the words or change the length.
 */
function setup(p = puzzle(6), o = options(), seed = 1) {
  const output = new FakeAudioOutput();
  const events = { started: 0, success: 0 };
  const host: GameHost = {
    puzzleStarted: () => events.started++,
    playClip: (clip: AudioClip, ended: () => void) => output.play(clip, ended),
    resumeAudio: () => output.resume(),
    playSuccess: () => events.success++,
  };
  // No clock is passed, so the game uses globalClock, which looks up setTimeout at call time and
  // therefore picks up the fake timers.
  const game = new WorkingMemoryGame(p, o, host, seededRandom(seed), BLANK);
  return { game, output, events, puzzle: p, options: o };
}

/** Taps the right picture for each slot, or a wrong one for the slot at `wrongAt`. */
function answer(game: WorkingMemoryGame, wrongAt = -1): void {
  // A tap fills the first empty slot, so walking the slots in order makes tap i land in slot i.
  // All slots must be empty beforehand, and the final tap grades the game at once.
  game.matches.forEach((slot, i) => {
    const right = game.choices.find((c) => c.id === slot.id)!;
    // Needs at least two different choices, or there is no wrong picture to find.
    const wrong = game.choices.find((c) => c.id !== slot.id)!;
    game.select(i === wrongAt ? wrong : right);
  });
}

/**
 * An undefined flag counts as face down, as on slots and choices that haven't been turned yet.
 */
const flipped = (cards: { flipped?: boolean }[]) => cards.map((c) => !!c.flipped);

// Must run before a game is started, or its timers would be real ones that advancing the clock
// can't reach.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The rows sit on both sides of the formulas' limits. For 7 the view time is 3000 + 7000 = 10000,
// while from 8 on it is 7500. A correct result shows for at least 3500, and 7 gives 500 + 3500 =
// 4000.
describe('times by sequence length', () => {
  it.each([
    [1, 4000, 3500, 2000],
    [2, 5000, 3500, 3000],
    [7, 10000, 4000, 8000],
    [8, 7500, 4500, 7500],
    [9, 7500, 5000, 7500],
    [15, 7500, 8000, 7500],
  ])('n = %i: view %i, correct %i, wrong %i', (n, view, right, wrong) => {
    expect([viewTime(n), displayTime(n, true), displayTime(n, false)]).toEqual([view, right, wrong]);
  });
});

describe('the deal', () => {
  it('shuffles by drawing floor(r × t) and swapping from the end', () => {
    const draws = [0, 0, 0];
    // With draws of 0, the last of three swaps with the first, giving c, b, a; then the second
    // swaps with the first, giving b, c, a. The third draw swaps the first with itself, so exactly
    // three draws are used.
    expect(shuffleInPlace(['a', 'b', 'c'], () => draws.shift()!)).toEqual(['b', 'c', 'a']);
    const list = [1, 2, 3, 4];
    // 0.999 × 4 floors to 3, the last index, and so on down, so each item swaps with itself. The
    // toBe check proves that the same array is returned, not a copy.
    expect(shuffleInPlace(list, () => 0.999)).toBe(list);
    expect(list).toEqual([1, 2, 3, 4]);
  });

  // Slots take choices by index modulo the number dealt: seven slots over three choices give
  // counts of 3, 2 and 2. In the last row nine choices are asked for, but only six words exist, so
  // six are dealt.
  it.each([
    ['distinct pictures when the sequence is shorter', 3, 5, 5, [1, 1, 1]],
    ['pictures repeat in turn when it is longer', 7, 3, 3, [3, 2, 2]],
    ['only the words there are when more choices are asked for', 4, 9, 6, [1, 1, 1, 1]],
  ])('%s', (_name, numberToMatch, numberOfChoices, dealt, repeats) => {
    const { game, puzzle: p } = setup(puzzle(6), options({ numberToMatch, numberOfChoices }));
    game.start();
    expect(game.choices).toHaveLength(dealt);
    // the choices are the puzzle's own words, the slots copies of them
    for (const choice of game.choices) expect(p.words).toContain(choice);
    // toContain compares by identity, so a copy with equal fields isn't found. The copies matter
    // because a slot's front picture and matched flag must change without touching the choice it
    // came from.
    for (const slot of game.matches) expect(p.words).not.toContain(slot);
    const counts = new Map<number, number>();
    for (const slot of game.matches) counts.set(slot.id, (counts.get(slot.id) ?? 0) + 1);
    // The default sort compares as text, which is fine for these one-digit counts; reversing puts
    // the largest first.
    expect([...counts.values()].sort().reverse()).toEqual(repeats);
    for (const slot of game.matches) expect(game.choices.map((c) => c.id)).toContain(slot.id);
    expect(game.matches).toHaveLength(numberToMatch);
    expect(flipped([...game.choices, ...game.matches]).some(Boolean)).toBe(false);
    expect(game.choices.every((c) => c.frontUrl === BLANK && c.backUrl === c.localImageUrl)).toBe(true);
    expect(game.matches.every((m) => m.matched === undefined)).toBe(true);
  });

  it('is the same for the same seed, and re-orders the puzzle words in place', () => {
    // Each call builds a new puzzle, so both runs shuffle from the same starting order. Reusing
    // one puzzle would start the second run from words already shuffled.
    const deal = (seed: number) => {
      const { game, puzzle: p } = setup(puzzle(6), options(), seed);
      game.start();
      return { words: p.words.map((w) => w.id), slots: game.matches.map((m) => m.id) };
    };
    expect(deal(42)).toEqual(deal(42));
    expect(deal(42).words).not.toEqual([100, 101, 102, 103, 104, 105]);
  });
});

describe('one visual game', () => {
  it('shows the sequence 1000 ms after the deal for its view time, then turns the choices', () => {
    // Seven slots give a view time of 10000 ms, so the steps below stop 1 ms before each change
    // and then cross it.
    const { game, events } = setup(puzzle(6), options({ numberToMatch: 7 }));
    game.start();
    expect(events.started).toBe(1);
    vi.advanceTimersByTime(999);
    expect(flipped(game.matches).some(Boolean)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flipped(game.matches).every(Boolean)).toBe(true);
    vi.advanceTimersByTime(9999);
    expect(flipped(game.matches).every(Boolean)).toBe(true);
    expect(flipped(game.choices).some(Boolean)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flipped(game.matches).some(Boolean)).toBe(false);
    expect(flipped(game.choices).every(Boolean)).toBe(true);
  });

  it('fills the first empty slot, empties a tapped one, and grades when the last is filled', () => {
    const { game } = setup(puzzle(6), options({ numberToMatch: 3 }));
    game.start();
    // The pause of 1000 ms plus the view time for three, 3000 + 3 × 1000, brings the game to the
    // point where the choices are face up.
    vi.advanceTimersByTime(1000 + 6000);
    const [first, second] = game.matches;
    const right = (id: number) => game.choices.find((c) => c.id === id)!;
    game.select(right(first.id));
    // The same picture goes into the second slot this time. Three slots from five choices hold
    // different words, so it is wrong there.
    game.select(right(first.id));
    expect([first.matched, second.matched]).toEqual([true, false]);
    expect(second.frontUrl).toBe(right(first.id).backUrl);
    // Clearing matched makes this the first empty slot again, so the next tap returns to it and
    // not to the third slot.
    game.resetMatch(second);
    expect([second.frontUrl, second.matched]).toEqual([BLANK, undefined]);
    game.select(right(second.id));
    expect(second.matched).toBe(true);
    expect(game.graded).toBe(false);
    // Filling the slot at the last index triggers grading; the corrected second slot no longer
    // counts against the result.
    game.select(right(game.matches[2].id));
    expect(game.graded).toBe(true);
    expect(game.correct).toBe(true);
    // no empty slot left: further taps change nothing
    game.select(game.choices[0]);
    expect(game.matches.map((m) => m.matched)).toEqual([true, true, true]);
  });

  // For four slots a correct result shows max(3500, 500 + 2000) = 3500 ms, and a wrong one 1000 +
  // 4000 = 5000 ms.
  it.each([
    ['correct', -1, 3500, 1],
    ['wrong', 1, 5000, 0],
  ])('a %s game of four shows its result, then deals again 1000 ms later', (_n, wrongAt, shown, sounds) => {
    const { game, events } = setup(puzzle(6), options({ numberToMatch: 4 }));
    game.start();
    vi.advanceTimersByTime(1000 + 7000);
    answer(game, wrongAt);
    expect(game.correct).toBe(wrongAt < 0);
    expect(events.success).toBe(sounds);
    // Grading turns the slots face up again, so the player sees the pictures tapped, which
    // replaced the blank fronts.
    expect(flipped(game.matches).every(Boolean)).toBe(true);
    vi.advanceTimersByTime(shown - 1);
    expect(game.graded).toBe(true);
    vi.advanceTimersByTime(1);
    expect(game.graded).toBe(false);
    expect(game.matches.every((m) => m.frontUrl === BLANK && !m.flipped)).toBe(true);
    expect(flipped(game.choices).some(Boolean)).toBe(false);
    // The next deal comes a full pause after the result ends, so the start count must still be 1
    // just before it.
    vi.advanceTimersByTime(999);
    expect(events.started).toBe(1);
    vi.advanceTimersByTime(1);
    expect(events.started).toBe(2);
  });

  it('with pause waits for "Next Puzzle", then deals 1000 ms after it; no sound when turned off', () => {
    const { game, events } = setup(puzzle(6), options({ pause: true, successSound: false }));
    game.start();
    vi.advanceTimersByTime(1000 + 6000);
    answer(game);
    vi.advanceTimersByTime(3500);
    expect(game.showNextPuzzle).toBe(true);
    // With pause set no timer is pending here, so even a minute changes nothing until
    // playNextPuzzle is called.
    vi.advanceTimersByTime(60_000);
    expect(events.started).toBe(1);
    game.playNextPuzzle();
    expect(game.showNextPuzzle).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(events.started).toBe(2);
    expect(events.success).toBe(0);
  });
});

describe('streak and automatic difficulty', () => {
  /** Plays the games ('c' right, 'w' wrong) and gives the streak and length after each. */
  function play(results: string, start: number, autoDifficulty: boolean) {
    // All twenty words are choices, so lengths up to 4 are dealt without repeats.
    const { game, options: o } = setup(
      puzzle(20),
      options({ numberToMatch: start, numberOfChoices: 20, autoDifficulty }),
    );
    const seen: [number, number][] = [];
    for (const r of results) {
      game.start();
      // Read after start(), which may just have changed the length in the shared options; a value
      // read earlier would give the wrong view time.
      vi.advanceTimersByTime(1000 + viewTime(o.numberToMatch));
      // The length is noted now and the streak filled in after grading, giving pairs of length and
      // streak.
      seen.push([o.numberToMatch, 0]);
      answer(game, r === 'w' ? 0 : -1);
      seen[seen.length - 1][1] = game.gamesCorrect;
      // Lets the result end so that the cards are reset, which also schedules the next deal;
      // clearing the timers then keeps that deal from running beside the one the loop starts.
      vi.advanceTimersByTime(displayTime(o.numberToMatch, r === 'c'));
      vi.clearAllTimers(); // the next game is started by hand
    }
    return seen;
  }

  // Length changes when the next game starts, not on grading. After three right games of 3 the
  // streak is 3; the fourth start raises the length to 4 and zeroes the streak, so another win
  // gives [4, 1]. At length 1 three losses still zero the streak although the length stays.
  it.each([
    [
      'a right game after wrong ones starts a streak of 1',
      'wwc',
      3,
      false,
      [
        [3, -1],
        [3, -2],
        [3, 1],
      ],
    ],
    [
      'a wrong game after right ones starts a streak of -1',
      'ccw',
      3,
      false,
      [
        [3, 1],
        [3, 2],
        [3, -1],
      ],
    ],
    [
      'three right games lengthen the fourth',
      'cccc',
      3,
      true,
      [
        [3, 1],
        [3, 2],
        [3, 3],
        [4, 1],
      ],
    ],
    [
      'three wrong games shorten the fourth',
      'wwww',
      3,
      true,
      [
        [3, -1],
        [3, -2],
        [3, -3],
        [2, -1],
      ],
    ],
    [
      'the length never falls below 1',
      'wwww',
      1,
      true,
      [
        [1, -1],
        [1, -2],
        [1, -3],
        [1, -1],
      ],
    ],
    [
      'without automatic difficulty the length stays',
      'cccc',
      3,
      false,
      [
        [3, 1],
        [3, 2],
        [3, 3],
        [3, 4],
      ],
    ],
  ])('%s', (_name, results, start, auto, expected) => {
    expect(play(results, start, auto)).toEqual(expected);
  });

  it('writes the new length into the shared options object', () => {
    const shared = options({ autoDifficulty: true, numberOfChoices: 6 });
    const { game } = setup(puzzle(6), shared);
    // Sets the streak directly in place of playing three games; start() adjusts before it deals,
    // so four slots appear at once.
    game.gamesCorrect = 3;
    game.start();
    expect(shared.numberToMatch).toBe(4);
    expect(game.matches).toHaveLength(4);
  });
});

describe('one auditory game', () => {
  it('resumes the context and plays the slots clips one after another, then turns the choices', async () => {
    const { game, output } = setup(puzzle(6, 2), options({ numberToMatch: 3 }));
    game.start();
    expect(output.resumed).toBe(1);
    // The async form is needed: when the pause ends, the game awaits the resume promise before it
    // plays the first clip.
    await vi.advanceTimersByTimeAsync(1000);
    const order = game.matches.map((m) => (m.audioSource as FakeClip).tag);
    expect(output.played).toEqual([order[0]]);
    // In an auditory game the slots stay face down, as turning them would give the answer away.
    expect(flipped(game.matches).some(Boolean)).toBe(false);
    output.endClip();
    // Advancing by zero moves no time but lets the clip's promise resolve, after which the next
    // clip starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(output.played).toEqual(order.slice(0, 2));
    output.endClip();
    await vi.advanceTimersByTimeAsync(0);
    output.endClip();
    await vi.advanceTimersByTimeAsync(0);
    expect(output.played).toEqual(order);
    expect(flipped(game.choices).every(Boolean)).toBe(true);
  });

  it('passes over a slot without a decoded clip', async () => {
    const p = puzzle(3, 2);
    // Removed before the shuffle, so the gap may end up at any place in the sequence.
    p.words[1].audioSource = undefined;
    const { game, output } = setup(p, options({ numberToMatch: 3, numberOfChoices: 3 }));
    game.start();
    await vi.advanceTimersByTimeAsync(1000);
    output.endClip();
    await vi.advanceTimersByTimeAsync(0);
    // Two of the three slots have clips. Their order depends on the shuffle, so the tags are
    // sorted before comparing.
    expect(output.played.sort()).toEqual(['w0', 'w2']);
    output.endClip();
    await vi.advanceTimersByTimeAsync(0);
    expect(flipped(game.choices).every(Boolean)).toBe(true);
  });
});

describe('leaving the screen', () => {
  it('mid-clip stops the clip; no further clip plays and no timer is left', async () => {
    const { game, output } = setup(puzzle(6, 2), options({ numberToMatch: 3 }));
    game.start();
    await vi.advanceTimersByTimeAsync(1000);
    const first = output.played[0];
    // Once stopped, the current clip's promise can't resolve, so the loop goes no further and the
    // choices are never turned.
    game.stop();
    expect(output.stopped).toEqual([first]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(output.played).toEqual([first]);
    expect(flipped(game.choices).some(Boolean)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('mid-presentation or mid-result leaves the shared words as they are', () => {
    // The three moments fall in the pause, in the view time and in the result. The last is above
    // 7000, so the clock stops at 7000, when the choices turn up, and the answers given then start
    // the result.
    for (const at of [500, 1000 + 3000, 1000 + 6000 + 1000]) {
      const { game, events, puzzle: p } = setup(puzzle(6), options());
      game.start();
      vi.advanceTimersByTime(Math.min(at, 7000));
      if (at > 7000) answer(game);
      // The choices are the puzzle's own words, so a timer still firing after stop() would show up
      // here as a changed flipped flag.
      const before = JSON.stringify(p.words);
      game.stop();
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(60_000);
      expect(JSON.stringify(p.words)).toBe(before);
      expect(events.started).toBe(1);
      // A stopped game can't be restarted: start() returns before it tells the host, so the count
      // stays at 1.
      game.start();
      expect(events.started).toBe(1);
    }
  });
});
