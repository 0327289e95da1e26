import { Assignment, AssignmentType } from '../assignments/assignment';
import { AssignmentRequest } from '../assignments/assignment-request';

/** The part of a puzzle's options that decides how many plays its assignment asks for. */
export interface PlayTarget {
  autoDifficulty: boolean;
  goal: number;
  numberToMatch: number;
}

/** Automatic difficulty plays on to the goal; otherwise once per item. */
export const playsFor = (options: PlayTarget): number =>
  options.autoDifficulty ? options.goal : options.numberToMatch;

const request = (
  typeId: AssignmentType,
  detailId: number,
  view: number,
  comment: string,
): AssignmentRequest => ({
  typeId,
  detailId,
  view,
  comment,
  notify: true,
});

export const buildWMPAssignmentRequest = (detailId: number, _options: unknown, comment: string) =>
  request(AssignmentType.wmPuzzle, detailId, 1, comment);

export const buildRCPAssignmentRequest = (detailId: number, options: PlayTarget, comment: string) =>
  request(AssignmentType.rcPuzzle, detailId, playsFor(options), comment);

export const buildSTPAssignmentRequest = (detailId: number, options: PlayTarget, comment: string) =>
  request(AssignmentType.stPuzzle, detailId, playsFor(options), comment);

export const buildETAssignmentRequest = (detailId: number, _options: unknown, comment: string) =>
  request(AssignmentType.eyeTracking, detailId, 1, comment);

/**
 * The sessions a student has had: those of the student's listed reading-comprehension puzzles.
 * Listed assignments of other kinds, and puzzles without a session, add nothing.
 */
export function rcSessionHistory(assignments: readonly Assignment[], connectionId: number): number[] {
  return assignments.flatMap((a) => {
    const sessionId = a.rcPuzzle?.['sessionId'];
    // The listed ids may come as text: compared loosely, as the server sends them.
    return a.userId == connectionId && typeof sessionId === 'number' ? [sessionId] : [];
  });
}
