import { StyleSheet, Text, View } from 'react-native';
import { fonts, tint, type Palette } from '@/theme';

/** Inputs of the bank tile. */
export interface BankTileProps {
  name: string;
  C: Palette;
}

/** A small square with the first two letters of a bank's name. */
export function BankTile({ name, C }: BankTileProps) {
  return (
    <View style={[styles.tile, { backgroundColor: tint(C.blue, '18') }]}>
      <Text style={[styles.letters, { color: C.blue }]}>{name.slice(0, 2).toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  letters: { fontFamily: fonts.bold, fontSize: 14 },
});
