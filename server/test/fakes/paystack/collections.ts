/*
 * Simulates the receiving side of Paystack in memory: a test drives payments by direct calls while
 * the server reads them over the routes. A customer is registered first; a dedicated account then
 * refers to it by code, and a payment by e-mail address. A payment is stored as ongoing and then
 * turned to success, with its event sent through `emit`, except for a planted one. Routes and
 * controls work on the same maps, so a payment made by a control shows up at once in verification
 * and listing. A checkout must be initialized before it can be paid.
 */
import { answered, INTEGRATION, listed, refused, type FakeRoute } from './http';

/** A payment as the fake keeps it: through a checkout it opened, or a transfer into a dedicated account. */
export interface FakeTransaction {
  id: number;
  reference: string;
  /**
   * In kobo. Paying a checkout with another amount replaces the one it was opened with.
   */
  amount: number;
  status: 'ongoing' | 'success' | 'failed' | 'abandoned';
  channel: 'card' | 'dedicated_nuban';
  /**
   * Looked up as an exact key among the customers, so it has to be in lower case, as those keys
   * are.
   */
  email: string;
  /** The account paid into, for a transfer into a dedicated account. */
  receiverAccountNumber: string | null;
  createdAt: string;
  paidAt: string | null;
}

interface FakeCustomer {
  id: number;
  code: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  createdAt: string;
}

/** The fake's customers, dedicated accounts and payments, with the controls of a test. */
export interface FakeCollections {
  /** A transfer of `amount` kobo into a dedicated account, sent on with its charge.success event. */
  payIntoAccount(accountNumber: string, amount: number): FakeTransaction;
  /** The customer pays the checkout of this reference (its amount, or another), with its charge.success event. */
  payCheckout(reference: string, amount?: number): FakeTransaction;
  /** A payment received whose event never reaches the server. */
  plantPayment(amount: number): FakeTransaction;
  /** Dedicated accounts made, one per customer. */
  accountCount(): number;
  /**
   * Hands out the stored object itself, not a copy, so later changes to the payment show through
   * it.
   */
  find(reference: string): FakeTransaction | undefined;
  routes: FakeRoute[];
}

/**
 * Customers (POST /customer: one per e-mail address, a second call answers the first), dedicated virtual
 * accounts (POST /dedicated_account), checkouts (POST /transaction/initialize) and payments (GET
 * /transaction/verify/:reference, GET /transaction), with charge.success sent through `emit` as a payment
 * arrives.
 */
