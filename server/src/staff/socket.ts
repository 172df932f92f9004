import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import type { AppContext } from '../context';
import type { OperatorEnv } from './area';
import { runStaffCommand, type StaffIO } from './run-command';

/**
 * The embedded store can be open in one process only. While the server runs on it, `npm run staff` hands
 * its command line to the server through this socket, which only the owner of the data folder can open.
 */
export function staffSocketPath(dataDir: string): string {
  return path.join(dataDir, 'staff.sock');
}

type Message =
  | { type: 'run'; argv: string[]; operatorEnv?: OperatorEnv }
  | { type: 'answer'; value: string }
  | { type: 'print'; line: string }
  | { type: 'prompt'; question: string }
  | { type: 'exit'; code: number };

const send = (socket: net.Socket, message: Message) => socket.write(`${JSON.stringify(message)}\n`);

export async function serveStaffSocket(ctx: AppContext): Promise<net.Server> {
  const socketPath = staffSocketPath(ctx.config.dataDir);
  fs.rmSync(socketPath, { force: true });
  const server = net.createServer((socket) => {
    const lines = readline.createInterface({ input: socket });
    let answer: ((value: string) => void) | undefined;
    lines.on('line', (line) => {
      let message: Message;
      try {
        message = JSON.parse(line) as Message;
      } catch {
        socket.destroy();
        return;
      }
      if (message.type === 'answer') {
        answer?.(message.value);
        answer = undefined;
      } else if (message.type === 'run' && Array.isArray(message.argv)) {
        const io: StaffIO = {
          print: (text) => send(socket, { type: 'print', line: text }),
          promptSecret: (question) =>
            new Promise((resolve) => {
              answer = resolve;
              send(socket, { type: 'prompt', question });
            }),
        };
        void runStaffCommand(ctx, message.argv.map(String), io, {
          STAFF_EMAIL: message.operatorEnv?.STAFF_EMAIL,
          STAFF_PASSWORD: message.operatorEnv?.STAFF_PASSWORD,
        }).then((code) => {
          send(socket, { type: 'exit', code });
          socket.end();
        });
      }
    });
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // The socket is owner-only from the moment it exists, not only once the chmod below has run.
    const umask = process.umask(0o177);
    try {
      server.listen(socketPath, () => resolve());
    } finally {
      process.umask(umask);
    }
  });
  fs.chmodSync(socketPath, 0o600);
  return server;
}

/** How a command line fared with the server of a data folder. */
export type ServerHandOff =
  | { reached: true; code: number }
  /** No socket: no server runs on this data folder (or it never did). */
  | { reached: false; why: 'no-socket' }
  /** A socket that nobody answers: left behind by a server that stopped without removing it. */
  | { reached: false; why: 'no-answer' };

/** A connection to the server of the data folder; `no-socket` or `no-answer` when none runs there. */
async function connectToServer(dataDir: string): Promise<net.Socket | 'no-socket' | 'no-answer'> {
  const socketPath = staffSocketPath(dataDir);
  if (!fs.existsSync(socketPath)) return 'no-socket';
  return new Promise((resolve) => {
    const candidate = net.connect(socketPath, () => resolve(candidate));
    candidate.once('error', () => resolve('no-answer'));
  });
}

/** Whether a server runs on the data folder's embedded store, which then no other process may open. */
export async function serverRunsOn(dataDir: string): Promise<boolean> {
  const socket = await connectToServer(dataDir);
  if (typeof socket === 'string') return false;
  socket.destroy();
  return true;
}

/** Runs the command line in the server that owns the store, when one answers on the data folder's socket. */
export async function runThroughServer(dataDir: string, argv: string[], io: StaffIO, operatorEnv: OperatorEnv): Promise<ServerHandOff> {
  const socket = await connectToServer(dataDir);
  if (typeof socket === 'string') return { reached: false, why: socket };
  const code = await new Promise<number>((resolve) => {
    const lines = readline.createInterface({ input: socket });
    lines.on('line', (line) => {
      const message = JSON.parse(line) as Message;
      if (message.type === 'print') io.print(message.line);
      else if (message.type === 'prompt') void io.promptSecret(message.question).then((value) => send(socket, { type: 'answer', value }));
      else if (message.type === 'exit') resolve(message.code);
    });
    socket.on('close', () => resolve(1));
    send(socket, { type: 'run', argv, operatorEnv });
  });
  return { reached: true, code };
}
