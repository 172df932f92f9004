import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeInsets } from '@/platform/safeArea';
import { BRAND_COLORS } from '@/theme';

/** Room under a sheet's content where the device draws nothing over it. */
const SHEET_BOTTOM_SPACE = 28;

/** A sheet that slides up from the bottom over a dimmed screen. */
export interface BottomSheetProps {
  visible: boolean;
  /** Called by the system back action and, when `closeOnBackdrop`, by a tap on the dimmed area. */
  onClose: () => void;
  children: ReactNode;
  /** Largest share of the screen's height the sheet may take, from 0 to 1. */
  maxHeight?: number;
  /** Opacity of the black backdrop, from 0 to 1. */
  backdropOpacity?: number;
  closeOnBackdrop?: boolean;
  /** Draws the small grey handle bar at the top. */
  handle?: boolean;
  backgroundColor?: string;
  style?: ViewStyle;
  testID?: string;
  /** Names the sheet for screen readers, as its title reads. */
  label?: string;
}

export function BottomSheet({
  visible,
  onClose,
  children,
  maxHeight = 0.9,
  backdropOpacity = 0.5,
  closeOnBackdrop = true,
  handle = true,
  backgroundColor = BRAND_COLORS.white,
  style,
  testID,
  label,
}: BottomSheetProps) {
  // The content ends above the home indicator, whose height the bottom inset gives.
  const bottomSpace = Math.max(SHEET_BOTTOM_SPACE, useSafeInsets().bottom + 16);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={label}
    >
      {/* Android draws edge to edge, so its window no longer shrinks for the keyboard: both platforms pad. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${backdropOpacity})` }]}
          onPress={closeOnBackdrop ? onClose : undefined}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[styles.sheet, { maxHeight: `${Math.round(maxHeight * 100)}%`, backgroundColor, paddingBottom: bottomSpace }, style]}
          testID={testID}
        >
          {handle ? <View style={styles.handle} /> : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BRAND_COLORS.border,
    marginTop: 10,
    marginBottom: 14,
  },
});
