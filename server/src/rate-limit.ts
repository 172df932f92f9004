import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { AppContext } from './context';
import { AppError } from './http/result';

/** How often one kind of request may be made for one key (a contact, a member, an address) in a window. */
export interface RateLimit {
  /** Names the bucket family, e.g. "login:contact". */
  name: string;
  limit: number;
  windowSeconds: number;
  /** What is being limited, for the refusal: "Too many {what}. Please try again in 4 minutes." */
  what: string;
}

/** The parts of the context the limiter uses. */
export type RateLimitContext = Pick<AppContext, 'db' | 'clock' | 'config'>;

// Buckets of windows that ended longer ago than this are swept now and then; no rule may be longer.
const LONGEST_WINDOW_SECONDS = 24 * 60 * 60;
const SWEEP_CHANCE = 0.01;

/** The key is hashed, so the table holds no e-mail address, phone number or IP address. */
function bucketOf(rule: { name: string }, key: string): string {
  return `${rule.name}:${crypto.createHash('sha256').update(key).digest('base64url').slice(0, 32)}`;
}

/** "42 seconds", "60 seconds", "2 minutes", "15 minutes", "2 hours". */
export function waitText(seconds: number): string {
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (seconds <= 60) return plural(Math.max(1, Math.ceil(seconds)), 'second');
  if (seconds < 90 * 60) return plural(Math.ceil(seconds / 60), 'minute');
  return plural(Math.ceil(seconds / 3600), 'hour');
}

/** A 429 refusal that says when to try again, in its message and in Retry-After. */
export function tooManyRequests(message: string, retryAfterSeconds: number): AppError {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return new AppError(429, message, 'RATE_LIMITED', undefined, { 'retry-after': String(seconds) });
}

/** Whether one more request fits the rule for this key, and if not, in how many seconds one will. */
export interface RateLimitVerdict {
  allowed: boolean;
  retryAfterSeconds: number;
}

/**
 * Counts one request against the rule for this key. The count lives in the database, so every server
 * process shares it; one statement reads and moves it, so concurrent requests cannot slip past together.
 */
export async function hit(ctx: RateLimitContext, rule: RateLimit, key: string): Promise<RateLimitVerdict> {
  if (!ctx.config.rateLimitsEnabled) return { allowed: true, retryAfterSeconds: 0 };
  if (rule.windowSeconds > LONGEST_WINDOW_SECONDS) throw new Error(`Rate limit ${rule.name} has too long a window`);
  const now = ctx.clock.now();
  const windowOpenedBefore = new Date(now.getTime() - rule.windowSeconds * 1000);
  const stale = sql<boolean>`rate_limits.window_started_at <= ${windowOpenedBefore}`;
  const row = await ctx.db
    .insertInto('rateLimits')
    .values({ bucket: bucketOf(rule, key), windowStartedAt: now, hits: 1 })
    .onConflict((oc) =>
      oc.column('bucket').doUpdateSet({
        hits: sql<number>`case when ${stale} then 1 else rate_limits.hits + 1 end`,
        windowStartedAt: sql<Date>`case when ${stale} then ${now} else rate_limits.window_started_at end`,
      }),
    )
    .returning(['hits', 'windowStartedAt'])
    .executeTakeFirstOrThrow();
  if (Math.random() < SWEEP_CHANCE) await sweep(ctx, now);
  const retryAfterSeconds = (row.windowStartedAt.getTime() + rule.windowSeconds * 1000 - now.getTime()) / 1000;
  return { allowed: row.hits <= rule.limit, retryAfterSeconds: Math.max(1, Math.ceil(retryAfterSeconds)) };
}

/** Counts one request and refuses it with 429 once the rule's limit is passed within its window. */
export async function consume(ctx: RateLimitContext, rule: RateLimit, key: string): Promise<void> {
  const verdict = await hit(ctx, rule, key);
  if (!verdict.allowed) {
    throw tooManyRequests(`Too many ${rule.what}. Please try again in ${waitText(verdict.retryAfterSeconds)}.`, verdict.retryAfterSeconds);
  }
}

/**
 * Tries of one kind for one key that slow the next try down rather than refuse it for a whole window:
 * the first few never wait, each one after them waits twice as long as the one before, up to a longest
 * wait that is short enough never to keep a key's owner out for long.
 */
export interface Backoff {
  name: string;
  freeTries: number;
  firstWaitSeconds: number;
  longestWaitSeconds: number;
  /** The tries are forgotten once none has come for this long. */
  forgetSeconds: number;
  /** What is being slowed, for the refusal: "Too many {what}. Please try again in 8 seconds." */
  what: string;
}

/** How long a try must wait after the last one, when `tries` came before it. */
export function backoffWaitSeconds(rule: Backoff, tries: number): number {
  if (tries < rule.freeTries) return 0;
  return Math.min(rule.longestWaitSeconds, rule.firstWaitSeconds * 2 ** (tries - rule.freeTries));
}

/**
 * Counts one try under a backoff, or refuses it with 429 while the wait after the last try lasts (a
 * refused try counts nothing). Answers how many tries are counted, this one included. The row is locked
 * while it is read and moved, so that tries sent at once cannot share one wait.
 */
export async function consumeWithBackoff(ctx: RateLimitContext, rule: Backoff, key: string): Promise<number> {
  if (!ctx.config.rateLimitsEnabled) return 1;
  if (rule.forgetSeconds > LONGEST_WINDOW_SECONDS) throw new Error(`Backoff ${rule.name} is remembered too long`);
  const bucket = bucketOf(rule, key);
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('rateLimits')
      .values({ bucket, windowStartedAt: now, hits: 0 })
      .onConflict((oc) => oc.column('bucket').doNothing())
      .execute();
    // For a backoff, the row's window starts at the last counted try.
    const last = await trx.selectFrom('rateLimits').select(['hits', 'windowStartedAt']).where('bucket', '=', bucket).forUpdate().executeTakeFirstOrThrow();
    const quietSeconds = (now.getTime() - last.windowStartedAt.getTime()) / 1000;
    const tries = quietSeconds >= rule.forgetSeconds ? 0 : last.hits;
    const wait = backoffWaitSeconds(rule, tries) - quietSeconds;
    if (wait > 0) throw tooManyRequests(`Too many ${rule.what}. Please try again in ${waitText(wait)}.`, wait);
    await trx.updateTable('rateLimits').set({ hits: tries + 1, windowStartedAt: now }).where('bucket', '=', bucket).execute();
    return tries + 1;
  });
}

/** Forgets the count of this key, e.g. after a successful sign-in. */
export async function resetLimit(ctx: RateLimitContext, rule: RateLimit | Backoff, key: string): Promise<void> {
  if (!ctx.config.rateLimitsEnabled) return;
  await ctx.db.deleteFrom('rateLimits').where('bucket', '=', bucketOf(rule, key)).execute();
}

/** Takes back one counted request, e.g. a sign-in that turned out to be right: only failures use the budget. */
export async function refund(ctx: RateLimitContext, rule: RateLimit, key: string): Promise<void> {
  if (!ctx.config.rateLimitsEnabled) return;
  await ctx.db
    .updateTable('rateLimits')
    .set({ hits: sql<number>`greatest(hits - 1, 0)` })
    .where('bucket', '=', bucketOf(rule, key))
    .execute();
}

async function sweep(ctx: RateLimitContext, now: Date): Promise<void> {
  await ctx.db
    .deleteFrom('rateLimits')
    .where('windowStartedAt', '<', new Date(now.getTime() - LONGEST_WINDOW_SECONDS * 1000))
    .execute();
}
