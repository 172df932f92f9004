import sharp from 'sharp';
import type { TestServer } from '../harness';
import { toUserRecord } from '../../src/auth/user-record';
import { insertTask, newTaskSchema, taskRecord, type PromoTaskRecord } from '../../src/tasks/catalogue';

/** A real 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const tinyPicture = () => sharp({ create: { width: 8, height: 6, channels: 3, background: '#1A56DB' } });
/** Real pictures of the other formats a proof may be sent in. */
export const JPEG = await tinyPicture().jpeg().toBuffer();
export const WEBP = await tinyPicture().webp().toBuffer();

/** Adds a task straight to the catalogue; `filled` pretends that places were already taken elsewhere. */
export async function addTask(t: Pick<TestServer, 'ctx'>, fields: Record<string, unknown> = {}): Promise<PromoTaskRecord> {
  const row = await insertTask(t.ctx.db, newTaskSchema.parse({ type: 'social', brand: 'Acme', title: 'Follow Acme', reward: '2.15', ...fields }));
  return taskRecord(t.ctx.db, row.id);
}

/** The body the app sends with a proof. */
export function proofBody(task: Pick<PromoTaskRecord, 'id' | 'title'>, image: Buffer | string = PNG) {
  return { taskId: task.id, taskTitle: task.title, base64Image: typeof image === 'string' ? image : image.toString('base64') };
}

/** The member's record as `/auth/me` answers it, read from the store. */
export async function userRecord(t: Pick<TestServer, 'ctx'>, memberId: string) {
  const member = await t.ctx.db.selectFrom('members').selectAll().where('id', '=', memberId).executeTakeFirstOrThrow();
  return toUserRecord(member);
}

/** The member's notifications, newest first. */
export async function notificationsOf(t: Pick<TestServer, 'ctx'>, memberId: string) {
  return t.ctx.db.selectFrom('notifications').select(['type', 'title', 'body', 'read']).where('memberId', '=', memberId).orderBy('id', 'desc').execute();
}
