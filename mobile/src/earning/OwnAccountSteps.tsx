import { StyleSheet, Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import { BRAND_COLORS, fonts } from '@/theme';
import type { OwnAccount } from './payIn';

/** Inputs of the transfer details of a member's own account number. */
export interface OwnAccountStepsProps {
  feeLabel: string;
  /** The amount to transfer, as shown: "₦4,500". */
  amount: string;
  account: OwnAccount;
  t: Translate;
}

/** The fee and the member's own account number to transfer it to; the processor tells us of the payment. */
export function OwnAccountSteps({ feeLabel, amount, account, t }: OwnAccountStepsProps) {
  const rows: [string, string, string][] = [
    [t('bankName'), account.bankName, 'own-account-bank'],
    [t('accountNumber'), account.accountNumber, 'own-account-number'],
    [t('payInAccountName'), account.accountName, 'own-account-name'],
    [t('amount'), amount, 'own-account-amount'],
  ];
  return (
    <>
      <View style={styles.feeCard}>
        <Text style={styles.feeLabel}>{feeLabel}</Text>
        <Text style={styles.feeAmount}>{amount}</Text>
      </View>
      <View style={styles.box} testID="own-account">
        <Text style={styles.boxTitle}>{t('payInTitle')}</Text>
        {rows.map(([label, value, testID]) => (
          <View key={testID} style={styles.detailRow}>
            <Text style={styles.detailLabel}>{label}</Text>
            <Text style={styles.detailValue} selectable testID={testID}>
              {value}
            </Text>
          </View>
        ))}
        <Text style={styles.note}>{t('payInNote')}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  feeCard: { backgroundColor: BRAND_COLORS.dark, borderRadius: 18, padding: 18, alignItems: 'center', marginBottom: 14 },
  feeLabel: { fontFamily: fonts.medium, fontSize: 12, color: BRAND_COLORS.slate },
  feeAmount: { fontFamily: fonts.black, fontSize: 34, color: BRAND_COLORS.white },
  box: { backgroundColor: BRAND_COLORS.light, borderColor: BRAND_COLORS.border, borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 14 },
  boxTitle: { fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.dark, marginBottom: 10 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  detailLabel: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.muted },
  detailValue: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.dark, textAlign: 'right' },
  note: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: BRAND_COLORS.muted, marginTop: 8 },
});
