import { StyleSheet, Text, type TextStyle } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** Inputs of the product name: its size and the colours of its two runs. */
export interface BrandNameProps {
  size: number;
  taskColor?: string;
  novaColor?: string;
  face?: string;
  style?: TextStyle;
}

/** "TaskNova" in two runs, "Task" and "Nova". */
export function BrandName({
  size,
  taskColor = BRAND_COLORS.dark,
  novaColor = BRAND_COLORS.blue,
  face = fonts.extrabold,
  style,
}: BrandNameProps) {
  return (
    <Text style={[styles.name, { fontSize: size, fontFamily: face, color: taskColor }, style]}>
      Task<Text style={{ color: novaColor }}>Nova</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { letterSpacing: -0.5 },
});
