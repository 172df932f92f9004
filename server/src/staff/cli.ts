import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { createContext, createLogger, openStore } from '../bootstrap';
import { loadConfig } from '../config';
import { commandNamed, operatorEnvOf, runStaffCommand, staffUsage, type StaffIO } from './run-command';
import { runThroughServer } from './socket';

/** `npm run staff -- <command> [arguments] [--option value]`: the staff's work from a terminal. */

function promptSecret(question: string): Promise<string> {
  let muted = false;
  const output = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      if (!muted) process.stdout.write(chunk);
      callback();
    },
  });
  const rl = readline.createInterface({ input: process.stdin, output, terminal: process.stdin.isTTY === true });
  return new Promise((resolve) => {
    rl.question(question, (answer) => {
      rl.close();
      if (muted) process.stdout.write('\n');
      resolve(answer);
    });
    muted = true;
  });
}

/** Where a run finds its store, said on every run so the operator knows which service a command touched. */
function tell(line: string): void {
  console.error(line);
}

/** True when the folder holds an embedded store that a server made (the database's own version file). */
function holdsEmbeddedStore(dataDir: string): boolean {
  return fs.existsSync(path.join(dataDir, 'db', 'PG_VERSION'));
}

/** The PostgreSQL server and database of a connection string, without its password. */
function describeDatabase(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    return `the PostgreSQL database ${url.pathname.slice(1) || '(default)'} on ${url.host}`;
  } catch {
    return 'the PostgreSQL database of DATABASE_URL';
  }
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const config = loadConfig();
  const io: StaffIO = { print: (line) => console.log(line), promptSecret };
  const operatorEnv = operatorEnvOf(process.env);
  if (!commandNamed(argv)) {
    io.print(staffUsage());
    tell(`Data folder: ${config.dataDir}`);
    return argv.length === 0 || argv[0] === 'help' ? 0 : 1;
  }

  if (config.databaseUrl) {
    tell(`Store: ${describeDatabase(config.databaseUrl)} (DATABASE_URL), opened by this command.`);
  } else {
    const handOff = await runThroughServer(config.dataDir, argv, io, operatorEnv);
    if (handOff.reached) {
      tell(`Data folder ${config.dataDir}: run by the server running on it.`);
      return handOff.code;
    }
    const noServer =
      handOff.why === 'no-socket'
        ? 'no server is running on it'
        : 'no server answered on its staff socket (left by a server that stopped)';
    if (!holdsEmbeddedStore(config.dataDir)) {
      tell(`Data folder ${config.dataDir}: ${noServer}, and it holds no store.`);
      tell('Nothing was run. Start the server once with this folder (npm run server), or set DATA_DIR to the folder your server uses.');
      return 1;
    }
    tell(`Data folder ${config.dataDir}: ${noServer}; this command opened its store.`);
  }

  const log = createLogger({ ...config, logLevel: process.env.LOG_LEVEL ?? 'warn', logPretty: false });
  const store = await openStore(config);
  const ctx = createContext(config, store, log);
  try {
    return await runStaffCommand(ctx, argv, io, operatorEnv);
  } finally {
    // Jobs the command queued wait in the store for the server to run them.
    await ctx.jobs.stop();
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
