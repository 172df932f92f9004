import Fastify from 'fastify';

/** The yardstick of every benchmark: a Fastify route that answers a constant JSON object. */
const app = Fastify({ logger: false });
const answer = { success: true, data: { status: 'ok' } };
app.get('/bare', async () => answer);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
