import { BRAND_COLORS, DARK, LIGHT, type Palette } from '@/theme';

function luminance(color: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(color.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `color` at the alpha of `tint(color, alphaHex)`, laid over the opaque `surface`. */
function tintOver(color: string, alphaHex: string, surface: string): string {
  const alpha = parseInt(alphaHex, 16) / 255;
  const channels = [1, 3, 5].map((at) => {
    const mixed = parseInt(color.slice(at, at + 2), 16) * alpha + parseInt(surface.slice(at, at + 2), 16) * (1 - alpha);
    return Math.round(mixed).toString(16).padStart(2, '0');
  });
  return `#${channels.join('')}`;
}

function contrast(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

// The colours texts are set in, and the surfaces they are set on.
const TEXTS = ['dark', 'muted', 'slate', 'blue', 'green', 'red', 'gold', 'purple', 'orange'] as const;
const SURFACES = ['bg', 'card', 'input'] as const;
const AA_TEXT = 4.5;

describe('contrast', () => {
  test('matches the published ratios of black and white and of a mid grey', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });

  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as [string, Palette][])('every text colour of the %s scheme meets AA on every surface', (_scheme, palette) => {
    const weak = TEXTS.flatMap((text) =>
      SURFACES.filter((surface) => contrast(palette[text], palette[surface]) < AA_TEXT).map(
        (surface) => `${text} on ${surface}: ${contrast(palette[text], palette[surface]).toFixed(2)}`,
      ),
    );
    expect(weak).toEqual([]);
  });

  // Badges and banners set a colour's text on the colour's own pale tint ("Active" in gold on gold at 0x18).
  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as [string, Palette][])('every text colour of the %s scheme meets AA on its own badge tint', (_scheme, palette) => {
    const weak = TEXTS.filter((text) => text !== 'dark' && text !== 'muted' && text !== 'slate').flatMap((text) =>
      (['bg', 'card'] as const)
        .map((surface) => [surface, contrast(palette[text], tintOver(palette[text], '18', palette[surface]))] as const)
        .filter(([, ratio]) => ratio < AA_TEXT)
        .map(([surface, ratio]) => `${text} on its tint over ${surface}: ${ratio.toFixed(2)}`),
    );
    expect(weak).toEqual([]);
  });

  // The schemes' blue is a text colour; white labels sit on the brand blue in both (buttons, cards, chosen chips).
  test('white labels meet AA on the brand blue', () => {
    expect(contrast(BRAND_COLORS.white, BRAND_COLORS.blue)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
