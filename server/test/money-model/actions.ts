/*
 * Builds the steps of a random history: requests sent to the server, and faults injected between
 * them. A request function returns an Act whose plan picks its subject from the model and gives a
 * send and an expect. Act.run sends, and settle compares the answer with the expectation and
 * applies its effect to the model. Together runs two Acts at once and looks for an order that
 * explains both answers, while Fault disturbs the system instead. Each run that gets through ends
 * by handing the model to expectModel, so an effect has to change the model just as the request
 * changed the server.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import * as fc from 'fast-check';
import { MIN_WITHDRAWAL_USD } from '../../src/payments/withdrawals';
import { usd } from '../../src/money';
import {
  activate,
  balanceOf,
  creditTask,
  deleteMember,
  hasFreeSlot,
  latestProof,
  placeKey,
  takePlace,
  type Model,
} from './model';
import { kobo, type Answer, type System } from './system';

/** What the model says a request must answer, and what a success changes in it. */
interface Expected {
  status: number;
  /**
   * Left out when the model does not pin the code down: matches then compares the status alone, so
   * refused(409) accepts a 409 with whatever code it carries.
   */
  code?: string;
  /**
   * Runs after the answer has matched. It may read ids, tokens and amounts from the answer's data,
   * and it may assert on them as well as change the model.
   */
  effect?: (m: Model, data: Record<string, unknown>) => void;
}

/** A request made from the model as it stands: what to send, and what it must answer on a given model. */
interface Plan {
  send(system: System): Promise<Answer>;
  /**
   * The model given here may differ from the one the plan was built on, because Together applies
   * the other request's effect first. Anything that can change has to be read from this argument,
   * not from the model the plan closed over.
   */
  expect(m: Model): Expected;
}

/** Picks one of `count` things by a drawn number, so that a history keeps its sense as it shrinks. */
const pick = (drawn: number, count: number): number | undefined => (count === 0 ? undefined : drawn % count);

/**
 * Picks one of `items` as `pick` does; half the drawn numbers pick among those `waiting` (when there are
 * any), so that decisions mostly meet something to decide, and now and then something decided already.
 */
function pickPreferring<T>(drawn: number, items: readonly T[], waiting: (item: T) => boolean): number | undefined {
  // Even numbers keep the waiting items and odd ones keep them all. The original index travels
  // with each item, since callers need a position in the full list.
  const candidates = items.map((item, i) => ({ item, i })).filter(({ item }) => drawn % 2 === 1 || waiting(item));
  // The last bit has already chosen the group, so it is dropped before picking; otherwise an even
  // number could not reach the second of two waiting items. With five items, of which 1 and 4
  // wait, 6 becomes 3, and 3 % 2 picks item 4; 7 also becomes 3 but picks item 3 of all five.
  const chosen = pick(Math.floor(drawn / 2), candidates.length);
  // With nothing waiting, an even number falls back to the whole list: 6 among five items gives
  // item 1. The result is undefined when the list is empty.
  return chosen === undefined ? pick(drawn, items.length) : candidates[chosen]!.i;
}

const refused = (status: number, code?: string): Expected => ({ status, ...(code ? { code } : {}) });

/** The guard's answer for a member who may no longer act: deleted, or banned. */
function guardOf(m: Model, member: number): Expected | undefined {
  // The order of the three checks matters. A ban also sets signedOut, so a banned member must be
  // tested for the ban first to get 403; after an unban, signedOut is still set and the answer
  // becomes 401 TOKEN_REVOKED until the member signs in.
  const row = m.members[member]!;
  if (row.deleted) return refused(401);
  if (row.banned) return refused(403, 'BANNED');
  if (row.signedOut) return refused(401, 'TOKEN_REVOKED');
  return undefined;
}

/**
 * Returns the text of the first mismatch, or undefined when the answer fits. It leaves throwing to
 * settle, and it also checks the shape of the body, whatever the expectation says.
 */
function matches(label: string, expected: Expected, answer: Answer): string | undefined {
  if (answer.status !== expected.status || (expected.code !== undefined && answer.body.code !== expected.code)) {
    const wanted = `${expected.status}${expected.code ? ` ${expected.code}` : ''}`;
    const errors = answer.body.errors ? ` ${JSON.stringify(answer.body.errors)}` : '';
    return `${label}: the model expects ${wanted}, the server answered ${answer.status} ${answer.body.code ?? ''}: ${answer.body.message ?? ''}${errors}`;
  }
  if (answer.status >= 400) {
    // A refusal needs success to be exactly false and a message that is not empty; a right status
    // and code are not enough.
    if (answer.body.success !== false || !answer.body.message) return `${label}: a refusal without a clear message: ${JSON.stringify(answer.body)}`;
  } else if (answer.body.success !== true) {
    return `${label}: a success not marked so: ${JSON.stringify(answer.body)}`;
  }
  return undefined;
}

/** How often each kind of request got each answer, over every history of the run: what the histories reached. */
export const reached = new Map<string, number>();

