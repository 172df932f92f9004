/** A bank that members can be paid at, as the app lists it. */
export interface BankRecord {
  id: string;
  name: string;
  /** The code a transfer is addressed with: CBN's for banks, NIBSS's for microfinance and payment-service banks. */
  code: string;
}

/** A bank with the other names members commonly type for it (saved accounts carry only a typed name). */
interface ListedBank extends BankRecord {
  aliases?: string[];
}

/**
 * Nigerian commercial banks and the microfinance and payment-service banks members hold accounts at, with
 * the codes the transfer APIs of Nigerian payment processors use. Merchant banks, which keep no personal
 * accounts, are left out, as are banks whose licence has been revoked.
 */
const LISTED_BANKS: ListedBank[] = [
  { id: 'access-bank', name: 'Access Bank', code: '044', aliases: ['Access'] },
  { id: 'access-bank-diamond', name: 'Access Bank (Diamond)', code: '063', aliases: ['Diamond Bank'] },
  { id: 'airtel-smartcash-psb', name: 'Airtel Smartcash PSB', code: '120004', aliases: ['Smartcash', 'Airtel Smartcash'] },
  { id: 'alat-by-wema', name: 'ALAT by Wema', code: '035A', aliases: ['ALAT'] },
  { id: 'accion-mfb', name: 'Accion Microfinance Bank', code: '602' },
  { id: 'carbon', name: 'Carbon', code: '565' },
  { id: 'citibank', name: 'Citibank Nigeria', code: '023', aliases: ['Citibank'] },
  { id: 'ecobank', name: 'Ecobank Nigeria', code: '050', aliases: ['Ecobank', 'Eco Bank'] },
  { id: 'eyowo', name: 'Eyowo', code: '50126' },
  { id: 'fairmoney-mfb', name: 'FairMoney Microfinance Bank', code: '51318', aliases: ['FairMoney'] },
  { id: 'fidelity-bank', name: 'Fidelity Bank', code: '070' },
  { id: 'first-bank', name: 'First Bank of Nigeria', code: '011', aliases: ['First Bank', 'FirstBank', 'FBN'] },
  { id: 'fcmb', name: 'First City Monument Bank (FCMB)', code: '214', aliases: ['FCMB', 'First City Monument Bank'] },
  { id: 'globus-bank', name: 'Globus Bank', code: '00103' },
  { id: 'gomoney', name: 'GoMoney', code: '100022' },
  {
    id: 'gtbank',
    name: 'Guaranty Trust Bank (GTBank)',
    code: '058',
    aliases: ['GTBank', 'GTB', 'GTCO', 'Guaranty Trust Bank'],
  },
  { id: 'hope-psb', name: 'HopePSB', code: '120002', aliases: ['Hope PSB'] },
  { id: 'jaiz-bank', name: 'Jaiz Bank', code: '301' },
  { id: 'keystone-bank', name: 'Keystone Bank', code: '082' },
  { id: 'kuda-bank', name: 'Kuda Bank', code: '50211', aliases: ['Kuda'] },
  { id: 'lapo-mfb', name: 'LAPO Microfinance Bank', code: '50549', aliases: ['LAPO'] },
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
  { id: 'optimus-bank', name: 'Optimus Bank', code: '107' },
  { id: 'paga', name: 'Paga', code: '100002' },
  { id: 'palmpay', name: 'PalmPay', code: '999991' },
  { id: 'parallex-bank', name: 'Parallex Bank', code: '526' },
  { id: 'polaris-bank', name: 'Polaris Bank', code: '076' },
  { id: 'premiumtrust-bank', name: 'PremiumTrust Bank', code: '105' },
  { id: 'providus-bank', name: 'Providus Bank', code: '101' },
  { id: 'rubies-mfb', name: 'Rubies MFB', code: '125', aliases: ['Rubies'] },
  { id: 'signature-bank', name: 'Signature Bank', code: '106' },
  { id: 'sparkle-mfb', name: 'Sparkle Microfinance Bank', code: '51310', aliases: ['Sparkle'] },
  { id: 'stanbic-ibtc', name: 'Stanbic IBTC Bank', code: '221', aliases: ['Stanbic', 'Stanbic IBTC'] },
  { id: 'standard-chartered', name: 'Standard Chartered Bank', code: '068', aliases: ['Standard Chartered'] },
  { id: 'sterling-bank', name: 'Sterling Bank', code: '232' },
  { id: 'suntrust-bank', name: 'SunTrust Bank', code: '100' },
  { id: 'taj-bank', name: 'TAJBank', code: '302', aliases: ['Taj Bank'] },
  { id: 'titan-trust-bank', name: 'Titan Trust Bank', code: '102', aliases: ['Titan Bank'] },
  { id: 'union-bank', name: 'Union Bank of Nigeria', code: '032', aliases: ['Union Bank'] },
  { id: 'uba', name: 'United Bank for Africa (UBA)', code: '033', aliases: ['UBA', 'United Bank for Africa'] },
  { id: 'unity-bank', name: 'Unity Bank', code: '215' },
  { id: 'vfd-mfb', name: 'VFD Microfinance Bank', code: '566', aliases: ['VFD', 'VBank', 'V Bank'] },
  { id: 'wema-bank', name: 'Wema Bank', code: '035' },
  { id: 'zenith-bank', name: 'Zenith Bank', code: '057' },
];

const byName = (a: BankRecord, b: BankRecord) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' });

/** The bank list the app offers, sorted by name. */
export const BANKS: readonly BankRecord[] = LISTED_BANKS.map(({ id, name, code }) => ({ id, name, code })).sort(byName);

const BY_CODE = new Map(BANKS.map((bank) => [bank.code, bank]));

export function findBankByCode(code: string): BankRecord | undefined {
  return BY_CODE.get(code);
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
