import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { BRAND_COLORS } from '@/theme';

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
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={label}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${backdropOpacity})` }]}
          onPress={closeOnBackdrop ? onClose : undefined}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={[styles.sheet, { maxHeight: `${Math.round(maxHeight * 100)}%`, backgroundColor }, style]} testID={testID}>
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
    paddingBottom: 28,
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
