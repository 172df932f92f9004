import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import type { MailMessage } from './index';

/** The job that sends a mail, tried again with growing waits while the mail server fails. */
export const MAIL_JOB = 'send-mail';

/**
 * Sends a mail that needs no answer on screen (a security notice, a receipt) through the job queue: a
 * mail server that is down delays it instead of losing it. Given a transaction, the mail goes only if
 * the change it tells of is committed. One-time codes are not sent this way: the member is waiting for
 * them, so a failure is told at once and a new code asked for.
 */
export async function queueMail(ctx: AppContext, message: MailMessage, tx?: DbOrTx): Promise<void> {
  await ctx.jobs.send(MAIL_JOB, message, tx ? { tx } : {});
}

export async function sendQueuedMail(ctx: AppContext, message: MailMessage): Promise<void> {
  await ctx.mailer.send(message);
}
