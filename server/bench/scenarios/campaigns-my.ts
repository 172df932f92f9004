/*
 * Seeds one member with many campaigns and returns a single authenticated request for that
 * member's list. The steps build on each other: the tasks must exist before the campaigns, whose
 * live rows look up their task ids.
 */
import { sql } from 'kysely';
import type { BenchScenario } from '../scenario';

const CAMPAIGNS = 1000;
/**
 * Rounds down to 333, and bounds both the tasks made and the campaigns marked live, so each live
 * campaign finds a task of its own.
 */
const LIVE = Math.floor(CAMPAIGNS / 3);
const MEMBER_ID = 'bench-advertiser';

/** GET /campaigns/my of an advertiser with 1,000 campaigns, a third of them live tasks with slots being done. */
export const scenario: BenchScenario = {
  name: 'campaigns-my',
  stores: ['postgres', 'embedded'],
  async seed(ctx) {
    await sql`
      insert into members (id, email, email_verified, username, referral_code, first_name, last_name, notification_preferences)
      values (${MEMBER_ID}, 'advertiser@bench.test', true, 'bench_advertiser', 'bench_advertiser', 'Ada', 'Obi', '{}')`.execute(ctx.db);
    // The remainder keeps filled between 0 and 99 of 100 slots, so no task is full: task 150 has
    // 50 filled.
    await sql`
      insert into tasks (type, brand, title, reward_kobo, link, requires_proof, min_time, slots, filled)
      select 'social', 'Brand ' || g, 'Like Brand ' || g || '''s post', 3000, 'https://example.com/' || g, true, 30, 100, g % 100
      from generate_series(1, ${LIVE}) as g`.execute(ctx.db);
    // Campaign g takes the g-th task by id (offset g - 1), which relies on the store holding no
    // other tasks; past the live bound task_id stays null.
    await sql`
      insert into campaigns (member_id, brand_name, task_type, target_count, slots, page_link, description, contact_email,
        media_ids, media_count, user_display_name, user_email, user_username, price_per_slot_kobo, base_kobo, quoted_total_usd, amount_ngn,
        status, payment_status, task_id)
      select ${MEMBER_ID}, 'Brand ' || g, (array['likes', 'followers', 'views', 'shares'])[1 + g % 4], 500, 100,
        'https://example.com/' || g, 'Like our newest post', 'advertiser@bench.test', '[]', 0, 'Ada Obi',
        'advertiser@bench.test', 'bench_advertiser', 4050, 405000, 3.105, 4858,
        case when g <= ${LIVE} then 'live' else (array['pending_payment', 'paid', 'rejected'])[1 + g % 3] end,
        case when g <= ${LIVE} then 'paid' else 'unpaid' end,
        case when g <= ${LIVE} then (select id from tasks order by id offset g - 1 limit 1) end
      from generate_series(1, ${CAMPAIGNS}) as g`.execute(ctx.db);
    // Refreshes the planner's statistics after the bulk inserts, so that query plans reflect the
    // seeded row counts.
    await sql`analyze`.execute(ctx.db);
    const token = await ctx.tokens.issueAccessToken(MEMBER_ID);
    return [{ method: 'GET', path: '/api/v1/campaigns/my', headers: { authorization: `Bearer ${token}` } }];
  },
};
