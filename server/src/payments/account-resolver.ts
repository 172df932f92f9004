import type { AccountResolverConfig, Config } from '../config';
import { AppError } from '../http/result';

/** Looks up the name a bank holds for an account number. */
export interface AccountResolver {
  /** The account's name; an AppError when the bank has no such account or the service cannot answer. */
  resolve(accountNumber: string, bankCode: string): Promise<string>;
}

export const accountNotFound = () =>
  new AppError(422, 'We could not find this account at this bank. Check the account number and the bank.', 'ACCOUNT_NOT_FOUND');

export const resolverUnavailable = () =>
  new AppError(503, 'We could not check the account name just now. Please try again in a moment.', 'ACCOUNT_CHECK_UNAVAILABLE');

/** Paystack's "Resolve Account Number": GET /bank/resolve with the secret key as a bearer token. */
function paystackResolver(settings: AccountResolverConfig): AccountResolver {
  return {
    async resolve(accountNumber, bankCode) {
      const url = new URL('/bank/resolve', settings.baseUrl);
      url.searchParams.set('account_number', accountNumber);
      url.searchParams.set('bank_code', bankCode);
      let response: Response;
      let answer: { status?: unknown; data?: { account_name?: unknown } } | undefined;
      try {
        response = await fetch(url, {
          headers: { authorization: `Bearer ${settings.secretKey}`, accept: 'application/json' },
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
        answer = (await response.json().catch(() => undefined)) as typeof answer;
      } catch {
        throw resolverUnavailable();
      }
      // Paystack refuses an account it cannot resolve with 400 or 422 and `status: false`.
      if (response.status === 400 || response.status === 422) throw accountNotFound();
      const name = answer?.data?.account_name;
      if (!response.ok || answer?.status !== true || typeof name !== 'string' || !name.trim()) throw resolverUnavailable();
      return name.trim().replace(/\s+/g, ' ');
    },
  };
}

/** The resolver the settings choose; undefined when the check is off. */
export function accountResolverOf(config: Pick<Config, 'accountResolver'>): AccountResolver | undefined {
  return config.accountResolver ? paystackResolver(config.accountResolver) : undefined;
}

function nameWords(name: string): string[] {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split(/[^A-Z]+/)
    .filter(Boolean);
}

/** True when the words differ by at most one letter added, dropped or changed. */
function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      i++;
      j++;
      continue;
    }
    if (++edits > 1) return false;
    if (a.length > b.length) i++;
    else if (b.length > a.length) j++;
    else {
      i++;
      j++;
    }
  }
  return edits + (a.length - i) + (b.length - j) <= 1;
}

/**
 * True when an account's name is far from the member's own: some word of the member's first or last name
 * is missing from it. Order, middle names and case do not matter, and a word of four letters or more may
 * differ by one letter (banks and members both misspell).
 */
export function isNameFar(member: { firstName: string; lastName: string }, accountName: string): boolean {
  const own = nameWords(`${member.firstName} ${member.lastName}`);
  if (own.length === 0) return false;
  const account = nameWords(accountName);
  return !own.every((word) => account.some((other) => other === word || (word.length >= 4 && withinOneEdit(word, other))));
}
