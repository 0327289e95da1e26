/*
 * Registers the routes that list, read, change, create and delete the assignments held in
 * `store.data.assignments`. A handler takes the signed-in user from `actorOf`, lets the helpers
 * from `../access` settle which records that user may reach, and only then touches the store. The
 * list, read, update and details handlers each serve two path shapes: without `:cid` they work on
 * the actor's own records, with it on those of a connected student. Records are changed in place,
 * and full records go out through `assignmentView`. The casts of `request.body` rest on the JSON
 * schemas given with the routes, so a schema and its cast must change together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  actsForStudent,
  connectedStudent,
  managedAssignment,
  ownAssignment,
  ownGroup,
  readableSession,
  studentAssignment,
} from '../access';
import { actorOf, Service } from '../context';
import { badRequest, idParam, optionalWholeNumber } from '../errors';
import { mediaFile, sendFile } from '../media';
import { AssignmentRecord, AssignmentType, UserRecord } from '../types';
import { assignmentView, hostsOf, puzzleRecord } from '../views';

/**
 * Clients may send true/false or 1/0. Records hold only the numbers, so a value accepted here has
 * to pass through `toFlag` before it is stored.
 */
const activeFlag = { anyOf: [{ type: 'boolean' }, { type: 'integer', enum: [0, 1] }] } as const;

/**
 * At least one of the three changeable fields must be present; a body with only `id` fails
 * validation.
 */
const updateBody = {
  type: 'object',
  properties: {
    id: { type: 'integer', minimum: 0 },
    progress: { type: 'integer', minimum: 0 },
    active: activeFlag,
    detailId: { type: 'integer', minimum: 0 },
  },
  anyOf: [{ required: ['progress'] }, { required: ['active'] }, { required: ['detailId'] }],
} as const;

/**
 * An empty array passes and is answered with an empty list, since nothing here sets a minimum.
 */
const bulkActiveBody = {
  type: 'array',
  maxItems: 1000,
  items: {
    type: 'object',
    required: ['id', 'active'],
    properties: { id: { type: 'integer', minimum: 0 }, active: activeFlag },
  },
} as const;

const assignmentRequest = {
  type: 'object',
  required: ['typeId', 'detailId', 'view'],
  properties: {
    typeId: { type: 'integer', enum: [1, 2, 3, 4, 5] },
    detailId: { type: 'integer', minimum: 0 },
    view: { type: 'integer', minimum: 0, maximum: 100000 },
    comment: { type: 'string', maxLength: 5000 },
    notify: { type: 'boolean' },
  },
} as const;

/**
 * One request or a list of 1 to 1000. `create` wraps a single object in an array, so the answer is
 * an array in both cases.
 */
const createBody = {
  anyOf: [assignmentRequest, { type: 'array', minItems: 1, maxItems: 1000, items: assignmentRequest }],
} as const;

interface AssignmentRequestBody {
  typeId: number;
  detailId: number;
  view: number;
  comment?: string;
}

/**
 * Gives 1 for true and 1, and 0 for anything else.
 */
const toFlag = (value: boolean | number) => (value === true || value === 1 ? 1 : 0);

