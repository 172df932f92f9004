import { storage } from '@/platform/storage';

/** A bank account the member keeps on the device for withdrawals. */
export interface SavedPayoutAccount {
  /** Creation time in milliseconds since the epoch, as decimal digits. */
  id: string;
  accountNumber: string;
  bankName: string;
  accountName: string;
  /** The account the withdrawal form preselects; exactly one of a non-empty list. */
  isDefault: boolean;
  /** Creation time, ISO 8601 in UTC. */
  addedAt: string;
  /** Never written by this app (accounts are typed, not picked from the bank list); sent when present. */
  bankCode?: string;
}

/** Length of a Nigerian bank account number. */
export const ACCOUNT_NUMBER_LENGTH = 10;

/** The first characters by which a spreadsheet takes a cell for a formula: staff open the bank's file in one. */
export const FORMULA_START = /^[=+\-@]/;

// Capped after the filter rather than by the field, so a pasted "0123 456 789" keeps all its digits.
/** The digits 0-9 of a typed account number, at most ten of them. */
export function accountDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, ACCOUNT_NUMBER_LENGTH);
}

/** Storage key of a member's saved accounts. */
export const PAYOUT_KEY = (uid: string): string => `tn_payout_accounts_${uid}`;

/** The member's saved accounts in the order they were added; an empty list when none can be read. */
export async function loadSavedAccounts(uid: string | undefined): Promise<SavedPayoutAccount[]> {
  if (!uid) return [];
  try {
    const stored = await storage.getItem(PAYOUT_KEY(uid));
    const list: unknown = stored ? JSON.parse(stored) : [];
    return Array.isArray(list) ? (list as SavedPayoutAccount[]) : [];
  } catch {
    return [];
  }
}

/** Replaces the member's saved accounts; a failed write is ignored. */
export async function persistAccounts(uid: string | undefined, list: SavedPayoutAccount[]): Promise<void> {
  if (!uid) return;
  try {
    await storage.setItem(PAYOUT_KEY(uid), JSON.stringify(list));
  } catch {
    // The sheet keeps showing the changed list; it is lost when the list is read again.
  }
}

/**
 * An account number as shown: a bullet for each character beyond the last four, then those four. A number
 * of fewer than four characters is all bullets, so no part of it is ever shown alone.
 */
export function mask(accountNumber: string): string {
  if (accountNumber.length < 4) return '\u2022'.repeat(accountNumber.length);
  return '\u2022'.repeat(accountNumber.length - 4) + accountNumber.slice(-4);
}
