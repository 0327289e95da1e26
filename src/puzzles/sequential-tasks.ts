import { isPathId } from '../core/rest-path';
import { isObject } from './saved-record';

/** One task step. */
export interface SequentialTaskItem {
  id: number;
  type: 'word' | 'customVideo';
  title: string;
  imageLocation?: string;
  videoLocation?: string;
}

export interface SequentialTasksSession {
  id: number;
  title: string;
  wordCount: number;
  dateModified: string;
  words: SequentialTaskItem[];
}

/** A category as the server sends it, its sessions converted. */
export interface SequentialTasksCategory {
  sessions: SequentialTasksSession[];
  [field: string]: unknown;
}

/** A step as the record keeps it. */
export type SequentialTaskStep = Pick<SequentialTaskItem, 'id' | 'type' | 'title'>;

export interface SequentialTasksPuzzleOptions {
  sessionId: number;
  numberToMatch: number;
  goal: number;
  successSound: boolean;
  autoDifficulty: boolean;
  /** The steps, in task order. */
  words: SequentialTaskStep[];
  session?: SequentialTasksSession;
}

/** The POST body of a sequential-task puzzle (keys in the server's order), and the stored record. */
export interface StPuzzleRecord {
  id?: number;
  size: number;
  goal: number;
  /** The steps as JSON text; a record read back may hold them as a list already. */
  json: string | SequentialTaskStep[];
  sessionId: number;
  successSound: number;
  autoAdvance: number;
  session?: Record<string, unknown>;
}

/** A word or custom clip of a server playlist (the fields read). */
type ServerItem = Record<string, unknown>;

export function convertWord(word: ServerItem, website: string): SequentialTaskItem {
  const video = isObject(word['video']) ? word['video'] : undefined;
  return {
    id: word['id'] as number,
    type: 'word',
    title: word['title'] as string,
    imageLocation: word['imageSm'] ? (word['imageSmUrl'] as string) : undefined,
    videoLocation: video ? website + String(video['videoLocation'] ?? '') : undefined,
  };
}

export function convertCustomVideo(clip: ServerItem): SequentialTaskItem {
  return {
    id: clip['id'] as number,
    type: 'customVideo',
    title: clip['description'] as string,
    imageLocation: clip['imageSmUrl'] as string,
    videoLocation: clip['signedVideoURL'] as string,
  };
}

/** Throws on a session without a whole-number id or playlist, or with a step that has none. */
export function buildPuzzleSessionFromRest(session: unknown, website: string): SequentialTasksSession {
  if (!isObject(session) || !isPathId(session['id']) || !Array.isArray(session['playlist'])) {
    throw new Error('not a sequential tasks session');
  }
  const words = session['playlist'].flatMap((item: unknown): SequentialTaskItem[] => {
    if (!isObject(item)) return [];
    const step = isObject(item['word'])
      ? convertWord(item['word'], website)
      : isObject(item['customVideo'])
        ? convertCustomVideo(item['customVideo'])
        : undefined;
    if (step && !isPathId(step.id)) throw new Error('a task step without a whole-number id');
    return step ? [step] : [];
  });
  return {
    id: session['id'],
    title: session['title'] as string,
    wordCount: session['wordCount'] as number,
    dateModified: session['dateModified'] as string,
    words,
  };
}

export function readStCategories(answer: unknown, website: string): SequentialTasksCategory[] {
  if (!Array.isArray(answer) || !answer.every((c) => isObject(c) && Array.isArray(c['sessions']))) {
    throw new Error('not a list of sequential tasks categories');
  }
  return answer.map((category: Record<string, unknown>) => ({
    ...category,
    sessions: (category['sessions'] as unknown[]).map((s) => buildPuzzleSessionFromRest(s, website)),
  }));
}

export function readStSessions(answer: unknown, website: string): SequentialTasksSession[] {
  if (!Array.isArray(answer)) throw new Error('not a list of sequential tasks sessions');
  return answer.map((s) => buildPuzzleSessionFromRest(s, website));
}

const flag = (value: boolean) => (value ? 1 : 0);

export function buildStPuzzleRecord(options: SequentialTasksPuzzleOptions): StPuzzleRecord {
  return {
    size: options.numberToMatch,
    goal: options.goal,
    json: JSON.stringify(options.words.map(({ id, type, title }) => ({ id, type, title }))),
    sessionId: options.sessionId,
    successSound: flag(options.successSound),
    autoAdvance: flag(options.autoDifficulty),
  };
}

/** The steps of a record: a list as it came, or its text parsed; empty or unreadable text gives none. */
export function stepsOf(json: unknown): SequentialTaskStep[] {
  if (Array.isArray(json)) return json;
  if (typeof json !== 'string' || json.trim() === '') return [];
  try {
    const steps: unknown = JSON.parse(json);
    return Array.isArray(steps) ? steps : [];
  } catch {
    return [];
  }
}

export function stOptionsFromRecord(record: StPuzzleRecord, website: string): SequentialTasksPuzzleOptions {
  const session = record.session;
  return {
    sessionId: record.sessionId,
    numberToMatch: record.size,
    goal: record.goal,
    successSound: record.successSound === 1,
    autoDifficulty: record.autoAdvance === 1,
    words: stepsOf(record.json),
    session: session && 'playlist' in session ? buildPuzzleSessionFromRest(session, website) : undefined,
  };
}
