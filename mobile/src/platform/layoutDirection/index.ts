import { I18nManager } from 'react-native';

/**
 * Lays every language out left to right, Arabic included: its texts stand where the others do, and nothing
 * is mirrored by a right-to-left device language either.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
