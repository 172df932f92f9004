/*
 * Lays out one account as a row, with the tile at the left and the texts in a column beside it. It
 * handles no presses, so a parent such as AccountSheet wraps it in its own Pressable. The account
 * number goes through mask before it is shown; the bank and holder names appear as given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fonts, tint, type Palette } from '@/theme';
import { BankTile } from './BankTile';
import { mask, type SavedPayoutAccount } from './savedAccounts';

/** Inputs of the account summary. */
export interface AccountSummaryProps {
  /**
   * Asks for just the fields it shows, so an object without an id fits too.
   */
  account: Pick<SavedPayoutAccount, 'bankName' | 'accountName' | 'accountNumber' | 'isDefault'>;
  C: Palette;
}

/** A saved account at a glance: bank tile, bank name with its "Default" badge, holder and masked number. */
export function AccountSummary({ account, C }: AccountSummaryProps) {
  return (
    <View style={styles.row}>
      <BankTile name={account.bankName} C={C} />
      <View style={styles.text}>
        <View style={styles.nameRow}>
          <Text style={[styles.bank, { color: C.dark }]} numberOfLines={1}>
            {account.bankName}
          </Text>
          {account.isDefault ? (
            <View style={[styles.badge, { backgroundColor: tint(C.green, '18') }]}>
              <Text style={[styles.badgeText, { color: C.green }]}>Default</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.holder, { color: C.muted }]} numberOfLines={1}>
          {account.accountName}
        </Text>
        <Text style={[styles.number, { color: C.slate }]}>{mask(account.accountNumber)}</Text>
      </View>
    </View>
  );
}

/**
 * `row` fills the width its parent leaves, which pushes AccountSheet's tick to the right edge.
 * `bank` may shrink, so a long name is cut short and leaves room for the badge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flex: 1 },
  text: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bank: { fontFamily: fonts.bold, fontSize: 14, flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontFamily: fonts.semibold, fontSize: 10 },
  holder: { fontFamily: fonts.medium, fontSize: 12, marginTop: 1 },
  number: { fontFamily: fonts.medium, fontSize: 12, letterSpacing: 1, marginTop: 1 },
});
