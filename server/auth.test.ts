/*
 * Tests signing in, the token check in front of the API routes, and reading and changing the
 * profile. The first two groups each keep one server for all their tests; the profile group starts
 * a new one per test because it writes data. Tokens come from a login, a renewal or a helper, and
 * are then verified, decoded or sent back in the `x-access-token` header to see what they open.
 */
import type { FastifyInstance } from 'fastify';
import jwt from 'jsonwebtoken';
import { buildServer } from './app';
import { as, TEST_SECRET, testServer, tokenFor } from './test-helpers';

/**
 * Takes the server as a parameter because each group has its own `app`, and one test signs in to a
 * further server it builds itself.
 */
const login = (app: FastifyInstance, username: unknown, password: unknown) =>
  app.inject({ method: 'POST', url: '/api/v1/auth', payload: { username, password, origin: 'mobile' } });

describe('login', () => {
  let app: FastifyInstance;
  beforeAll(async () => (app = await testServer()));
  afterAll(() => app.close());

  // The last column is the role the token must carry: 3 for students, 2 for teachers, 6 for a
  // parent.
  it.each([
    ['student', 'student123', 3],
    ['student2', 'student123', 3],
    ['teacher', 'teacher123', 2],
    ['parent', 'parent123', 6],
    ['newteacher', 'newteacher123', 2],
  ])('signs %s in with a token naming the user', async (username, password, role) => {
    // Token times are whole seconds, so the clock is rounded down before it is compared.
    const before = Math.floor(Date.now() / 1000);
    const response = await login(app, username, password);
    expect(response.statusCode).toBe(200);
    const { token, username: answered } = response.json();
    expect(answered).toBe(username);
    // `verify` throws on a wrong signature, a passed expiry or an algorithm other than HS256, so
    // reaching the next line already proves these.
    const claims = jwt.verify(token, TEST_SECRET, { algorithms: ['HS256'] }) as jwt.JwtPayload;
    expect(claims).toMatchObject({
      role,
      active: true,
      ombId: expect.any(String),
      userId: expect.any(Number),
    });
    expect(typeof claims.lastLoginDate).toBe('string');
    expect(claims.exp).toBeGreaterThanOrEqual(before + 3600);
    // The extra second allows for a login that crosses into the next second: with `before` at 100
    // and signing at 101, `exp` is 3701.
    expect(claims.exp).toBeLessThanOrEqual(before + 3601);
  });

  // `Student` fails because usernames are case-sensitive. An unknown user and a wrong password get
  // the same text, so the answer does not reveal which names exist.
  it.each([
    ['student', 'wrong', 'incorrect username or password'],
    ['Student', 'student123', 'incorrect username or password'],
    ['nobody', 'student123', 'incorrect username or password'],
    ['inactive', 'inactive123', 'inactive user'],
  ])('refuses %s / %s with the plain text "%s"', async (username, password, text) => {
    const response = await login(app, username, password);
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(text);
  });

  // Completes the last row above: the inactive state is named to a caller who knows the password,
  // and to others the account looks like any failed login.
  it('never tells an inactive account apart without its password', async () => {
    expect((await login(app, 'inactive', 'wrong')).body).toBe('incorrect username or password');
  });

  it.each([
    ['a missing password', { username: 'student' }],
    ['a number as username', { username: 5, password: 'x' }],
    ['a list as body', [{ username: 'student', password: 'student123' }]],
  ])('answers 400 to %s', async (_, payload) => {
    const response = await app.inject({ method: 'POST', url: '/api/v1/auth', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });

  // These go out as raw text so that the server has to parse them: an object cut short, an empty
  // body declared as JSON, and a `__proto__` key. An object literal could not carry that key, as
  // writing it there sets the prototype instead.
  it.each(['{"username": "student", ', '', '{"__proto__": {"x": 1}, "username": "a", "password": "b"}'])(
    'answers 400 to the JSON text %j',
    async (payload) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/auth',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(response.statusCode).toBe(400);
    },
  );
});

describe('access token', () => {
  let app: FastifyInstance;
  beforeAll(async () => (app = await testServer()));
  afterAll(() => app.close());

  // Even a route that does not exist answers 401, so a caller without a token cannot tell which
  // paths are real. `%61` decodes to `a` and `%75` to `u`. `as const` keeps the methods as literal
  // types, which `inject` asks for.
  const protectedRequests = [
    ['GET', '/api/v1/users'],
    ['PUT', '/api/v1/auth'],
    ['GET', '/api/v1/assignments?limit=25&offset=0'],
    ['PUT', '/api/v1/assignments/1'],
    ['GET', '/api/v1/connections'],
    ['GET', '/api/v1/groups/'],
    ['GET', '/api/v1/sessions/'],
    ['GET', '/api/v1/customvideos/'],
    ['GET', '/api/v1/quickstarts'],
    ['GET', '/api/v1/assignments/flashcards/1'],
    ['GET', '/api/v1/no-such-route'],
    // an encoded path reaches the same routes and the same check
    ['GET', '/%61pi/v1/quickstarts'],
    ['GET', '/api/v1/%75sers'],
  ] as const;

  it.each(protectedRequests)('%s %s answers 401 without a token', async (method, url) => {
    // Calls `inject` directly, since `as` would act for a signed-in user.
    const response = await app.inject({
      method,
      url,
      payload: method === 'PUT' ? { progress: 1 } : undefined,
    });
    expect(response.statusCode).toBe(401);
  });

  it('refuses an expired token, one signed with another secret, and garbage', async () => {
    const expired = await tokenFor(app, 'student', -10);
    // Names a real user and has a minute left to run, so its expiry cannot be the reason for the
    // refusal.
    const foreign = jwt.sign({ userId: 10, exp: Math.floor(Date.now() / 1000) + 60 }, 'other-secret');
    for (const token of [expired, foreign, 'not-a-token']) {
      const response = await app.inject({
        method: 'GET',
        url: '/api/v1/users',
        headers: { 'x-access-token': token },
      });
      expect(response.statusCode).toBe(401);
    }
  });

  it('renews a valid token with a PUT', async () => {
    const response = await as(app, 'teacher', {
      method: 'PUT',
      url: '/api/v1/auth',
      payload: { origin: 'mobile' },
    });
    expect(response.statusCode).toBe(200);
    const { token } = response.json();
    // Uses the renewed token for a real request, which shows that it works and still belongs to
    // the same user.
    const profile = await app.inject({
      method: 'GET',
      url: '/api/v1/users',
      headers: { 'x-access-token': token },
    });
    expect(profile.json().username).toBe('teacher');
  });

  it('signs tokens with the lifetime it was started with, and test config changes it until reset', async () => {
    // One frozen second for the signing and for the check, so the lifetime reads exactly.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2030-01-01T00:00:00.400Z') });
    // Runs even when an assertion fails, so the frozen clock does not leak into later tests.
    onTestFinished(() => void vi.useRealTimers());
    const short = await buildServer({ testMode: true, jwtSecret: TEST_SECRET, tokenLifetimeSeconds: 5 });
    // Signs in and returns the seconds left on the token. `decode` does not check the token, which
    // is enough for reading `exp`.
    const read = async () => {
      const response = await login(short, 'student', 'student123');
      const claims = jwt.decode(response.json().token) as jwt.JwtPayload;
      return claims.exp! - Math.floor(Date.now() / 1000);
    };
    expect(await read()).toBe(5);
    // A lifetime of -1 puts the expiry one second before the signing, so the fresh token is
    // refused at once.
    await short.inject({ method: 'POST', url: '/__test/config', payload: { tokenLifetimeSeconds: -1 } });
    const { token } = (await login(short, 'student', 'student123')).json();
    expect(
      (await short.inject({ method: 'GET', url: '/api/v1/users', headers: { 'x-access-token': token } }))
        .statusCode,
    ).toBe(401);
    await short.inject({ method: 'POST', url: '/__test/config', payload: { tokenLifetimeSeconds: 3600 } });
    expect(await read()).toBe(3600);
    await short.inject({ method: 'POST', url: '/__test/reset' });
    // The reset goes back to the 5 seconds given at the start, not to the 3600 set just before.
    expect(await read()).toBe(5);
    // The group's `afterAll` closes the shared `app` alone, so this server has to be closed here.
    await short.close();
  });
});

describe('profile', () => {
  let app: FastifyInstance;
  beforeEach(async () => (app = await testServer()));
  afterEach(() => app.close());

  it("answers the token's user's profile", async () => {
    const response = await as(app, 'student', { method: 'GET', url: '/api/v1/users' });
    // `toEqual` compares the whole object, so an extra field in the answer, such as a password,
    // would fail the test.
    expect(response.json()).toEqual({
      id: 10,
      username: 'student',
      firstName: 'Sam',
      lastName: 'Rivera',
      ombId: 'OMB-0010',
      email: 'student@example.com',
      telephone: '555-0110',
      sessionLangId: 1,
    });
  });

  // The protected fields do not cause an error: the request goes through, they are ignored, and
  // the other changes are kept.
  it('stores changed names and keeps the username and OMB ID', async () => {
    const response = await as(app, 'student', {
      method: 'PUT',
      url: '/api/v1/users',
      payload: { username: 'hacker', ombId: 'X', firstName: 'Samuel', sessionLangId: 2 },
    });
    expect(response.json()).toMatchObject({
      username: 'student',
      ombId: 'OMB-0010',
      firstName: 'Samuel',
      sessionLangId: 2,
    });
    // Reads the profile again in a second request, to show that the name was stored and not just
    // echoed.
    expect((await as(app, 'student', { method: 'GET', url: '/api/v1/users' })).json().firstName).toBe(
      'Samuel',
    );
  });

  // `JSON.stringify` turns `'text'` and `null` into valid JSON that is no object, so these two
  // pass the parser and have to be refused by the profile check.
  it.each([{ sessionLangId: 9 }, { email: 7 }, 'text', null])(
    'answers 400 to the profile %j',
    async (value) => {
      const response = await as(app, 'student', {
        method: 'PUT',
        url: '/api/v1/users',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(value),
      });
      expect(response.statusCode).toBe(400);
    },
  );
});
