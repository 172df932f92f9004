/** What a bank's bulk-transfer upload needs of one payout. */
export interface Payout {
  accountNumber: string;
  bankCode: string;
  /** Naira to send, to the kobo. */
  nairaToSend: number;
  accountName: string;
  id: string;
}

export const BANK_CSV_HEADER = ['Account Number', 'Bank Code', 'Amount', 'Account Name', 'Narration'] as const;

/** Quotes a field only when it must, so account numbers with leading zeros stay text the bank reads as is. */
function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** Naira written from whole kobo so a sum like 7,350.10 never comes out as 7350.099999. */
export function nairaText(naira: number): string {
  const kobo = Math.round(naira * 100);
  const sign = kobo < 0 ? '-' : '';
  const whole = Math.abs(kobo);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** One row a payout: account number, bank code, amount in naira, name, narration (naming the withdrawal). */
export function bankTransferCsv(payouts: Payout[]): string {
  const rows = payouts.map((p) => [p.accountNumber, p.bankCode, nairaText(p.nairaToSend), p.accountName, `TaskNova payout ${p.id}`]);
  return [BANK_CSV_HEADER, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
