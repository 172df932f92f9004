import crypto from 'node:crypto';
import { expect } from 'vitest';
import type { SignedIn } from '../src/auth/sessions';
import { CODE_CHECKS_PER_CONTACT } from '../src/auth/limits';
import { backoffWaitSeconds } from '../src/rate-limit';
import type { TestServer } from './harness';
import { codeIn } from './mail-capture';

/** A registration body as the sign-up form sends it, with a fresh e-mail address and username. */
export function signUpBody(overrides: Record<string, unknown> = {}) {
  const username = `ada_${crypto.randomBytes(4).toString('hex')}`;
  return {
    firstName: 'Ada',
    lastName: 'Obi',
    email: `${username}@example.test`,
    password: 'first-secret',
    confirmPassword: 'first-secret',
    username,
    dob: '1995-08-21',
    gender: 'Female',
    ...overrides,
  };
}

/** A member who registered over HTTP, and the code that was mailed (or texted) to them. */
export async function register(t: TestServer, overrides: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  const body = signUpBody(overrides);
  const answer = await t.request('POST', '/auth/register', { body, headers });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  const code = body.email ? await t.mail.nextCode(body.email) : codeIn(t.sms.at(-1)!.text);
  return { ...body, code };
}

/** A member who registered and verified the e-mail address over HTTP, signed in. */
export async function signUp(t: TestServer, overrides: Record<string, unknown> = {}) {
  const member = await register(t, overrides);
  const verified = await t.request<SignedIn>('POST', '/auth/verify-email', { body: { email: member.email, otp: member.code } });
  expect(verified.status, JSON.stringify(verified.body)).toBe(200);
  return { ...member, ...verified.body.data! };
}

/** Signs in with a password and answers the tokens. */
export async function logIn(t: TestServer, identifier: string, password: string): Promise<SignedIn> {
  const answer = await t.request<SignedIn>('POST', '/auth/login', { body: { identifier, password } });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.data!;
}

/** A six-digit code other than the given one. */
/** Moves the clock past the wait that a contact's code checks so far put before its next one. */
export function waitOutCodeChecks(t: TestServer, checksSoFar: number): void {
  t.clock.advance(backoffWaitSeconds(CODE_CHECKS_PER_CONTACT, checksSoFar) * 1000);
}

export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
