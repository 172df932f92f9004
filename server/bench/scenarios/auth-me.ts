/*
 * Inserts members in bulk, issues access tokens for the first few and returns one authenticated
 * request per token, so that the requests cover different members.
 */
import crypto from 'node:crypto';
import { API_PREFIX } from '../../src/app';
import type { BenchRequest, BenchScenario } from '../scenario';

const MEMBERS = 2000;
const SIGNED_IN = 200;

/** GET /auth/me for many signed-in members: the guard's token check and one indexed read of the member. */
export const scenario: BenchScenario = {
  name: 'auth-me',
  stores: ['embedded', 'postgres'],
  async seed(ctx) {
    const rows = Array.from({ length: MEMBERS }, (_, i) => {
      // The index keeps names distinct within one seeding; email and referral code are built from
      // the same name, so they are distinct too.
      const username = `bench_${i}_${crypto.randomBytes(3).toString('hex')}`;
      return {
        id: crypto.randomUUID(),
        email: `${username}@bench.test`,
        emailVerified: true,
        username,
        referralCode: username,
        firstName: 'Bench',
        lastName: `Member ${i}`,
        notificationPreferences: JSON.stringify({ promoAlerts: i % 2 === 0 }),
      };
    });
    // Four inserts of 500 rows; at 8 values a row each binds 4,000 parameters, well below
    // PostgreSQL's limit of 65,535.
    for (let i = 0; i < rows.length; i += 500) await ctx.db.insertInto('members').values(rows.slice(i, i + 500)).execute();
    const requests: BenchRequest[] = [];
    for (const row of rows.slice(0, SIGNED_IN)) {
      const token = await ctx.tokens.issueAccessToken(row.id);
      requests.push({ method: 'GET', path: `${API_PREFIX}/auth/me`, headers: { authorization: `Bearer ${token}` } });
    }
    return requests;
  },
};
