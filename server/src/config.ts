import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { KOBO_PER_NAIRA } from './money';

/** The server's settings, read once from the environment. Every setting has a documented default. */
export interface Config {
  /** TCP port of the HTTP server. */
  port: number;
  /** Address the HTTP server binds to. */
  host: string;
  /** PostgreSQL connection string; without it the embedded PostgreSQL (PGlite) in `dataDir` is used. */
  databaseUrl: string | undefined;
  /** Size of the PostgreSQL connection pool of each server process. */
  databasePoolSize: number;
  /** Server processes on PostgreSQL (SERVER_PROCESSES, a number or "cores"); the embedded store runs one. */
  serverProcesses: number;
  /** Folder of local state: the embedded database, the mail outbox, media and generated secrets. */
  dataDir: string;
  /** Secret that signs access tokens; generated and kept in `dataDir` when unset. */
  jwtSecret: string | undefined;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  /** Limits on sign-in attempts, code checks and code requests per contact and per address. */
  rateLimitsEnabled: boolean;
  /** SMTP server for outgoing mail; without it mail is written to `dataDir/outbox`. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Origins whose browsers may call the API. */
  corsOrigins: string[];
  /** What the referral links of https://tasknova.ng/r/<code> lead to, and the apps allowed to open them. */
  links: LinksConfig;
  /** Google's OAuth 2.0 user-info endpoint, asked to confirm a Google sign-in. */
  googleUserInfoUrl: string;
  /** Expo's push service; pushes are sent only when an access token is set too. */
  expoPushUrl: string;
  expoAccessToken: string | undefined;
  /** How long after sending pushes their receipts are read (the push service keeps them a day). */
  pushReceiptDelaySeconds: number;
  /** Where proof images are kept: a folder, or an S3-compatible bucket when `s3Bucket` is set. */
  mediaDir: string;
  s3: S3Config | undefined;
  /** Adds sample tasks to an empty embedded store. */
  demoData: boolean;
  /** Trust X-Forwarded-For from a load balancer in front of the server. */
  trustProxy: boolean;
  /** Serves the browsable API documentation at /api/v1/docs (default: unless NODE_ENV is production). */
  apiDocs: boolean;
  /** Keeps members, tokens, task pages and the leaderboard in memory; off only to measure the store itself. */
  caches: boolean;
  /**
   * A proof no staff member has decided within this many seconds is approved by the review-deadline job:
   * REVIEW_DEADLINE_HOURS, or REVIEW_DEADLINE_SECONDS where a test needs the deadline to pass at once.
   */
  reviewDeadlineSeconds: number;
  /**
   * Lets tests move the server's clock forward and run what came due, at POST /api/v1/testing/clock
   * (TEST_CLOCK): refused unless NODE_ENV is test, and on several processes, whose clocks would part.
   */
  testClock: boolean;
  /** How long a member who starts a task with slots keeps one reserved. */
  slotHoldMinutes: number;
  /** Payouts are promised within this many Lagos business hours of the request (Mon–Fri 09:00–17:00 WAT). */
  payoutPromiseHours: number;
  /** Public holidays declared each year (the Eids, Eid al-Mawlid), skipped besides the computed ones. */
  payoutHolidays: string[];
  /** The service that looks up the name on a bank account; without it the check is skipped. */
  accountResolver: AccountResolverConfig | undefined;
  /** The payment processor that sends payouts and posts their outcome to the webhook; without it payouts are paid by hand. */
  paymentProcessor: PaymentProcessorConfig | undefined;
  /**
   * Payouts up to this many kobo go through the processor without a staff step, for members with no open risk
   * signal paying to an account they used over a day ago (AUTO_PAYOUT_MAX_NAIRA); 0 turns the rule off.
   */
  autoPayoutMaxKobo: number;
  /** Above which the server raises a risk signal on a member's pace of proofs, referral bonuses and withdrawals. */
  risk: RiskConfig;
  /** NODE_ENV is production. */
  production: boolean;
  /** Serves /metrics on this port of its own instead of the API's (METRICS_PORT). */
  metricsPort: number | undefined;
  /** The bearer token that /metrics on the API's port asks for; without one it is open outside production only. */
  metricsToken: string | undefined;
  /**
   * Seconds between a shutdown signal and closing the listener, during which the server answers but is no
   * longer ready, so that the load balancer stops sending it requests first.
   */
  drainSeconds: number;
  logLevel: string;
  /** Human-readable log lines instead of JSON (default: when the output is a terminal). */
  logPretty: boolean;
}

/** How much of each a member may do before it is a signal for staff (each: more than the number in the window). */
export interface RiskConfig {
  proofsPerHour: number;
  referralBonusesPerDay: number;
  withdrawalsPerWeek: number;
  /** A first withdrawal of the whole balance within this many hours of activation is a signal. */
  quickCashOutHours: number;
  /** Sign-ups and sign-ins of `sharedAddressMembers` members or more from one address within this many minutes are a signal. */
  sharedAddressMinutes: number;
  sharedAddressMembers: number;
}

