import type { TextStyle } from 'react-native';
// One file per weight: the package's index would bring every face into the bundle.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_500Medium } from '@expo-google-fonts/noto-sans-arabic/500Medium';
import { NotoSansArabic_600SemiBold } from '@expo-google-fonts/noto-sans-arabic/600SemiBold';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { NotoSansArabic_800ExtraBold } from '@expo-google-fonts/noto-sans-arabic/800ExtraBold';
import { NotoSansArabic_900Black } from '@expo-google-fonts/noto-sans-arabic/900Black';
import { fontStack } from '@/platform/fontStack';
import { BRAND_COLORS } from './colors';

/** The weights the app sets text in. */
export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold' | 'extrabold' | 'black';

/**
 * The faces of each weight, in the order a letter is looked for: Inter draws the Latin tables with the letters
 * of Yoruba, Igbo and Hausa and "₦"; Noto Sans Arabic the Arabic script.
 */
export const FACES: Record<FontWeightName, readonly [string, string]> = {
  regular: ['Inter_400Regular', 'NotoSansArabic_400Regular'],
  medium: ['Inter_500Medium', 'NotoSansArabic_500Medium'],
  semibold: ['Inter_600SemiBold', 'NotoSansArabic_600SemiBold'],
  bold: ['Inter_700Bold', 'NotoSansArabic_700Bold'],
  extrabold: ['Inter_800ExtraBold', 'NotoSansArabic_800ExtraBold'],
  black: ['Inter_900Black', 'NotoSansArabic_900Black'],
};

/** The family a text names for each weight. */
export const fonts = {
  regular: fontStack(FACES.regular),
  medium: fontStack(FACES.medium),
  semibold: fontStack(FACES.semibold),
  bold: fontStack(FACES.bold),
  extrabold: fontStack(FACES.extrabold),
  black: fontStack(FACES.black),
} as const satisfies Record<FontWeightName, string>;

/** A family of `fonts`. */
export type FontFamily = (typeof fonts)[FontWeightName];

/** The font files of the Latin faces, under the face names of `FACES`. */
export const LATIN_FONT_ASSETS: Record<string, number> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
};

/** The font files of the Arabic faces, under the face names of `FACES`. */
export const ARABIC_FONT_ASSETS: Record<string, number> = {
  NotoSansArabic_400Regular,
  NotoSansArabic_500Medium,
  NotoSansArabic_600SemiBold,
  NotoSansArabic_700Bold,
  NotoSansArabic_800ExtraBold,
  NotoSansArabic_900Black,
};

/**
 * The characters the Arabic faces are fetched for on the web (a CSS `unicode-range`): the Arabic script, its
 * supplements and its presentation forms. A page without any of them never downloads those faces.
 */
export const ARABIC_UNICODE_RANGE = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF';

/** Every font file the app draws with, under the face names of `FACES`. */
export const FONT_ASSETS: Record<string, number> = { ...LATIN_FONT_ASSETS, ...ARABIC_FONT_ASSETS };

/** The shared named text styles. */
export const typography = {
  h1: { fontFamily: fonts.black, fontSize: 32, letterSpacing: -0.5 },
  h2: { fontFamily: fonts.extrabold, fontSize: 26, letterSpacing: -0.5 },
  h3: { fontFamily: fonts.bold, fontSize: 20 },
  h4: { fontFamily: fonts.semibold, fontSize: 17 },
  body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 24 },
  bodyMd: { fontFamily: fonts.medium, fontSize: 15 },
  small: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20 },
  smallMd: { fontFamily: fonts.medium, fontSize: 13 },
  label: { fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 0.5 },
  caption: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate },
  button: { fontFamily: fonts.bold, fontSize: 15, letterSpacing: 0.3 },
} as const satisfies Record<string, TextStyle>;
