import { makeT, type LanguageCode, type Translate } from '@/i18n';
import { DARK, LIGHT, type Palette } from '@/theme';

/** What the shell gives every tab screen: the palette, the scheme, the language and its lookup. */
export interface ScreenContext {
  C: Palette;
  darkMode: boolean;
  language: LanguageCode;
  t: Translate;
}

export function makeScreenContext(darkMode: boolean, language: LanguageCode): ScreenContext {
  return { C: darkMode ? DARK : LIGHT, darkMode, language, t: makeT(language) };
}
