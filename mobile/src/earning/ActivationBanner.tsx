/*
 * Draws one pressable row with a crown, two lines of text and an arrow. It holds no state and does
 * not decide whether it should appear: the parent renders it, supplies the translation function
 * and handles the press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import { BRAND_COLORS, Icons, fonts } from '@/theme';

/** The dark call to activate the account, on the home and profile tabs of a member who is not activated. */
export function ActivationBanner({ onUpgrade, t, testID }: { onUpgrade: () => void; t: Translate; testID: string }) {
  // The arrow is only decoration inside the Pressable, so a tap anywhere on the row runs
  // onUpgrade.
  return (
    <Pressable style={styles.banner} onPress={onUpgrade} accessibilityRole="button" testID={testID}>
      <Icons.Crown sz={22} />
      <View style={styles.text}>
        <Text style={styles.title}>{t('activateAccount')}</Text>
        <Text style={styles.subtitle}>{t('activateSubtitle')}</Text>
      </View>
      <View style={styles.arrow}>
        <Text style={styles.arrowText}>→</Text>
      </View>
    </Pressable>
  );
}

/**
 * The text's flex of 1 takes the free width and pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: BRAND_COLORS.dark, borderRadius: 18, padding: 16, marginTop: 14 },
  text: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 14, color: BRAND_COLORS.white },
  subtitle: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate },
  arrow: { width: 32, height: 32, borderRadius: 16, backgroundColor: BRAND_COLORS.gold, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontFamily: fonts.bold, fontSize: 16, color: BRAND_COLORS.white },
});
