/*
 * Draws the sign-out question as a fading dialog centred on a dimmed backdrop and passes the
 * member's answer to one of two callbacks. It holds no state and signs nobody out itself: the
 * owner decides when it shows and must hide it again after either answer.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, Icons, fonts } from '@/theme';

/** Inputs of the sign-out question. */
export interface LogoutModalProps {
  /**
   * Neither button changes this, so the dialog stays up until the owner passes false.
   */
  visible: boolean;
  onConfirm: () => void;
  /**
   * Runs for the cancel button and also for Modal's onRequestClose, which Android's back button
   * triggers, so going back counts as staying signed in.
   */
  onCancel: () => void;
}

/** Asks before signing out. */
export function LogoutModal({ visible, onConfirm, onCancel }: LogoutModalProps) {
  // The backdrop has no press handler, so a tap beside the dialog answers nothing.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="logout-modal">
          <View style={styles.icon}>
            <Icons.Out sz={24} />
          </View>
          <Text style={styles.title}>Log Out?</Text>
          <Text style={styles.text}>You'll be signed out of your TaskNova account. Your balance and data are safe.</Text>
          <Pressable style={[styles.button, styles.confirm]} onPress={onConfirm} accessibilityRole="button" testID="logout-confirm">
            <Text style={[styles.buttonText, { color: BRAND_COLORS.white }]}>Yes, Log Out</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button" testID="logout-cancel">
            <Text style={[styles.buttonText, { color: BRAND_COLORS.muted }]}>Cancel, Stay In</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both buttons share `button`; `confirm` follows it in the style array and adds the red fill.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 28 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: BRAND_COLORS.white, borderRadius: 24, padding: 24, alignItems: 'center' },
  icon: { width: 56, height: 56, borderRadius: 18, backgroundColor: '#FEF2F2', alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  title: { fontFamily: fonts.extrabold, fontSize: 19, color: BRAND_COLORS.dark },
  text: { fontFamily: fonts.regular, fontSize: 13, color: BRAND_COLORS.muted, textAlign: 'center', marginTop: 6, marginBottom: 18 },
  button: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 13, alignItems: 'center', marginTop: 8 },
  confirm: { backgroundColor: BRAND_COLORS.red },
  buttonText: { fontFamily: fonts.bold, fontSize: 14 },
});
