/** A bank that members can be paid at, as the app lists it. */
export interface BankRecord {
  id: string;
  name: string;
  /** The payment processor's code for the bank, as its bank list gives it: what account look-ups and transfers send. */
  code: string;
}

/** A bank with the other names members commonly type for it (saved accounts carry only a typed name). */
interface ListedBank extends BankRecord {
  aliases?: string[];
  /** The bank's CBN code, which the bulk-transfer file writes; only where the source below gives it. */
  cbnCode?: string;
}

/**
 * Nigerian commercial banks and the microfinance and payment-service banks members hold accounts at.
 * Merchant banks, which keep no personal accounts, are left out, as are banks whose licence has been revoked.
 *
 * Two schemes, each from one source (see README in this folder):
 * - `code` is the processor's (Paystack's) own code, as its List Banks answer (`GET /bank?country=nigeria`)
 *   gives it. Its codes are of mixed shapes (`058`, `035A`, `50211`, `999992`) because they are its own
 *   names for banks, not a CBN or NIBSS scheme; they are what account look-up and transfers are addressed with.
 * - `cbnCode` is the CBN bank code, the first three digits of the CBN sort code that the same answer gives
 *   as `longcode`. The bulk-transfer file writes this scheme only. A bank whose sort code that answer does
 *   not give has none here and is kept out of the file with a message, never a guessed code.
 * Banks whose processor code could not be checked (LAPO MFB, Signature Bank) are not listed: a member still
 * types their name, and staff pay such a withdrawal by hand.
 */
const LISTED_BANKS: ListedBank[] = [
  { id: 'access-bank', name: 'Access Bank', code: '044', cbnCode: '044', aliases: ['Access'] },
  { id: 'access-bank-diamond', name: 'Access Bank (Diamond)', code: '063', cbnCode: '063', aliases: ['Diamond Bank'] },
  { id: 'airtel-smartcash-psb', name: 'Airtel Smartcash PSB', code: '120004', aliases: ['Smartcash', 'Airtel Smartcash'] },
  { id: 'alat-by-wema', name: 'ALAT by Wema', code: '035A', cbnCode: '035', aliases: ['ALAT'] },
  { id: 'accion-mfb', name: 'Accion Microfinance Bank', code: '602' },
  { id: 'carbon', name: 'Carbon', code: '565' },
  { id: 'citibank', name: 'Citibank Nigeria', code: '023', cbnCode: '023', aliases: ['Citibank'] },
  { id: 'ecobank', name: 'Ecobank Nigeria', code: '050', cbnCode: '050', aliases: ['Ecobank', 'Eco Bank'] },
  { id: 'eyowo', name: 'Eyowo', code: '50126' },
  { id: 'fairmoney-mfb', name: 'FairMoney Microfinance Bank', code: '51318', aliases: ['FairMoney'] },
  { id: 'fidelity-bank', name: 'Fidelity Bank', code: '070', cbnCode: '070' },
  { id: 'first-bank', name: 'First Bank of Nigeria', code: '011', cbnCode: '011', aliases: ['First Bank', 'FirstBank', 'FBN'] },
  { id: 'fcmb', name: 'First City Monument Bank (FCMB)', code: '214', cbnCode: '214', aliases: ['FCMB', 'First City Monument Bank'] },
  { id: 'globus-bank', name: 'Globus Bank', code: '00103', cbnCode: '103' },
  { id: 'gomoney', name: 'GoMoney', code: '100022' },
  {
    id: 'gtbank',
    name: 'Guaranty Trust Bank (GTBank)',
    code: '058',
    cbnCode: '058',
    aliases: ['GTBank', 'GTB', 'GTCO', 'Guaranty Trust Bank'],
  },
  { id: 'hope-psb', name: 'HopePSB', code: '120002', aliases: ['Hope PSB'] },
  { id: 'jaiz-bank', name: 'Jaiz Bank', code: '301', cbnCode: '301' },
  { id: 'keystone-bank', name: 'Keystone Bank', code: '082', cbnCode: '082' },
  { id: 'kuda-bank', name: 'Kuda Bank', code: '50211', aliases: ['Kuda'] },
  { id: 'lotus-bank', name: 'Lotus Bank', code: '303' },
  { id: 'moniepoint-mfb', name: 'Moniepoint MFB', code: '50515', aliases: ['Moniepoint'] },
  { id: 'mtn-momo-psb', name: 'MTN MoMo PSB', code: '120003', aliases: ['MoMo PSB', 'MTN MoMo', 'MoMo'] },
  {
    id: '9psb',
    name: '9mobile 9Payment Service Bank',
    code: '120001',
    aliases: ['9PSB', '9Payment Service Bank', '9mobile PSB'],
  },
  { id: 'opay', name: 'OPay', code: '999992', aliases: ['OPay Digital Services'] },
  { id: 'optimus-bank', name: 'Optimus Bank', code: '00107' },
  { id: 'paga', name: 'Paga', code: '100002' },
  { id: 'palmpay', name: 'PalmPay', code: '999991' },
  { id: 'parallex-bank', name: 'Parallex Bank', code: '104' },
  { id: 'polaris-bank', name: 'Polaris Bank', code: '076', cbnCode: '076' },
  { id: 'premiumtrust-bank', name: 'PremiumTrust Bank', code: '105' },
  { id: 'providus-bank', name: 'Providus Bank', code: '101' },
  { id: 'rubies-mfb', name: 'Rubies MFB', code: '125', aliases: ['Rubies'] },
  { id: 'sparkle-mfb', name: 'Sparkle Microfinance Bank', code: '51310', aliases: ['Sparkle'] },
  { id: 'stanbic-ibtc', name: 'Stanbic IBTC Bank', code: '221', cbnCode: '221', aliases: ['Stanbic', 'Stanbic IBTC'] },
  { id: 'standard-chartered', name: 'Standard Chartered Bank', code: '068', cbnCode: '068', aliases: ['Standard Chartered'] },
  { id: 'sterling-bank', name: 'Sterling Bank', code: '232', cbnCode: '232' },
  { id: 'suntrust-bank', name: 'SunTrust Bank', code: '100' },
  { id: 'taj-bank', name: 'TAJBank', code: '302', aliases: ['Taj Bank'] },
  { id: 'titan-trust-bank', name: 'Titan Trust Bank', code: '102', aliases: ['Titan Bank'] },
  { id: 'union-bank', name: 'Union Bank of Nigeria', code: '032', cbnCode: '032', aliases: ['Union Bank'] },
  { id: 'uba', name: 'United Bank for Africa (UBA)', code: '033', cbnCode: '033', aliases: ['UBA', 'United Bank for Africa'] },
  { id: 'unity-bank', name: 'Unity Bank', code: '215', cbnCode: '215' },
  { id: 'vfd-mfb', name: 'VFD Microfinance Bank', code: '566', aliases: ['VFD', 'VBank', 'V Bank'] },
  { id: 'wema-bank', name: 'Wema Bank', code: '035', cbnCode: '035' },
  { id: 'zenith-bank', name: 'Zenith Bank', code: '057', cbnCode: '057' },
];

