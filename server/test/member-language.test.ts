/*
 * Checks the text tables by themselves, then follows a member's language through a running server.
 * A language is set by `/auth/language` or given at sign-up, an action is taken, and the resulting
 * notification or mail is compared with the expected wording. Often a second member who chose
 * nothing goes through the same steps, to show that the choice stays with its owner. Mails are
 * taken in order of arrival for each address, so the order of the steps matters, and work left to
 * jobs is run with `drainJobs` before its result is read.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LANGUAGES, TEXT_TABLES, writeText, type TextKey } from '../src/i18n';
import { post } from '../src/ledger';
import { usd } from '../src/money';
import { sendWeeklyReports } from '../src/notifications/weekly-report';
import { en } from '../src/i18n/en';
import { signUpBody } from './auth-helpers';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';
import { codeIn } from './mail-capture';
import { askWithdrawal, withdraw } from './payments-fixtures';

let t: TestServer;
beforeAll(async () => {
  // The tests send many sign-ups and code requests from one place, which limits could refuse.
  t = await startTestServer({ config: { rateLimitsEnabled: false } });
});
afterAll(() => t.close());

/**
 * Sorted, as the tables are compared by their keys and not by the order these are written in.
 */
const englishKeys = (Object.keys(en) as TextKey[]).sort();
/**
 * Reduces a text to its sorted placeholders: `{reason} for {amount}` and `{amount}: {reason}` both
 * give `{amount},{reason}`. A translation may reorder them, but one that is lost, misspelt or
 * repeated changes the result.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort().join();

describe('the server’s text tables', () => {
  // English is left out because it is the measure; compared with itself it would fail the check
  // for copied texts.
  test.each(LANGUAGES.filter((code) => code !== 'en'))('%s holds every English key, none empty, each with the same {placeholders}', (code) => {
    const table = TEXT_TABLES[code];
    // Equality works both ways: a key that English lacks fails as well as a missing one.
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    // Comparing the filtered keys with an empty list makes a failure name the keys at fault. A
    // text of blanks counts as empty.
    expect(englishKeys.filter((key) => !table[key]?.trim())).toEqual([]);
    expect(englishKeys.filter((key) => placeholders(table[key] ?? '') !== placeholders(en[key]))).toEqual([]);
    // Translated, not copied: a table of English texts would pass the checks above.
    expect(englishKeys.filter((key) => table[key] === en[key] && /[a-z]{4}/.test(en[key].replace(/\{\w+\}/g, '')))).toEqual([]);
  });

  // The first row passes a French table with nothing in it; the others pass no tables.
  // `constructor` is there because every plain object inherits a property of that name, so a bare
  // lookup would find a function instead of nothing.
  test.each([
    ['a key the language lacks', 'fr', { fr: {} }],
    ['a language without a table', 'xx', undefined],
    ['a name that is no language', 'constructor', undefined],
  ] as const)('%s is written in English', (_case, language, tables) => {
    expect(writeText(language, 'withdrawalRejectedBody', { amount: '$5.00', reason: 'Wrong account.' }, tables)).toBe(
      'Your withdrawal of $5.00 was rejected and the amount has been returned to your balance. Reason: Wrong account.',
    );
  });
});

describe('a member’s language', () => {
  const setLanguage = (member: TestMember, language: unknown) => t.request('POST', '/auth/language', { token: member.accessToken, body: { language } });
  // Counts on the list starting with the newest notification, so it has to be called before
  // another one is caused.
  const lastNotification = async (member: TestMember) => {
    const { body } = await t.request<{ notifications: { title: string; body: string }[] }>('GET', '/notifications', { token: member.accessToken });
    return body.data!.notifications[0]!;
  };

  test('is kept from the app, and the member is told in it; another member is still told in English', async () => {
    const amaka = await createMember(t, { balanceCents: 5000 });
    const bola = await createMember(t, { balanceCents: 5000 });
    const saved = await setLanguage(amaka, 'fr');
    expect(saved.status, saved.body.message).toBe(200);
    expect(saved.body.data).toEqual({ language: 'fr' });

    // Both members do the same thing, so any difference in wording comes from the language alone.
    for (const member of [amaka, bola]) expect((await withdraw(t, member)).status).toBe(201);
    const french = await lastNotification(amaka);
    expect(french.title).toBe('Retrait demandé');
    // The amount asked for and the end of the account number are fixed. The naira sum, the sum
    // after the fee and the fee itself are matched by shape, so a changed rate does not break the
    // test.
    expect(french.body).toMatch(/^Nous avons reçu votre retrait de \$5\.00\. ₦[\d,.]+ \(\$[\d.]+ après les frais de \$[\d.]+\) seront envoyés à Guaranty Trust Bank \(GTBank\) •+6789 sous 24 heures\.$/);
    expect(await lastNotification(bola)).toMatchObject({ title: 'Withdrawal requested', body: expect.stringMatching(/^We received your withdrawal of \$5\.00\./) });

    // Back to English, the next notification is English again.
    expect((await setLanguage(amaka, 'en')).status).toBe(200);
    expect((await withdraw(t, amaka, { amount: 4 })).status).toBe(201);
    expect((await lastNotification(amaka)).title).toBe('Withdrawal requested');
  });

  test('given at sign-up writes the verification mail, and is kept; without one it is English', async () => {
    const inArabic = signUpBody({ language: 'ar' });
    expect((await t.request('POST', '/auth/register', { body: inArabic })).status).toBe(201);
    const mail = await t.mail.next(inArabic.email);
    expect(mail.subject).toBe('رمز التحقق الخاص بك من TaskNova');
    expect(mail.text.split('\n')[0]).toBe('مرحبًا Ada،');
    // The mail shows that the language was used once; the row shows that it was kept for later
    // ones.
    const stored = await t.ctx.db.selectFrom('members').select('language').where('email', '=', inArabic.email).executeTakeFirstOrThrow();
    expect(stored.language).toBe('ar');

    const plain = signUpBody();
    expect((await t.request('POST', '/auth/register', { body: plain })).status).toBe(201);
    expect((await t.mail.next(plain.email)).subject).toBe('Your TaskNova verification code');
    // An unknown language refuses the whole sign-up. That differs from `writeText`, which falls
    // back to English for the same `xx`.
    expect((await t.request('POST', '/auth/register', { body: signUpBody({ language: 'xx' }) })).status).toBe(400);
  });

  test('writes the member’s code mails; a member who chose none gets them in English', async () => {
    const chioma = await createMember(t);
    const tunde = await createMember(t);
    expect((await setLanguage(chioma, 'es')).status).toBe(200);
    for (const member of [chioma, tunde]) expect((await t.request('POST', '/auth/forgot-password', { body: { email: member.email } })).status).toBe(200);

    const spanish = await t.mail.next(chioma.email);
    expect(spanish.subject).toBe('Tu código para restablecer la contraseña de TaskNova');
    // The paragraphs are parted by blank lines, so the odd positions are skipped: 0 is the
    // greeting, 2 the lead, 4 the code and 6 the expiry.
    const [greeting, , lead, , code, , expiry] = spanish.text.split('\n');
    expect([greeting, lead, expiry]).toEqual([
      'Hola, Test:',
      'Recibimos una solicitud para restablecer tu contraseña de TaskNova. Escribe este código en la app:',
      'El código caduca en 15 minutos. No lo compartas nunca: el equipo de TaskNova nunca te lo pedirá.',
    ]);
    // The anchors demand that the code stands alone on its line.
    expect(code).toMatch(/^\d{6}$/);
    const english = await t.mail.next(tunde.email);
    expect(english.subject).toBe('Your TaskNova password reset code');
    expect(english.text).toContain('Hello Test,\n\nWe received a request to reset your TaskNova password.');
  });

  test('writes the security notices, with the names they tell of', async () => {
    const member = await createMember(t);
    expect((await setLanguage(member, 'fr')).status).toBe(200);
    // Built from the present name, so it differs from it while both can be looked for in the
    // notice.
    const renamed = `${member.username}_fr`;
    expect((await t.request('POST', '/auth/change-username', { token: member.accessToken, body: { username: renamed } })).status).toBe(200);
    // Uses `next`, because `nextCode` would pass over a mail without a six-digit code.
    const notice = await t.mail.next(member.email, 2000);
    expect(notice.subject).toBe("Votre nom d'utilisateur TaskNova a été modifié");
    expect(notice.text).toContain(`est passé de @${member.username} à @${renamed}. Votre code de parrainage est désormais @${renamed}.`);
    // The name of the button is expected in English, even inside the French text.
    expect(notice.text).toContain('"Forgot Password?"');
  });

  test('writes the withdrawal mails and the ban mail, with the figures and the freeze link they carry', async () => {
    const staff = await createMember(t, { admin: true });
    const member = await createMember(t, { balanceCents: 5000 });
    expect((await setLanguage(member, 'pt')).status).toBe(200);
    // Asking without a code is refused, and this refusal is also what sends the code mail read
    // next.
    expect((await askWithdrawal(t, member)).body.code).toBe('WITHDRAWAL_CODE_REQUIRED');
    const code = await t.mail.next(member.email);
    expect(code.subject).toBe('Confirme o seu levantamento TaskNova');
    expect(code.text).toContain('\n\nPediu para levantar $5.00 para Guaranty Trust Bank (GTBank) ••••••6789 (Ada Obi).\n\nIntroduza este código na app');
    // `codeIn` takes the first group of exactly six digits. The masked account shows just four,
    // `6789`, so it cannot be mistaken for the code.
    expect((await askWithdrawal(t, member, { code: codeIn(code.text) })).status).toBe(201);

    // A second mail to the same address: the accepted withdrawal is reported after its code mail
    // was taken.
    const asked = await t.mail.next(member.email);
    expect(asked.subject).toBe('O seu pedido de levantamento TaskNova');
    // The $5.00 and the fee of $0.13 are exact, while the naira sum is left open.
    expect(asked.text).toMatch(
      /^Olá Test,\n\nAcabou de ser pedido um levantamento da sua conta TaskNova:\n\nValor: \$5\.00 \(₦[\d,]+ após a taxa de \$0\.13\)\nPara: Guaranty Trust Bank \(GTBank\) •+6789, Ada Obi\n\n/,
    );
    // The link is matched by shape, with any host and a hexadecimal token, as the token differs
    // each time. The words before it say that no sign-in is needed.
    expect(asked.text).toMatch(/\(sem iniciar sessão\):\nhttps:\/\/\S+\/payments\/freeze\/[0-9a-f]+\n\n/);
    expect(asked.text.endsWith('\n\nA equipa TaskNova\n')).toBe(true);

    const banned = await t.request('POST', `/admin/members/${member.id}/ban`, { token: staff.accessToken, body: { reason: 'Several accounts' } });
    expect(banned.status, banned.body.message).toBe(200);
    // The ban mail is left to a job, so the jobs run before the mail is waited for.
    await t.drainJobs();
    const ban = await t.mail.next(member.email);
    expect(ban.subject).toBe('A sua conta TaskNova foi banida');
    // The reason goes as staff wrote it, made a sentence.
    expect(ban.text).toContain('\n\nMotivo: Several accounts.\n\n');
  });

  test('writes the mail around a staff reply to feedback; the reply goes as staff wrote it', async () => {
    const staff = await createMember(t, { admin: true });
    const member = await createMember(t);
    expect((await setLanguage(member, 'ha')).status).toBe(200);
    expect((await t.request('POST', '/feedback', { token: member.accessToken, body: { message: 'Withdrawal is slow.', rating: 2 } })).status).toBe(201);
    // The reply needs the id of the feedback, which is found by its message in the staff list. The
    // high limit keeps other entries from pushing it off the page.
    const listed = await t.request<{ feedback: { id: string; message: string }[] }>('GET', '/admin/feedback?limit=100', { token: staff.accessToken });
    const id = listed.body.data!.feedback.find((item) => item.message === 'Withdrawal is slow.')!.id;
    expect((await t.request('POST', `/admin/feedback/${id}/reply`, { token: staff.accessToken, body: { message: 'It was paid this morning.' } })).status).toBe(200);
    await t.drainJobs();
    const mail = await t.mail.next(member.email);
    expect(mail.subject).toBe('TaskNova: amsa ga ra’ayinka');
    // The whole mail is compared: greeting, signature and the line above the quotation are in
    // Hausa, while the reply and the member's quoted words stay as they were written.
    expect(mail.text).toBe('Sannu Test,\n\nIt was paid this morning.\n\nƘungiyar TaskNova\n\nKa rubuta:\n> Withdrawal is slow.\n');
  });

  test('writes the messages to many members, each in their own language', async () => {
    const staff = await createMember(t, { admin: true });
    const [inPortuguese, inEnglish] = [await createMember(t, { activated: true }), await createMember(t, { activated: true })];
    expect((await setLanguage(inPortuguese, 'pt')).status).toBe(200);
    const added = await t.request('POST', '/admin/tasks', { token: staff.accessToken, body: { type: 'social', brand: 'Acme', title: 'Follow Acme on X', reward: 1.5 } });
    expect(added.status, added.body.message).toBe(201);
    // The task is announced to members by a job, so nothing can be read before this has run.
    await t.drainJobs();
    expect(await lastNotification(inPortuguese)).toEqual(expect.objectContaining({ title: '🆕 Nova tarefa disponível', body: 'Follow Acme on X: ganhe $1.50. Abra o TaskNova para começar.' }));
    expect(await lastNotification(inEnglish)).toEqual(expect.objectContaining({ title: '🆕 New task available', body: 'Follow Acme on X: earn $1.50. Open TaskNova to start it.' }));

    // The weekly report, counted in the member's words.
    t.clock.set(new Date('2027-01-04T07:00:00Z'));
    // Two rewards of 125 cents make the $2.50 of the report. They are dated on the Saturday and
    // Sunday before the Monday the clock was set to, so they belong to the week being reported.
    await t.ctx.db.transaction().execute(async (trx) => {
      for (const [n, at] of ['2027-01-02T10:00:00Z', '2027-01-03T10:00:00Z'].entries()) {
        // Holds the member and the position, so the two rewards do not count as one. It is also
        // how the entry is found again below.
        const idempotencyKey = `week:${inPortuguese.id}:${n}`;
        await post(trx, { memberId: inPortuguese.id, amountKobo: usd(125), reason: 'task_reward', idempotencyKey, description: 'test' });
        // `post` is given no date here, so the entry is moved to its day afterwards, inside the
        // same transaction.
        await trx.updateTable('ledgerEntries').set({ createdAt: new Date(at) }).where('idempotencyKey', '=', idempotencyKey).execute();
      }
    });
    await sendWeeklyReports(t.ctx);
    // Read from the store: the moved clock has outlived the member's session.
    const report = await t.ctx.db.selectFrom('notifications').select(['title', 'body']).where('memberId', '=', inPortuguese.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The newest row is taken, as the member already has the notice about the task. The balance
    // equals the week's earnings because this member started with nothing.
    expect(report).toEqual(
      expect.objectContaining({ title: 'O seu relatório semanal de ganhos', body: 'Esta semana ganhou $2.50 com 2 tarefas e 0 indicações. O seu saldo é $2.50.' }),
    );
  });

  // `FR` shows that case matters, and 7 and null that the type is checked too. `%j` prints the
  // values as JSON, so the empty text and null stay distinct in the test names.
  test.each([['xx'], [''], ['FR'], [7], [null]])('%j is refused and changes nothing', async (language) => {
    const member = await createMember(t, { balanceCents: 5000 });
    // Yoruba is set first because it is not the default: a refusal that wrongly reset the member
    // to English would show.
    expect((await setLanguage(member, 'yo')).status).toBe(200);
    const refused = await setLanguage(member, language);
    expect(refused.status).toBe(400);
    // The message lists the languages in order, so adding one changes this line.
    expect(refused.body).toMatchObject({ success: false, errors: [expect.objectContaining({ message: 'language must be one of en, yo, ha, ig, fr, ar, pt, es.' })] });
    const stored = await t.ctx.db.selectFrom('members').select('language').where('id', '=', member.id).executeTakeFirstOrThrow();
    expect(stored.language).toBe('yo');
  });
});
