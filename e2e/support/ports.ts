import net from 'node:net';

/**
 * A loopback port that nothing listens on at this moment, for a process of its own that then binds it (the
 * backend); the servers of the test process itself listen on port 0 instead.
 */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
