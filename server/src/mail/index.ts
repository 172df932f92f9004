import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../data-folder';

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

/** The path of a new outbox file; the outbox holds one-time codes, so it is its owner's only. */
export function outboxFile(outboxDir: string, name: string): string {
  fs.mkdirSync(outboxDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  return path.join(outboxDir, name);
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
      const file = outboxFile(outboxDir, outboxFileName('mail', message.to, 'eml'));
      fs.writeFileSync(file, info.message as Buffer, { mode: PRIVATE_FILE_MODE });
      log.info({ to: message.to, subject: message.subject, file }, 'no SMTP_URL set: mail written to the outbox');
    },
    close: () => transport.close(),
  };
}
