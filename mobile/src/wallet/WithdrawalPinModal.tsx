/*
 * Takes a four-digit PIN from an on-screen keypad and either checks it against the one in
 * secureStore or creates a new one under a key built from userId. Key presses go through
 * handleDigit, and the fourth digit starts the next action by itself, as there is no submit
 * button. Setup asks twice: the first PIN stays in entry while the second fills confirmation, and
 * a mismatch starts over. Failures show an error and clear the input after a short pause. The
 * dialog reports through onSuccess and onClose, and the parent decides when visible changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { secureStore } from '@/platform/secureStore';
import { fonts, tint, type Palette } from '@/theme';
import { CloseButton } from '@/ui/CloseButton';
import { WITHDRAW_PIN_KEY } from './withdrawPin';

/**
 * Sets the number of dots, the input limit and the moment a PIN counts as complete. The setup text
 * spells out "4-digit" separately.
 */
const PIN_LENGTH = 4;
/**
 * Leaves the filled dots in view for a moment after a failure, before the input empties.
 */
const RESET_PAUSE_MS = 600;
/**
 * Listed in reading order for rows of three. The blank entry is drawn as an empty cell that keeps
 * 0 centred under 8, with the delete key to its right.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'] as const;

/** Inputs of the withdrawal PIN dialog. */
export interface WithdrawalPinModalProps {
  visible: boolean;
  /** "setup" creates a PIN; any other value checks the stored one. */
  mode: string;
  /**
   * Called once a check matches, or in setup after the write of the new PIN has settled.
   */
  onSuccess: () => void;
  onClose: () => void;
  userId: string;
  C: Palette;
}

