import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { Store } from './state';
import { Fault, LoggedRequest, TestControl } from './test-control';
import { TokenIssuer } from './tokens';
import { UserRecord } from './types';

/** What every route module works with. */
export interface Service {
  store: Store;
  tokens: TokenIssuer;
  /** the token lifetime given at start; a test reset returns to it */
  defaultTokenLifetime: number;
  /** the signing secret given at start; a test reset returns to it */
  defaultSecret: string;
  /** present in test mode only */
  control?: TestControl;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the user the access token names; set for every API request but the login */
    actor: UserRecord | null;
    logEntry: LoggedRequest | null;
    /** test mode: the fault that loses this request's answer once its route has run */
    answerFault: Fault | null;
  }
}

export function actorOf(request: FastifyRequest): UserRecord {
  if (!request.actor) throw new HttpError(401, 'Access token required.');
  return request.actor;
}
