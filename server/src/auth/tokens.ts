import crypto from 'node:crypto';
import { SignJWT } from 'jose';
import type { Clock } from '../clock';
import { unauthorized } from '../http/result';

/** The claims of a valid access token. */
export interface AccessClaims {
  memberId: string;
  issuedAt: Date;
  /** The member's `sessionsValidAfter` when the token was issued, in ms since the epoch; null when unset. */
  sessionsValidAfterMs: number | null;
  /** The session the token belongs to (its refresh token's row id); null for a token of no session. */
  sessionId: string | null;
}

/** What an access token records of the session it is issued for. */
export interface SessionStamp {
  /** The refresh token's row id. */
  id: string;
  /** The member's current `sessionsValidAfter`: the token stays valid only while it is unchanged. */
  sessionsValidAfter: Date | null;
}

/** Signs and checks short-lived access tokens; makes and hashes opaque tokens. */
export interface TokenService {
  issueAccessToken(memberId: string, session?: SessionStamp): Promise<string>;
  verifyAccessToken(token: string): Promise<AccessClaims>;
  accessTokenTtlSeconds: number;
}

const ISSUER = 'tasknova';
const VERIFIED_CACHE_SIZE = 10_000;

interface VerifiedClaims {
  sub: string;
  iat: number;
  exp: number;
  sva?: unknown;
  sid?: unknown;
}

function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks an HS256 token's signature and the shape of its claims, or answers undefined. Written with
 * node:crypto because it runs on every request, and jose's WebCrypto path costs about 0.2 ms a check on
 * Node 20, far more than the rest of a request. Only HS256 is accepted; the signature is checked before
 * any claim is believed.
 */
function verifyHs256(token: string, key: crypto.KeyObject): VerifiedClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || token.length > 4096) return undefined;
  const [header, payload, signature] = parts as [string, string, string];
  const expected = crypto.createHmac('sha256', key).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
  const head = decodePart(header);
  if (!head || head.alg !== 'HS256' || 'crit' in head) return undefined;
  const claims = decodePart(payload);
  if (!claims || claims.iss !== ISSUER || typeof claims.sub !== 'string' || claims.sub === '') return undefined;
  if (typeof claims.iat !== 'number' || typeof claims.exp !== 'number') return undefined;
  return claims as unknown as VerifiedClaims;
}

export function createTokenService(options: { secret: string; ttlSeconds: number; clock: Clock; rememberVerified?: boolean }): TokenService {
  const key = new TextEncoder().encode(options.secret);
  const rawKey = crypto.createSecretKey(Buffer.from(key));
  const { clock, ttlSeconds } = options;
  // A member sends the same token with every request for its whole life, so its signature is checked
  // once. Only tokens that passed the check are kept, and expiry is still checked each time.
  const recentlyVerified = new Map<string, VerifiedClaims>();
  const remember = (token: string, claims: VerifiedClaims) => {
    if (options.rememberVerified === false) return;
    if (recentlyVerified.size >= VERIFIED_CACHE_SIZE) recentlyVerified.delete(recentlyVerified.keys().next().value!);
    recentlyVerified.set(token, claims);
  };
  return {
    accessTokenTtlSeconds: ttlSeconds,
    async issueAccessToken(memberId, session) {
      const now = Math.floor(clock.now().getTime() / 1000);
      const claims = {
        ...(session?.sessionsValidAfter ? { sva: session.sessionsValidAfter.getTime() } : {}),
        ...(session ? { sid: session.id } : {}),
      };
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(memberId)
        .setIssuer(ISSUER)
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .setJti(crypto.randomUUID())
        .sign(key);
    },
    async verifyAccessToken(token) {
      let claims = recentlyVerified.get(token);
      if (!claims) {
        claims = verifyHs256(token, rawKey);
        if (!claims) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
        remember(token, claims);
      }
      if (claims.exp <= Math.floor(clock.now().getTime() / 1000)) {
        throw unauthorized('Your session has expired. Please sign in again.', 'TOKEN_EXPIRED');
      }
      return {
        memberId: claims.sub,
        issuedAt: new Date(claims.iat * 1000),
        sessionsValidAfterMs: typeof claims.sva === 'number' ? claims.sva : null,
        sessionId: typeof claims.sid === 'string' ? claims.sid : null,
      };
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