export function fakeCollections(emit: (event: string, data: unknown) => void, clock: () => Date): FakeCollections {
  // Keyed by lower-case e-mail address.
  const customers = new Map<string, FakeCustomer>();
  // Keyed by customer code, which is what holds a customer to one account. Finding an account by
  // its number therefore takes a scan.
  const accounts = new Map<string, { id: number; customerCode: string; accountNumber: string; accountName: string; createdAt: string }>();
  const transactions = new Map<string, FakeTransaction>();
  // One counter serves customers, accounts and payments, so an id does not repeat across the three
  // kinds. The first object made gets 7000001.
  let lastId = 7_000_000;
  let lastAccount = 9_100_000_000;
  const now = () => clock().toISOString();
  // The base 36 digits of a random fraction, without the leading "0." and ten at most.
  const random = () => Math.random().toString(36).slice(2, 12);

  const customerObject = (c: FakeCustomer) => ({
    id: c.id,
    customer_code: c.code,
    email: c.email,
    first_name: c.firstName,
    last_name: c.lastName,
    phone: c.phone,
    integration: INTEGRATION,
    domain: 'test',
    metadata: null,
    risk_action: 'default',
    createdAt: c.createdAt,
    updatedAt: c.createdAt,
  });
  // Takes either the code or the numeric id written as a string, since POST /dedicated_account
  // accepts both. It scans the values because the map is keyed by e-mail address.
  const customerByCode = (code: string) => [...customers.values()].find((c) => c.code === code || String(c.id) === code);
  // Built afresh from the stored payment for each event and answer, so it shows the state at that
  // moment. Fees are 1.5% capped at 200000 kobo: 1000000 kobo gives 15000, while 20000000 would
  // give 300000 and is cut to 200000. A payment whose e-mail address has no customer still gets a
  // customer object, with a null code.
  const transactionObject = (t: FakeTransaction) => {
    const customer = customers.get(t.email);
    return {
      id: t.id,
      domain: 'test',
      status: t.status,
      reference: t.reference,
      amount: t.amount,
      message: null,
      gateway_response: t.status === 'success' ? 'Approved' : 'The transaction was not completed',
      paid_at: t.paidAt,
      created_at: t.createdAt,
      channel: t.channel,
      currency: 'NGN',
      metadata: null,
      fees: Math.min(200000, Math.round(t.amount * 0.015)),
      customer: customer ? customerObject(customer) : { email: t.email, customer_code: null },
      authorization:
        t.channel === 'dedicated_nuban'
          ? { channel: 'dedicated_nuban', bank: 'Test Bank', receiver_bank_account_number: t.receiverAccountNumber, receiver_bank: 'Test Bank', sender_name: 'SENDER' }
          : { channel: 'card', bank: 'TEST BANK', last4: '4081', brand: 'visa' },
      paidAt: t.paidAt,
      createdAt: t.createdAt,
      requested_amount: t.amount,
    };
  };

  // The fields are set before the event goes out, because the event's data is read from the
  // payment: emitting first would announce an ongoing payment without a paid date. The earlier
  // status is not looked at, so paying the same checkout twice sends two events with the same id
  // and reference.
  const succeed = (t: FakeTransaction, amount: number) => {
    t.amount = amount;
    t.status = 'success';
    t.paidAt = now();
    emit('charge.success', transactionObject(t));
    return t;
  };
  // Stores the payment under its reference and would replace one already there, so a reference
  // chosen by the caller has to be checked for duplicates beforehand.
  const newTransaction = (fields: Pick<FakeTransaction, 'reference' | 'amount' | 'channel' | 'email' | 'receiverAccountNumber'>): FakeTransaction => {
    const t: FakeTransaction = { id: ++lastId, status: 'ongoing', createdAt: now(), paidAt: null, ...fields };
    transactions.set(t.reference, t);
    return t;
  };

  return {
    payIntoAccount(accountNumber, amount) {
      const account = [...accounts.values()].find((a) => a.accountNumber === accountNumber);
      if (!account) throw new Error(`No dedicated account ${accountNumber}`);
      // The assertion holds because an account is made only for a customer that was found, and
      // customers are not removed.
      const customer = customerByCode(account.customerCode)!;
      return succeed(newTransaction({ reference: `T${random()}`, amount, channel: 'dedicated_nuban', email: customer.email, receiverAccountNumber: accountNumber }), amount);
    },
    payCheckout(reference, amount) {
      const t = transactions.get(reference);
      if (!t) throw new Error(`No checkout ${reference}`);
      // An omitted amount falls back to that of the checkout; an amount of 0 is kept as given.
      return succeed(t, amount ?? t.amount);
    },
    plantPayment(amount) {
      const t = newTransaction({ reference: `T${random()}`, amount, channel: 'card', email: 'stranger@example.test', receiverAccountNumber: null });
      // Marked as paid here and not through `succeed`, which would send the event. The payment can
      // then be discovered only by verification or listing.
      t.status = 'success';
      t.paidAt = now();
      return t;
    },
    accountCount: () => accounts.size,
    find: (reference) => transactions.get(reference),
    routes: [
      {
        method: 'POST',
        path: '/customer',
        // The empty default makes a call without a body end in a 400 refusal instead of an
        // exception.
        handle({ body = {} }) {
          const { email, first_name: firstName, last_name: lastName, phone } = body;
          if (typeof email !== 'string' || !email.includes('@')) return refused(400, 'Invalid Email Address Passed');
          const existing = customers.get(email.toLowerCase());
          if (existing) return answered('Customer created', customerObject(existing));
          const made: FakeCustomer = {
            id: ++lastId,
            code: `CUS_${random()}`,
            email: email.toLowerCase(),
            firstName: typeof firstName === 'string' ? firstName : '',
            lastName: typeof lastName === 'string' ? lastName : '',
            phone: typeof phone === 'string' ? phone : null,
            createdAt: now(),
          };
          customers.set(made.email, made);
          return answered('Customer created', customerObject(made));
        },
      },
      {
        method: 'POST',
        path: '/dedicated_account',
        handle({ body = {} }) {
          const customer = typeof body.customer === 'string' || typeof body.customer === 'number' ? customerByCode(String(body.customer)) : undefined;
          if (!customer) return refused(400, 'Customer does not exist');
          if (typeof body.preferred_bank !== 'string' || !body.preferred_bank) return refused(400, 'Preferred bank is required');
          // The counters advance only when no account exists yet, so a repeated request gets the
          // same number and id and uses up none.
          const account = accounts.get(customer.code) ?? {
            id: ++lastId,
            customerCode: customer.code,
            accountNumber: String(++lastAccount),
            accountName: `TASKNOVA/${customer.firstName} ${customer.lastName}`.trim(),
            createdAt: now(),
          };
          accounts.set(customer.code, account);
          return answered('NUBAN successfully created', {
            bank: { name: 'Test Bank', id: 1, slug: body.preferred_bank },
            account_name: account.accountName,
            account_number: account.accountNumber,
            assigned: true,
            currency: 'NGN',
            metadata: null,
            active: true,
            id: account.id,
            created_at: account.createdAt,
            updated_at: account.createdAt,
            assignment: { integration: INTEGRATION, assignee_id: customer.id, assignee_type: 'Customer', expired: false, account_type: 'PAY-WITH-TRANSFER-RECURRING' },
            customer: customerObject(customer),
          });
        },
      },
      {
        method: 'POST',
        path: '/transaction/initialize',
        handle({ body = {} }) {
          const { email, amount, reference } = body;
          // A numeric string is accepted too: "5000" becomes 5000. A missing amount becomes NaN,
          // which the integer check below refuses, as it does 1.5; zero and negative amounts are
          // refused as well.
          const kobo = Number(amount);
          if (typeof email !== 'string' || !email.includes('@')) return refused(400, 'Invalid Email Address Passed');
          if (!Number.isInteger(kobo) || kobo <= 0) return refused(400, 'Invalid Amount Sent');
          const ref = typeof reference === 'string' ? reference : `T${random()}`;
          // Must come before the payment is made, or the new checkout would overwrite the earlier
          // one.
          if (transactions.has(ref)) return refused(400, 'Duplicate Transaction Reference');
          // The address is lowered to match the customer keys. No customer has to exist for a
          // checkout to open.
          newTransaction({ reference: ref, amount: kobo, channel: 'card', email: email.toLowerCase(), receiverAccountNumber: null });
          // Appears only in the answer and is not stored; a test pays the checkout by its
          // reference.
          const accessCode = random();
          return answered('Authorization URL created', { authorization_url: `https://checkout.paystack.com/${accessCode}`, access_code: accessCode, reference: ref });
        },
      },
      {
        method: 'GET',
        path: '/transaction/verify/:reference',
        handle({ params }) {
          // A payment still ongoing is found as well, so a caller has to read its status and not
          // take the answer itself as proof of payment.
          const t = transactions.get(params.reference!);
          if (!t) return refused(400, 'Transaction reference not found');
          return answered('Verification successful', transactionObject(t));
        },
      },
      {
        method: 'GET',
        path: '/transaction',
        // Rows come in the order they were made, oldest first, and the time range is applied to
        // the creation time, not to the time of payment.
        handle: ({ query }) => listed([...transactions.values()], query, 'Transactions retrieved', transactionObject),
      },
    ],
  };
}
