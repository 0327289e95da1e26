import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Service } from './context';
import { HttpError } from './errors';
import { appFileRoutes } from './routes/app-files';
import { assignmentRoutes } from './routes/assignments';
import { authRoutes } from './routes/auth';
import { clipRoutes } from './routes/clips';
import { connectionRoutes } from './routes/connections';
import { contentRoutes } from './routes/content';
import { puzzleMediaRoutes, puzzleRoutes } from './routes/puzzles';
import { quickStartRoutes } from './routes/quickstart';
import { skillPuzzleRoutes } from './routes/skill-puzzles';
import { testModeRoutes } from './routes/test-mode';
import { videoRoutes } from './routes/videos';
import { Store } from './state';
import { Fault, TestControl } from './test-control';
import { TokenIssuer } from './tokens';

export interface ServerOptions {
  /** adds the /__test/ routes, fault injection and the request log */
  testMode?: boolean;
  /** folder of the built app, served at "/" */
  staticDir?: string;
  /** token signing secret; OMB_JWT_SECRET, else a random one per start */
  jwtSecret?: string;
  /** OMB_TOKEN_LIFETIME, else 3600 */
  tokenLifetimeSeconds?: number;
  logger?: boolean;
}

const API = '/api/v1';
const LOGIN = /^\/api\/v1\/auth\/?$/;

/**
 * Takes whole numbers only: "60" gives 60, while "1h", "1.5" or an unset variable give 3600.
 */
function lifetimeFromEnv(): number {
  const value = Number(process.env.OMB_TOKEN_LIFETIME);
  return Number.isInteger(value) && process.env.OMB_TOKEN_LIFETIME ? value : 3600;
}

/**
 * The shape shared by the error answers built here: 404 gives `statusCode` 404 and `error` "Not
 * Found" beside the message.
 */
function errorBody(status: number, message: string) {
  return { statusCode: status, error: STATUS_CODES[status] ?? 'Error', message };
}

