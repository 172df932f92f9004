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
 * messages with a bearer token, answered by one ticket per message, and a POST of ticket ids to
 * getReceipts, answered by a receipt per known ticket. Tokens in `unregistered` are refused at once as
 * devices that no longer exist; tokens in `goneLater` are accepted, and their receipts say the device is gone.
 */
export interface FakeExpoPush {
  url: string;
  accessToken: string;
  received: ReceivedPush[];
  unregistered: Set<string>;
  goneLater: Set<string>;
  /** The ticket ids asked for through getReceipts. */
  receiptsAsked: string[];
  close(): Promise<void>;
}

export async function startFakeExpoPush(accessToken = 'expo-test-access-token'): Promise<FakeExpoPush> {
  const received: ReceivedPush[] = [];
  const unregistered = new Set<string>();
  const goneLater = new Set<string>();
  const receiptsAsked: string[] = [];
  const tickets = new Map<string, string>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const answer = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (request.headers.authorization !== `Bearer ${accessToken}`) {
        return answer(401, { errors: [{ code: 'UNAUTHORIZED', message: 'bad access token' }] });
      }
      const sent = JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
      if (request.method === 'POST' && request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = sent as { ids: string[] };
        receiptsAsked.push(...ids);
        const receipts = Object.fromEntries(
          ids.flatMap((id) => {
            const to = tickets.get(id);
            if (to === undefined) return [];
            return [[id, goneLater.has(to) ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' }]];
          }),
        );
        return answer(200, { data: receipts });
      }
      if (request.method !== 'POST' || request.url !== '/--/api/v2/push/send') return answer(404, { errors: [{ code: 'NOT_FOUND' }] });
      const messages = sent as Omit<ReceivedPush, 'authorization'>[];
      if (messages.length > 100) return answer(400, { errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS', message: 'at most 100 messages' }] });
      const answered = messages.map((message) => {
        received.push({ ...message, authorization: request.headers.authorization });
        if (unregistered.has(message.to)) {
          return { status: 'error', message: `${message.to} is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } };
        }
        const id = `ticket-${received.length}`;
        tickets.set(id, message.to);
        return { status: 'ok', id };
      });
      answer(200, { data: answered });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    accessToken,
    received,
    unregistered,
    goneLater,
    receiptsAsked,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
