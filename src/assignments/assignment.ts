import { AppError } from '../core/app-error';
import { isPathId } from '../core/rest-path';
import { LocalFile, Session } from '../videos/video';

export enum AssignmentType {
  session = 1,
  wmPuzzle = 2,
  rcPuzzle = 3,
  eyeTracking = 4,
  stPuzzle = 5,
}

export enum AssignmentAction {
  playVideoAssignment = 0,
  playSpAssignment = 1,
  finishedSpAssignment = 2,
  finishedVideoAssignment = 3,
  customizeQS = 4,
  viewAssignment = 5,
  editVideoAssignment = 6,
  editSpAssignment = 7,
  downloadAssignment = 8,
  removeAssignment = 9,
  archiveAssignment = 10,
  cancelAssignmentDownload = 11,
}

/** The parts of the working-memory record that assignments read. */
export interface AssignmentWmPuzzle {
  puzzleId?: number;
  puzzle?: { puzzleTypeId?: number; name?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** The fields of the reading-comprehension and sequential-task records that decide the percentage. */
export interface AutoDifficulty {
  size?: number;
  goal?: number;
  /** Set (non-zero) when the puzzle advances by itself. */
  autoAdvance?: number | boolean;
}

export interface AssignmentRcPuzzle extends AutoDifficulty {
  sessionCategory?: { category?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface AssignmentStPuzzle extends AutoDifficulty {
  session?: { title?: string; sessionCategories?: { category?: string }[]; [key: string]: unknown };
  [key: string]: unknown;
}

export interface AssignmentEyeTracking {
  title?: string;
  [key: string]: unknown;
}

/** Kept here beside the record: the store also reads it, and the download service builds on the store. */
export enum AssignmentDownloadState {
  waiting = 0,
  downloading = 1,
  completed = 2,
}

/** Progress of the record's media download, as the download service keeps it. */
export interface AssignmentDownloadProgress {
  total: number;
  loaded: number;
  files: number;
  percentage: number;
  /** waiting 0, downloading 1, completed 2 */
  state: number;
}

/** Work given to one student, as the server sends it and as the device keeps it. */
export interface Assignment {
  id: number;
  userId: number;
  createdById: number;
  typeId: AssignmentType;
  /** The session for a video assignment, else the puzzle or options record. */
  detailId: number;
  /** Plays required. */
  view: number;
  /** Plays counted so far. */
  progress: number;
  /** 1 active, 0 archived. */
  active: number;
  comment?: string;
  createdAt?: string;
  createdBy?: { person?: { firstName?: string; lastName?: string } };
  user?: { username?: string };
  assignOrder?: number;
  /** Bytes of the media to download; only in the details answer. */
  size?: number;
  session?: Session;
  wmPuzzle?: AssignmentWmPuzzle;
  rcPuzzle?: AssignmentRcPuzzle;
  eyeTracking?: AssignmentEyeTracking;
  stPuzzle?: AssignmentStPuzzle;

  // Added for display.
  status?: string;
  percentage?: number;
  name?: string;
  imageUrl?: string;
  /** "mm:ss" */
  duration?: string;

  // Set on the device only.
  downloaded?: boolean;
  /** The server's session changed after the media were downloaded. */
  updated?: boolean;
  download?: AssignmentDownloadProgress;
  localImageFile?: LocalFile;
  /** Plays counted offline and not yet sent. */
  watchedOffline?: number;
  /**
   * A count sent to the server whose answer never came (a reload, a lost connection): the count it
   * set and the offline plays it carried. The server's count tells later whether it arrived.
   */
  unconfirmedSync?: { progress: number; plays: number };
}

export interface AssignmentActionEvent {
  action: AssignmentAction;
  assignment: Assignment;
  connectionId?: number;
}

export interface PagingParams {
  /** Records to skip. */
  offset: number;
  /** Page size. */
  limit: number;
}

export interface PagedAssignments {
  /** Records in the whole list. */
  count: number;
  rows: Assignment[];
}

/** A file below the base folder. */
export interface FilePath {
  /** Folder names, outermost first. */
  path: string[];
  /** The file's name inside the last folder. */
  name: string;
}

/** Refusal of a record whose ids cannot name its media folder. */
export const INVALID_RECORD_ERROR: AppError = { status: 400, message: 'Invalid assignment record.' };

/** The folders of the record's media, [userId, id]; refuses a record without valid ids. */
export function assignmentFolder(record: Pick<Assignment, 'userId' | 'id'>): string[] {
  if (!isPathId(record?.userId) || !isPathId(record?.id)) throw { ...INVALID_RECORD_ERROR };
  return [String(record.userId), String(record.id)];
}

/** The relative path of the record's media folder, "userId/id". */
export function assignmentFolderPath(record: Pick<Assignment, 'userId' | 'id'>): string {
  return assignmentFolder(record).join('/');
}

/** The session video of a video assignment: named by its session id (the record's `detailId`). */
export function assignmentVideoPath(record: Pick<Assignment, 'userId' | 'id' | 'detailId'>): FilePath {
  const path = assignmentFolder(record);
  if (!isPathId(record.detailId)) throw { ...INVALID_RECORD_ERROR };
  return { path, name: `${record.detailId}.mp4` };
}

/** The card image, named by the assignment id. */
export function assignmentImagePath(record: Pick<Assignment, 'userId' | 'id'>): FilePath {
  const path = assignmentFolder(record);
  return { path, name: `${record.id}.jpg` };
}

/** Fields that only the device sets; a server answer never replaces them. */
const DEVICE_FIELDS = [
  'downloaded',
  'updated',
  'download',
  'localImageFile',
  'watchedOffline',
  'unconfirmedSync',
] as const;

/**
 * Copies every field of a server answer onto the record, except what only the device knows:
 * the device fields and the session's downloaded video stay, and while plays counted offline are
 * still unsent the record's count is not lowered.
 */
export function copyAssignmentDetails(record: Assignment, details: Partial<Assignment>): Assignment {
  const kept: Partial<Record<(typeof DEVICE_FIELDS)[number], unknown>> = {};
  for (const field of DEVICE_FIELDS) if (field in record) kept[field] = record[field];
  const localVideoFile = record.session?.localVideoFile;
  const progress = record.progress;

  Object.assign(record, details);

  for (const field of DEVICE_FIELDS) {
    if (field in kept) (record as unknown as Record<string, unknown>)[field] = kept[field];
    else delete record[field];
  }
  if (localVideoFile && record.session) {
    if (record.session === details.session) record.session = { ...record.session };
    record.session.localVideoFile = localVideoFile;
  }
  if ((record.watchedOffline ?? 0) > 0 && typeof progress === 'number' && !(record.progress >= progress)) {
    record.progress = progress;
  }
  return record;
}
