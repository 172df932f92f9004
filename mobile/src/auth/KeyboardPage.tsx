import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

/** A scrolling page that moves up with the keyboard and lets taps through while the keyboard is open. */
export function KeyboardPage({ children, contentStyle }: { children: ReactNode; contentStyle?: ViewStyle }) {
  return (
    // Android draws edge to edge, so its window no longer shrinks for the keyboard: both platforms pad.
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
});
