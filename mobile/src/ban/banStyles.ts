import { StyleSheet } from 'react-native';
import { fonts, LIGHT } from '@/theme';

/** The look shared by the banned screen's parts. */
export const banStyles = StyleSheet.create({
  card: { backgroundColor: LIGHT.card, borderColor: LIGHT.border, borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: LIGHT.dark },
  body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: LIGHT.dark },
  error: { fontFamily: fonts.medium, fontSize: 14, color: LIGHT.red },
  input: { fontFamily: fonts.regular, fontSize: 15, color: LIGHT.dark, backgroundColor: LIGHT.input, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  button: { marginTop: 4 },
});
