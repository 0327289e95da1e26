// Demo data of the stand-in service, loaded at start and on every test reset; one module per area.
import { ServiceData } from '../types';
import { assignments, assignmentSessions } from './assignments';
import { connections } from './connections';
import { groups } from './groups';
import {
  comprehensionCategories,
  eyeTrackingDocs,
  puzzles,
  skillSessions,
  taskCategories,
  workingPuzzles,
} from './puzzles';
import { assessmentResults, qslProgress, quickstarts, quickstartSessions } from './quickstart';
import { users } from './users';
import { customClips, librarySessions, words } from './videos';

export { USER } from './users';
export { CLIP_SECONDS } from './videos';

/**
 * The source modules finish loading before this runs, so the arrays they fill by pushing are
 * complete when spread into sessions. The spread makes a new array but keeps the same record
 * objects. skillSessions stays a table of its own, so its ids are not found in sessions.
 */
export const seed: ServiceData = {
  users,
  connections,
  groups,
  words,
  customClips,
  sessions: [...assignmentSessions, ...librarySessions, ...quickstartSessions],
  assignments,
  puzzles,
  workingPuzzles,
  skillSessions,
  comprehensionCategories,
  taskCategories,
  eyeTrackingDocs,
  quickstarts,
  qslProgress,
  assessmentResults,
};
