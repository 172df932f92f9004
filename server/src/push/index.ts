import type { FastifyBaseLogger } from 'fastify';

/** One push message for one device. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

/** The outcome for each message, in order: tokens the service no longer knows must be forgotten. */
export type PushOutcome = 'ok' | 'unregistered' | 'failed';

/** Delivers pushes through a push service. */
export interface PushSender {
  readonly enabled: boolean;
  send(messages: PushMessage[]): Promise<PushOutcome[]>;
}

export const disabledPush: PushSender = {
  enabled: false,
  send: async (messages) => messages.map(() => 'failed'),
};

interface ExpoTicket {
  status: 'ok' | 'error';
  details?: { error?: string };
}

/** Expo's push service: JSON messages posted in batches of at most 100. */
export function createExpoPush(options: { url: string; accessToken: string; log: FastifyBaseLogger }): PushSender {
  const { url, accessToken, log } = options;
  return {
    enabled: true,
    async send(messages) {
      const outcomes: PushOutcome[] = [];
      for (let start = 0; start < messages.length; start += 100) {
        const batch = messages.slice(start, start + 100);
        try {
          const response = await fetch(url, {
            method: 'POST',
            headers: {
              accept: 'application/json',
              'content-type': 'application/json',
              authorization: `Bearer ${accessToken}`,
            },
            body: JSON.stringify(batch.map((m) => ({ ...m, sound: 'default' }))),
            signal: AbortSignal.timeout(10_000),
          });
          const answer = (await response.json()) as { data?: ExpoTicket[] };
          batch.forEach((_, index) => {
            const ticket = answer.data?.[index];
            if (ticket?.status === 'ok') outcomes.push('ok');
            else if (ticket?.details?.error === 'DeviceNotRegistered') outcomes.push('unregistered');
            else outcomes.push('failed');
          });
        } catch (err) {
          log.warn({ err }, 'push service unreachable');
          outcomes.push(...batch.map((): PushOutcome => 'failed'));
        }
      }
      return outcomes;
    },
  };
}
