/*
 * Runs real requests against a server whose logger writes into memory, then searches the text for
 * what must not be there. The first two tests share that server and its `lines`, which are never
 * emptied, so a search also covers what was logged earlier. The last group needs no server: it
 * gives the same redaction settings to a logger of its own and looks at one line at a time.
 */
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { censorLogged, LOG_REDACTIONS } from '../src/app';
import type { SignedIn } from '../src/auth/sessions';
import { MINUTE } from '../src/clock';
import { register, signUpBody } from './auth-helpers';
import { addTask, proofBody } from './fakes/earning-fixtures';
import { startFakeGoogle, type FakeGoogle } from './fakes/google';
import { createMember, startTestServer, type TestServer } from './harness';
import { codeIn } from './mail-capture';
import { screenshot } from './proof-pictures';

let t: TestServer;
let google: FakeGoogle;
const lines: string[] = [];

beforeAll(async () => {
  // The fake has to run first, as its address goes into the server's config.
  google = await startFakeGoogle();
  // The production logger's settings, at its most talkative, writing into `lines`.
  const logger = pino({ level: 'trace', redact: { paths: LOG_REDACTIONS, censor: censorLogged } }, { write: (line: string) => void lines.push(line) });
  t = await startTestServer({ logger, config: { googleUserInfoUrl: google.url } });
});
afterAll(async () => {
  await t.close();
  await google.close();
});

test('no password, code or token of a whole account lifetime reaches the log', async () => {
  const secrets: string[] = [];
  // Returns its argument, so a value can be noted in the middle of an expression. Empty and
  // missing values are skipped: every text contains the empty string, so the search at the end
  // would fail on it.
  const keep = <T extends string | undefined>(value: T): T => {
    if (value) secrets.push(value);
    return value;
  };
  // Gives back the body without checking the status. Where a step needs the answer, a missing
  // `data` stops the test at the `data!` that reads it.
  const post = async <Data = Record<string, unknown>>(path: string, body: unknown, token?: string) =>
    (await t.request<Data>('POST', path, { body, ...(token ? { token } : {}) })).body;

  const member = await register(t, { password: keep('first-Secret-1'), confirmPassword: 'first-Secret-1' });
  keep(member.code);
  await post('/auth/login', { identifier: member.email, password: 'wrong-Secret-9' });
  keep('wrong-Secret-9');
  // The address is still unverified here; the code read after this sign-in is the one that
  // verifies it.
  await post('/auth/login', { identifier: member.email, password: member.password });
  const fresh = keep(await t.mail.nextCode(member.email));
  const verified = await post<SignedIn>('/auth/verify-email', { email: member.email, otp: fresh });
  keep(verified.data!.accessToken);
  keep(verified.data!.refreshToken);
  keep((await post<{ accessToken: string }>('/auth/refresh-token', { refreshToken: verified.data!.refreshToken })).data!.accessToken);

  await post('/auth/forgot-password', { email: member.email });
  // Mails are handed out in order for each address, so a request that mails a code is followed by
  // its own `nextCode`. Leaving one out would give a later step an older code.
  const resetCode = keep(await t.mail.nextCode(member.email));
  const resetToken = keep((await post<{ resetToken: string }>('/auth/verify-reset-otp', { email: member.email, otp: resetCode })).data!.resetToken);
  await post('/auth/reset-password', { email: member.email, resetToken, newPassword: keep('second-Secret-2') });

  const session = await post<SignedIn>('/auth/login', { identifier: member.email, password: 'second-Secret-2' });
  const token = keep(session.data!.accessToken);
  await post('/auth/change-password', { currentPassword: 'second-Secret-2', newPassword: keep('third-Secret-3') }, token);
  // Switching on takes two calls: the first has the code mailed, the second brings it back.
  await post('/auth/toggle-2fa', { enabled: true }, token);
  await post('/auth/toggle-2fa', { enabled: true, code: keep(await t.mail.nextCode(member.email)) }, token);
  // With the second factor on, the right password earns a challenge id instead of tokens; the
  // tokens come from the next call, against the mailed code.
  const challenge = await post<{ challengeId: string }>('/auth/login', { identifier: member.email, password: 'third-Secret-3' });
  const challengeId = keep(challenge.data!.challengeId);
  const twoFactor = await post<SignedIn>('/auth/login/verify-2fa', { challengeId, code: keep(await t.mail.nextCode(member.email)) });
  keep(twoFactor.data!.accessToken);
  keep(twoFactor.data!.refreshToken);

  const phone = await t.request('POST', '/auth/register', { body: signUpBody({ email: '', phone: '0816 222 3344', password: keep('phone-Secret-4'), confirmPassword: 'phone-Secret-4' }) });
  expect(phone.status).toBe(201);
  // This sign-up has no email address, so its code is read from the latest text message.
  keep(codeIn(t.sms.at(-1)!.text));

  // The token is made known to the fake before the server is asked to accept it.
  google.grant(keep('ya29.log-test-token'), { id: '4242', email: 'logged@gmail.test' });
  keep((await post<SignedIn>('/auth/google', { idToken: 'ya29.log-test-token' })).data!.accessToken);

  // A broken Authorization header and a refused body are logged too, if at all, without their contents.
  await t.request('GET', '/auth/me', { headers: { authorization: `Bearer ${keep('not-a-real-token-but-secret')}` } });
  t.clock.advance(MINUTE);

  const log = lines.join('');
  // These two lines show that requests and events were really logged; an empty log would pass the
  // search below.
  expect(log).toContain('incoming request');
  expect(log).toContain('member registered');
  // A complete run keeps 22 values. The bound catches a run in which many were missing and were
  // skipped by `keep`.
  expect(secrets.length).toBeGreaterThan(15);
  for (const secret of secrets) expect(log, `the log holds ${secret.slice(0, 4)}…`).not.toContain(secret);
});

