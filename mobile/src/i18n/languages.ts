/** The languages a member can choose for the app, in the order the picker lists them. */
export const LANGUAGES = [
  { code: 'en', label: 'English', flag: '🇬🇧' },
  { code: 'yo', label: 'Yoruba', flag: '🇳🇬' },
  { code: 'ha', label: 'Hausa', flag: '🇳🇬' },
  { code: 'ig', label: 'Igbo', flag: '🇳🇬' },
  { code: 'fr', label: 'French', flag: '🇫🇷' },
  { code: 'ar', label: 'Arabic', flag: '🇸🇦' },
  { code: 'pt', label: 'Portuguese', flag: '🇵🇹' },
  { code: 'es', label: 'Spanish', flag: '🇪🇸' },
] as const;

/** Code of a language that has its own string table. */
export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** One entry of the language picker. */
export interface Language {
  code: LanguageCode;
  label: string;
  flag: string;
}