/** The centred dialog that creates or checks the member's four-digit withdrawal PIN. */
export function WithdrawalPinModal({ visible, mode, onSuccess, onClose, userId, C }: WithdrawalPinModalProps) {
  // Holds the PIN being checked, or in setup the first of the two PINs, which must survive the
  // confirm step to be compared.
  const [entry, setEntry] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [step, setStep] = useState<'enter' | 'confirm'>('enter');
  const [error, setError] = useState('');
  // Kept in a ref because the pending timer has to outlive a render without causing one.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setup = mode === 'setup';
  const confirming = setup && step === 'confirm';
  // The one string that the dots and the length limit look at, so both follow the change from the
  // first PIN to its confirmation.
  const typed = confirming ? confirmation : entry;

  // Clears the last attempt whenever the dialog opens. Nothing is reset on closing, so the content
  // does not change during the fade-out.
  useEffect(() => {
    if (!visible) return;
    setEntry('');
    setConfirmation('');
    setStep('enter');
    setError('');
  }, [visible]);

  // Cancels a pending reset on unmount, so that it cannot set state on a dialog that is gone.
  useEffect(() => () => clearResetTimer(), []);

  function clearResetTimer() {
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = null;
  }

  // Whatever was typed during the pause is dropped when it ends.
  function resetAfterPause(reset: () => void) {
    // At most one reset is pending: a new failure within the 600 ms drops the earlier timer and
    // starts the pause again.
    clearResetTimer();
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      reset();
    }, RESET_PAUSE_MS);
  }

  async function verify(candidate: string) {
    // A rejected read becomes null and is handled like a PIN that was never stored, so verify goes
    // on to the comparison and does not reject.
    const stored = await secureStore.getItem(WITHDRAW_PIN_KEY(userId)).catch(() => null);
    if (candidate === (stored ?? '')) {
      onSuccess();
      return;
    }
    setError('Wrong PIN. Try again.');
    resetAfterPause(() => setEntry(''));
  }

  async function store(pin: string) {
    await secureStore.setItem(WITHDRAW_PIN_KEY(userId), pin).catch(() => undefined);
    onSuccess();
  }

  function handleDigit(digit: string) {
    setError('');
    // Ignores further digits once four are in, which also keeps a fifth press from starting a
    // second check.
    if (typed.length >= PIN_LENGTH) return;
    const next = typed + digit;
    if (!setup) {
      setEntry(next);
      // Passes next because entry still has its old value in this render: with 1, 2 and 3 typed,
      // the fourth press sees three digits in entry and four in next.
      if (next.length === PIN_LENGTH) void verify(next);
    } else if (step === 'enter') {
      setEntry(next);
      // The step change makes typed point at the confirmation, so the dots empty while entry keeps
      // the first PIN.
      if (next.length === PIN_LENGTH) setStep('confirm');
    } else {
      setConfirmation(next);
      if (next.length < PIN_LENGTH) return;
      if (next === entry) {
        void store(next);
        return;
      }
      setError("PINs don't match. Try again.");
      // Both PINs are dropped, not just the second, since the typing slip may have been in the
      // first one.
      resetAfterPause(() => {
        setConfirmation('');
        setEntry('');
        setStep('enter');
      });
    }
  }

  function handleDelete() {
    setError('');
    if (confirming) setConfirmation((value) => value.slice(0, -1));
    else setEntry((value) => value.slice(0, -1));
  }

  // Checking has one heading, while setup has one for each of its two steps.
  const [title, line] = !setup
    ? ['Enter Withdrawal PIN', 'Enter your PIN to authorize this withdrawal']
    : step === 'enter'
      ? ['Create Withdrawal PIN', 'Set a 4-digit PIN to secure your withdrawals']
      : ['Confirm your PIN', 'Re-enter your PIN to confirm'];

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: C.card }]} testID="withdraw-pin-dialog">
          <CloseButton onPress={onClose} C={C} size="small" style={styles.close} testID="pin-close" />
          <Text style={styles.icon}>{setup ? '🔐' : '🔒'}</Text>
          <Text style={[styles.title, { color: C.dark }]}>{title}</Text>
          <Text style={[styles.line, { color: C.muted }]}>{line}</Text>
          <View style={styles.dots}>
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <View
                key={i}
                testID={typed.length > i ? 'pin-dot-filled' : 'pin-dot-empty'}
                style={[styles.dot, { backgroundColor: typed.length > i ? C.blue : C.border }]}
              />
            ))}
          </View>
          <Text style={[styles.error, { color: C.red }]} testID="pin-error">
            {error ? `⚠️ ${error}` : ' '}
          </Text>
          <View style={styles.keypad}>
            {KEYS.map((key, i) =>
              key === '' ? (
                <View key={`blank-${i}`} style={styles.key} />
              ) : (
                <Pressable
                  key={key}
                  onPress={key === '⌫' ? handleDelete : () => handleDigit(key)}
                  accessibilityRole="button"
                  accessibilityLabel={key === '⌫' ? 'Delete' : key}
                  testID={key === '⌫' ? 'pin-key-delete' : `pin-key-${key}`}
                  style={[
                    styles.key,
                    styles.keyFrame,
                    key === '⌫'
                      ? { backgroundColor: tint(C.red, '14'), borderColor: tint(C.red, '40') }
                      : { backgroundColor: C.input, borderColor: C.border },
                  ]}
                >
                  <Text style={[styles.keyText, { color: key === '⌫' ? C.red : C.dark }]}>{key}</Text>
                </Pressable>
              ),
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Three keys of 30% fill 90% of a row and a fourth does not fit, which gives the keypad its three
 * columns. The minimum height of error, with the single space shown when there is none, keeps the
 * keypad from jumping when a message appears.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.65)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 24, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24, alignItems: 'center' },
  close: { position: 'absolute', top: 14, right: 14 },
  icon: { fontSize: 40, marginBottom: 10 },
  title: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
  line: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center', marginTop: 4 },
  dots: { flexDirection: 'row', gap: 16, marginTop: 22 },
  dot: { width: 16, height: 16, borderRadius: 8 },
  error: { fontFamily: fonts.medium, fontSize: 12, minHeight: 18, marginTop: 12, textAlign: 'center' },
  keypad: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12, width: '100%', marginTop: 12 },
  key: { width: '30%', minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  keyFrame: { borderRadius: 16, borderWidth: 1 },
  keyText: { fontFamily: fonts.semibold, fontSize: 22 },
});
