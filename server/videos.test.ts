/*
 * Tests the video routes: a user's own sessions, sessions reached through a connection or a group,
 * uploaded clips, and the quick-start catalogue. Requests go through `as`, so the user name
 * decides what may be seen or changed, and the same ids are tried by owners, connected users and
 * strangers. The ids come from the seed, and each test starts on a new server, so what one test
 * creates, edits or deletes does not reach another.
 */
import type { FastifyInstance } from 'fastify';
import { as, testServer } from './test-helpers';

let app: FastifyInstance;
beforeEach(async () => (app = await testServer()));
afterEach(() => app.close());

/**
 * Just the fields these tests read. A playlist entry carries either `word` or `customVideo`.
 */
type Session = {
  id: number;
  title: string;
  playlist: { word?: { id: number }; customVideo?: { id: number } }[];
};

describe('sessions', () => {
  it('lists the user’s own sessions and reads one with its playlist and addresses', async () => {
    const own: Session[] = (await as(app, 'teacher', { method: 'GET', url: '/api/v1/sessions/' })).json();
    // Pins the order as well as the titles.
    expect(own.map((s) => s.title)).toEqual(['Class Hello Song', 'Colors Review', 'Animal Sounds']);
    const one = (await as(app, 'teacher', { method: 'GET', url: `/api/v1/sessions/${own[0].id}` })).json();
    expect(one).toMatchObject({ id: own[0].id, wordCount: expect.any(Number), preselected: 0 });
    // Matches the end of the address alone, so the host in front may vary.
    expect(one.urls.videoUrl).toMatch(/\/cdn\/sessions\/\d+\/video\.mp4$/);
  });

  it('creates a video from a request and edits it', async () => {
    const created = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/sessions/',
      payload: {
        title: 'New video',
        words: [
          { id: 101, type: 'word' },
          { id: 201, type: 'customVideo' },
        ],
      },
    });
    const session = created.json();
    // The playlist keeps the order of the request, and each item's `type` decides the key it is
    // returned under.
    expect(session.playlist).toEqual([
      { word: expect.objectContaining({ id: 101 }) },
      { customVideo: expect.objectContaining({ id: 201 }) },
    ]);
    // The edit replaces the playlist and does not add to it: two entries before, one word after,
    // hence `wordCount` 1.
    const edited = await as(app, 'teacher', {
      method: 'PUT',
      url: `/api/v1/sessions/${session.id}`,
      payload: { title: 'Renamed', words: [{ id: 102, type: 'word' }] },
    });
    expect(edited.json()).toMatchObject({ title: 'Renamed', wordCount: 1 });
    // Nothing was assigned from this session, so it can go; session 1001 below is in use and
    // answers 409.
    expect(
      (await as(app, 'teacher', { method: 'DELETE', url: `/api/v1/sessions/${session.id}` })).statusCode,
    ).toBe(200);
  });

  // In turn: an empty list, a word that does not exist, an unknown type, and no title.
  it.each([
    [{ title: 'x', words: [] }],
    [{ title: 'x', words: [{ id: 999, type: 'word' }] }],
    [{ title: 'x', words: [{ id: 101, type: 'song' }] }],
    [{ words: [{ id: 101, type: 'word' }] }],
  ])('answers 400 to the video request %j', async (payload) => {
    expect((await as(app, 'teacher', { method: 'POST', url: '/api/v1/sessions/', payload })).statusCode).toBe(
      400,
    );
  });

  // The request is well formed and clip 201 exists, so the answer is 403 and not 400.
  it('refuses a clip of a user who is not connected', async () => {
    const response = await as(app, 'newteacher', {
      method: 'POST',
      url: '/api/v1/sessions/',
      payload: { title: 'x', words: [{ id: 201, type: 'customVideo' }] },
    });
    expect(response.statusCode).toBe(403);
  });

  it('clones a session to a connected student and to a group', async () => {
    const clone = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/connections/12/sessions/',
      payload: { sessionId: 5001 },
    });
    const copy = clone.json();
    // The clone is a record with its own id, not a second link to 5001.
    expect(copy.id).not.toBe(5001);
    // The copy can be reached from both sides: by the teacher through the connection, and by the
    // student among their own sessions.
    expect(
      (await as(app, 'teacher', { method: 'GET', url: `/api/v1/connections/12/sessions/${copy.id}` }))
        .statusCode,
    ).toBe(200);
    expect(
      (await as(app, 'student3', { method: 'GET', url: `/api/v1/sessions/${copy.id}` })).json().title,
    ).toBe(copy.title);
    const group = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/groups/2/sessions',
      payload: { sessionId: 5001 },
    });
    // Cloning to a group makes a copy for each member, here users 11 and 12.
    expect(group.json().map((c: { userId: number }) => c.userId)).toEqual([11, 12]);
  });

  it.each([
    ['another student’s session', 'student2', 'GET', '/api/v1/sessions/1001'],
    ['an unconnected student’s session by path', 'teacher', 'GET', '/api/v1/connections/13/sessions/1043'],
    ['editing another owner’s session', 'parent', 'PUT', '/api/v1/connections/11/sessions/1036'],
  ])('refuses %s', async (_, username, method, url) => {
    // The PUT needs a valid body, or it could be refused with 400 for its content before ownership
    // mattered.
    const payload = method === 'PUT' ? { title: 'x', words: [{ id: 101, type: 'word' }] } : undefined;
    // The cast satisfies the type checker only; the PUT case is still sent as a PUT.
    const response = await as(app, username, { method: method as 'GET', url, payload });
    expect(response.statusCode).toBe(403);
  });

  it('keeps a session that assignments use', async () => {
    expect((await as(app, 'student', { method: 'DELETE', url: '/api/v1/sessions/1001' })).statusCode).toBe(
      409,
    );
  });
});

