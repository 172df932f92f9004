/*
 * Compares every language's string table with the English one, then exercises the lookups built
 * over the tables. The English keys and the codes of the other languages are worked out once at
 * the top, and the table tests run per language against them. Many tests collect the offending
 * keys in a list and expect it to be empty, so that a failure names the keys to mend. The Arabic
 * tests add a rule about the direction of figures, and the last group feeds makeT and makeLooseT
 * unknown languages, unknown keys and incomplete tables.
 */
import { SUPPORT_EMAIL } from '@/config';

import { LANGUAGES, makeLooseT, makeT, TRANSLATIONS, type TranslationKey } from '.';

const english = TRANSLATIONS.en;
const englishKeys = (Object.keys(english) as TranslationKey[]).sort();
const others = LANGUAGES.filter(({ code }) => code !== 'en').map(({ code }) => code);

// Money figures, durations and the product name must survive translation untouched.
const FIXED_TOKEN = /\$\d+(?:\.\d+)?|₦[\d,]*\d|24hrs|TaskNova/g;

describe('string tables', () => {
  test('there is one table for each selectable language, and no other', () => {
    expect(Object.keys(TRANSLATIONS).sort()).toEqual(LANGUAGES.map(({ code }) => code).sort());
  });

  // A new English key needs this count raised, and the next test then asks for the same key in
  // every other table.
  test('English holds 160 keys and carries the support address', () => {
    expect(englishKeys).toHaveLength(160);
    expect(english.supportEmail).toBe(`Email us at ${SUPPORT_EMAIL} · We reply within 24hrs`);
  });

  test.each(LANGUAGES.map(({ code }) => code))('%s holds exactly the English keys, none empty', (code) => {
    const table: Record<string, string> = TRANSLATIONS[code];
    // Igbo holds one key more than English, feesInput, which is set aside here and has its own
    // test below. An extra key in any other table still fails.
    const keys = Object.keys(table).filter((key) => !(code === 'ig' && key === 'feesInput'));
    expect(keys.sort()).toEqual(englishKeys);
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  test.each(others)('%s keeps every {placeholder} the English text fills in', (code) => {
    // Sorting lets a translation reorder its placeholders: "{a} of {b}" and "{b}: {a}" both give
    // "{a},{b}" once joined. A dropped, renamed or repeated placeholder changes that text.
    const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    const table: Record<string, string> = TRANSLATIONS[code];
    const changed = englishKeys.filter((key) => placeholders(table[key] ?? '').join() !== placeholders(english[key]).join());
    expect(changed).toEqual([]);
  });

  test('Igbo keeps feesInput equal to its feesInfo', () => {
    expect(TRANSLATIONS.ig).toHaveProperty('feesInput', TRANSLATIONS.ig.feesInfo);
  });

  test.each(others)('%s is a real translation of the visible texts', (code) => {
    const untranslated = (['availableBalance', 'withdrawalFeeDetail', 'logOutDesc'] as const).filter(
      (key) => TRANSLATIONS[code][key] === english[key],
    );
    expect(untranslated).toEqual([]);
  });
});

/**
 * Returns the emoji at the very start and at the very end of a text, undefined where there is
 * none. Emoji inside the text are not looked at, so a translation may move those.
 */
function edgeEmoji(text: string): (string | undefined)[] {
  return [text.match(/^\p{Extended_Pictographic}/u)?.[0], text.match(/\p{Extended_Pictographic}$/u)?.[0]];
}

function keepsFixedPoints(original: string, translated: string): boolean {
  const tokens = original.match(FIXED_TOKEN) ?? [];
  // join() turns undefined into an empty string, so a text without edge emoji gives "," and equals
  // another one without them.
  const sameEmoji = edgeEmoji(translated).join() === edgeEmoji(original).join();
  return sameEmoji && tokens.every((token) => translated.includes(token));
}

describe('fixed points of every translation', () => {
  test.each(others)('%s keeps the figures, product name and edge emoji of each English text', (code) => {
    const broken = englishKeys.filter((key) => !keepsFixedPoints(english[key], TRANSLATIONS[code][key]));
    expect(broken).toEqual([]);
    expect(TRANSLATIONS[code].supportEmail).toContain(SUPPORT_EMAIL);
  });

  test.each(others)('%s names the AdOrbit section', (code) => {
    if (code === 'ar') expect(TRANSLATIONS.ar.adOrbit).not.toMatch(/[A-Za-z]/);
    else expect(TRANSLATIONS[code].adOrbit).toBe('AdOrbit');
  });

  test.each([
    ['ha', 'referral', 'Referral'],
    ['ha', 'referrals', 'Referrals'],
    ['fr', 'notifications', 'Notifications'],
  ] as const)('%s.%s stays %j', (code, key, text) => {
    expect(TRANSLATIONS[code][key]).toBe(text);
  });
});

// Figures joined by a sign ("$1 = ₦1,500", "2/9") would be drawn in reverse order in a right-to-left sentence.
const JOINED_FIGURES = /[$₦]?\d[\d,.]*\s*[=→/:×-]\s*[$₦]?\d[\d,.]*/u;
/**
 * The g flag makes replace() strip every isolated run of a text. JOINED_FIGURES goes without it,
 * because test() on a global pattern would remember its position from one text to the next.
 */
const ISOLATED = /\u2066[^\u2069]*\u2069/gu;

describe('the Arabic table', () => {
  test('isolates every expression of figures joined by a sign, so that it keeps its written order', () => {
    const unisolated = Object.entries(TRANSLATIONS.ar).filter(([, text]) =>
      JOINED_FIGURES.test(text.replace(ISOLATED, '')),
    );
    expect(unisolated).toEqual([]);
  });

  // In the second row the whole isolated run is removed, so no joined figures remain and the text
  // counts as ordered. In the last row "$5.35" is a single figure with no sign to join it to
  // another, so it needs no isolation.
  test.each([
    ['بسعر $1 = ₦1,500.', false],
    ['بسعر \u2066$1 = ₦1,500\u2069.', true],
    ['أكملت 2/9', false],
    ['الرصيد $5.35', true],
  ])('%j is read in its written order: %p', (text, ordered) => {
    expect(!JOINED_FIGURES.test(text.replace(ISOLATED, ''))).toBe(ordered);
  });
});

describe('makeT', () => {
  test('answers from the chosen language', () => {
    expect(makeT('ha')('referral')).toBe('Referral');
    expect(makeT('ig')('feesInfo')).toBe(TRANSLATIONS.ig.feesInfo);
    expect(makeT('fr')('wallet')).toBe('Portefeuille');
  });

  // "constructor" and "__proto__" are reachable on any plain object through its prototype. They
  // answer English because the lookup accepts own properties only.
  test.each(['xx', '', 'constructor', '__proto__'])('a language without a table (%j) answers English', (code) => {
    const t = makeT(code);
    expect(englishKeys.filter((key) => t(key) !== english[key])).toEqual([]);
  });

  test.each(['noSuchKey', 'toString', 'constructor'])('a key no table holds (%j) answers the key', (key) => {
    expect(makeLooseT('yo')(key)).toBe(key);
    expect(makeLooseT('en')(key)).toBe(key);
  });

  test('the app\'s own lookup takes only keys of the English table', () => {
    // @ts-expect-error a mistyped key is refused by the compiler
    expect(makeT('en')('walet')).toBe('walet');
  });

  test('an entry that is null or absent falls back to English, then to the key', () => {
    // The empty French text is kept as it is, since ?? passes over null and undefined but not over
    // ''. The Spanish table exists but lacks the key, which is a different path from a language
    // without a table.
    const tables = {
      en: { wallet: 'Wallet', empty: '' },
      fr: { wallet: null, empty: '' },
      es: {},
    };
    expect(makeT('fr', tables)('wallet')).toBe('Wallet');
    expect(makeT('es', tables)('wallet')).toBe('Wallet');
    expect(makeLooseT('fr', tables)('empty')).toBe('');
    // These tables have no English at all, so both steps of the fallback find nothing and the key
    // itself comes back.
    expect(makeLooseT('es', { es: { x: undefined } })('x')).toBe('x');
  });
});
