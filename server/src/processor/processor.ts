/**
 * What the service asks of a payment processor, in its own words: each processor is one implementation of
 * `PaymentProcessor` (see `paystack.ts`), chosen by the settings in `index.ts`.
 */

/** A bank account as the processor is asked to pay it. */
export interface PayeeAccount {
  bankCode: string;
  accountNumber: string;
  /** The name the bank holds for the account. */
  accountName: string;
}

/** Where a transfer stands at the processor. */
export type TransferStatus = 'pending' | 'paid' | 'failed' | 'reversed';

/** A transfer as the processor reports it. */
export interface TransferState {
  /** Our own reference of the transfer: the withdrawal's id. */
  reference: string;
  status: TransferStatus;
  amountKobo: number;
  /** The processor's own code for the transfer, which the member's bank statement and its support know it by. */
  processorReference: string;
  /** Why it failed or was reversed, or why a pending one waits, when the processor says. */
  failure: string | null;
}

/** An event the processor posted to the webhook, checked to be its own. */
export interface ProcessorEventInput {
  /** What tells this event apart from others; a second delivery of the same event has the same key. */
  key: string;
  /** The processor's name of the event, as `transfer.success`. */
  name: string;
  data: Record<string, unknown>;
}

/** A member as the processor knows a customer. */
export interface CustomerDetails {
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
}

/** A bank account at the processor that takes transfers for one customer. */
export interface DedicatedAccount {
  bankName: string;
  accountNumber: string;
  accountName: string;
}

/** A payment as the processor's own records state it, read back by its reference. */
export interface ProcessorPayment {
  reference: string;
  /** The processor's word for where the payment stands; only "success" is money received. */
  status: string;
  amountKobo: number;
  currency: string;
  paidAt: Date | null;
  /** Set for a transfer into a dedicated account: whose account it was. */
  customerCode: string | null;
  receiverAccountNumber: string | null;
}

/** A payout as the processor's records state it. */
export interface ProcessorTransfer {
  reference: string;
  status: string;
  amountKobo: number;
}

/** The processor's calls that collections and reconciliation make: money paid in, and the day's records. */
export interface CollectionCalls {
  createCustomer(customer: CustomerDetails): Promise<{ customerCode: string }>;
  createDedicatedAccount(customerCode: string): Promise<DedicatedAccount>;
  /** Opens the processor's checkout page for one payment under our reference. */
  initializeCheckout(payment: { email: string; amountKobo: number; reference: string; callbackUrl?: string }): Promise<{ authorizationUrl: string }>;
  /** The processor's record of the payment, or undefined when it knows no such reference. */
  verifyPayment(reference: string): Promise<ProcessorPayment | undefined>;
  /** Every payment received in the time range, all pages. */
  listPayments(from: Date, to: Date): Promise<ProcessorPayment[]>;
  /** Every transfer made in the time range, all pages. */
  listTransfers(from: Date, to: Date): Promise<ProcessorTransfer[]>;
}

export interface PaymentProcessor extends CollectionCalls {
  /** The processor's name as the settings, the stored rows and the webhook's address spell it. */
  readonly name: string;
  /** The processor's code of a recipient for the account, made anew; the same account may answer its earlier code. */
  createRecipient(account: PayeeAccount): Promise<string>;
  /**
   * Asks for a transfer. A transfer with this reference made before is never made twice: that refusal
   * answers the earlier transfer as it stands.
   */
  sendTransfer(transfer: { reference: string; amountKobo: number; recipientCode: string; reason: string }): Promise<TransferState>;
  /** The transfer with our reference as the processor knows it now; undefined when it has none. */
  verifyTransfer(reference: string): Promise<TransferState | undefined>;
  /** Whether the raw body of a webhook call was signed by the processor, by the call's headers. */
  isSigned(rawBody: Buffer, headers: Record<string, string | string[] | undefined>): boolean;
  /** The event a signed webhook body holds; undefined for a body that holds none. */
  readEvent(rawBody: Buffer, parsed: unknown): ProcessorEventInput | undefined;
}

/** The processor could not be reached, took too long, or failed on its side: the same call may be tried again later. */
export class ProcessorUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ProcessorUnavailableError';
  }
}

/** The processor refused the call for what it asked: trying again unchanged gets the same answer. */
export class ProcessorRefusedError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ProcessorRefusedError';
  }
}