const faultType = (fault: Fault) =>
  fault.contentType ?? (fault.raw ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');

/**
 * A raw body goes out as plain text. Otherwise only an undefined body is replaced by the standard
 * error, so a null body is sent as JSON `null`.
 */
function faultPayload(fault: Fault, status: number): string {
  if (fault.raw) return String(fault.body);
  return JSON.stringify(fault.body === undefined ? errorBody(status, 'Injected fault') : fault.body);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    // bodies are checked as sent: "5" is not a number and null is not 0
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });

  const defaultTokenLifetime = opts.tokenLifetimeSeconds ?? lifetimeFromEnv();
  // With a random secret, tokens issued before a restart no longer verify; set one to keep logins
  // across restarts.
  const defaultSecret = opts.jwtSecret ?? process.env.OMB_JWT_SECRET ?? randomBytes(32).toString('hex');
  const service: Service = {
    store: new Store(),
    tokens: new TokenIssuer(defaultSecret, defaultTokenLifetime),
    defaultTokenLifetime,
    defaultSecret,
    control: opts.testMode ? new TestControl() : undefined,
  };
  const { control, store, tokens } = service;

  // Declares the per-request fields up front; the hooks below fill them in, and null means not set
  // for this request.
  app.decorateRequest('actor', null);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('answerFault', null);

  // An empty JSON body reads as no body, so routes that need one say so in their own words.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Non-empty bodies still go to Fastify's own parser, where both "error" settings refuse keys
  // such as `__proto__` that could tamper with prototypes.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else parseJson(request, body.toString(), done);
  });

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (control && !urlPath.startsWith('/__test/')) {
      // Logged before the token check, so refused requests are recorded too. The body is not
      // parsed yet at this stage; later hooks complete this same object.
      request.logEntry = {
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: undefined,
        at: new Date().toISOString(),
      };
      control.log(request.logEntry);
    }

    // the app may be served from another origin; the token travels in a header, not a cookie
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header(
      'Access-Control-Expose-Headers',
      'Content-Length, Content-Range, Accept-Ranges, Content-Type',
    );
    // Browsers send a preflight without the token header, so it has to be answered before the
    // check below.
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          request.headers['access-control-request-headers'] ?? 'Content-Type, x-access-token, Range',
        )
        .header('Access-Control-Max-Age', '600')
        .send();
    }

    // the matched route decides, so an encoded path ("/%61pi/...") cannot pass by the check
    const route = request.routeOptions.url ?? urlPath;
    // `routeOptions.url` is the route's pattern, and the raw path is used when nothing matched. An
    // unknown path under `/api/` therefore answers 401 without a token, not 404.
    if (route.startsWith('/api/') && !(request.method === 'POST' && LOGIN.test(route))) {
      const token = request.headers['x-access-token'];
      const claims = typeof token === 'string' ? tokens.verify(token) : undefined;
      // The user is looked up on each request, so a valid token stops working once its user is
      // gone or inactive.
      const user = claims ? store.user(claims.userId) : undefined;
      if (!user) return reply.code(401).send(errorBody(401, 'A valid access token is required.'));
      if (!user.active) return reply.code(401).send(errorBody(401, 'inactive user'));
      request.actor = user;
    }
  });

  if (control) {
    app.addHook('preValidation', async (request, reply) => {
      // The body has been parsed by now but not validated, so the log also shows bodies that a
      // schema then rejects.
      if (request.logEntry) request.logEntry.body = request.body;
      if (request.url.startsWith('/__test/')) return;
      const fault = control.takeFault(request.method, request.url);
      if (!fault) return;
      if (request.logEntry) request.logEntry.fault = fault.id;
      if (fault.latencyMs) await sleep(fault.latencyMs);
      // The fault is kept for `onSend` and the route runs as usual, after any latency.
      if (fault.afterEffect) {
        request.answerFault = fault;
        return;
      }
      // A fault without a status only delays the request.
      if (fault.status === undefined) return;
      // Sending here ends the request before its handler, so the route has no effect.
      return reply
        .code(fault.status)
        .header('Content-Type', faultType(fault))
        .send(faultPayload(fault, fault.status));
    });
    // The route has run and its effect stands; only its answer goes astray.
    app.addHook('onSend', async (request, reply, payload) => {
      const fault = request.answerFault;
      // Logged here too: a request whose client went away meanwhile never reaches onResponse; a
      // stream counts as answered once it has ended.
      if (!fault) {
        // A payload with a `pipe` function is a stream; its status is left for `onResponse` to
        // record.
        const streamed = typeof (payload as { pipe?: unknown } | null)?.pipe === 'function';
        if (request.logEntry && !streamed) request.logEntry.status = reply.statusCode;
        return payload;
      }
      if (request.logEntry) {
        // Records the route's own status before it is replaced: a 201 that reaches the client as
        // 502 is logged as 201.
        request.logEntry.status = reply.statusCode;
        request.logEntry.answerLost = fault.afterEffect;
      }
      if (fault.afterEffect === 'drop') {
        // The answer begins, then the connection breaks: an empty close would have the browser send
        // the request again by itself on a reused connection.
        const socket = request.raw.socket;
        // The headers promise 4096 bytes but only the first few follow, so the client sees a
        // broken answer, not a complete one.
        socket?.end(
          `HTTP/1.1 ${reply.statusCode} ${STATUS_CODES[reply.statusCode] ?? ''}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"id":',
        );
        // Closes the socket only after the bytes written above have been flushed.
        socket?.destroySoon();
        return payload;
      }
      const status = fault.status ?? 502;
      reply.code(status).header('Content-Type', faultType(fault));
      return faultPayload(fault, status);
    });
    app.addHook('onResponse', async (request, reply) => {
      // Lost answers are skipped, because `reply.statusCode` may by now be the fault's status and
      // would overwrite the route's.
      if (request.logEntry && !request.logEntry.answerLost) request.logEntry.status = reply.statusCode;
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if ('validation' in error && error.validation) {
      return reply.code(400).send(errorBody(400, error.message));
    }
    // Errors without a status of 400 or more count as 500. From 500 up the client gets a general
    // text and the details go to the log; a 403 keeps its own message.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send(errorBody(status, status >= 500 ? 'Internal Server Error' : error.message));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(404, `${request.method} ${request.url.split('?')[0]} not found`));
  });

  // The prefix applies inside this scope only. Awaiting it lets the asynchronous clip routes
  // finish registering before the server is returned.
  await app.register(
    async (api) => {
      authRoutes(api, service);
      assignmentRoutes(api, service);
      connectionRoutes(api, service);
      videoRoutes(api, service);
      await clipRoutes(api, service);
      quickStartRoutes(api, service);
      puzzleRoutes(api, service);
      skillPuzzleRoutes(api, service);
    },
    { prefix: API },
  );
  // Registered on the root without the prefix; the token check covers them only where a path
  // begins with `/api/`.
  contentRoutes(app, service);
  puzzleMediaRoutes(app);
  if (control) testModeRoutes(app, service, control);
  if (opts.staticDir) appFileRoutes(app, opts.staticDir);

  return app;
}
