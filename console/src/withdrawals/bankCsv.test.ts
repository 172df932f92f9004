/*
 * Pins the bank file down to the character: header, column order, quoting, line ends and amounts.
 */
import { describe, expect, it } from 'vitest';
import { bankTransferCsv, nairaText } from './bankCsv';

describe('the bank transfer file', () => {
  it('has one row a payout with the exact naira and a narration naming the withdrawal', () => {
    const csv = bankTransferCsv([
      { id: 'w-1', accountNumber: '0123456789', bankCode: '058', nairaToSend: 7305, accountName: 'ADA OBI' },
      { id: 'w-2', accountNumber: '0001112223', bankCode: '044', nairaToSend: 7350.1, accountName: 'OKAFOR, "CHIDI"' },
    ]);
    // The last, empty entry is there because the file ends with a line break. A name with a comma
    // or quotes is wrapped in quotes, with its own doubled.
    expect(csv.split('\r\n')).toEqual([
      'Account Number,Bank Code,Amount,Account Name,Narration',
      '0123456789,058,7305.00,ADA OBI,TaskNova payout w-1',
      '0001112223,044,7350.10,"OKAFOR, ""CHIDI""",TaskNova payout w-2',
      '',
    ]);
  });

  // In floating point 0.1 + 0.2 is slightly above 0.3; rounded to 30 whole kobo it is written
  // "0.30".
  it.each([
    [0.1 + 0.2, '0.30'],
    [1234567.89, '1234567.89'],
    [7350.099999999999, '7350.10'],
    [0.05, '0.05'],
  ])('writes %d naira as %s', (naira, text) => {
    expect(nairaText(naira)).toBe(text);
  });
});