/** Checks the answer against the model's expectation and applies its effect. */
function settle(label: string, plan: Plan, m: Model, answer: Answer): void {
  // The expectation is worked out on the model as it is before this request's effect, so it has to
  // come first.
  const expected = plan.expect(m);
  const mismatch = matches(label, expected, answer);
  if (mismatch) throw new Error(mismatch);
  // A failed assertion inside the effect throws from here, just as a mismatch does. Together
  // relies on that to discard an order.
  expected.effect?.(m, (answer.body.data ?? {}) as Record<string, unknown>);
  // Cuts the label down to the kind of request, so that counts add up across members and staff:
  // "staff 1 approves activation(member 3)" answered 200 counts as "approves activation 200", and
  // a refusal also carries its code, as in "withdraw 400 INSUFFICIENT_BALANCE".
  const kind = `${label.replace(/\(.*$/, '').replace(/^staff \d /, '')} ${answer.status}${answer.body.code && answer.status >= 400 ? ` ${answer.body.code}` : ''}`;
  reached.set(kind, (reached.get(kind) ?? 0) + 1);
}

/** One request of a history. */
export class Act implements fc.AsyncCommand<Model, System> {
  constructor(
    readonly label: string,
    readonly plan: (m: Model) => Plan | undefined,
  ) {}

  /**
   * fast-check skips a command whose check is false. The plan is built here only to see whether
   * there is something to act on, so building one must not change the model; a random key drawn
   * here is thrown away, and run draws its own.
   */
  check(m: Readonly<Model>): boolean {
    return this.plan(m) !== undefined;
  }

  async run(m: Model, system: System): Promise<void> {
    // Cannot be undefined: run follows a check that passed on this same model.
    const plan = this.plan(m)!;
    settle(this.label, plan, m, await plan.send(system));
    await system.expectModel(m);
  }

  /**
   * The label holds the drawn numbers, not the positions picked: "member 8" in a history with
   * three members is member 2, as 8 % 3 = 2.
   */
  toString(): string {
    return this.label;
  }
}

/** Two requests sent at once: their answers must be those of one order or the other. */
export class Together implements fc.AsyncCommand<Model, System> {
  constructor(
    readonly first: Act,
    readonly second: Act,
  ) {}

  check(m: Readonly<Model>): boolean {
    return this.first.check(m) && this.second.check(m);
  }

  async run(m: Model, system: System): Promise<void> {
    // Both plans are made from the model as it stands before either request, so neither knows of
    // the other. The positions they hold stay good because the effects in this file only append to
    // the model's lists of members, tasks, proofs, appeals, withdrawals and campaigns.
    const plans = [this.first.plan(m)!, this.second.plan(m)!] as const;
    const answers = await Promise.all(plans.map((plan) => plan.send(system)));
    const orders = [[0, 1], [1, 0]] as const;
    const failures: string[] = [];
    for (const order of orders) {
      // Each order is tried on a copy, since an order may fail after its first effect has been
      // applied. structuredClone cannot copy functions, so the model has to stay plain data.
      const trial = structuredClone(m);
      try {
        // The second request is judged on the model the first one left. Say a balance covers one
        // withdrawal and the answers are 400 and 201: the order 0, 1 fails because the first
        // should have got 201, while 1, 0 spends the balance first and explains both.
        for (const i of order) settle([this.first, this.second][i]!.label, plans[i], trial, answers[i]!);
      } catch (error) {
        failures.push((error as Error).message);
        continue;
      }
      // The caller goes on with the same model object for the later steps, so the trial's contents
      // are copied into it; assigning the parameter would be lost on return.
      Object.assign(m, trial);
      await system.expectModel(m);
      return;
    }
    // Gives the reason each order failed, in the order they were tried.
    throw new Error(`${this.toString()}: no order of the two explains the answers:\n  ${failures.join('\n  ')}`);
  }

  toString(): string {
    return `together(${this.first.label}, ${this.second.label})`;
  }
}

/** A fault among the steps: afterwards the server must hold exactly what it acknowledged. */
export class Fault implements fc.AsyncCommand<Model, System> {
  constructor(
    readonly label: string,
    readonly onPostgresOnly: boolean,
    readonly inject: (m: Model, system: System) => Promise<void>,
  ) {}

  /**
   * Faults marked for PostgreSQL are skipped unless DATABASE_URL is set; the others can run at any
   * point, even before there are members.
   */
  check(): boolean {
    return !this.onPostgresOnly || Boolean(process.env.DATABASE_URL);
  }

  /**
   * The model stays as it was unless inject itself settles an answer, so a fault that leaves a
   * trace on the server shows up in expectModel.
   */
  async run(m: Model, system: System): Promise<void> {
    await this.inject(m, system);
    await system.expectModel(m);
  }

  toString(): string {
    return this.label;
  }
}

// ---- members and activation

const MAX_MEMBERS = 6;

/**
 * The new member joins the end of the model's list, and a null referrer registers without a code.
 * The cap on members is read when the plan is made, so two registrations planned together at five
 * members would reach seven.
 */
export function register(referrer: number | null): Act {
  return new Act(`register(${referrer === null ? '' : `referrer ${referrer}`})`, (m) => {
    if (m.members.length >= MAX_MEMBERS) return undefined;
    const by = referrer === null ? undefined : pick(referrer, m.members.length);
    // The referral code sent is the referrer's username.
    const code = by === undefined ? undefined : m.members[by]!.username;
    return {
      async send(system) {
        const { answer, member } = await system.register(code);
        // Puts the registered member where other answers carry their data, so that the effect can
        // read id, token and username from it like the rest.
        return member ? { status: answer.status, body: { ...answer.body, data: member } } : answer;
      },
      expect: (model) => {
        // A deleted account's code is gone with its username.
        if (by !== undefined && model.members[by]!.deleted) return refused(400, 'REFERRAL_UNKNOWN');
        return {
          status: 201,
          effect: (mm, data) =>
            void mm.members.push({
              id: data.id as string,
              token: data.token as string,
              username: data.username as string,
              referrer: by ?? null,
              activated: false,
              banned: false,
              signedOut: false,
              deleted: false,
              activationRequest: null,
              lastProofKey: null,
              ledger: [],
              lastKey: null,
            }),
        };
      },
    };
  });
}

