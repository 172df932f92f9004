import { I18nManager } from 'react-native';

/**
 * Keeps the screens' layout unmirrored, Arabic included, whatever the device's language: each text still reads in
 * its own direction (an Arabic one right to left, with the amounts in it isolated by `keepWrittenOrder`).
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
