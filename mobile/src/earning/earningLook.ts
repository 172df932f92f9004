import { StyleSheet } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** Looks shared by the earning screens: the task card's frame, the sheets' wide buttons and their foot notes. */
export const earningLook = StyleSheet.create({
  taskCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: BRAND_COLORS.white,
    borderRadius: 16,
    padding: 14,
    borderWidth: 1,
    borderColor: BRAND_COLORS.border,
  },
  // A fixed height in place of the wide button's own padding.
  sheetButton: { height: 52, paddingVertical: 0 },
  footnote: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate, textAlign: 'center', marginTop: 10 },
});
