/*
 * Supplies default puzzle options to the tests: shared constants, which no test should change, and
 * a function for reading comprehension.
 */
import { ReadingComprehensionPuzzleOptions } from '../reading-comprehension';

/** One set of options for each kind of skill puzzle, as the setup screens send them. */
export const wmOptions = {
  numberToMatch: 3,
  numberOfChoices: 4,
  autoDifficulty: true,
  successSound: true,
  puzzleId: 2,
  secondsToWait: 3,
  pause: false,
};

/**
 * `extra` is spread last, so its fields win; each call returns a new object.
 */
export const rcOptions = (
  extra: Partial<ReadingComprehensionPuzzleOptions> = {},
): ReadingComprehensionPuzzleOptions => ({
  categoryId: 2,
  numberToMatch: 3,
  successSound: true,
  autoDifficulty: true,
  scramble: false,
  goal: 10,
  level: 1,
  useSameSession: true,
  ...extra,
});

/**
 * `autoDifficulty` is off, so an assignment asks for 3 plays, not 10.
 */
export const stOptions = {
  sessionId: 6001,
  numberToMatch: 3,
  goal: 10,
  successSound: true,
  autoDifficulty: false,
  words: [],
};

export const etOptions = {
  id: 1,
  versionId: 1,
  revealType: 1,
  revealAction: 1,
  title: 'Star',
  level: 1,
  language: 1,
  type: 1,
  json: '{}',
};
