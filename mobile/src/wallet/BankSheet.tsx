/*
 * Filters the bank list as the member types and shows the matches as pressable rows. The search
 * text is the one piece of state kept here; the banks, the chosen code and the visibility come
 * from the parent. A press hands the whole bank record to onPick and does not call onClose, so the
 * parent hides the sheet by changing visible.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BankData } from '@/api/types';
import { BottomSheet } from '@/ui/BottomSheet';
import { fonts, tint, type Palette } from '@/theme';
import { TextInput } from '@/ui/TextInput';
import { BankTile } from './BankTile';

/** One bank of the service's bank list. */
export type BankRecord = BankData;

/** Inputs of the "Select Bank" sheet. */
export interface BankSheetProps {
  visible: boolean;
  banks: BankRecord[];
  /**
   * Matched against a bank's code, not its id; undefined marks no bank.
   */
  chosenCode: string | undefined;
  onPick: (bank: BankRecord) => void;
  onClose: () => void;
  C: Palette;
}

/** The banks whose name holds the search text, whatever the case; all of them for an empty search. */
function filterBanks(banks: BankRecord[], search: string): BankRecord[] {
  // Both sides are lower-cased, so "ACC" finds "Access Bank". The text may sit anywhere in the
  // name, so "bank" finds it as well.
  const needle = search.toLowerCase();
  // includes('') is true for any string, which is why an empty search keeps the full list. The
  // order of banks is kept.
  return banks.filter((bank) => bank.name.toLowerCase().includes(needle));
}

/** The searchable bank list; picking a bank closes it. */
export function BankSheet({ visible, banks, chosenCode, onPick, onClose, C }: BankSheetProps) {
  // The sheet's content is dropped when it closes, so each opening starts with an empty search.
  const [search, setSearch] = useState('');
  // Worked out on each render instead of stored, so it cannot fall out of step with banks or
  // search. An empty result shows "No banks found", also when banks itself is empty.
  const shown = filterBanks(banks, search);

  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.8} backgroundColor={C.card} testID="bank-sheet">
      <Text style={[styles.title, { color: C.dark }]}>Select Bank</Text>
      <View style={[styles.search, { backgroundColor: C.input, borderColor: C.border }]}>
        <Text>🔍</Text>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search bank..."
          placeholderTextColor={C.slate}
          autoCorrect={false}
          style={[styles.searchInput, { color: C.dark }]}
          testID="bank-search"
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(bank) => `${bank.code}-${bank.id}`}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        ListEmptyComponent={<Text style={[styles.empty, { color: C.muted }]}>No banks found</Text>}
        renderItem={({ item }) => {
          // Records that share a code would all be marked. Their list keys still differ as long as
          // their ids do, since the key joins code and id.
          const chosen = item.code === chosenCode;
          return (
            <Pressable
              onPress={() => onPick(item)}
              accessibilityState={{ selected: chosen }}
              testID={`bank-option-${item.code}`}
              style={[styles.row, chosen ? { backgroundColor: tint(C.blue, '12') } : null]}
            >
              <BankTile name={item.name} C={C} />
              <Text style={[styles.name, { color: chosen ? C.blue : C.dark }]} numberOfLines={1}>
                {item.name}
              </Text>
              {chosen ? <Text style={[styles.mark, { color: C.blue }]}>✓</Text> : null}
            </Pressable>
          );
        }}
      />
    </BottomSheet>
  );
}

/**
 * `list` may shrink, so a long list scrolls under the title and the search box. `name` takes the
 * width between tile and tick, and a longer name is cut to one line.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 18, marginBottom: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, marginBottom: 10 },
  searchInput: { flex: 1, fontFamily: fonts.regular, fontSize: 14, paddingVertical: 11 },
  list: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9, paddingHorizontal: 8, borderRadius: 12 },
  name: { flex: 1, fontFamily: fonts.semibold, fontSize: 14 },
  mark: { fontFamily: fonts.bold, fontSize: 16 },
  empty: { fontFamily: fonts.medium, fontSize: 13, textAlign: 'center', paddingVertical: 24 },
});
