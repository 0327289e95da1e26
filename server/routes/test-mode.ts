/*
 * Gives browser tests control over the running service: they can reset the data, plant faults,
 * read the recorded requests and the state, and change or issue tokens. Faults and the request log
 * live in the TestControl, data in the store, and the signing settings in the service's token
 * object, so a full reset has to touch all three. Settings made here stay in force for later
 * requests until they are changed again or reset.
 */
import type { FastifyInstance } from 'fastify';
import { Service } from '../context';
import { badRequest, notFound } from '../errors';
import { TestControl } from '../test-control';

/**
 * The empty schema for body accepts any JSON value, including null, so a fault can answer with
 * whatever a test needs.
 */
const faultBody = {
  type: 'object',
  required: ['path'],
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 1000 },
    method: { type: 'string', maxLength: 10 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    raw: { type: 'boolean' },
    contentType: { type: 'string', maxLength: 200 },
    latencyMs: { type: 'integer', minimum: 0, maximum: 600000 },
    times: { type: 'integer', minimum: 1 },
    afterEffect: { enum: ['drop', 'error'] },
  },
} as const;

interface FaultBody {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  raw?: boolean;
  contentType?: string;
  latencyMs?: number;
  times?: number;
  afterEffect?: 'drop' | 'error';
}

/** Steering for the browser tests; registered only in test mode. */
export function testModeRoutes(app: FastifyInstance, service: Service, control: TestControl): void {
  const { store, tokens } = service;

  // The token settings are not part of the store's data, so they are put back separately; without
  // that, a lifetime or secret set by one test would carry over into the next.
  app.post('/__test/reset', async () => {
    store.reset();
    control.reset();
    tokens.lifetimeSeconds = service.defaultTokenLifetime;
    tokens.secret = service.defaultSecret;
    return { ok: true };
  });

  app.post('/__test/faults', { schema: { body: faultBody } }, async (request) => {
    const body = request.body as FaultBody;
    // The pattern is compiled now, so a malformed one fails on this call and not later, when
    // requests are matched.
    let path: RegExp;
    try {
      path = new RegExp(body.path);
    } catch {
      throw badRequest('path must be a regular expression');
    }
    // Comparing with undefined lets a latencyMs of 0 or a body of null count as given.
    if (
      body.status === undefined &&
      body.latencyMs === undefined &&
      body.body === undefined &&
      body.afterEffect === undefined
    ) {
      throw badRequest('a fault needs a status, a body, a latencyMs or an afterEffect');
    }
    // This also refuses raw without any body.
    if (body.raw && typeof body.body !== 'string') throw badRequest('a raw body must be a string');
    // The status is worked out from what was sent: a body alone gives 200, a body with status 503
    // gives 503, and a latencyMs alone or a body with an afterEffect leaves it undefined.
    const fault = control.addFault({
      path,
      method: body.method,
      // a body alone replaces a successful answer
      status: body.status ?? (body.body === undefined || body.afterEffect ? undefined : 200),
      body: body.body,
      raw: body.raw,
      contentType: body.contentType,
      latencyMs: body.latencyMs,
      afterEffect: body.afterEffect,
      remaining: body.times,
    });
    return { id: fault.id };
  });

  app.delete('/__test/faults', async () => {
    control.clearFaults();
    return { ok: true };
  });

  app.get('/__test/requests', async () => control.requests);

  app.delete('/__test/requests', async () => {
    control.clearRequests();
    return { ok: true };
  });

  app.get('/__test/state', async () => {
    // Password hashes are taken out of the copied user objects; the stored users keep theirs.
    const { users, ...rest } = store.data;
    return { users: users.map(({ passwordHash: _hash, ...user }) => user), ...rest };
  });

  app.post(
    '/__test/config',
    {
      schema: {
        body: {
          type: 'object',
          anyOf: [{ required: ['tokenLifetimeSeconds'] }, { required: ['jwtSecret'] }],
          properties: {
            tokenLifetimeSeconds: { type: 'integer', minimum: -31536000, maximum: 31536000 },
            // as a restart would: the tokens signed so far are refused, though not expired
            jwtSecret: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { tokenLifetimeSeconds, jwtSecret } = request.body as {
        tokenLifetimeSeconds?: number;
        jwtSecret?: string;
      };
      // Testing for undefined rather than truthiness lets a lifetime of 0 through. Either setting
      // can be changed without the other, and the answer leaves the secret out.
      if (tokenLifetimeSeconds !== undefined) tokens.lifetimeSeconds = tokenLifetimeSeconds;
      if (jwtSecret !== undefined) tokens.secret = jwtSecret;
      return { tokenLifetimeSeconds: tokens.lifetimeSeconds };
    },
  );

  app.post(
    '/__test/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          properties: {
            username: { type: 'string' },
            expiresInSeconds: { type: 'integer', minimum: -31536000, maximum: 31536000 },
          },
        },
      },
    },
    async (request) => {
      const { username, expiresInSeconds } = request.body as { username: string; expiresInSeconds?: number };
      const user = store.userByName(username);
      if (!user) throw notFound(`no user ${username}`);
      // Only a missing value falls back to the current lifetime; 0 and negative values are passed
      // on as they are.
      return { token: tokens.issue(user, expiresInSeconds ?? tokens.lifetimeSeconds) };
    },
  );
}
