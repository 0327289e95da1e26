/*
 * Builds the assignment rows of five demo students, plus one session record per video assignment,
 * while the module loads. The calls further down run from top to bottom and push into two shared
 * arrays, taking ids from two shared counters, so a row's id, list position and session id depend
 * on the calls before it. A video row points through detailId at the session just made for it, a
 * puzzle row at a detail record that already exists. Inserting a row early therefore renumbers
 * those after it.
 */
import { AssignmentRecord, AssignmentType, SessionRecord } from '../types';
import { USER } from './users';
import { day, PlaylistKind, session } from './videos';

export const assignments: AssignmentRecord[] = [];
/** The students' own copies of the videos they are assigned. */
export const assignmentSessions: SessionRecord[] = [];

/**
 * Shared by both helpers, so ids run on across kinds: the first student gets 1 to 35 for videos
 * and 36 to 40 for puzzles.
 */
let nextAssignmentId = 1;
/**
 * The 44 video rows below use 1001 to 1044 and librarySessions starts at 1045, so adding a video
 * row means moving the library ids up first.
 */
let nextSessionId = 1001;

interface Row {
  title: string;
  kind: PlaylistKind;
  view: number;
  /**
   * Not capped by view: "At the Park" has 9 against a view of 8.
   */
  progress: number;
  /**
   * Left out, it becomes 1; the fallback is ??, so an explicit 0 survives and marks the row
   * archived.
   */
  active?: number;
  by?: number;
  comment?: string;
}

/** Video assignments of one student, each on its own copy of a session (as assigning makes them). */
function videoAssignments(userId: number, rows: Row[]): void {
  // The index restarts with each call while the ids do not. Assignment dates run backwards from
  // it: row 0 gets day(60), October 31, and row 1 gets October 30.
  rows.forEach((row, index) => {
    const record = session(nextSessionId++, userId, row.title, row.kind, index);
    assignmentSessions.push(record);
    const id = nextAssignmentId++;
    assignments.push({
      id,
      userId,
      createdById: row.by ?? USER.teacher,
      typeId: AssignmentType.session,
      detailId: record.id,
      view: row.view,
      progress: row.progress,
      active: row.active ?? 1,
      comment: row.comment ?? '',
      // the table's order is the list's order: highest first
      assignOrder: 1000 - id,
      createdAt: day(60 - index, 16),
    });
  });
}

/**
 * Makes no copy, unlike a video row, so students can share one detail: rcPuzzle 1 is assigned to
 * both student and student2.
 */
function puzzleAssignment(
  userId: number,
  typeId: number,
  detailId: number,
  view: number,
  progress: number,
  comment = '',
): void {
  // Drawn from the same counter as the videos, which keeps assignOrder unique: id 36 gives 964,
  // just below the 965 of the student's last video.
  const id = nextAssignmentId++;
  assignments.push({
    id,
    userId,
    createdById: USER.teacher,
    typeId,
    detailId,
    view,
    progress,
    active: 1,
    comment,
    assignOrder: 1000 - id,
    createdAt: day(20, 16),
  });
}