/** Assignments: the student's own under `assignments`, an adult's under `connections/:cid/assignments`. */
export function assignmentRoutes(api: FastifyInstance, { store }: Service): void {
  /** The student whose assignments a path names. */
  const studentOf = (request: FastifyRequest, actor: UserRecord): number => {
    const params = request.params as Record<string, unknown>;
    // Without `:cid` the path is the actor's own. Otherwise the id comes from the record that
    // `connectedStudent` returns, not straight from the path.
    if (params.cid === undefined) return actor.id;
    return connectedStudent(store, actor, idParam(params, 'cid')).id;
  };

  const findAssignment = (request: FastifyRequest, actor: UserRecord): AssignmentRecord => {
    const params = request.params as Record<string, unknown>;
    const id = idParam(params, 'id');
    // The same two path shapes as in `studentOf`, but each has its own lookup, so a record is
    // found through the person the path names and not by its id alone.
    return params.cid === undefined
      ? ownAssignment(store, actor, id)
      : studentAssignment(store, actor, idParam(params, 'cid'), id);
  };

  const list = async (request: FastifyRequest) => {
    const actor = actorOf(request);
    const userId = studentOf(request, actor);
    const query = request.query as Record<string, unknown>;
    // A parameter left out stays undefined, which the code below reads as "no filter" or "no
    // paging". That differs from 0: `active=0` lists only the inactive ones.
    const limit = optionalWholeNumber(query.limit, 'limit');
    const offset = optionalWholeNumber(query.offset, 'offset');
    const active = optionalWholeNumber(query.active, 'active');
    const typeId = optionalWholeNumber(query.typeId, 'typeId');
    if (active !== undefined && active > 1) throw badRequest('active must be 0 or 1');
    const hosts = hostsOf(request);
    // `filter` returns a new array, so the sort leaves the order of the store's own list alone.
    // The highest `assignOrder` comes first.
    const rows = store.data.assignments
      .filter(
        (a) =>
          a.userId === userId &&
          (active === undefined || a.active === active) &&
          (typeId === undefined || a.typeId === typeId),
      )
      .sort((a, b) => b.assignOrder - a.assignOrder);
    // The shape of the answer depends on the query: a bare array when neither `limit` nor `offset`
    // is given, an object with `count` and `rows` as soon as one of them is.
    if (limit === undefined && offset === undefined) return rows.map((a) => assignmentView(store, hosts, a));
    const start = offset ?? 0;
    // With 25 matching rows, `limit=10&offset=20` slices from 20 to 30 and yields the last 5,
    // while `count` still says 25. An offset without a limit runs to the end of the list.
    const page = rows.slice(start, limit === undefined ? undefined : start + limit);
    return { count: rows.length, rows: page.map((a) => assignmentView(store, hosts, a)) };
  };

  const getOne = async (request: FastifyRequest) =>
    assignmentView(store, hostsOf(request), findAssignment(request, actorOf(request)));

  const details = async (request: FastifyRequest) => {
    const assignment = findAssignment(request, actorOf(request));
    const include = (request.query as Record<string, unknown>).include;
    // A query parameter given once arrives as a string, one given repeatedly as an array, and both
    // are brought to an array here. So `include=size` and `include=a&include=size` both ask for
    // the size.
    const includes = Array.isArray(include) ? include : include === undefined ? [] : [include];
    return assignmentView(store, hostsOf(request), assignment, { size: includes.includes('size') });
  };

  const update = async (request: FastifyRequest) => {
    const actor = actorOf(request);
    const assignment = findAssignment(request, actor);
    const body = request.body as {
      id?: number;
      progress?: number;
      active?: boolean | number;
      detailId?: number;
    };
    // The id in the body is optional, but when sent it must agree with the path, which alone
    // decides the record.
    if (body.id !== undefined && body.id !== assignment.id) throw badRequest('id does not match the path');
    // checked before anything changes, so a refused record leaves the assignment as it was
    if (body.detailId !== undefined && body.detailId !== assignment.detailId) {
      // The type comes from the stored assignment, as this route cannot change it. `checkDetail`
      // is a const declared further down; that works because this line runs on a request, after
      // the whole registration function has finished.
      checkDetail(actor, assignment.typeId, body.detailId);
      assignment.detailId = body.detailId;
    }
    // Compared with undefined and not tested for truth, so a progress of 0 is stored too.
    if (body.progress !== undefined) assignment.progress = body.progress;
    if (body.active !== undefined) assignment.active = toFlag(body.active);
    return assignmentView(store, hostsOf(request), assignment);
  };

  const setActiveOfMany = async (request: FastifyRequest) => {
    const actor = actorOf(request);
    const studentId = studentOf(request, actor);
    const items = request.body as { id: number; active: boolean | number }[];
    // all or nothing: check every id before changing any
    const records = items.map((item) => studentAssignment(store, actor, studentId, item.id));
    // `records` was mapped from `items`, so the same index means the same assignment. If an id
    // occurs twice, the later item wins.
    records.forEach((record, index) => (record.active = toFlag(items[index].active)));
    return records.map((record) => ({ id: record.id, active: record.active }));
  };

  /** A session must be one the actor may read: its own, a connected student's, or a quick-start one. */
  const checkDetail = (actor: UserRecord, typeId: number, detailId: number) => {
    // A session goes through two steps: `store.session` tells whether it exists, then
    // `readableSession` refuses by throwing, which is why its result is not used. A session that
    // does not exist drops to the bad request at the end, like an unknown puzzle record.
    if (typeId === AssignmentType.session) {
      if (store.session(detailId)) {
        readableSession(store, actor, detailId);
        return;
      }
    } else if (puzzleRecord(store, typeId, detailId)) {
      return;
    }
    throw badRequest(`detailId ${detailId} does not name a record of type ${typeId}`);
  };

  const create = (request: FastifyRequest, studentIds: number[]) => {
    const actor = actorOf(request);
    const body = request.body as AssignmentRequestBody | AssignmentRequestBody[];
    const items = Array.isArray(body) ? body : [body];
    // Every item is checked before the first record is made, so one bad item in a list means
    // nothing is created.
    for (const item of items) checkDetail(actor, item.typeId, item.detailId);
    const created: AssignmentRecord[] = [];
    // Each student gets a record for each item: 3 students and 2 items make 6 records, the first
    // student's two coming first. With no students the answer is an empty array.
    for (const userId of studentIds) {
      for (const item of items) {
        const record: AssignmentRecord = {
          id: store.nextId(store.data.assignments),
          userId,
          createdById: actor.id,
          typeId: item.typeId,
          detailId: item.detailId,
          view: item.view,
          progress: 0,
          active: 1,
          comment: item.comment ?? '',
          assignOrder: store.nextAssignOrder(),
          createdAt: new Date().toISOString(),
        };
        // Pushed inside the loop because `nextId` is handed this same list for the following
        // record.
        store.data.assignments.push(record);
        created.push(record);
      }
    }
    const hosts = hostsOf(request);
    return created.map((a) => assignmentView(store, hosts, a));
  };

  // Both path shapes share the handlers; `studentOf` and `findAssignment` tell them apart by
  // whether `:cid` is present.
  for (const base of ['/assignments', '/connections/:cid/assignments']) {
    api.get(base, list);
    api.get(`${base}/:id`, getOne);
    api.put(`${base}/:id`, { schema: { body: updateBody } }, update);
    api.get(`${base}/details/:id`, details);
  }

  // Sits on the collection path without an id, so it does not meet the single update registered
  // above.
  api.put('/connections/:cid/assignments', { schema: { body: bulkActiveBody } }, setActiveOfMany);

  api.post('/connections/:cid/assignments', { schema: { body: createBody } }, async (request) => {
    const actor = actorOf(request);
    return create(request, [studentOf(request, actor)]);
  });

  api.post('/groups/:gid/assignments', { schema: { body: createBody } }, async (request) => {
    const actor = actorOf(request);
    const group = ownGroup(store, actor, idParam(request.params, 'gid'));
    // members whose connection has since ended get nothing
    return create(
      request,
      group.memberIds.filter((id) => actsForStudent(store, actor, id)),
    );
  });

  api.delete('/assignments/:id', async (request) => {
    const assignment = managedAssignment(store, actorOf(request), idParam(request.params, 'id'));
    // The filter compares by identity, so it needs the stored object itself. It also puts a new
    // array in the store: other code must read `store.data.assignments` afresh and not keep a
    // reference to it.
    store.data.assignments = store.data.assignments.filter((a) => a !== assignment);
    return { id: assignment.id };
  });

  api.get('/assignments/flashcards/:id', async (request: FastifyRequest, reply: FastifyReply) => {
    // Called only for its refusal. The PDF sent afterwards is the same for every assignment.
    managedAssignment(store, actorOf(request), idParam(request.params, 'id'));
    return sendFile(request, reply, mediaFile.flashcards, 'application/pdf');
  });
}
