import type { BenchRequest, BenchScenario } from '../scenario';
import { seedWorld } from './reads';

/** What the app asks for when it opens and on each of its tabs. */
const APP_START = ['/auth/me', '/tasks', '/leaderboard', '/notifications', '/payments/transactions', '/referrals/mine', '/campaigns/my'];

/** 10,000 members each opening the app, their requests interleaved, on the full store. */
export const scenario: BenchScenario = {
  name: 'mixed',
  stores: ['postgres', 'embedded'],
  scaling: true,
  memoryLimitMb: { embedded: 350, postgres: 200 },
  async seed(ctx) {
    const tokens = await seedWorld(ctx);
    const requests: BenchRequest[] = tokens.flatMap((token) =>
      APP_START.map((path) => ({ method: 'GET' as const, path: `/api/v1${path}`, headers: { authorization: `Bearer ${token}` } })),
    );
    return { 'app start': requests };
  },
};
