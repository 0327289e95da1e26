/*
 * Checks both session draws with scripted random numbers, so that each pick can be worked out by
 * hand as the rounded-down product of the number and the count of candidates. For the
 * non-repeating draw the history is checked too, since the function changes it in place.
 */
import { RandomSource } from './random-source';
import { LevelledSession, drawAnother, drawNonRepeating } from './session-draw';

/** Answers the given numbers in turn. */
const randoms = (...values: number[]): RandomSource => ({ next: () => values.shift() ?? 0 });

const SESSIONS: LevelledSession[] = [
  { id: 1, level: 1 },
  { id: 2, level: 1 },
  { id: 3, level: 1 },
  { id: 4, level: 2 },
];

describe('drawNonRepeating', () => {
  // In the exhausted row, all three ids of level 1 are in the history, so it is cleared; 0.5 × 3
  // rounds down to index 1, which is id 2, and the history becomes [2].
  it.each([
    // what, level, history before, random, drawn, history after
    ['fresh: any session of the level', 1, [], 0.99, 3, [3]],
    ['skips the sessions had', 1, [1, 3], 0, 2, [1, 3, 2]],
    ['exhausted: starts the history again', 1, [3, 1, 2], 0.5, 2, [2]],
    ['a single-session level draws it every time', 2, [4], 0.7, 4, [4]],
    ['ids of other levels in the history do not count', 2, [1, 2], 0, 4, [1, 2, 4]],
    ['an empty level draws nothing and keeps the history', 3, [1, 2], 0, undefined, [1, 2]],
    ['a level given as text finds nothing', '1' as unknown as number, [5], 0, undefined, [5]],
  ])('%s', (_what, level, history, random, drawn, after) => {
    // Copied because the draw alters the list it is given.
    const list = [...history];
    expect(drawNonRepeating(SESSIONS, list, level, randoms(random))?.id).toBe(drawn);
    expect(list).toEqual(after);
  });
});

describe('drawAnother', () => {
  // In the first row, leaving out id 2 gives candidates 1 and 3: 0 picks index 0, and 0.99 × 2
  // rounds down to index 1.
  it.each([
    ['another of the level, never the current one', { id: 2, level: 1 }, [0, 0.99], [1, 3]],
    ['levels compared loosely', { id: 1, level: '1' }, [0], [2]],
    ['none when the level holds only the current session', { id: 4, level: 2 }, [0], [undefined]],
    ['none for a level without sessions', { id: 9, level: 5 }, [0], [undefined]],
  ])('%s', (_what, current, values, expected) => {
    const drawn = values.map((v) => drawAnother(SESSIONS, current, randoms(v))?.id);
    expect(drawn).toEqual(expected);
  });
});
