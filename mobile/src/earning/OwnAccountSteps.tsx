import { StyleSheet, Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import { BRAND_COLORS, fonts } from '@/theme';
import type { OwnAccount } from './payIn';
import { DetailRows, FeeCard, transferBox } from './TransferSteps';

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
  const rows = [
    { label: t('bankName'), value: account.bankName, testID: 'own-account-bank' },
    { label: t('accountNumber'), value: account.accountNumber, testID: 'own-account-number' },
    { label: t('payInAccountName'), value: account.accountName, testID: 'own-account-name' },
    { label: t('amount'), value: amount, testID: 'own-account-amount' },
  ];
  return (
    <>
      <FeeCard label={feeLabel} amount={amount} />
      <View style={transferBox.box} testID="own-account">
        <Text style={transferBox.title}>{t('payInTitle')}</Text>
        <DetailRows rows={rows} />
        <Text style={styles.note}>{t('payInNote')}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: BRAND_COLORS.muted, marginTop: 8 },
});
