import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A message as the push service received it. */
export interface ReceivedPush {
  to: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  authorization: string | undefined;
}

/**
 * A stand-in for Expo's push service on loopback, speaking its protocol: a POST of a JSON array of
 * messages with a bearer token, answered by one ticket per message. Tokens in `unregistered` are
 * answered as devices that no longer exist.
 */
export interface FakeExpoPush {
  url: string;
  accessToken: string;
  received: ReceivedPush[];
  unregistered: Set<string>;
  close(): Promise<void>;
}

export async function startFakeExpoPush(accessToken = 'expo-test-access-token'): Promise<FakeExpoPush> {
  const received: ReceivedPush[] = [];
  const unregistered = new Set<string>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const answer = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (request.method !== 'POST' || request.url !== '/--/api/v2/push/send') return answer(404, { errors: [{ code: 'NOT_FOUND' }] });
      if (request.headers.authorization !== `Bearer ${accessToken}`) {
        return answer(401, { errors: [{ code: 'UNAUTHORIZED', message: 'bad access token' }] });
      }
      const messages = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Omit<ReceivedPush, 'authorization'>[];
      const tickets = messages.map((message) => {
        received.push({ ...message, authorization: request.headers.authorization });
        return unregistered.has(message.to)
          ? { status: 'error', message: `${message.to} is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `ticket-${received.length}` };
      });
      answer(200, { data: tickets });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    accessToken,
    received,
    unregistered,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