/** Settings of a payment processor's API: its account look-up, or its transfers and webhooks. */
export interface PaymentProcessorConfig {
  kind: 'paystack';
  baseUrl: string;
  secretKey: string;
  timeoutMs: number;
  /** The bank of the members' dedicated accounts, by Paystack's slug (PAYSTACK_DEDICATED_ACCOUNT_BANK, default "wema-bank"). */
  dedicatedAccountBank?: string;
}

/** The account look-up is one service of a processor's API, set on its own. */
export type AccountResolverConfig = PaymentProcessorConfig;

/** The processor the setting `name` chooses, with its keys, or undefined when the setting is unset. */
function processorSettings(env: NodeJS.ProcessEnv, name: string, timeout: { setting: string; fallbackMs: number }): PaymentProcessorConfig | undefined {
  const kind = text(env, name);
  if (kind === undefined) return undefined;
  if (kind !== 'paystack') throw new Error(`Setting ${name} must be "paystack" or unset, got "${kind}"`);
  const secretKey = text(env, 'PAYSTACK_SECRET_KEY');
  if (!secretKey) throw new Error(`Setting PAYSTACK_SECRET_KEY is required when ${name} is paystack`);
  return {
    kind,
    baseUrl: address(env, 'PAYSTACK_BASE_URL', 'https://api.paystack.co')!,
    secretKey,
    timeoutMs: integer(env, timeout.setting, timeout.fallbackMs),
    dedicatedAccountBank: text(env, 'PAYSTACK_DEDICATED_ACCOUNT_BANK') ?? 'wema-bank',
  };
}

function autoPayoutMaxKobo(env: NodeJS.ProcessEnv, processor: PaymentProcessorConfig | undefined): number {
  const naira = integer(env, 'AUTO_PAYOUT_MAX_NAIRA', 0);
  if (naira > 0 && !processor) throw new Error('Setting AUTO_PAYOUT_MAX_NAIRA needs PAYMENT_PROCESSOR: automatic payouts go through the processor');
  return naira * KOBO_PER_NAIRA;
}

/** Settings of an S3-compatible object store for media. */
export interface S3Config {
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`Setting ${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

/** A comma-separated list of calendar days, YYYY-MM-DD. */
function dates(env: NodeJS.ProcessEnv, name: string): string[] {
  const days = (text(env, name)?.split(',') ?? []).map((day) => day.trim()).filter(Boolean);
  for (const day of days) {
    const parsed = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T00:00:00Z`) : undefined;
    if (!parsed || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day) {
      throw new Error(`Setting ${name} must be dates written YYYY-MM-DD, separated by commas; "${day}" is not one`);
    }
  }
  return days;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === undefined) return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

/** The drain must end well within the 25 seconds the shutdown allows in all. */
function drainSeconds(env: NodeJS.ProcessEnv): number {
  const seconds = integer(env, 'DRAIN_SECONDS', 0);
  if (seconds > 20) throw new Error(`Setting DRAIN_SECONDS must be at most 20, got "${seconds}"`);
  return seconds;
}

function testClock(env: NodeJS.ProcessEnv, serverProcesses: number): boolean {
  if (!flag(env, 'TEST_CLOCK', false)) return false;
  if (text(env, 'NODE_ENV') !== 'test') throw new Error('Setting TEST_CLOCK is honoured only when NODE_ENV is test');
  if (serverProcesses > 1) throw new Error('Setting TEST_CLOCK needs a single server process (SERVER_PROCESSES=1)');
  return true;
}

