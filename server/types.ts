// Records as the stand-in service keeps them in memory. Answers are built from these by views.ts.

export const Role = {
  superadmin: 0,
  admin: 1,
  teacher: 2,
  student: 3,
  super: 4,
  principal: 5,
  parent: 6,
  provider: 7,
  therapist: 8,
  researcher: 9,
  translator: 10,
} as const;

export const ConnectionState = { pending: 0, accepted: 1, declined: 2 } as const;

export const AssignmentType = { session: 1, wmPuzzle: 2, rcPuzzle: 3, eyeTracking: 4, stPuzzle: 5 } as const;

export interface UserRecord {
  id: number;
  username: string;
  /** scrypt hash, see passwords.ts */
  passwordHash: string;
  ombId: string;
  role: number;
  active: boolean;
  lastLoginDate: string | null;
  firstName: string;
  lastName: string;
  email: string;
  telephone: string;
  sessionLangId: number;
}

/** A link between two users; `fromUserId` asked, `toUserId` was asked. */
export interface ConnectionLink {
  id: number;
  fromUserId: number;
  toUserId: number;
  stateId: number;
  active: number;
}

export interface GroupRecord {
  id: number;
  ownerId: number;
  name: string;
  memberIds: number[];
}

/** Which committed fixture plays a session: `a` has four 2 s clips and HLS, `b` three clips. */
export type SessionMedia = 'a' | 'b';

export interface PlaylistRef {
  wordId?: number;
  customVideoId?: number;
}

export interface SessionRecord {
  id: number;
  /** none for the quick-start sessions of the service */
  ownerId: number | null;
  title: string;
  description?: string;
  dateCreated: string;
  dateModified: string;
  playlist: PlaylistRef[];
  preselected: number;
  media: SessionMedia;
  hls: boolean;
}

export interface WordRecord {
  id: number;
  slug: string;
  title: string;
  clipType: number;
  /** which of the four clip fixtures plays it (1 to 4) */
  clip: number;
  duration: number;
}

export interface CustomClipRecord {
  id: number;
  ownerId: number;
  description: string;
  duration: number;
  clip: number;
  encodeType: string;
  approved: number;
  /** segment lengths of the clip's own stream; none for clips that only have `duration` */
  segments?: number[];
  /** picture under /cdn/images/, none for clips without one */
  image?: string;
  deleted?: boolean;
  /** what arrived with an upload */
  upload?: UploadedFile;
}

export interface UploadedFile {
  fileName: string;
  mimeType: string;
  size: number;
  sha256: string;
}

export interface AssignmentRecord {
  id: number;
  userId: number;
  createdById: number;
  typeId: number;
  detailId: number;
  view: number;
  progress: number;
  active: number;
  comment: string;
  assignOrder: number;
  createdAt: string;
}

/** Puzzle and options records that puzzle assignments point to, by kind, as the app reads them. */
export interface PuzzleRecords {
  wmPuzzle: Record<string, unknown>[];
  rcPuzzle: Record<string, unknown>[];
  eyeTracking: Record<string, unknown>[];
  stPuzzle: Record<string, unknown>[];
}

/** A working-memory puzzle: words with a picture and, in auditory puzzles, a sound (files in media/). */
export interface WorkingPuzzleRecord {
  id: number;
  name: string;
  puzzleTypeId: number;
  words: { id: number; image: string; sound?: string }[];
}

export const WORKING_PUZZLE_TYPES: Record<number, string> = { 1: 'Visual', 2: 'Auditory' };

/** A category of reading-comprehension or sequential-task puzzles: its sessions, each of one level. */
export interface SkillCategoryRecord {
  id: number;
  category: string;
  sessions: { sessionId: number; level: number }[];
}

/** An eye-tracking document; the options records made from it carry its fields unread. */
export interface EyeTrackingDocRecord {
  id: number;
  versionId: number;
  title: string;
  revealId: number;
  revealAction: number;
  level: number;
  language: number;
  type: number;
  json: string;
}

export interface QuickStartCategoryRecord {
  id: number;
  categoryOrder: number;
  sessionIds: number[];
}

/** A student's progress through one Language Tessarel level: one item per session of the level's category. */
export interface QslLevelRecord {
  userId: number;
  level: number;
  sessionCategoryId: number;
  items: QslItemRecord[];
}

export interface QslItemRecord {
  /** unique over all students' items: the PUT path names it alone */
  id: number;
  sessionId: number;
  sessionOrder: number;
  views: number;
}

/** The level a placement assessment gave a user, "level1" to "level10". */
export interface AssessmentResultRecord {
  userId: number;
  asmtId: number;
  asmtResult: string;
}

export interface ServiceData {
  users: UserRecord[];
  connections: ConnectionLink[];
  groups: GroupRecord[];
  words: WordRecord[];
  customClips: CustomClipRecord[];
  sessions: SessionRecord[];
  assignments: AssignmentRecord[];
  puzzles: PuzzleRecords;
  workingPuzzles: WorkingPuzzleRecord[];
  /** sessions of the reading-comprehension and sequential-task puzzles, apart from the video library */
  skillSessions: SessionRecord[];
  comprehensionCategories: SkillCategoryRecord[];
  taskCategories: SkillCategoryRecord[];
  eyeTrackingDocs: EyeTrackingDocRecord[];
  quickstarts: QuickStartCategoryRecord[];
  qslProgress: QslLevelRecord[];
  assessmentResults: AssessmentResultRecord[];
}
