/*
 * Serves the comprehension and task puzzle catalogues and the eye-tracking documents, and stores
 * the puzzle records that signed-in users create. Each POST passes a JSON schema first and then
 * checks that the ids in the body name something in the store, before it takes a new id and
 * appends the record to its list under `store.data.puzzles`. Comprehension and task sessions both
 * come from `store.data.skillSessions`, while the category lists hold only references to them.
 * Reading a single task session, or building a puzzle on it, also goes through a reader check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkSessionReader } from '../access';
import { actorOf, Service } from '../context';
import { badRequest, idParam, notFound } from '../errors';
import { Store } from '../state';
import { SessionRecord, SkillCategoryRecord, UserRecord } from '../types';
import { Hosts, hostsOf, sessionView, wordView } from '../views';

/**
 * Flags travel as the numbers 0 and 1; a JSON true or false does not meet the enum.
 */
const flag = { type: 'integer', enum: [0, 1] } as const;
/**
 * Allows 0, as goal and level may be; the puzzle sizes spread this schema and raise the minimum to
 * 1.
 */
const count = { type: 'integer', minimum: 0, maximum: 1000 } as const;
const id = { type: 'integer', minimum: 0 } as const;
/** Eye-tracking fields the service carries without reading them. */
const carried = {
  anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 200 }, { type: 'null' }],
} as const;

/**
 * sessionId may be left out or null, which makes a puzzle that names a category but no session in
 * it.
 */
const rcPuzzleBody = {
  type: 'object',
  required: ['size', 'catId', 'autoAdvance', 'successSound', 'scramble', 'goal', 'level'],
  properties: {
    size: { ...count, minimum: 1 },
    sessionId: { anyOf: [id, { type: 'null' }] },
    catId: id,
    autoAdvance: flag,
    successSound: flag,
    scramble: flag,
    goal: count,
    level: count,
  },
} as const;

/**
 * Here the session is mandatory. The schema limits only the length of json; its content is tested
 * by checkSteps in the handler.
 */
const stPuzzleBody = {
  type: 'object',
  required: ['size', 'goal', 'json', 'sessionId', 'successSound', 'autoAdvance'],
  properties: {
    size: { ...count, minimum: 1 },
    goal: count,
    json: { type: 'string', maxLength: 100000 },
    sessionId: id,
    successSound: flag,
    autoAdvance: flag,
  },
} as const;

/**
 * json is limited in length but not parsed, unlike the steps of a task puzzle.
 */
const etOptionsBody = {
  type: 'object',
  required: ['versionId', 'title'],
  properties: {
    versionId: id,
    revealId: carried,
    revealAction: carried,
    title: { type: 'string', maxLength: 500 },
    level: carried,
    language: carried,
    type: carried,
    json: { anyOf: [{ type: 'string', maxLength: 100000 }, { type: 'null' }] },
  },
} as const;

/**
 * The handler casts the request body to this shape, so it must be kept in step with rcPuzzleBody
 * by hand; the compiler does not compare the two.
 */
interface RcPuzzleBody {
  size: number;
  sessionId?: number | null;
  catId: number;
  autoAdvance: number;
  successSound: number;
  scramble: number;
  goal: number;
  level: number;
}

interface StPuzzleBody {
  size: number;
  goal: number;
  json: string;
  sessionId: number;
  successSound: number;
  autoAdvance: number;
}

/** Steps of a task puzzle: a JSON list of {id, type, title}. */
function checkSteps(json: string): void {
  let steps: unknown;
  try {
    steps = JSON.parse(json);
  } catch {
    // A parse failure is turned into a bad-request answer here; uncaught, the SyntaxError would
    // surface as a server error.
    throw badRequest('json must be a JSON list of steps');
  }
  // The null test is needed because typeof null is 'object' and reading s.id would throw. A step
  // {"id":3,"type":"word","title":"Cup"} passes, while "id":"3" fails. An empty list passes, since
  // every() is true on it, and the step ids are not looked up in the store.
  const ok =
    Array.isArray(steps) &&
    steps.every(
      (s) =>
        typeof s === 'object' &&
        s !== null &&
        Number.isInteger(s.id) &&
        (s.type === 'word' || s.type === 'customVideo') &&
        typeof s.title === 'string',
    );
  if (!ok) throw badRequest('json must be a JSON list of steps with id, type and title');
}

/**
 * The reading-comprehension and sequential-task puzzles and the eye-tracking documents, open to every
 * signed-in user; the records made here are what new puzzle assignments point to.
 */
