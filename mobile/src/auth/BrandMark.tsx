import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { BrandName } from './BrandName';

/** The small blue "TN" square beside the product name, in the headers of verification and reset. */
export function BrandMark() {
  return (
    <View style={styles.row}>
      <View style={styles.square}>
        <Text style={styles.initials}>TN</Text>
      </View>
      <BrandName size={18} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  square: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: BRAND_COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: fonts.extrabold, fontSize: 12, color: BRAND_COLORS.white, letterSpacing: 0.5 },
});
