import { AudioClip } from '../../platform/audio';

/** A word of a puzzle as the service sends it. */
export interface WmServerWord {
  id: number;
  audioUrl?: string | null;
  video: { imageUrl: string };
}

/** A puzzle as the service sends it (the fields the app reads). */
export interface WmServerPuzzle {
  id: number;
  name: string;
  puzzleTypeId: number;
  puzzleType?: { type?: string };
  words: WmServerWord[];
}

export interface WorkingMemoryWord {
  id: number;
  audioUrl?: string | null;
  imageUrl: string;
  localImageUrl?: string;
  audioSource?: AudioClip;
  // Card fields, set by the game.
  flipped?: boolean;
  frontUrl?: string;
  backUrl?: string;
  matched?: boolean;
}

export interface WorkingMemoryPuzzle {
  id: number;
  name: string;
  /** 1 is visual, any other value auditory. */
  typeId: number;
  type: string | undefined;
  words: WorkingMemoryWord[];
  downloaded?: boolean;
}

export interface WorkingMemoryPuzzleType {
  id: number;
  name: string | undefined;
}

export const VISUAL_PUZZLE_TYPE = 1;

/** The settings of one configured puzzle, handed from screen to screen as one shared object. */
export interface WorkingMemoryPuzzleOptions {
  numberToMatch: number;
  numberOfChoices: number;
  autoDifficulty: boolean;
  successSound: boolean;
  puzzleId: number;
  secondsToWait: number;
  pause: boolean;
  title?: string;
}

/** The saved form of a configured puzzle; also the `wmPuzzle` of a working-memory assignment. */
export interface WmPuzzleRecord {
  id?: number;
  puzzleId: number;
  size: number;
  choices: number;
  pause: boolean;
  viewTime: number;
  autoAdvance: boolean;
  successSound: boolean;
}

export interface WorkingMemoryPuzzles {
  puzzles: WorkingMemoryPuzzle[];
  types: WorkingMemoryPuzzleType[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function wordOf(value: unknown): value is WmServerWord {
  if (!isObject(value) || !Number.isInteger(value['id'])) return false;
  const audio = value['audioUrl'];
  if (audio !== undefined && audio !== null && typeof audio !== 'string') return false;
  const video = value['video'];
  return isObject(video) && typeof video['imageUrl'] === 'string';
}

function puzzleOf(value: unknown): value is WmServerPuzzle {
  return (
    isObject(value) &&
    Number.isInteger(value['id']) &&
    Number.isInteger(value['puzzleTypeId']) &&
    Array.isArray(value['words']) &&
    value['words'].every(wordOf)
  );
}

/** The puzzle list of an answer (none for an absent one); throws when its shape is not a list of puzzles. */
export function readPuzzleList(answer: unknown): WmServerPuzzle[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer) || !answer.every(puzzleOf)) throw new Error('not a list of puzzles');
  return answer;
}

/** The saved record of a POST; throws when it carries no whole-number id. */
export function readSavedRecord(answer: unknown): WmPuzzleRecord {
  if (!isObject(answer) || !Number.isInteger(answer['id'])) throw new Error('not a saved puzzle record');
  return answer as unknown as WmPuzzleRecord;
}

/**
 * A count of a record as a number: the service may send numeric text, and "3" + 1 would give "31".
 * None for anything that is not a whole number of at least `least`.
 */
export function wholeNumber(value: unknown, least = 0): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= least ? n : undefined;
}

/**
 * The options of a saved record (an assignment's `wmPuzzle`): its numbers read as numbers and its
 * flags, 1/0 or true/false, by truthiness. None when a number the game computes with is missing.
 */
export function optionsFromRecord(record: unknown): WorkingMemoryPuzzleOptions | undefined {
  if (!isObject(record)) return undefined;
  const numberToMatch = wholeNumber(record['size'], 1);
  const numberOfChoices = wholeNumber(record['choices'], 1);
  const puzzleId = wholeNumber(record['puzzleId']);
  if (numberToMatch === undefined || numberOfChoices === undefined || puzzleId === undefined)
    return undefined;
  return {
    numberToMatch,
    numberOfChoices,
    autoDifficulty: !!record['autoAdvance'],
    successSound: !!record['successSound'],
    puzzleId,
    secondsToWait: wholeNumber(record['viewTime']) ?? 0,
    pause: !!record['pause'],
  };
}
