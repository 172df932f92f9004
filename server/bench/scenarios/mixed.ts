import type { BenchScenario } from '../scenario';
import { APP_START, seedWorld } from './reads';

/** 10,000 members each opening the app, their requests interleaved, on the full store. */
export const scenario: BenchScenario = {
  name: 'mixed',
  stores: ['postgres', 'embedded'],
  memoryLimitMb: { embedded: 350, postgres: 200 },
  async seed(ctx) {
    const tokens = await seedWorld(ctx);
    const requests = tokens.flatMap((token) => APP_START.map((path) => ({ method: 'GET' as const, path: `/api/v1${path}`, headers: { authorization: `Bearer ${token}` } })));
    return { 'app start': { requests } };
  },
};
