/*
 * Builds the long-lived parts a process runs on: the migrated data store, the logger and the
 * context that carries every service. The steps feed one another: `openStore` gives the store and
 * `createLogger` the log, and `createContext` takes both along with the same config. Within the
 * context, one clock, one change feed, one job queue and one signing secret are made first,
 * because several services share them. Job kinds and processor event handlers are attached last,
 * to the finished context.
 */
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pino, type Logger } from 'pino';
import { memberReader } from './auth/guard';
import { createMemberCache } from './auth/member-cache';
import { loadSigningSecret } from './auth/secrets';
import { createTokenService } from './auth/tokens';
import { ShiftedClock, systemClock, type Clock } from './clock';
import type { Config } from './config';
import type { AppContext } from './context';
import { migrate, openEmbedded, openPostgres, type DataStore } from './db';
import { createChangeFeed, unheardFeed } from './db/change-feed';
import { prepareDataFolder } from './data-folder';
import { defineJobKinds } from './jobs/kinds';
import { createJobQueue } from './jobs/queue';
import { createMailer, type Mailer } from './mail';
import { createFolderMediaStore, type MediaStore } from './media';
import { createS3MediaStore } from './media/s3';
import { createExpoPush, disabledPush, type PushSender } from './push';
import { createOutboxSms, type SmsSender } from './sms';
import { censorLogged, LOG_REDACTIONS } from './app';
import { createMetrics } from './ops/metrics';
import { requestIdMixin } from './ops/request-ids';
import { paymentProcessorOf } from './processor';
import { createProcessorEventRegistry } from './processor/events';
import { registerProcessorEventHandlers } from './processor/event-handlers';

/**
 * Opens the configured store and brings its schema up to date. Every process that opens it (the server,
 * the staff command) first makes the data folder private, as it writes there whichever the store.
 */
export async function openStore(config: Config): Promise<DataStore> {
  prepareDataFolder(config.dataDir);
  // An empty `databaseUrl` counts as unset, so the embedded store opens in the `db` folder under
  // the data folder.
  const store = config.databaseUrl
    ? openPostgres(config.databaseUrl, config.databasePoolSize)
    : await openEmbedded(path.join(config.dataDir, 'db'));
  // Awaited before the store is handed out, so no caller queries an old schema; a failed migration
  // rejects and the caller gets no store.
  await migrate(store);
  return store;
}

/** pino-pretty is a development tool: an install without development packages logs plain JSON. */
function prettyLogsInstalled(): boolean {
  try {
    // An ES module has no `require` of its own, so one is made here. `resolve` only looks the
    // package up, without loading it, and throws when it is absent.
    createRequire(import.meta.url).resolve('pino-pretty');
    return true;
  } catch {
    return false;
  }
}

export function createLogger(config: Config): Logger {
  return pino({
    level: config.logLevel,
    redact: { paths: LOG_REDACTIONS, censor: censorLogged },
    mixin: requestIdMixin,
    ...(config.logPretty && prettyLogsInstalled()
      ? { transport: { target: 'pino-pretty', options: { translateTime: 'HH:MM:ss', ignore: 'pid,hostname,reqId' } } }
      : {}),
  });
}

/** Parts that tests or tools replace. */
export interface ContextOverrides {
  clock?: Clock;
  mailer?: Mailer;
  sms?: SmsSender;
  push?: PushSender;
  media?: MediaStore;
  /** How often idle job workers look for new jobs. */
  jobPollingSeconds?: number;
  /** The first wait before a failed job is tried again, for every kind of job. */
  jobRetryDelaySeconds?: number;
}

/** Makes the context every module works with. */
export function createContext(config: Config, store: DataStore, log: Logger, overrides: ContextOverrides = {}): AppContext {
  // An override wins over `testClock`, which wins over the system clock. Tokens get this same
  // instance, so shifting it moves their expiry along with everything else that reads `ctx.clock`.
  const clock = overrides.clock ?? (config.testClock ? new ShiftedClock() : systemClock);
  const outboxDir = path.join(config.dataDir, 'outbox');
  // Signs the access tokens and is also the key from which `codePepper` is derived. A changed
  // secret therefore changes the pepper too, and ban tokens already given out stop matching their
  // signature.
  const secret = loadSigningSecret(config.jwtSecret, config.dataDir);
  const changeFeed = config.caches ? createChangeFeed(store) : unheardFeed;
  const jobs = createJobQueue(store, log, { pollingIntervalSeconds: overrides.jobPollingSeconds, retryDelaySeconds: overrides.jobRetryDelaySeconds });
  // The defaults sit behind `??`, so a replaced part's default is never constructed.
  const ctx: AppContext = {
    config,
    store,
    db: store.db,
    changeFeed,
    memberCache: createMemberCache(changeFeed, memberReader({ db: store.db })),
    clock,
    mailer: overrides.mailer ?? createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir, log }),
    sms: overrides.sms ?? createOutboxSms(outboxDir, log),
    push:
      overrides.push ??
      (config.expoAccessToken ? createExpoPush({ url: config.expoPushUrl, accessToken: config.expoAccessToken, log }) : disabledPush),
    media: overrides.media ?? (config.s3 ? createS3MediaStore(config.s3) : createFolderMediaStore(config.mediaDir)),
    tokens: createTokenService({ secret, ttlSeconds: config.accessTokenTtlSeconds, clock, rememberVerified: config.caches }),
    codePepper: crypto.createHmac('sha256', secret).update('one-time-codes').digest('hex'),
    jobs,
    log,
    lifecycle: { draining: false },
    metrics: createMetrics(store, jobs, log),
    processor: paymentProcessorOf(config),
    processorEvents: createProcessorEventRegistry(),
  };
  // Needs the whole context, so it can't run before the object above is complete.
  defineJobKinds(ctx);
  registerProcessorEventHandlers(ctx);
  return ctx;
}
