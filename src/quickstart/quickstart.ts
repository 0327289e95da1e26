import type { Connection } from '../connections/connection';
import type { TessarelLevel } from './curriculum';

/** Views at which a session counts as completed: the plays a whole-level assignment asks for. */
export const ASSIGN_NUMBER = 42;

/** A session as a quick-start category lists it. */
export interface QuickStartSessionEntry {
  id: number;
  title: string;
  description: string;
  /** Filled by the client: the users to whom the current user assigned the session. */
  assignedUsers?: string[];
}

/** A category of the quick-start catalogue (GET "quickstarts"). */
export interface QuickStartCategory {
  id: number;
  categoryOrder: number;
  sessions: QuickStartSessionEntry[];
}

/** Views of one session of a level, as the server counts them. */
export interface QsSessionProgress {
  /** The item's id on the server; absent on placeholders. */
  id?: number;
  sessionId: number;
  sessionOrder: number;
  views: number;
}

/** A student's progress through one level. */
export interface QsLevelProgress {
  level: number;
  progress: QsSessionProgress[];
  sessionsCompleted?: number;
  percentageCompleted?: number;
}

/** A placement result; `asmtResult` names a level field, "level1" to "level10". */
export interface AssessmentResult {
  asmtId: number;
  asmtResult: string;
}

export enum QuickStartActionType {
  assign = 0,
  customizeQS = 1,
  customizeQSLT = 2,
}

export interface QuickStartAction {
  action: QuickStartActionType;
  quickStartId: number;
}

/** All nine levels of a student, each with its progress attached. */
export interface AllQsProgress {
  qsLevels: TessarelLevel[];
  connection: Connection;
}

/**
 * Sets the record's figures. The percentage caps each item at `ASSIGN_NUMBER` views and rounds halves
 * up; it is worked out in whole numbers, since the floating-point quotient can land just below a half.
 */
export function computeLevelFigures(record: QsLevelProgress): QsLevelProgress {
  const items = record.progress;
  record.sessionsCompleted = items.filter((item) => item.views >= ASSIGN_NUMBER).length;
  const total = items.length * ASSIGN_NUMBER;
  const counted = items.reduce((sum, item) => sum + Math.min(item.views, ASSIGN_NUMBER), 0);
  record.percentageCompleted = total === 0 ? 0 : Math.floor((200 * counted + total) / (2 * total));
  return record;
}

/** An answer of the service that is not of the shape the app relies on. */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`malformed answer: ${what}`);
    this.name = 'MalformedAnswerError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function listOf<T>(answer: unknown, what: string, check: (item: unknown) => item is T): T[] {
  if (!Array.isArray(answer) || !answer.every(check)) throw new MalformedAnswerError(what);
  return answer;
}

const isSessionEntry = (v: unknown): v is QuickStartSessionEntry => isRecord(v) && isWholeNumber(v['id']);
const isCategory = (v: unknown): v is QuickStartCategory =>
  isRecord(v) &&
  isWholeNumber(v['id']) &&
  Array.isArray(v['sessions']) &&
  v['sessions'].every(isSessionEntry);
const isSessionProgress = (v: unknown): v is QsSessionProgress =>
  isRecord(v) &&
  isWholeNumber(v['sessionId']) &&
  isWholeNumber(v['views']) &&
  (v['id'] === undefined || isWholeNumber(v['id']));
const isLevelProgress = (v: unknown): v is QsLevelProgress =>
  isRecord(v) &&
  isWholeNumber(v['level']) &&
  Array.isArray(v['progress']) &&
  v['progress'].every(isSessionProgress);
const isAssessmentResult = (v: unknown): v is AssessmentResult =>
  isRecord(v) && isWholeNumber(v['asmtId']) && typeof v['asmtResult'] === 'string';

export const checkCatalogue = (answer: unknown) => listOf(answer, 'quick-start catalogue', isCategory);
export const checkLevelRecords = (answer: unknown) => listOf(answer, 'level progress', isLevelProgress);
export const checkAssessmentResults = (answer: unknown) =>
  listOf(answer, 'assessment results', isAssessmentResult);

/** A record with a whole-number `id`: what the app needs of a single session or assessment. */
export function checkIdentified<T>(answer: unknown, what: string): T {
  if (!isRecord(answer) || !isWholeNumber(answer['id'])) throw new MalformedAnswerError(what);
  return answer as T;
}
