/*
 * Checks how users connect with each other and how teachers group their students. A connection is
 * asked for by OMB ID, answered by the user who was asked, and then opens the assignments of the
 * other side; the tests follow it through requests, answers and deletions. Each test gets a new
 * server, so changes made in one do not disturb the lists another expects.
 */
import type { FastifyInstance } from 'fastify';
import { as, testServer } from './test-helpers';

/**
 * A connection as one of its two users sees it, so the same link looks different from each side.
 */
type Connection = {
  /**
   * The id of the other user, not of the link. It is also the id used in the `/connections/<id>`
   * paths.
   */
  id: number;
  username: string;
  /**
   * 0 is pending, 1 accepted and 2 declined.
   */
  stateId: number;
  /**
   * 3 is a student; the parent has 6.
   */
  roleId: number;
  active: number;
  /**
   * The user who was asked, and who may therefore answer.
   */
  toUserId: number;
};

let app: FastifyInstance;
beforeEach(async () => (app = await testServer()));
afterEach(() => app.close());

const connectionsOf = async (username: string): Promise<Connection[]> =>
  (await as(app, username, { method: 'GET', url: '/api/v1/connections' })).json();

describe('connections', () => {
  it('lists the teacher’s students by state, accepted students first, and its adult friend', async () => {
    const list = await connectionsOf('teacher');
    const students = list.filter((c) => c.roleId === 3);
    // Comparing name and state in pairs also fixes the order: accepted first, then pending, then
    // declined. Sorting by the number would put pending first.
    expect(students.map((c) => [c.username, c.stateId])).toEqual([
      ['student', 1],
      ['student2', 1],
      ['student3', 1],
      ['student4', 0],
      ['student5', 2],
    ]);
    // Student4 is user 13, so the teacher asked and the student has yet to answer.
    expect(list.find((c) => c.username === 'student4')?.toUserId).toBe(13);
    expect(list.find((c) => c.username === 'parent')).toMatchObject({ stateId: 1, roleId: 6 });
    expect(list[0]).toMatchObject({
      id: 10,
      firstName: 'Sam',
      lastName: 'Rivera',
      ombId: 'OMB-0010',
      active: 1,
    });
  });

  it('gives the new teacher no accepted students', async () => {
    expect((await connectionsOf('newteacher')).filter((c) => c.stateId === 1)).toEqual([]);
  });

  // A pending request blocks a second one just as an accepted connection does. The answer is plain
  // text, so the body is compared without parsing.
  it.each([
    ['an unknown OMB ID', { ombId: 'OMB-9999' }, 404, 'OmbID not found.'],
    ['an existing connection', { ombId: 'OMB-0010' }, 409, 'Connection already exists.'],
    ['a pending connection', { ombId: 'OMB-0013' }, 409, 'Connection already exists.'],
  ])('answers a request for %s with %i', async (_, payload, status, text) => {
    const response = await as(app, 'teacher', { method: 'POST', url: '/api/v1/connections', payload });
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(text);
  });

  it('sends a request that the asked user alone can accept', async () => {
    const sent = await as(app, 'newteacher', {
      method: 'POST',
      url: '/api/v1/connections',
      payload: {
        ombId: 'OMB-0011',
        notify: {
          subject: 'Friend Request',
          text: 'Lee Novak would like to connect with you.',
          action: '{ "type": "FriendConnection" }',
        },
      },
    });
    expect(sent.json()).toMatchObject({ id: 11, stateId: 0, toUserId: 11 });
    // The sender names the link by the other user's id, 11. It cannot accept its own request.
    const bySender = await as(app, 'newteacher', {
      method: 'PUT',
      url: '/api/v1/connections/11',
      payload: { stateId: 1 },
    });
    expect(bySender.statusCode).toBe(403);
    // The same link seen from the other side: student2 names it by the sender's id, 3.
    const byAsked = await as(app, 'student2', {
      method: 'PUT',
      url: '/api/v1/connections/3',
      payload: { stateId: 1, notify: { subject: 'x', text: 'y' } },
    });
    expect(byAsked.statusCode).toBe(200);
    expect((await connectionsOf('newteacher')).find((c) => c.id === 11)?.stateId).toBe(1);
    // Accepting takes effect at once; the sender can now read the student's assignments.
    const list = await as(app, 'newteacher', { method: 'GET', url: '/api/v1/connections/11/assignments' });
    expect(list.statusCode).toBe(200);
  });

  // Student4 is the asked user of a pending request from user 1, so it is entitled to answer, and
  // the 400 is due to the body. The text `'1'` is refused although the number 1 is valid.
  it.each([{ stateId: 5 }, { stateId: '1' }, {}])('answers 400 to the answer %j', async (payload) => {
    const response = await as(app, 'student4', { method: 'PUT', url: '/api/v1/connections/1', payload });
    expect(response.statusCode).toBe(400);
  });

  it('deletes only the user’s own connections', async () => {
    // Student 10 exists but has no link to this teacher, so there is nothing to delete.
    expect(
      (await as(app, 'newteacher', { method: 'DELETE', url: '/api/v1/connections/10' })).statusCode,
    ).toBe(404);
    expect((await as(app, 'teacher', { method: 'DELETE', url: '/api/v1/connections/10' })).statusCode).toBe(
      200,
    );
    expect((await connectionsOf('teacher')).map((c) => c.id)).not.toContain(10);
    // Deleting the connection also ends the access to the student's assignments.
    expect(
      (await as(app, 'teacher', { method: 'GET', url: '/api/v1/connections/10/assignments' })).statusCode,
    ).toBe(403);
  });

  // The parent acts for student 10, so the ids after the second `connections` are those of the
  // student's partners. The list includes the parent itself.
  it('lets an adult read and answer the connections of its accepted connection', async () => {
    const ofStudent = await as(app, 'parent', { method: 'GET', url: '/api/v1/connections/10/connections' });
    expect(ofStudent.json().map((c: Connection) => c.username)).toEqual(['teacher', 'parent']);
    // Declines the teacher on the student's behalf. The extra `id` and `username` in the body do
    // no harm.
    const changed = await as(app, 'parent', {
      method: 'PUT',
      url: '/api/v1/connections/10/connections/1',
      payload: { id: 1, username: 'teacher', stateId: 2 },
    });
    expect(changed.json()).toMatchObject({ id: 1, stateId: 2 });
    // Without any link to the student the answer is 404; with a pending one, as in the next
    // request, it is 403.
    expect(
      (await as(app, 'newteacher', { method: 'GET', url: '/api/v1/connections/10/connections' })).statusCode,
    ).toBe(404);
    expect(
      (await as(app, 'teacher', { method: 'GET', url: '/api/v1/connections/13/connections' })).statusCode,
    ).toBe(403);
    expect(
      (await as(app, 'parent', { method: 'DELETE', url: '/api/v1/connections/10/connections/1' })).statusCode,
    ).toBe(200);
    // Read as the student, to show that the deletion changed the student's own list.
    expect((await connectionsOf('student')).map((c) => c.username)).toEqual(['parent']);
  });
});

