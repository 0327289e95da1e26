import { UserRole } from '../core/user-role';

/** State of the link between the current user and another user. */
export enum ConnectionState {
  pending = 0,
  accepted = 1,
  declined = 2,
}

/** A user linked to the current user, as the server sends it. */
export interface Connection {
  /** The connected user's own id: also the `userId` of that student's assignments and the id under `connections/`. */
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  ombId: string;
  /** May arrive as text ("1"); compare loosely where accepted links are picked. */
  stateId: ConnectionState;
  roleId: UserRole;
  /** Any true value counts. */
  active: boolean | number;
  /** For a pending connection: the user to whom the request was sent. */
  toUserId: number;
  pendingConnections: number;
}

/** A member of a group, copied from the member's connection. */
export interface GroupMember {
  id: number;
  username: string;
  roleId: UserRole;
}

/** A named set of students; `id` is absent until the group is saved. */
export interface Group {
  id?: number;
  name: string;
  users: GroupMember[];
}

/** The `notify` field of a connection request or answer. */
export interface ConnectionNotice {
  subject: string;
  text: string;
  /** Requests only: a JSON text. */
  action?: string;
}

/** One entry of the list stored under "connections": a device user's last online list of students. */
export interface UserConnectionsCache {
  userId: number;
  lastViewed?: Connection;
  connections: Connection[];
}

/** What operations that delete or answer a connection yield. */
export interface OkResult {
  message: 'ok';
  status: 200;
}

/** Loose comparison: a number and its numeric text compare equal. */
export function looseEquals(a: unknown, b: unknown): boolean {
  return a == b;
}
