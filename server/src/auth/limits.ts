import type { RateLimit } from '../rate-limit';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Many members share one address behind a campus network or a mobile carrier's NAT, so no limit of an
// address alone may shut out a member; per account and per contact the limits are tight enough to make
// guessing a password or a six-digit code hopeless. Sign-in limits count failures only: a right password
// gives its count back.
export const AUTH_LIMITS = {
  /** Wrong passwords for one account from one address; then that address waits. */
  loginFailuresPerAccountAndAddress: { name: 'login:account-address', limit: 10, windowSeconds: 15 * MINUTE, what: 'sign-in attempts' },
  /** Wrong passwords for one account from everywhere; past it the right password also needs a mailed code. */
  loginFailuresPerAccount: { name: 'login:account', limit: 20, windowSeconds: HOUR, what: 'sign-in attempts' },
  loginFailuresPerAddress: { name: 'login:address', limit: 100, windowSeconds: 15 * MINUTE, what: 'sign-in attempts' },
  loginFailuresPerAddressDaily: { name: 'login:address:day', limit: 1000, windowSeconds: DAY, what: 'sign-in attempts today' },
  registrationsPerAddress: { name: 'register:address', limit: 100, windowSeconds: HOUR, what: 'sign-ups from your network' },
  codeChecksPerContact: { name: 'code-check:contact', limit: 10, windowSeconds: 15 * MINUTE, what: 'code attempts' },
  codeChecksPerContactDaily: { name: 'code-check:contact:day', limit: 50, windowSeconds: DAY, what: 'code attempts today' },
  codeChecksPerAddress: { name: 'code-check:address', limit: 50, windowSeconds: 15 * MINUTE, what: 'code attempts' },
  codeChecksPerAddressDaily: { name: 'code-check:address:day', limit: 500, windowSeconds: DAY, what: 'code attempts today' },
  /** Every code mailed or texted to one contact: sign-up, reset, two-factor set-up and sign-in. */
  codeSendsPerContact: { name: 'code-send:contact', limit: 10, windowSeconds: HOUR, what: 'codes requested' },
  codeSendsPerAddress: { name: 'code-send:address', limit: 100, windowSeconds: 15 * MINUTE, what: 'codes requested' },
  resetRequestsPerAddress: { name: 'reset-request:address', limit: 100, windowSeconds: 15 * MINUTE, what: 'password reset requests' },
  passwordChecksPerMember: { name: 'password-check:member', limit: 10, windowSeconds: 15 * MINUTE, what: 'password attempts' },
} satisfies Record<string, RateLimit>;
