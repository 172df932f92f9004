import type { AppContext } from '../context';
import type { OperatorEnv, StaffCommand } from './area';
import { STAFF_AREAS } from './routes';

/** How a staff command talks to its operator: printed lines and secret questions. */
export interface StaffIO {
  print: (line: string) => void;
  promptSecret: (question: string) => Promise<string>;
}

/**
 * Splits words into positional arguments and options: `reject-proof 12 --reason spam` gives the
 * arguments `reject-proof` and `12`, and `reason` set to `spam`. An option takes the next word as
 * its value unless that word starts with `--`, so a bare flag belongs at the end or before another
 * option. A repeated option keeps its last value.
 */
export function parseArgs(argv: string[]): { args: string[]; options: Record<string, string | true> } {
  const args: string[] = [];
  const options: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i]!;
    if (word.startsWith('--')) {
      const [name, inline] = word.slice(2).split('=', 2) as [string, string | undefined];
      const next = argv[i + 1];
      if (inline !== undefined) options[name] = inline;
      else if (next !== undefined && !next.startsWith('--')) {
        options[name] = next;
        // Steps over the word just used as a value; otherwise it would be counted as an argument
        // too.
        i++;
      } else options[name] = true;
    } else args.push(word);
  }
  return { args, options };
}

/**
 * Names must be unique across areas: with a duplicate, the area later in `STAFF_AREAS` silently
 * replaces the earlier command.
 */
export function staffCommands(): Record<string, StaffCommand> {
  return Object.assign({}, ...STAFF_AREAS.map((area) => area.commands ?? {})) as Record<string, StaffCommand>;
}

/** The command that a command line names, if it names one. */
export function commandNamed(argv: string[]): StaffCommand | undefined {
  const [name] = parseArgs(argv).args;
  // `Object.hasOwn` keeps inherited names such as `constructor` from passing as commands.
  return name && Object.hasOwn(staffCommands(), name) ? staffCommands()[name] : undefined;
}

export function staffUsage(): string {
  const lines = Object.values(staffCommands()).map((c) => `  ${c.usage.padEnd(58)} ${c.summary}`);
  return [
    'Usage: npm run staff -- <command> [arguments] [--as <staff email>]',
    '',
    'Commands:',
    ...lines,
    '',
    'Commands that act on members need --as <email of a staff member> (or STAFF_EMAIL).',
  ].join('\n');
}

/** The operator's variables that commands read, taken from an environment. */
export function operatorEnvOf(env: NodeJS.ProcessEnv): OperatorEnv {
  return { STAFF_EMAIL: env.STAFF_EMAIL, STAFF_PASSWORD: env.STAFF_PASSWORD };
}

// Control characters, C1 controls and the marks that turn the direction of text, which members' texts may
// hold: printed as they are, they would act on the operator's terminal (colour it, ring, reorder what follows).
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** A line as it may reach a terminal: each control character written as its code, e.g. "\\u001b". */
export const printable = (line: string) => line.replace(CONTROLS, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Runs one staff command line against the service; answers the exit code. */
export async function runStaffCommand(
  ctx: AppContext,
  argv: string[],
  io: StaffIO,
  operatorEnv: OperatorEnv = {},
): Promise<number> {
  const { args, options } = parseArgs(argv);
  const [name, ...rest] = args;
  const command = commandNamed(argv);
  if (!command) {
    io.print(staffUsage());
    return name && name !== 'help' ? 1 : 0;
  }
  try {
    let actor;
    if (command.needsActor) {
      const email = (typeof options.as === 'string' ? options.as : operatorEnv.STAFF_EMAIL)?.trim().toLowerCase();
      if (!email) {
        io.print('Say which staff member acts: --as <email> (or set STAFF_EMAIL).');
        return 1;
      }
      actor = await ctx.db
        .selectFrom('members')
        .selectAll()
        .where('email', '=', email)
        .where('isAdmin', '=', true)
        .where('deletedAt', 'is', null)
        .executeTakeFirst();
      if (!actor) {
        io.print(`No staff member with the e-mail ${email}.`);
        return 1;
      }
    }
    await command.run({ ctx, actor, args: rest, options, operatorEnv, promptSecret: io.promptSecret, print: (line) => io.print(printable(line)) });
    return 0;
  } catch (err) {
    io.print(err instanceof Error ? err.message : String(err));
    return 1;
  }
}