/**
 * The checks run from guard to activation, so a banned member who is already active gets 403, not
 * 409.
 */
export function requestActivation(drawn: number): Act {
  return new Act(`request activation(member ${drawn})`, (m) => {
    const member = pick(drawn, m.members.length);
    if (member === undefined) return undefined;
    const { token } = m.members[member]!;
    return {
      send: (system) => system.request('POST', '/payments/manual-activation', { token, body: { senderName: 'Model Sender' } }),
      expect: (model) => {
        const row = model.members[member]!;
        const refusal = guardOf(model, member);
        if (refusal) return refusal;
        if (row.activated) return refused(409, 'ALREADY_ACTIVATED');
        return {
          status: 200,
          effect: (mm, data) => {
            // Read before the line below replaces it. While a request is pending, the answer must
            // name the same id; once it has been decided, a new id is accepted.
            const open = mm.members[member]!.activationRequest;
            // A second request while one waits corrects that one.
            if (open?.pending) assert.equal(data.requestId, open.id, 'a pending activation request is corrected, not doubled');
            mm.members[member]!.activationRequest = { id: data.requestId as string, pending: true };
          },
        };
      },
    };
  });
}

/**
 * Aims at members with a pending request half the time. A picked member who has not asked for
 * activation gives no plan, and the step is skipped.
 */
export function approveActivation(staff: number, drawn: number): Act {
  return new Act(`staff ${staff} approves activation(member ${drawn})`, (m) => {
    const member = pickPreferring(drawn, m.members, (row) => row.activationRequest?.pending === true);
    const request = member === undefined ? null : m.members[member]!.activationRequest;
    if (member === undefined || !request) return undefined;
    return {
      send: (system) => system.staffRequest('POST', `/admin/activations/${request.id}/approve`, undefined, staff),
      expect: (model) => {
        const current = model.members[member]!.activationRequest!;
        // The plan holds the request it saw. If another request of the pair decided it first, or
        // put another in its place, this approval must be refused.
        if (current.id !== request.id || !current.pending) return refused(409);
        return { status: 200, effect: (mm) => activate(mm, member) };
      },
    };
  });
}

export function ban(staff: number, drawn: number, change: 'ban' | 'unban'): Act {
  return new Act(`staff ${staff} ${change}s(member ${drawn})`, (m) => {
    const member = pick(drawn, m.members.length);
    if (member === undefined) return undefined;
    const { id } = m.members[member]!;
    return {
      send: (system) => system.staffRequest('POST', `/admin/members/${id}/${change}`, { reason: 'Model history' }, staff),
      expect: (model) => {
        const row = model.members[member]!;
        if (row.deleted) return refused(404);
        // True when the member is already in the state asked for: a ban of a banned member
        // compares true with true, an unban of one who is not banned compares false with false.
        // Both answer ALREADY_DONE.
        if (row.banned === (change === 'ban')) return refused(409, 'ALREADY_DONE');
        return {
          status: 200,
          effect: (mm) => {
            const banned = mm.members[member]!;
            banned.banned = change === 'ban';
            // A ban ends every session; an unban leaves the member to sign in again.
            if (change === 'ban') banned.signedOut = true;
          },
        };
      },
    };
  });
}

/**
 * Signs in by username, so neither a revoked token nor a live session matters. It is the step that
 * brings an unbanned member back: the new token replaces the old one and signedOut is cleared.
 */
export function signIn(drawn: number): Act {
  return new Act(`sign in(member ${drawn})`, (m) => {
    const member = pick(drawn, m.members.length);
    if (member === undefined) return undefined;
    const { username } = m.members[member]!;
    return {
      send: (system) => system.signIn(username),
      expect: (model) => {
        const row = model.members[member]!;
        if (row.deleted) return refused(404, 'ACCOUNT_NOT_FOUND');
        if (row.banned) return refused(403, 'BANNED');
        return { status: 200, effect: (mm, data) => void Object.assign(mm.members[member]!, { token: data.accessToken as string, signedOut: false }) };
      },
    };
  });
}

export function deleteAccount(drawn: number): Act {
  return new Act(`delete account(member ${drawn})`, (m) => {
    const member = pick(drawn, m.members.length);
    if (member === undefined) return undefined;
    const { token } = m.members[member]!;
    return {
      send: (system) => system.request('DELETE', '/auth/delete-account', { token }),
      expect: (model) => {
        const refusal = guardOf(model, member);
        if (refusal) return refusal;
        // A withdrawal still waiting for a decision blocks deletion; paid and rejected ones do
        // not.
        if (model.withdrawals.some((w) => w.member === member && w.status === 'pending')) return refused(409, 'WITHDRAWAL_PENDING');
        return { status: 200, effect: (mm) => deleteMember(mm, member) };
      },
    };
  });
}

// ---- tasks, proofs and appeals

