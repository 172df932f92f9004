/** One transfer of a bank's bulk-transfer file, with its bank's CBN code from the bank list. */
export interface PayoutLine {
  id: string;
  accountNumber: string;
  bankCode: string;
  payoutKobo: number;
  accountName: string;
}

/** The columns that Nigerian banks' bulk-transfer uploads take, one payout a row. */
export const BANK_CSV_HEADER = ['Account Number', 'Bank Code', 'Amount', 'Account Name', 'Narration'] as const;

/** Naira with two decimals, written from whole kobo: no sum ever drifts to 7350.0999. */
export function nairaFromKobo(kobo: number): string {
  return `${Math.floor(kobo / 100)}.${String(kobo % 100).padStart(2, '0')}`;
}

const quoted = (value: string) => `"${value.replace(/"/g, '""')}"`;

/** A field as written: quoted when it holds a separator or a quote, else as it is. */
function field(value: string): string {
  return /[",\r\n]/.test(value) ? quoted(value) : value;
}

/**
 * A payout batch as a bank's bulk-transfer file: the header, a row a transfer, and a closing row with the
 * count and the naira total to check the upload by. Account numbers and bank codes are always quoted, so
 * a spreadsheet keeps them as text with their leading zeros; names are written as saved (a name that could
 * run as a formula is refused when the account is saved).
 */
export function bankTransferCsv(batchId: string, lines: PayoutLine[]): string {
  const totalKobo = lines.reduce((sum, line) => sum + line.payoutKobo, 0);
  const rows = lines.map((w) =>
    [quoted(w.accountNumber), quoted(w.bankCode), nairaFromKobo(w.payoutKobo), field(w.accountName), field(`TaskNova payout ${w.id.slice(0, 8)}`)].join(','),
  );
  const closing = ['Total', '', nairaFromKobo(totalKobo), `${lines.length} payout${lines.length === 1 ? '' : 's'}`, `TaskNova batch ${batchId.slice(0, 8)}`];
  return [BANK_CSV_HEADER.join(','), ...rows, closing.map(field).join(',')].join('\r\n') + '\r\n';
}
