import cluster from 'node:cluster';
import fs from 'node:fs';
import v8 from 'node:v8';
import Fastify from 'fastify';
import pg from 'pg';

/**
 * The yardsticks of every benchmark: Fastify routes that do the least their kind of request can do.
 *
 * - `/bare` answers a constant JSON object;
 * - `/bare/member/:id` answers one member read by one prepared primary-key SELECT through a `pg` pool;
 * - `/bare/page/:rows` answers the newest `rows` tasks of the catalogue as one `json_agg` statement writes them;
 * - `/bare/statements/:set` runs the statements one request of an endpoint ran (BENCH_STATEMENTS names their
 *   file, written by the runner), each prepared, one after another, and answers the rows of each as JSON.
 *
 * The database routes are there when DATABASE_URL names the benchmark's database. Like the server, this
 * runs on SERVER_PROCESSES processes with DATABASE_POOL_SIZE connections each.
 */
const processes = Number(process.env.SERVER_PROCESSES ?? 1);
// As in the server: otherwise some processes, by chance, spend twice the CPU on every request.
v8.setFlagsFromString('--no-allocation-site-pretenuring');

if (cluster.isPrimary && processes > 1) {
  // One V8 helper thread each, as the server gives its workers.
  cluster.setupPrimary({ execArgv: [...process.execArgv, '--v8-pool-size=1'] });
  for (let i = 0; i < processes; i++) cluster.fork();
  // Ends once every worker has closed its connections, so that the next server finds them free.
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  });
  let running = processes;
  cluster.on('exit', () => --running === 0 && process.exit(0));
} else {
  await serve();
}

async function serve(): Promise<void> {
  const app = Fastify({ logger: false });
  const answer = { success: true, data: { status: 'ok' } };
  app.get('/bare', async () => answer);

  const url = process.env.DATABASE_URL;
  if (url) {
    const pool = new pg.Pool({ connectionString: url, max: Number(process.env.DATABASE_POOL_SIZE ?? 20) });
    app.get<{ Params: { id: string } }>('/bare/member/:id', async (request) => {
      const { rows } = await pool.query({ name: 'bare-member', text: 'select * from members where id = $1', values: [request.params.id] });
      return { success: true, data: rows[0] ?? null };
    });
    app.get<{ Params: { rows: string } }>('/bare/page/:rows', async (request, reply) => {
      const { rows } = await pool.query<{ page: string | null }>({
        name: 'bare-page',
        text: `select json_agg(t)::text as page from (
                 select id, type, brand, title, description, reward_kobo, time, color, link, requires_proof, min_time, slots, filled, created_at
                 from tasks where active order by id desc limit $1) t`,
        values: [Number(request.params.rows)],
      });
      return reply.type('application/json').send(`{"success":true,"data":${rows[0]?.page ?? '[]'}}`);
    });
    const statementSets = process.env.BENCH_STATEMENTS
      ? (JSON.parse(fs.readFileSync(process.env.BENCH_STATEMENTS, 'utf8')) as { text: string; values: unknown[] }[][])
      : [];
    app.get<{ Params: { set: string } }>('/bare/statements/:set', async (request) => {
      const set = Number(request.params.set);
      const read: unknown[][] = [];
      for (const [i, statement] of (statementSets[set] ?? []).entries()) {
        read.push((await pool.query({ name: `bare-statements-${set}-${i}`, text: statement.text, values: statement.values })).rows);
      }
      return { success: true, data: read };
    });
    app.addHook('onClose', () => pool.end());
  }
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
