/*
 * Draws the error text a sheet passes in and adds the warning sign itself, so callers give the
 * bare message and render this only when there is one.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** The red "⚠️ " box above a sheet's submit button. */
export function SheetError({ message }: { message: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{`⚠️ ${message}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FEF2F2', borderColor: '#FECACA', borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  text: { fontFamily: fonts.medium, fontSize: 12, color: BRAND_COLORS.red },
});
