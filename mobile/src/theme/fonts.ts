import type { TextStyle } from 'react-native';
// One file per weight: the package's index would bring all eighteen faces into the bundle.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';
import { BRAND_COLORS } from './colors';

/** Family names of the six Poppins faces, by weight name. */
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extrabold: 'Poppins_800ExtraBold',
  black: 'Poppins_900Black',
} as const;

/** A family name of `fonts`. */
export type FontFamily = (typeof fonts)[keyof typeof fonts];

/** The font files to load at start-up, under the family names of `fonts`. */
export const FONT_ASSETS: Record<FontFamily, number> = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.medium]: Poppins_500Medium,
  [fonts.semibold]: Poppins_600SemiBold,
  [fonts.bold]: Poppins_700Bold,
  [fonts.extrabold]: Poppins_800ExtraBold,
  [fonts.black]: Poppins_900Black,
};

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
