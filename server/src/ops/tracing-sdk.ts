import { register } from 'node:module';
import type { NodeSDK } from '@opentelemetry/sdk-node';

let sdk: NodeSDK | undefined;

/**
 * Starts exporting traces to OTEL_EXPORTER_OTLP_ENDPOINT over OTLP/HTTP: a span for each request served
 * and each call out, for each PostgreSQL query, and for each job (the queue's own spans). The standard
 * OTEL_* settings apply (service name, headers, sampling). ES modules are instrumented through the loader
 * hook, which must be in place before they are imported.
 */
export async function startTracing(): Promise<void> {
  register('@opentelemetry/instrumentation/hook.mjs', import.meta.url);
  const [{ NodeSDK }, { OTLPTraceExporter }, { HttpInstrumentation }, { PgInstrumentation }] = await Promise.all([
    import('@opentelemetry/sdk-node'),
    import('@opentelemetry/exporter-trace-otlp-http'),
    import('@opentelemetry/instrumentation-http'),
    import('@opentelemetry/instrumentation-pg'),
  ]);
  sdk = new NodeSDK({
    serviceName: process.env.OTEL_SERVICE_NAME ?? 'tasknova-api',
    traceExporter: new OTLPTraceExporter(),
    instrumentations: [new HttpInstrumentation(), new PgInstrumentation()],
  });
  sdk.start();
  // The spans still buffered are sent as the process ends, after the server has closed.
  process.once('beforeExit', () => void stopTracing());
}

/** Whether this process sends traces. */
export const tracingStarted = (): boolean => sdk !== undefined;

/** Sends the spans still buffered and stops; nothing when tracing never started. */
export async function stopTracing(): Promise<void> {
  const started = sdk;
  sdk = undefined;
  await started?.shutdown();
}
