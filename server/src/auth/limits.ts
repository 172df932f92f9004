import type { RateLimit } from '../rate-limit';

const MINUTE = 60;
const HOUR = 60 * MINUTE;

// Per address the limits are generous: many members share one address behind a mobile carrier's NAT.
// Per contact they are tight enough to make guessing a password or a six-digit code hopeless.
export const AUTH_LIMITS = {
  loginPerContact: { name: 'login:contact', limit: 10, windowSeconds: 15 * MINUTE, what: 'sign-in attempts' },
  loginPerAddress: { name: 'login:address', limit: 300, windowSeconds: 15 * MINUTE, what: 'sign-in attempts' },
  registrationsPerAddress: { name: 'register:address', limit: 100, windowSeconds: HOUR, what: 'sign-ups from your network' },
  codeChecksPerContact: { name: 'code-check:contact', limit: 10, windowSeconds: 15 * MINUTE, what: 'code attempts' },
  codeChecksPerContactDaily: { name: 'code-check:contact:day', limit: 50, windowSeconds: 24 * HOUR, what: 'code attempts today' },
  codeChecksPerAddress: { name: 'code-check:address', limit: 300, windowSeconds: 15 * MINUTE, what: 'code attempts' },
  codeSendsPerContact: { name: 'code-send:contact', limit: 10, windowSeconds: HOUR, what: 'codes requested' },
  codeSendsPerAddress: { name: 'code-send:address', limit: 100, windowSeconds: 15 * MINUTE, what: 'codes requested' },
  resetRequestsPerAddress: { name: 'reset-request:address', limit: 100, windowSeconds: 15 * MINUTE, what: 'password reset requests' },
  passwordChecksPerMember: { name: 'password-check:member', limit: 10, windowSeconds: 15 * MINUTE, what: 'password attempts' },
} satisfies Record<string, RateLimit>;
