/*
 * Checks which account and withdrawal notices go out as SMS, in which language and with which
 * exact wording. A test creates a member, changes the contact columns straight in the database,
 * triggers an action through the HTTP API and then reads the texts the test server has captured.
 * Those texts leave through queued jobs, so the helper that collects them drains the queue first.
 * One server, two staff members and one number counter serve all the tests, so the phone numbers
 * built here must differ from one another.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TEXT_TABLES, type TextKey } from '../src/i18n';
import { signUpBody } from './auth-helpers';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';
import { codeIn } from './mail-capture';
import { askWithdrawal, establishPhoneAndAccount, phoneOf } from './payments-fixtures';

let t: TestServer;
let staff: TestMember;
/** Decides appeals: the staff member who banned may not. */
let otherStaff: TestMember;
beforeAll(async () => {
  t = await startTestServer({ config: { rateLimitsEnabled: false } });
  staff = await createMember(t, { admin: true, activated: true });
  otherStaff = await createMember(t, { admin: true, activated: true });
});
afterAll(() => t.close());

let numbers = 0;
/** A member who signed up with a phone number only and reads the app in `language`. */
async function phoneOnlyMember(language: string): Promise<TestMember & { phone: string }> {
  const member = await createMember(t, { balanceCents: 10_000, activated: true });
  // Three digits from the process id and five from the counter fill up the number: process 4321
  // with counter 1 gives +2348132100001. The counter goes up before it is used, so two members of
  // one run do not share an inbox.
  const phone = `+23481${String(process.pid % 1000).padStart(3, '0')}${String(++numbers).padStart(5, '0')}`;
  // With the e-mail address gone, the verified phone is the only place left to write to. Without
  // that, the notices could go by mail and the text lists would stay empty.
  await t.ctx.db.updateTable('members').set({ email: null, emailVerified: false, phone, phoneVerified: true, language }).where('id', '=', member.id).execute();
  return { ...member, phone };
}

/** Every text sent to the number so far, once the queued ones have gone. */
async function textsTo(phone: string): Promise<string[]> {
  // Must come before the read: a list taken while jobs still wait would miss texts, and the checks
  // for "no text" would pass for the wrong reason.
  await t.drainJobs();
  return t.sms.filter((sms) => sms.to === phone).map((sms) => sms.text);
}

/**
 * The `m` flag lets `$` match at the end of a line, so the link has to close its line. Answers
 * undefined when the text holds no such link.
 */
const freezeTokenIn = (text: string) => /\/payments\/freeze\/([0-9a-f]{64})$/m.exec(text)?.[1];

describe('a code by SMS', () => {
  test.each([
    ['no language given', {}, 'TaskNova verification code:', 'It expires in 10 minutes. Never share it.'],
    ['English', { language: 'en' }, 'TaskNova verification code:', 'It expires in 10 minutes. Never share it.'],
    ['Yoruba', { language: 'yo' }, 'Kóòdù ìjẹ́rìísí TaskNova:', 'Yóò parí ní ìṣẹ́jú 10. Má ṣe fi hàn ẹnikẹ́ni.'],
    ['Arabic', { language: 'ar' }, 'رمز التحقق من TaskNova:', 'تنتهي صلاحيته خلال 10 دقيقة. لا تشاركه أبدًا.'],
  ])('at a phone sign-up with %s is written in that language, the code alone on its line', async (_case, language, lead, expiry) => {
    // Here the number is in its local form: 0813, three digits of the process id and four of the
    // counter, so 08133210001 for process 4321 and counter 1. It draws on the same counter as
    // phoneOnlyMember.
    const body = signUpBody({ email: '', phone: `0813${String(process.pid % 1000).padStart(3, '0')}${String(++numbers).padStart(4, '0')}`, ...language });
    expect((await t.request('POST', '/auth/register', { body })).status).toBe(201);
    // Read without draining the queue: the code's text must be there once the sign-up is answered.
    // Taking the last one works because the cases run one after another.
    const { text } = t.sms.at(-1)!;
    // The code is random, so it is taken from the text itself. Comparing the whole string then
    // proves that nothing else stands on the code's line or around the three lines.
    expect(text).toBe(`${lead}\n${codeIn(text)}\n${expiry}`);
  });
});