/** The guard and the activation check every earning request starts with. */
function earningGuard(m: Model, member: number): Expected | undefined {
  return guardOf(m, member) ?? (m.members[member]!.activated ? undefined : refused(403, 'NOT_ACTIVATED'));
}

/** The refusal of a task the member holds a place on already (a rejected proof may be followed by another try). */
function placeTaken(m: Model, member: number, task: number): Expected | undefined {
  // A pending place comes from a proof or appeal still to be decided and answers PROOF_PENDING;
  // any other state besides rejected counts as completed.
  const place = m.completions[placeKey(member, task)];
  if (place === undefined || place === 'rejected') return undefined;
  return refused(409, place === 'pending' ? 'PROOF_PENDING' : 'ALREADY_COMPLETED');
}

const holds = (m: Model, member: number, task: number) => m.holds.includes(placeKey(member, task));

/**
 * Picks among the tasks of one kind but returns the position in the full list. With tasks instant,
 * proof, proof and a drawn 3 for 'proof', the candidates are 1 and 2, and 3 % 2 picks task 2.
 */
function taskOf(m: Model, drawn: number, kind: 'any' | 'proof' | 'instant'): number | undefined {
  const candidates = m.tasks.map((t, i) => ({ t, i })).filter(({ t }) => kind === 'any' || t.requiresProof === (kind === 'proof'));
  const chosen = pick(drawn, candidates.length);
  return chosen === undefined ? undefined : candidates[chosen]!.i;
}

export function startTask(drawnMember: number, drawnTask: number): Act {
  return new Act(`start(member ${drawnMember}, task ${drawnTask})`, (m) => {
    const member = pick(drawnMember, m.members.length);
    const task = taskOf(m, drawnTask, 'any');
    if (member === undefined || task === undefined) return undefined;
    const { token } = m.members[member]!;
    const { id } = m.tasks[task]!;
    return {
      send: (system) => system.request('POST', `/tasks/${id}/start`, { token }),
      expect: (model) => {
        const refusal = earningGuard(model, member) ?? placeTaken(model, member, task);
        if (refusal) return refusal;
        // Starting again while holding a place succeeds and changes nothing, and so does starting
        // a task whose slots are 0, for which no hold is kept. Testing this before the free slot
        // lets a holder repeat the request on a full task.
        if (model.tasks[task]!.slots === 0 || holds(model, member, task)) return { status: 200 };
        if (!hasFreeSlot(model, task)) return refused(409);
        return { status: 200, effect: (mm) => void mm.holds.push(placeKey(member, task)) };
      },
    };
  });
}

export function completeTask(drawnMember: number, drawnTask: number): Act {
  return new Act(`complete(member ${drawnMember}, task ${drawnTask})`, (m) => {
    const member = pick(drawnMember, m.members.length);
    const task = taskOf(m, drawnTask, 'any');
    if (member === undefined || task === undefined) return undefined;
    const { token } = m.members[member]!;
    const { id } = m.tasks[task]!;
    return {
      send: (system) => system.request('POST', `/tasks/${id}/complete`, { token }),
      expect: (model) => {
        const refusal = earningGuard(model, member);
        if (refusal) return refusal;
        // Comes before the check of the place, so a member whose proof on this task is pending
        // gets PROOF_REQUIRED here, not PROOF_PENDING.
        if (model.tasks[task]!.requiresProof) return refused(400, 'PROOF_REQUIRED');
        const taken = placeTaken(model, member, task);
        if (taken) return taken;
        // A member's own hold is enough on a full task; a free slot is needed only without one.
        if (!holds(model, member, task) && !hasFreeSlot(model, task)) return refused(409);
        return {
          status: 200,
          effect: (mm, data) => {
            takePlace(mm, member, task, 'completed');
            creditTask(mm, member, task);
            // Has to follow creditTask, because the balance answered already includes the reward
            // of this completion. The answer is turned into kobo, the unit of the ledger.
            assert.equal(kobo(data.balance as number), balanceOf(mm.members[member]!), 'the balance answered after a completion');
          },
        };
      },
    };
  });
}

export function submitProof(drawnMember: number, drawnTask: number, keyed: 'none' | 'new' | 'again'): Act {
  return new Act(`prove(member ${drawnMember}, task ${drawnTask}, ${keyed} key)`, (m) => {
    const member = pick(drawnMember, m.members.length);
    const task = taskOf(m, drawnTask, 'proof');
    if (member === undefined || task === undefined) return undefined;
    const { token, lastProofKey } = m.members[member]!;
    const { id } = m.tasks[task]!;
    // Drawn once for the plan, so that send and expect speak of the same key. 'again' falls back
    // to a new key when the member has not yet sent a keyed proof that was accepted.
    const key = keyed === 'none' ? undefined : keyed === 'again' && lastProofKey ? lastProofKey.key : crypto.randomUUID();
    return {
      async send(system) {
        const headers: Record<string, string> = key === undefined ? {} : { 'idempotency-key': key };
        return system.request('POST', `/tasks/${id}/submit-proof`, { token, headers, body: { taskId: id, base64Image: await system.proofPicture() } });
      },
      expect: (model) => {
        const refusal = earningGuard(model, member);
        if (refusal) return refusal;
        // Undefined without a key, and -1 when this member has no proof with it. The search comes
        // before the check of the place: the first proof made the place pending, so a retry would
        // otherwise be expected to get PROOF_PENDING.
        const earlier = key === undefined ? undefined : model.proofs.findIndex((p) => p.member === member && p.key === key);
        if (earlier !== undefined && earlier >= 0) {
          if (model.proofs[earlier]!.task !== task) return refused(422, 'IDEMPOTENCY_KEY_REUSED');
          // A retry is compared with the first answer and leaves the model alone: no second proof
          // and no second place.
          return { status: 200, effect: (_mm, data) => assert.equal(data.proofId, model.proofs[earlier]!.id, 'a retried proof answers the first') };
        }
        const taken = placeTaken(model, member, task);
        if (taken) return taken;
        if (!holds(model, member, task) && !hasFreeSlot(model, task)) return refused(409);
        return {
          status: 200,
          effect: (mm, data) => {
            takePlace(mm, member, task, 'pending');
            mm.proofs.push({ id: data.proofId as string, member, task, status: 'pending', key: key ?? null });
            // Points at the proof just pushed, so it must come after the push. A refused proof
            // leaves the earlier key in place.
            if (key !== undefined) mm.members[member]!.lastProofKey = { key, proof: mm.proofs.length - 1 };
          },
        };
      },
    };
  });
}

