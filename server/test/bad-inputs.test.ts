import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTokenService } from '../src/auth/tokens';
import { startFakeGoogle, type FakeGoogle } from './fakes/google';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

/**
 * Hostile and malformed requests against every route. Each must be refused with a 4xx `ApiResult`,
 * never a 500, and must leave the store as it was. Add a route here with a body it accepts in shape.
 */
interface RouteUnderTest {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  /** A body the route accepts as valid (it may still refuse it, e.g. for an unknown account). */
  body?: Record<string, unknown>;
  /** The route needs a member's access token (the member of the test, `member`). */
  auth?: boolean;
  /** Fields that may hold any text (passwords): hostile text there is valid, so only types and sizes are tried. */
  freeText?: string[];
  /** Fields that may be left out. */
  optional?: string[];
  /** More bodies that must be refused, for what the field-by-field cases do not reach (nested objects). */
  alsoRefuse?: Record<string, unknown>[];
  /** The sample body changes the store (e.g. deletes the account), so it is sent for another member. */
  sampleChangesState?: boolean;
  /** The route is for staff: requests carry the staff member's token instead of the member's. */
  staff?: boolean;
}

let t: TestServer;
let google: FakeGoogle;
let member: TestMember;
let staffMember: TestMember;
const TAKEN_EMAIL = 'taken@example.test';
/** A real screenshot's bytes: a PNG of one pixel. */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

