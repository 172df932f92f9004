/*
 * Gives the staff area its member routes, plus two terminal commands that put staff rights on an
 * account: one inserts a new row already marked as staff, the other sets the mark on an existing
 * row. Both look accounts up by e-mail among members that are not deleted. Each writes its change
 * and the audit row in one transaction, so neither is kept without the other. Bad input stops a
 * command by a thrown error before its first write.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { emailField, nameField, newPasswordField, usernameField } from '../auth/fields';
import { freeUsername, handleTaken } from '../auth/members';
import { hashPassword } from '../auth/passwords';
import { type StaffArea, type StaffCommandInput } from './area';
import { recordStaffAction } from '../audit';
import { memberRoutes } from './member-pages';

/**
 * Refuses an option that is missing, has no text value or is blank. The value comes back
 * untrimmed, so any clean-up is left to the schema it is checked with next.
 */
function required(options: StaffCommandInput['options'], name: string): string {
  const value = options[name];
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`Give --${name} <value>.`);
  return value;
}

/** Reads one value with a field's rules, or stops the command with the rule's message. */
function check<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  // Parsing without throwing lets all of the schema's messages be joined into one line behind the
  // field's label. Callers must go on with the returned value, since a schema may change what it
  // parses.
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(`${what}: ${result.error.issues.map((issue) => issue.message).join(' ')}`);
  return result.data;
}

/** The new staff member's password: STAFF_PASSWORD when set, else asked twice on the terminal. */
async function newPassword(input: StaffCommandInput): Promise<string> {
  // Read from the command's input and not from process.env: a command handed over to a running
  // server would find that server's environment there. An empty value counts as unset and leads to
  // the prompt.
  const fromEnv = input.operatorEnv.STAFF_PASSWORD;
  if (fromEnv) return check(newPasswordField, fromEnv, 'STAFF_PASSWORD');
  // Checked before the second prompt, so a password that breaks the rules is refused without being
  // typed twice.
  const first = check(newPasswordField, await input.promptSecret('Password for the new staff member: '), 'Password');
  if ((await input.promptSecret('Type the password again: ')) !== first) throw new Error('The two passwords differ; nothing was changed.');
  return first;
}

/** Staff accounts: making a new staff member and promoting an existing member. */
export const memberStaff: StaffArea = {
  routes: memberRoutes,
  commands: {
    'create-staff': {
      usage: 'create-staff --email <e> --first-name <f> --last-name <l> [--username <u>]',
      summary: 'Make a new staff member (password from STAFF_PASSWORD or a prompt).',
      needsActor: false,
      async run(input) {
        const { ctx, options } = input;
        const email = check(emailField, required(options, 'email'), 'E-mail');
        const firstName = check(nameField('First name'), required(options, 'first-name'), 'First name');
        const lastName = check(nameField('Last name'), required(options, 'last-name'), 'Last name');
        const wanted = typeof options.username === 'string' ? check(usernameField, options.username, 'Username') : undefined;
        // This lookup and the username check come before the password prompt, so a refused account
        // costs the operator no typing.
        const existing = await ctx.db.selectFrom('members').select('id').where('email', '=', email).where('deletedAt', 'is', null).executeTakeFirst();
        if (existing) throw new Error(`A member with the e-mail ${email} already exists; make them staff with: promote ${email}`);
        if (wanted && (await handleTaken(ctx.db, wanted))) throw new Error(`The username ${wanted} is taken; choose another.`);
        const username = wanted ?? (await freeUsername(ctx.db, email.split('@')[0] ?? ''));
        // Prompting and hashing finish before the transaction opens, so no transaction waits on
        // someone at a keyboard.
        const passwordHash = await hashPassword(await newPassword(input));
        const id = crypto.randomUUID();
        await ctx.db.transaction().execute(async (trx) => {
          await trx
            .insertInto('members')
            .values({
              id,
              email,
              emailVerified: true,
              username,
              referralCode: username,
              firstName,
              lastName,
              passwordHash,
              isAdmin: true,
              notificationPreferences: '{}',
              createdAt: ctx.clock.now(),
            })
            .execute();
          await recordStaffAction(trx, {
            staffId: input.actor?.id ?? null,
            action: 'staff.create',
            targetType: 'member',
            targetId: id,
            detail: { email, username },
          });
        });
        input.print(`Made staff member ${email} (@${username}). They can sign in to the app with that e-mail.`);
      },
    },
    promote: {
      usage: 'promote <email>',
      summary: 'Make an existing member a staff member.',
      needsActor: false,
      async run(input) {
        const { ctx } = input;
        const email = check(emailField, input.args[0] ?? '', 'E-mail');
        const done = await ctx.db.transaction().execute(async (trx) => {
          // The row stays locked until the transaction ends. Of two promotions at once, the second
          // waits, then finds the member already staff and writes no second audit row.
          const member = await trx
            .selectFrom('members')
            .select(['id', 'isAdmin', 'username'])
            .where('email', '=', email)
            .where('deletedAt', 'is', null)
            .forUpdate()
            .executeTakeFirst();
          if (!member) throw new Error(`No member has the e-mail ${email}.`);
          // Leaves without an update or audit row; the flag only picks the closing message.
          if (member.isAdmin) return { ...member, changed: false };
          await trx.updateTable('members').set({ isAdmin: true }).where('id', '=', member.id).execute();
          await recordStaffAction(trx, {
            staffId: input.actor?.id ?? null,
            action: 'staff.promote',
            targetType: 'member',
            targetId: member.id,
            detail: { email },
          });
          return { ...member, changed: true };
        });
        input.print(done.changed ? `${email} (@${done.username}) is now a staff member.` : `${email} is already a staff member.`);
      },
    },
  },
};
