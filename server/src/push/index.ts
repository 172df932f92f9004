import type { FastifyBaseLogger } from 'fastify';

/** One push message for one device. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

/** What the push service made of a message: tokens it no longer knows must be forgotten. */
export type PushOutcome = 'ok' | 'unregistered' | 'failed';

/** The service's answer for one message, in order; an accepted message has a ticket whose receipt comes later. */
export interface PushTicket {
  outcome: PushOutcome;
  ticketId?: string;
}

/** Delivers pushes through a push service. */
export interface PushSender {
  readonly enabled: boolean;
  send(messages: PushMessage[]): Promise<PushTicket[]>;
  /** The receipts of earlier tickets, by ticket id; tickets without a receipt yet are left out. */
  receipts(ticketIds: string[]): Promise<Record<string, PushOutcome>>;
}

export const disabledPush: PushSender = {
  enabled: false,
  send: async (messages) => messages.map(() => ({ outcome: 'failed' })),
  receipts: async () => ({}),
};

/** The service's own limits: messages per send, ticket ids per receipts request. */
const SEND_BATCH = 100;
const RECEIPTS_BATCH = 1000;

interface ExpoTicket {
  status: 'ok' | 'error';
  id?: string;
  details?: { error?: string };
}

const outcomeOf = (answer: ExpoTicket | undefined): PushOutcome =>
  answer?.status === 'ok' ? 'ok' : answer?.details?.error === 'DeviceNotRegistered' ? 'unregistered' : 'failed';

/**
 * Expo's push service: JSON messages posted in batches of at most 100, each answered by a ticket; the
 * receipts, asked for later by ticket id, tell which devices are gone.
 */
export function createExpoPush(options: { url: string; accessToken: string; log: FastifyBaseLogger }): PushSender {
  const { url, accessToken, log } = options;
  const receiptsUrl = url.replace(/\/send$/, '/getReceipts');
  const post = async <Answer>(address: string, body: unknown): Promise<Answer> => {
    const response = await fetch(address, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
    return (await response.json()) as Answer;
  };
  return {
    enabled: true,
    async send(messages) {
      const tickets: PushTicket[] = [];
      for (let start = 0; start < messages.length; start += SEND_BATCH) {
        const batch = messages.slice(start, start + SEND_BATCH);
        // A failure throws, so that the job sending them is tried again later.
        const answer = await post<{ data?: ExpoTicket[] }>(url, batch.map((m) => ({ ...m, sound: 'default' })));
        batch.forEach((_, index) => {
          const ticket = answer.data?.[index];
          tickets.push({ outcome: outcomeOf(ticket), ...(ticket?.status === 'ok' && ticket.id ? { ticketId: ticket.id } : {}) });
        });
      }
      return tickets;
    },
    async receipts(ticketIds) {
      const found: Record<string, PushOutcome> = {};
      for (let start = 0; start < ticketIds.length; start += RECEIPTS_BATCH) {
        const ids = ticketIds.slice(start, start + RECEIPTS_BATCH);
        const answer = await post<{ data?: Record<string, ExpoTicket> }>(receiptsUrl, { ids });
        for (const [id, receipt] of Object.entries(answer.data ?? {})) found[id] = outcomeOf(receipt);
      }
      if (Object.keys(found).length < ticketIds.length) log.debug({ asked: ticketIds.length, answered: Object.keys(found).length }, 'push receipts not all ready');
      return found;
    },
  };
}
