import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { PRIVATE_FILE_MODE } from '../data-folder';
import { outboxFile, outboxFileName } from '../mail';

/** Sends a text message to a phone number in international form. */
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

/** Until an SMS provider is wired in, messages are written to the outbox for a developer to read. */
export function createOutboxSms(outboxDir: string, log: FastifyBaseLogger): SmsSender {
  return {
    async send(to, text) {
      const file = outboxFile(outboxDir, outboxFileName('sms', to, 'txt'));
      fs.writeFileSync(file, `To: ${to}\n\n${text}\n`, { mode: PRIVATE_FILE_MODE });
      log.info({ to, file }, 'SMS written to the outbox');
    },
  };
}
