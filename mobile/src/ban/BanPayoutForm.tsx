/*
 * Draws the card in which a banned member names the account for the payout and asks for it. One
 * table describes the three inputs, and they write into one state object that is itself the
 * request's body. The send button stays disabled until the account number and account name pass
 * their checks. A successful answer hands the new withdrawal's id to the parent, which then draws
 * a confirmation line in place of this form.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import { formatUsd, LIGHT } from '@/theme';
import { TextInput } from '@/ui/TextInput';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { askForPayout, type PayoutAccount } from './banApi';
import { banStyles as styles } from './banStyles';

export interface BanPayoutFormProps {
  t: Translate;
  banToken: string;
  /** Dollars: exactly what will be paid, not the member's to change. */
  payable: number;
  onRequested: (withdrawalId: string) => void;
}

/**
 * Each key names both a PayoutAccount field and the end of the input's testID, while the label is
 * a translation key. `as const` keeps the literal types needed to index the account.
 */
const FIELDS = [
  { key: 'accountNumber', label: 'accountNumber', keyboard: 'number-pad' },
  { key: 'bankName', label: 'bankName', keyboard: 'default' },
  { key: 'accountName', label: 'banAccountName', keyboard: 'default' },
] as const;

/** The banned member's one payout of honest earnings: the account it goes to, the amount fixed. */
export function BanPayoutForm({ t, banToken, payable, onRequested }: BanPayoutFormProps) {
  const [account, setAccount] = useState<PayoutAccount>({ accountNumber: '', bankName: '', accountName: '' });
  const sending = useSubmission({ network: t('banNetworkError'), refused: t('banNetworkError') });
  // The number is checked as text, so a leading zero counts: "0123456789" passes, while nine
  // digits or a space in the middle do not.
  const ready = /^\d{10}$/.test(account.accountNumber.trim()) && account.accountName.trim() !== '';
  // Only the account is sent; the amount is shown but is not part of the request.
  const send = () => void sending.submit(() => askForPayout(banToken, account), (answer) => onRequested(answer.data.withdrawal.id));
  return (
    <View style={styles.card} testID="ban-payout">
      <Text style={styles.heading}>{`${t('banPayoutTitle')}: ${formatUsd(payable)}`}</Text>
      <Text style={styles.body}>{t('banPayoutHint')}</Text>
      {FIELDS.map((field) => (
        <TextInput
          key={field.key}
          value={account[field.key]}
          onChangeText={(text) => setAccount((now) => ({ ...now, [field.key]: text }))}
          placeholder={t(field.label)}
          placeholderTextColor={LIGHT.muted}
          keyboardType={field.keyboard}
          accessibilityLabel={t(field.label)}
          style={styles.input}
          testID={`ban-payout-${field.key}`}
        />
      ))}
      {sending.error ? (
        <Text style={styles.error} testID="ban-payout-error">
          {sending.error}
        </Text>
      ) : null}
      <WideButton label={t('banPayoutSend')} onPress={send} disabled={!ready} busy={sending.busy} testID="ban-payout-send" style={styles.button} />
    </View>
  );
}
