/*
 * Exercises level progress and placement results as seen by a student and the connected adults.
 * Reads come first, then writes whose effect is read back through the API, along with the refusals
 * for wrong users, bodies and ids.
 */
import type { FastifyInstance } from 'fastify';
import { USER } from './seed';
import { as, testServer } from './test-helpers';

let app: FastifyInstance;
// A fresh server for each test, because several of them write records that would otherwise show up
// in the next one.
beforeEach(async () => (app = await testServer()));
afterEach(() => app.close());

type Level = {
  level: number;
  progress: { id: number; sessionId: number; sessionOrder: number; views: number }[];
};
/**
 * The trailing slash lets a PUT append the item id directly.
 */
const progressPath = (id: number) => `/api/v1/connections/${id}/quickstarts/qsl/progress/`;

describe('level progress', () => {
  it("the teacher and the parent read the student's levels in order, level 5 untouched", async () => {
    for (const adult of ['teacher', 'parent']) {
      const levels: Level[] = (
        await as(app, adult, { method: 'GET', url: progressPath(USER.student) })
      ).json();
      // Level 5 has no record for this student, so it is left out of the list instead of appearing
      // empty.
      expect(levels.map((l) => l.level)).toEqual([1, 2, 3, 4, 6, 7, 8, 9]);
      expect(levels[0].progress.map((p) => p.views)).toEqual([42, 50, 42, 60]);
      expect(levels[0].progress.map((p) => p.sessionOrder)).toEqual([0, 1, 2, 3]);
    }
  });

  // A known user without a usable connection gives 403, and an id that belongs to nobody gives
  // 404. Students can't use the adults' path even for themselves.
  it.each([
    ['a pending student', 'teacher', USER.student4, 403],
    ["another adult's student", 'parent', USER.student2, 403],
    ['a student reading its own path', 'student', USER.student, 403],
    ['an unknown user', 'teacher', 999, 404],
  ])('%s is refused', async (_, who, id, status) => {
    expect((await as(app, who, { method: 'GET', url: progressPath(id) })).statusCode).toBe(status);
    // The assessments path must refuse the same callers with the same status as the progress path.
    const results = await as(app, who, { method: 'GET', url: `/api/v1/connections/${id}/assessments` });
    expect(results.statusCode).toBe(status);
  });

  it('POST creates a level record from its category, once; PUT repoints one item', async () => {
    const post = () =>
      as(app, 'teacher', {
        method: 'POST',
        url: progressPath(USER.student3),
        payload: { level: 3, sessionCategoryId: 12 },
      });
    const created: Level = (await post()).json();
    expect(created.progress.map((p) => [p.sessionOrder, p.views])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    // A repeated POST answers the existing record with the same item ids, so a retry creates no
    // second level.
    expect((await post()).json()).toEqual(created);

    const item = created.progress[1];
    const put = await as(app, 'teacher', {
      method: 'PUT',
      url: progressPath(USER.student3) + item.id,
      payload: { ...item, sessionId: 777, views: 999 },
    });
    // Only sessionId is taken from the body: the views of 999 are ignored and stay 0.
    expect(put.json()).toEqual({ ...item, sessionId: 777 });
    const levels: Level[] = (
      await as(app, 'teacher', { method: 'GET', url: progressPath(USER.student3) })
    ).json();
    expect(levels).toEqual([
      {
        level: 3,
        progress: [created.progress[0], { ...item, sessionId: 777 }, ...created.progress.slice(2)],
      },
    ]);
  });

  it("refuses bad bodies, ids that are no whole numbers, and another student's item", async () => {
    const student = await as(app, 'teacher', { method: 'GET', url: progressPath(USER.student) });
    // This is a real item id, used below under another student. The expected 404 shows that an
    // item is looked up within the student named in the path.
    const itemOfStudent = (student.json() as Level[])[0].progress[0].id;
    const cases: [string, string, unknown, number][] = [
      ['POST', progressPath(USER.student), { level: 12, sessionCategoryId: 10 }, 400],
      ['POST', progressPath(USER.student), { level: 1 }, 400],
      ['POST', progressPath(USER.student), { level: 5, sessionCategoryId: 4242 }, 404],
      ['PUT', progressPath(USER.student) + '1.5', { sessionId: 1 }, 400],
      ['PUT', progressPath(USER.student2) + itemOfStudent, { sessionId: 1 }, 404],
      ['GET', '/api/v1/connections/..%2F10/quickstarts/qsl/progress/', undefined, 400],
      ['POST', '/api/v1/assessments/results', [{ asmtId: 1, asmtResult: 'level11' }], 400],
    ];
    for (const [method, url, payload, status] of cases) {
      const answer = await as(app, 'teacher', { method: method as 'GET', url, payload: payload as object });
      // Comparing the method and URL along with the status makes a failure name its case.
      expect([method, url, answer.statusCode]).toEqual([method, url, status]);
    }
  });
});

describe('assessments', () => {
  // A teacher's own results and those saved for a student must not mix, so the teacher's list is
  // read before and after the save and stays empty.
  it("a student's placement results, and the user's own, each kept apart", async () => {
    const read = (who: string, url: string) => as(app, who, { method: 'GET', url }).then((r) => r.json());
    expect(await read('teacher', `/api/v1/connections/${USER.student}/assessments`)).toEqual([
      { asmtId: 1, asmtResult: 'level2' },
    ]);
    expect(await read('teacher', '/api/v1/assessments/results')).toEqual([]);
    const saved = await as(app, 'teacher', {
      method: 'POST',
      url: `/api/v1/connections/${USER.student}/assessments`,
      payload: [{ asmtId: 1, asmtResult: 'level3' }],
    });
    expect(saved.statusCode).toBe(200);
    // The parent reads what the teacher saved; the new result is expected at the end of the list.
    expect((await read('parent', `/api/v1/connections/${USER.student}/assessments`)).at(-1)).toEqual({
      asmtId: 1,
      asmtResult: 'level3',
    });
    expect(await read('teacher', '/api/v1/assessments/results')).toEqual([]);
    expect(await read('student', '/api/v1/assessments/1')).toMatchObject({ id: 1 });
    expect((await as(app, 'student', { method: 'GET', url: '/api/v1/assessments/2' })).statusCode).toBe(404);
  });
});
