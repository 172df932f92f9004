/*
 * Shows the saved accounts as pressable rows in a bottom sheet, with a manual-entry button under
 * the list. It holds no state: the parent owns visible and selectedId, and a press is passed on
 * through onPick or onManual. Neither press calls onClose, so the parent has to hide the sheet
 * itself after a choice.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { BottomSheet } from '@/ui/BottomSheet';
import { fonts, tint, type Palette } from '@/theme';
import { AccountSummary } from './AccountSummary';
import type { SavedPayoutAccount } from './savedAccounts';
import { SheetTitle } from './SheetTitle';

/** Inputs of the "Choose Account" sheet. */
export interface AccountSheetProps {
  visible: boolean;
  accounts: SavedPayoutAccount[];
  /**
   * Undefined, or an id that is not in accounts, leaves the rows unmarked.
   */
  selectedId: string | undefined;
  onPick: (account: SavedPayoutAccount) => void;
  onManual: () => void;
  onClose: () => void;
  C: Palette;
}

/** The member's saved accounts to pick one for a withdrawal, or to go on without one. */
export function AccountSheet({ visible, accounts, selectedId, onPick, onManual, onClose, C }: AccountSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.75} backgroundColor={C.card} testID="account-sheet">
      <SheetTitle title="Choose Account" onClose={onClose} C={C} closeTestID="account-sheet-close" />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {accounts.map((account) => {
          // Compared by id, so a reloaded list with new objects keeps its mark. The result drives
          // the border, the tint, the tick and the state told to screen readers.
          const selected = account.id === selectedId;
          return (
            <Pressable
              key={account.id}
              onPress={() => onPick(account)}
              accessibilityState={{ selected }}
              testID={`account-option-${account.id}`}
              style={[
                styles.row,
                { borderColor: selected ? C.blue : C.border, backgroundColor: selected ? tint(C.blue, '10') : C.card },
              ]}
            >
              <AccountSummary account={account} C={C} />
              {selected ? <Text style={[styles.mark, { color: C.blue }]}>✓</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable onPress={onManual} style={styles.manual} testID="account-sheet-manual">
        <Text style={[styles.manualText, { color: C.blue }]}>+ Enter account manually</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * `list` may shrink, so many accounts scroll inside the sheet while the manual button below keeps
 * its place.
 */
const styles = StyleSheet.create({
  list: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderRadius: 14, padding: 12, marginBottom: 10 },
  mark: { fontFamily: fonts.bold, fontSize: 18, marginLeft: 8 },
  manual: { alignItems: 'center', paddingVertical: 14 },
  manualText: { fontFamily: fonts.semibold, fontSize: 14 },
});
