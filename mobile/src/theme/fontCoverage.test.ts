import { openSync, type Font } from 'fontkit';
import { TRANSLATIONS } from '@/i18n';
import { FACES, FONT_ASSETS, formatNaira } from '@/theme';

/**
 * The file a face is loaded from: the `@expo-google-fonts` package of its family, in the folder of its weight
 * ("NotoSansArabic_700Bold" is `noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf`).
 */
function faceFile(face: string): string {
  const [family, weight] = face.split('_') as [string, string];
  const packageName = family.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase();
  return require.resolve(`@expo-google-fonts/${packageName}/${weight}/${face}.ttf`);
}

// Emoji come from the system's colour face; spaces and invisible marks draw nothing.
const NOT_FROM_A_TEXT_FACE = /[\p{Extended_Pictographic}\p{Regional_Indicator}\p{White_Space}\p{Cc}\p{Cf}\uFE0F]/u;

function drawnCharacters(texts: readonly string[]): string[] {
  const characters = new Set<string>();
  for (const text of texts) for (const character of text) if (!NOT_FROM_A_TEXT_FACE.test(character)) characters.add(character);
  return [...characters];
}

const faces = new Map<string, Font>(
  Object.values(FACES).flat().map((face) => [face, openSync(faceFile(face)) as Font]),
);

describe('the faces the app loads', () => {
  test('are the faces of every weight, each file of the weight its name gives', () => {
    expect(Object.keys(FONT_ASSETS).sort()).toEqual(Object.values(FACES).flat().sort());
    for (const [face, font] of faces) expect(`${face}: ${font['OS/2'].usWeightClass}`).toBe(`${face}: ${parseInt(face.split('_')[1], 10)}`);
  });

  const tables = Object.entries(TRANSLATIONS).map(([language, table]) => [language, Object.values(table)] as const);
  const weights = Object.entries(FACES);

  test.each(tables)('draw every character of the %s table, and "₦", in every weight', (_language, texts) => {
    const characters = drawnCharacters([...texts, formatNaira(1500)]);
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
