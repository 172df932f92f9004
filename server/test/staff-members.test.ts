/*
 * Runs the create-staff and promote commands against a test server by calling their run functions
 * directly, with no shell in between. A helper feeds scripted answers to the prompts and hands
 * back what was printed and asked; the tests then read the members and staffActions tables to see
 * what was stored. One server and database serve the tests in turn, so members made early stay:
 * the taken-username case needs the username that the first create-staff test leaves behind.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { OperatorEnv, StaffCommandInput } from '../src/staff/area';
import { memberStaff } from '../src/staff/members';
import { logIn } from './auth-helpers';
import { createMember, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** Runs a command as `npm run staff` would, with the operator's answers to its prompts. */
async function run(
  name: string,
  args: string[],
  options: Record<string, string | true>,
  answers: string[] = [],
  operatorEnv: OperatorEnv = {},
) {
  const printed: string[] = [];
  const questions: string[] = [];
  // There is no actor, which is why the staff.create record is later expected with a staffId of
  // null.
  const input: StaffCommandInput = {
    ctx: t.ctx,
    actor: undefined,
    args,
    options,
    operatorEnv,
    // Answers are taken off the front of the caller's own array, one for each question. A prompt
    // beyond the last answer gets the fallback instead of waiting for input.
    promptSecret: async (question) => {
      questions.push(question);
      return answers.shift() ?? '';
    },
    print: (line) => void printed.push(line),
  };
  // A command that refuses rejects here and the rejection passes to the caller, which the refusal
  // tests rely on; what it printed until then is lost with it.
  await memberStaff.commands![name]!.run(input);
  return { printed, questions };
}

const staffOptions = (email: string, extra: Record<string, string> = {}) => ({ email, 'first-name': 'Bola', 'last-name': 'Ade', ...extra });
const memberWith = (email: string) => t.ctx.db.selectFrom('members').selectAll().where('email', '=', email).executeTakeFirst();
/**
 * Matches on the member alone and not on the action, so comparing with a one-element list also
 * shows that nothing else was recorded.
 */
const actionsOn = (id: string) => t.ctx.db.selectFrom('staffActions').selectAll().where('targetId', '=', id).execute();

describe('create-staff', () => {
  test('makes a verified staff member with the password typed twice, who can sign in', async () => {
    const { printed, questions } = await run('create-staff', [], staffOptions('Bola@Example.test'), ['staff-secret-1', 'staff-secret-1']);
    expect(questions).toHaveLength(2);
    // The address was typed with capitals, so finding it in lower case proves that it was
    // normalised. The username is the part before the @, as no --username was given.
    const staff = await memberWith('bola@example.test');
    expect(staff).toMatchObject({ isAdmin: true, emailVerified: true, firstName: 'Bola', lastName: 'Ade', username: 'bola' });
    expect(printed.join('\n')).toContain('bola@example.test');
    expect(printed.join('\n')).not.toContain('staff-secret-1');
    // Staff sign in with the password and, always, the mailed code.
    const challenge = await t.request<{ challengeId: string }>('POST', '/auth/login', { body: { identifier: 'bola@example.test', password: 'staff-secret-1' } });
    const code = await t.mail.nextCode('bola@example.test');
    const signedIn = await t.request<{ user: { isAdmin: boolean } }>('POST', '/auth/login/verify-2fa', { body: { challengeId: challenge.body.data!.challengeId, code } });
    expect(signedIn.body.data!.user.isAdmin).toBe(true);
    expect(await actionsOn(staff!.id)).toEqual([expect.objectContaining({ action: 'staff.create', targetType: 'member', staffId: null })]);
  });

  test('takes the password from STAFF_PASSWORD without asking, and the username from --username', async () => {
    // No answers are supplied: a prompt would leave its question in the list, which has to stay
    // empty.
    const { questions } = await run('create-staff', [], staffOptions('env.staff@example.test', { username: 'Ops_Lead' }), [], {
      STAFF_PASSWORD: 'from-the-env-1',
    });
    expect(questions).toEqual([]);
    expect(await memberWith('env.staff@example.test')).toMatchObject({ username: 'ops_lead', referralCode: 'ops_lead' });
    await logIn(t, 'env.staff@example.test', 'from-the-env-1');
  });

  // The e-mail cases give no password, yet the message must speak of the e-mail, so that check has
  // to come ahead of any complaint about the password. '12345' is one character below the minimum
  // of six.
  test.each([
    ['passwords that differ', staffOptions('differ@example.test'), ['staff-secret-1', 'staff-secret-2'], /differ/],
    ['a short password', staffOptions('short@example.test'), ['12345', '12345'], /at least 6/],
    ['no e-mail', { 'first-name': 'A', 'last-name': 'B' }, [], /--email/],
    ['an invalid e-mail', staffOptions('not-an-email'), [], /valid email/],
    ['a taken username', staffOptions('taken.name@example.test', { username: 'bola' }), ['staff-secret-1', 'staff-secret-1'], /taken/],
  ])('refuses %s and makes nobody', async (_case, options: Record<string, string>, answers, message) => {
    // Counts the whole table, since one of the cases has no e-mail by which a member made by
    // mistake could be looked up.
    const before = await t.ctx.db.selectFrom('members').select('id').execute();
    await expect(run('create-staff', [], options, answers)).rejects.toThrow(message);
    expect(await t.ctx.db.selectFrom('members').select('id').execute()).toHaveLength(before.length);
  });

  test('refuses an e-mail that a member has, pointing to promote', async () => {
    const member = await createMember(t);
    await expect(run('create-staff', [], staffOptions(member.email), ['staff-secret-1', 'staff-secret-1'])).rejects.toThrow(/promote/);
    // The refusal must not promote the member on the side.
    expect(await memberWith(member.email)).toMatchObject({ isAdmin: false });
  });
});

describe('promote', () => {
  test('makes an existing member staff once, and records it', async () => {
    const member = await createMember(t);
    const first = await run('promote', [member.email.toUpperCase()], {});
    expect(first.printed.join('\n')).toMatch(/is now a staff member/);
    expect(await memberWith(member.email)).toMatchObject({ isAdmin: true });
    // The second run succeeds and just says so, and the single staff.promote row below shows that
    // it recorded nothing.
    const again = await run('promote', [member.email], {});
    expect(again.printed.join('\n')).toMatch(/already a staff member/);
    expect(await actionsOn(member.id)).toEqual([expect.objectContaining({ action: 'staff.promote' })]);
  });

  test('refuses an unknown e-mail', async () => {
    await expect(run('promote', ['nobody@example.test'], {})).rejects.toThrow(/No member/);
  });
});
