import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UserRecord } from '@/main/userRecord';
import { showAlert } from '@/platform/alerts';
import { fonts, type Palette } from '@/theme';
import { useSubmission } from '@/ui/useSubmission';
import { cleanUsername, usernameProblem } from './accountInfo';
import { InputRow } from './InputRow';
import { settingsRequests } from './settingsRequests';
import { ErrorLine, MainButton, SecondaryButton, SettingsSheet } from './SettingsSheet';

export interface ChangeUsernameModalProps {
  visible: boolean;
  onClose: () => void;
  user: UserRecord | null;
  C: Palette;
  onSuccess: (username: string) => void;
}

/** Changes the username; the referral code follows it on the backend. */
export function ChangeUsernameModal({ visible, onClose, user, C, onSuccess }: ChangeUsernameModalProps) {
  const [username, setUsername] = useState('');
  const { busy, error, setError, submit } = useSubmission({ network: 'Network error. Please try again.', refused: 'Failed to update username.' });

  // Closing leaves the fields alone because of the early return; the reset happens on the next
  // opening. Without it, a sheet that stays mounted would reopen with the previous draft and
  // error.
  useEffect(() => {
    if (!visible) return;
    setUsername('');
    setError('');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a fresh start each time the sheet is shown
  }, [visible]);

  const handleSave = () => {
    // With "ada" as the current name, typing "ADA" is stored as "ada" and stops here with "This is
    // already your username.", so no request goes out.
    const problem = usernameProblem(username, user?.username);
    if (problem) {
      setError(problem);
      return;
    }
    // Applies the same trim and lower-casing as usernameProblem, so the value sent is exactly the
    // value that was checked.
    const chosen = username.trim().toLowerCase();
    void submit(
      () => settingsRequests.changeUsername(chosen),
      () => {
        // Parent and alert get the value captured when Save was pressed, not the field's state,
        // which could have moved on during the request.
        onSuccess(chosen);
        onClose();
        showAlert('Done!', `Username updated to @${chosen}`);
      },
    );
  };

  return (
    <SettingsSheet visible={visible} onClose={onClose} C={C} title="Change Username" sub="Your referral code will also update to match." testID="username-sheet">
      <Text style={[styles.caption, { color: C.muted }]}>CURRENT</Text>
      <View style={[styles.current, { backgroundColor: C.input, borderColor: C.border }]}>
        <Text style={[styles.currentText, { color: C.muted }]}>{`@${user?.username ?? ''}`}</Text>
      </View>
      <InputRow
        C={C}
        label="New Username"
        value={username}
        onChange={(text) => {
          // The old message concerned the old text, so any edit clears it.
          setUsername(cleanUsername(text));
          setError('');
        }}
        placeholder="new_username"
        maxLength={30}
        icon={<Text style={[styles.at, { color: C.muted }]}>@</Text>}
        testID="username-input"
      />
      <ErrorLine text={error} C={C} testID="username-error" />
      <Text style={[styles.help, { color: C.slate }]}>Lowercase letters, numbers and underscores only. 3–30 characters.</Text>
      <MainButton label="Save Username" onPress={handleSave} color={C.blue} disabled={username === ''} busy={busy} testID="username-save" />
      <SecondaryButton label="Cancel" onPress={onClose} C={C} testID="username-cancel" />
    </SettingsSheet>
  );
}

const styles = StyleSheet.create({
  caption: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.6, marginBottom: 6 },
  current: { borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 12, minHeight: 46, justifyContent: 'center' },
  currentText: { fontFamily: fonts.medium, fontSize: 15 },
  at: { fontFamily: fonts.bold, fontSize: 16 },
  help: { fontFamily: fonts.regular, fontSize: 12, marginTop: 8 },
});
