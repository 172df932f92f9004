import type { Backoff, RateLimit } from '../rate-limit';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Many members share one address behind a campus network or a mobile carrier's NAT, so no limit of an
// address alone may shut out a member; per account and per contact the limits are tight enough to make
// guessing a password or a six-digit code hopeless. Limits of an address count failures only: a right
// password or code gives its count back.
export const AUTH_LIMITS = {
  /** Wrong passwords for one account from one address; then that address waits. */
  loginFailuresPerAccountAndAddress: { name: 'login:account-address', limit: 10, windowSeconds: 15 * MINUTE, what: 'sign-in attempts' },
  /** Wrong passwords for one account from everywhere; past it the right password also needs a mailed code. */
  loginFailuresPerAccount: { name: 'login:account', limit: 20, windowSeconds: HOUR, what: 'sign-in attempts' },
  loginFailuresPerAddress: { name: 'login:address', limit: 100, windowSeconds: 15 * MINUTE, what: 'sign-in attempts' },
  loginFailuresPerAddressDaily: { name: 'login:address:day', limit: 1000, windowSeconds: DAY, what: 'sign-in attempts today' },
  registrationsPerAddress: { name: 'register:address', limit: 100, windowSeconds: HOUR, what: 'sign-ups from your network' },
  /** Wrong codes from one address, across contacts; a contact's first tries pass whatever the address did. */
  codeChecksPerAddress: { name: 'code-check:address', limit: 50, windowSeconds: 15 * MINUTE, what: 'code attempts' },
  codeChecksPerAddressDaily: { name: 'code-check:address:day', limit: 500, windowSeconds: DAY, what: 'code attempts today' },
  /** Every code mailed or texted to one contact: sign-up, reset, two-factor set-up and sign-in. */
  codeSendsPerContact: { name: 'code-send:contact', limit: 10, windowSeconds: HOUR, what: 'codes requested' },
  codeSendsPerAddress: { name: 'code-send:address', limit: 100, windowSeconds: 15 * MINUTE, what: 'codes requested' },
  resetRequestsPerAddress: { name: 'reset-request:address', limit: 100, windowSeconds: 15 * MINUTE, what: 'password reset requests' },
  passwordChecksPerMember: { name: 'password-check:member', limit: 10, windowSeconds: 15 * MINUTE, what: 'password attempts' },
} satisfies Record<string, RateLimit>;

/**
 * Code checks of one contact from everywhere: three tries, then waits of 2, 4, 8... seconds between tries,
 * at most five minutes. Guessing a six-digit code at one try in five minutes takes years, while whoever
 * holds the right code, even behind someone guessing, waits five minutes at the very most.
 */
export const CODE_CHECKS_PER_CONTACT = {
  name: 'code-check:contact',
  freeTries: 3,
  firstWaitSeconds: 2,
  longestWaitSeconds: 5 * MINUTE,
  forgetSeconds: HOUR,
  what: 'code attempts',
} satisfies Backoff;