describe('groups', () => {
  const groupsOf = async (username: string) =>
    (await as(app, username, { method: 'GET', url: '/api/v1/groups/' })).json();

  it('lists the teacher’s groups with their members', async () => {
    // The comparison is exact, order included. User 11 is in both groups, so membership is not
    // exclusive.
    expect(await groupsOf('teacher')).toEqual([
      {
        id: 1,
        name: 'Morning Class',
        users: [
          { id: 10, username: 'student', roleId: 3 },
          { id: 11, username: 'student2', roleId: 3 },
        ],
      },
      {
        id: 2,
        name: 'Reading Group',
        users: [
          { id: 11, username: 'student2', roleId: 3 },
          { id: 12, username: 'student3', roleId: 3 },
        ],
      },
    ]);
    // An adult without groups gets an empty list, not an error.
    expect(await groupsOf('parent')).toEqual([]);
  });

  it('creates, renames and deletes a group', async () => {
    const created = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/groups/',
      payload: { name: 'Lunch Bunch', users: [{ id: 12, username: 'student3', roleId: 3 }] },
    });
    const group = created.json();
    // The two seeded groups have ids 1 and 2, so the new one gets 3.
    expect(group).toMatchObject({
      id: 3,
      name: 'Lunch Bunch',
      users: [{ id: 12, username: 'student3', roleId: 3 }],
    });
    // The members sent replace the old list: user 12 alone becomes 10 and 12. An id is enough to
    // name a member, without username or role.
    const renamed = await as(app, 'teacher', {
      method: 'PUT',
      url: `/api/v1/groups/${group.id}`,
      payload: { ...group, name: 'Lunch Group', users: [{ id: 10 }, { id: 12 }] },
    });
    expect(renamed.json()).toMatchObject({ name: 'Lunch Group', users: [{ id: 10 }, { id: 12 }] });
    expect(
      (await as(app, 'teacher', { method: 'DELETE', url: `/api/v1/groups/${group.id}` })).statusCode,
    ).toBe(200);
    expect((await groupsOf('teacher')).map((g: { id: number }) => g.id)).toEqual([1, 2]);
  });

  // 403 stands for a group or member the user has no right to, 400 for a malformed body, 404 for a
  // group that does not exist. User 13 has not accepted yet, so a pending student does not count
  // as connected.
  it.each([
    ['another owner’s group', 'parent', 'PUT', '/api/v1/groups/1', { name: 'Mine', users: [] }, 403],
    ['deleting another owner’s group', 'newteacher', 'DELETE', '/api/v1/groups/1', undefined, 403],
    [
      'a student who is not connected',
      'teacher',
      'POST',
      '/api/v1/groups/',
      { name: 'X', users: [{ id: 13 }] },
      403,
    ],
    ['an adult as member', 'teacher', 'POST', '/api/v1/groups/', { name: 'X', users: [{ id: 2 }] }, 403],
    ['an empty name', 'teacher', 'POST', '/api/v1/groups/', { name: '', users: [] }, 400],
    ['members that are not a list', 'teacher', 'POST', '/api/v1/groups/', { name: 'X', users: 10 }, 400],
    ['a missing group', 'teacher', 'PUT', '/api/v1/groups/77', { name: 'X', users: [] }, 404],
  ])('refuses %s', async (_, username, method, url, payload, status) => {
    const response = await as(app, username, { method: method as 'POST', url, payload });
    expect(response.statusCode).toBe(status);
    // Checked after each refusal: a rename, a deletion or an added group would change this list of
    // names.
    expect((await groupsOf('teacher')).map((g: { name: string }) => g.name)).toEqual([
      'Morning Class',
      'Reading Group',
    ]);
  });
});
