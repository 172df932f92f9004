/*
 * Draws the logo and the product name side by side, taking both sizes from one named preset.
 */
import { StyleSheet, View } from 'react-native';
import { Logo } from '@/theme/Logo';
import { BrandName } from './BrandName';

/**
 * Sizes come in pairs so picture and text scale together: "normal" gives 44 and 20.
 */
const SIZES = {
  small: { logo: 32, name: 17 },
  normal: { logo: 44, name: 20 },
} as const;

/** The logo picture beside the product name, in the sign-up headers. */
export function LogoRow({ size = 'normal' }: { size?: keyof typeof SIZES }) {
  const { logo, name } = SIZES[size];
  return (
    <View style={styles.row}>
      <Logo size={logo} />
      <BrandName size={name} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
