/*
 * Supplies the puzzle part of the demo data: the details that puzzle assignments refer to, and the
 * word sets, sessions and documents around them. A wmPuzzle detail leads by puzzleId to a row of
 * workingPuzzles, and the two category lists lead by sessionId to skillSessions. These links are
 * plain numbers, and some names are written out again beside them, such as "Colors" in both the
 * detail and the word set, so a changed id or name has to be changed in each place.
 */
import {
  EyeTrackingDocRecord,
  ServiceData,
  SessionRecord,
  SkillCategoryRecord,
  WorkingPuzzleRecord,
} from '../types';
import { USER } from './users';
import { session } from './videos';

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

/**
 * Numbers ids from firstId but files from 1: numbered(15, 401, true) gives ids 401 to 415 with
 * wm-1.jpg to wm-15.jpg, so the sets reuse the same pictures. Without sounds the key is absent,
 * not undefined. The starting ids lie 100 apart, so a set of more than 100 would run into the
 * next.
 */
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

/**
 * Sessions of the reading-comprehension puzzles (words only, as their playlists must be) and of the
 * sequential tasks (words and clips); 6010 is the teacher's own.
 */
export const skillSessions: SessionRecord[] = [
  session(7001, null, 'Christmas Tree', 'words4', 20),
  session(7002, null, 'Snowman', 'words4', 21),
  session(7003, null, 'Presents', 'words4', 22),
  session(7004, null, 'Sleigh Ride', 'words4', 23),
  session(7005, null, 'On the Farm', 'words4', 24),
  session(7006, null, 'At the Zoo', 'words4', 25),
  session(6001, null, 'Brushing Teeth', 'mixed4', 26),
  session(6002, null, 'Washing Hands', 'both3', 27),
  session(6003, null, 'Making a Sandwich', 'mixed3', 28),
  session(6010, USER.teacher, 'Getting Dressed', 'clipImage3', 29),
];

/** Christmas: three sessions of level 1, one of level 2, none of level 3. */
export const comprehensionCategories: SkillCategoryRecord[] = [
  {
    id: 2,
    category: 'Christmas',
    sessions: [
      { sessionId: 7001, level: 1 },
      { sessionId: 7002, level: 1 },
      { sessionId: 7003, level: 1 },
      { sessionId: 7004, level: 2 },
    ],
  },
  {
    id: 3,
    category: 'Animals',
    sessions: [
      { sessionId: 7005, level: 1 },
      { sessionId: 7006, level: 1 },
    ],
  },
];

/**
 * Groups the sequential-task sessions; 6010 is in neither category. The Hygiene id and name also
 * appear in the stPuzzle detail above and must stay in step.
 */
export const taskCategories: SkillCategoryRecord[] = [
  {
    id: 5,
    category: 'Hygiene',
    sessions: [
      { sessionId: 6001, level: 1 },
      { sessionId: 6002, level: 1 },
    ],
  },
  { id: 6, category: 'Kitchen', sessions: [{ sessionId: 6003, level: 1 }] },
];

/**
 * Row 1 repeats the title and settings of the eyeTracking detail above, but its json holds a path
 * where the detail has an empty object. The json is text, so an edit has to keep it parseable. Row
 * 2 shows that versionId is independent of id.
 */
export const eyeTrackingDocs: EyeTrackingDocRecord[] = [
  {
    id: 1,
    versionId: 1,
    title: 'Follow the Star',
    revealId: 1,
    revealAction: 1,
    level: 1,
    language: 1,
    type: 1,
    json: '{"path":[[0,0],[1,1]]}',
  },
  {
    id: 2,
    versionId: 3,
    title: 'Find the Ball',
    revealId: 2,
    revealAction: 1,
    level: 2,
    language: 1,
    type: 2,
    json: '{"path":[[1,0],[0,1]]}',
  },
];
