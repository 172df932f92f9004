import { loadAsync } from 'expo-font';
import { FONT_ASSETS } from '@/theme/fonts';
import { facesLoadedHook } from './facesLoaded';

/**
 * Answers true once the app's type faces have loaded, or failed to. They start loading as soon as this module runs
 * (the root layout imports it before anything else), so that they load while the rest of the app's code is evaluated.
 */
export const useAppFonts = facesLoadedHook(loadAsync(FONT_ASSETS));
