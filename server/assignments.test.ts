/*
 * Sends requests to the assignment routes through Fastify's `inject`, which needs no open port,
 * and checks both the answers and the stored records. A new server is started for each test, and
 * `as` sends a request in the name of a seeded user. Most tests that change something first pick a
 * record with `firstOf`, since seeded ids are not written down here, then make the request and
 * read the store again through `/__test/state`. Students use their own `/assignments` path, while
 * adults mostly go through `/connections/<student id>/assignments`.
 */
import { statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { mediaFile } from './media';
import { as, testServer } from './test-helpers';

/**
 * The assignment fields the tests compare. `active` is the number 0 or 1 when read, although a PUT
 * may also send a boolean. `progress` counts towards `view`, and an assignment with `progress >=
 * view` is treated as finished.
 */
type Row = { id: number; userId: number; typeId: number; active: number; progress: number; view: number };

/**
 * Replaced before each test. The helpers below read it when they are called, so they work inside a
 * test but not while the file is loading, for example in an `it.each` table.
 */
let app: FastifyInstance;
// The async arrow hands its promise to the runner, so no test starts before `app` is set.
beforeEach(async () => (app = await testServer()));
afterEach(() => app.close());

/**
 * Returns a snapshot fetched anew on each call. Objects taken from an earlier call keep their old
 * values, which is what lets a test compare before and after.
 */
const state = async () => (await app.inject({ method: 'GET', url: '/__test/state' })).json();
/**
 * Gives `undefined` once the record is gone; the deletion test relies on that.
 */
const assignmentIn = async (id: number) => (await state()).assignments.find((a: Row) => a.id === id);
/** The first seeded assignment of a student with the given type and activity. */
const firstOf = async (userId: number, typeId = 1, active = 1): Promise<Row> =>
  (await state()).assignments.find(
    (a: Row) => a.userId === userId && a.typeId === typeId && a.active === active,
  );

describe('assignment lists', () => {
  it('pages the active video assignments 25 at a time', async () => {
    const page = (offset: number) =>
      as(app, 'student', {
        method: 'GET',
        url: `/api/v1/assignments?limit=25&offset=${offset}&active=1&typeId=1`,
      });
    // A request with `limit` and `offset` is answered with `{ count, rows }`. Without them the
    // same route answers a bare array, as the plain list tests below expect.
    const first = (await page(0)).json();
    const second = (await page(25)).json();
    // The second page needs rows of its own. With 30 matches the pages hold 25 and 5; with more
    // than 50, two pages would no longer cover the list and the length check on the second would
    // fail.
    expect(first.count).toBeGreaterThanOrEqual(30);
    // `count` is the total of all matches, not the size of the page, so it must not change with
    // the offset.
    expect(second.count).toBe(first.count);
    expect(first.rows).toHaveLength(25);
    expect(second.rows).toHaveLength(first.count - 25);
    const all: Row[] = [...first.rows, ...second.rows];
    // Distinct ids across both pages must add up to the total. A row repeated at the page border
    // would make the set smaller than `count`.
    expect(new Set(all.map((a) => a.id)).size).toBe(first.count);
    // User 10 is the account `student`.
    expect(all.every((a) => a.userId === 10 && a.active === 1 && a.typeId === 1)).toBe(true);
  });

  it('keeps mixed counts: unstarted, started and finished', async () => {
    const { rows } = (
      await as(app, 'student', { method: 'GET', url: '/api/v1/assignments?limit=100&offset=0' })
    ).json();
    // For a `view` of 5, a progress of 0 is unstarted, 3 is started and 5 is finished. The seed
    // data has to keep at least one of each.
    expect(rows.some((a: Row) => a.progress === 0)).toBe(true);
    expect(rows.some((a: Row) => a.progress > 0 && a.progress < a.view)).toBe(true);
    expect(rows.some((a: Row) => a.progress >= a.view)).toBe(true);
    // Comparing sets ignores order and repeats, but fails when one of the five types is missing or
    // a sixth turns up.
    expect(new Set(rows.map((a: Row) => a.typeId))).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  // Pairs a query with the condition that each returned row has to meet.
  it.each([
    ['', (a: Row) => a.userId === 10],
    ['?active=0', (a: Row) => a.active === 0],
    ['?active=1', (a: Row) => a.active === 1],
    ['?typeId=2', (a: Row) => a.typeId === 2],
  ])('answers a plain list for "%s"', async (query, holds) => {
    const response = await as(app, 'student', { method: 'GET', url: `/api/v1/assignments${query}` });
    const rows: Row[] = response.json();
    expect(Array.isArray(rows)).toBe(true);
    // `every` is true for an empty array, so without this line an empty answer would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  // Rows are wrapped in an object here too because the query has a limit. The id in the path is
  // the student's user id, which each row must carry.
  it('answers an adult its connected student’s list under the connection path', async () => {
    const response = await as(app, 'teacher', {
      method: 'GET',
      url: '/api/v1/connections/11/assignments?limit=25&offset=0',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().rows.every((a: Row) => a.userId === 11)).toBe(true);
  });

  // Bad values are refused rather than ignored or rounded: text, a negative limit, a fraction, a
  // flag outside 0 and 1, and a type that is no number.
  it.each(['limit=ten', 'limit=-1', 'offset=1.5', 'active=2', 'typeId=x'])(
    'answers 400 to the query %s',
    async (q) => {
      const response = await as(app, 'student', { method: 'GET', url: `/api/v1/assignments?${q}` });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(/must be/);
    },
  );
});

describe('assignment details', () => {
  it('carries the download size, the session with its addresses, the creator and the date', async () => {
    const seeded = await firstOf(10);
    // `include` is repeated to ask for two extras at once. The `host` header is set to a made-up
    // name so that the video address below can be shown to follow the request.
    const response = await as(app, 'student', {
      method: 'GET',
      url: `/api/v1/assignments/details/${seeded.id}?include=size&include=sessionFirstImage`,
      headers: { host: 'media.test:8123' },
    });
    const details = response.json();
    // For a video assignment `detailId` is the id of its session. The stored session is needed for
    // its `media` value, which leads to the file on disk.
    const session = (await state()).sessions.find((s: { id: number }) => s.id === details.detailId);
    // Measured from the file itself, so the test still holds when the media file is exchanged for
    // one of another size.
    const video = statSync(mediaFile.session(session.media)).size;
    // the video and the card picture the app downloads with it
    const first = details.session.playlist[0];
    // A playlist item carries its picture either on a word or on a custom video; the second is
    // tried when the first gives no address.
    const pictureUrl: string = first.word?.imageSmUrl ?? first.customVideo.imageSmUrl;
    // The last piece of the address is the file name: `a/b/c.png` gives `c.png`. The `!` is for
    // the type checker, since `split` on a string always gives at least one piece.
    const picture = statSync(mediaFile.image(pictureUrl.split('/').pop()!)).size;
    expect(details.size).toBe(video + picture);
    // Host and port come from the `host` header sent above, so a device gets addresses on the same
    // host it used for the request.
    expect(details.session.urls.videoUrl).toBe(`http://media.test:8123/cdn/sessions/${session.id}/video.mp4`);
    expect(details.session.playlist.length).toBeGreaterThan(0);
    expect(details.createdAt).toEqual(expect.any(String));
    expect(details.createdBy.person).toEqual({ firstName: expect.any(String), lastName: expect.any(String) });
  });

  // Sends the same details request without `include`; the size must then be absent, not zero or
  // null.
  it('gives the size only when asked', async () => {
    const seeded = await firstOf(10);
    const response = await as(app, 'student', {
      method: 'GET',
      url: `/api/v1/assignments/details/${seeded.id}`,
    });
    expect(response.json().size).toBeUndefined();
  });

  it('has sessions with HLS and sessions with the MP4 only', async () => {
    const { rows } = (
      await as(app, 'student', {
        method: 'GET',
        url: '/api/v1/assignments?limit=25&offset=0&active=1&typeId=1',
      })
    ).json();
    const urls = rows.map((a: { session: { urls: { m3u8Url?: string } } }) => a.session.urls);
    // Both kinds have to appear among the first 25 active videos, because that single page is all
    // the test looks at.
    expect(urls.some((u: { m3u8Url?: string }) => u.m3u8Url)).toBe(true);
    expect(urls.some((u: { m3u8Url?: string }) => !u.m3u8Url)).toBe(true);
  });

  it('sends each puzzle kind with its own record', async () => {
    const rows = (await as(app, 'student', { method: 'GET', url: '/api/v1/assignments' })).json();
    // Takes the first row of a type. If the seed had none, `find` would give `undefined` and the
    // property read below would throw, failing the test.
    const byType = (t: number) => rows.find((a: Row) => a.typeId === t);
    expect(byType(2).wmPuzzle.puzzle).toMatchObject({
      puzzleTypeId: expect.any(Number),
      name: expect.any(String),
    });
    expect(byType(3).rcPuzzle.sessionCategory.category).toEqual(expect.any(String));
    expect(byType(4).eyeTracking.title).toEqual(expect.any(String));
    expect(byType(5).stPuzzle.session.sessionCategories).toEqual(expect.any(Array));
  });
});

describe('changing assignments', () => {
  it('stores the progress of a PUT', async () => {
    const seeded = await firstOf(10);
    // The `id` in the body repeats the one in the path. A body naming a different id is refused,
    // as the table below shows.
    const response = await as(app, 'student', {
      method: 'PUT',
      url: `/api/v1/assignments/${seeded.id}`,
      payload: { id: seeded.id, progress: seeded.progress + 1 },
    });
    expect(response.statusCode).toBe(200);
    expect((await assignmentIn(seeded.id)).progress).toBe(seeded.progress + 1);
  });

  // Progress must be a real number, whole and not negative: `'5'` is refused although it reads as
  // 5, and `null` does not count as leaving the field out.
  it.each([
    ['a text count', { progress: '5' }],
    ['no count', { progress: null }],
    ['a negative count', { progress: -1 }],
    ['a fraction', { progress: 1.5 }],
    ['neither count nor flag', { id: 1 }],
    ['another id', { id: 99999, progress: 1 }],
  ])('answers 400 to %s and keeps the record', async (_, payload) => {
    const seeded = await firstOf(10);
    const response = await as(app, 'student', {
      method: 'PUT',
      url: `/api/v1/assignments/${seeded.id}`,
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect((await assignmentIn(seeded.id)).progress).toBe(seeded.progress);
  });

  // Several of these would slip through a loose number conversion: `Number('1e3')` is 1000.
  // `..%2F1` decodes to `../1` and `1%00` to a 1 followed by a null character; encoded, both stay
  // within one path segment.
  it.each(['1.5', '-1', 'abc', '1e3', '..%2F1', '1%00'])(
    'answers 400 to the assignment id %s',
    async (id) => {
      const response = await as(app, 'student', { method: 'GET', url: `/api/v1/assignments/${id}` });
      expect(response.statusCode).toBe(400);
      // The exact message shows that the id check itself refused the request, not some other rule
      // that also answers 400.
      expect(response.json().message).toBe('id must be a whole number');
    },
  );

  // The id is well formed but has no record, hence 404 instead of the 400 above.
  it('answers 404 for an assignment that does not exist', async () => {
    expect((await as(app, 'student', { method: 'GET', url: '/api/v1/assignments/99999' })).statusCode).toBe(
      404,
    );
  });

  // Archiving means setting `active` to false. The proof is the teacher's own view of the active
  // list, fetched after the change.
  it('archives through the connection path and drops it from the active list', async () => {
    const seeded = await firstOf(10);
    const response = await as(app, 'teacher', {
      method: 'PUT',
      url: `/api/v1/connections/10/assignments/${seeded.id}`,
      payload: { active: false },
    });
    expect(response.statusCode).toBe(200);
    const rows: Row[] = (
      await as(app, 'teacher', { method: 'GET', url: '/api/v1/connections/10/assignments?active=1' })
    ).json();
    expect(rows.map((a) => a.id)).not.toContain(seeded.id);
  });

  it('changes a whole list of flags, or none when one id is not the student’s', async () => {
    // Holds active and archived records alike, since the filter looks at the user alone.
    const own: Row[] = (await state()).assignments.filter((a: Row) => a.userId === 11);
    const put = (payload: object) =>
      as(app, 'teacher', { method: 'PUT', url: '/api/v1/connections/11/assignments', payload });
    const foreign = await firstOf(12);
    // The valid entry stands before the foreign one on purpose. A server that wrote while walking
    // through the list would have handled `own[0]` already when it met the foreign id; the next
    // check expects it unchanged.
    expect(
      (
        await put([
          { id: own[0].id, active: 0 },
          { id: foreign.id, active: 0 },
        ])
      ).statusCode,
    ).toBe(404);
    expect((await assignmentIn(own[0].id)).active).toBe(own[0].active);
    // Flags go out as booleans here and as numbers above; the route takes both.
    expect((await put(own.map((a) => ({ id: a.id, active: false })))).statusCode).toBe(200);
    expect((await state()).assignments.filter((a: Row) => a.userId === 11 && a.active === 1)).toEqual([]);
  });

  it('creates assignments for a connected student and for a group', async () => {
    const before = (await state()).assignments.length;
    const request = { typeId: 1, detailId: 1001, view: 5, comment: 'Try this', notify: true };
    const one = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/connections/12/assignments',
      payload: request,
    });
    expect(one.statusCode).toBe(200);
    // An array as body creates one assignment per entry, so this request adds two.
    const level = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/connections/12/assignments',
      payload: [request, { ...request, detailId: 1002, notify: false }],
    });
    expect(level.statusCode).toBe(200);
    const group = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/groups/1/assignments',
      payload: request,
    });
    // One request to a group gives each member an assignment; group 1 has users 10 and 11.
    expect(group.json().map((a: Row) => a.userId)).toEqual([10, 11]);
    const after = (await state()).assignments;
    // One from the single request, two from the list and two from the group: 1 + 2 + 2 = 5.
    expect(after.length).toBe(before + 5);
    // the newest stands first in the list
    const list = (await as(app, 'student3', { method: 'GET', url: '/api/v1/assignments' })).json();
    // `student3` is user 12, the target of the first two requests. Progress 0 and active 1 were
    // not sent, so the server fills them in, and `createdById` 1 is the teacher who sent them.
    expect(list[0]).toMatchObject({ progress: 0, active: 1, createdById: 1, comment: 'Try this' });
  });

  // An unknown session, an unknown type and a request with no `detailId` at all.
  it.each([
    [{ typeId: 1, detailId: 424242, view: 5 }],
    [{ typeId: 9, detailId: 1001, view: 5 }],
    [{ typeId: 1, view: 5 }],
  ])('answers 400 to the assignment request %j', async (payload) => {
    const response = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/connections/12/assignments',
      payload,
    });
    expect(response.statusCode).toBe(400);
  });

  it('refuses a session the adult may not read, for a student and for a group', async () => {
    const foreign = await as(app, 'newteacher', {
      method: 'POST',
      url: '/api/v1/sessions',
      payload: { title: 'Not yours', words: [{ id: 101, type: 'word' }] },
    });
    // Counted after the foreign session is created and before both requests, so one comparison at
    // the end covers the two paths.
    const before = (await state()).assignments.length;
    for (const url of ['/api/v1/connections/12/assignments', '/api/v1/groups/1/assignments']) {
      const response = await as(app, 'teacher', {
        method: 'POST',
        url,
        payload: [
          { typeId: 1, detailId: 1045, view: 5, notify: true },
          { typeId: 1, detailId: foreign.json().id, view: 5, notify: false },
        ],
      });
      expect(response.statusCode).toBe(403);
    }
    expect((await state()).assignments.length).toBe(before);
  });

  it('repoints an assignment at the session an edit names, through the connection path', async () => {
    const seeded = await firstOf(12);
    // Sends the progress back unchanged, so the session is the one thing the edit alters.
    const put = (detailId: number) =>
      as(app, 'teacher', {
        method: 'PUT',
        url: `/api/v1/connections/12/assignments/${seeded.id}`,
        payload: { id: seeded.id, progress: seeded.progress, detailId },
      });
    // Copies session 1046 for the student. The copy has an id of its own, and that id is what the
    // assignment is pointed at.
    const clone = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/connections/12/sessions',
      payload: { sessionId: 1046 },
    });
    expect((await put(clone.json().id)).statusCode).toBe(200);
    expect((await assignmentIn(seeded.id)).detailId).toBe(clone.json().id);
    const details = await as(app, 'student3', {
      method: 'GET',
      url: `/api/v1/assignments/details/${seeded.id}`,
    });
    expect(details.json().session).toMatchObject({ id: clone.json().id, title: 'Colors Review' });
    const foreign = await as(app, 'newteacher', {
      method: 'POST',
      url: '/api/v1/sessions',
      payload: { title: 'Not yours', words: [{ id: 101, type: 'word' }] },
    });
    // A session that exists but that the teacher may not read gives 403, one that does not exist
    // gives 400. After both, the assignment must still point at the clone.
    expect((await put(foreign.json().id)).statusCode).toBe(403);
    expect((await put(424242)).statusCode).toBe(400);
    expect((await assignmentIn(seeded.id)).detailId).toBe(clone.json().id);
  });

  it('deletes an assignment and answers the flashcards as a PDF', async () => {
    const seeded = await firstOf(11);
    // Has to come before the deletion, which removes the assignment the flashcards are made from.
    const pdf = await as(app, 'student2', {
      method: 'GET',
      url: `/api/v1/assignments/flashcards/${seeded.id}`,
    });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF file starts with these five characters, so this looks at the real content and not just
    // at the header.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // A connected adult may delete through the plain path, without the connection prefix, although
    // reading on that path is refused to it in the table further down.
    expect(
      (await as(app, 'teacher', { method: 'DELETE', url: `/api/v1/assignments/${seeded.id}` })).statusCode,
    ).toBe(200);
    expect(await assignmentIn(seeded.id)).toBeUndefined();
  });
});