describe('clips and quick start', () => {
  it('lists and deletes the user’s uploaded clips, and videos holding a deleted clip still play it', async () => {
    const clips = (await as(app, 'teacher', { method: 'GET', url: '/api/v1/customvideos/' })).json();
    expect(clips.map((c: { id: number }) => c.id)).toEqual([201, 202, 203]);
    // The clip's two seconds are listed as two segments of one second each.
    expect(clips[0]).toMatchObject({
      m3u8: { segments: [{ duration: 1 }, { duration: 1 }] },
      encodeType: 'crf22',
    });
    // A missing picture is an empty string, not an absent field.
    expect(clips[2].imageSmUrl).toBe('');
    // Tried before the owner's deletion, while the clip is still there to be refused.
    expect((await as(app, 'parent', { method: 'DELETE', url: '/api/v1/customvideos/201' })).statusCode).toBe(
      403,
    );
    expect((await as(app, 'teacher', { method: 'DELETE', url: '/api/v1/customvideos/201' })).statusCode).toBe(
      200,
    );
    const after = (await as(app, 'teacher', { method: 'GET', url: '/api/v1/customvideos/' })).json();
    expect(after.map((c: { id: number }) => c.id)).toEqual([202, 203]);
    const session: Session = (
      await as(app, 'student', { method: 'GET', url: '/api/v1/sessions/1002' })
    ).json();
    // The clip has left the list but can still be resolved by its id; removing the record outright
    // would break the videos that hold it.
    expect(session.playlist[0].customVideo?.id).toBe(201);
  });

  it('answers the catalogue in ascending id and its sessions', async () => {
    const catalogue = (await as(app, 'parent', { method: 'GET', url: '/api/v1/quickstarts' })).json();
    const ids = catalogue.map((c: { id: number }) => c.id);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // A repeated id shrinks the set: 1, 2, 2 has length 3 but size 2.
    expect(ids.length).toBe(new Set(ids).size);
    const first = catalogue[0].sessions[0];
    // Exactly these three fields; the playlist and addresses come with the single session.
    expect(first).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      description: expect.any(String),
    });
    const session = (
      await as(app, 'parent', { method: 'GET', url: `/api/v1/quickstarts/sessions/${first.id}` })
    ).json();
    expect(session).toMatchObject({ id: first.id, preselected: 1, urls: { videoUrl: expect.any(String) } });
    // Session 1001 exists but is not a quick-start one, so this route does not find it.
    expect(
      (await as(app, 'parent', { method: 'GET', url: '/api/v1/quickstarts/sessions/1001' })).statusCode,
    ).toBe(404);
  });
});
