/*
 * Checks how a stored record turns into puzzle options: renamed fields, numeric flags read as
 * booleans, and `useSameSession` derived from the session id.
 */
import { rcOptionsFromRecord } from './reading-comprehension';

describe('rcOptionsFromRecord', () => {
  it.each([
    ['flags of 1 are set, 0 unset', { autoAdvance: 1, scramble: 0, successSound: 1 }, [true, false, true]],
    ['true is not 1', { autoAdvance: true, scramble: 1, successSound: 0 }, [false, true, false]],
  ])('%s', (_what, flags, [autoDifficulty, scramble, successSound]) => {
    // The cast lets a row put `true` where the record type asks for a number.
    const record = { size: 4, sessionId: 6, catId: 2, goal: 8, level: 1, ...flags } as never;
    expect(rcOptionsFromRecord(record)).toEqual({
      sessionId: 6,
      categoryId: 2,
      numberToMatch: 4,
      successSound,
      autoDifficulty,
      scramble,
      goal: 8,
      level: 1,
      useSameSession: true,
    });
  });

  it('a record without a session does not use the same session', () => {
    // `sessionId` is left out and so reads as undefined.
    const record = { size: 4, catId: 2, goal: 8, level: 1, autoAdvance: 0, successSound: 0, scramble: 0 };
    expect(rcOptionsFromRecord(record).useSameSession).toBe(false);
  });
});
