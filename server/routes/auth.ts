/*
 * Signs users in, renews their tokens and reads or changes the profile of the signed-in user.
 * Sign-in looks the user up by name, checks the password, then the active flag, and only after
 * that records the login date and issues a token. The other routes start from `actorOf` and so
 * work on the user behind the request, never on one named in the body.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, Service } from '../context';
import { UNKNOWN_USER_HASH, verifyPassword } from '../passwords';
import { profileView } from '../views';

const loginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 200 },
    origin: { type: 'string', maxLength: 50 },
  },
} as const;

const renewBody = {
  type: 'object',
  properties: { origin: { type: 'string', maxLength: 50 } },
} as const;

const profileBody = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    username: { type: 'string' },
    ombId: { type: 'string' },
    firstName: { type: 'string', maxLength: 100 },
    lastName: { type: 'string', maxLength: 100 },
    email: { type: 'string', maxLength: 200 },
    telephone: { type: 'string', maxLength: 50 },
    sessionLangId: { type: 'integer', enum: [1, 2, 3] },
  },
} as const;

interface ProfileBody {
  firstName?: string;
  lastName?: string;
  email?: string;
  telephone?: string;
  sessionLangId?: number;
}

/** Sign-in, token renewal and the user's own profile. */
export function authRoutes(api: FastifyInstance, { store, tokens }: Service): void {
  api.post('/auth', { schema: { body: loginBody } }, async (request, reply) => {
    const { username, password } = request.body as { username: string; password: string };
    const user = store.userByName(username);
    // The check also runs for an unknown name, against a fixed hash, so that such a request does
    // not skip the password work and answer sooner. The result alone is therefore not enough, and
    // the next test looks at `user` as well.
    const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
    // the app tells these two answers apart by their exact text
    if (!user || !matches)
      return reply.code(401).type('text/plain; charset=utf-8').send('incorrect username or password');
    // Comes after the password check, so only someone who knows the password learns that the
    // account is inactive.
    if (!user.active) return reply.code(401).type('text/plain; charset=utf-8').send('inactive user');
    user.lastLoginDate = new Date().toISOString();
    return { token: tokens.issue(user), username: user.username };
  });

  api.put('/auth', { schema: { body: renewBody } }, async (request) => {
    const user = actorOf(request);
    // Renewal leaves `lastLoginDate` as it is; only a sign-in with a password sets it.
    return { token: tokens.issue(user), username: user.username };
  });

  api.get('/users', async (request) => profileView(actorOf(request)));

  api.put('/users', { schema: { body: profileBody } }, async (request) => {
    const user = actorOf(request);
    // id, username and OMB ID are the service's own and stay as they are
    const body = request.body as ProfileBody;
    // A field left out keeps its value, while an empty string is stored and so clears it.
    if (body.firstName !== undefined) user.firstName = body.firstName;
    if (body.lastName !== undefined) user.lastName = body.lastName;
    if (body.email !== undefined) user.email = body.email;
    if (body.telephone !== undefined) user.telephone = body.telephone;
    if (body.sessionLangId !== undefined) user.sessionLangId = body.sessionLangId;
    return profileView(user);
  });
}
