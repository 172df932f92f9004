import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { answerOf, memberApi } from '@/session/client';
import { fonts, tint, type Palette } from '@/theme';
import { ACCOUNT_NUMBER_LENGTH } from './savedAccounts';

/** How long the account's details must stay unchanged before their name is looked up. */
export const LOOKUP_DELAY_MS = 600;

/** Where the look-up of an account's name stands. */
export type NameCheck =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'found'; accountName: string; confirmed: boolean }
  | { kind: 'skipped' }
  | { kind: 'refused'; message: string }
  | { kind: 'unavailable' };

/** The account to look up: its number and its bank, by code when picked from the list or by name when typed. */
export interface CheckedAccount {
  accountNumber: string;
  bankCode?: string;
  bankName?: string;
}

/**
 * Looks up the name the bank holds for the account as soon as its number is complete and a bank is given,
 * again whenever either changes. `confirm` records the member's "yes"; a withdrawal or a save waits for it.
 */
export function useAccountNameCheck({ accountNumber, bankCode = '', bankName = '' }: CheckedAccount) {
  const [check, setCheck] = useState<NameCheck>({ kind: 'idle' });
  const ready = accountNumber.length === ACCOUNT_NUMBER_LENGTH && (bankCode !== '' || bankName.trim() !== '');

  useEffect(() => {
    setCheck({ kind: 'idle' });
    if (!ready) return;
    let current = true;
    const lookUp = async () => {
      setCheck({ kind: 'checking' });
      return answerOf(await memberApi.POST('/payments/resolve-account', { body: { accountNumber, bankCode, bankName } }));
    };
    // A bank name is typed a letter at a time: ask once the typing pauses.
    const timer = setTimeout(() => {
      lookUp()
      .then((answer) => {
        if (!current) return;
        if (answer.success) {
          const { accountName, skipped } = answer.data;
          setCheck(skipped || !accountName ? { kind: 'skipped' } : { kind: 'found', accountName, confirmed: false });
        } else if (answer.code === 'ACCOUNT_NOT_FOUND') {
          setCheck({ kind: 'refused', message: answer.message ?? '' });
        } else {
          setCheck({ kind: 'unavailable' });
        }
      })
      .catch(() => current && setCheck({ kind: 'unavailable' }));
    }, LOOKUP_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [ready, accountNumber, bankCode, bankName]);

  return {
    check,
    /** False only while the bank's name waits for the member's "yes". */
    settled: check.kind !== 'found' || check.confirmed,
    confirm: () => setCheck((now) => (now.kind === 'found' ? { ...now, confirmed: true } : now)),
  };
}

/** Inputs of the name-check strip. */
export interface AccountNameCheckProps {
  check: NameCheck;
  onConfirm: () => void;
  /** "No": the member goes back to the account number. */
  onReject: () => void;
  C: Palette;
  testID: string;
}

/** "Is this you: ADA OBI?" with yes and no, the confirmed name, or why the name could not be checked. */
export function AccountNameCheck({ check, onConfirm, onReject, C, testID }: AccountNameCheckProps) {
  if (check.kind === 'idle') return null;
  if (check.kind === 'found') {
    if (check.confirmed) {
      return (
        <View style={[styles.strip, { backgroundColor: tint(C.green, '18') }]} testID={testID}>
          <Text style={[styles.text, { color: C.green }]}>{`✓ ${check.accountName}`}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.strip, styles.question, { backgroundColor: tint(C.blue, '12'), borderColor: tint(C.blue, '40') }]} testID={testID}>
        <Text style={[styles.text, { color: C.dark }]}>{`Is this you: ${check.accountName}?`}</Text>
        <View style={styles.answers}>
          <Pressable onPress={onConfirm} style={[styles.answer, { backgroundColor: C.green }]} testID={`${testID}-yes`}>
            <Text style={[styles.answerText, { color: C.white }]}>Yes, it’s me</Text>
          </Pressable>
          <Pressable onPress={onReject} style={[styles.answer, { borderColor: C.border, borderWidth: 1 }]} testID={`${testID}-no`}>
            <Text style={[styles.answerText, { color: C.dark }]}>No</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  const [text, color] =
    check.kind === 'checking'
      ? ['Checking the name on this account…', C.muted]
      : check.kind === 'skipped'
        ? ['The account name check is skipped: make sure the number and the name are right.', C.muted]
        : check.kind === 'refused'
          ? [check.message, C.red]
          : ['We could not check the account name just now; make sure the number and the name are right.', C.gold];
  return (
    <View style={styles.strip} testID={testID}>
      <Text style={[styles.note, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 10, marginTop: 8 },
  question: { borderWidth: 1, gap: 8 },
  text: { fontFamily: fonts.semibold, fontSize: 13 },
  note: { fontFamily: fonts.regular, fontSize: 12 },
  answers: { flexDirection: 'row', gap: 8 },
  answer: { borderRadius: 8, paddingVertical: 6, paddingHorizontal: 14 },
  answerText: { fontFamily: fonts.semibold, fontSize: 12 },
});
