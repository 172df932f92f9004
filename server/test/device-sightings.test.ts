/*
 * Drives a running server through password and Google sign-up, sign-in and account deletion, then
 * reads the `deviceSightings` rows straight from its database to see what each request left
 * behind. The last test skips HTTP: it records sightings at chosen times and puts the lookup
 * functions to work on them. One server and one fake Google serve the whole run, so each test
 * makes its own members and install ids and looks only at rows of those.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MINUTE } from '../src/clock';
import { hasUsedDevice, membersSharingAddress, membersSharingDevice, recordSighting } from '../src/devices/sightings';
import { register } from './auth-helpers';
import { startFakeGoogle, type FakeGoogle } from './fakes/google';
import { createMember, startTestServer, type TestServer } from './harness';

let t: TestServer;
let google: FakeGoogle;
// The fake has to be listening first, because its address, known only once it has a port, goes
// into the server's configuration.
beforeAll(async () => {
  google = await startFakeGoogle();
  t = await startTestServer({ config: { googleUserInfoUrl: google.url } });
});
afterAll(async () => {
  await t.close();
  await google.close();
});

const newInstallId = () => crypto.randomUUID();
const asDevice = (installId: string) => ({ 'x-install-id': installId });

/**
 * Ordering by `id` gives the rows in the order they were recorded, so the tests can compare whole
 * arrays and thereby check the sequence of events too.
 */
function sightingsOf(memberId: string) {
  return t.ctx.db
    .selectFrom('deviceSightings')
    .select(['installId', 'address', 'event'])
    .where('memberId', '=', memberId)
    .orderBy('id')
    .execute();
}

describe('sign-up and sign-in record where the member was seen', () => {
  test('a password sign-up, its confirmation and a later sign-in, each with the install id', async () => {
    const installId = newInstallId();
    const { email, password, code } = await register(t, {}, asDevice(installId));
    const verified = await t.request('POST', '/auth/verify-email', { body: { email, otp: code }, headers: asDevice(installId) });
    expect(verified.status).toBe(200);
    // A second install id shows that a sighting takes the id of the request at hand, not the one
    // the member signed up with.
    const elsewhere = newInstallId();
    const signedIn = await t.request('POST', '/auth/login', { body: { identifier: email, password }, headers: asDevice(elsewhere) });
    expect(signedIn.status).toBe(200);

    const member = await t.ctx.db.selectFrom('members').select('id').where('email', '=', email).executeTakeFirstOrThrow();
    // Confirming the email counts as a sign-in, which is why three requests give one `sign_up` and
    // two `sign_in` rows.
    expect(await sightingsOf(member.id)).toEqual([
      { installId, address: '127.0.0.1', event: 'sign_up' },
      { installId, address: '127.0.0.1', event: 'sign_in' },
      { installId: elsewhere, address: '127.0.0.1', event: 'sign_in' },
    ]);
  });

  test('a Google sign-up, then a sign-in of the same Google account', async () => {
    const token = `ya29.${crypto.randomBytes(16).toString('base64url')}`;
    const account = { id: `1${crypto.randomInt(1e9, 1e10)}`, email: `kemi.${crypto.randomBytes(4).toString('hex')}@gmail.test` };
    google.grant(token, account);
    const installId = newInstallId();
    // The same token is sent twice: the first call creates the member, the second finds it again
    // by its Google id.
    for (let i = 0; i < 2; i++) {
      const answer = await t.request('POST', '/auth/google', { body: { idToken: token }, headers: asDevice(installId) });
      expect(answer.status, answer.body.message).toBe(200);
    }
    const member = await t.ctx.db.selectFrom('members').select('id').where('googleId', '=', account.id).executeTakeFirstOrThrow();
    // Two calls leave three rows, since the call that creates the account also signs the member
    // in.
    expect((await sightingsOf(member.id)).map((s) => [s.event, s.installId])).toEqual([
      ['sign_up', installId],
      ['sign_in', installId],
      ['sign_in', installId],
    ]);
  });

  // An app that predates the header, or sends a broken one, still signs in: its install is unknown.
  test.each([
    ['no header', undefined, null],
    ['not a UUID', 'my-phone', null],
    ['a UUID of another version', '9b2f4c1e-1d2a-1c3b-8d4e-5f6a7b8c9d0e', null],
    ['far too long', 'a'.repeat(5000), null],
    ['upper case', '9B2F4C1E-1D2A-4C3B-8D4E-5F6A7B8C9D0E', '9b2f4c1e-1d2a-4c3b-8d4e-5f6a7b8c9d0e'],
  ])('a sign-in with %s', async (_, header, stored) => {
    const member = await createMember(t);
    const answer = await t.request('POST', '/auth/login', {
      body: { identifier: member.email, password: member.password },
      headers: header === undefined ? {} : asDevice(header),
    });
    expect(answer.status, answer.body.message).toBe(200);
    // An exact match of the whole list also shows that `createMember` leaves no sighting of its
    // own. The upper-case id is stored in lower case, so one install cannot count as two by its
    // spelling.
    expect(await sightingsOf(member.id)).toEqual([{ installId: stored, address: '127.0.0.1', event: 'sign_in' }]);
  });

  test("deleting the account erases the member's sightings, and only theirs", async () => {
    const installId = newInstallId();
    const [leaving, staying] = [await createMember(t), await createMember(t)];
    // Both members sign in from the same install, so a deletion that went by install id instead of
    // member would also remove the row of the one who stays.
    for (const member of [leaving, staying]) {
      await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password }, headers: asDevice(installId) });
    }
    const deleted = await t.request('DELETE', '/auth/delete-account', { token: leaving.accessToken });
    expect(deleted.status).toBe(200);
    expect(await sightingsOf(leaving.id)).toEqual([]);
    expect(await sightingsOf(staying.id)).toHaveLength(1);
  });
});

