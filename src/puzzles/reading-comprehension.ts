import { isPathId } from '../core/rest-path';
import { isObject } from './saved-record';
import { LevelledSession } from './session-draw';

/** The settings of one reading-comprehension puzzle. */
export interface ReadingComprehensionPuzzleOptions {
  sessionId?: number | null;
  categoryId: number;
  /** The puzzle's length (the record's `size`). */
  numberToMatch: number;
  successSound: boolean;
  /** The record's `autoAdvance`. */
  autoDifficulty: boolean;
  scramble: boolean;
  /** Plays to reach with automatic difficulty. */
  goal: number;
  /** Draws choose among the category's sessions of this level. */
  level: number;
  /** Draw a session the student has not had yet instead of sending `sessionId`. */
  useSameSession: boolean;
}

/** One category as the server sends it; its other fields stay as they came. */
export interface ReadingComprehensionCategory {
  id: number;
  sessions: LevelledSession[];
  [field: string]: unknown;
}

export interface ReadingComprehensionWord {
  id: number;
  title: string;
  audioLocation: string;
  imageLocation: string;
  videoLocation: string;
  matched?: boolean;
}

export interface ReadingComprehensionSession {
  id: number;
  level: number;
  words: ReadingComprehensionWord[];
}

/** The POST body of a reading-comprehension puzzle (keys in the server's order), and the stored record. */
export interface RcPuzzleRecord {
  id?: number;
  size: number;
  sessionId?: number | null;
  catId: number;
  autoAdvance: number;
  successSound: number;
  scramble: number;
  goal: number;
  level: number;
  sessionCategory?: { category?: string; [field: string]: unknown };
}

const flag = (value: boolean) => (value ? 1 : 0);

export function buildRcPuzzleRecord(options: ReadingComprehensionPuzzleOptions): RcPuzzleRecord {
  return {
    size: options.numberToMatch,
    sessionId: options.sessionId,
    catId: options.categoryId,
    autoAdvance: flag(options.autoDifficulty),
    successSound: flag(options.successSound),
    scramble: flag(options.scramble),
    goal: options.goal,
    level: options.level,
  };
}

/** Flags are set only by the number 1; `true` from an older record reads as unset. */
export function rcOptionsFromRecord(record: RcPuzzleRecord): ReadingComprehensionPuzzleOptions {
  return {
    sessionId: record.sessionId,
    categoryId: record.catId,
    numberToMatch: record.size,
    successSound: record.successSound === 1,
    autoDifficulty: record.autoAdvance === 1,
    scramble: record.scramble === 1,
    goal: record.goal,
    level: record.level,
    useSameSession: record.sessionId !== undefined && record.sessionId !== null,
  };
}

const isSessionEntry = (value: unknown): value is LevelledSession => isObject(value) && isPathId(value['id']);

/** The category list of an answer; throws on anything but a list of categories with whole-number ids. */
export function readRcCategories(answer: unknown): ReadingComprehensionCategory[] {
  const ok =
    Array.isArray(answer) &&
    answer.every(
      (c) =>
        isObject(c) &&
        isPathId(c['id']) &&
        Array.isArray(c['sessions']) &&
        c['sessions'].every(isSessionEntry),
    );
  if (!ok) throw new Error('not a list of reading comprehension categories');
  return answer as ReadingComprehensionCategory[];
}

/** The app's session: one word per playlist item; throws when an item holds no word. */
export function rcSessionFromRest(answer: unknown, website: string): ReadingComprehensionSession {
  if (!isObject(answer) || !isPathId(answer['id']) || !Array.isArray(answer['playlist'])) {
    throw new Error('not a reading comprehension session');
  }
  const words = answer['playlist'].map((item: unknown) => {
    const word = isObject(item) ? item['word'] : undefined;
    if (!isObject(word) || !isPathId(word['id'])) throw new Error('a playlist item without a word');
    const video = isObject(word['video']) ? word['video'] : {};
    return {
      id: word['id'],
      title: word['title'] as string,
      audioLocation: website + String(word['audioLocation'] ?? ''),
      imageLocation: word['imageSmUrl'] as string,
      videoLocation: website + String(video['videoLocation'] ?? ''),
      matched: undefined,
    };
  });
  return { id: answer['id'], level: answer['level'] as number, words };
}
