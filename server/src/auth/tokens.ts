import crypto from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { Clock } from '../clock';
import { unauthorized } from '../http/result';

/** The claims of a valid access token. */
export interface AccessClaims {
  memberId: string;
  issuedAt: Date;
}

/** Signs and checks short-lived access tokens; makes and hashes opaque tokens. */
export interface TokenService {
  issueAccessToken(memberId: string): Promise<string>;
  verifyAccessToken(token: string): Promise<AccessClaims>;
  accessTokenTtlSeconds: number;
}

const ISSUER = 'tasknova';

export function createTokenService(options: { secret: string; ttlSeconds: number; clock: Clock }): TokenService {
  const key = new TextEncoder().encode(options.secret);
  const { clock, ttlSeconds } = options;
  return {
    accessTokenTtlSeconds: ttlSeconds,
    async issueAccessToken(memberId) {
      const now = Math.floor(clock.now().getTime() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(memberId)
        .setIssuer(ISSUER)
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .setJti(crypto.randomUUID())
        .sign(key);
    },
    async verifyAccessToken(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          issuer: ISSUER,
          algorithms: ['HS256'],
          currentDate: clock.now(),
          requiredClaims: ['sub', 'iat', 'exp'],
        });
        return { memberId: payload.sub as string, issuedAt: new Date((payload.iat as number) * 1000) };
      } catch (err) {
        if (err instanceof errors.JWTExpired) {
          throw unauthorized('Your session has expired. Please sign in again.', 'TOKEN_EXPIRED');
        }
        throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
      }
    },
  };
}

/** A random opaque token for a refresh token, a reset token or a challenge id. */
export function newOpaqueToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Opaque tokens are stored only as this hash. */
export function hashOpaqueToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
