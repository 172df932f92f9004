import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HIDDEN_MASK, Icons, fonts, formatUsd, tint, type Palette } from '@/theme';
import { formatDate, type TransactionRecord } from './transactions';

/** Inputs of one transaction row. */
export interface TransactionRowProps {
  transaction: TransactionRecord;
  hidden: boolean;
  /** Draws the thin line under the row; the last row has none. */
  separated: boolean;
  /** Opens the timeline of the withdrawal that the row belongs to. */
  onOpenWithdrawal?: (withdrawalId: string) => void;
  C: Palette;
}

/** How far a withdrawal has got, for the member to follow it to paid or refunded. */
const WITHDRAWAL_STATUS: Record<string, string> = {
  pending: 'Pending',
  approved: 'Approved',
  completed: 'Completed',
  rejected: 'Rejected',
};

/** A transaction: its kind as an icon, its description and date (and a withdrawal's status), and its amount. */
export function TransactionRow({ transaction, hidden, separated, onOpenWithdrawal, C }: TransactionRowProps) {
  const amount = transaction.amount ?? 0;
  const credit = amount > 0;
  const [Icon, color] = credit
    ? [Icons.Down, C.green]
    : transaction.type === 'bonus'
      ? [Icons.Crown, C.gold]
      : [Icons.Up, C.red];
  // A debit shows no minus sign: its colour and icon tell it apart.
  const amountText = hidden ? HIDDEN_MASK : `${credit ? '+' : ''}${formatUsd(Math.abs(amount))}`;
  const status = transaction.type === 'withdrawal' ? WITHDRAWAL_STATUS[transaction.status ?? ''] : undefined;

  const withdrawalId = transaction.withdrawalId;
  return (
    <Pressable
      style={[styles.row, separated ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.border } : null]}
      onPress={withdrawalId && onOpenWithdrawal ? () => onOpenWithdrawal(withdrawalId) : undefined}
      disabled={!withdrawalId || !onOpenWithdrawal}
      accessibilityRole={withdrawalId ? 'button' : undefined}
      testID={`transaction-${transaction.id}`}
    >
      <View style={[styles.tile, { backgroundColor: tint(color, '18') }]}>
        <Icon sz={16} cl={color} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.description, { color: C.dark }]} numberOfLines={1}>
          {transaction.description}
        </Text>
        <Text style={[styles.date, { color: C.slate }]}>
          {formatDate(transaction.createdAt)}
          {status ? (
            <Text style={{ color: transaction.status === 'rejected' ? C.red : C.muted }} testID={`transaction-${transaction.id}-status`}>
              {` · ${status}`}
            </Text>
          ) : null}
        </Text>
      </View>
      <Text style={[styles.amount, { color: credit ? C.green : C.red }]} testID={`transaction-${transaction.id}-amount`}>
        {amountText}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14 },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  description: { fontFamily: fonts.semibold, fontSize: 13 },
  date: { fontFamily: fonts.regular, fontSize: 11, marginTop: 2 },
  amount: { fontFamily: fonts.bold, fontSize: 14 },
});