describe('the questions other modules ask of the sightings', () => {
  test('who used an install id or an address within a window', async () => {
    const start = t.clock.now();
    // Times are counted from one fixed `start`, so the dates expected below equal the recorded
    // ones to the millisecond: `at(2)` is 120 minutes after it.
    const at = (hours: number) => new Date(start.getTime() + hours * 60 * MINUTE);
    const device = newInstallId();
    const address = `10.9.${crypto.randomInt(0, 255)}.${crypto.randomInt(1, 255)}`;
    const [early, shared, late] = [await createMember(t), await createMember(t), await createMember(t)];
    await recordSighting(t.ctx.db, early.id, 'sign_up', { installId: device, address: '10.0.0.1' }, at(0));
    await recordSighting(t.ctx.db, shared.id, 'sign_in', { installId: device, address }, at(2));
    await recordSighting(t.ctx.db, shared.id, 'withdrawal', { installId: device, address }, at(3));
    // `late` shares only the address, with no install id, and falls outside a window that ends at
    // 24 hours.
    await recordSighting(t.ctx.db, late.id, 'sign_in', { installId: null, address }, at(30));

    // Sightings are folded into one entry per member: those of `shared` at 2 and 3 hours become
    // its first and last time seen, with both events listed.
    const deviceWindow = await membersSharingDevice(t.ctx.db, device, { from: at(0), to: at(24) });
    expect(deviceWindow).toEqual([
      { memberId: early.id, firstSeenAt: at(0), lastSeenAt: at(0), events: ['sign_up'] },
      { memberId: shared.id, firstSeenAt: at(2), lastSeenAt: at(3), events: ['sign_in', 'withdrawal'] },
    ]);
    expect((await membersSharingDevice(t.ctx.db, device, { from: at(1), to: at(24) })).map((m) => m.memberId)).toEqual([shared.id]);
    expect((await membersSharingAddress(t.ctx.db, address, { from: at(0), to: at(24) })).map((m) => m.memberId)).toEqual([shared.id]);
    // The window includes its ends: `late` was seen at exactly 30 hours and is found.
    expect((await membersSharingAddress(t.ctx.db, address, { from: at(0), to: at(30) })).map((m) => m.memberId)).toEqual([shared.id, late.id]);

    expect(await hasUsedDevice(t.ctx.db, shared.id, device)).toBe(true);
    // `before` is strict: the first use, at exactly 2 hours, does not count as earlier than
    // itself.
    expect(await hasUsedDevice(t.ctx.db, shared.id, device, { before: at(2) })).toBe(false);
    expect(await hasUsedDevice(t.ctx.db, shared.id, device, { event: 'withdrawal' })).toBe(true);
    expect(await hasUsedDevice(t.ctx.db, late.id, device)).toBe(false);
    // `late` does have a row without an install id, yet asking for null must not match it: two
    // unknown installs are not the same device.
    expect(await hasUsedDevice(t.ctx.db, late.id, null)).toBe(false);
  });
});
