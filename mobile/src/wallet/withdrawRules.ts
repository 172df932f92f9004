import type { ApiError } from '@/api/types';

/** Smallest amount a member may ask to withdraw, in US dollars. */
export const MIN_WITHDRAWAL_USD = 3.5;

/** Flat fee of every withdrawal: two fifteenths of a dollar, so exactly ₦200 at the fixed rate; shown as "$0.13". */
export const WITHDRAWAL_FEE_USD = 0.13333333333333333;

/** Fixed conversion rate of payouts. */
export const NAIRA_PER_USD = 1500;

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The decimal number the text starts with ("5.5abc" gives 5.5), or null when it starts with none. */
export function leadingNumber(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : null;
}

/** What a typed amount pays out: the dollars asked for, received after the fee (never below 0), and in naira. */
export interface Payout {
  amount: number;
  receive: number;
  naira: number;
}

/** The payout of the amount text as typed; a text without a leading number asks for 0. */
export function payoutOf(amountText: string): Payout {
  const amount = leadingNumber(amountText) ?? 0;
  const receive = amount > 0 ? Math.max(0, amount - WITHDRAWAL_FEE_USD) : 0;
  return { amount, receive, naira: receive * NAIRA_PER_USD };
}

/** What the member has typed into the form. */
export interface WithdrawEntry {
  amountText: string;
  accountName: string;
}

/**
 * Whether the button takes a press. A text without a leading number passes here, to be stopped on submit
 * with the minimum's message.
 */
export function canSubmitWithdrawal({ amountText, accountName }: WithdrawEntry, submitting: boolean): boolean {
  const typed = leadingNumber(amountText);
  return accountName !== '' && amountText !== '' && !(typed !== null && typed < MIN_WITHDRAWAL_USD) && !submitting;
}

/** The button's label: the amount exactly as typed once an account name is there. */
export function submitLabel({ amountText, accountName }: WithdrawEntry): string {
  return accountName !== '' ? `Withdraw $${amountText} →` : 'Select or verify account first';
}

/** Why the withdrawal cannot be sent, checked in this order, or "" when it can; the fee is not added for the balance. */
export function withdrawalProblem({ amountText, accountName }: WithdrawEntry, balance: number | null | undefined): string {
  const requested = leadingNumber(amountText);
  if (requested === null || requested === 0 || requested < MIN_WITHDRAWAL_USD) return 'Minimum withdrawal is $3.50.';
  if (accountName === '') return 'Please enter your account name.';
  if (Number(balance ?? 0) < requested) return 'Insufficient balance.';
  return '';
}

/** The error shown for a refused withdrawal. */
export function refusalMessage(answer: ApiError): string {
  return answer.message || 'Withdrawal failed. Please try again.';
}

/** The error shown when the request got no answer. */
export const NETWORK_ERROR = 'Network error. Please try again.';
