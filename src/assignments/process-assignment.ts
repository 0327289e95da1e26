/*
 * Turns an assignment record into something ready for display by writing derived fields onto that
 * same object. Status and the play-count percentage come first; the branch for the record's type
 * then fills in name and picture and, for auto-advancing puzzles, may replace the percentage.
 * Duration comes last and is worked out only for a record with a session. Later steps overwrite
 * what earlier ones set, so their order matters. No copies are made: callers see the changes in
 * the objects they passed in.
 */
import { createVideoFromRest } from '../videos/video';
import { Assignment, AssignmentType, AutoDifficulty } from './assignment';

/** The settings that decoration reads. */
export interface DecorationSettings {
  /** Base of the content host, without a trailing slash. */
  assetUrl: string;
  /** Base of word clip locations. */
  website: string;
}

const IMAGES = 'assets/images/';
/**
 * Matched as a whole string in dropDefaultComment, so a comment that differs by one character is
 * kept.
 */
const DEFAULT_COMMENT = 'Assignment for Students';

const WM_IMAGES: Record<number, string> = {
  2: 'wm_visualColors.jpg',
  3: 'wm_auditoryColors.jpg',
  4: 'wm_auditoryNumbers.jpg',
  5: 'wm_visualNumbers.jpg',
  6: 'wm_auditoryAnimals.jpg',
  7: 'wm_visualAnimals.jpg',
  8: 'wm_visualClothes.jpg',
  9: 'wm_visualFood.jpg',
};

const RC_IMAGES: Record<string, string> = {
  Random: 'rc_random.jpg',
  Christmas: 'rc_christmas.jpg',
  Easter: 'rc_easter.jpg',
  Thanksgiving: 'rc_thanksgiving.jpg',
  Summer: 'rc_summer.jpg',
  Winter: 'rc_winter.jpg',
  School: 'rc_school.jpg',
  'On the Farm': 'rc_farm.jpg',
  'At the Zoo': 'rc_zoo.jpg',
  'Cooking & Food': 'rc_cooking.jpg',
  'In the Community': 'rc_community.jpg',
};

const ST_IMAGES: Record<string, string> = {
  Chores: 'st_chores.jpg',
  'Car Maintenance': 'st_car.jpg',
  Gardening: 'st_garden.jpg',
  Cooking: 'st_cooking.jpg',
  Hygiene: 'st_hygiene.jpg',
};

/**
 * Object.hasOwn keeps a key such as 'constructor' from matching a member inherited from
 * Object.prototype; it gets the fallback, as a missing key does.
 */
function imageFor(table: Record<string, string>, key: string | undefined, fallback: string): string {
  return IMAGES + (key !== undefined && Object.hasOwn(table, key) ? table[key] : fallback);
}

/** Percentage of a count: the smaller of 100 and the ceiling of (100 ÷ view) × progress, in that order. */
export function countPercentage(progress: number, view: number): number {
  // 1 of 3 gives 33.33 and so 34; 199 of 200 gives 99.5 and so 100, although applyStatus still
  // calls that record 'Started'.
  return Math.min(100, Math.ceil((100 / view) * progress));
}

/** Puzzles that advance by themselves measure progress between their starting size and their goal. */
function applyAutoDifficulty(record: Assignment, puzzle: AutoDifficulty | undefined): void {
  if (!puzzle?.autoAdvance) return;
  const { size, goal } = puzzle;
  if (typeof size !== 'number' || typeof goal !== 'number') return;
  // With size 3, goal 6 and progress 4 this is 2 / 4, so 50. Outside the range the percentage from
  // applyStatus stays. The range test also means that goal is above size here, so the divisor
  // cannot be zero.
  if (record.progress >= size && record.progress < goal) {
    record.percentage = Math.ceil(((record.progress - size + 1) / (goal - size + 1)) * 100);
  }
}

