import { useFonts } from 'expo-font';
import { FONT_ASSETS } from '@/theme/fonts';

/** Loads the app's type faces; answers true once they can be used. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(FONT_ASSETS);
  return loaded;
}
