// Shared by the service's tests: a server in test mode and tokens without the cost of a login.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, ServerOptions } from './app';

export const TEST_SECRET = 'test-secret';

export function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ testMode: true, jwtSecret: TEST_SECRET, ...opts });
}

export async function tokenFor(
  app: FastifyInstance,
  username: string,
  expiresInSeconds?: number,
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/__test/token',
    payload: { username, ...(expiresInSeconds === undefined ? {} : { expiresInSeconds }) },
  });
  if (response.statusCode !== 200) throw new Error(`no token for ${username}: ${response.body}`);
  return response.json().token;
}

/** A request as `username`. */
export async function as(app: FastifyInstance, username: string, options: InjectOptions) {
  const token = await tokenFor(app, username);
  return app.inject({ ...options, headers: { ...options.headers, 'x-access-token': token } });
}
