import readline from 'node:readline';
import { Writable } from 'node:stream';
import { createContext, createLogger, openStore } from '../bootstrap';
import { loadConfig } from '../config';
import type { StaffCommand } from './area';
import { STAFF_AREAS } from './routes';

/** `npm run staff -- <command> [arguments] [--option value]`: the staff's work from a terminal. */

function parseArgs(argv: string[]): { args: string[]; options: Record<string, string | true> } {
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
        i++;
      } else options[name] = true;
    } else args.push(word);
  }
  return { args, options };
}

function promptSecret(question: string): Promise<string> {
  let muted = false;
  const output = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      if (!muted) process.stdout.write(chunk);
      callback();
    },
  });
  const rl = readline.createInterface({ input: process.stdin, output, terminal: true });
  return new Promise((resolve) => {
    rl.question(question, (answer) => {
      rl.close();
      process.stdout.write('\n');
      resolve(answer);
    });
    muted = true;
  });
}

function usage(commands: Record<string, StaffCommand>): string {
  const lines = Object.values(commands).map((c) => `  ${c.usage.padEnd(58)} ${c.summary}`);
  return [
    'Usage: npm run staff -- <command> [arguments] [--as <staff email>]',
    '',
    'Commands:',
    ...lines,
    '',
    'Commands that act on members need --as <email of a staff member> (or STAFF_EMAIL).',
  ].join('\n');
}

async function main(): Promise<number> {
  const commands: Record<string, StaffCommand> = Object.assign({}, ...STAFF_AREAS.map((area) => area.commands ?? {}));
  const { args, options } = parseArgs(process.argv.slice(2));
  const [name, ...rest] = args;
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.log(usage(commands));
    return name && name !== 'help' ? 1 : 0;
  }
  const config = loadConfig();
  const log = createLogger({ ...config, logLevel: process.env.LOG_LEVEL ?? 'warn' });
  const store = await openStore(config);
  const ctx = createContext(config, store, log);
  try {
    let actor;
    if (command.needsActor) {
      const email = (typeof options.as === 'string' ? options.as : process.env.STAFF_EMAIL)?.trim().toLowerCase();
      if (!email) {
        console.error('Say which staff member acts: --as <email> (or set STAFF_EMAIL).');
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
        console.error(`No staff member with the e-mail ${email}.`);
        return 1;
      }
    }
    await command.run({ ctx, actor, args: rest, options, promptSecret, print: (line) => console.log(line) });
    return 0;
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return 1;
  } finally {
    ctx.mailer.close();
    await store.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
