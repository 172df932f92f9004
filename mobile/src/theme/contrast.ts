import type { HexColor } from './colors';

/** The contrast that AA asks of body text. */
export const AA_TEXT_CONTRAST = 4.5;

const channels = (color: string) => [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));

const toHex = (values: number[]): HexColor =>
  `#${values.map((value) => Math.round(value).toString(16).padStart(2, '0').toUpperCase()).join('')}`;

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((value) => {
    const channel = value / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/** `color` at the alpha of `tint(color, alphaHex)`, laid over the opaque `surface`. */
export function tintOver(color: string, alphaHex: string, surface: string): HexColor {
  const alpha = parseInt(alphaHex, 16) / 255;
  const under = channels(surface);
  return toHex(channels(color).map((value, index) => value * alpha + under[index] * (1 - alpha)));
}

/**
 * `color`, darkened just enough to meet AA on the light `surface` (and so to carry white text itself): a task's
 * colour is chosen by staff, and its initials and buttons must stay readable in whatever colour they pick.
 */
export function legibleOn(color: string, surface: string): HexColor {
  const start = channels(color);
  for (let darkening = 0; darkening < 1; darkening += 0.02) {
    const shade = toHex(start.map((value) => value * (1 - darkening)));
    if (contrastRatio(shade, surface) >= AA_TEXT_CONTRAST) return shade;
  }
  return '#000000';
}
