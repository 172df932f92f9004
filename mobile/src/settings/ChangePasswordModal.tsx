/*
 * Shows the sheet that changes the sign-in password and keeps its three fields, their hidden state
 * and the error line. Pressing the button checks the input on the device first and sends the
 * request if no problem is found; success closes the sheet and shows an alert. The sheet stays
 * mounted while hidden, so an effect on its visibility resets the form.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PasswordStrength } from '@/auth/PasswordStrength';
import { showAlert } from '@/platform/alerts';
import { fonts, type Palette } from '@/theme';
import { useSubmission } from '@/ui/useSubmission';
import { passwordChangeProblem } from './accountInfo';
import { InputRow } from './InputRow';
import { SettingsIcons } from './settingsIcons';
import { settingsRequests } from './settingsRequests';
import { ErrorLine, MainButton, SecondaryButton, SettingsSheet } from './SettingsSheet';

/**
 * These names key the values, the hidden flags and the test IDs, so a new field needs an entry in
 * FIELDS, EMPTY and HIDDEN.
 */
type Field = 'current' | 'next' | 'confirm';

/**
 * The array order is the order on screen.
 */
const FIELDS: { field: Field; label: string; placeholder: string }[] = [
  { field: 'current', label: 'Current Password', placeholder: 'Current password' },
  { field: 'next', label: 'New Password', placeholder: 'Min. 6 characters' },
  { field: 'confirm', label: 'Confirm New Password', placeholder: 'Re-enter new password' },
];

const EMPTY = { current: '', next: '', confirm: '' };
/**
 * True means masked; the toggles work per field, so revealing one leaves the others masked.
 */
const HIDDEN = { current: true, next: true, confirm: true };

/** Changes the sign-in password; the member stays signed in with the same tokens. */
export function ChangePasswordModal({ visible, onClose, C }: { visible: boolean; onClose: () => void; C: Palette }) {
  const [values, setValues] = useState<Record<Field, string>>(EMPTY);
  const [hidden, setHidden] = useState<Record<Field, boolean>>(HIDDEN);
  const { busy, error, setError, submit } = useSubmission({ network: 'Network error. Please try again.', refused: 'Failed to update password.' });

  // Runs when visibility changes and acts on opening. Passwords typed before a cancel are
  // therefore gone, and masked again, the next time the sheet is shown.
  useEffect(() => {
    if (!visible) return;
    setValues(EMPTY);
    setHidden(HIDDEN);
    setError('');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a fresh start each time the sheet is shown
  }, [visible]);

  const handleUpdate = () => {
    const problem = passwordChangeProblem(values.current, values.next, values.confirm);
    // Set before the check, so an empty problem also clears the previous message ahead of a new
    // attempt.
    setError(problem);
    if (problem) return;
    void submit(
      () => settingsRequests.changePassword(values.current, values.next),
      () => {
        // Closes the sheet first, so that the alert appears over the settings page.
        onClose();
        showAlert('Password Updated', 'Your password has been changed successfully.');
      },
    );
  };

  // The match line needs a non-empty confirmation, because two blank fields are equal as well.
  return (
    <SettingsSheet visible={visible} onClose={onClose} C={C} title="Change Password" sub="Choose a strong password of at least 6 characters." testID="password-sheet">
      {FIELDS.map(({ field, label, placeholder }) => (
        <View key={field}>
          <InputRow
            C={C}
            label={label}
            value={values[field]}
            onChange={(text) => {
              // Updates from the latest state and replaces one key, so the other two fields keep
              // their text.
              setValues((now) => ({ ...now, [field]: text }));
              // An error refers to the input as it was sent or checked, so typing removes it.
              setError('');
            }}
            placeholder={placeholder}
            secure={hidden[field]}
            showToggle
            onToggle={() => setHidden((now) => ({ ...now, [field]: !now[field] }))}
            icon={<SettingsIcons.Lock sz={17} cl={C.muted} />}
            testID={`password-${field}`}
          />
          {field === 'next' ? <PasswordStrength password={values.next} C={C} /> : null}
        </View>
      ))}
      {values.confirm !== '' && values.confirm === values.next ? (
        <View style={styles.match} testID="password-match">
          <SettingsIcons.Check sz={13} cl={C.green} />
          <Text style={[styles.matchText, { color: C.green }]}>Passwords match</Text>
        </View>
      ) : null}
      <ErrorLine text={error} C={C} testID="password-error" />
      <MainButton label="Update Password" onPress={handleUpdate} color={C.blue} busy={busy} testID="password-save" />
      <SecondaryButton label="Cancel" onPress={onClose} C={C} testID="password-cancel" />
    </SettingsSheet>
  );
}

const styles = StyleSheet.create({
  match: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  matchText: { fontFamily: fonts.semibold, fontSize: 12 },
});