test('a signed picture address is logged without its query, which opens the picture for whoever holds it', async () => {
  const [sender, staff] = [await createMember(t, { activated: true }), await createMember(t, { admin: true })];
  const task = await addTask(t, { requiresProof: true });
  const sent = await t.request<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, { token: sender.accessToken, body: proofBody(task, await screenshot(3)) });
  const opened = await t.request<{ proof: { imageUrl: string } }>('GET', `/admin/proofs/${sent.body.data!.proofId}`, { token: staff.accessToken });
  // Resolves a relative picture address against the server; a complete one stays as it is.
  const address = new URL(opened.body.data!.proof.imageUrl, t.url);
  // No token is sent, so the 200 shows that the query alone opens the picture. The request also
  // writes the log line examined below.
  expect((await fetch(address)).status).toBe(200);

  const log = lines.join('');
  expect(log).toContain(`"url":"${address.pathname}?[hidden]"`);
  expect(log).not.toContain(address.searchParams.get('sig'));
  // Other addresses keep their query: it is what tells one request from another.
  expect(log).toContain(`/admin/proofs/${sent.body.data!.proofId}`);
});

describe('a logged `code`', () => {
  const logged: string[] = [];
  const logger = pino({ redact: { paths: LOG_REDACTIONS, censor: censorLogged } }, { write: (line: string) => void logged.push(line) });
  // Builds an error that carries `code` as a property of its own, the way Node's system errors do.
  const failure = (message: string, code: string) => Object.assign(new Error(message), { code });

  // Each row gives the holder the value is logged under, the value, and what `code` must read
  // afterwards. Under `err` the outcome depends on the value: `EADDRINUSE` stays, `493817` is
  // hidden. In the other holders both sample codes are hidden.
  test.each<[string, string, object, string]>([
    ['is kept on a system error: it says why the server could not start', 'err', failure('listen EADDRINUSE: address already in use 127.0.0.1:5000', 'EADDRINUSE'), 'EADDRINUSE'],
    ['is kept on a framework error', 'err', failure('body/code Required', 'FST_ERR_VALIDATION'), 'FST_ERR_VALIDATION'],
    ['is hidden when it is a one-time code, even on an error', 'err', failure('refused', '493817'), '[hidden]'],
    ...['body', 'data', 'query'].map((holder): [string, string, object, string] => [`is hidden when it is a one-time code in ${holder}`, holder, { code: '493817' }, '[hidden]']),
    ['is hidden when it is any other secret', 'body', { code: '4/0AX4XfWh-google-auth' }, '[hidden]'],
  ])('%s', (_case, holder, value, written) => {
    // Pino's standard serializer writes an `Error` under `err` with its message and its own
    // properties, which is how `code` gets into the line.
    logger.error({ [holder]: value }, 'logged');
    const line = JSON.parse(logged.at(-1)!) as Record<string, { code?: unknown; message?: string }>;
    expect(line[holder]?.code).toBe(written);
    // Searches the whole line, so a second copy outside the redacted field would be found as well.
    expect(logged.at(-1)).not.toContain('493817');
    // Hiding the code must leave the message readable.
    if (value instanceof Error) expect(line[holder]?.message).toBe(value.message);
  });
});
