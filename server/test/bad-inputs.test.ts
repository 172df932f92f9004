import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTokenService } from '../src/auth/tokens';
import { startFakeGoogle, type FakeGoogle } from './fakes/google';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

/**
 * Hostile and malformed requests against every route of the server, as its OpenAPI document lists them.
 * Each must be refused with a 4xx `ApiResult`, never a 5xx, and must leave the store as it was. Every
 * route needs a sample below (a body it accepts in shape, who may call it); a new route fails the first
 * test until it has one, while its path parameters are tried from the day it exists.
 */
interface RouteSample {
  /** The address to send the sample to, for a route with path parameters (else the route's own path). */
  path?: string;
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
  /** The route answers a file (CSV), not JSON, when it accepts the request. */
  file?: boolean;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A route of the server, from its OpenAPI document, with its sample. */
interface RouteUnderTest extends RouteSample {
  method: Method;
  /** The path as the document writes it, parameters in braces: /tasks/{id}/complete. */
  template: string;
  path: string;
  pathParameters: string[];
  queryParameters: string[];
  declaresBody: boolean;
}

const TAKEN_EMAIL = 'taken@example.test';
/** A real screenshot's bytes: a PNG of one pixel. */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mNkYAAAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
/** A withdrawal id of the right form that names no withdrawal. */
const UNKNOWN_UUID = '00000000-0000-4000-8000-000000000000';

/** Keyed by the method and the path under /api/v1 as the OpenAPI document writes them. */
const SAMPLES: Record<string, RouteSample> = {
  'GET /health': {},
  'GET /health/live': {},
  'GET /health/ready': {},
  'POST /auth/register': {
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
  'POST /auth/verify-email': { body: { email: TAKEN_EMAIL, otp: '123456' } },
  'POST /auth/verify-phone': { body: { phone: '0803 000 0000', otp: '123456' } },
  'POST /auth/resend-otp': { body: { identifier: 'nobody@example.test', type: 'email' } },
  'POST /auth/login': { body: { identifier: TAKEN_EMAIL, password: 'wrong-password' }, freeText: ['password'] },
  'POST /auth/login/verify-2fa': { body: { challengeId: 'c'.repeat(43), code: '123456' } },
  'POST /auth/google': {
    body: { idToken: 'ya29.sample', googleId: '123', email: 'g@gmail.test', firstName: 'G', lastName: 'H', picture: 'https://x.test/p' },
    optional: ['googleId', 'email', 'firstName', 'lastName', 'picture'],
  },
  'POST /auth/refresh-token': { body: { refreshToken: 'r'.repeat(43) } },
  'POST /auth/forgot-password': { body: { email: 'nobody@example.test' } },
  'POST /auth/verify-reset-otp': { body: { email: TAKEN_EMAIL, otp: '123456' } },
  'POST /auth/reset-password': {
    body: { email: TAKEN_EMAIL, resetToken: 'z'.repeat(43), newPassword: 'new-password' },
    freeText: ['newPassword'],
  },
  'GET /auth/me': { auth: true },
  'PATCH /auth/complete-profile': {
    auth: true,
    body: { firstName: 'Test', lastName: 'Member', dob: '1990-05-05', gender: 'Male', phone: '0803 000 0001' },
    optional: ['firstName', 'lastName', 'dob', 'gender', 'phone'],
    sampleChangesState: true,
  },
  'POST /auth/change-username': { auth: true, body: { username: 'the_member' } },
  'POST /auth/change-password': {
    auth: true,
    body: { currentPassword: 'wrong-password', newPassword: 'new-password' },
    freeText: ['currentPassword', 'newPassword'],
  },
  'POST /auth/toggle-2fa': { auth: true, body: { enabled: false, code: '123456' }, optional: ['code'] },
  'DELETE /auth/delete-account': { auth: true, sampleChangesState: true },
  'POST /auth/notifications/preferences': {
    auth: true,
    body: { preferences: { taskAlerts: true } },
    alsoRefuse: [{ preferences: { smsAlerts: true } }, { preferences: { taskAlerts: 'yes' } }, { preferences: { taskAlerts: null } }],
    sampleChangesState: true,
  },
  'POST /auth/language': { auth: true, body: { language: 'fr' }, alsoRefuse: [{ language: 'xx' }, { language: 'FR' }], sampleChangesState: true },
  'GET /tasks': { auth: true },
  'POST /tasks/{id}/start': { path: '/tasks/1/start', auth: true },
  'POST /tasks/{id}/complete': { path: '/tasks/1/complete', auth: true, sampleChangesState: true },
  'POST /tasks/{id}/submit-proof': {
    path: '/tasks/2/submit-proof',
    auth: true,
    body: { taskId: '2', taskTitle: 'Share the post', base64Image: PNG_BASE64 },
    optional: ['taskTitle'],
    freeText: ['taskTitle'],
    sampleChangesState: true,
  },
  'POST /tasks/{id}/appeal': { path: '/tasks/2/appeal', auth: true, body: { message: 'My screenshot shows the follow.' }, freeText: ['message'] },
  'GET /leaderboard': {},
  'POST /payments/manual-activation': { auth: true, body: { senderName: 'Ada Obi' }, sampleChangesState: true },
  'GET /payments/banks': { auth: true },
  'GET /payments/transactions': { auth: true },
  'GET /payments/withdrawals/{id}': { auth: true, path: `/payments/withdrawals/${UNKNOWN_UUID}` },
  'POST /payments/resolve-account': { auth: true, body: { accountNumber: '0123456789', bankCode: '058' } },
  'GET /payments/pay-in': { auth: true },
  'POST /payments/checkout': { auth: true, body: { purpose: 'activation' } },
  'POST /payments/withdraw': {
    auth: true,
    body: { amount: 5, accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Ada Obi', code: '123456' },
    optional: ['bankName', 'code'],
  },
  'POST /payments/withdrawals/unfreeze/code': { auth: true },
  'POST /payments/withdrawals/unfreeze': { auth: true, body: { code: '123456' } },
  'GET /notifications': { auth: true },
  'PUT /notifications/read-all': { auth: true },
  'PUT /notifications/{id}/read': { path: '/notifications/999999/read', auth: true },
  'POST /notifications/push-token': { auth: true, body: { pushToken: 'ExponentPushToken[sample-device-1]' }, sampleChangesState: true },
  'DELETE /notifications/push-token': { auth: true, body: { pushToken: 'ExponentPushToken[sample-device-1]' }, sampleChangesState: true },
  'GET /referrals/mine': { auth: true },
  'POST /feedback': {
    auth: true,
    body: { message: 'Lovely app', rating: 4, userId: 'the-member', email: 'the_member@example.test' },
    optional: ['rating', 'userId', 'email'],
    // The app sends these along as it has them; the server reads the member from the token.
    freeText: ['message', 'userId', 'email'],
    sampleChangesState: true,
  },
  'POST /campaigns/upload-media': { auth: true, body: { files: ['photo.jpg'] }, optional: ['files'], freeText: ['files'] },
  'GET /campaigns/media/{id}': { path: `/campaigns/media/${UNKNOWN_UUID}`, auth: true },
  'POST /campaigns/submit': {
    auth: true,
    body: {
      brandName: 'Kola Foods',
      taskType: 'likes',
      targetCount: 500,
      slots: 100,
      pageLink: 'https://instagram.com/kolafoods',
      description: 'Like our latest post',
      mediaNote: '',
      contactEmail: 'ads@kolafoods.test',
      mediaCount: 0,
      quotedTotal: 3.105,
      quotedPerUser: 0.027,
      status: 'pending_payment',
      submittedBy: 'the-member',
      userDisplayName: 'Test Member',
      userEmail: 'the_member@example.test',
      userUsername: 'the_member',
    },
    optional: ['targetCount', 'description', 'mediaNote', 'mediaCount', 'quotedTotal', 'quotedPerUser', 'status', 'submittedBy', 'userDisplayName', 'userEmail', 'userUsername'],
    // The app sends these along; the server works them out itself and reads past them.
    freeText: ['brandName', 'description', 'mediaNote', 'status', 'submittedBy', 'userDisplayName', 'userEmail', 'userUsername'],
    // mediaUrls is left out: an empty list is valid, and lists of addresses are tried in the campaign tests.
    sampleChangesState: true,
  },
  'POST /campaigns/manual-payment': { auth: true, body: { campaignId: '999999', senderName: 'Ada Obi', amountNGN: 4858 }, freeText: ['senderName'] },
  'GET /campaigns/my': { auth: true },
  'GET /admin/campaigns': { auth: true, staff: true },
  'GET /admin/campaigns/payments': { auth: true, staff: true },
  'GET /admin/campaigns/review': { auth: true, staff: true },
  'GET /admin/campaigns/{id}': { path: '/admin/campaigns/999999', auth: true, staff: true },
  'POST /admin/campaigns/{id}/confirm-payment': { path: '/admin/campaigns/999999/confirm-payment', auth: true, staff: true, body: { receivedNGN: 4858 }, optional: [] },
  'POST /admin/campaigns/{id}/approve': { path: '/admin/campaigns/999999/approve', auth: true, staff: true, body: { reward: 0.02 }, optional: [] },
  'POST /admin/campaigns/{id}/reject': {
    path: '/admin/campaigns/999999/reject',
    auth: true,
    staff: true,
    body: { note: 'The page is not yours', refundReference: 'GTB-REF-1' },
    optional: ['refundReference'],
    freeText: ['note', 'refundReference'],
  },
  'GET /admin/proofs': { auth: true, staff: true },
  'GET /admin/proofs.csv': { auth: true, staff: true, file: true },
  'GET /admin/proofs/{id}': { path: '/admin/proofs/999999', auth: true, staff: true },
  'POST /admin/proofs/{id}/approve': { path: '/admin/proofs/999999/approve', auth: true, staff: true },
  'POST /admin/proofs/{id}/claim': { path: '/admin/proofs/999999/claim', auth: true, staff: true },
  'POST /admin/proofs/{id}/reject': { path: '/admin/proofs/999999/reject', auth: true, staff: true, body: { reason: 'Blurry screenshot' }, freeText: ['reason'] },
  'POST /admin/tasks': {
    auth: true,
    staff: true,
    body: { type: 'social', title: 'Follow the page', reward: 1.5, brand: 'Nike', description: 'Follow and like' },
    optional: ['brand', 'description'],
    // Staff write these texts as they please; only their types, sizes and the NUL character are refused.
    freeText: ['title', 'brand', 'description'],
    sampleChangesState: true,
  },
  'GET /admin/activations': { auth: true, staff: true },
  'GET /admin/reconciliation': { auth: true, staff: true },
  'GET /admin/reconciliation/{id}': { path: '/admin/reconciliation/2026-12-31', auth: true, staff: true },
  'POST /admin/reconciliation/{id}/run': { path: '/admin/reconciliation/2026-12-31/run', auth: true, staff: true },
  'POST /admin/activations/{id}/approve': { path: '/admin/activations/999999/approve', auth: true, staff: true },
  'POST /admin/activations/{id}/reject': {
    path: '/admin/activations/999999/reject',
    auth: true,
    staff: true,
    body: { reason: 'No such transfer' },
    freeText: ['reason'],
  },
  'GET /admin/withdrawals': { auth: true, staff: true },
  'POST /admin/withdrawals/{id}/mark-paid': {
    path: `/admin/withdrawals/${UNKNOWN_UUID}/mark-paid`,
    auth: true,
    staff: true,
    body: { reference: 'FT26122400123' },
    freeText: ['reference'],
  },
  // Without a processor set the webhook answers 404 to any call; its own refusals are tried in webhooks.test.ts.
  'POST /webhooks/{processor}': { path: '/webhooks/paystack', body: { event: 'transfer.success', data: {} } },
  'GET /admin/payouts/processor': { auth: true, staff: true },
  'POST /admin/withdrawals/pay': { auth: true, staff: true, body: { ids: [UNKNOWN_UUID] } },
  'POST /admin/withdrawals/{id}/pay': { path: `/admin/withdrawals/${UNKNOWN_UUID}/pay`, auth: true, staff: true },
  'POST /admin/payout-batches/{id}/pay': { path: `/admin/payout-batches/${UNKNOWN_UUID}/pay`, auth: true, staff: true },
  'POST /admin/withdrawals/export': { auth: true, staff: true, body: { ids: [UNKNOWN_UUID] } },
  'GET /admin/payout-batches': { auth: true, staff: true },
  'GET /admin/payout-batches/{id}/file': { path: `/admin/payout-batches/${UNKNOWN_UUID}/file`, auth: true, staff: true },
  'POST /admin/payout-batches/{id}/mark-paid': {
    path: `/admin/payout-batches/${UNKNOWN_UUID}/mark-paid`,
    auth: true,
    staff: true,
    body: { reference: 'NIP-BATCH-0042' },
    freeText: ['reference'],
  },
  'POST /admin/payout-batches/{id}/cancel': { path: `/admin/payout-batches/${UNKNOWN_UUID}/cancel`, auth: true, staff: true },
  'GET /admin/dashboard': { auth: true, staff: true },
  'GET /admin/proofs/reasons': { auth: true, staff: true },
  'GET /admin/appeals': { auth: true, staff: true },
  'GET /admin/ban-appeals': { auth: true, staff: true },
  'POST /admin/ban-appeals/{id}/uphold': { path: '/admin/ban-appeals/999999/uphold', auth: true, staff: true, body: { reason: 'Verified' }, freeText: ['reason'] },
  'POST /admin/ban-appeals/{id}/dismiss': { path: '/admin/ban-appeals/999999/dismiss', auth: true, staff: true, body: { reason: 'Not convincing' }, freeText: ['reason'] },
  'POST /admin/members/{id}/record-fraud': { path: `/admin/members/${UNKNOWN_UUID}/record-fraud`, auth: true, staff: true, body: { evidence: 'One device' }, freeText: ['evidence'] },
  // A ban's routes take the ban token of a refused sign-in, which the test's member has none of.
  'GET /ban': {},
  'POST /ban/appeal': { body: { message: 'I did the tasks myself.' }, freeText: ['message'] },
  'POST /ban/payout': { body: { accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Ada Obi' }, optional: ['bankName'] },
  'POST /admin/appeals/{id}/uphold': { path: '/admin/appeals/999999/uphold', auth: true, staff: true, body: { reason: 'Verified' }, freeText: ['reason'] },
  'POST /admin/appeals/{id}/dismiss': { path: '/admin/appeals/999999/dismiss', auth: true, staff: true, body: { reason: 'Not the task' }, freeText: ['reason'] },
  'GET /admin/tasks': { auth: true, staff: true },
  'GET /admin/tasks/{id}': { path: '/admin/tasks/999999', auth: true, staff: true },
  'PATCH /admin/tasks/{id}': { path: '/admin/tasks/999999', auth: true, staff: true, body: { title: 'Follow the new page' }, freeText: ['title'] },
  'POST /admin/tasks/{id}/pause': { path: '/admin/tasks/999999/pause', auth: true, staff: true },
  'POST /admin/tasks/{id}/resume': { path: '/admin/tasks/999999/resume', auth: true, staff: true },
  'POST /admin/tasks/{id}/close': { path: '/admin/tasks/999999/close', auth: true, staff: true },
  'GET /admin/members': { auth: true, staff: true },
  'GET /admin/members/{id}': { path: `/admin/members/${UNKNOWN_UUID}`, auth: true, staff: true },
  'POST /admin/members/{id}/ban': { path: `/admin/members/${UNKNOWN_UUID}/ban`, auth: true, staff: true, body: { reason: 'Sold accounts' }, freeText: ['reason'] },
  'POST /admin/members/{id}/unban': { path: `/admin/members/${UNKNOWN_UUID}/unban`, auth: true, staff: true, body: { reason: 'Appeal upheld' }, freeText: ['reason'] },
  'POST /admin/members/{id}/make-staff': {
    path: `/admin/members/${UNKNOWN_UUID}/make-staff`,
    auth: true,
    staff: true,
    body: { reason: 'New reviewer' },
    freeText: ['reason'],
  },
  'GET /admin/audit': { auth: true, staff: true },
  'GET /admin/audit/kinds': { auth: true, staff: true },
  'GET /admin/audit.csv': { auth: true, staff: true, file: true },
  'GET /media/proofs/{id}/{size}': { path: '/media/proofs/999999/thumb' },
  'POST /admin/withdrawals/{id}/reject': {
    path: `/admin/withdrawals/${UNKNOWN_UUID}/reject`,
    auth: true,
    staff: true,
    body: { reason: 'Wrong account' },
    freeText: ['reason'],
  },
  'GET /admin/risk/queue': { auth: true, staff: true },
  'GET /admin/risk/members/{id}': { path: `/admin/risk/members/${UNKNOWN_UUID}`, auth: true, staff: true },
  'POST /admin/risk/signals/{id}/clear': { path: '/admin/risk/signals/999999/clear', auth: true, staff: true, body: { reason: 'Family phone' }, freeText: ['reason'] },
  'POST /admin/risk/withdrawals/{id}/hold': { path: `/admin/risk/withdrawals/${UNKNOWN_UUID}/hold`, auth: true, staff: true, body: { reason: 'Shared account' }, freeText: ['reason'] },
  'POST /admin/risk/withdrawals/{id}/release': { path: `/admin/risk/withdrawals/${UNKNOWN_UUID}/release`, auth: true, staff: true, body: { reason: 'Checked' }, freeText: ['reason'] },
  'POST /admin/risk/referral-bonuses/{id}/release': {
    path: `/admin/risk/referral-bonuses/${UNKNOWN_UUID}/release`,
    auth: true,
    staff: true,
    body: { reason: 'Siblings' },
    freeText: ['reason'],
  },
  'POST /admin/risk/referral-bonuses/{id}/drop': { path: `/admin/risk/referral-bonuses/${UNKNOWN_UUID}/drop`, auth: true, staff: true, body: { reason: 'Farmed' }, freeText: ['reason'] },
  'GET /admin/feedback': { auth: true, staff: true },
  'POST /admin/feedback/{id}/handled': { path: '/admin/feedback/999999/handled', auth: true, staff: true },
  'POST /admin/feedback/{id}/reply': { path: '/admin/feedback/999999/reply', auth: true, staff: true, body: { message: 'Thank you' }, freeText: ['message'] },
  'GET /admin/members/reasons': { auth: true, staff: true },
  'POST /admin/announcements': {
    auth: true,
    staff: true,
    body: { kind: 'promo', title: 'Double rewards', body: 'This weekend only.' },
    freeText: ['title', 'body'],
    sampleChangesState: true,
  },
};

interface OpenApiOperation {
  parameters?: { in: string; name: string }[];
  requestBody?: unknown;
}

const google: FakeGoogle = await startFakeGoogle();
const t: TestServer = await startTestServer({ config: { rateLimitsEnabled: false, googleUserInfoUrl: google.url } });
const API_PREFIX = new URL(t.url).pathname;

/** Every route the server declares, read from its own OpenAPI document. */
async function routesOfTheServer(): Promise<RouteUnderTest[]> {
  const document = (await (await fetch(`${t.url}/openapi.json`)).json()) as { paths: Record<string, Record<string, OpenApiOperation>> };
  return Object.entries(document.paths).flatMap(([fullPath, operations]) =>
    Object.entries(operations).map(([method, operation]) => {
      const template = fullPath.slice(API_PREFIX.length) || '/';
      const named = (place: string) => (operation.parameters ?? []).filter((p) => p.in === place).map((p) => p.name);
      const sample = SAMPLES[`${method.toUpperCase()} ${template}`] ?? {};
      return {
        ...sample,
        method: method.toUpperCase() as Method,
        template,
        path: sample.path ?? template,
        pathParameters: named('path'),
        queryParameters: named('query'),
        declaresBody: operation.requestBody !== undefined,
      };
    }),
  );
}

const ROUTES = await routesOfTheServer();

let member: TestMember;
let staffMember: TestMember;

const WRONG_TYPES: unknown[] = [42, -1.5, true, null, [], ['a'], {}, { $gt: '' }];
const HUGE = 'a'.repeat(100 * 1024);
/** No text anywhere may hold these: PostgreSQL cannot store them. */
const NUL_TEXT = 'a\u0000b';
const LONE_SURROGATE = 'a\udc00b';
const UNSTORABLE_TEXT = [NUL_TEXT, LONE_SURROGATE];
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
  ...UNSTORABLE_TEXT,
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
    const values = [...WRONG_TYPES, HUGE, ...(route.freeText?.includes(field) ? UNSTORABLE_TEXT : HOSTILE_TEXT)];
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

interface RefusalCase {
  label: string;
  raw?: string;
  body?: unknown;
  authorization?: string;
  /** Another address than the route's sample path. */
  path?: string;
}

/** Sends each case and answers the ones that were not a 4xx `ApiResult`. */
async function refusalsThatFailed(route: RouteUnderTest, cases: RefusalCase[]) {
  const failed: string[] = [];
  for (const c of cases) {
    const headers: Record<string, string> = {};
    if (c.authorization !== undefined) headers.authorization = c.authorization;
    else if (route.auth) headers.authorization = `Bearer ${(route.staff ? staffMember : member).accessToken}`;
    const options = c.raw !== undefined ? { rawBody: c.raw, headers } : c.body !== undefined ? { body: c.body, headers } : { headers };
    const { status, body } = await t.request(route.method, c.path ?? route.path, options);
    const isApiResult = body.success === false && typeof body.message === 'string' && body.message.length > 0;
    if (status < 400 || status > 499 || !isApiResult) failed.push(`${c.label} → ${status} ${JSON.stringify(body).slice(0, 120)}`);
  }
  return failed;
}

/** Values of a path or query parameter that no id, number or uuid of a route has (written as they go in the address). */
const MALFORMED_PARAMETERS = [
  '%00',
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '%201',
  '9'.repeat(40),
  '00000000-0000-4000-8000-00000000000g',
  '..%2F..%2Fetc%2Fpasswd',
  `'%20OR%20'1'%3D'1`,
  'a'.repeat(300),
  '%E0%A4%A',
];

/** The sample's address with one path parameter set to `value`. */
function pathWith(route: RouteUnderTest, parameter: string, value: string): string {
  const sampleSegments = route.path.split('/');
  return route.template
    .split('/')
    .map((segment, index) => (segment === `{${parameter}}` ? value : segment.startsWith('{') ? sampleSegments[index] : segment))
    .join('/');
}

beforeAll(async () => {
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

describe('the routes under test', () => {
  test('are every route of the server, each with a sample that fits it', () => {
    const declared = ROUTES.map((route) => `${route.method} ${route.template}`);
    expect(ROUTES.length).toBeGreaterThan(0);
    expect(declared.filter((route) => !Object.hasOwn(SAMPLES, route)), 'routes without a sample: add one to SAMPLES').toEqual([]);
    expect(Object.keys(SAMPLES).filter((route) => !declared.includes(route)), 'samples of routes the server does not have').toEqual([]);
    const misfits = ROUTES.filter((route) => route.declaresBody !== (route.body !== undefined) || (route.pathParameters.length > 0) !== (route.path !== route.template));
    expect(misfits.map((route) => `${route.method} ${route.template}`), 'a sample has a body and a path exactly when its route takes them').toEqual([]);
  });
});

describe.each(ROUTES.filter((route) => route.pathParameters.length > 0))('$method $template', (route) => {
  test('malformed path parameters are refused with a 4xx ApiResult and change nothing', async () => {
    const before = { counts: await tableCounts(), member: await memberRow() };
    // The staff member passes every guard, so the parameters themselves are what is checked.
    const cases = route.pathParameters.flatMap((parameter) =>
      MALFORMED_PARAMETERS.map((value) => ({ label: `${parameter} = ${value.slice(0, 40)}`, path: pathWith(route, parameter, value), body: route.body })),
    );
    expect(await refusalsThatFailed({ ...route, auth: true, staff: true }, cases)).toEqual([]);
    expect(await tableCounts()).toEqual(before.counts);
    expect(await memberRow()).toEqual(before.member);
  });
});

describe.each(ROUTES.filter((route) => route.queryParameters.length > 0))('$method $template', (route) => {
  test('odd query values never answer 5xx', async () => {
    const token = (route.staff ? staffMember : member).accessToken;
    const answered: string[] = [];
    for (const parameter of route.queryParameters) {
      for (const value of [...MALFORMED_PARAMETERS, '', `${parameter}=1`]) {
        const { status } = await t.request(route.method, `${route.path}?${parameter}=${value}&${parameter}=${value}`, { token });
        if (status >= 500) answered.push(`${parameter}=${value.slice(0, 40)} → ${status}`);
      }
    }
    expect(answered).toEqual([]);
  });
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
    if (route.file) {
      const response = await fetch(`${t.url}${route.path}`, { method: route.method, headers: { authorization: `Bearer ${caller.accessToken}` } });
      expect([response.status, response.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/csv')]);
      return;
    }
    const { status, body } = await t.request(route.method, route.path, {
      ...(route.body ? { body: route.body } : {}),
      ...(route.auth ? { token: caller.accessToken } : {}),
    });
    expect(status).toBeLessThan(500);
    expect(body.code).not.toBe('VALIDATION_FAILED');
  });
});