export interface LinksConfig {
  playStoreUrl: string;
  appStoreUrl: string | undefined;
  /** The web app, whose sign-up the page offers with the code. */
  webAppUrl: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app (Play's app signing key among them). */
  androidCertFingerprints: string[];
  /** The Apple developer team of the iOS app; without it no iOS app opens the links. */
  appleTeamId: string | undefined;
  /** The API as members' browsers reach it, ending in /api/v1: the links in mails point there. */
  apiUrl: string;
}

function address(env: NodeJS.ProcessEnv, name: string, fallback?: string): string | undefined {
  const value = text(env, name) ?? fallback;
  if (value !== undefined && !URL.canParse(value)) throw new Error(`Setting ${name} must be a web address, got "${value}"`);
  return value;
}

function linksConfig(env: NodeJS.ProcessEnv): LinksConfig {
  return {
    playStoreUrl: address(env, 'PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=ng.tasknova.app')!,
    appStoreUrl: address(env, 'APP_STORE_URL'),
    webAppUrl: address(env, 'WEB_APP_URL', 'https://app.tasknova.ng/')!,
    androidCertFingerprints: (text(env, 'ANDROID_CERT_FINGERPRINTS')?.split(',') ?? []).map((f) => f.trim()).filter(Boolean),
    appleTeamId: text(env, 'APPLE_TEAM_ID'),
    apiUrl: address(env, 'API_PUBLIC_URL', 'https://api.tasknova.ng/api/v1')!.replace(/\/+$/, ''),
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const serverProcesses =
    text(env, 'SERVER_PROCESSES') === 'cores' ? os.availableParallelism() : Math.max(1, integer(env, 'SERVER_PROCESSES', 1));
  const dataDir = path.resolve(REPO_ROOT, text(env, 'DATA_DIR') ?? '.data');
  const databaseUrl = text(env, 'DATABASE_URL');
  const s3Bucket = text(env, 'S3_BUCKET');
  const processor = processorSettings(env, 'PAYMENT_PROCESSOR', { setting: 'PAYMENT_PROCESSOR_TIMEOUT_MS', fallbackMs: 15_000 });
  return {
    port: integer(env, 'PORT', 5000),
    host: text(env, 'HOST') ?? '0.0.0.0',
    databaseUrl,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 20),
    serverProcesses,
    dataDir,
    jwtSecret: text(env, 'JWT_SECRET'),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 15 * 60),
    refreshTokenTtlDays: integer(env, 'REFRESH_TOKEN_TTL_DAYS', 60),
    rateLimitsEnabled: flag(env, 'RATE_LIMITS_ENABLED', true),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'TaskNova <no-reply@tasknova.ng>',
    corsOrigins: (text(env, 'CORS_ORIGINS')?.split(',') ?? DEFAULT_CORS_ORIGINS).map((o) => o.trim()).filter(Boolean),
    links: linksConfig(env),
    googleUserInfoUrl: text(env, 'GOOGLE_USERINFO_URL') ?? 'https://www.googleapis.com/oauth2/v2/userinfo',
    expoPushUrl: text(env, 'EXPO_PUSH_URL') ?? 'https://exp.host/--/api/v2/push/send',
    expoAccessToken: text(env, 'EXPO_ACCESS_TOKEN'),
    pushReceiptDelaySeconds: integer(env, 'PUSH_RECEIPT_DELAY_SECONDS', 15 * 60),
    mediaDir: path.resolve(REPO_ROOT, text(env, 'MEDIA_DIR') ?? path.join(dataDir, 'media')),
    s3: s3Bucket
      ? {
          endpoint: text(env, 'S3_ENDPOINT') ?? 'https://s3.amazonaws.com',
          region: text(env, 'S3_REGION') ?? 'us-east-1',
          bucket: s3Bucket,
          accessKeyId: text(env, 'S3_ACCESS_KEY_ID') ?? '',
          secretAccessKey: text(env, 'S3_SECRET_ACCESS_KEY') ?? '',
        }
      : undefined,
    demoData: flag(env, 'DEMO_DATA', databaseUrl === undefined),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    apiDocs: flag(env, 'API_DOCS', text(env, 'NODE_ENV') !== 'production'),
    caches: flag(env, 'CACHES', true),
    reviewDeadlineSeconds: Math.max(1, integer(env, 'REVIEW_DEADLINE_SECONDS', Math.max(1, integer(env, 'REVIEW_DEADLINE_HOURS', 72)) * 3600)),
    testClock: testClock(env, serverProcesses),
    slotHoldMinutes: Math.max(1, integer(env, 'SLOT_HOLD_MINUTES', 30)),
    payoutPromiseHours: Math.max(1, integer(env, 'PAYOUT_PROMISE_HOURS', 24)),
    payoutHolidays: dates(env, 'PAYOUT_HOLIDAYS'),
    accountResolver: processorSettings(env, 'ACCOUNT_RESOLVER', { setting: 'ACCOUNT_RESOLVER_TIMEOUT_MS', fallbackMs: 8000 }),
    paymentProcessor: processor,
    autoPayoutMaxKobo: autoPayoutMaxKobo(env, processor),
    risk: {
      proofsPerHour: Math.max(1, integer(env, 'RISK_PROOFS_PER_HOUR', 20)),
      referralBonusesPerDay: Math.max(1, integer(env, 'RISK_REFERRAL_BONUSES_PER_DAY', 10)),
      withdrawalsPerWeek: Math.max(1, integer(env, 'RISK_WITHDRAWALS_PER_WEEK', 5)),
      quickCashOutHours: integer(env, 'RISK_QUICK_CASH_OUT_HOURS', 24),
      sharedAddressMinutes: Math.max(1, integer(env, 'RISK_SHARED_ADDRESS_MINUTES', 60)),
      sharedAddressMembers: Math.max(2, integer(env, 'RISK_SHARED_ADDRESS_MEMBERS', 3)),
    },
    production: text(env, 'NODE_ENV') === 'production',
    metricsPort: text(env, 'METRICS_PORT') === undefined ? undefined : integer(env, 'METRICS_PORT', 0),
    metricsToken: text(env, 'METRICS_TOKEN'),
    drainSeconds: drainSeconds(env),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    logPretty: flag(env, 'LOG_PRETTY', process.stdout.isTTY === true),
  };
}
