/*
 * Builds connections and groups for specs, with the names and codes derived from the id, so that
 * equal arguments give equal but separate objects.
 */
import { UserRole } from '../../core/user-role';
import { Connection, ConnectionState, Group } from '../connection';

export function connection(id: number, username: string, extra: Partial<Connection> = {}): Connection {
  return {
    id,
    username,
    firstName: `First${id}`,
    lastName: `Last${id}`,
    ombId: `OMB${id}`,
    stateId: ConnectionState.accepted,
    roleId: UserRole.student,
    active: true,
    toUserId: 0,
    pendingConnections: 0,
    ...extra,
  };
}

export function group(id: number | undefined, name: string, members: Connection[] = []): Group {
  const g: Group = {
    name,
    users: members.map((m) => ({ id: m.id, username: m.username, roleId: m.roleId })),
  };
  // Left off when undefined, so that such a group has no id key at all.
  if (id !== undefined) g.id = id;
  return g;
}
