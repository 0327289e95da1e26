import { ServiceData, WorkingPuzzleRecord } from '../types';

/** Puzzle details, by kind; the puzzle assignments point at them. */
export const puzzles: ServiceData['puzzles'] = {
  wmPuzzle: [
    {
      id: 1,
      puzzleId: 2,
      size: 3,
      choices: 4,
      pause: 1,
      viewTime: 3,
      autoAdvance: true,
      successSound: true,
      puzzle: { id: 2, puzzleTypeId: 1, name: 'Colors' },
    },
    {
      id: 2,
      puzzleId: 4,
      size: 2,
      choices: 3,
      pause: 1,
      viewTime: 2,
      autoAdvance: false,
      successSound: true,
      puzzle: { id: 4, puzzleTypeId: 2, name: 'Numbers' },
    },
  ],
  rcPuzzle: [
    {
      id: 1,
      size: 3,
      goal: 10,
      autoAdvance: 1,
      successSound: 1,
      scramble: 0,
      level: 1,
      sessionId: 5001,
      catId: 2,
      sessionCategory: { id: 2, category: 'Christmas' },
    },
  ],
  eyeTracking: [
    {
      id: 1,
      versionId: 1,
      revealId: 1,
      revealAction: 1,
      title: 'Follow the Star',
      level: 1,
      language: 1,
      type: 1,
      json: '{}',
    },
  ],
  stPuzzle: [
    {
      id: 1,
      size: 3,
      goal: 10,
      autoAdvance: 1,
      successSound: 1,
      json: '{}',
      sessionId: 6001,
      session: { id: 6001, title: 'Brushing Teeth', sessionCategories: [{ id: 5, category: 'Hygiene' }] },
    },
  ],
};

const numbered = (count: number, firstId: number, sounds: boolean) =>
  Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    image: `wm-${i + 1}.jpg`,
    ...(sounds ? { sound: `wm-${i + 1}.mp3` } : {}),
  }));

/** The working-memory puzzles; 2 and 4 are those of the seeded puzzle assignments. */
export const workingPuzzles: WorkingPuzzleRecord[] = [
  { id: 2, name: 'Colors', puzzleTypeId: 1, words: numbered(6, 201, false) },
  { id: 3, name: 'Shapes', puzzleTypeId: 1, words: numbered(4, 301, false) },
  { id: 4, name: 'Numbers', puzzleTypeId: 2, words: numbered(15, 401, true) },
];