export function skillPuzzleRoutes(api: FastifyInstance, { store }: Service): void {
  // Gives undefined for an unknown id, so each caller has to deal with that: by throwing, by
  // dropping the entry, or by handing it to checkSessionReader.
  const skillSession = (sessionId: number) => store.data.skillSessions.find((s) => s.id === sessionId);

  /** The service's sessions, the user's own, and those of the user's connected students. */
  const readableTaskSession = (actor: UserRecord, sessionId: number): SessionRecord =>
    checkSessionReader(store, actor, skillSession(sessionId), 'Session not found.');

  // A session may be listed in several categories or, like one a user owns, in none; the result is
  // then an empty list.
  const categoriesOf = (sessionId: number, list: SkillCategoryRecord[]) =>
    list
      .filter((c) => c.sessions.some((s) => s.sessionId === sessionId))
      .map((c) => ({ id: c.id, category: c.category }));

  api.get('/sp/comprehension/puzzles', async (request) => {
    actorOf(request);
    return store.data.comprehensionCategories.map((c) => ({
      id: c.id,
      category: c.category,
      sessions: c.sessions.map((s) => ({ id: s.sessionId, level: s.level })),
    }));
  });

  api.get('/sp/comprehension/puzzles/:id', async (request) => {
    actorOf(request);
    const sessionId = idParam(request.params, 'id');
    // The level is kept on the category's entry, not on the session, so both lookups must succeed.
    // If several categories list the session, the first one's level is used.
    const entry = store.data.comprehensionCategories
      .flatMap((c) => c.sessions)
      .find((s) => s.sessionId === sessionId);
    const session = skillSession(sessionId);
    if (!entry || !session) throw notFound('Puzzle session not found.');
    return {
      id: session.id,
      level: entry.level,
      playlist: comprehensionPlaylist(store, hostsOf(request), session),
    };
  });

  api.post('/sp/comprehension/puzzles', { schema: { body: rcPuzzleBody } }, async (request, reply) => {
    actorOf(request);
    const body = request.body as RcPuzzleBody;
    const category = store.data.comprehensionCategories.find((c) => c.id === body.catId);
    if (!category) throw badRequest(`catId ${body.catId} does not name a category`);
    // The loose comparison with null covers both a missing sessionId and an explicit null, and
    // skips the membership test for them.
    if (body.sessionId != null && !category.sessions.some((s) => s.sessionId === body.sessionId)) {
      throw badRequest(`session ${body.sessionId} is not one of the category's`);
    }
    // The category's id and name are copied into the record, so it can be shown without another
    // lookup and keeps the name it was created with.
    const record = {
      id: store.nextId(store.data.puzzles.rcPuzzle as { id: number }[]),
      ...body,
      sessionCategory: { id: category.id, category: category.category },
    };
    store.data.puzzles.rcPuzzle.push(record);
    return reply.code(201).send(record);
  });

  api.get('/sp/tasks/puzzles', async (request) => {
    actorOf(request);
    const hosts = hostsOf(request);
    return store.data.taskCategories.map((c) => ({
      id: c.id,
      category: c.category,
      sessions: c.sessions.flatMap((s) => {
        const session = skillSession(s.sessionId);
        return session ? [sessionView(store, hosts, session)] : [];
      }),
    }));
  });

  api.post('/sp/tasks/puzzles', { schema: { body: stPuzzleBody } }, async (request, reply) => {
    const actor = actorOf(request);
    const body = request.body as StPuzzleBody;
    // Access to the session is settled before the steps are parsed, so a request that fails on
    // both gets the session's error.
    const session = readableTaskSession(actor, body.sessionId);
    checkSteps(body.json);
    // The session's title and categories are copied as they stand now; later changes to the
    // session do not reach this record.
    const record = {
      id: store.nextId(store.data.puzzles.stPuzzle as { id: number }[]),
      ...body,
      session: {
        id: session.id,
        title: session.title,
        sessionCategories: categoriesOf(session.id, store.data.taskCategories),
      },
    };
    store.data.puzzles.stPuzzle.push(record);
    return reply.code(201).send(record);
  });

  const taskSessionView = (request: FastifyRequest, session: SessionRecord) =>
    sessionView(store, hostsOf(request), session);

  api.get('/sp/tasks/sessions', async (request) => {
    const actor = actorOf(request);
    // Lists only sessions the user owns. Sessions of the service or of connected students can be
    // read by id through the next route but do not appear here.
    return store.data.skillSessions
      .filter((s) => s.ownerId === actor.id)
      .map((s) => taskSessionView(request, s));
  });

  api.get('/sp/tasks/sessions/:id', async (request) =>
    taskSessionView(request, readableTaskSession(actorOf(request), idParam(request.params, 'id'))),
  );

  api.get('/eyetracking', async (request) => {
    actorOf(request);
    return store.data.eyeTrackingDocs;
  });

  api.post('/sp/eyetracking/options', { schema: { body: etOptionsBody } }, async (request, reply) => {
    actorOf(request);
    const body = request.body as { versionId: number } & Record<string, unknown>;
    // A new options record has to build on an existing document, so an unknown versionId is
    // refused before an id is taken.
    if (!store.data.eyeTrackingDocs.some((d) => d.id === body.versionId)) {
      throw badRequest(`versionId ${body.versionId} does not name an eye-tracking document`);
    }
    const record = { id: store.nextId(store.data.puzzles.eyeTracking as { id: number }[]), ...body };
    store.data.puzzles.eyeTracking.push(record);
    return reply.code(201).send(record);
  });
}

/** Every item a word with its spoken form; the app prefixes the website to the locations. */
function comprehensionPlaylist(store: Store, hosts: Hosts, session: SessionRecord) {
  // An entry with only a custom clip, or with a word the store lacks, is left out, so the playlist
  // can be shorter than the session's. An entry with both a word and a clip counts as its word.
  // The slug "cat" gives the relative path words/cat/audio.mp3.
  return session.playlist.flatMap((entry) => {
    const word = entry.wordId !== undefined ? store.word(entry.wordId) : undefined;
    return word
      ? [{ word: { ...wordView(hosts, word), audioLocation: `words/${word.slug}/audio.mp3` } }]
      : [];
  });
}
