/** A colour: "#" and six upper-case hex digits, so that appending two hex digits gives a tint. */
export type HexColor = `#${string}`;

/**
 * Colours that look the same in both schemes: the sign-in screens, the task cards and sheets, icon defaults. The
 * accents are the brand's hues darkened just enough to meet AA as text on white, on their soft tints and on
 * `faded`, and under white labels.
 */
export const BRAND_COLORS = {
  blue: '#1A56DB',
  blueSoft: '#EEF4FF',
  dark: '#0F172A',
  white: '#FFFFFF',
  green: '#0B7F59',
  greenSoft: '#F0FDF4',
  gold: '#9A6306',
  goldSoft: '#FFFBEB',
  red: '#D01212',
  redSoft: '#FEE2E2',
  purple: '#7E4AF5',
  purpleSoft: '#F5F3FF',
  orange: '#BA4F05',
  orangeSoft: '#FFF7ED',
  light: '#F8FAFF',
  muted: '#617087',
  border: '#E2E8F0',
  /** The surface of a finished task's card. */
  faded: '#F1F5F9',
  slate: '#5E6E84',
  disabledBlue: '#93AAED',
  /** Small print on the dark fee card of the payment sheets. */
  darkMuted: '#94A3B8',
  /** The shade under an open dialog, at an alpha of `tint`. */
  black: '#000000',
} as const satisfies Record<string, HexColor>;

/** A name of `BRAND_COLORS`. */
export type BrandColorName = keyof typeof BRAND_COLORS;

/** The named colours of one scheme, handed to every screen as `C`. */
export type Palette = {
  bg: HexColor;
  card: HexColor;
  dark: HexColor;
  muted: HexColor;
  border: HexColor;
  input: HexColor;
  slate: HexColor;
  blue: HexColor;
  green: HexColor;
  red: HexColor;
  gold: HexColor;
  purple: HexColor;
  orange: HexColor;
  /** Two more hues, so that eight kinds (a campaign's task types) each have a colour of their own. */
  teal: HexColor;
  pink: HexColor;
  /** The second and third places of a ranking; the first is `gold`. */
  silver: HexColor;
  bronze: HexColor;
  white: HexColor;
  light: HexColor;
  blueSoft: HexColor;
  greenSoft: HexColor;
  goldSoft: HexColor;
  /** The surface of a row that asks to be seen: an unread notification. */
  highlight: HexColor;
  /** A dark block that stands out from the page in both schemes; its texts are `white` and `panelMuted`. */
  panel: HexColor;
  panelMuted: HexColor;
  /** Style of the system status bar's icons, not a colour. */
  statusBar: 'dark-content' | 'light-content';
};

/** The light scheme: every colour that texts are set in stands out from every surface at 4.5:1 at least. */
export const LIGHT: Palette = {
  bg: '#F8FAFF',
  card: '#FFFFFF',
  dark: '#0F172A',
  muted: '#56657A',
  border: '#E2E8F0',
  input: '#F1F5F9',
  slate: '#5E6E84',
  blue: '#1A56DB',
  green: '#047857',
  red: '#C81E1E',
  gold: '#A14A06',
  purple: '#7C3AED',
  orange: '#B03A0A',
  teal: '#0E7490',
  pink: '#BE185D',
  silver: '#586B86',
  bronze: '#955C24',
  white: '#FFFFFF',
  light: BRAND_COLORS.light,
  blueSoft: BRAND_COLORS.blueSoft,
  greenSoft: BRAND_COLORS.greenSoft,
  goldSoft: BRAND_COLORS.goldSoft,
  highlight: '#F0F7FF',
  panel: '#0F172A',
  panelMuted: '#94A3B8',
  statusBar: 'dark-content',
};

/** The dark scheme, with the same contrast as the light one. */
export const DARK: Palette = {
  bg: '#0F172A',
  card: '#1E293B',
  dark: '#F1F5F9',
  muted: '#94A3B8',
  border: '#334155',
  input: '#0F172A',
  slate: '#8C9BB0',
  blue: '#70A2F8',
  green: '#10B981',
  red: '#F87171',
  gold: '#F59E0B',
  purple: '#A78BFA',
  orange: '#FB923C',
  teal: '#22D3EE',
  pink: '#F472B6',
  silver: '#94A3B8',
  bronze: '#D28C47',
  white: '#FFFFFF',
  // The soft surfaces carry the light text of `dark`, so they are deep tints rather than pale ones.
  light: '#0F172A',
  blueSoft: '#172554',
  greenSoft: '#052E16',
  goldSoft: '#451A03',
  highlight: '#1A2F5E',
  // Lighter than the cards, where the light scheme's panel is darker than them.
  panel: '#334155',
  panelMuted: '#CBD5E1',
  statusBar: 'light-content',
};

/** `color` at the given two-hex-digit alpha, e.g. tint('#10B981', '18') is the green at alpha 0x18. */
export function tint(color: string, alphaHex: string): string {
  return color + alphaHex;
}
