/**
 * The server process's entry. With an OTLP endpoint set, tracing starts before the rest of the server is
 * loaded, as it instruments the HTTP server and the PostgreSQL driver as they load; without one, none of
 * the tracing SDK is loaded.
 */
if (process.env.OTEL_EXPORTER_OTLP_ENDPOINT) await (await import('./ops/tracing-sdk')).startTracing();
await import('./main');

export {};
