import { ar } from './ar';
import { en, type TextKey, type TextTable } from './en';
import { es } from './es';
import { fr } from './fr';
import { ha } from './ha';
import { ig } from './ig';
import { pt } from './pt';
import { yo } from './yo';

export type { TextKey, TextTable } from './en';

/** The languages a member can read the app in, as the app names them. */
export const LANGUAGES = ['en', 'yo', 'ha', 'ig', 'fr', 'ar', 'pt', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

export const TEXT_TABLES: Readonly<Record<Language, TextTable>> = { en, yo, ha, ig, fr, ar, pt, es };

/** Figures and names a text is written with, by the `{name}` that stands for each. */
export type TextParams = Readonly<Record<string, string | number>>;

/**
 * A text in the member's language, English where that language has no table or lacks the key, with each
 * `{name}` filled in from `params`.
 */
export function writeText(language: string, key: TextKey, params: TextParams = {}, tables: Readonly<Record<string, TextTable>> = TEXT_TABLES): string {
  const table: TextTable = (Object.hasOwn(tables, language) ? tables[language] : undefined) ?? en;
  const text = table[key] ?? en[key];
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : placeholder));
}
