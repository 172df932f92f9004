/*
 * Checks the OpenTelemetry tracing of the server in three settings. Two tests start the server as
 * a child process, since what it exports and which modules it loads depend on its environment at
 * start: one points it at a small local collector, the other records each OpenTelemetry module it
 * resolves. The third stays in this process and reads the spans of a job from memory. The child
 * processes are stopped with SIGTERM and their exit is awaited before the results are read.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { trace } from '@opentelemetry/api';
import { InMemorySpanExporter, SimpleSpanProcessor, TracerProvider } from '@opentelemetry/sdk-trace';
import { afterEach, expect, test } from 'vitest';
import { queueMail } from '../src/mail/queued';
import { startTestServer } from './harness';
import { createScratchDatabase } from './scratch-database';
import { startServerProcess, stopServerProcesses } from './server-processes';

// Runs after a failed test too, so no child process outlives it.
afterEach(stopServerProcesses);

/**
 * The part of a span that the tests read. In OTLP JSON, attributes are a list of key and typed
 * value, such as { stringValue: 'x' }, not a plain object.
 */
interface ExportedSpan {
  name: string;
  attributes: { key: string; value: Record<string, unknown> }[];
}

/** A collector of OTLP/HTTP trace exports in JSON, as the server's exporter sends them. */
async function startTraceReceiver() {
  // Returned by reference and filled as exports arrive, so a test has to read it after the server
  // has sent them.
  const spans: ExportedSpan[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      if (request.url === '/v1/traces') {
        const exported = JSON.parse(body) as { resourceSpans: { scopeSpans: { spans: ExportedSpan[] }[] }[] };
        // Spans come nested by resource and then by instrumentation scope; the tests need neither,
        // so all go into one flat list.
        for (const resource of exported.resourceSpans) for (const scope of resource.scopeSpans) spans.push(...scope.spans);
      }
      // Paths other than /v1/traces get a 200 too, so the exporter has no reason to retry.
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, spans, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Settings for a server on a scratch database of the PostgreSQL server when the suite has one. */
async function storeSettings(): Promise<{ settings: Record<string, string>; drop: () => Promise<void> }> {
  // Without a database URL the server gets no database settings, and drop does nothing, so the
  // caller can treat both cases alike.
  if (!process.env.DATABASE_URL) return { settings: {}, drop: async () => undefined };
  const scratch = await createScratchDatabase(process.env.DATABASE_URL, 'tasknova_tracing');
  return { settings: { DATABASE_URL: scratch.url, DATABASE_POOL_SIZE: '4' }, drop: scratch.drop };
}

test('with an OTLP endpoint, the server sends a span of each request, named by its route, and of its queries', async () => {
  const receiver = await startTraceReceiver();
  const store = await storeSettings();
  try {
    // OTEL_BSP_SCHEDULE_DELAY is in milliseconds: batches leave after 50 ms rather than the
    // default of several seconds.
    const server = await startServerProcess({ ...store.settings, OTEL_EXPORTER_OTLP_ENDPOINT: receiver.url, OTEL_BSP_SCHEDULE_DELAY: '50' });
    await server.logged('TaskNova API ready');
    expect((await fetch(`http://127.0.0.1:${server.port}/api/v1/health/ready`)).status).toBe(200);
    server.child.kill('SIGTERM');
    // Code 0 with no signal means that the server caught SIGTERM and ended by itself, which gives
    // it the chance to send its last spans.
    expect(await server.exited).toEqual({ code: 0, signal: null });

    const served = receiver.spans.find((span) => span.name === 'GET /api/v1/health/ready');
    expect(served?.attributes).toContainEqual({ key: 'http.route', value: { stringValue: '/api/v1/health/ready' } });
    if (process.env.DATABASE_URL) {
      // Accepts both the older and the newer name that the semantic conventions give this
      // attribute.
      expect(receiver.spans.some((span) => span.attributes.some((a) => a.key === 'db.system' || a.key === 'db.system.name'))).toBe(true);
    }
  } finally {
    await receiver.close();
    await store.drop();
  }
});

test('without an endpoint, no part of the tracing SDK is loaded', async () => {
  const loadedLog = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-loaded-')), 'loaded.txt');
  const hooks = path.join(path.dirname(loadedLog), 'hooks.mjs');
  // The hook lets the normal resolution finish first and then appends the resulting URL to the
  // log, one a line. It runs inside the child process, so a file is its way of reporting back.
  fs.writeFileSync(
    hooks,
    `import fs from 'node:fs';
export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  if (resolved.url.includes('@opentelemetry')) fs.appendFileSync(${JSON.stringify(loadedLog)}, resolved.url + '\\n');
  return resolved;
}`,
  );
  // Written without spaces, with the file URL percent-encoded, because NODE_OPTIONS is split at
  // spaces and this has to stay one option.
  const register = `data:text/javascript,import{register}from'node:module';register(${encodeURIComponent(JSON.stringify(`file://${hooks}`))})`;
  try {
    const server = await startServerProcess({ NODE_OPTIONS: `--import=${register}`, OTEL_EXPORTER_OTLP_ENDPOINT: '' });
    await server.logged('TaskNova API ready');
    server.child.kill('SIGTERM');
    await server.exited;
    // The log comes into being with the first match, so reading throws if nothing was recorded.
    // trim() drops the last line break, which would otherwise add an empty entry.
    const loaded = fs.readFileSync(loadedLog, 'utf8').trim().split('\n');
    // The API alone, whose tracer does nothing until an SDK is started.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((url) => !url.includes('/@opentelemetry/api/'))).toEqual([]);
  } finally {
    fs.rmSync(path.dirname(loadedLog), { recursive: true, force: true });
  }
});

test('each job runs in a span of its own, named by its kind', async () => {
  const exporter = new InMemorySpanExporter();
  // Set before the server starts, so that its spans reach this exporter. The simple processor
  // passes on each span as it ends, with no batch to wait for.
  trace.setGlobalTracerProvider(new TracerProvider({ spanProcessors: [new SimpleSpanProcessor({ exporter })] }));
  const t = await startTestServer();
  try {
    await queueMail(t.ctx, { to: 'traced@example.test', subject: 'Traced', text: 'A traced mail.' });
    await t.drainJobs();
    const job = exporter.getFinishedSpans().find((span) => span.name === 'job send-mail');
    expect(job?.attributes['job.kind']).toBe('send-mail');
  } finally {
    await t.close();
    // The provider is global to the process and would otherwise stay in place after this test.
    trace.disable();
  }
});
