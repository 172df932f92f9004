import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { ARABIC_FONT_ASSETS, ARABIC_UNICODE_RANGE, LATIN_FONT_ASSETS } from '@/theme/fonts';
import { facesLoadedHook } from './facesLoaded';

/**
 * The Arabic faces are declared for Arabic letters only: the browser fetches one the first time a text of its
 * weight holds such a letter, so that a visit in another language never downloads them (about 1.2 MB).
 */
function declareArabicFaces(): void {
  const rules = Object.entries(ARABIC_FONT_ASSETS).map(
    ([face, file]) =>
      `@font-face{font-family:${JSON.stringify(face)};src:url(${JSON.stringify(Asset.fromModule(file).uri)});` +
      `unicode-range:${ARABIC_UNICODE_RANGE};font-display:swap}`,
  );
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.append(style);
}

declareArabicFaces();

/**
 * Answers true once the app's Latin faces have loaded, or failed to. They start loading as soon as this module runs
 * (the root layout imports it before anything else).
 */
export const useAppFonts = facesLoadedHook(loadAsync(LATIN_FONT_ASSETS));
