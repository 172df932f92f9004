import type { DbOrTx } from '../db';
import { AppError } from '../http/result';
import { formatLagosTime } from './dates';

/**
 * The refusal of a second decision on an item: which decision stands, by whom and when, so the staff member
 * who came second knows whom to ask.
 */
export async function alreadyDecided(
  db: DbOrTx,
  item: string,
  outcome: string,
  decision: { staffId: string | null; at: Date | null },
  code = 'ALREADY_REVIEWED',
): Promise<AppError> {
  const staff = decision.staffId
    ? await db.selectFrom('members').select('username').where('id', '=', decision.staffId).executeTakeFirst()
    : undefined;
  const who = staff ? ` by @${staff.username}` : '';
  const when = decision.at ? ` on ${formatLagosTime(decision.at)}` : '';
  return new AppError(409, `${item} was already ${outcome}${who}${when}; nothing was changed.`, code);
}
