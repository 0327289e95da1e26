/*
 * Checks the puzzle routes over HTTP with `app.inject`, against a single test-mode server that is
 * built once and put back to its seed before each test. Three payloads known to be accepted (`rc`,
 * `st`, `et`) are the base: the storing tests post them as they are, and the refusal tests spread
 * one change over them, so a refusal can be put down to that change. A stored record is then
 * followed through `assignAndRead`, which assigns it to a student and reads it back from the
 * assignment's details.
 */
import type { FastifyInstance } from 'fastify';
import { as, testServer } from './test-helpers';

let app: FastifyInstance;
beforeAll(async () => (app = await testServer()));
afterAll(() => app.close());
// The server outlives the single test, so records and assignments stored by one test would
// otherwise still be there for the next.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

/**
 * Ends in a slash, so the paths handed to `get` and `post` start without one.
 */
const API = '/api/v1/';
/**
 * `as` mints a new token for the user on each call, so no login state is carried between requests.
 */
const get = (user: string, path: string) => as(app, user, { method: 'GET', url: API + path });
const post = (user: string, path: string, payload: unknown) =>
  as(app, user, { method: 'POST', url: API + path, payload: payload as object });

/**
 * Session 7002 belongs to category 2, as the listing test shows. The two must agree: changing just
 * `sessionId` to 7005 or just `catId` to 99 is refused.
 */
const rc = {
  size: 3,
  sessionId: 7002,
  catId: 2,
  autoAdvance: 1,
  successSound: 0,
  scramble: 1,
  goal: 10,
  level: 1,
};
/**
 * The steps travel as a JSON string inside the JSON body, so the service has to parse `json` a
 * second time.
 */
const st = {
  size: 2,
  goal: 4,
  json: JSON.stringify([{ id: 105, type: 'word', title: 'Fish' }]),
  sessionId: 6001,
  successSound: 1,
  autoAdvance: 0,
};
const et = {
  versionId: 2,
  revealId: 2,
  revealAction: 1,
  title: 'Find the Ball',
  level: 2,
  language: 1,
  type: 2,
  json: '{}',
};

/** Assigns the new record to student (10) and reads the assignment's details back. */
async function assignAndRead(typeId: number, detailId: number, field: string) {
  // `typeId` decides which kind of record `detailId` points to, and `field` must name the same
  // kind: 3 goes with `rcPuzzle`, 4 with `eyeTracking` and 5 with `stPuzzle`.
  const created = await post('teacher', 'connections/10/assignments', {
    typeId,
    detailId,
    view: 1,
    comment: '',
    notify: true,
  });
  // Checked first, so that a refused assignment fails here with its status and not below while
  // taking the answer apart.
  expect(created.statusCode).toBe(200);
  // The route answers with an array even for one student.
  const [assignment] = created.json();
  const details = await get('teacher', `connections/10/assignments/details/${assignment.id}`);
  return details.json()[field];
}

describe('reading-comprehension puzzles', () => {
  it('lists categories with their sessions by level, and a session as a playlist of words', async () => {
    const categories = (await get('student', 'sp/comprehension/puzzles')).json();
    const christmas = categories.find((c: { id: number }) => c.id === 2);
    // `toEqual` pins the order and the exact fields, so an entry that also carried its playlist
    // would fail.
    expect(christmas.sessions).toEqual([
      { id: 7001, level: 1 },
      { id: 7002, level: 1 },
      { id: 7003, level: 1 },
      { id: 7004, level: 2 },
    ]);
    const session = (await get('student', 'sp/comprehension/puzzles/7004')).json();
    expect(session).toMatchObject({ id: 7004, level: 2 });
    expect(session.playlist[0].word).toMatchObject({
      id: 101,
      title: 'Apple',
      audioLocation: 'words/apple/audio.mp3',
      video: { videoLocation: 'words/apple/video.mp4' },
    });
    // Session 6001 exists, but among the sequential tasks; this route must not find it.
    expect((await get('student', 'sp/comprehension/puzzles/6001')).statusCode).toBe(404);
  });

  it('stores a record that the new assignment carries, with its category', async () => {
    const created = await post('teacher', 'sp/comprehension/puzzles', rc);
    expect(created.statusCode).toBe(201);
    const record = created.json();
    // The answer adds an id and the category's name to the fields sent, hence the looser match.
    expect(record).toMatchObject({ ...rc, sessionCategory: { id: 2, category: 'Christmas' } });
    // Compared whole: the details must carry the full record, not just its id.
    expect(await assignAndRead(3, record.id, 'rcPuzzle')).toEqual(record);
    // no session yet: the puzzle is drawn when played
    expect(
      (await post('teacher', 'sp/comprehension/puzzles', { ...rc, sessionId: undefined })).statusCode,
    ).toBe(201);
  });

  // No value is converted to fit: `true` does not pass for 1, nor `'3'` for 3. An undefined
  // `level` is dropped when the payload is turned into JSON, so it arrives as a missing field.
  it.each([
    ['a category that does not exist', { catId: 99 }],
    ['a session of another category', { sessionId: 7005 }],
    ['a flag that is not 0 or 1', { scramble: true }],
    ['a size as text', { size: '3' }],
    ['a missing level', { level: undefined }],
  ])('refuses %s with 400', async (_what, change) => {
    expect((await post('teacher', 'sp/comprehension/puzzles', { ...rc, ...change })).statusCode).toBe(400);
  });
});

