import { buildApp } from './app';
import { createContext, createLogger, openStore } from './bootstrap';
import { loadConfig } from './config';
import { serveStaffSocket } from './staff/socket';
import { seedDemoData } from './tasks/demo';

/** The server process: open the store, build the app, listen, and shut down cleanly on a signal. */
async function main(): Promise<void> {
  const config = loadConfig();
  const log = createLogger(config);
  const store = await openStore(config);
  const ctx = createContext(config, store, log);
  if (config.demoData) await seedDemoData(ctx);
  const app = await buildApp(ctx, { logger: log });

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    log.info({ signal }, 'shutting down');
    staffSocket?.close();
    await app.close();
    ctx.mailer.close();
    await store.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const staffSocket = store.kind === 'embedded' ? await serveStaffSocket(ctx) : undefined;
  log.info(
    { store: store.kind === 'embedded' ? `embedded PostgreSQL in ${config.dataDir}` : 'PostgreSQL server', mail: config.smtpUrl ? 'SMTP' : `${config.dataDir}/outbox` },
    `TaskNova API ready on http://localhost:${config.port}/api/v1`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
