import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** A message received by the test's SMTP server. */
export interface ReceivedMail {
  to: string[];
  subject: string;
  text: string;
}

/** A real SMTP server on loopback that keeps every message it receives. */
export interface MailCapture {
  url: string;
  messages: ReceivedMail[];
  /** Waits for the next message to `to` that arrived after the last one taken for that address. */
  next(to: string, timeoutMs?: number): Promise<ReceivedMail>;
  /** The six-digit code of the next message to `to` that carries one. */
  nextCode(to: string, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

export function codeIn(text: string): string {
  const match = /\b(\d{6})\b/.exec(text);
  if (!match?.[1]) throw new Error(`No six-digit code in: ${text}`);
  return match[1];
}

export async function startMailCapture(): Promise<MailCapture> {
  const messages: ReceivedMail[] = [];
  const taken = new Map<string, number>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((parsed) => {
          messages.push({
            to: session.envelope.rcptTo.map((r) => r.address.toLowerCase()),
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
          });
          callback();
        })
        .catch(callback);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const next = async (to: string, timeoutMs = 5000): Promise<ReceivedMail> => {
    const address = to.toLowerCase();
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const seen = taken.get(address) ?? 0;
      const mine = messages.filter((m) => m.to.includes(address));
      const message = mine[seen];
      if (message) {
        taken.set(address, seen + 1);
        return message;
      }
      if (Date.now() > deadline) throw new Error(`No mail to ${to} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  return {
    url: `smtp://127.0.0.1:${port}`,
    messages,
    next,
    // A security notice may arrive before or after a code mail; a test asking for a code skips it.
    nextCode: async (to, timeoutMs) => {
      for (;;) {
        const { text } = await next(to, timeoutMs);
        if (/\b\d{6}\b/.test(text)) return codeIn(text);
      }
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
