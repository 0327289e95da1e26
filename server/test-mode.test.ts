/*
 * Exercises the `/__test` routes that steer a server in test mode: injected faults, the request
 * log, the state dump, reset, token minting and the signing secret. Most tests set something up
 * through those routes, send an ordinary API or content request, and then compare what the client
 * saw with what the log or the state holds. Two tests listen on a real port, because a broken
 * connection or a client that leaves needs a socket. Each test gets its own server, so faults and
 * log entries do not carry over.
 */
import type { FastifyInstance } from 'fastify';
import jwt from 'jsonwebtoken';
import { buildServer } from './app';
import { as, testServer, tokenFor } from './test-helpers';

let app: FastifyInstance;
// Built anew for each test, since tests here leave faults set and some open a port.
beforeEach(async () => (app = await testServer()));
afterEach(() => app.close());

/**
 * Returns the response unchecked, so the refusal cases below can use it too. A pattern is sent as
 * text, as JSON has no regular expressions.
 */
const fault = (payload: object) => app.inject({ method: 'POST', url: '/__test/faults', payload });
/**
 * Reading the log does not add to it, so it can be polled.
 */
const requests = async () => (await app.inject({ method: 'GET', url: '/__test/requests' })).json();

describe('faults', () => {
  it('answers a matching request with the given status and JSON body', async () => {
    // The string holds `\?`, a literal question mark. The pattern is tested against path and query
    // together, so it matches just the request that has a query.
    const added = await fault({ path: '^/api/v1/assignments\\?', status: 503, body: { message: 'down' } });
    expect(added.json()).toEqual({ id: expect.any(Number) });
    const hit = await as(app, 'student', { method: 'GET', url: '/api/v1/assignments?limit=25&offset=0' });
    expect(hit.statusCode).toBe(503);
    expect(hit.json()).toEqual({ message: 'down' });
    // the path without a query does not match
    expect((await as(app, 'student', { method: 'GET', url: '/api/v1/assignments' })).statusCode).toBe(200);
  });

  it('sends a raw body as it is, with its content type, e.g. broken JSON on a success', async () => {
    // without a status the body replaces a successful answer
    await fault({
      path: 'connections$',
      body: '{"id": 1,',
      raw: true,
      contentType: 'application/json',
    });
    const response = await as(app, 'teacher', { method: 'GET', url: '/api/v1/connections' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Compared as text, because `json()` would throw on the broken body.
    expect(response.body).toBe('{"id": 1,');
  });

  it('applies to a method only and for the given number of times', async () => {
    // The method is given in lower case on purpose: it is upper-cased before the comparison. With
    // two uses the count goes from 2 to 1 to 0, and the fault is dropped at 0.
    await fault({ path: '/api/v1/assignments/\\d+$', method: 'put', status: 500, times: 2 });
    const put = () =>
      as(app, 'student', { method: 'PUT', url: '/api/v1/assignments/1', payload: { id: 1, progress: 1 } });
    // A GET of the same path passes and must not use up one of the two times; the PUTs below would
    // show it.
    expect((await as(app, 'student', { method: 'GET', url: '/api/v1/assignments/1' })).statusCode).toBe(200);
    // The elements are awaited one after the other, so the third request is sure to come after
    // both uses.
    expect([(await put()).statusCode, (await put()).statusCode, (await put()).statusCode]).toEqual([
      500, 500, 200,
    ]);
  });

  it('fails the login and content requests too', async () => {
    await fault({ path: '/auth$', method: 'POST', status: 401, body: 'inactive user', raw: true });
    // Without a method the fault applies to whichever method is used.
    await fault({ path: '^/cdn/', status: 404 });
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth',
      payload: { username: 'student', password: 'student123', origin: 'mobile' },
    });
    expect([login.statusCode, login.body]).toEqual([401, 'inactive user']);
    expect((await app.inject({ method: 'GET', url: '/cdn/sessions/1001/video.mp4' })).statusCode).toBe(404);
  });

  it('delays before answering as usual', async () => {
    // Only `setTimeout` is faked. Faking the other timers as well could stall the injected request
    // itself, and the clock stays real for the token's expiry.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await fault({ path: '/users$', latencyMs: 5000 });
      const token = await tokenFor(app, 'student');
      let done = false;
      // Not awaited here, since the answer cannot come until the fake clock is moved. The comma
      // expression notes the arrival and still passes the response on.
      const pending = app
        .inject({ method: 'GET', url: '/api/v1/users', headers: { 'x-access-token': token } })
        .then((r) => ((done = true), r));
      // Stops at 4900 of the 5000 ms, where no answer may have come; the next 200 ms reach 5100
      // and release it.
      await vi.advanceTimersByTimeAsync(4900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect((await pending).json().username).toBe('student');
    } finally {
      // Runs even when an expectation fails, or the later tests would hang on fake timers.
      vi.useRealTimers();
    }
  });

  it('clears all faults', async () => {
    // The pattern `.` matches any URL, yet the DELETE below gets through: the control routes are
    // not subject to faults.
    await fault({ path: '.', status: 500 });
    await app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect((await as(app, 'student', { method: 'GET', url: '/api/v1/users' })).statusCode).toBe(200);
  });

  describe('an answer lost after the write was made', () => {
    // The comment text `lost` is the mark by which `made` finds these assignments.
    const create = { typeId: 1, detailId: 1046, view: 3, comment: 'lost', notify: true };
    // Counts in the service's state, because the route's own answer is what the fault takes away.
    const made = async () =>
      (await app.inject({ method: 'GET', url: '/__test/state' }))
        .json()
        .assignments.filter((a: { comment: string }) => a.comment === 'lost').length;

    it('answers the error status in place of the route answer, the write made', async () => {
      // No status is given, so the client gets the default 502. One use leaves the second post
      // untouched.
      await fault({ path: '/connections/10/assignments$', method: 'POST', afterEffect: 'error', times: 1 });
      const post = () =>
        as(app, 'teacher', { method: 'POST', url: '/api/v1/connections/10/assignments', payload: create });
      const lost = await post();
      expect([lost.statusCode, lost.json().message]).toEqual([502, 'Injected fault']);
      expect(await made()).toBe(1);
      // Repeating the request creates a second assignment: the service does not recognise the
      // repeat, so a client that retries after a lost answer makes a duplicate.
      expect((await post()).statusCode).toBe(200);
      expect(await made()).toBe(2);
      const log = await requests();
      // The log keeps the route's own 200 where the client saw 502. There are just two entries, as
      // the token and state requests are not logged.
      expect(
        log.map((r: { status: number; answerLost?: string; fault?: number }) => [
          r.status,
          r.answerLost,
          r.fault,
        ]),
      ).toEqual([
        // the log names the fault that applied
        [200, 'error', expect.any(Number)],
        [200, undefined, undefined],
      ]);
    });

    it('breaks the connection off in its answer, the write made', async () => {
      await fault({ path: '/connections/10/assignments$', method: 'POST', afterEffect: 'drop' });
      const token = await tokenFor(app, 'teacher');
      // Port 0 lets the system choose a free port, and `listen` resolves to the address to call.
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const sent = fetch(`${base}/api/v1/connections/10/assignments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-access-token': token },
        body: JSON.stringify(create),
      });
      // the answer breaks off after its first bytes
      await expect(sent.then((r) => r.text())).rejects.toThrow();
      // `inject` still works while the server listens, so the state can be read without the
      // network.
      expect(await made()).toBe(1);
      expect(await requests()).toEqual([
        expect.objectContaining({ method: 'POST', status: 200, answerLost: 'drop' }),
      ]);
    });
  });

  it('logs the status of a slowed write whose client left before its answer', async () => {
    // The 300 ms give the client time to leave before the answer. Nothing else is set, so the
    // route runs as usual afterwards.
    await fault({ path: '/connections/10/assignments$', latencyMs: 300 });
    const token = await tokenFor(app, 'teacher');
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const gone = new AbortController();
    const sent = fetch(`${base}/api/v1/connections/10/assignments`, {
      method: 'POST',
      signal: gone.signal,
      headers: { 'content-type': 'application/json', 'x-access-token': token },
      body: JSON.stringify({ typeId: 1, detailId: 1046, view: 3, comment: 'left', notify: true }),
    });
    // The abort has to wait until the request has arrived; a request aborted earlier might never
    // reach the route, and there would be no write to log.
    await vi.waitFor(async () => expect(await requests()).toHaveLength(1));
    gone.abort();
    await expect(sent).rejects.toThrow();
    // the write is made all the same, and the log says so
    await vi.waitFor(async () => expect((await requests())[0].status).toBe(200));
  });

  // One broken rule each: an unknown `afterEffect`, no path, a pattern that does not compile, a
  // fault with no effect, a status below the valid range, and a raw body that is not a string.
  it.each([
    [{ path: 'x', afterEffect: 'later' }],
    [{ status: 500 }],
    [{ path: '(', status: 500 }],
    [{ path: 'x' }],
    [{ path: 'x', status: 99 }],
    [{ path: 'x', status: 200, raw: true, body: { a: 1 } }],
  ])('refuses the fault %j', async (payload) => {
    expect((await fault(payload)).statusCode).toBe(400);
  });
});

describe('request log', () => {
  it('records API and content requests with headers and parsed bodies, not its own', async () => {
    const token = await tokenFor(app, 'student');
    await app.inject({
      method: 'PUT',
      url: '/api/v1/assignments/1',
      headers: { 'x-access-token': token },
      payload: { id: 1, progress: 4 },
    });
    await app.inject({ method: 'GET', url: '/cdn/images/word-cat.jpg' });
    const log = await requests();
    // Entries stand in order of arrival. The token request made first is missing, which shows that
    // control requests stay out of the log.
    expect(log).toEqual([
      {
        method: 'PUT',
        url: '/api/v1/assignments/1',
        headers: expect.objectContaining({ 'x-access-token': token }),
        body: { id: 1, progress: 4 },
        at: expect.any(String),
        status: 200,
      },
      expect.objectContaining({ method: 'GET', url: '/cdn/images/word-cat.jpg', status: 200 }),
    ]);
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await requests()).toEqual([]);
  });
});

describe('reset, state and tokens', () => {
  it('returns the state to the seed and clears faults and the log', async () => {
    // This write and the deletion below give the reset something to undo; without them the checks
    // on progress and groups would prove nothing.
    await as(app, 'student', { method: 'PUT', url: '/api/v1/assignments/1', payload: { progress: 77 } });
    await as(app, 'teacher', { method: 'DELETE', url: '/api/v1/groups/1' });
    await fault({ path: '.', status: 500 });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const state = (await app.inject({ method: 'GET', url: '/__test/state' })).json();
    expect(state.assignments.find((a: { id: number }) => a.id === 1).progress).toBe(0);
    expect(state.groups).toHaveLength(2);
    expect(await requests()).toEqual([]);
    // Would answer 500 if the fault on `.` had survived the reset.
    expect((await as(app, 'student', { method: 'GET', url: '/api/v1/users' })).statusCode).toBe(200);
  });

  it('shows users without their password hashes', async () => {
    const { users } = (await app.inject({ method: 'GET', url: '/__test/state' })).json();
    // Makes sure there are users to look at, since an empty list would pass the next check as
    // well.
    expect(users.length).toBeGreaterThan(5);
    // Searches the whole text, so a hash would be found under any field name.
    expect(JSON.stringify(users)).not.toContain('scrypt');
  });

  it('mints tokens for any user, also expired ones', async () => {
    // A negative lifetime puts the expiry 60 seconds in the past; the signature is good, so the
    // age alone causes the 401.
    const expired = await tokenFor(app, 'teacher', -60);
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/users',
      headers: { 'x-access-token': expired },
    });
    expect(response.statusCode).toBe(401);
    // Sent directly, because `tokenFor` throws on a status other than 200.
    const missing = await app.inject({
      method: 'POST',
      url: '/__test/token',
      payload: { username: 'nobody' },
    });
    expect(missing.statusCode).toBe(404);
  });

  it('changes the signing secret: tokens signed before are refused though not expired, until a reset', async () => {
    const profile = (token: string) =>
      app.inject({ method: 'GET', url: '/api/v1/users', headers: { 'x-access-token': token } });
    const config = (payload: object) => app.inject({ method: 'POST', url: '/__test/config', payload });
    const before = await tokenFor(app, 'student');
    expect((await config({ jwtSecret: 'another-secret' })).statusCode).toBe(200);

    expect((await profile(before)).statusCode).toBe(401);
    const after = await tokenFor(app, 'student');
    expect((await profile(after)).statusCode).toBe(200);
    // Verifying with the new secret shows that minting uses it too, not just the check of incoming
    // tokens.
    expect(jwt.verify(after, 'another-secret')).toMatchObject({ userId: 10 });

    // The reset also restores the secret, so the two tokens swap places: `before` is accepted
    // again and `after` is refused.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await profile(before)).statusCode).toBe(200);
    expect((await profile(after)).statusCode).toBe(401);
    // The secret must be present, not empty, and a string.
    for (const payload of [{}, { jwtSecret: '' }, { jwtSecret: 5 }]) {
      expect((await config(payload)).statusCode).toBe(400);
    }
  });

  it('is absent unless started in test mode', async () => {
    // Calls `buildServer` directly, as `testServer` turns the test mode on.
    const plain = await buildServer({ jwtSecret: 'x' });
    for (const url of ['/__test/reset', '/__test/faults']) {
      expect((await plain.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
    }
    expect((await plain.inject({ method: 'GET', url: '/__test/state' })).statusCode).toBe(404);
    // `afterEach` closes `app` alone, so this second server is closed here.
    await plain.close();
  });
});
