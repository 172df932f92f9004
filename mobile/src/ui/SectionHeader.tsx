import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fonts, type Palette } from '@/theme';

/** Inputs of the section header. */
export interface SHProps {
  title: string;
  action?: string;
  onAction?: () => void;
  C: Palette;
}

/** The section header of the home, wallet and referral screens: a title, and an optional action at the right. */
export function SH({ title, action, onAction, C }: SHProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: C.dark }]}>{title}</Text>
      {action ? (
        <Pressable onPress={onAction} hitSlop={8} accessibilityRole="button">
          <Text style={[styles.action, { color: C.blue }]}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 22, marginBottom: 12 },
  title: { fontFamily: fonts.bold, fontSize: 16 },
  action: { fontFamily: fonts.semibold, fontSize: 13 },
});
