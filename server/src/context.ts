import type { FastifyBaseLogger } from 'fastify';
import type { MemberCache } from './auth/member-cache';
import type { TokenService } from './auth/tokens';
import type { Clock } from './clock';
import type { Config } from './config';
import type { DataStore, Db } from './db';
import type { ChangeFeed } from './db/change-feed';
import type { JobQueue } from './jobs/queue';
import type { Mailer } from './mail';
import type { MediaStore } from './media';
import type { Lifecycle } from './ops/health';
import type { Metrics } from './ops/metrics';
import type { PaymentProcessor } from './processor';
import type { ProcessorEventRegistry } from './processor/events';
import type { PushSender } from './push';
import type { SmsSender } from './sms';

/** Everything a module of the service needs, made once at start-up and handed to each module. */
export interface AppContext {
  config: Config;
  store: DataStore;
  db: Db;
  clock: Clock;
  mailer: Mailer;
  sms: SmsSender;
  push: PushSender;
  media: MediaStore;
  /** Work that fans out or waits: run by a job queue kept in the same database. */
  jobs: JobQueue;
  tokens: TokenService;
  /** The database's announcements of changed rows, for the caches of this process. */
  changeFeed: ChangeFeed;
  /** The members' rows the guard reads, kept between their changes. */
  memberCache: MemberCache;
  /** Mixed into the hash of one-time codes, so a copy of the database alone does not reveal them. */
  codePepper: string;
  log: FastifyBaseLogger;
  /** Whether the process is shutting down, which its readiness tells the load balancer. */
  lifecycle: Lifecycle;
  /** The process's measurements, read at /metrics. */
  metrics: Metrics;
  /** The payment processor that sends payouts; undefined when they are paid by hand. */
  processor: PaymentProcessor | undefined;
  /** What business modules do with each event the processor posts to its webhook. */
  processorEvents: ProcessorEventRegistry;
}
