/*
 * Builds random histories of requests and faults for checking the server's money handling against
 * a plain model. Small drawn numbers are mapped to commands, which fast-check strings into a
 * history, each command run with the model and the running system. The numbers are places in lists
 * or choices, not server ids, so a history does not depend on the ids of one run. startHistory has
 * to finish before a history's steps run, as it fills the model they share.
 */
import * as fc from 'fast-check';
import { usd } from '../../src/money';
import * as act from './actions';
import { emptyModel, type Model, type TaskModel } from './model';
import type { System } from './system';

/**
 * fc.nat includes its upper bound, so this draws 0 to 7, while startHistory registers only members
 * 0 to 2.
 */
const member = fc.nat(7);
/**
 * Places in System.staff, which holds exactly two entries; a third value here would find no token
 * in staffRequest.
 */
const staff = fc.constantFrom(0, 1);
const task = fc.nat(5);
/**
 * One range serves proofs, appeals, withdrawals and campaigns: the request that takes the number
 * decides which list it points into.
 */
const item = fc.nat(19);
/**
 * An index into WITHDRAWAL_AMOUNTS, not a sum of money; the bound is inclusive, hence the minus
 * one.
 */
const amount = fc.nat(act.WITHDRAWAL_AMOUNTS.length - 1);
/** Mostly the member whose item it is (null), now and then another. */
const byOwnerMostly = fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: member });
const keyed = fc.constantFrom('none' as const, 'new' as const, 'again' as const);

/** The requests of members and staff, weighted towards what moves money. */
const request: fc.Arbitrary<act.Act> = fc.oneof(
  { weight: 2, arbitrary: fc.option(member, { nil: null }).map(act.register) },
  { weight: 3, arbitrary: member.map(act.requestActivation) },
  { weight: 4, arbitrary: fc.tuple(staff, member).map(([s, m]) => act.approveActivation(s, m)) },
  { weight: 3, arbitrary: fc.tuple(member, task).map(([m, t]) => act.startTask(m, t)) },
  { weight: 5, arbitrary: fc.tuple(member, task).map(([m, t]) => act.completeTask(m, t)) },
  { weight: 4, arbitrary: fc.tuple(member, task, keyed).map(([m, t, k]) => act.submitProof(m, t, k)) },
  { weight: 4, arbitrary: fc.tuple(staff, item, fc.constantFrom('approve' as const, 'reject' as const)).map(([s, p, o]) => act.decideProof(s, p, o)) },
  { weight: 3, arbitrary: fc.tuple(item, byOwnerMostly).map(([p, by]) => act.appeal(p, by)) },
  { weight: 3, arbitrary: fc.tuple(staff, item, fc.constantFrom('uphold' as const, 'dismiss' as const)).map(([s, a, o]) => act.decideAppeal(s, a, o)) },
  { weight: 5, arbitrary: fc.tuple(member, amount, keyed).map(([m, a, k]) => act.withdraw(m, a, k)) },
  { weight: 1, arbitrary: fc.tuple(member, amount).map(([m, a]) => act.withdrawTwiceAtOnce(m, a)) },
  { weight: 3, arbitrary: fc.tuple(staff, item, fc.constantFrom('mark-paid' as const, 'reject' as const)).map(([s, w, o]) => act.decideWithdrawal(s, w, o)) },
  { weight: 1, arbitrary: member.map(act.orderCampaign) },
  { weight: 2, arbitrary: fc.tuple(item, byOwnerMostly).map(([c, by]) => act.statePayment(c, by)) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(staff, item, fc.constantFrom('confirm-payment' as const, 'approve' as const, 'reject' as const, 'reject with refund' as const))
      .map(([s, c, step]) => act.decideCampaign(s, c, step)),
  },
  { weight: 1, arbitrary: fc.tuple(staff, member, fc.constantFrom('ban' as const, 'unban' as const)).map(([s, m, c]) => act.ban(s, m, c)) },
  { weight: 1, arbitrary: member.map(act.deleteAccount) },
  { weight: 1, arbitrary: member.map(act.signIn) },
);

/** Both staff members deciding the same item at once, one way or the other. */
const race: fc.Arbitrary<act.Together> = fc.oneof(
  fc
    .tuple(item, fc.constantFrom('approve' as const, 'reject' as const), fc.constantFrom('approve' as const, 'reject' as const))
    .map(([p, a, b]) => new act.Together(act.decideProof(0, p, a), act.decideProof(1, p, b))),
  fc
    .tuple(item, fc.constantFrom('mark-paid' as const, 'reject' as const), fc.constantFrom('mark-paid' as const, 'reject' as const))
    .map(([w, a, b]) => new act.Together(act.decideWithdrawal(0, w, a), act.decideWithdrawal(1, w, b))),
  fc
    .tuple(item, fc.constantFrom('uphold' as const, 'dismiss' as const), fc.constantFrom('uphold' as const, 'dismiss' as const))
    .map(([a, x, y]) => new act.Together(act.decideAppeal(0, a, x), act.decideAppeal(1, a, y))),
  member.map((m) => new act.Together(act.approveActivation(0, m), act.approveActivation(1, m))),
);

