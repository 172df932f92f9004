/*
 * Checks the theme as the rest of the app imports it, through the `@/theme` index. Palettes, type
 * faces and icons are walked as whole tables, so an entry added later is tested without a new
 * case, or, for icons, fails until it gets a row. Amount texts are checked value by value. The
 * tests share no state and can run in any order.
 */
import { render, screen } from '@testing-library/react-native';
import {
  BRAND_COLORS, DARK, FONT_ASSETS, LIGHT, fmtAmt, fonts, HIDDEN_MASK, Icons, tint, typography,
  type BrandColorName, type IconName,
} from '@/theme';

describe('palettes', () => {
  const tables = { LIGHT, DARK, BRAND_COLORS };
  // Flattens the three tables into rows of table, name and value, one test per colour. `statusBar`
  // is left out because it holds a bar style such as "dark-content", not a colour.
  const colours = Object.entries(tables).flatMap(([table, entries]) =>
    Object.entries(entries)
      .filter(([name]) => name !== 'statusBar')
      .map(([name, value]) => [table, name, value]),
  );

  test.each(colours)('%s.%s is a 7-character upper-case hex colour', (_palette, _name, value) => {
    expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });

  test('both palettes name the same colours', () => {
    expect(Object.keys(DARK).sort()).toEqual(Object.keys(LIGHT).sort());
  });

  test('dark text stays light on the dark card, and the status bar icons follow the scheme', () => {
    expect(DARK.dark).toBe('#F1F5F9');
    expect(DARK.card).toBe('#1E293B');
    expect(LIGHT.statusBar).toBe('dark-content');
    expect(DARK.statusBar).toBe('light-content');
  });

  // The alpha is two hex digits, so a tint only works on a six-digit colour: "#10B981" and "18"
  // (24 of 255, about 9%) give eight digits.
  test('a tint appends the alpha to the colour', () => {
    expect(tint(DARK.green, '18')).toBe('#10B98118');
  });
});

describe('type faces', () => {
  test('every weight names a loaded face, and every text style one of the weights', () => {
    for (const family of Object.values(fonts)) expect(Object.keys(FONT_ASSETS)).toContain(family);
    for (const style of Object.values(typography)) expect(Object.values(fonts)).toContain(style.fontFamily);
  });
});

describe('fmtAmt', () => {
  // An empty string converts to 0 by itself, while "abc" becomes NaN and falls back to 0. The
  // minus sign follows the dollar sign because "$" is put before the finished number.
  test.each([
    [12.5, '$12.50'],
    ['2.5', '$2.50'],
    [0, '$0.00'],
    [-3, '$-3.00'],
    [1234.567, '$1234.57'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    ['', '$0.00'],
    ['abc', '$0.00'],
  ])('%p reads as %s', (value, text) => {
    expect(fmtAmt(value, false)).toBe(text);
  });

  // Hiding is decided before the value is read, so a missing amount gives the mask too and not
  // "$0.00".
  test('a hidden amount is the mask of six bullets, whatever the value', () => {
    expect(HIDDEN_MASK).toBe('\u2022'.repeat(6));
    expect(fmtAmt(99, true)).toBe(HIDDEN_MASK);
    expect(fmtAmt(undefined, true)).toBe(HIDDEN_MASK);
  });
});

describe('Icons', () => {
  // name, default size, default colour, stroke width, filled
  const looks: [IconName, number, BrandColorName, number, boolean][] = [
    ['Home', 22, 'muted', 2, false],
    ['Promo', 22, 'muted', 2, false],
    ['Wallet', 22, 'muted', 2, false],
    ['Refer', 22, 'muted', 2, false],
    ['User', 22, 'muted', 2, false],
    ['Lock', 18, 'muted', 2, false],
    ['Crown', 18, 'gold', 1.5, true],
    ['Check', 13, 'green', 2.5, false],
    ['Bell', 20, 'dark', 2, false],
    ['Trophy', 15, 'gold', 2, false],
    ['Up', 13, 'green', 2.5, false],
    ['Down', 13, 'red', 2.5, false],
    ['Copy', 15, 'blue', 2, false],
    ['Share', 15, 'blue', 2, false],
    ['Out', 17, 'red', 2, false],
    ['Gear', 17, 'muted', 2, false],
    ['Help', 16, 'purple', 2, false],
    ['Eye', 18, 'white', 2, false],
    ['EyeOff', 18, 'white', 2, false],
  ];

  // Both lists are sorted, so the order of rows is free; an icon without a row, or a row listed
  // twice, fails here.
  test('the table above covers every icon', () => {
    expect(looks.map(([name]) => name).sort()).toEqual(Object.keys(Icons).sort());
  });

  test.each(looks)('%s draws at %d points in %s, stroke %d, filled %p', (name, size, colour, strokeWidth, filled) => {
    const Icon = Icons[name];
    render(<Icon testID="icon" />);
    // `vbWidth` and `vbHeight` are what the SVG library makes of the "0 0 24 24" view box.
    expect(screen.getByTestId('icon').props).toMatchObject({
      width: size,
      height: size,
      vbWidth: 24,
      vbHeight: 24,
      stroke: BRAND_COLORS[colour],
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      fill: filled ? BRAND_COLORS[colour] : 'none',
    });
  });

  // Crown is a filled icon, so a chosen colour has to reach both its stroke and its fill.
  test('size and colour can be chosen', () => {
    render(<Icons.Crown testID="icon" sz={40} cl="#123456" />);
    expect(screen.getByTestId('icon').props).toMatchObject({ width: 40, height: 40, stroke: '#123456', fill: '#123456' });
  });
});
