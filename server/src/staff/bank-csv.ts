import type { WithdrawalRow } from '../payments/withdrawals';

/** The columns that Nigerian banks' bulk-transfer uploads take, one payout a row. */
export const BANK_CSV_HEADER = ['Account Number', 'Bank Code', 'Amount', 'Account Name', 'Narration'] as const;

/** Naira with two decimals, written from whole kobo: no sum ever drifts to 7350.0999. */
export function nairaFromKobo(kobo: number): string {
  return `${Math.floor(kobo / 100)}.${String(kobo % 100).padStart(2, '0')}`;
}

/**
 * A field as spreadsheet-safe text: quoted when it holds a separator, and a leading =, +, - or @ is defused
 * so a name cannot run as a formula in the program that opens the file.
 */
function field(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n']/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The withdrawals as a bank's bulk-transfer file: account number, bank code, naira, name, narration. */
export function bankTransferCsv(rows: Pick<WithdrawalRow, 'id' | 'accountNumber' | 'bankCode' | 'payoutKobo' | 'accountName'>[]): string {
  const lines = rows.map((w) => [w.accountNumber, w.bankCode, nairaFromKobo(w.payoutKobo), w.accountName, `TaskNova payout ${w.id.slice(0, 8)}`]);
  return [BANK_CSV_HEADER, ...lines].map((line) => line.map(field).join(',')).join('\r\n') + '\r\n';
}