/**
 * Approval credits the reward and the place stays taken; rejection gives the place back, so that
 * the member may try again or appeal.
 */
export function decideProof(staff: number, drawn: number, outcome: 'approve' | 'reject'): Act {
  return new Act(`staff ${staff} ${outcome}s(proof ${drawn})`, (m) => {
    const proof = pickPreferring(drawn, m.proofs, (p) => p.status === 'pending');
    if (proof === undefined) return undefined;
    const { id } = m.proofs[proof]!;
    return {
      send: (system) =>
        outcome === 'approve'
          ? system.staffRequest('POST', `/admin/proofs/${id}/approve`, undefined, staff)
          : system.staffRequest('POST', `/admin/proofs/${id}/reject`, { reason: 'The screenshot does not show the task.' }, staff),
      expect: (model) => {
        const row = model.proofs[proof]!;
        if (row.status !== 'pending') return refused(409);
        return {
          status: 200,
          effect: (mm) => {
            const p = mm.proofs[proof]!;
            if (outcome === 'approve') {
              p.status = 'approved';
              creditTask(mm, p.member, p.task);
            } else {
              p.status = 'rejected';
              // Kept for decideAppeal, where the staff member who rejected a proof may not decide
              // its appeal.
              p.rejectedBy = staff;
              mm.tasks[p.task]!.filled -= 1;
              mm.completions[placeKey(p.member, p.task)] = 'rejected';
            }
          },
        };
      },
    };
  });
}

/** A member appeals the last proof of a task: the task of one of the history's proofs, by its member or another. */
export function appeal(drawnProof: number, by: number | null): Act {
  return new Act(`appeal(task of proof ${drawnProof}${by === null ? '' : `, member ${by}`})`, (m) => {
    const proofIndex = pickPreferring(drawnProof, m.proofs, (p) => p.status === 'rejected');
    if (proofIndex === undefined) return undefined;
    const { task } = m.proofs[proofIndex]!;
    // With `by` given, the member may have no proof on this task, which leads to the 404 below.
    // The pick cannot be empty, since a proof implies a member.
    const member = by === null ? m.proofs[proofIndex]!.member : pick(by, m.members.length)!;
    const { token } = m.members[member]!;
    const { id } = m.tasks[task]!;
    return {
      send: (system) => system.request('POST', `/tasks/${id}/appeal`, { token, body: { message: 'The screenshot shows my like.' } }),
      expect: (model) => {
        const refusal = guardOf(model, member);
        if (refusal) return refusal;
        // Looked up again for the member and task, because the appeal concerns the latest proof,
        // which need not be the one that led to this task.
        const proof = latestProof(model, member, task);
        if (proof === undefined) return refused(404);
        // Comes before the check for a rejection: a proof whose appeal was upheld is approved by
        // now and still answers ALREADY_APPEALED. One proof can be appealed once, however the
        // appeal ended.
        if (model.appeals.some((a) => a.proof === proof)) return refused(409, 'ALREADY_APPEALED');
        if (model.proofs[proof]!.status !== 'rejected' || model.completions[placeKey(member, task)] !== 'rejected') return refused(409, 'NOT_REJECTED');
        // The appeal takes a place again: the member's own hold, else one nobody holds.
        if (!holds(model, member, task) && !hasFreeSlot(model, task)) return refused(409);
        return {
          status: 200,
          effect: (mm, data) => {
            // The place is pending again, but the proof itself stays rejected while the appeal
            // waits. Staff deciding the proof directly therefore still get 409.
            takePlace(mm, member, task, 'pending');
            mm.appeals.push({ id: data.appealId as string, proof, status: 'pending' });
          },
        };
      },
    };
  });
}