describe('who may read and change assignments', () => {
  // Columns are the case name, the user, the method and the path. `:student` and `:pending` are
  // placeholders for ids of users 10 and 13, which are not known until a server is running.
  it.each([
    ['another student, own path', 'student2', 'GET', 'assignments/:student'],
    ['another student, changing it', 'student2', 'PUT', 'assignments/:student'],
    ['an adult, own path', 'teacher', 'GET', 'assignments/:student'],
    ['a student acting as adult', 'student2', 'GET', 'connections/10/assignments'],
    ['an adult with a pending connection', 'teacher', 'GET', 'connections/13/assignments'],
    ['an adult with a declined connection', 'teacher', 'GET', 'connections/14/assignments'],
    ['an adult without students', 'newteacher', 'GET', 'connections/10/assignments/:student'],
    ['a parent of another student', 'parent', 'GET', 'connections/11/assignments'],
    ['an unconnected adult deleting', 'newteacher', 'DELETE', 'assignments/:student'],
    ['an unconnected adult, flashcards', 'newteacher', 'GET', 'assignments/flashcards/:student'],
    ['an adult archiving for a pending student', 'teacher', 'PUT', 'connections/13/assignments/:pending'],
  ])('refuses %s with 403', async (_, username, method, path) => {
    const student = await firstOf(10);
    const pending = await firstOf(13);
    const url = `/api/v1/${path.replace(':student', String(student.id)).replace(':pending', String(pending.id))}`;
    // The body would change both fields, so a write that went through despite the 403 would be
    // caught by the comparison below.
    const payload = method === 'PUT' ? { active: 0, progress: 99 } : undefined;
    // The cast satisfies the type checker; at run time the method from the table is sent.
    const response = await as(app, username, { method: method as 'GET', url, payload });
    expect(response.statusCode).toBe(403);
    const after = await state();
    // `active: 1` is the starting value, because `firstOf` picks active assignments unless told
    // otherwise.
    expect(after.assignments.find((a: Row) => a.id === student.id)).toMatchObject({
      progress: student.progress,
      active: 1,
    });
    expect(after.assignments.find((a: Row) => a.id === pending.id)).toMatchObject({ active: 1 });
  });

  // The parent has an accepted connection to student 10, and that is enough to write progress, not
  // just to read it.
  it('lets a parent count a play for its child', async () => {
    const seeded = await firstOf(10);
    const response = await as(app, 'parent', {
      method: 'PUT',
      url: `/api/v1/connections/10/assignments/${seeded.id}`,
      payload: { id: seeded.id, progress: 40 },
    });
    expect(response.statusCode).toBe(200);
    expect((await assignmentIn(seeded.id)).progress).toBe(40);
  });

  // The teacher is connected to both students, so permission is not the obstacle. The assignment
  // belongs to 11 and does not exist under student 10, hence 404 and not 403.
  it('answers 404 for another student’s assignment under a connection path', async () => {
    const other = await firstOf(11);
    const response = await as(app, 'teacher', {
      method: 'GET',
      url: `/api/v1/connections/10/assignments/${other.id}`,
    });
    expect(response.statusCode).toBe(404);
  });
});
