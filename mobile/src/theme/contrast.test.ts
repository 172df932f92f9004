import { AA_TEXT_CONTRAST, BRAND_COLORS, contrastRatio, DARK, legibleOn, LIGHT, tintOver, type Palette } from '@/theme';

// The colours texts are set in, and the surfaces they are set on.
const TEXTS = ['dark', 'muted', 'slate', 'blue', 'green', 'red', 'gold', 'purple', 'orange', 'teal', 'pink', 'silver', 'bronze'] as const;
const SURFACES = ['bg', 'card', 'input', 'highlight'] as const;

const weakPairs = (pairs: [string, string, string][]) =>
  pairs
    .filter(([, text, surface]) => contrastRatio(text, surface) < AA_TEXT_CONTRAST)
    .map(([name, text, surface]) => `${name}: ${contrastRatio(text, surface).toFixed(2)}`);

describe('contrast', () => {
  test('matches the published ratios of black and white and of a mid grey', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(tintOver('#000000', '80', '#FFFFFF')).toBe('#7F7F7F');
  });

  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as [string, Palette][])('every text colour of the %s scheme meets AA on every surface', (_scheme, palette) => {
    const pairs = TEXTS.flatMap((text) =>
      SURFACES.map((surface): [string, string, string] => [`${text} on ${surface}`, palette[text], palette[surface]]),
    );
    expect(weakPairs(pairs)).toEqual([]);
  });

  // Badges and banners set a colour's text on the colour's own pale tint ("Active" in gold on gold at 0x18).
  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as [string, Palette][])('every text colour of the %s scheme meets AA on its own badge tint', (_scheme, palette) => {
    const pairs = TEXTS.filter((text) => text !== 'dark' && text !== 'muted' && text !== 'slate').flatMap((text) =>
      (['bg', 'card'] as const).map((surface): [string, string, string] => [
        `${text} on its tint over ${surface}`,
        palette[text],
        tintOver(palette[text], '18', palette[surface]),
      ]),
    );
    expect(weakPairs(pairs)).toEqual([]);
  });

  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ] as [string, Palette][])('the texts of the %s scheme\'s panel meet AA on it', (_scheme, palette) => {
    expect(
      weakPairs([
        ['white on panel', palette.white, palette.panel],
        ['panelMuted on panel', palette.panelMuted, palette.panel],
      ]),
    ).toEqual([]);
  });

  // The task cards keep their light look in both schemes: accents on white, on their soft badges and on a finished
  // card, and white labels on the accents' buttons. The schemes' blue is a text colour; white sits on the brand blue.
  test('the fixed colours meet AA as text on white, on their badges and on a finished card, and under white', () => {
    const accents = ['blue', 'green', 'gold', 'red', 'purple', 'orange', 'muted', 'slate', 'dark'] as const;
    const badges = [
      ['blue', 'blueSoft'],
      ['green', 'greenSoft'],
      ['gold', 'goldSoft'],
      ['red', 'redSoft'],
      ['purple', 'purpleSoft'],
      ['orange', 'orangeSoft'],
    ] as const;
    const pairs: [string, string, string][] = [
      ...accents.flatMap((name) =>
        (['white', 'light', 'faded'] as const).map((surface): [string, string, string] => [
          `${name} on ${surface}`,
          BRAND_COLORS[name],
          BRAND_COLORS[surface],
        ]),
      ),
      ...badges.map(([text, badge]): [string, string, string] => [`${text} on ${badge}`, BRAND_COLORS[text], BRAND_COLORS[badge]]),
      ...(['blue', 'green', 'red', 'orange', 'purple'] as const).map((name): [string, string, string] => [
        `white on ${name}`,
        BRAND_COLORS.white,
        BRAND_COLORS[name],
      ]),
      ['darkMuted on dark', BRAND_COLORS.darkMuted, BRAND_COLORS.dark],
    ];
    expect(weakPairs(pairs)).toEqual([]);
  });

  // A task's colour comes from staff; its initials are drawn on the colour's tint, its buttons carry white labels.
  test.each(['#FFFF00', '#F59E0B', '#10B981', '#FFFFFF', '#8B5CF6'])('a staff colour %s is deepened until it reads', (color) => {
    const onItsTint = tintOver(color, '22', BRAND_COLORS.white);
    expect(contrastRatio(legibleOn(color, onItsTint), onItsTint)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    expect(contrastRatio(legibleOn(color, BRAND_COLORS.white), BRAND_COLORS.white)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
  });

  test('a staff colour that already reads is kept as it is', () => {
    expect(legibleOn('#1A56DB', BRAND_COLORS.white)).toBe('#1A56DB');
    expect(legibleOn('#0F172A', tintOver('#0F172A', '22', BRAND_COLORS.white))).toBe('#0F172A');
  });
});
