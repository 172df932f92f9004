import type { SavedPayoutAccount } from './savedAccounts';

/** A saved payout account for tests, held by "<bank> Holder" and added at one fixed time. */
export const saved = (id: string, bankName: string, accountNumber: string, isDefault: boolean): SavedPayoutAccount => ({
  id,
  bankName,
  accountNumber,
  accountName: `${bankName} Holder`,
  isDefault,
  addedAt: '2024-03-14T09:05:00.000Z',
});