function applyStatus(record: Assignment): void {
  const { progress, view } = record;
  if (progress === 0) {
    record.status = 'Not Started';
    record.percentage = 0;
  }
  if (progress > 0 && progress < view) {
    record.status = 'Started';
    record.percentage = countPercentage(progress, view);
  }
  // Tested last, so a record with progress 0 and view 0 ends as 'Completed' with 100.
  if (progress >= view) {
    record.status = 'Completed';
    record.percentage = 100;
  }
}

function dropDefaultComment(record: Assignment): void {
  if (record.comment === DEFAULT_COMMENT) record.comment = '';
}

function applySession(record: Assignment, settings: DecorationSettings): void {
  const session = record.session;
  record.name = session?.title;
  dropDefaultComment(record);
  const first = session?.playlist?.[0];
  if (!first) return;
  if (first.customVideo) {
    record.imageUrl = first.customVideo.imageSmUrl || settings.assetUrl + '/customVideo.png';
  }
  // Comes after the custom video's picture and so replaces it when the first item has both.
  if (first.word?.imageSmUrl) record.imageUrl = first.word.imageSmUrl;
}

function applyType(record: Assignment, settings: DecorationSettings): void {
  switch (record.typeId) {
    case AssignmentType.session:
      applySession(record, settings);
      break;
    case AssignmentType.wmPuzzle: {
      const puzzle = record.wmPuzzle?.puzzle;
      // A missing puzzle, or a type id other than 1, is named 'Auditory / '.
      const kind = puzzle?.puzzleTypeId === 1 ? 'Visual / ' : 'Auditory / ';
      record.name = 'Working Memory - ' + kind + (puzzle?.name ?? '');
      dropDefaultComment(record);
      const puzzleId = record.wmPuzzle?.puzzleId;
      // An id outside the table leaves imageUrl as it was, while the branches that use imageFor
      // set a fallback picture.
      if (puzzleId !== undefined && Object.hasOwn(WM_IMAGES, puzzleId)) {
        record.imageUrl = IMAGES + WM_IMAGES[puzzleId];
      }
      break;
    }
    case AssignmentType.rcPuzzle: {
      const category = record.rcPuzzle?.sessionCategory?.category;
      record.name = 'Reading Comprehension - ' + (category ?? '');
      record.imageUrl = imageFor(RC_IMAGES, category, 'rc_random.jpg');
      applyAutoDifficulty(record, record.rcPuzzle);
      break;
    }
    case AssignmentType.eyeTracking:
      record.name = 'Eye Tracking - ' + (record.eyeTracking?.title ?? '');
      record.imageUrl = IMAGES + 'eye-tracking-assignment.png';
      break;
    case AssignmentType.stPuzzle: {
      const session = record.stPuzzle?.session;
      record.name = 'Sequential Tasks - ' + (session?.title ?? '');
      const categories = session?.sessionCategories ?? [];
      // Only the first category picks the picture; an empty list and an unknown category end with
      // the same one.
      record.imageUrl = categories.length
        ? imageFor(ST_IMAGES, categories[0]?.category, 'customVideo.png')
        : IMAGES + 'customVideo.png';
      applyAutoDifficulty(record, record.stPuzzle);
      break;
    }
  }
}

/** Decorates the record in place for display (status, percentage, name, image, duration) and returns it. */
export function processAssignment(record: Assignment, settings: DecorationSettings): Assignment {
  // Must run before applyType, whose applyAutoDifficulty may overwrite the percentage; the other
  // way round the plain play count would win.
  applyStatus(record);
  applyType(record, settings);
  // A record that is not downloaded keeps the duration it got the first time.
  if (record.session && (!record.duration || record.downloaded)) {
    record.duration = createVideoFromRest(record.session, settings.website).duration;
  }
  return record;
}

export function processAssignments(records: Assignment[], settings: DecorationSettings): Assignment[] {
  for (const record of records) processAssignment(record, settings);
  return records;
}
