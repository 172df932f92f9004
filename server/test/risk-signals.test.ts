/*
 * Exercises the signal store directly through the database handle of one test server, with no HTTP
 * route in between. Signals are raised, read back and cleared, which pins the rules callers depend
 * on: which raises count as the same signal, how the lists are ordered, and what clearing takes
 * away. Both tests share the server, so each creates its own member and starts without signals.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { clearSignal, firstSignalAt, hasOpenSignal, openSignalsOf, raiseSignal, signalHistoryOf } from '../src/risk/signals';
import { createMember, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('risk signals', () => {
  test('one open signal per member, kind and subject: seen again, it takes the new evidence and keeps the higher strength', async () => {
    const member = await createMember(t);
    const first = await raiseSignal(t.ctx.db, { memberId: member.id, kind: 'shared_payout_account', subject: '0123456789', strength: 60, evidence: { members: ['a'] } });
    const again = await raiseSignal(t.ctx.db, { memberId: member.id, kind: 'shared_payout_account', subject: '0123456789', strength: 40, evidence: { members: ['a', 'b'] } });
    await raiseSignal(t.ctx.db, { memberId: member.id, kind: 'velocity', subject: 'proofs', strength: 80, evidence: { count: 30 } });
    await raiseSignal(t.ctx.db, { memberId: member.id, kind: 'shared_payout_account', subject: '9999999999', strength: 60, evidence: {} });

    expect(again).toBe(first);
    // Strongest first. The signal raised twice stands at 60, the higher of 60 and 40, so a weaker
    // sighting never lowers it.
    const open = await openSignalsOf(t.ctx.db, member.id);
    expect(open.map((s) => [s.kind, s.subject, s.strength])).toEqual([
      ['velocity', 'proofs', 80],
      ['shared_payout_account', '0123456789', 60],
      ['shared_payout_account', '9999999999', 60],
    ]);
    // Evidence follows the latest raise even though that raise was the weaker one: strength and
    // evidence are updated by different rules.
    expect(open[1]!.evidence).toEqual({ members: ['a', 'b'] });
  });

  test('a cleared signal leaves the open list, stays in the history, stops counting, and the same thing seen later opens a new one', async () => {
    const member = await createMember(t);
    const staff = await createMember(t, { admin: true });
    expect(await hasOpenSignal(t.ctx.db, member.id)).toBe(false);
    expect(await firstSignalAt(t.ctx.db, member.id)).toBeNull();

    const id = await raiseSignal(t.ctx.db, { memberId: member.id, kind: 'shared_device', subject: 'install-1', strength: 50, evidence: {} });
    expect(await hasOpenSignal(t.ctx.db, member.id)).toBe(true);
    // The optional kind narrows the question: the member has an open signal, but none of this
    // kind.
    expect(await hasOpenSignal(t.ctx.db, member.id, 'velocity')).toBe(false);
    expect(await firstSignalAt(t.ctx.db, member.id)).toBeInstanceOf(Date);

    const cleared = await t.ctx.db.transaction().execute((trx) => clearSignal(trx, { signalId: id, staffId: staff.id, reason: 'Family phone', at: new Date() }));
    expect(cleared).toMatchObject({ state: 'cleared', clearedBy: staff.id, clearReason: 'Family phone' });
    // Clearing works once per signal; a second attempt is rejected with 409.
    await expect(t.ctx.db.transaction().execute((trx) => clearSignal(trx, { signalId: id, staffId: staff.id, reason: 'Again', at: new Date() }))).rejects.toMatchObject({ status: 409 });
    expect(await hasOpenSignal(t.ctx.db, member.id)).toBe(false);
    expect(await firstSignalAt(t.ctx.db, member.id)).toBeNull();

    const reopened = await raiseSignal(t.ctx.db, { memberId: member.id, kind: 'shared_device', subject: 'install-1', strength: 50, evidence: {} });
    expect(reopened).not.toBe(id);
    // Newest first. The cleared row keeps its own id and state, because the later raise opened a
    // separate row instead of reviving it.
    expect((await signalHistoryOf(t.ctx.db, member.id)).map((s) => [s.id, s.state])).toEqual([
      [reopened, 'open'],
      [id, 'cleared'],
    ]);
  });
});
