/*
 * Turns Paystack's answers into the service's own customer, account, checkout, payment and
 * transfer values, over a `call` function the caller hands in, so no HTTP is done here. Each
 * answer arrives untyped, and its fields are checked at run time before they are passed on. A
 * missing essential field throws `ProcessorUnavailableError`, while a lesser one becomes null or a
 * default. The methods share no state; the code `createCustomer` answers is what
 * `createDedicatedAccount` takes.
 */
import { ProcessorRefusedError, ProcessorUnavailableError, type CollectionCalls, type ProcessorPayment, type ProcessorTransfer } from './processor';

/** One call of Paystack's API, answering the envelope's `data`. */
export type PaystackCall = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) => Promise<unknown>;

/** The fields of Paystack's transaction object that the service reads. */
interface PaystackTransaction {
  /**
   * The fields stay `unknown` because the casts to this type check nothing at run time;
   * `paymentOf` narrows each one.
   */
  reference?: unknown;
  status?: unknown;
  amount?: unknown;
  currency?: unknown;
  paid_at?: unknown;
  customer?: { customer_code?: unknown } | null;
  authorization?: { receiver_bank_account_number?: unknown } | null;
}

/**
 * Both the size asked for and the mark of a full page in `allPages`, so the two cannot drift
 * apart.
 */
const PAGE_SIZE = 100;

/**
 * An empty string counts as absent, so callers need test for null alone.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function paymentOf(row: PaystackTransaction): ProcessorPayment {
  // Without these two a payment cannot be matched or counted, so the row is refused rather than
  // filled with a default. The amount is passed on unconverted, as kobo.
  if (typeof row.reference !== 'string' || typeof row.amount !== 'number') {
    throw new ProcessorUnavailableError('Paystack answered a transaction without its reference or amount');
  }
  const paidAt = textOf(row.paid_at);
  return {
    reference: row.reference,
    status: textOf(row.status) ?? '',
    amountKobo: row.amount,
    currency: textOf(row.currency) ?? 'NGN',
    paidAt: paidAt ? new Date(paidAt) : null,
    customerCode: textOf(row.customer?.customer_code),
    receiverAccountNumber: textOf(row.authorization?.receiver_bank_account_number),
  };
}

function transferOf(row: { reference?: unknown; status?: unknown; amount?: unknown }): ProcessorTransfer {
  if (typeof row.reference !== 'string' || typeof row.amount !== 'number') {
    throw new ProcessorUnavailableError('Paystack answered a transfer without its reference or amount');
  }
  return { reference: row.reference, status: textOf(row.status) ?? '', amountKobo: row.amount };
}

/**
 * Paystack's customers (POST /customer), dedicated virtual accounts (POST /dedicated_account, made at once for
 * an existing customer), checkouts (POST /transaction/initialize), a transaction by its reference (GET
 * /transaction/verify/:reference) and the lists of transactions and transfers of a time range (GET
 * /transaction, GET /transfer, with `from`, `to`, `perPage` and `page`).
 */
export function paystackCollections(call: PaystackCall, dedicatedAccountBank: string): CollectionCalls {
  // Reads pages one after another until one comes back short. `read` may throw on a bad row, and
  // then the whole list fails instead of leaving that row out.
  async function allPages<Row>(path: string, from: Date, to: Date, read: (row: Record<string, unknown>) => Row): Promise<Row[]> {
    const rows: Row[] = [];
    for (let page = 1; ; page++) {
      const query = new URLSearchParams({ perPage: String(PAGE_SIZE), page: String(page), from: from.toISOString(), to: to.toISOString() });
      const data = await call('GET', `${path}?${query}`);
      const shown = Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
      rows.push(...shown.map(read));
      // With 250 rows the third page shows 50 and ends the loop; with exactly 200 a third, empty
      // page is needed to learn that there are no more.
      if (shown.length < PAGE_SIZE) return rows;
    }
  }

  return {
    async createCustomer(customer) {
      const data = (await call('POST', '/customer', {
        email: customer.email,
        first_name: customer.firstName,
        last_name: customer.lastName,
        ...(customer.phone ? { phone: customer.phone } : {}),
      })) as { customer_code?: unknown } | undefined;
      const customerCode = textOf(data?.customer_code);
      if (!customerCode) throw new ProcessorUnavailableError('Paystack answered a customer without its code');
      return { customerCode };
    },

    async createDedicatedAccount(customerCode) {
      const data = (await call('POST', '/dedicated_account', { customer: customerCode, preferred_bank: dedicatedAccountBank })) as
        | { bank?: { name?: unknown }; account_number?: unknown; account_name?: unknown }
        | undefined;
      const bankName = textOf(data?.bank?.name);
      const accountNumber = textOf(data?.account_number);
      const accountName = textOf(data?.account_name);
      // All three are needed to pay into the account, so a partial answer is an error, not a
      // half-filled result.
      if (!bankName || !accountNumber || !accountName) throw new ProcessorUnavailableError('Paystack answered a dedicated account without its details');
      return { bankName, accountNumber, accountName };
    },

    async initializeCheckout({ email, amountKobo, reference, callbackUrl }) {
      const data = (await call('POST', '/transaction/initialize', {
        email,
        amount: String(amountKobo),
        reference,
        currency: 'NGN',
        ...(callbackUrl ? { callback_url: callbackUrl } : {}),
      })) as { authorization_url?: unknown } | undefined;
      const authorizationUrl = textOf(data?.authorization_url);
      if (!authorizationUrl) throw new ProcessorUnavailableError('Paystack answered a checkout without its address');
      return { authorizationUrl };
    },

    async verifyPayment(reference) {
      try {
        // The `await` inside the `try` lets the `catch` see a failed call. Encoding keeps a
        // reference containing a slash or question mark within one path segment.
        return paymentOf((await call('GET', `/transaction/verify/${encodeURIComponent(reference)}`)) as PaystackTransaction);
      } catch (error) {
        // Paystack answers 400 "Transaction reference not found" for a reference it never saw.
        if (error instanceof ProcessorRefusedError && (error.status === 404 || error.status === 400)) return undefined;
        // Other failures must reach the caller, since undefined means that Paystack has no such
        // payment.
        throw error;
      }
    },

    listPayments: (from, to) => allPages('/transaction', from, to, (row) => paymentOf(row)),
    listTransfers: (from, to) => allPages('/transfer', from, to, transferOf),
  };
}
