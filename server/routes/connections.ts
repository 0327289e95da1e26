/*
 * Manages the links between users and the groups that an adult makes of students. A link runs from
 * the user who asked to the user who was asked, starts as pending and then changes state through
 * the PUT routes. The nested `/connections/:cid/connections` routes do the same work on the
 * connections of another user, reached through the actor's own link to that user. Links and groups
 * live in `store.data`, where deletion replaces the whole array, so no reference to the old array
 * may be kept.
 */
import type { FastifyInstance } from 'fastify';
import { checkGroupMembers, linkBetween, linkOfConnection, ownGroup, ownLink } from '../access';
import { actorOf, Service } from '../context';
import { badRequest, forbidden, HttpError, idParam } from '../errors';
import { ConnectionState, GroupRecord } from '../types';
import { connectionsOf, connectionView, groupView } from '../views';

const notice = {
  type: 'object',
  properties: { subject: { type: 'string' }, text: { type: 'string' }, action: { type: 'string' } },
} as const;

/**
 * The id may come as a string or an integer; the handler turns it into a string before comparing.
 */
const requestBody = {
  type: 'object',
  required: ['ombId'],
  properties: {
    ombId: { anyOf: [{ type: 'string', minLength: 1, maxLength: 100 }, { type: 'integer' }] },
    notify: notice,
  },
} as const;

const stateBody = {
  type: 'object',
  required: ['stateId'],
  properties: { stateId: { type: 'integer', enum: [0, 1, 2] }, notify: notice },
} as const;

const groupBody = {
  type: 'object',
  required: ['name', 'users'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string', minLength: 1, maxLength: 200 },
    users: {
      type: 'array',
      maxItems: 1000,
      items: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 0 } } },
    },
  },
} as const;

interface GroupBody {
  id?: number;
  name: string;
  users: { id: number }[];
}

/** Connections between users and the adults' groups of students. */
export function connectionRoutes(api: FastifyInstance, { store }: Service): void {
  api.get('/connections', async (request) => connectionsOf(store, actorOf(request).id));

  api.post('/connections', { schema: { body: requestBody } }, async (request, reply) => {
    const actor = actorOf(request);
    // `ombId` is compared strictly as text, so 123 and "123" find the same user, but the number 7
    // does not find "007".
    const ombId = String((request.body as { ombId: string | number }).ombId);
    const target = store.data.users.find((u) => u.ombId === ombId);
    // the app shows these two answers by their status
    if (!target) return reply.code(404).type('text/plain; charset=utf-8').send('OmbID not found.');
    if (target.id === actor.id) throw badRequest('You cannot connect to yourself.');
    if (linkBetween(store, actor.id, target.id)) {
      return reply.code(409).type('text/plain; charset=utf-8').send('Connection already exists.');
    }
    // The direction matters later: only the user in `toUserId` can move the link to another state.
    const link = {
      id: store.nextId(store.data.connections),
      fromUserId: actor.id,
      toUserId: target.id,
      stateId: ConnectionState.pending,
      active: 1,
    };
    store.data.connections.push(link);
    return connectionView(store, actor.id, link);
  });

  api.put('/connections/:cid', { schema: { body: stateBody } }, async (request) => {
    const actor = actorOf(request);
    const link = ownLink(store, actor, idParam(request.params, 'cid'));
    const { stateId } = request.body as { stateId: number };
    // a request is answered by the user it was sent to, never by its sender
    if (stateId !== link.stateId && link.toUserId !== actor.id) {
      throw forbidden('Only the user asked can answer a connection request.');
    }
    link.stateId = stateId;
    return connectionView(store, actor.id, link);
  });

  api.delete('/connections/:cid', async (request) => {
    const link = ownLink(store, actorOf(request), idParam(request.params, 'cid'));
    // `link` is the stored object, so comparing by identity removes exactly that one.
    store.data.connections = store.data.connections.filter((l) => l !== link);
    return { id: idParam(request.params, 'cid') };
  });

  api.get('/connections/:cid/connections', async (request) => {
    const actor = actorOf(request);
    const cid = idParam(request.params, 'cid');
    // Here `:cid` is used as a user's id: it is one end of the link looked up now and the owner of
    // the list returned below.
    const link = linkBetween(store, actor.id, cid);
    if (!link) throw new HttpError(404, 'Connection not found.');
    // Having a link is not enough. It must be accepted and active as well, so a pending request
    // does not yet open the other user's list.
    if (link.stateId !== ConnectionState.accepted || !link.active)
      throw forbidden('You are not connected to this user.');
    return connectionsOf(store, cid);
  });

  api.put('/connections/:cid/connections/:connectionId', { schema: { body: stateBody } }, async (request) => {
    const actor = actorOf(request);
    const cid = idParam(request.params, 'cid');
    const link = linkOfConnection(store, actor, cid, idParam(request.params, 'connectionId'));
    link.stateId = (request.body as { stateId: number }).stateId;
    // The view is built from the side of user `cid`, whose connection this is, and not from the
    // actor's side.
    return connectionView(store, cid, link);
  });

  api.delete('/connections/:cid/connections/:connectionId', async (request) => {
    const actor = actorOf(request);
    const connectionId = idParam(request.params, 'connectionId');
    const link = linkOfConnection(store, actor, idParam(request.params, 'cid'), connectionId);
    store.data.connections = store.data.connections.filter((l) => l !== link);
    return { id: connectionId };
  });

  api.get('/groups', async (request) => {
    const actor = actorOf(request);
    return store.data.groups.filter((g) => g.ownerId === actor.id).map((g) => groupView(store, g));
  });

  // The Set drops repeated ids and keeps the order of first appearance: 4, 7, 4 becomes 4, 7.
  const memberIds = (body: GroupBody) => [...new Set(body.users.map((u) => u.id))];

  api.post('/groups', { schema: { body: groupBody } }, async (request) => {
    const actor = actorOf(request);
    const body = request.body as GroupBody;
    const ids = memberIds(body);
    // Refuses by throwing, so it has to stand before the group is built and pushed.
    checkGroupMembers(store, actor, ids);
    const group: GroupRecord = {
      id: store.nextId(store.data.groups),
      ownerId: actor.id,
      name: body.name,
      memberIds: ids,
    };
    store.data.groups.push(group);
    return groupView(store, group);
  });

  api.put('/groups/:id', { schema: { body: groupBody } }, async (request) => {
    const actor = actorOf(request);
    const group = ownGroup(store, actor, idParam(request.params, 'id'));
    const body = request.body as GroupBody;
    if (body.id !== undefined && body.id !== group.id) throw badRequest('id does not match the path');
    const ids = memberIds(body);
    // Checked before either field is written, so a refused list leaves the name unchanged too.
    checkGroupMembers(store, actor, ids);
    group.name = body.name;
    // The list replaces the old one and is not merged with it: a member missing from the body
    // leaves the group, and an empty `users` array empties it.
    group.memberIds = ids;
    return groupView(store, group);
  });

  api.delete('/groups/:id', async (request) => {
    const group = ownGroup(store, actorOf(request), idParam(request.params, 'id'));
    store.data.groups = store.data.groups.filter((g) => g !== group);
    return { id: group.id };
  });
}
