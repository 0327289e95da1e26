/*
 * Registers the quick-start and placement routes and answers them straight from the arrays in the
 * store. Catalogue reads need only a signed-in user, while the progress routes turn the `cid` of
 * the path into a connected student first and then work on that student's records alone. A
 * progress record comes into being with the first POST for a student and level, built from the
 * category's session list; the PUT later finds single items in those records by id. Placement
 * results sit in one list, which the user's own routes and the connection routes read and write
 * through the same two helpers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { connectedStudent } from '../access';
import { actorOf, Service } from '../context';
import { idParam, notFound } from '../errors';
import { hostsOf, sessionView } from '../views';

/** The quick-start catalogue, a student's progress through it, and placement results. */
export function quickStartRoutes(api: FastifyInstance, service: Service): void {
  catalogueRoutes(api, service);
  progressRoutes(api, service);
}

/** The catalogue and its preselected videos, open to every signed-in user. */
function catalogueRoutes(api: FastifyInstance, { store }: Service): void {
  api.get('/quickstarts', async (request) => {
    actorOf(request);
    // Sorting works in place, so it runs on a copy; otherwise a read would reorder the stored
    // catalogue.
    return [...store.data.quickstarts]
      .sort((a, b) => a.id - b.id)
      .map((category) => ({
        id: category.id,
        categoryOrder: category.categoryOrder,
        sessions: category.sessionIds.flatMap((id) => {
          // An id without a session yields an empty list, which flatMap drops, so the category
          // still answers with the rest.
          const session = store.session(id);
          return session
            ? [{ id: session.id, title: session.title, description: session.description ?? '' }]
            : [];
        }),
      }));
  });

  api.get('/quickstarts/sessions/:sid', async (request) => {
    actorOf(request);
    const session = store.session(idParam(request.params, 'sid'));
    // A session that exists but is not preselected gets the same answer as a missing one, so this
    // route does not reveal which other ids are in use.
    if (!session || session.preselected !== 1) throw notFound('Quick-start video not found.');
    return sessionView(store, hostsOf(request), session);
  });
}

const levelBody = {
  type: 'object',
  required: ['level', 'sessionCategoryId'],
  properties: {
    level: { type: 'integer', minimum: 1, maximum: 9 },
    sessionCategoryId: { type: 'integer', minimum: 0 },
  },
} as const;

const itemBody = {
  type: 'object',
  required: ['sessionId'],
  properties: { sessionId: { type: 'integer', minimum: 0 } },
} as const;

/**
 * The pattern is anchored at both ends: level1 to level10 pass, level0 and level11 do not. An
 * empty array is valid too.
 */
const resultsBody = {
  type: 'array',
  maxItems: 100,
  items: {
    type: 'object',
    required: ['asmtId', 'asmtResult'],
    properties: {
      asmtId: { type: 'integer', minimum: 0 },
      asmtResult: { type: 'string', pattern: '^level([1-9]|10)$' },
    },
  },
} as const;

/** The one placement assessment the service knows. */
const ASSESSMENTS = [{ id: 1, title: 'Language Tessarel placement' }];

/** Progress through the Language Tessarel levels and placement results; a student's only for its connected adults. */
function progressRoutes(api: FastifyInstance, { store }: Service): void {
  // Each route with a `cid` takes its user id from here, so the connection check comes before any
  // record is read or written.
  const studentOf = (request: FastifyRequest) =>
    connectedStudent(store, actorOf(request), idParam(request.params, 'cid')).id;
  // The filter already makes a new array, so this sort leaves the store's order alone.
  const levelsOf = (userId: number) =>
    store.data.qslProgress
      .filter((r) => r.userId === userId)
      .sort((a, b) => a.level - b.level)
      .map((r) => ({ level: r.level, progress: r.items.map((item) => ({ ...item })) }));

  api.get('/connections/:cid/quickstarts/qsl/progress/', async (request) => levelsOf(studentOf(request)));

  api.post(
    '/connections/:cid/quickstarts/qsl/progress/',
    { schema: { body: levelBody } },
    async (request) => {
      const userId = studentOf(request);
      const { level, sessionCategoryId } = request.body as { level: number; sessionCategoryId: number };
      const category = store.data.quickstarts.find((c) => c.id === sessionCategoryId);
      if (!category) throw notFound('Quick-start category not found.');
      // There is one record per student and level. A repeated POST returns the existing record
      // with its items and view counts, even if it names another category.
      let record = store.data.qslProgress.find((r) => r.userId === userId && r.level === level);
      if (!record) {
        // Item ids are unique across the records of all students, so the highest id is sought over
        // every record. If it is 7, a category with two sessions gets items 8 and 9; with no
        // records yet, numbering starts at 1.
        let next = store.data.qslProgress
          .flatMap((r) => r.items)
          .reduce((max, item) => Math.max(max, item.id), 0);
        record = {
          userId,
          level,
          sessionCategoryId,
          items: category.sessionIds.map((sessionId, sessionOrder) => ({
            id: ++next,
            sessionId,
            sessionOrder,
            views: 0,
          })),
        };
        store.data.qslProgress.push(record);
      }
      return { level: record.level, progress: record.items };
    },
  );

  api.put(
    '/connections/:cid/quickstarts/qsl/progress/:itemId',
    { schema: { body: itemBody } },
    async (request) => {
      const userId = studentOf(request);
      const itemId = idParam(request.params, 'itemId');
      // Only the student's own records are searched, so the id of another student's item ends in
      // not found.
      const item = store.data.qslProgress
        .filter((r) => r.userId === userId)
        .flatMap((r) => r.items)
        .find((i) => i.id === itemId);
      if (!item) throw notFound('Progress item not found.');
      // The views are the service's own count; only the session is repointed.
      item.sessionId = (request.body as { sessionId: number }).sessionId;
      return { ...item };
    },
  );

  api.get('/assessments/:id', async (request) => {
    actorOf(request);
    const assessment = ASSESSMENTS.find((a) => a.id === idParam(request.params, 'id'));
    if (!assessment) throw notFound('Assessment not found.');
    return assessment;
  });

  const resultsOf = (userId: number) =>
    store.data.assessmentResults
      .filter((r) => r.userId === userId)
      .map(({ asmtId, asmtResult }) => ({ asmtId, asmtResult }));
  // Results are appended and never replace earlier ones: sending the same asmtId twice leaves two
  // rows, in order of arrival.
  const saveResults = (userId: number, results: { asmtId: number; asmtResult: string }[]) => {
    store.data.assessmentResults.push(
      ...results.map((r) => ({ userId, asmtId: r.asmtId, asmtResult: r.asmtResult })),
    );
    return { message: 'ok' };
  };

  // Fastify prefers a fixed path over a parameter, so this route wins over `/assessments/:id`
  // although it is registered later.
  api.get('/assessments/results', async (request) => resultsOf(actorOf(request).id));
  api.post('/assessments/results', { schema: { body: resultsBody } }, async (request) =>
    saveResults(actorOf(request).id, request.body as []),
  );
  api.get('/connections/:cid/assessments', async (request) => resultsOf(studentOf(request)));
  api.post('/connections/:cid/assessments', { schema: { body: resultsBody } }, async (request) =>
    saveResults(studentOf(request), request.body as []),
  );
}
