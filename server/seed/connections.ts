import { ConnectionLink, ConnectionState } from '../types';
import { USER } from './users';

// The teacher's accepted students come first, so the app opens on "student".
export const connections: ConnectionLink[] = [
  link(1, USER.teacher, USER.student, ConnectionState.accepted),
  link(2, USER.teacher, USER.student2, ConnectionState.accepted),
  link(3, USER.teacher, USER.student3, ConnectionState.accepted),
  link(4, USER.teacher, USER.student4, ConnectionState.pending),
  link(5, USER.teacher, USER.student5, ConnectionState.declined),
  link(6, USER.parent, USER.student, ConnectionState.accepted),
  // adults are friends too; the student pickers leave them out
  link(7, USER.teacher, USER.parent, ConnectionState.accepted),
];

function link(id: number, fromUserId: number, toUserId: number, stateId: number): ConnectionLink {
  return { id, fromUserId, toUserId, stateId, active: 1 };
}
