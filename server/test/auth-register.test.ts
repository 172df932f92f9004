/*
 * Takes new members through registration, the code sent to their contact and the check of that
 * code, which is the step that first hands out tokens. Apart from the phone number tables, which
 * call the normalizer directly, everything goes over HTTP, with the database, the captured mail
 * and the captured texts read to confirm what was stored and sent. The tests share one server and
 * one clock that is moved by hand. They mostly register members with random names, so that one
 * test's accounts do not clash with another's.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { normalizePhone } from '../src/auth/contacts';
import type { SignedIn } from '../src/auth/sessions';
import { MINUTE } from '../src/clock';
import { otherCode, register, signUp, signUpBody, waitOutCodeChecks } from './auth-helpers';
import { createMember, startTestServer, type TestServer } from './harness';
import { codeIn } from './mail-capture';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Matches the stored spelling exactly, so callers pass the trimmed, lower-case address. Answers
 * undefined when there is no such member.
 */
const memberByEmail = (email: string) => t.ctx.db.selectFrom('members').selectAll().where('email', '=', email).executeTakeFirst();
/**
 * Makes an eleven-digit local number. The padding keeps leading zeros, so a draw of 42 gives
 * 08000000042 and not a number that is too short.
 */
const randomPhone = () => `080${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

describe('phone numbers have one stored form', () => {
  // Every spelling comes down to +234 and the last ten digits: spaces, hyphens and "(0)" go, and a
  // leading 0, 00234 or bare 234 is replaced. One stored form is what lets a number be matched
  // however it was typed.
  test.each([
    ['0803 123 4567', '+2348031234567'],
    ['08031234567', '+2348031234567'],
    ['+234 803 123 4567', '+2348031234567'],
    ['+234-803-123-4567', '+2348031234567'],
    ['234803 1234567', '+2348031234567'],
    ['+234 (0) 803 123 4567', '+2348031234567'],
    ['00234 803 123 4567', '+2348031234567'],
    ['8031234567', '+2348031234567'],
    ['0701 000 0000', '+2347010000000'],
    ['0903 123 4567', '+2349031234567'],
  ])('%s', (typed, stored) => {
    expect(normalizePhone(typed)).toBe(stored);
  });

  // The near misses are one digit short, one digit too long, from another country, starting with
  // 01, containing letters, or carrying an extra digit after a full number.
  test.each(['', '0803 123 456', '0803 123 45678', '+44 7911 123456', '0103 123 4567', '0803-ABC-4567', '+234 803 123 4567 9'])(
    '%j is not a Nigerian mobile number',
    (typed) => {
      // Bad input answers null and does not throw, so a caller has to test for it.
      expect(normalizePhone(typed)).toBeNull();
    },
  );
});

describe('registration', () => {
  test('creates an unverified account, answers no tokens and mails a code on its own line', async () => {
    // Typed with spaces around it and in mixed case; the lookups below use the trimmed, lower-case
    // form and would find nothing if the input were stored as typed.
    const body = signUpBody({ email: '  Ada.Obi.New@Example.TEST ', username: 'Ada_Obi_New' });
    const { status, body: answer } = await t.request('POST', '/auth/register', { body });
    expect(status).toBe(201);
    expect(answer.success).toBe(true);
    // Tokens are held back until the contact is verified, so registering alone signs nobody in.
    expect(answer.data).not.toHaveProperty('accessToken');
    expect(answer.data).not.toHaveProperty('refreshToken');

    const mail = await t.mail.next('ada.obi.new@example.test');
    expect(mail.subject).toContain('TaskNova');
    // Compares whole lines, so a code in the middle of a sentence would not pass.
    expect(mail.text.split('\n')).toContain(codeIn(mail.text));

    const member = await memberByEmail('ada.obi.new@example.test');
    // The lower-cased username doubles as the member's own referral code, and a phone that was not
    // given is stored as null, not as an empty string.
    expect(member).toMatchObject({ username: 'ada_obi_new', referralCode: 'ada_obi_new', emailVerified: false, phone: null });
    // An Argon2id hash in its encoded form names its algorithm at the front, so the prefix shows
    // that the password was hashed before it was stored.
    expect(member!.passwordHash).toMatch(/^\$argon2id\$/);
    expect(member!.passwordHash).not.toContain(body.password);
  });

  test('a phone sign-up stores the number in its normal form and texts the code', async () => {
    const typed = '0805 111 2233';
    // An empty e-mail counts as not given, which makes this a phone sign-up.
    const answer = await t.request('POST', '/auth/register', { body: signUpBody({ email: '', phone: typed }) });
    expect(answer.status).toBe(201);
    const sms = t.sms.at(-1)!;
    expect(sms.to).toBe('+2348051112233');
    const code = codeIn(sms.text);
    // Verifies with another spelling of the number than the one registered, so both requests have
    // to normalize it before it is looked up.
    const verified = await t.request<SignedIn>('POST', '/auth/verify-phone', { body: { phone: '+234 805 111 2233', otp: code } });
    expect(verified.status).toBe(200);
    // The answer gives a missing e-mail as an empty string.
    expect(verified.body.data!.user).toMatchObject({ phone: '+2348051112233', phoneVerified: true, email: '' });
  });

  // Each row spoils one part of an otherwise valid body and names the field that has to be blamed.
  // The unknown field has no expected name, so only the refusal and its message are checked there.
  test.each([
    ['an invalid e-mail', { email: 'ada@' }, 'email'],
    ['a short password', { password: 'abc12', confirmPassword: 'abc12' }, 'password'],
    ['a confirmation that differs', { confirmPassword: 'other-secret' }, 'confirmPassword'],
    ['a username with a space', { username: 'ada obi' }, 'username'],
    ['a username of two letters', { username: 'ab' }, 'username'],
    ['a username of 31 characters', { username: 'a'.repeat(31) }, 'username'],
    ['a date that is no day', { dob: '2000-02-31' }, 'dob'],
    ['a date in another form', { dob: '21/08/1995' }, 'dob'],
    ['a date in the future', { dob: '2999-01-01' }, 'dob'],
    ['an unknown gender', { gender: 'male' }, 'gender'],
    ['a blank first name', { firstName: '   ' }, 'firstName'],
    ['neither e-mail nor phone', { email: '' }, 'email'],
    ['both e-mail and phone', { phone: '0803 123 4567' }, 'phone'],
    ['an invalid phone', { email: '', phone: '12345' }, 'phone'],
    ['an unknown field', { role: 'admin' }, undefined],
  ])('refuses %s, naming the field', async (_case, overrides, field) => {
    // Counts the members before and after, because a refused registration must not leave a row
    // behind.
    const before = await t.ctx.db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const { status, body } = await t.request('POST', '/auth/register', { body: signUpBody(overrides) });
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.errors!.length).toBeGreaterThan(0);
    // Each message has to read as a sentence: it contains a word and ends with a full stop.
    for (const error of body.errors!) expect(error.message).toMatch(/\w.*\.$/);
    if (field) expect(body.errors!.map((e) => e.field)).toContain(field);
    const after = await t.ctx.db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Converts both counts first, since a database driver may return them as strings or big
    // integers whatever the declared type says.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  test('the app\'s date of 31 February is refused with a readable reason', async () => {
    const { body } = await t.request('POST', '/auth/register', { body: signUpBody({ dob: '2001-02-31' }) });
    // Compares the whole list, so one bad date may give only this one error.
    expect(body.errors).toEqual([{ field: 'dob', message: 'Enter a real date of birth.' }]);
  });

  // Each function repeats a single value of the first member in a different case. The rest of the
  // second body is fresh, so the 409 can only come from that value.
  test.each([
    ['e-mail, typed in another case', (m: { email: string }) => ({ email: ` ${m.email.toUpperCase()} ` })],
    ['username, typed in another case', (m: { username: string }) => ({ username: m.username.toUpperCase() })],
  ])('a taken %s is refused with "already exists"', async (_case, clash) => {
    const first = await register(t);
    const { status, body } = await t.request('POST', '/auth/register', { body: signUpBody(clash(first)) });
    expect(status).toBe(409);
    expect(body.message).toContain('already exists');
  });

  test('a taken phone number is refused in whatever form it is typed', async () => {
    const local = randomPhone();
    await register(t, { email: '', phone: local });
    // Drops the leading 0 and puts the country code in its place: 08012345678 becomes +234
    // 8012345678, the same phone in another spelling.
    const international = `+234 ${local.slice(1)}`;
    const { status, body } = await t.request('POST', '/auth/register', { body: signUpBody({ email: '', phone: international }) });
    expect(status).toBe(409);
    expect(body.message).toContain('already exists');
  });

  test('a username that is another member\'s referral code is taken', async () => {
    const holder = await createMember(t);
    // Sets the code directly in the database, because registration makes it equal to the username
    // and the two have to differ here.
    await t.ctx.db.updateTable('members').set({ referralCode: 'special_code' }).where('id', '=', holder.id).execute();
    // A new member's username also becomes their referral code, so accepting this one would leave
    // two members with the same code. The capitals show that case makes no difference.
    const { status } = await t.request('POST', '/auth/register', { body: signUpBody({ username: 'Special_Code' }) });
    expect(status).toBe(409);
  });

  test.each(['@', '@@', ''])('a referral code typed with %j in front links the new member to the referrer', async (prefix) => {
    const referrer = await createMember(t);
    // Beyond the prefix, the code is sent in capitals and with a trailing space, so all three have
    // to be cleaned away before the referrer can be found.
    const member = await register(t, { referralCode: `${prefix}${referrer.username.toUpperCase()} ` });
    expect((await memberByEmail(member.email))!.referredBy).toBe(referrer.id);
  });

  test('an unknown referral code is refused clearly and creates nothing', async () => {
    // The made-up code contains the very words that the message must avoid, so an answer that
    // quoted the typed code would fail the check below.
    const body = signUpBody({ referralCode: 'already_exists_conflict' });
    const { status, body: answer } = await t.request('POST', '/auth/register', { body });
    expect(status).toBe(400);
    expect(answer.message).toMatch(/referral code/i);
    for (const word of ['already', 'exists', 'conflict', 'validation']) expect(answer.message!.toLowerCase()).not.toContain(word);
    expect(await memberByEmail(body.email)).toBeUndefined();
  });
});

describe('verifying the contact with its code', () => {
  test('the right code verifies the e-mail, answers both tokens and is used up', async () => {
    const member = await register(t);
    const first = await t.request<SignedIn>('POST', '/auth/verify-email', { body: { email: member.email, otp: member.code } });
    expect(first.status).toBe(200);
    expect(first.body.data!.user).toMatchObject({ email: member.email, emailVerified: true, username: member.username });
    // Uses the access token straight away, which proves that it works and is not merely present.
    const me = await t.request('GET', '/auth/me', { token: first.body.data!.accessToken });
    expect(me.status).toBe(200);

    // The first success used the code up, so sending it again is refused although it was right.
    const again = await t.request('POST', '/auth/verify-email', { body: { email: member.email, otp: member.code } });
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/request a new code/);
  });

  test('a wrong code is refused readably; the fifth wrong try kills the code until a new one is sent', async () => {
    const member = await register(t);
    const wrong = otherCode(member.code);
    const verify = (otp: string) => t.request('POST', '/auth/verify-email', { body: { email: member.email, otp } });
    for (let attempt = 1; attempt <= 4; attempt++) {
      // Sits out the wait that the earlier checks have earned: nothing before the first three, 2
      // seconds before the fourth. Without it the fourth try would answer 429 and never reach the
      // code.
      waitOutCodeChecks(t, attempt - 1);
      const { status, body } = await verify(wrong);
      expect(status).toBe(400);
      expect(body.message).toBe('Incorrect code. Please check and try again.');
    }
    waitOutCodeChecks(t, 4);
    // The fifth wrong try is answered differently from the four before it, because it is the one
    // that ends the code.
    expect((await verify(wrong)).body.message).toMatch(/last try.*request a new code/);
    waitOutCodeChecks(t, 5);
    // The right code is sent on purpose: its refusal shows that the code itself is dead.
    const dead = await verify(member.code);
    expect(dead.status).toBe(400);
    expect(dead.body.message).toMatch(/request a new code/);

    // A dead code does not hold back the next one.
    const resent = await t.request('POST', '/auth/resend-otp', { body: { identifier: member.email, type: 'email' } });
    // Only 2 + 4 + 8 = 14 seconds have passed since registration, less than the minute normally
    // required between codes, so the dead code must have lifted that wait.
    expect(resent.status).toBe(200);
    const fresh = await t.mail.nextCode(member.email);
    // The contact's count runs on across codes, so the fresh one still has to wait for the six
    // checks made before it.
    waitOutCodeChecks(t, 6);
    expect((await verify(fresh)).status).toBe(200);
  });

  test('wrong codes sent at once are each counted: past the first tries they wait, and the code outlives them', async () => {
    const member = await register(t);
    const wrong = otherCode(member.code);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => t.request('POST', '/auth/verify-email', { body: { email: member.email, otp: wrong } })),
    );
    // The three free tries reach the code and are found wrong; the other five are turned away
    // before it is looked at.
    expect(answers.map((a) => a.status).sort()).toEqual([400, 400, 400, 429, 429, 429, 429, 429]);
    // Only the three tries that were let in count toward the wait, which makes it 2 seconds.
    waitOutCodeChecks(t, 3);
    const right = await t.request('POST', '/auth/verify-email', { body: { email: member.email, otp: member.code } });
    // Five wrong tries would have killed the code. Three were counted, so it still works, and the
    // refused ones did it no harm.
    expect(right.status).toBe(200);
  });

  test('the right code sent twice at once signs in only once', async () => {
    const member = await register(t);
    const answers = await Promise.all(
      [1, 2].map(() => t.request('POST', '/auth/verify-email', { body: { email: member.email, otp: member.code } })),
    );
    // Both requests fit within the free tries, so the loser gets a 400 for a used code and not a
    // 429. Two successes would mean that the code was checked and used up in separate steps.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
  });

  test('a code lives ten minutes', async () => {
    const early = await register(t);
    // A second member is needed because the first one's code is used up by the check made just
    // before the deadline.
    const late = await register(t);
    t.clock.advance(10 * MINUTE - 1000);
    expect((await t.request('POST', '/auth/verify-email', { body: { email: early.email, otp: early.code } })).status).toBe(200);
    // Brings the clock to exactly ten minutes, the first moment at which the code no longer
    // counts.
    t.clock.advance(1000);
    const expired = await t.request('POST', '/auth/verify-email', { body: { email: late.email, otp: late.code } });
    expect(expired.status).toBe(400);
    expect(expired.body.message).toBe('This code has expired. Please request a new code.');
  });

  test('an unknown address is "not found"', async () => {
    const { status, body } = await t.request('POST', '/auth/verify-email', { body: { email: 'nobody@example.test', otp: '123456' } });
    expect(status).toBe(404);
    expect(body.message).toContain('not found');
  });
});

describe('asking for a new code', () => {
  test('at most once a minute; the new code replaces the old one', async () => {
    const member = await register(t);
    const resend = () => t.request('POST', '/auth/resend-otp', { body: { identifier: member.email.toUpperCase(), type: 'email' } });
    // The code sent at registration starts the minute, so even the first request for a new one
    // comes too early.
    const early = await resend();
    expect(early.status).toBe(429);
    expect(early.body.message).toMatch(/^Please wait \d+ seconds before asking for a new code\.$/);
    expect(Number(early.headers.get('retry-after'))).toBeGreaterThan(0);

    t.clock.advance(MINUTE);
    expect((await resend()).status).toBe(200);
    const fresh = await t.mail.nextCode(member.email);
    // The old code is tried before the fresh one; once the address was verified, a refusal would
    // say nothing about replacement.
    const old = await t.request('POST', '/auth/verify-email', { body: { email: member.email, otp: member.code } });
    if (fresh !== member.code) expect(old.status).toBe(400);
    expect((await t.request('POST', '/auth/verify-email', { body: { email: member.email, otp: fresh } })).status).toBe(200);
  });

  test('a phone code is texted again to the number in its normal form', async () => {
    const local = randomPhone();
    await register(t, { email: '', phone: local });
    t.clock.advance(MINUTE);
    const answer = await t.request('POST', '/auth/resend-otp', { body: { identifier: `+234${local.slice(1)}`, type: 'phone' } });
    expect(answer.status).toBe(200);
    expect(t.sms.at(-1)!.to).toBe(`+234${local.slice(1)}`);
  });

  // The addresses are functions because the table is built before the server has started; a member
  // can only be signed up once the test itself runs.
  test.each([
    ['a verified address', async () => (await signUp(t)).email, 400],
    ['an unknown address', async () => 'nobody-here@example.test', 404],
  ])('is refused for %s', async (_case, address, status) => {
    const answer = await t.request('POST', '/auth/resend-otp', { body: { identifier: await address(), type: 'email' } });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });
});
