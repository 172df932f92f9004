import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import { answerOf, memberApi } from '@/session/client';
import { fonts, tint, type Palette } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { CodeStep } from './CodeStep';
import { NETWORK_ERROR } from './withdrawRules';

/** Inputs of the notice of frozen withdrawals. */
export interface FrozenWithdrawalsProps {
  /** Withdrawals are back on: the member record is to be read again. */
  onLifted: () => void;
  C: Palette;
  t: Translate;
}

/**
 * Says that the freeze link of a withdrawal mail stopped withdrawals, and lifts the freeze with a code the backend
 * sends the member: the password may be what someone else used, the mailbox is the member's.
 */
export function FrozenWithdrawals({ onLifted, C, t }: FrozenWithdrawalsProps) {
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');

  async function sendCode() {
    setSending(true);
    setError('');
    try {
      const answer = answerOf(await memberApi.POST('/payments/withdrawals/unfreeze/code'));
      if (answer.success) setCodeSent(true);
      else setError(answer.message);
    } catch {
      setError(NETWORK_ERROR);
    } finally {
      setSending(false);
    }
  }

  async function lift(code: string) {
    try {
      const answer = answerOf(await memberApi.POST('/payments/withdrawals/unfreeze', { body: { code } }));
      if (answer.success) onLifted();
      else setError(answer.message);
    } catch {
      setError(NETWORK_ERROR);
    }
  }

  return (
    <View style={[styles.card, { backgroundColor: tint(C.red, '0D'), borderColor: tint(C.red, '40') }]} testID="wallet-frozen">
      <Text style={[styles.title, { color: C.red }]}>{`🔒 ${t('withdrawalsFrozenTitle')}`}</Text>
      <Text style={[styles.body, { color: C.dark }]}>{t('withdrawalsFrozenBody')}</Text>
      {codeSent ? (
        <CodeStep
          texts={{ prompt: 'withdrawalsFrozenPrompt', confirm: 'withdrawalsFrozenConfirm' }}
          onSubmit={lift}
          error={error}
          C={C}
          t={t}
          testID="wallet-frozen-code"
        />
      ) : (
        <>
          {error ? (
            <Text style={[styles.error, { color: C.red }]} testID="wallet-frozen-error">{`⚠️ ${error}`}</Text>
          ) : null}
          <WideButton
            label={t('withdrawalsFrozenSend')}
            onPress={() => void sendCode()}
            color={C.blue}
            busy={sending}
            disabled={sending}
            look="flat"
            testID="wallet-frozen-send"
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginTop: 16, gap: 10 },
  title: { fontFamily: fonts.bold, fontSize: 15 },
  body: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  error: { fontFamily: fonts.medium, fontSize: 13 },
});