const ROUTES: RouteUnderTest[] = [
  {
    method: 'POST',
    path: '/auth/register',
    body: {
      firstName: 'Ada',
      lastName: 'Obi',
      email: TAKEN_EMAIL,
      password: 'a-password',
      confirmPassword: 'a-password',
      username: 'sample_user',
      dob: '1995-08-21',
      gender: 'Female',
    },
    freeText: ['password'],
  },
  { method: 'POST', path: '/auth/verify-email', body: { email: TAKEN_EMAIL, otp: '123456' } },
  { method: 'POST', path: '/auth/verify-phone', body: { phone: '0803 000 0000', otp: '123456' } },
  { method: 'POST', path: '/auth/resend-otp', body: { identifier: 'nobody@example.test', type: 'email' } },
  { method: 'POST', path: '/auth/login', body: { identifier: TAKEN_EMAIL, password: 'wrong-password' }, freeText: ['password'] },
  { method: 'POST', path: '/auth/login/verify-2fa', body: { challengeId: 'c'.repeat(43), code: '123456' } },
  {
    method: 'POST',
    path: '/auth/google',
    body: { idToken: 'ya29.sample', googleId: '123', email: 'g@gmail.test', firstName: 'G', lastName: 'H', picture: 'https://x.test/p' },
    optional: ['googleId', 'email', 'firstName', 'lastName', 'picture'],
  },
  { method: 'POST', path: '/auth/refresh-token', body: { refreshToken: 'r'.repeat(43) } },
  { method: 'POST', path: '/auth/forgot-password', body: { email: 'nobody@example.test' } },
  { method: 'POST', path: '/auth/verify-reset-otp', body: { email: TAKEN_EMAIL, otp: '123456' } },
  {
    method: 'POST',
    path: '/auth/reset-password',
    body: { email: TAKEN_EMAIL, resetToken: 'z'.repeat(43), newPassword: 'new-password' },
    freeText: ['newPassword'],
  },
  { method: 'GET', path: '/auth/me', auth: true },
  {
    method: 'PATCH',
    path: '/auth/complete-profile',
    auth: true,
    body: { firstName: 'Test', lastName: 'Member', dob: '1990-05-05', gender: 'Male', phone: '0803 000 0001' },
    optional: ['firstName', 'lastName', 'dob', 'gender', 'phone'],
    sampleChangesState: true,
  },
  { method: 'POST', path: '/auth/change-username', auth: true, body: { username: 'the_member' } },
  {
    method: 'POST',
    path: '/auth/change-password',
    auth: true,
    body: { currentPassword: 'wrong-password', newPassword: 'new-password' },
    freeText: ['currentPassword', 'newPassword'],
  },
  { method: 'POST', path: '/auth/toggle-2fa', auth: true, body: { enabled: false, code: '123456' }, optional: ['code'] },
  { method: 'DELETE', path: '/auth/delete-account', auth: true, sampleChangesState: true },
  {
    method: 'POST',
    path: '/auth/notifications/preferences',
    auth: true,
    body: { preferences: { taskAlerts: true } },
    alsoRefuse: [{ preferences: { smsAlerts: true } }, { preferences: { taskAlerts: 'yes' } }, { preferences: { taskAlerts: null } }],
    sampleChangesState: true,
  },
  { method: 'GET', path: '/tasks', auth: true },
  { method: 'POST', path: '/tasks/1/complete', auth: true, sampleChangesState: true },
  {
    method: 'POST',
    path: '/tasks/2/submit-proof',
    auth: true,
    body: { taskId: '2', taskTitle: 'Share the post', base64Image: PNG_BASE64 },
    optional: ['taskTitle'],
    freeText: ['taskTitle'],
    sampleChangesState: true,
  },
  {
    method: 'POST',
    path: '/payments/manual-activation',
    auth: true,
    body: { senderName: 'Ada Obi' },
    sampleChangesState: true,
  },
  { method: 'GET', path: '/payments/banks', auth: true },
  { method: 'GET', path: '/payments/transactions', auth: true },
  {
    method: 'POST',
    path: '/payments/withdraw',
    auth: true,
    body: { amount: 5, accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Ada Obi' },
    optional: ['bankName'],
  },
  { method: 'GET', path: '/notifications', auth: true },
  { method: 'PUT', path: '/notifications/read-all', auth: true },
  { method: 'PUT', path: '/notifications/999999/read', auth: true },
  {
    method: 'POST',
    path: '/notifications/push-token',
    auth: true,
    body: { pushToken: 'ExponentPushToken[sample-device-1]' },
    sampleChangesState: true,
  },
  {
    method: 'POST',
    path: '/admin/tasks',
    auth: true,
    staff: true,
    body: { type: 'social', title: 'Follow the page', reward: 1.5, brand: 'Nike', description: 'Follow and like' },
    optional: ['brand', 'description'],
    // Staff write these texts as they please; only their types, sizes and the NUL character are refused.
    freeText: ['title', 'brand', 'description'],
    sampleChangesState: true,
  },
  { method: 'POST', path: '/admin/proofs/999999/reject', auth: true, staff: true, body: { reason: 'Blurry screenshot' }, freeText: ['reason'] },
  { method: 'POST', path: '/admin/activations/999999/reject', auth: true, staff: true, body: { reason: 'No such transfer' }, freeText: ['reason'] },
  { method: 'POST', path: '/admin/withdrawals/999999/reject', auth: true, staff: true, body: { reason: 'Wrong account' }, freeText: ['reason'] },
  { method: 'POST', path: '/admin/withdrawals/999999/mark-paid', auth: true, staff: true },
];

const WRONG_TYPES: unknown[] = [42, -1.5, true, null, [], ['a'], {}, { $gt: '' }];
const HUGE = 'a'.repeat(100 * 1024);
/** No text anywhere may hold it: PostgreSQL cannot store it. */
const NUL_TEXT = 'a\u0000b';
const HOSTILE_TEXT = [
  "' OR '1'='1' --",
  "'; DROP TABLE members; --",
  '$(reboot)',
  '`id`',
  '| cat /etc/passwd',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '😀😀😀',
  '\u202Egnp.exe',
  NUL_TEXT,
  '\ud800',
  'line\r\nbreak',
  '%00',
];

const isPlainObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Values that are valid where the sample has its value: any boolean for a boolean, an empty object for an object of flags. */
function isValidLike(sample: unknown, value: unknown): boolean {
  if (typeof sample === 'boolean') return typeof value === 'boolean';
  // Ranges of numbers are each route's own rules, tested with the route.
  if (typeof sample === 'number') return typeof value === 'number';
  return isPlainObject(sample) && isPlainObject(value) && Object.keys(value as object).length === 0;
}

function bodyCases(route: RouteUnderTest): { label: string; body: unknown }[] {
  if (!route.body) return [{ label: 'an unexpected body', body: { extra: 'field' } }];
  const sample = route.body;
  const cases: { label: string; body: unknown }[] = [{ label: 'an extra field', body: { ...sample, isAdmin: true } }];
  for (const field of Object.keys(sample)) {
    const set = (value: unknown) => ({ ...sample, [field]: value });
    if (!route.optional?.includes(field)) {
      const { [field]: _left, ...rest } = sample;
      cases.push({ label: `${field} missing`, body: rest });
    }
    const values = [...WRONG_TYPES, HUGE, ...(route.freeText?.includes(field) ? [NUL_TEXT] : HOSTILE_TEXT)];
    for (const value of values) {
      if (isValidLike(sample[field], value)) continue;
      cases.push({ label: `${field} = ${JSON.stringify(value).slice(0, 40)}`, body: set(value) });
    }
  }
  for (const body of route.alsoRefuse ?? []) cases.push({ label: JSON.stringify(body), body });
  return cases;
}

async function tableCounts(): Promise<Record<string, number>> {
  const tables = await sql<{ name: string }>`
    select table_name as name from information_schema.tables
    where table_schema = 'public' and table_type = 'BASE TABLE' and table_name <> 'schema_migrations'`.execute(t.ctx.db);
  const counts: Record<string, number> = {};
  for (const { name } of tables.rows) {
    const row = await sql<{ n: number }>`select count(*)::int as n from ${sql.table(name)}`.execute(t.ctx.db);
    counts[name] = row.rows[0]!.n;
  }
  return counts;
}

const memberRow = () => t.ctx.db.selectFrom('members').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow();

/** Sends each case and answers the ones that were not a 4xx `ApiResult`. */
async function refusalsThatFailed(route: RouteUnderTest, cases: { label: string; raw?: string; body?: unknown; authorization?: string }[]) {
  const failed: string[] = [];
  for (const c of cases) {
    const headers: Record<string, string> = {};
    if (c.authorization !== undefined) headers.authorization = c.authorization;
    else if (route.auth) headers.authorization = `Bearer ${(route.staff ? staffMember : member).accessToken}`;
    const options = c.raw !== undefined ? { rawBody: c.raw, headers } : c.body !== undefined ? { body: c.body, headers } : { headers };
    const { status, body } = await t.request(route.method, route.path, options);
    const isApiResult = body.success === false && typeof body.message === 'string' && body.message.length > 0;
    if (status < 400 || status > 499 || !isApiResult) failed.push(`${c.label} → ${status} ${JSON.stringify(body).slice(0, 120)}`);
  }
  return failed;
}

beforeAll(async () => {
  google = await startFakeGoogle();
  t = await startTestServer({ config: { rateLimitsEnabled: false, googleUserInfoUrl: google.url } });
  member = await createMember(t, { username: 'the_member', balanceCents: 10, activated: true });
  staffMember = await createMember(t, { admin: true });
  await createMember(t, { username: 'taken' });
  // Tasks 1 (done at once) and 2 (proven with a screenshot), for the routes that act on a task.
  await sql`insert into tasks (type, title, reward_kobo, requires_proof) values ('social', 'Follow', 150000, false), ('share', 'Share', 150000, true)`.execute(t.ctx.db);
});
afterAll(async () => {
  await t.close();
  await google.close();
});

describe.each(ROUTES.filter((route) => route.method !== 'GET'))('$method $path', (route) => {
  test('hostile and malformed bodies are refused with a 4xx ApiResult and store nothing', async () => {
    const before = { counts: await tableCounts(), member: await memberRow() };
    const cases = [
      ...bodyCases(route),
      { label: 'malformed JSON', raw: '{"identifier": ' },
      { label: 'a JSON list', raw: '[1, 2]' },
      { label: 'a JSON string', raw: '"text"' },
      { label: 'JSON null', raw: 'null' },
      { label: 'a prototype-polluting key', raw: '{"__proto__": {"isAdmin": true}}' },
    ];
    expect(await refusalsThatFailed(route, cases)).toEqual([]);
    expect(await tableCounts()).toEqual(before.counts);
    expect(await memberRow()).toEqual(before.member);
  });
});

describe.each(ROUTES.filter((route) => route.auth))('$method $path', (route) => {
  test('a missing, garbage, expired or foreign token is refused with 401', async () => {
    const before = await memberRow();
    const now = t.clock.now().getTime();
    const expiredIssuer = createTokenService({ secret: t.ctx.config.jwtSecret!, ttlSeconds: 900, clock: { now: () => new Date(now - 3600_000) } });
    const foreignIssuer = createTokenService({ secret: 'another-signing-secret-of-the-same-size', ttlSeconds: 900, clock: t.clock });
    const cases = [
      { label: 'no header', authorization: '' },
      { label: 'garbage', authorization: 'Bearer garbage' },
      { label: 'a long token', authorization: `Bearer ${'x'.repeat(6000)}` },
      { label: 'another scheme', authorization: 'Basic dGhlOm1lbWJlcg==' },
      { label: 'a token signed with another key', authorization: `Bearer ${await foreignIssuer.issueAccessToken(member.id)}` },
      { label: 'a token of nobody', authorization: `Bearer ${await t.ctx.tokens.issueAccessToken('00000000-0000-0000-0000-000000000000')}` },
    ].map((c) => ({ ...c, body: route.body }));
    expect(await refusalsThatFailed(route, cases)).toEqual([]);

    const expired = await t.request(route.method, route.path, {
      token: await expiredIssuer.issueAccessToken(member.id),
      ...(route.body ? { body: route.body } : {}),
    });
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe('TOKEN_EXPIRED');
    expect(await memberRow()).toEqual(before);
  });
});

// Without this, a sample that is itself refused as invalid would make every case above pass for nothing.
describe.each(ROUTES)('$method $path', (route) => {
  test('the sample body itself passes validation', async () => {
    const caller = route.staff ? staffMember : route.sampleChangesState ? await createMember(t, { activated: true }) : member;
    const { status, body } = await t.request(route.method, route.path, {
      ...(route.body ? { body: route.body } : {}),
      ...(route.auth ? { token: caller.accessToken } : {}),
    });
    expect(status).toBeLessThan(500);
    expect(body.code).not.toBe('VALIDATION_FAILED');
  });
});
