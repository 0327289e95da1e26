import jwt from 'jsonwebtoken';
import { UserRecord } from './types';

export interface TokenClaims {
  userId: number;
  ombId: string;
  role: number;
  active: boolean;
  lastLoginDate: string | null;
  exp: number;
}

/** Signs and checks the access tokens (HS256). */
export class TokenIssuer {
  constructor(
    /** changed by the test mode's config: every token signed before is refused from then on */
    public secret: string,
    /** seconds; changed by the test mode's config */
    public lifetimeSeconds: number,
  ) {}

  issue(user: UserRecord, lifetimeSeconds = this.lifetimeSeconds): string {
    const claims: TokenClaims = {
      userId: user.id,
      ombId: user.ombId,
      role: user.role,
      active: user.active,
      lastLoginDate: user.lastLoginDate,
      exp: Math.floor(Date.now() / 1000) + lifetimeSeconds,
    };
    return jwt.sign(claims, this.secret, { algorithm: 'HS256' });
  }

  /** The claims of a valid, unexpired token, or none. */
  verify(token: string): TokenClaims | undefined {
    try {
      const claims = jwt.verify(token, this.secret, { algorithms: ['HS256'] });
      if (typeof claims !== 'object' || typeof claims.userId !== 'number') return undefined;
      return claims as unknown as TokenClaims;
    } catch {
      return undefined;
    }
  }
}
