import readline from 'node:readline';
import { Writable } from 'node:stream';
import { createContext, createLogger, openStore } from '../bootstrap';
import { loadConfig } from '../config';
import { pushesSettled } from '../notifications/notify';
import { operatorEnvOf, runStaffCommand, type StaffIO } from './run-command';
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

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const config = loadConfig();
  const io: StaffIO = { print: (line) => console.log(line), promptSecret };
  const operatorEnv = operatorEnvOf(process.env);
  if (!config.databaseUrl) {
    const code = await runThroughServer(config.dataDir, argv, io, operatorEnv);
    if (code !== undefined) return code;
  }
  const log = createLogger({ ...config, logLevel: process.env.LOG_LEVEL ?? 'warn', logPretty: false });
  const store = await openStore(config);
  const ctx = createContext(config, store, log);
  try {
    return await runStaffCommand(ctx, argv, io, operatorEnv);
  } finally {
    // A push slower than a request waits for is still in flight: it needs the store until it is sent.
    await pushesSettled(ctx);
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
