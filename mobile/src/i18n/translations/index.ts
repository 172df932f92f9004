import type { LanguageCode } from '../languages';

import { ar } from './ar';
import { en, type TranslationTable } from './en';
import { es } from './es';
import { fr } from './fr';
import { ha } from './ha';
import { ig } from './ig';
import { pt } from './pt';
import { yo } from './yo';

export type { TranslationKey, TranslationTable } from './en';

/** The string table of every selectable language. */
export const TRANSLATIONS: Readonly<Record<LanguageCode, TranslationTable>> = { en, yo, ha, ig, fr, ar, pt, es };
