import { SpanStatusCode, trace } from '@opentelemetry/api';
import type { FastifyInstance } from 'fastify';

/**
 * The spans the service makes itself. Without a tracing SDK started (no OTEL_EXPORTER_OTLP_ENDPOINT),
 * the API's tracer is a no-op that costs a function call.
 */
const tracer = trace.getTracer('tasknova');

/** Names each request's span after its route's pattern, as the HTTP instrumentation knows only the method. */
export function nameSpansByRoute(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const span = trace.getActiveSpan();
    const route = request.routeOptions.url;
    if (!span || !route) return;
    span.updateName(`${request.method} ${route}`);
    span.setAttribute('http.route', route);
  });
}

/** Runs one job inside a span of its own, which records the job's failure. */
export function inJobSpan<T>(kind: string, jobId: string, work: () => Promise<T>): Promise<T> {
  return tracer.startActiveSpan(`job ${kind}`, { attributes: { 'job.kind': kind, 'job.id': jobId } }, async (span) => {
    try {
      return await work();
    } catch (err) {
      span.recordException(err as Error);
      span.setStatus({ code: SpanStatusCode.ERROR });
      throw err;
    } finally {
      span.end();
    }
  });
}
