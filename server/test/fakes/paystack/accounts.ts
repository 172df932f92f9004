import { answered, refused, type FakeRoute } from './http';

/** The fake's banks: the accounts they hold by number and bank code, and the look-ups asked of them. */
export interface FakeBanks {
  /** Makes the bank know this account by this name. */
  open: (accountNumber: string, bankCode: string, accountName: string) => void;
  /** The name the bank holds for an account; undefined for none. */
  nameOf(accountNumber: string, bankCode: string): string | undefined;
  /** The query strings of "Resolve Account Number" it was asked, in order. */
  asked: string[];
  routes: FakeRoute[];
}

/**
 * "Resolve Account Number": GET /bank/resolve?account_number=&bank_code=; `{ account_number, account_name,
 * bank_id }`, or 422 for an account it cannot resolve.
 */
export function fakeBanks(): FakeBanks {
  const accounts = new Map<string, string>();
  const asked: string[] = [];
  const nameOf = (accountNumber: string, bankCode: string) => accounts.get(`${accountNumber}:${bankCode}`);
  return {
    open: (accountNumber, bankCode, name) => void accounts.set(`${accountNumber}:${bankCode}`, name),
    nameOf,
    asked,
    routes: [
      {
        method: 'GET',
        path: '/bank/resolve',
        handle({ query }) {
          asked.push(`?${query.toString()}`);
          const accountNumber = query.get('account_number') ?? '';
          const name = nameOf(accountNumber, query.get('bank_code') ?? '');
          if (!name) return refused(422, 'Could not resolve account name. Check parameters or try again.');
          return answered('Account number resolved', { account_number: accountNumber, account_name: name, bank_id: 9 });
        },
      },
    ],
  };
}
