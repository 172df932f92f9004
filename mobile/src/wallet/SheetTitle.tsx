import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fonts, type Palette } from '@/theme';

/** Inputs of a sheet's title bar. */
export interface SheetTitleProps {
  title: string;
  onClose: () => void;
  C: Palette;
  closeTestID?: string;
}

/** A title on the left and a "✕" button on the right. */
export function SheetTitle({ title, onClose, C, closeTestID }: SheetTitleProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: C.dark }]}>{title}</Text>
      <Pressable
        onPress={onClose}
        hitSlop={10}
        style={[styles.close, { backgroundColor: C.input }]}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={closeTestID}
      >
        <Text style={[styles.closeText, { color: C.muted }]}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontFamily: fonts.bold, fontSize: 18 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontFamily: fonts.bold, fontSize: 14 },
});