// The demo student: 32 active video assignments (two pages of 25), 3 archived, every other kind.
videoAssignments(USER.student, [
  { title: 'Morning Routine', kind: 'words4', view: 10, progress: 0, comment: 'Assignment for Students' },
  { title: 'Colors Around Us', kind: 'mixed4', view: 10, progress: 3 },
  { title: 'Animal Friends', kind: 'mixed3', view: 22, progress: 11, comment: 'Watch with a grown-up.' },
  { title: 'Counting to Ten', kind: 'clipFirst4', view: 5, progress: 5 },
  { title: 'Shapes Everywhere', kind: 'both3', view: 3, progress: 1 },
  { title: 'At the Park', kind: 'clips4', view: 8, progress: 9 },
  { title: 'Kitchen Words', kind: 'clipImage3', view: 10, progress: 0, by: USER.parent },
  { title: 'Bath Time', kind: 'words4', view: 44, progress: 11 },
  { title: 'Getting Dressed', kind: 'mixed3', view: 10, progress: 7 },
  { title: 'Farm Animals', kind: 'mixed4', view: 6, progress: 0 },
  { title: 'Weather Words', kind: 'both3', view: 10, progress: 10, comment: 'Great job last week!' },
  { title: 'Feelings', kind: 'clipFirst4', view: 12, progress: 4 },
  { title: 'Family Members', kind: 'clipImage3', view: 10, progress: 0 },
  { title: 'Body Parts', kind: 'words4', view: 5, progress: 2, by: USER.parent },
  { title: 'Toys and Games', kind: 'clips4', view: 10, progress: 0 },
  { title: 'Fruit Basket', kind: 'mixed3', view: 4, progress: 4 },
  { title: 'On the Road', kind: 'mixed4', view: 10, progress: 1 },
  { title: 'At School', kind: 'both3', view: 20, progress: 5 },
  { title: 'Bedtime', kind: 'words4', view: 10, progress: 0 },
  { title: 'Birthday Party', kind: 'clipImage3', view: 7, progress: 3 },
  { title: 'Big and Small', kind: 'clipFirst4', view: 10, progress: 12 },
  { title: 'In the Garden', kind: 'mixed3', view: 10, progress: 0 },
  { title: 'Music Time', kind: 'words4', view: 15, progress: 6 },
  { title: 'Helping at Home', kind: 'clips4', view: 10, progress: 0, comment: 'Assignment for Students' },
  { title: 'Snack Time', kind: 'both3', view: 9, progress: 8 },
  { title: 'Ocean Life', kind: 'mixed4', view: 10, progress: 0 },
  { title: 'Jungle Sounds', kind: 'clipImage3', view: 10, progress: 2 },
  { title: 'Opposites', kind: 'words4', view: 3, progress: 3 },
  { title: 'Action Words', kind: 'mixed3', view: 10, progress: 0 },
  { title: 'Saying Hello', kind: 'clipFirst4', view: 10, progress: 5 },
  { title: 'Sharing', kind: 'both3', view: 6, progress: 1 },
  { title: 'Taking Turns', kind: 'words4', view: 10, progress: 0 },
  { title: 'First Words', kind: 'mixed4', view: 10, progress: 10, active: 0 },
  { title: 'Around Town', kind: 'mixed3', view: 10, progress: 4, active: 0 },
  { title: 'Greetings', kind: 'words4', view: 5, progress: 0, active: 0 },
]);
// A detailId counts only within its kind: the 1 in these calls names four different records, one
// each for wmPuzzle, rcPuzzle, eyeTracking and stPuzzle.
puzzleAssignment(USER.student, AssignmentType.wmPuzzle, 1, 10, 2, 'Assignment for Students');
puzzleAssignment(USER.student, AssignmentType.wmPuzzle, 2, 10, 0);
puzzleAssignment(USER.student, AssignmentType.rcPuzzle, 1, 10, 3);
puzzleAssignment(USER.student, AssignmentType.eyeTracking, 1, 5, 5);
puzzleAssignment(USER.student, AssignmentType.stPuzzle, 1, 10, 9);

// Continues both counters: assignments 41 to 44 on sessions 1036 to 1039.
videoAssignments(USER.student2, [
  { title: 'Hello Song', kind: 'words4', view: 10, progress: 2 },
  { title: 'Pets at Home', kind: 'mixed3', view: 5, progress: 5 },
  { title: 'Car Ride', kind: 'mixed4', view: 8, progress: 0 },
  { title: 'Rainy Day', kind: 'both3', view: 10, progress: 6, active: 0 },
]);
puzzleAssignment(USER.student2, AssignmentType.rcPuzzle, 1, 10, 0);

videoAssignments(USER.student3, [
  { title: 'Colors of Fall', kind: 'clips4', view: 10, progress: 1 },
  { title: 'Yummy Food', kind: 'clipImage3', view: 4, progress: 0 },
  { title: 'Playground Fun', kind: 'words4', view: 6, progress: 6 },
]);

videoAssignments(USER.student4, [{ title: 'Welcome', kind: 'words4', view: 5, progress: 0 }]);
// Shares its title with the row before but not its session: that one is 1043, this one 1044.
videoAssignments(USER.student5, [{ title: 'Welcome', kind: 'mixed3', view: 5, progress: 0 }]);
