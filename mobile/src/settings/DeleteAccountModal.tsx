import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { fonts, tint, type Palette } from '@/theme';
import { TextInput } from '@/ui/TextInput';
import { useSubmission } from '@/ui/useSubmission';
import { eraseMemberData } from './memberDeviceData';
import { SettingsIcons } from './settingsIcons';
import { settingsRequests } from './settingsRequests';
import { ErrorLine, MainButton, SecondaryButton } from './SettingsSheet';

export interface DeleteAccountModalProps {
  visible: boolean;
  onClose: () => void;
  C: Palette;
  /** The member whose data on the device goes with the account. */
  uid: string | undefined;
  /**
   * Called after onClose, once the backend has reported success and the erasing on the device has
   * finished.
   */
  onDeleted: () => void;
}

/**
 * One constant feeds the comparison, the prompt and the placeholder, so the word shown is the word
 * required. It must stay upper-case, because the typed text is upper-cased before it is compared.
 */
const CONFIRM_WORD = 'DELETE';
const ERASED = ['Your account and profile', 'All earnings and balance', 'Task history and referrals', 'Payout methods and records'];

/** Erases the account once the member has typed the confirmation word; the member's data on the device goes too. */
export function DeleteAccountModal({ visible, onClose, C, uid, onDeleted }: DeleteAccountModalProps) {
  const [typed, setTyped] = useState('');
  const { busy, error, setError, submit } = useSubmission({
    network: 'Network error. Please try again.',
    refused: 'Failed to delete account. Please try again.',
  });

  // Clearing the word on opening matters beyond looks: a leftover "DELETE" from an earlier visit
  // would leave the delete button enabled straight away.
  useEffect(() => {
    if (!visible) return;
    setTyped('');
    setError('');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a fresh start each time the dialog is shown
  }, [visible]);

  // An exact comparison without trimming. Typing "delete" is stored as "DELETE" and matches, while
  // "DELETE" followed by a space does not.
  const confirmed = typed === CONFIRM_WORD;
  const handleDelete = () =>
    void submit(
      async () => {
        // The backend goes first so that a refused or failed deletion leaves the member's data on
        // the device untouched.
        const answer = await settingsRequests.deleteAccount();
        // Awaited before the answer is returned, so the submission does not see a success while
        // erasing is still under way. Without a uid there is no member to erase for, and the step
        // resolves at once.
        if (answer.success) await (uid ? eraseMemberData(uid) : Promise.resolve());
        return answer;
      },
      () => {
        onClose();
        onDeleted();
      },
    );

  // An error outranks the match: after a failed request the word is still in the field, yet the
  // border is red until the next edit clears the error.
  let border: string = C.border;
  if (error) border = C.red;
  else if (confirmed) border = C.green;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: C.card }]} testID="delete-dialog">
          <View style={[styles.warning, { borderColor: C.red, backgroundColor: tint(C.red, '12') }]}>
            <SettingsIcons.Warning sz={30} cl={C.red} />
          </View>
          <Text style={[styles.title, { color: C.red }]}>Delete Account?</Text>
          <Text style={[styles.line, { color: C.muted }]}>This is permanent and cannot be undone. Everything will be erased.</Text>
          <View style={[styles.list, { backgroundColor: tint(C.red, '10'), borderColor: tint(C.red, '40') }]}>
            {ERASED.map((item) => (
              <Text key={item} style={[styles.item, { color: C.red }]}>{`• ${item}`}</Text>
            ))}
          </View>
          <Text style={[styles.prompt, { color: C.dark }]}>
            Type <Text style={[styles.word, { color: C.red }]}>{CONFIRM_WORD}</Text> to confirm
          </Text>
          <TextInput
            value={typed}
            onChangeText={(text) => {
              // autoCapitalize is only a hint to the on-screen keyboard, so pasted text or a
              // hardware keyboard can still deliver lower case; upper-casing here covers those.
              setTyped(text.toUpperCase());
              setError('');
            }}
            placeholder={CONFIRM_WORD}
            placeholderTextColor={C.slate}
            autoCapitalize="characters"
            autoCorrect={false}
            style={[styles.input, { borderColor: border, color: C.dark, backgroundColor: C.input }]}
            testID="delete-confirm-input"
          />
          <ErrorLine text={error} C={C} testID="delete-error" />
          <MainButton
            label="Yes, Delete My Account"
            onPress={handleDelete}
            color={C.red}
            disabled={!confirmed}
            busy={busy}
            testID="delete-confirm"
          />
          <SecondaryButton label="Cancel — Keep My Account" onPress={onClose} C={C} testID="delete-cancel" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.65)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, borderRadius: 22, padding: 20 },
  warning: { alignSelf: 'center', width: 64, height: 64, borderRadius: 32, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.extrabold, fontSize: 19, textAlign: 'center', marginTop: 12 },
  line: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center', marginTop: 4 },
  list: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 14, gap: 3 },
  item: { fontFamily: fonts.medium, fontSize: 12 },
  prompt: { fontFamily: fonts.medium, fontSize: 13, marginTop: 14 },
  word: { fontFamily: fonts.extrabold },
  input: { borderWidth: 1.5, borderRadius: 12, minHeight: 48, paddingHorizontal: 12, marginTop: 8, fontFamily: fonts.bold, fontSize: 15, letterSpacing: 2 },
});
