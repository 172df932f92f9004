import { TRANSLATIONS } from './translations';

export { LANGUAGES, type Language, type LanguageCode } from './languages';
export { TRANSLATIONS, type TranslationKey, type TranslationTable } from './translations';

/** Looks a text up by key in the current language. */
export type Translate = (key: string) => string;

/** String tables as the lookup reads them: any language, any key, entries possibly missing. */
export type LooseTables = Readonly<Record<string, Readonly<Record<string, string | null | undefined>> | undefined>>;

function entry(tables: LooseTables, language: string, key: string): string | undefined {
  const table = Object.hasOwn(tables, language) ? tables[language] : undefined;
  const text = table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : undefined;
}

/** Builds `t` for a language: its own text, else the English one, else the key itself. */
export function makeT(language: string, tables: LooseTables = TRANSLATIONS): Translate {
  return (key) => entry(tables, language, key) ?? entry(tables, 'en', key) ?? key;
}