export function decideAppeal(staff: number, drawn: number, outcome: 'uphold' | 'dismiss'): Act {
  return new Act(`staff ${staff} ${outcome}s(appeal ${drawn})`, (m) => {
    const appealIndex = pickPreferring(drawn, m.appeals, (a) => a.status === 'pending');
    if (appealIndex === undefined) return undefined;
    const { id } = m.appeals[appealIndex]!;
    return {
      send: (system) => system.staffRequest('POST', `/admin/appeals/${id}/${outcome}`, { reason: 'Looked at it again.' }, staff),
      expect: (model) => {
        // Tested before the appeal's status, so the staff member who rejected the proof gets 403
        // even on an appeal already decided. After a rejection by staff 0, staff 1 can decide.
        if (model.proofs[model.appeals[appealIndex]!.proof]!.rejectedBy === staff) return refused(403, 'OWN_REJECTION');
        if (model.appeals[appealIndex]!.status !== 'pending') return refused(409);
        return {
          status: 200,
          effect: (mm) => {
            const a = mm.appeals[appealIndex]!;
            const p = mm.proofs[a.proof]!;
            // Upholding keeps the place the appeal took and pays the reward; dismissing returns it
            // and marks the completion rejected again, while the proof keeps its rejected status.
            if (outcome === 'uphold') {
              a.status = 'upheld';
              p.status = 'approved';
              creditTask(mm, p.member, p.task);
            } else {
              a.status = 'dismissed';
              mm.tasks[p.task]!.filled -= 1;
              mm.completions[placeKey(p.member, p.task)] = 'rejected';
            }
          },
        };
      },
    };
  });
}

// ---- withdrawals

/** Dollar amounts a member asks for: one below the minimum, the minimum, and two above. */
export const WITHDRAWAL_AMOUNTS = [3.49, MIN_WITHDRAWAL_USD, 4, 6.5] as const;

/**
 * Shared by the ordinary withdrawals and the cut-off one. Since these details are the same each
 * time, a key sent again can differ from its first use only in the amount.
 */
