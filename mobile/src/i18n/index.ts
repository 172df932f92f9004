import { TRANSLATIONS, type TranslationKey } from './translations';

export { LANGUAGES, type Language, type LanguageCode } from './languages';
export { TRANSLATIONS, type TranslationKey, type TranslationTable } from './translations';

/** Looks a text up by key in the current language; a key outside the English table does not compile. */
export type Translate = (key: TranslationKey) => string;

/** A lookup that takes any key, for string tables that are not the app's own (tests, stored data). */
export type LooseTranslate = (key: string) => string;

/** String tables as the lookup reads them: any language, any key, entries possibly missing. */
export type LooseTables = Readonly<Record<string, Readonly<Record<string, string | null | undefined>> | undefined>>;

function entry(tables: LooseTables, language: string, key: string): string | undefined {
  const table = Object.hasOwn(tables, language) ? tables[language] : undefined;
  const text = table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : undefined;
}

/** Builds a lookup over any tables: the language's own text, else the English one, else the key itself. */
export function makeLooseT(language: string, tables: LooseTables = TRANSLATIONS): LooseTranslate {
  return (key) => entry(tables, language, key) ?? entry(tables, 'en', key) ?? key;
}

/** Builds `t` for a language (a code without a table answers English). */
export function makeT(language: string, tables: LooseTables = TRANSLATIONS): Translate {
  return makeLooseT(language, tables);
}