describe('sequential-task puzzles', () => {
  it('lists categories of sessions with words and clips, and the user’s own sessions', async () => {
    const categories = (await get('teacher', 'sp/tasks/puzzles')).json();
    const hygiene = categories.find((c: { id: number }) => c.id === 5);
    expect(hygiene.sessions.map((s: { id: number }) => s.id)).toEqual([6001, 6002]);
    const playlist = hygiene.sessions[0].playlist;
    expect(playlist[0].word.title).toBe('Fish');
    expect(playlist[1].customVideo.description).toBe('Clap hands');

    // Only 6010 is the teacher's own. Session 6003 is missing from this list, yet can be read by
    // its id below.
    expect((await get('teacher', 'sp/tasks/sessions')).json().map((s: { id: number }) => s.id)).toEqual([
      6010,
    ]);
    expect((await get('student', 'sp/tasks/sessions')).json()).toEqual([]);
    expect((await get('teacher', 'sp/tasks/sessions/6003')).json().title).toBe('Making a Sandwich');
  });

  it('reads the teacher’s own session for the teacher and a connected student, never for others', async () => {
    expect((await get('teacher', 'sp/tasks/sessions/6010')).statusCode).toBe(200);
    expect((await get('student', 'sp/tasks/sessions/6010')).statusCode).toBe(403);
    expect((await get('teacher', 'sp/tasks/sessions/7')).statusCode).toBe(404);
    // A malformed id is a bad request, while a well-formed but unknown one such as 7 is not found.
    expect((await get('teacher', 'sp/tasks/sessions/6..1')).statusCode).toBe(400);
  });

  it('stores a record with its session and categories, carried by the new assignment', async () => {
    const created = await post('teacher', 'sp/tasks/puzzles', st);
    expect(created.statusCode).toBe(201);
    const record = created.json();
    // The session comes in a short form; `toEqual` would fail if its playlist were added.
    expect(record.session).toEqual({
      id: 6001,
      title: 'Brushing Teeth',
      sessionCategories: [{ id: 5, category: 'Hygiene' }],
    });
    expect(await assignAndRead(5, record.id, 'stPuzzle')).toEqual(record);
  });

  // The first three cases fail at successive stages: `[{` does not parse, `{}` parses but is no
  // array, and the last is an array whose step has the type `x`.
  it.each([
    ['steps that are not JSON', { json: '[{' }],
    ['steps that are not a list', { json: '{}' }],
    ['a step of an unknown type', { json: '[{"id":1,"type":"x","title":"t"}]' }],
    ['a session of nobody it may read', { sessionId: 9999 }],
  ])('refuses %s', async (_what, change) => {
    const response = await post('teacher', 'sp/tasks/puzzles', { ...st, ...change });
    // The cases share one check, which accepts either status and does not say which case gets
    // which.
    expect([400, 404]).toContain(response.statusCode);
  });
});

describe('eye tracking', () => {
  it('lists the documents and stores options made from one, carried by the new assignment', async () => {
    const docs = (await get('student', 'eyetracking/')).json();
    expect(docs.map((d: { title: string }) => d.title)).toEqual(['Follow the Star', 'Find the Ball']);
    const created = await post('teacher', 'sp/eyetracking/options', et);
    expect(created.statusCode).toBe(201);
    const record = created.json();
    expect(record).toMatchObject(et);
    expect(await assignAndRead(4, record.id, 'eyeTracking')).toEqual(record);
  });

  it('refuses options of a document that does not exist, or without a title', async () => {
    // The base payload names version 2, so 9 alone causes the first refusal.
    expect((await post('teacher', 'sp/eyetracking/options', { ...et, versionId: 9 })).statusCode).toBe(400);
    expect((await post('teacher', 'sp/eyetracking/options', { ...et, title: undefined })).statusCode).toBe(
      400,
    );
  });
});

// Calls `app.inject` directly, because `as` would add a token.
it('answers nobody without a token', async () => {
  for (const path of ['sp/comprehension/puzzles', 'sp/tasks/puzzles', 'sp/tasks/sessions', 'eyetracking/']) {
    expect((await app.inject({ method: 'GET', url: API + path })).statusCode).toBe(401);
  }
});