const ACCOUNT = { accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Model Member' };

/** What a withdrawal request must answer on the model, keyed or not. */
function withdrawalExpected(m: Model, member: number, dollars: number, key: string | undefined): Expected {
  const refusal = guardOf(m, member);
  if (refusal) return refusal;
  // Validation comes before the key and the balance, so 3.49 is refused this way even with a key
  // that was used before.
  if (dollars < MIN_WITHDRAWAL_USD) return refused(400, 'VALIDATION_FAILED');
  const amountKobo = kobo(dollars);
  const row = m.members[member]!;
  // Has to come before the balance check. A member with $4 who withdraws $4 has nothing left, and
  // the same request with the same key must still answer 201 with the first withdrawal; without
  // the key it is refused for its balance.
  if (key !== undefined && row.lastKey?.key === key && row.lastKey.withdrawal !== null) {
    const earlier = row.lastKey.withdrawal;
    if (row.lastKey.amountKobo !== amountKobo) return refused(422, 'IDEMPOTENCY_KEY_REUSED');
    return { status: 201, effect: (mm, data) => assert.equal((data.withdrawal as { id: string }).id, mm.withdrawals[earlier]!.id, 'a retried withdrawal answers the first') };
  }
  if (balanceOf(row) < amountKobo) return refused(400, 'INSUFFICIENT_BALANCE');
  return {
    status: 201,
    effect: (mm, data) => {
      const id = (data.withdrawal as { id: string }).id;
      mm.withdrawals.push({ id, member, amountKobo, status: 'pending' });
      // The money leaves the balance when the withdrawal is asked for, not when it is paid.
      mm.members[member]!.ledger.push({ reason: 'withdrawal_hold', kobo: -amountKobo });
      // Set only when a withdrawal is made, so a key whose request was refused is not remembered
      // and 'again' does not pick it up.
      if (key !== undefined) mm.members[member]!.lastKey = { key, amountKobo, withdrawal: mm.withdrawals.length - 1 };
    },
  };
}

/** A withdrawal as the app sends it: asked, and asked again with the texted code when it needs one (always here: no install id). */
async function sendWithdrawal(system: System, token: string, dollars: number, key: string | undefined): Promise<Answer> {
  const first = await askWithdrawal(system, token, dollars, key);
  // Both calls carry the same key, so the second continues the same request. An answer other than
  // the call for a code is returned as it is.
  return first.body.code === 'WITHDRAWAL_CODE_REQUIRED' ? askWithdrawal(system, token, dollars, key, system.lastCodeTo(token)) : first;
}

function askWithdrawal(system: System, token: string, dollars: number, key: string | undefined, code?: string): Promise<Answer> {
  return system.request('POST', '/payments/withdraw', {
    token,
    body: { amount: dollars, ...ACCOUNT, ...(code === undefined ? {} : { code }) },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

/** The key a request goes with: none, a new one, or the member's last one again (a retry, or a reuse with other details). */
function withdrawalKey(m: Model, member: number, keyed: 'none' | 'new' | 'again'): string | undefined {
  if (keyed === 'none') return undefined;
  // A member without an earlier keyed withdrawal gets a new key for 'again' too.
  return (keyed === 'again' ? m.members[member]!.lastKey?.key : undefined) ?? crypto.randomUUID();
}

export function withdraw(drawnMember: number, amount: number, keyed: 'none' | 'new' | 'again'): Act {
  const dollars = WITHDRAWAL_AMOUNTS[amount]!;
  return new Act(`withdraw(member ${drawnMember}, $${dollars}, ${keyed} key)`, (m) => {
    const member = pick(drawnMember, m.members.length);
    if (member === undefined) return undefined;
    const { token } = m.members[member]!;
    // Drawn while planning, so that both sends of the request, the one without the code and the
    // one with it, and the expectation share it.
    const key = withdrawalKey(m, member, keyed);
    return { send: (system) => sendWithdrawal(system, token, dollars, key), expect: (model) => withdrawalExpected(model, member, dollars, key) };
  });
}

/** The same keyed request sent twice at once, as a retry of an answer that seemed lost: one withdrawal, answered twice. */
export function withdrawTwiceAtOnce(drawnMember: number, amount: number): Act {
  const dollars = WITHDRAWAL_AMOUNTS[amount]!;
  return new Act(`withdraw twice at once(member ${drawnMember}, $${dollars}, one key)`, (m) => {
    const member = pick(drawnMember, m.members.length);
    if (member === undefined) return undefined;
    const { token } = m.members[member]!;
    const key = crypto.randomUUID();
    return {
      // Whether accepted or refused, both answers must have the same status and data. One of them
      // is returned, so settle applies the effect once and the model gains a single hold; a second
      // hold on the server would then differ from the model.
      async send(system) {
        const [first, second] = await Promise.all([sendWithdrawal(system, token, dollars, key), sendWithdrawal(system, token, dollars, key)]);
        assert.equal(second.status, first.status, `the two answers differ: ${first.body.message} / ${second.body.message}`);
        assert.deepEqual(second.body.data, first.body.data, 'the two answers name different withdrawals');
        return first;
      },
      expect: (model) => withdrawalExpected(model, member, dollars, key),
    };
  });
}

export function decideWithdrawal(staff: number, drawn: number, outcome: 'mark-paid' | 'reject'): Act {
  return new Act(`staff ${staff} ${outcome}(withdrawal ${drawn})`, (m) => {
    const withdrawal = pickPreferring(drawn, m.withdrawals, (w) => w.status === 'pending');
    if (withdrawal === undefined) return undefined;
    const { id } = m.withdrawals[withdrawal]!;
    const body = outcome === 'mark-paid' ? { reference: `FT${id.slice(0, 8)}` } : { reason: 'The account name does not match.' };
    return {
      send: (system) => system.staffRequest('POST', `/admin/withdrawals/${id}/${outcome}`, body, staff),
      expect: (model) => {
        if (model.withdrawals[withdrawal]!.status !== 'pending') return refused(409);
        return {
          status: 200,
          effect: (mm) => {
            const w = mm.withdrawals[withdrawal]!;
            // A paid withdrawal is called completed and adds nothing to the ledger, because the
            // hold already took the amount. A rejected one adds the same amount back: -4 and +4
            // dollars cancel out.
            w.status = outcome === 'mark-paid' ? 'completed' : 'rejected';
            if (outcome === 'reject') mm.members[w.member]!.ledger.push({ reason: 'withdrawal_refund', kobo: w.amountKobo });
          },
        };
      },
    };
  });
}

// ---- campaigns

export function orderCampaign(drawn: number): Act {
  return new Act(`order campaign(member ${drawn})`, (m) => {
    const member = pick(drawn, m.members.length);
    if (member === undefined) return undefined;
    const { token } = m.members[member]!;
    return {
      send: (system) =>
        system.request('POST', '/campaigns/submit', {
          token,
          body: { brandName: 'Kola Foods', taskType: 'likes', slots: 100, pageLink: 'https://instagram.com/kolafoods', contactEmail: 'ads@kolafoods.test' },
        }),
      expect: (model) =>
        guardOf(model, member) ?? {
          status: 200,
          // The price comes from the answer and is sent back later, both when the member states
          // the payment and when staff confirm it.
          effect: (mm, data) =>
            void mm.campaigns.push({ id: data.campaignId as string, member, status: 'pending_payment', paymentStatus: 'unpaid', stated: false, amountNGN: data.amountNGN as number }),
        },
    };
  });
}

/** A member states the transfer of a campaign: their own, or another member's, which must read as none. */
export function statePayment(drawnCampaign: number, by: number | null): Act {
  return new Act(`state payment(campaign ${drawnCampaign}${by === null ? '' : `, member ${by}`})`, (m) => {
    const campaign = pickPreferring(drawnCampaign, m.campaigns, (c) => !c.stated);
    if (campaign === undefined) return undefined;
    const member = by === null ? m.campaigns[campaign]!.member : pick(by, m.members.length)!;
    const { token } = m.members[member]!;
    const { id, amountNGN } = m.campaigns[campaign]!;
    return {
      send: (system) => system.request('POST', '/campaigns/manual-payment', { token, body: { campaignId: id, senderName: 'Model Sender', amountNGN } }),
      expect: (model) => {
        const refusal = guardOf(model, member);
        if (refusal) return refusal;
        const row = model.campaigns[campaign]!;
        // Ownership is tested first, so that another member gets 404 whether or not the payment
        // was stated.
        if (row.member !== member) return refused(404);
        if (row.stated) return refused(409, 'ALREADY_STATED');
        if (row.status !== 'pending_payment') return refused(409);
        // Stating a payment only sets the flag. The campaign stays in pending_payment until staff
        // confirm the money.
        return { status: 200, effect: (mm) => void (mm.campaigns[campaign]!.stated = true) };
      },
    };
  });
}

export function decideCampaign(staff: number, drawn: number, step: 'confirm-payment' | 'approve' | 'reject' | 'reject with refund'): Act {
  return new Act(`staff ${staff} ${step}(campaign ${drawn})`, (m) => {
    // The statuses from which the step can succeed, used only to steer the pick; the expectation
    // checks the status again on the model it is given.
    const from = step === 'confirm-payment' ? ['pending_payment'] : step === 'approve' ? ['paid'] : ['pending_payment', 'paid'];
    const campaign = pickPreferring(drawn, m.campaigns, (c) => from.includes(c.status));
    if (campaign === undefined) return undefined;
    const { id, amountNGN } = m.campaigns[campaign]!;
    // Both kinds of rejection go to the same route and differ only in whether the body has a
    // refund reference.
    const route = step.startsWith('reject') ? 'reject' : step;
    const body =
      step === 'confirm-payment'
        ? { receivedNGN: amountNGN }
        : step === 'approve'
        ? { reward: 0.01 }
        : step === 'reject'
          ? { note: 'The page link does not open.' }
          : step === 'reject with refund'
            ? { note: 'The page link does not open.', refundReference: `RF${id}` }
            : undefined;
    return {
      send: (system) => system.staffRequest('POST', `/admin/campaigns/${id}/${route}`, body, staff),
      expect: (model) => {
        const row = model.campaigns[campaign]!;
        const at = (...statuses: string[]) => statuses.includes(row.status);
        if (step === 'confirm-payment') {
          if (!at('pending_payment')) return refused(409, 'CAMPAIGN_STATUS');
          return { status: 200, effect: (mm) => Object.assign(mm.campaigns[campaign]!, { status: 'paid', paymentStatus: 'paid' }) };
        }
        if (step === 'approve') {
          if (!at('paid')) return refused(409, 'CAMPAIGN_STATUS');
          return {
            status: 200,
            effect: (mm, data) => {
              mm.campaigns[campaign]!.status = 'live';
              // Has to agree with what was sent: the 100 slots of orderCampaign and the reward in
              // the approval's body. The new task needs proof, so later proof steps can pick it.
              mm.tasks.push({ id: data.taskId as string, rewardKobo: usd(1), requiresProof: true, slots: 100, filled: 0 });
            },
          };
        }
        if (!at('pending_payment', 'paid')) return refused(409, 'CAMPAIGN_STATUS');
        const paid = row.paymentStatus === 'paid';
        // A paid campaign cannot be rejected without a refund reference. An unpaid one may be
        // rejected either way.
        if (paid && step === 'reject') return refused(400);
        // Rejecting a paid campaign ends as refunded, while an unpaid one keeps its unpaid status.
        return { status: 200, effect: (mm) => Object.assign(mm.campaigns[campaign]!, { status: 'rejected', paymentStatus: paid ? 'refunded' : row.paymentStatus }) };
      },
    };
  });
}

// ---- faults

export const killAndRestart = () => new Fault('kill -9 and restart the server', false, (_m, system) => system.killAndRestart());

/** PostgreSQL only: every connection of the server's is ended at once, those of the job queue included. */
export const dropDatabaseConnections = () => new Fault('drop the database connections', true, (_m, system) => system.dropDatabaseConnections());

/** A withdrawal whose body is cut off halfway: nothing is held. */
export function cutOffWithdrawal(drawn: number): Fault {
  // Nothing is settled, so the model keeps its balance and withdrawals, and expectModel fails if
  // the half-sent request left a hold.
  return new Fault(`withdrawal cut off mid-body(member ${drawn})`, false, async (m, system) => {
    const member = pick(drawn, m.members.length);
    if (member === undefined) return;
    await system.cutOff('/payments/withdraw', m.members[member]!.token, { amount: MIN_WITHDRAWAL_USD, ...ACCOUNT });
  });
}

/**
 * A keyed withdrawal, the server killed while it may be under way, and the app's retry with the same key
 * once it is back: whether or not the first got through, the retry answers one withdrawal, held once. The
 * kill lands once the code is texted, as the member sends it: a kill between making a code and texting it
 * loses that code, and the member asks for another a minute later.
 */
export function killDuringWithdrawal(drawn: number, amount: number, turns: number): Fault {
  const dollars = WITHDRAWAL_AMOUNTS[amount]!;
  return new Fault(`kill -9 ${turns} turns into a keyed withdrawal, then retry it(member ${drawn}, $${dollars})`, false, async (m, system) => {
    const member = pick(drawn, m.members.length);
    if (member === undefined) return;
    const { token } = m.members[member]!;
    const key = crypto.randomUUID();
    // Asked and answered before the kill is set up. When the request is refused for another
    // reason, such as too low a balance, there is no code and the next request goes without one.
    const asked = await askWithdrawal(system, token, dollars, key);
    const code = asked.body.code === 'WITHDRAWAL_CODE_REQUIRED' ? system.lastCodeTo(token) : undefined;
    // Started but not awaited, so that the kill can land while it runs. The catch is attached at
    // once because the kill may break the connection, and its outcome is not needed.
    const first = askWithdrawal(system, token, dollars, key, code).catch(() => undefined);
    // The kill lands at another point of the request's way each time: counted in turns of this process's event loop, not in time.
    for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setImmediate(resolve));
    await system.killAndRestart();
    // Waits for the first request to end, so that it is over before the retry is sent.
    await first;
    // The model has not heard of the first request, so the retry is expected to make one new
    // withdrawal. If the first got through, the server answers with that one and its id enters the
    // model; a second hold would show in expectModel.
    const plan: Plan = { send: (s) => sendWithdrawal(s, token, dollars, key), expect: (model) => withdrawalExpected(model, member, dollars, key) };
    settle('the retry', plan, m, await plan.send(system));
  });
}
