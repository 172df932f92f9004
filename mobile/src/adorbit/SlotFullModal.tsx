/*
 * Shows a dialog over a dimmed backdrop when the caller marks it visible and supplies a task. It
 * keeps no state of its own, so the caller decides when it opens and closes.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PromoTaskRecord } from '@/earning/tasks';
import { BRAND_COLORS, fonts, tint, type Palette } from '@/theme';

/** Inputs of the notice for a task whose slots are all taken. */
export interface SlotFullModalProps {
  visible: boolean;
  /**
   * May be null while nothing is chosen; the dialog then stays hidden even if visible is true.
   */
  task: PromoTaskRecord | null;
  /**
   * Called by the button and by the platform's own request to close, such as Android's back
   * button. The caller has to change visible or task in response, since the dialog does not hide
   * itself.
   */
  onClose: () => void;
  C: Palette;
}

/** A centred notice that a task has no free slot left. */
export function SlotFullModal({ visible, task, onClose, C }: SlotFullModalProps) {
  // Also narrows task to a record, which lets the text below read its slots without a further
  // check.
  if (!visible || !task) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: C.card }]} testID="slot-full">
          <Text style={styles.emoji}>🔒</Text>
          <Text style={[styles.title, { color: C.dark }]}>All Slots Taken</Text>
          <Text style={[styles.text, { color: C.muted }]}>{`All ${task.slots ?? 0} spots are filled. Check back soon!`}</Text>
          <Pressable style={[styles.button, { backgroundColor: BRAND_COLORS.blue }]} onPress={onClose} accessibilityRole="button" testID="slot-full-close">
            <Text style={styles.buttonText}>Browse other tasks</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and centres the dialog, which takes the full width inside the
 * padding up to 360.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: tint(BRAND_COLORS.black, '8C'), alignItems: 'center', justifyContent: 'center', padding: 28 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 22, padding: 24, alignItems: 'center', gap: 8 },
  emoji: { fontSize: 40 },
  title: { fontFamily: fonts.extrabold, fontSize: 18 },
  text: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center', marginBottom: 8 },
  button: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontFamily: fonts.bold, fontSize: 14, color: BRAND_COLORS.white },
});
