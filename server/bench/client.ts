import autocannon from 'autocannon';
import type { BenchRequest } from './scenario';

/**
 * One load-generating process of the benchmark: loads a port with the requests in turn for a number of
 * seconds and prints its figures as JSON. Several of these run at once so the client is never the limit.
 */
interface ClientJob {
  port: number;
  requests: BenchRequest[];
  connections: number;
  seconds: number;
  /** Where in the list this client starts, so that clients spread over members instead of moving in step. */
  offset: number;
}

const job = JSON.parse(await new Response(process.stdin as unknown as ReadableStream).text()) as ClientJob;
let next = job.offset;
const result = await autocannon({
  url: `http://127.0.0.1:${job.port}`,
  connections: job.connections,
  duration: job.seconds,
  requests: [
    {
      setupRequest: (request) => {
        const chosen = job.requests[next++ % job.requests.length]!;
        return {
          ...request,
          method: chosen.method,
          path: chosen.path,
          headers: { ...chosen.headers, ...(chosen.body ? { 'content-type': 'application/json' } : {}) },
          body: chosen.body,
        };
      },
    },
  ],
});
process.stdout.write(
  JSON.stringify({
    requests: result.requests.total,
    seconds: result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  }),
);
