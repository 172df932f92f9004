/*
 * Opens the font files with fontkit and checks that they hold a glyph for what the app writes. The
 * fonts are opened once, while the module loads, and the tests share them through a map keyed by
 * face name. The texts are the translation tables and a formatted naira amount, reduced to their
 * distinct drawable characters. A second group guards the web download: the range of the Arabic
 * faces, and weights that no source file uses. Misses are gathered in a list and compared with an
 * empty one, so a failure prints them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openSync, type Font } from 'fontkit';
import { TRANSLATIONS } from '@/i18n';
import { ARABIC_UNICODE_RANGE, FACES, FONT_ASSETS, formatNaira } from '@/theme';

/**
 * The file a face is loaded from: the `@expo-google-fonts` package of its family, in the folder of its weight
 * ("NotoSansArabic_700Bold" is `noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf`).
 */
function faceFile(face: string): string {
  const [family, weight] = face.split('_') as [string, string];
  // The lookarounds consume no letters, so only a hyphen is added: "NotoSansArabic" gives
  // "noto-sans-arabic", while "Inter" has no inner capital and gives "inter".
  const packageName = family.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase();
  return require.resolve(`@expo-google-fonts/${packageName}/${weight}/${face}.ttf`);
}

// Emoji come from the system's colour face; spaces and invisible marks draw nothing.
const NOT_FROM_A_TEXT_FACE = /[\p{Extended_Pictographic}\p{Regional_Indicator}\p{White_Space}\p{Cc}\p{Cf}\uFE0F]/u;

function drawnCharacters(texts: readonly string[]): string[] {
  const characters = new Set<string>();
  // Iterating a string goes by code point, not UTF-16 unit, so a surrogate pair stays whole and
  // `codePointAt(0)` later reads its full value.
  for (const text of texts) for (const character of text) if (!NOT_FROM_A_TEXT_FACE.test(character)) characters.add(character);
  return [...characters];
}

const faces = new Map<string, Font>(
  Object.values(FACES).flat().map((face) => [face, openSync(faceFile(face)) as Font]),
);

describe('the faces the app loads', () => {
  test('are the faces of every weight, each file of the weight its name gives', () => {
    expect(Object.keys(FONT_ASSETS).sort()).toEqual(Object.values(FACES).flat().sort());
    // `parseInt` stops at the first letter, so "700Bold" gives 700. The face name is on both sides
    // only to show in a failure.
    for (const [face, font] of faces) expect(`${face}: ${font['OS/2'].usWeightClass}`).toBe(`${face}: ${parseInt(face.split('_')[1], 10)}`);
  });

  const tables = Object.entries(TRANSLATIONS).map(([language, table]) => [language, Object.values(table)] as const);
  const weights = Object.entries(FACES);

  test.each(tables)('draw every character of the %s table, and "₦", in every weight', (_language, texts) => {
    const characters = drawnCharacters([...texts, formatNaira(1500)]);
    // A character is missing only when neither face of the weight's stack has it.
    const missing = weights.flatMap(([weight, stack]) =>
      characters
        .filter((character) => !stack.some((face) => faces.get(face)!.hasGlyphForCodePoint(character.codePointAt(0)!)))
        .map((character) => `${weight} ${character} U+${character.codePointAt(0)!.toString(16).toUpperCase()}`),
    );
    expect(missing).toEqual([]);
  });

  test('Latin letters and "₦" come from the first face, so that a word is never drawn in two faces', () => {
    const latin = drawnCharacters(tables.filter(([language]) => language !== 'ar').flatMap(([, texts]) => texts));
    for (const [, [first]] of weights) {
      const font = faces.get(first)!;
      expect(latin.filter((character) => !font.hasGlyphForCodePoint(character.codePointAt(0)!))).toEqual([]);
      expect(font.hasGlyphForCodePoint('₦'.codePointAt(0)!)).toBe(true);
    }
  });
});

/** The code points of a CSS `unicode-range` ("U+0600-06FF, U+FB50-FDFF"), as inclusive pairs. */
function unicodeRanges(range: string): [number, number][] {
  return range.split(',').map((part) => {
    // The trim lets the anchored "U+" match after a comma and space. "U+0600-06FF" gives [1536,
    // 1791]; a lone code point has no dash, so it ends where it starts.
    const [from, to = from] = part.trim().replace(/^U\+/, '').split('-') as [string, string?];
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/** The app's source files, without its tests. */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('what a web visit downloads of the faces', () => {
  // On the web the Arabic faces are fetched only for the characters of their range.
  test('every character of the Arabic table that the Latin face lacks is in the Arabic faces\' range', () => {
    const ranges = unicodeRanges(ARABIC_UNICODE_RANGE);
    const latin = faces.get(FACES.regular[0])!;
    const outside = drawnCharacters([...Object.values(TRANSLATIONS.ar), formatNaira(1500)])
      .filter((character) => !latin.hasGlyphForCodePoint(character.codePointAt(0)!))
      .filter((character) => !ranges.some(([from, to]) => character.codePointAt(0)! >= from && character.codePointAt(0)! <= to))
      .map((character) => `${character} U+${character.codePointAt(0)!.toString(16).toUpperCase()}`);
    expect(outside).toEqual([]);
  });

  test('every weight of the faces is one a text is set in', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(path.join(__dirname, '..'))) {
      // `typography` in that file names every weight itself, so reading it would keep the list of
      // unused weights empty.
      if (file === path.join(__dirname, 'fonts.ts')) continue;
      // This matches text, not code: `fonts.bold` counts even in a comment, but `fonts[name]` does
      // not.
      for (const [, weight] of fs.readFileSync(file, 'utf8').matchAll(/\bfonts\.(\w+)/g)) named.add(weight);
    }
    expect(Object.keys(FACES).filter((weight) => !named.has(weight))).toEqual([]);
  });
});