const byName = (a: BankRecord, b: BankRecord) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' });

/** The bank list the app offers, sorted by name. */
export const BANKS: readonly BankRecord[] = LISTED_BANKS.map(({ id, name, code }) => ({ id, name, code })).sort(byName);

const BY_CODE = new Map(BANKS.map((bank) => [bank.code, bank]));

export function findBankByCode(code: string): BankRecord | undefined {
  return BY_CODE.get(code);
}

const CBN_CODE_BY_CODE = new Map(LISTED_BANKS.filter((bank) => bank.cbnCode).map((bank) => [bank.code, bank.cbnCode!]));

/** The CBN code the bulk-transfer file writes for a listed bank, or undefined where none is checked. */
export function cbnCodeOf(bank: BankRecord): string | undefined {
  return CBN_CODE_BY_CODE.get(bank.code);
}

const NOISE_SUFFIXES = ['plc', 'limited', 'ltd', 'nigeria', 'microfinancebank', 'mfb', 'bank'];

/** A bank's name reduced to what tells it apart: "GT Bank Plc", "gtbank" and "GTBank" are the same. */
export function bankNameKey(name: string): string {
  let key = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  for (let stripped = true; stripped; ) {
    stripped = false;
    for (const suffix of NOISE_SUFFIXES) {
      if (key.length > suffix.length && key.endsWith(suffix)) {
        key = key.slice(0, -suffix.length);
        stripped = true;
      }
    }
  }
  return key;
}

/** Every name and alias of a listed bank, by its key; a key that would name two banks is a mistake in the list. */
const BY_NAME_KEY = new Map<string, BankRecord>();
for (const bank of LISTED_BANKS) {
  for (const name of [bank.name, ...(bank.aliases ?? [])]) {
    const key = bankNameKey(name);
    const known = BY_NAME_KEY.get(key);
    if (known && known.code !== bank.code) throw new Error(`Bank name "${name}" could mean ${known.name} or ${bank.name}`);
    BY_NAME_KEY.set(key, BY_CODE.get(bank.code)!);
  }
}

/** The listed bank a typed name plainly means, if any. */
export function findBankByName(name: string): BankRecord | undefined {
  return BY_NAME_KEY.get(bankNameKey(name));
}
