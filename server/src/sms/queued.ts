import type { AppContext } from '../context';
import type { DbOrTx } from '../db';

/** The job that sends a text message, tried again with growing waits while the sender fails. */
export const SMS_JOB = 'send-sms';

export interface QueuedSms {
  to: string;
  text: string;
}

/**
 * Sends a text that needs no answer on screen (a security notice, a withdrawal's freeze link) through the job
 * queue, as `queueMail` does a mail: given a transaction, it goes only if the change it tells of is committed.
 */
export async function queueSms(ctx: AppContext, sms: QueuedSms, tx?: DbOrTx): Promise<void> {
  await ctx.jobs.send(SMS_JOB, sms, tx ? { tx } : {});
}

export async function sendQueuedSms(ctx: AppContext, { to, text }: QueuedSms): Promise<void> {
  await ctx.sms.send(to, text);
}