describe('a member with a phone number only', () => {
  test('is texted the withdrawal with its freeze link, and the freeze and its lifting, in the member’s language', async () => {
    const member = await phoneOnlyMember('ha');
    // The first request carries no code: it is refused with 403, and that refusal is what sends
    // the code. The second request repeats it with the code and gets 201.
    const asked = await askWithdrawal(t, member);
    expect([asked.status, asked.body.code]).toEqual([403, 'WITHDRAWAL_CODE_REQUIRED']);
    const [codeText] = await textsTo(member.phone);
    expect(codeText).toMatch(/^Lambar cire kuɗi ta TaskNova:\n\d{6}\nZa ta ƙare cikin mintuna 10\. Kada ka taɓa raba ta\.$/);
    expect((await askWithdrawal(t, member, { code: codeIn(codeText!) })).status).toBe(201);

    // The list holds every text so far, so the code's text is skipped and the second entry is the
    // notice about the request.
    const [, requested] = await textsTo(member.phone);
    const token = freezeTokenIn(requested!)!;
    expect(requested).toBe(
      'TaskNova: an nemi cire kuɗi na $5.00 daga asusunka yanzu. Idan ba kai ba ne, buɗe wannan mahaɗin don dakatar da cire kuɗi nan take:\n' +
        `https://api.tasknova.ng/api/v1/payments/freeze/${token}`,
    );
    // The token from the text is all this request carries, with no sign-in. The test puts its own
    // server's address in place of the public one in the link.
    const opened = await fetch(`${t.url}/payments/freeze/${token}`);
    expect(opened.status).toBe(200);
    expect((await textsTo(member.phone)).at(-1)).toMatch(/^TaskNova: an dakatar da cire kuɗi daga asusunka, .* ta SMS\.$/);

    // Signs in with the local form of the number: dropping the first four characters of
    // +2348132100001 and putting 0 in front gives 08132100001, which must find the same member.
    const signedIn = await t.request<{ accessToken: string }>('POST', '/auth/login', {
      body: { identifier: `0${member.phone.slice(4)}`, password: member.password },
      headers: { 'x-install-id': phoneOf(member) },
    });
    expect(signedIn.status, signedIn.body.message).toBe(200);
    const again = { ...member, accessToken: signedIn.body.data!.accessToken };
    const refused = await askWithdrawal(t, again);
    expect([refused.status, refused.body.code]).toEqual([403, 'WITHDRAWALS_FROZEN']);

    expect((await t.request('POST', '/payments/withdrawals/unfreeze/code', { token: again.accessToken })).status).toBe(200);
    const liftText = (await textsTo(member.phone)).at(-1)!;
    expect(liftText.split('\n')[0]).toBe('Lambar sake buɗe cire kuɗi ta TaskNova:');
    const lifted = await t.request('POST', '/payments/withdrawals/unfreeze', { token: again.accessToken, body: { code: codeIn(liftText) } });
    expect(lifted.status, lifted.body.message).toBe(200);
    expect((await textsTo(member.phone)).at(-1)).toBe('TaskNova: an sake buɗe cire kuɗi daga asusunka. Idan ba kai ba ne, canja kalmar sirrinka nan take.');
    // Five in all: the withdrawal code, the request with its link, the freeze, the code to lift
    // it, and the lifting. The withdrawal refused while frozen adds none.
    expect(await textsTo(member.phone)).toHaveLength(5);
  });

  test('is texted a ban with the reason staff gave', async () => {
    const member = await phoneOnlyMember('fr');
    const banned = await t.request('POST', `/admin/members/${member.id}/ban`, { token: staff.accessToken, body: { reason: 'Several accounts held by one person' } });
    expect(banned.status, banned.body.message).toBe(200);
    // Comparing the whole list also proves that only one text went out. The reason stays as staff
    // typed it, in English within the French sentence.
    expect(await textsTo(member.phone)).toEqual([
      "TaskNova : votre compte a été banni. Motif : Several accounts held by one person. Si vous pensez qu'il s'agit d'une erreur, connectez-vous à l'application pour faire appel.",
    ]);
  });

  test.each([
    {
      change: 'a changed password',
      language: 'yo',
      act: (m: TestMember) =>
        t.request('POST', '/auth/change-password', { token: m.accessToken, body: { currentPassword: m.password, newPassword: 'brand-new-pass-2' } }),
      text: () =>
        'TaskNova: a ṣẹ̀ṣẹ̀ yí ọ̀rọ̀ aṣínà àkọọ́lẹ̀ rẹ padà, a sì ti mú gbogbo ẹ̀rọ mìíràn tí ó wọlé sí i jáde. Tí kì í bá ṣe ìwọ, yí ọ̀rọ̀ aṣínà rẹ padà lẹ́sẹ̀kẹsẹ̀ pẹ̀lú "Forgot Password?" lójú ìwọlé TaskNova.',
    },
    {
      change: 'a changed username',
      language: 'es',
      act: (m: TestMember) => t.request('POST', '/auth/change-username', { token: m.accessToken, body: { username: `${m.username}_new` } }),
      // The member object keeps the name it was created with, so after the change `m.username` is
      // still the old name and the new one is that plus `_new`.
      text: (m: TestMember) =>
        `TaskNova: el nombre de usuario de tu cuenta cambió de @${m.username} a @${m.username}_new. Si no fuiste tú, alguien conoce tu contraseña: cámbiala ahora mismo con "Forgot Password?" en la pantalla de inicio de sesión de TaskNova.`,
    },
  ])('is texted $change, in the member’s language', async ({ language, act, text }) => {
    const member = await phoneOnlyMember(language);
    const changed = await act(member);
    expect(changed.status, changed.body.message).toBe(200);
    expect(await textsTo(member.phone)).toEqual([text(member)]);
  });

  test.each([
    {
      outcome: 'upheld',
      language: 'en',
      action: 'uphold',
      text: 'TaskNova: your appeal was upheld, the ban is lifted and your balance is restored. Reason: The sister has her own account. You can sign in again.',
    },
    { outcome: 'dismissed', language: 'pt', action: 'dismiss', text: 'TaskNova: o seu recurso foi recusado, o banimento mantém-se. Motivo: The sister has her own account.' },
  ])('whose ban appeal is $outcome is texted the outcome with the reason staff gave', async ({ language, action, text }) => {
    const member = await phoneOnlyMember(language);
    expect((await t.request('POST', `/admin/members/${member.id}/ban`, { token: staff.accessToken, body: { reason: 'Several accounts' } })).status).toBe(200);
    const refused = await t.request('POST', '/auth/login', { body: { identifier: member.phone, password: member.password } });
    expect(refused.status).toBe(403);
    // The refused login still hands over a token, beside `data` and not inside it, hence the cast.
    // A banned member appeals with this token.
    const banToken = (refused.body as unknown as { banToken: string }).banToken;
    expect((await t.request('POST', '/ban/appeal', { token: banToken, body: { message: 'I share the phone with my sister.' } })).status).toBe(201);
    const { id } = await t.ctx.db.selectFrom('bans').select('id').where('memberId', '=', member.id).executeTakeFirstOrThrow();

    const decided = await t.request('POST', `/admin/ban-appeals/${id}/${action}`, { token: otherStaff.accessToken, body: { reason: 'The sister has her own account' } });
    expect(decided.status, decided.body.message).toBe(200);
    expect((await textsTo(member.phone)).at(-1)).toBe(text);
    // One text for the ban and one for the decision; neither the refused login nor the appeal
    // itself sends any.
    expect(await textsTo(member.phone)).toHaveLength(2);
  });

  test('is texted nothing for a withdrawal that is refused', async () => {
    const member = await phoneOnlyMember('en');
    // After this step a withdrawal is no longer met with a demand for a code, as the 201 in the
    // e-mail test below shows. No code text can therefore get into the list that must stay empty.
    await establishPhoneAndAccount(t, member);
    const refused = await askWithdrawal(t, member, { amount: 5000 });
    expect(refused.status).toBe(400);
    expect(await textsTo(member.phone)).toEqual([]);
  });
});