/**
 * Each of the four faults is equally likely. Mapping a constant null calls the maker for every
 * value drawn, so no command object is shared between steps.
 */
const fault: fc.Arbitrary<act.Fault> = fc.oneof(
  fc.constant(null).map(act.killAndRestart),
  fc.constant(null).map(act.dropDatabaseConnections),
  member.map(act.cutOffWithdrawal),
  fc.tuple(member, amount, fc.nat(40)).map(([m, a, ms]) => act.killDuringWithdrawal(m, a, ms)),
);

export type Step = act.Act | act.Together | act.Fault;

/** Histories of requests, two at once now and then, with faults among them. */
export function histories(options: { maxSteps: number; faults: boolean; replayPath?: string }): fc.Arbitrary<Iterable<fc.AsyncCommand<Model, System>>> {
  // The weights must sit in a single oneof, because fc.commands picks evenly among the entries of
  // its list. Without faults they add up to 25, so a lone request comes 20 times in 25; with
  // faults to 26, so about one step in 26 is a fault. Size 'max' lets histories grow to maxSteps
  // instead of staying short by default. An empty replayPath counts as none.
  return fc.commands<Model, System, false>(
    [
      fc.oneof(
        { weight: 20, arbitrary: request },
        { weight: 3, arbitrary: fc.tuple(request, request).map(([a, b]) => new act.Together(a, b)) },
        { weight: 2, arbitrary: race },
        ...(options.faults ? [{ weight: 1, arbitrary: fault as fc.Arbitrary<Step> }] : []),
      ),
    ],
    { maxCommands: options.maxSteps, size: 'max', ...(options.replayPath ? { replayPath: options.replayPath } : {}) },
  );
}

/** The tasks each history starts with: places to compete for, with and without proof, and without limit. */
const STARTING_TASKS: Omit<TaskModel, 'id' | 'filled'>[] = [
  { rewardKobo: usd(300), requiresProof: false, slots: 2 },
  { rewardKobo: usd(400), requiresProof: true, slots: 1 },
  { rewardKobo: usd(400), requiresProof: false, slots: 0 },
  { rewardKobo: usd(200), requiresProof: true, slots: 0 },
];

/**
 * A history's own tasks and three members, the last two referred by the first, and the first two activated
 * with a task's reward each (so money moves from the first step on); the model knows them all.
 */
export async function startHistory(system: System): Promise<Model> {
  // Everything below is awaited in turn, because later steps name members and tasks by their place
  // in these lists, and parallel calls could finish in another order.
  const m = emptyModel();
  for (const [n, t] of STARTING_TASKS.entries()) {
    // The model keeps kobo while the request carries multiples of usd(100): as long as usd scales
    // evenly, usd(300) is sent as 3.
    const answer = await system.staffRequest('POST', '/admin/tasks', {
      type: 'social',
      title: `Model task ${n}`,
      reward: t.rewardKobo / usd(100),
      requiresProof: t.requiresProof,
      slots: t.slots,
    });
    // Going on without the task would shift the place of every task after it.
    if (answer.status !== 201) throw new Error(`a task could not be made: ${answer.body.message}`);
    // The spread makes a copy, so when takePlace raises filled, STARTING_TASKS stays unchanged for
    // the next history.
    m.tasks.push({ ...t, id: (answer.body.data as { task: { id: string } }).task.id, filled: 0 });
  }
  // The member without a referrer comes first, since the other two name place 0 as theirs.
  for (const referrer of [null, 0, 0]) await act.register(referrer).run(m, system);
  // Member 2 is left unactivated. Activating member 1 also brings member 0 the referral bonus, so
  // member 0 starts with two ledger lines and member 1 with one.
  for (const member of [0, 1]) {
    await act.requestActivation(member).run(m, system);
    // The request has to come first: activate in the model reads the id of the member's
    // activationRequest.
    await act.approveActivation(0, member).run(m, system);
    // Task 2 needs no proof and has no slot limit, so both members can complete it and the limited
    // places of tasks 0 and 1 stay free for the history.
    await act.completeTask(member, 2).run(m, system);
  }
  return m;
}
