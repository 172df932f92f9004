/*
 * Races staff decisions against the automatic approval of overdue proofs and checks that each
 * proof ends with one winner. Nine members submit proofs for one task, the clock passes the
 * deadline, and eight decisions are sent together while the sweep starts behind them. Which side
 * wins is left to chance, so the expected status, reward and audit rows are worked out from the
 * answer staff got for each proof.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { approveOverdueProofs } from '../src/tasks/review';
import { addTask, proofBody } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ config: { reviewDeadlineSeconds: 2 } });
});
afterAll(() => t.close());

test('staff deciding overdue proofs while the deadline approves them: one of the two wins each, and money moves once', async () => {
  const staff = await createMember(t, { admin: true });
  // Twenty slots leave room for all nine proofs, so no submission is refused for lack of space.
  const task = await addTask(t, { requiresProof: true, slots: 20 });
  // The proof marked leave gets no staff request, so the sweep must be the one to approve it.
  const actions = ['approve', 'reject', 'approve', 'reject', 'approve', 'reject', 'approve', 'reject', 'leave'] as const;
  const proofs = await Promise.all(
    actions.map(async (action) => {
      const member = await createMember(t, { activated: true });
      const sent = await t.request<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
      expect(sent.status, JSON.stringify(sent.body)).toBe(200);
      return { memberId: member.id, proofId: sent.body.data!.proofId, action };
    }),
  );
  // Three seconds is past the two-second deadline, so every proof is overdue before the race
  // begins.
  t.clock.advance(3_000);

  // Staff decide all at once; the deadline's sweep starts as the first decision lands, so that some proofs
  // are taken by staff first and some by the sweep.
  const decisions = proofs.map(({ proofId, action }) =>
    action === 'leave'
      ? undefined
      : t.request('POST', `/admin/proofs/${proofId}/${action}`, { token: staff.accessToken, ...(action === 'reject' ? { body: { reason: 'Blurry' } } : {}) }),
  );
  const sent = decisions.filter((decision) => decision !== undefined);
  const sweep = Promise.race(sent).then(() => approveOverdueProofs(t.ctx));
  await Promise.all(sent);
  await sweep;

  for (const [index, { memberId, proofId, action }] of proofs.entries()) {
    // Mapping keeps the order, so the same index gives the decision for this proof, or undefined
    // for the one left alone.
    const answer = await decisions[index];
    // A 200 means staff decided first, and a 409 means the sweep had already taken the proof.
    if (answer) expect([200, 409], JSON.stringify(answer.body)).toContain(answer.status);
    const staffWon = answer?.status === 200;
    const proof = await t.ctx.db.selectFrom('taskProofs').select(['status', 'reviewedBy']).where('id', '=', Number(proofId)).executeTakeFirstOrThrow();
    const rewards = await t.ctx.db.selectFrom('ledgerEntries').select('amountKobo').where('memberId', '=', memberId).where('reason', '=', 'task_reward').execute();
    const audit = await t.ctx.db.selectFrom('staffActions').select('action').where('targetType', '=', 'task_proof').where('targetId', '=', proofId).execute();
    // Only a rejection that staff won ends as rejected. A reject answered with 409 must leave the
    // proof approved with no reviewer, one reward and no audit row.
    const outcome = staffWon && action === 'reject' ? 'rejected' : 'approved';
    expect({ proof, rewards: rewards.length, audit: audit.length }, `proof ${proofId} to ${action}, ${staffWon ? 'staff' : 'the deadline'} first`).toEqual({
      proof: { status: outcome, reviewedBy: staffWon ? staff.id : null },
      rewards: outcome === 'approved' ? 1 : 0,
      audit: staffWon ? 1 : 0,
    });
  }
  await expectLedgerConsistent(t);
});
