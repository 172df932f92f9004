/*
 * Lets a member write one message against a rejected proof and send it to the backend for the
 * task. The outer sheet holds the header and the close button, while an inner body owns the
 * message, the sending and the confirmation. That split lets a key on the body throw away all its
 * state at once. Closing the sheet and finishing an accepted appeal are reported through separate
 * callbacks.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { answerOf, memberApi } from '@/session/client';
import { BRAND_COLORS, fonts } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { TextInput } from '@/ui/TextInput';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { earningLook } from './earningLook';
import { SheetError } from './SheetError';
import { SubmittedView } from './SubmittedView';
import type { PromoTaskRecord } from './tasks';
import { useOpening } from './useOpening';

/** The longest appeal the backend takes. */
export const APPEAL_MAX_LENGTH = 500;

/** Inputs of the appeal sheet. */
export interface AppealSheetProps {
  visible: boolean;
  /**
   * Its title heads the sheet, its rejection reason is quoted above the input, and its id goes
   * into the request's path.
   */
  task: PromoTaskRecord;
  /**
   * Called by the ✕ and by the sheet itself, also while the confirmation is shown.
   */
  onClose: () => void;
  /** The appeal was accepted and the member closed the confirmation. */
  onSent: () => void;
}

/** A short sheet in which a member asks staff to look again at a rejected proof. */
export function AppealSheet({ visible, task, onClose, onSent }: AppealSheetProps) {
  // Serves as the key of the body: when the value changes, React mounts a new body, so the old
  // message, error and confirmation are gone.
  const opening = useOpening(visible);
  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.8} closeOnBackdrop={false} testID="appeal-sheet">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.heading}>Appeal</Text>
          <Text style={styles.taskTitle} numberOfLines={1}>
            {task.title}
          </Text>
        </View>
        <CloseButton onPress={onClose} testID="appeal-close" />
      </View>
      <AppealBody key={opening} task={task} onSent={onSent} />
    </BottomSheet>
  );
}

/**
 * Holds the state that belongs to one opening. Moving this state up into the sheet would put it
 * out of the key's reach.
 */
function AppealBody({ task, onSent }: { task: PromoTaskRecord; onSent: () => void }) {
  const [message, setMessage] = useState('');
  const [sent, setSent] = useState(false);
  // One error text serves both the check made here, through `setError`, and the failures of the
  // request, so they show in the same place.
  const { busy, error, setError, submit } = useSubmission({
    network: 'Network error. Please check your connection and try again.',
    refused: 'The appeal could not be sent. Please try again.',
  });

  const handleSend = async () => {
    // Trimmed before the check, so a message of spaces alone becomes empty and stops with an
    // error, without a request.
    const text = message.trim();
    if (text === '') {
      setError('Please say why the proof should be accepted.');
      return;
    }
    const appeal = { params: { path: { id: task.id } }, body: { message: text } };
    // The confirmation is set only from the success handler; after a refusal or a network failure
    // the form stays with its message.
    await submit(async () => answerOf(await memberApi.POST('/tasks/{id}/appeal', appeal)), () => setSent(true));
  };

  // Replaces the form once the appeal is accepted, so it cannot be sent twice from the same
  // opening. The button reports `onSent` rather than `onClose`.
  if (sent) {
    return (
      <SubmittedView
        emoji="📨"
        title="Appeal sent"
        message={{ before: 'Our team will look at your proof again. ', strong: "You'll get a notification", after: ' with their decision.' }}
        lines={[]}
        tone="info"
        buttonLabel="Got it!"
        onDone={onSent}
        buttonTestID="appeal-done"
      />
    );
  }

  // The counter shows the text as typed, spaces included, because that is what `maxLength` limits;
  // what is sent can be shorter.
  return (
    <View>
      <Text style={styles.reason}>{`Rejected: ${task.rejectionReason ?? ''}`}</Text>
      <Text style={styles.label}>Why should this proof be accepted?</Text>
      <TextInput
        style={styles.input}
        value={message}
        onChangeText={setMessage}
        multiline
        maxLength={APPEAL_MAX_LENGTH}
        placeholder="e.g. The follow shows at the top of my screenshot."
        placeholderTextColor={BRAND_COLORS.slate}
        testID="appeal-message"
      />
      <Text style={styles.count}>{`${message.length}/${APPEAL_MAX_LENGTH}`}</Text>
      <Text style={styles.note}>A rejection can be appealed once, within 7 days.</Text>
      {error ? <SheetError message={error} /> : null}
      <WideButton
        label="Send appeal"
        onPress={() => void handleSend()}
        busy={busy}
        look="flat"
        style={earningLook.sheetButton}
        testID="appeal-send"
      />
    </View>
  );
}

/**
 * Only the looks particular to this sheet; the send button takes its style from `earningLook`.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  headerText: { flex: 1 },
  heading: { fontFamily: fonts.extrabold, fontSize: 18, color: BRAND_COLORS.dark },
  taskTitle: { fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.muted },
  reason: { fontFamily: fonts.semibold, fontSize: 12, color: BRAND_COLORS.red, marginBottom: 12 },
  label: { fontFamily: fonts.semibold, fontSize: 13, color: BRAND_COLORS.dark, marginBottom: 6 },
  input: {
    minHeight: 90,
    borderWidth: 1.5,
    borderColor: BRAND_COLORS.border,
    borderRadius: 12,
    padding: 12,
    fontFamily: fonts.regular,
    fontSize: 13,
    color: BRAND_COLORS.dark,
    textAlignVertical: 'top',
  },
  count: { alignSelf: 'flex-end', fontFamily: fonts.regular, fontSize: 10, color: BRAND_COLORS.slate, marginTop: 4 },
  note: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.muted, marginVertical: 10 },
});
