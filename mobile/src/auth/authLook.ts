import { StyleSheet } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** Looks shared by the sign-in screens: the page, the white card, field labels, the text links and the foot line. */
export const authLook = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_COLORS.light },
  card: {
    backgroundColor: BRAND_COLORS.white,
    borderRadius: 20,
    padding: 20,
    borderWidth: 1,
    borderColor: BRAND_COLORS.border,
    shadowColor: BRAND_COLORS.dark,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.06,
    shadowRadius: 20,
    elevation: 3,
  },
  fieldLabel: {
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 0.5,
    color: BRAND_COLORS.dark,
    textTransform: 'uppercase',
  },
  topBar: { height: 4, backgroundColor: BRAND_COLORS.blue },
  linkLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 18 },
  linkLead: { fontFamily: fonts.regular, fontSize: 14, color: BRAND_COLORS.muted },
  link: { fontFamily: fonts.bold, fontSize: 14, color: BRAND_COLORS.blue },
  safeLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 20 },
  safeText: { fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.slate },
});
