import readline from 'node:readline';
import autocannon from 'autocannon';
import type { BenchRequest } from './scenario';

/**
 * One load-generating process of the benchmark: loads a port with the requests in turn for a number of
 * seconds and prints its figures as JSON. Several of these run at once so the client is never the limit.
 *
 * It speaks in lines with the runner, so that all clients load at the same moment and the runner reads
 * the CPU time of the load alone, not of the processes' start: the job comes in, `ready` goes out once
 * this process is loaded; `go` comes in; the figures go out; the end of input lets the process exit.
 */
interface ClientJob {
  port: number;
  requests: BenchRequest[];
  connections: number;
  seconds: number;
  /** Where in the list this client starts, so that clients spread over members instead of moving in step. */
  offset: number;
}

const fromRunner = readline.createInterface({ input: process.stdin })[Symbol.asyncIterator]();
const nextLine = async (): Promise<string> => (await fromRunner.next()).value ?? '';

const job = JSON.parse(await nextLine()) as ClientJob;
process.stdout.write('ready\n');
const signal = await nextLine();
// The runner ended before its signal (it failed or was stopped): nothing to measure.
if (signal !== 'go') throw new Error(`the benchmark runner sent ${JSON.stringify(signal)} where it sends "go"`);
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
  }) + '\n',
);
await nextLine();
