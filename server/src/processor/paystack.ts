import crypto from 'node:crypto';
import type { PaymentProcessorConfig } from '../config';
import {
  ProcessorRefusedError,
  ProcessorUnavailableError,
  type PaymentProcessor,
  type ProcessorEventInput,
  type TransferState,
  type TransferStatus,
} from './processor';
import { paystackCollections } from './paystack-collections';

/** Paystack's envelope around every answer. */
interface Envelope {
  status?: unknown;
  message?: unknown;
  data?: unknown;
}

/** The fields of Paystack's transfer object that the service reads. */
interface PaystackTransfer {
  reference?: unknown;
  status?: unknown;
  amount?: unknown;
  transfer_code?: unknown;
  reason?: unknown;
  failures?: unknown;
}

export const PAYSTACK_SIGNATURE_HEADER = 'x-paystack-signature';

/**
 * Paystack's transfer statuses as the service reads them: `otp` (waiting for the business's approval), `queued`
 * and `received` are on their way like `pending`; `abandoned` never went out.
 */
function statusOf(status: unknown): TransferStatus {
  switch (status) {
    case 'success':
      return 'paid';
    case 'failed':
    case 'abandoned':
      return 'failed';
    case 'reversed':
      return 'reversed';
    default:
      return 'pending';
  }
}

function failureOf(transfer: PaystackTransfer): string | null {
  const { failures } = transfer;
  if (typeof failures === 'string' && failures.trim()) return failures.trim();
  if (failures && typeof failures === 'object') {
    const text = Object.values(failures).filter((value) => typeof value === 'string' && value.trim());
    if (text.length > 0) return text.join('; ');
  }
  return null;
}

// A business that approves transfers by OTP must finalize each one on Paystack; the service cannot.
const AWAITING_OTP = "Paystack waits for the business's OTP to send this transfer: finalize it on Paystack's dashboard, or turn OTPs for transfers off.";

function transferState(data: unknown): TransferState {
  const transfer = (data ?? {}) as PaystackTransfer;
  if (typeof transfer.reference !== 'string' || typeof transfer.amount !== 'number') {
    throw new ProcessorUnavailableError('Paystack answered a transfer without its reference or amount');
  }
  return {
    reference: transfer.reference,
    status: statusOf(transfer.status),
    amountKobo: transfer.amount,
    processorReference: typeof transfer.transfer_code === 'string' ? transfer.transfer_code : '',
    failure: transfer.status === 'otp' ? AWAITING_OTP : failureOf(transfer),
  };
}

/** A refusal of POST /transfer because a transfer with this reference exists already. */
const isDuplicateReference = (error: ProcessorRefusedError) => /duplicate|already/i.test(error.message);

/**
 * Paystack's API: JSON over HTTPS with the secret key as a bearer token; every answer is `{ status, message,
 * data }`, `status: false` with a 4xx for a refusal. Webhooks are signed with the hex HMAC-SHA512 of the raw
 * body under the same secret key, in `x-paystack-signature`.
 */
export function paystackProcessor(settings: PaymentProcessorConfig): PaymentProcessor {
  async function call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<unknown> {
    let response: Response;
    let answer: Envelope | undefined;
    try {
      response = await fetch(new URL(path, settings.baseUrl), {
        method,
        headers: {
          authorization: `Bearer ${settings.secretKey}`,
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        ...(body ? { body: JSON.stringify(body) } : {}),
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
      answer = (await response.json().catch(() => undefined)) as Envelope | undefined;
    } catch (error) {
      throw new ProcessorUnavailableError(`Paystack did not answer ${method} ${path}`, { cause: error });
    }
    const message = typeof answer?.message === 'string' ? answer.message : `HTTP ${response.status}`;
    if (response.status >= 500 || response.status === 429) throw new ProcessorUnavailableError(`Paystack failed ${method} ${path}: ${message}`);
    if (!response.ok || answer?.status !== true) throw new ProcessorRefusedError(message, response.status);
    return answer.data;
  }

  async function verifyTransfer(reference: string): Promise<TransferState | undefined> {
    try {
      return transferState(await call('GET', `/transfer/verify/${encodeURIComponent(reference)}`));
    } catch (error) {
      if (error instanceof ProcessorRefusedError && (error.status === 404 || error.status === 400)) return undefined;
      throw error;
    }
  }

  return {
    name: 'paystack',
    ...paystackCollections(call, settings.dedicatedAccountBank ?? 'wema-bank'),

    async createRecipient(account) {
      const data = (await call('POST', '/transferrecipient', {
        type: 'nuban',
        name: account.accountName,
        account_number: account.accountNumber,
        bank_code: account.bankCode,
        currency: 'NGN',
      })) as { recipient_code?: unknown } | undefined;
      if (typeof data?.recipient_code !== 'string') throw new ProcessorUnavailableError('Paystack answered a recipient without its code');
      return data.recipient_code;
    },

    async sendTransfer({ reference, amountKobo, recipientCode, reason }) {
      try {
        return transferState(
          await call('POST', '/transfer', { source: 'balance', amount: amountKobo, recipient: recipientCode, reference, reason, currency: 'NGN' }),
        );
      } catch (error) {
        if (!(error instanceof ProcessorRefusedError) || !isDuplicateReference(error)) throw error;
        // Sent before (an earlier try whose answer was lost): that transfer stands for this one.
        const earlier = await verifyTransfer(reference);
        if (!earlier) throw error;
        return earlier;
      }
    },

    verifyTransfer,

    isSigned(rawBody, headers) {
      const given = headers[PAYSTACK_SIGNATURE_HEADER];
      if (typeof given !== 'string' || !/^[0-9a-f]{128}$/i.test(given)) return false;
      const expected = crypto.createHmac('sha512', settings.secretKey).update(rawBody).digest();
      return crypto.timingSafeEqual(expected, Buffer.from(given, 'hex'));
    },

    readEvent(rawBody, parsed): ProcessorEventInput | undefined {
      const body = parsed as { event?: unknown; data?: unknown } | null;
      if (typeof body?.event !== 'string' || !body.event || typeof body.data !== 'object' || body.data === null) return undefined;
      const data = body.data as Record<string, unknown>;
      // Paystack's events carry no id of their own: one event is its name and the id of the object it is about.
      const objectId = typeof data.id === 'number' || typeof data.id === 'string' ? String(data.id) : undefined;
      const key = objectId ? `${body.event}:${objectId}` : `${body.event}:sha256:${crypto.createHash('sha256').update(rawBody).digest('hex')}`;
      return { key, name: body.event, data };
    },
  };
}
