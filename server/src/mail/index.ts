import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

/** A plain-text message to one address. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Sends mail: through SMTP when a server is set, otherwise into the outbox folder. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/** A file name that sorts by time and tells whose message it is, without anything secret in it. */
export function outboxFileName(kind: string, to: string, extension: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const safeTo = to.replace(/[^a-zA-Z0-9@.+_-]/g, '_').slice(0, 80);
  return `${stamp}-${kind}-${safeTo}-${Math.random().toString(36).slice(2, 8)}.${extension}`;
}

export function createMailer(options: {
  smtpUrl: string | undefined;
  from: string;
  outboxDir: string;
  log: FastifyBaseLogger;
}): Mailer {
  const { smtpUrl, from, outboxDir, log } = options;
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from, ...message });
        log.info({ to: message.to, subject: message.subject }, 'mail sent');
      },
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      const info = await transport.sendMail({ from, ...message });
      fs.mkdirSync(outboxDir, { recursive: true });
      const file = path.join(outboxDir, outboxFileName('mail', message.to, 'eml'));
      fs.writeFileSync(file, info.message as Buffer);
      log.info({ to: message.to, subject: message.subject, file }, 'no SMTP_URL set: mail written to the outbox');
    },
    close: () => transport.close(),
  };
}
