import { AssignmentType } from './assignment';

/** The body that creates one assignment of any kind (fields in the server's order). */
export interface AssignmentRequest {
  typeId: AssignmentType;
  /** The record the assignment points to: for a video, a session id. */
  detailId: number;
  /** The plays required. */
  view: number;
  comment: string;
  notify: boolean;
}

export function buildVideoAssignment(
  detailId: number,
  view: number,
  comment: string,
  notify: boolean,
): AssignmentRequest {
  return { typeId: AssignmentType.session, detailId, view, comment, notify };
}

/** One request per session, in order; only the first notifies, so the student gets one notice. */
export function buildVideoAssignments(
  sessionIds: readonly number[],
  view: number,
  comment: string,
): AssignmentRequest[] {
  return sessionIds.map((id, index) => buildVideoAssignment(id, view, comment, index === 0));
}

/** The id of a record the server answered; anything else (an HTML page, a cut-off body) is refused. */
export function answeredId(answer: unknown, what: string): number {
  const id = (answer as { id?: unknown } | null)?.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw new Error(`the ${what} answered carries no id`);
  }
  return id;
}