test('a member with an e-mail address and a phone number is told by mail, and texted nothing', async () => {
  const member = await createMember(t, { balanceCents: 10_000, activated: true });
  const phone = '+2348139990001';
  // Unlike phoneOnlyMember, this leaves the e-mail address in place, so both channels are open and
  // the test shows that mail wins.
  await t.ctx.db.updateTable('members').set({ phone, phoneVerified: true }).where('id', '=', member.id).execute();
  await establishPhoneAndAccount(t, member);
  expect((await askWithdrawal(t, member)).status).toBe(201);
  expect((await t.mail.next(member.email)).subject).toBe('Your TaskNova withdrawal request');
  expect(await textsTo(phone)).toEqual([]);
});

test('every SMS text keeps to plain punctuation: each other character is a letter of its language', () => {
  // Allows printable ASCII, line breaks, letters, combining marks such as Yoruba tone marks, and
  // characters used with Arabic script, its comma included. Without the `u` flag the `\p` classes
  // would not work.
  const plain = /^[\x20-\x7e\n\p{L}\p{M}\p{scx=Arabic}]*$/u;
  // Collects names such as `yo.smsSomething` instead of failing at the first hit, so a failure
  // lists every text to correct.
  const unusual = Object.entries(TEXT_TABLES).flatMap(([language, table]) =>
    Object.entries(table)
      .filter(([key, text]) => key.startsWith('sms') && !plain.test(text))
      .map(([key]) => `${language}.${key as TextKey}`),
  );
  expect(unusual).toEqual([]);
  // The check sees what it should: a curly apostrophe, an ellipsis, an emoji.
  for (const text of ['n’ime', 'Wait…', '👥 bonus']) expect(plain.test(text)).toBe(false);
});
