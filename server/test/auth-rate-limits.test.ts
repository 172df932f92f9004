import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AUTH_LIMITS } from '../src/auth/limits';
import { MINUTE } from '../src/clock';
import { AppError } from '../src/http/result';
import { consume, hit, waitText, type RateLimit } from '../src/rate-limit';
import { otherCode, register } from './auth-helpers';
import { createMember, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const rule = (name: string, limit = 3): RateLimit => ({ name, limit, windowSeconds: 60, what: 'tries' });

describe('the limiter', () => {
  test('allows the limit within a window, refuses with when to try again, and opens the next window', async () => {
    const small = rule('unit:window');
    for (let i = 0; i < 3; i++) await consume(t.ctx, small, 'key');
    t.clock.advance(20_000);
    const refusal = await consume(t.ctx, small, 'key').catch((err: unknown) => err);
    expect(refusal).toBeInstanceOf(AppError);
    expect(refusal).toMatchObject({ status: 429, message: 'Too many tries. Please try again in 40 seconds.', headers: { 'retry-after': '40' } });
    await consume(t.ctx, small, 'other key');
    t.clock.advance(40_000);
    await consume(t.ctx, small, 'key');
  });

  test('requests at once cannot slip past the limit together', async () => {
    const small = rule('unit:race', 5);
    const verdicts = await Promise.all(Array.from({ length: 20 }, () => hit(t.ctx, small, 'key')));
    expect(verdicts.filter((v) => v.allowed)).toHaveLength(5);
  });

  test('counts nothing when the limits are turned off', async () => {
    const off = { ...t.ctx, config: { ...t.ctx.config, rateLimitsEnabled: false } };
    for (let i = 0; i < 10; i++) await consume(off, rule('unit:off', 1), 'key');
  });

  test('keeps no contact or address in the clear', async () => {
    await consume(t.ctx, rule('unit:privacy'), 'someone@example.test');
    const buckets = await t.ctx.db.selectFrom('rateLimits').select('bucket').execute();
    expect(buckets.map((b) => b.bucket).join(' ')).not.toContain('someone');
  });

  test.each([
    [1, '1 second'],
    [42, '42 seconds'],
    [60, '60 seconds'],
    [61, '2 minutes'],
    [15 * 60, '15 minutes'],
    [5 * 3600, '5 hours'],
  ])('%d seconds read "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});

describe('limits of the account service', () => {
  test('wrong passwords for one contact are limited; the right one is refused too until the window ends', async () => {
    const member = await createMember(t);
    const attempt = (password: string) => t.request('POST', '/auth/login', { body: { identifier: member.email, password } });
    for (let i = 0; i < AUTH_LIMITS.loginPerContact.limit; i++) expect((await attempt('wrong-guess')).status).toBe(401);
    const refused = await attempt(member.password);
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ success: false, code: 'RATE_LIMITED' });
    expect(refused.body.message).toMatch(/^Too many sign-in attempts\. Please try again in \d+ minutes\.$/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    const other = await createMember(t);
    expect((await t.request('POST', '/auth/login', { body: { identifier: other.email, password: other.password } })).status).toBe(200);

    t.clock.advance(AUTH_LIMITS.loginPerContact.windowSeconds * 1000);
    expect((await attempt(member.password)).status).toBe(200);
  });

  test('a successful sign-in forgets the wrong tries before it, so members who sign in often are never held', async () => {
    const member = await createMember(t);
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < AUTH_LIMITS.loginPerContact.limit - 1; i++) {
        await t.request('POST', '/auth/login', { body: { identifier: member.email, password: 'wrong-guess' } });
      }
      expect((await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } })).status).toBe(200);
    }
  });

  test('sign-ins from one address are limited across contacts', async () => {
    t.clock.advance(AUTH_LIMITS.loginPerAddress.windowSeconds * 1000);
    const tries = Array.from({ length: AUTH_LIMITS.loginPerAddress.limit }, (_, i) => ({ identifier: `nobody${i}@example.test`, password: 'x' }));
    for (let i = 0; i < tries.length; i += 25) {
      const answers = await Promise.all(tries.slice(i, i + 25).map((body) => t.request('POST', '/auth/login', { body })));
      expect(answers.every((a) => a.status === 404)).toBe(true);
    }
    const refused = await t.request('POST', '/auth/login', { body: { identifier: 'one-more@example.test', password: 'x' } });
    expect(refused.status).toBe(429);
    t.clock.advance(AUTH_LIMITS.loginPerAddress.windowSeconds * 1000);
  });

  test('code checks per contact are limited across codes', async () => {
    const member = await register(t);
    const check = (otp: string) => t.request('POST', '/auth/verify-email', { body: { email: member.email, otp } });
    let code = member.code;
    for (let i = 0; i < AUTH_LIMITS.codeChecksPerContact.limit; i++) {
      if (i === 5) {
        t.clock.advance(MINUTE);
        await t.request('POST', '/auth/resend-otp', { body: { identifier: member.email, type: 'email' } });
        code = await t.mail.nextCode(member.email);
      }
      expect((await check(otherCode(code))).status).toBe(400);
    }
    const refused = await check(code);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many code attempts\. Please try again in/);
  });

  test('codes asked for one contact are limited per hour', async () => {
    const member = await createMember(t);
    const ask = () => t.request('POST', '/auth/forgot-password', { body: { email: member.email } });
    for (let i = 0; i < AUTH_LIMITS.codeSendsPerContact.limit; i++) {
      expect((await ask()).status).toBe(200);
      t.clock.advance(MINUTE);
    }
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many codes requested\. Please try again in \d+ minutes\.$/);
  });
});
