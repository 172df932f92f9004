import { StyleSheet, Text, View } from 'react-native';
import { fonts, type Palette } from '@/theme';
import { CloseButton } from '@/ui/CloseButton';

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
      <CloseButton onPress={onClose} C={C} testID={closeTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontFamily: fonts.bold, fontSize: 18 },
});
