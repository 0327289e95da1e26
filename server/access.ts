// Who may read and change what. Every route asks here; nothing else decides access.
//
// - A student reads and changes only its own assignments and sessions.
// - An adult (any role but student) acts for a student only over an accepted, active connection.
// - Connections, groups and uploaded clips belong to the user they were made by or for.
import { forbidden, notFound } from './errors';
import { Store } from './state';
import {
  AssignmentRecord,
  ConnectionLink,
  ConnectionState,
  GroupRecord,
  Role,
  SessionRecord,
  UserRecord,
} from './types';

export function linkBetween(store: Store, a: number, b: number): ConnectionLink | undefined {
  return store.data.connections.find(
    (l) => (l.fromUserId === a && l.toUserId === b) || (l.fromUserId === b && l.toUserId === a),
  );
}

function isAcceptedLink(link: ConnectionLink | undefined): boolean {
  return !!link && link.stateId === ConnectionState.accepted && !!link.active;
}

export function isStudent(user: UserRecord): boolean {
  return user.role === Role.student;
}

/** True when `actor` is an adult with an accepted, active connection to the student `studentId`. */
export function actsForStudent(store: Store, actor: UserRecord, studentId: number): boolean {
  const student = store.user(studentId);
  return (
    !!student &&
    !isStudent(actor) &&
    isStudent(student) &&
    isAcceptedLink(linkBetween(store, actor.id, studentId))
  );
}

/** The connected student of a `connections/:cid/...` path; 403 for anyone else. */
export function connectedStudent(store: Store, actor: UserRecord, studentId: number): UserRecord {
  if (!store.user(studentId)) throw notFound('Connection not found.');
  if (!actsForStudent(store, actor, studentId)) throw forbidden('You are not connected to this student.');
  return store.user(studentId)!;
}

/** An assignment on the user's own paths: only the student's own. */
export function ownAssignment(store: Store, actor: UserRecord, id: number): AssignmentRecord {
  const assignment = store.assignment(id);
  if (!assignment) throw notFound('Assignment not found.');
  if (assignment.userId !== actor.id) throw forbidden();
  return assignment;
}

/** An assignment under `connections/:cid/assignments`: it must be that connected student's. */
export function studentAssignment(
  store: Store,
  actor: UserRecord,
  studentId: number,
  id: number,
): AssignmentRecord {
  connectedStudent(store, actor, studentId);
  const assignment = store.assignment(id);
  if (!assignment || assignment.userId !== studentId) throw notFound('Assignment not found.');
  return assignment;
}

/** Deleting and flashcards have only the own path: the student, or an adult connected to it. */
export function managedAssignment(store: Store, actor: UserRecord, id: number): AssignmentRecord {
  const assignment = store.assignment(id);
  if (!assignment) throw notFound('Assignment not found.');
  if (assignment.userId !== actor.id && !actsForStudent(store, actor, assignment.userId)) throw forbidden();
  return assignment;
}

export function ownLink(store: Store, actor: UserRecord, otherId: number): ConnectionLink {
  const link = linkBetween(store, actor.id, otherId);
  if (!link) throw notFound('Connection not found.');
  return link;
}

/** A connection of the user's accepted connection `connectionId` (a parent answering for a child). */
export function linkOfConnection(
  store: Store,
  actor: UserRecord,
  connectionId: number,
  otherId: number,
): ConnectionLink {
  if (!isAcceptedLink(linkBetween(store, actor.id, connectionId))) {
    throw forbidden('You are not connected to this user.');
  }
  const link = linkBetween(store, connectionId, otherId);
  if (!link) throw notFound('Connection not found.');
  return link;
}

export function acceptedConnectionIds(store: Store, actor: UserRecord): number[] {
  return store.data.connections
    .filter((l) => isAcceptedLink(l) && (l.fromUserId === actor.id || l.toUserId === actor.id))
    .map((l) => (l.fromUserId === actor.id ? l.toUserId : l.fromUserId));
}

export function ownGroup(store: Store, actor: UserRecord, id: number): GroupRecord {
  const group = store.group(id);
  if (!group) throw notFound('Group not found.');
  if (group.ownerId !== actor.id) throw forbidden();
  return group;
}

/** Group members must be students connected to the group's owner. */
export function checkGroupMembers(store: Store, actor: UserRecord, memberIds: number[]): void {
  for (const id of memberIds) {
    if (!actsForStudent(store, actor, id))
      throw forbidden(`User ${id} is not one of your connected students.`);
  }
}

/** Sessions: the owner's, a connected adult's for the owner, and the service's quick-start sessions. */
export function readableSession(store: Store, actor: UserRecord, id: number) {
  return checkSessionReader(store, actor, store.session(id), 'Video not found.');
}

/** The rule of `readableSession`, for sessions kept apart from the video library. */
export function checkSessionReader(
  store: Store,
  actor: UserRecord,
  session: SessionRecord | undefined,
  missing: string,
): SessionRecord {
  if (!session) throw notFound(missing);
  if (
    session.ownerId !== null &&
    session.ownerId !== actor.id &&
    !actsForStudent(store, actor, session.ownerId)
  ) {
    throw forbidden();
  }
  return session;
}

export function ownSession(store: Store, actor: UserRecord, ownerId: number, id: number) {
  const session = store.session(id);
  if (!session || session.ownerId !== ownerId) throw notFound('Video not found.');
  if (ownerId !== actor.id) connectedStudent(store, actor, ownerId);
  return session;
}

export function ownCustomClip(store: Store, actor: UserRecord, id: number) {
  const clip = store.customClip(id);
  if (!clip || clip.deleted) throw notFound('Clip not found.');
  if (clip.ownerId !== actor.id) throw forbidden();
  return clip;
}

/** Clips a user may put in a video: its own, and those of its connected adults already in their sessions. */
export function usableCustomClip(store: Store, actor: UserRecord, id: number) {
  const clip = store.customClip(id);
  if (!clip || clip.deleted) throw notFound(`Clip ${id} not found.`);
  if (clip.ownerId !== actor.id && !acceptedConnectionIds(store, actor).includes(clip.ownerId))
    throw forbidden();
  return clip;
}
