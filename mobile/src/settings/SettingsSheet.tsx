/*
 * Gives the settings dialogs their common parts: a scrolling bottom sheet, two kinds of button and
 * an error line. None of them holds state; visibility, busy flags and error texts come from the
 * dialog that uses them.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { fonts, type Palette } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { WideButton } from '@/ui/WideButton';

/** The shared look of the settings sheets: handle, centred title and sub-line, over a 55 % dark backdrop. */
export function SettingsSheet({
  visible,
  onClose,
  C,
  title,
  sub,
  maxHeight,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  C: Palette;
  /**
   * Left out by the two-factor sheet, which draws a different title for each of its steps.
   */
  title?: string;
  sub?: string;
  /**
   * Handed to BottomSheet as it is; the language picker passes 0.7, and leaving it out passes
   * undefined.
   */
  maxHeight?: number;
  children: ReactNode;
  testID: string;
}) {
  // With "handled", a press on a button inside the sheet works while the keyboard is open; by
  // default the first tap would only dismiss the keyboard.
  return (
    <BottomSheet visible={visible} onClose={onClose} backdropOpacity={0.55} backgroundColor={C.card} maxHeight={maxHeight} testID={testID}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {title ? <Text style={[styles.title, { color: C.dark }]}>{title}</Text> : null}
        {sub ? <Text style={[styles.sub, { color: C.muted }]}>{sub}</Text> : null}
        {children}
      </ScrollView>
    </BottomSheet>
  );
}

/** The filled main button of a sheet. */
export function MainButton(props: { label: string; onPress: () => void; color: string; disabled?: boolean; busy?: boolean; testID: string }) {
  // look and style come after the spread, so the props cannot override them. Only disabled dims
  // the button here; busy is passed through for WideButton to deal with.
  return <WideButton {...props} look="flat" style={[styles.main, props.disabled ? styles.dimmed : null]} />;
}

/** The outlined secondary button of a sheet. */
export function SecondaryButton({ label, onPress, C, testID }: { label: string; onPress: () => void; C: Palette; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.secondary, { borderColor: C.border }]} accessibilityRole="button" testID={testID}>
      <Text style={[styles.secondaryText, { color: C.muted }]}>{label}</Text>
    </Pressable>
  );
}

/** The red error line of a sheet. */
export function ErrorLine({ text, C, testID }: { text: string; C: Palette; testID: string }) {
  // An empty string means no error, so dialogs can render this line unconditionally and it takes
  // up no space until there is a message.
  if (!text) return null;
  return (
    <Text style={[styles.error, { color: C.red }]} testID={testID}>
      {`⚠️ ${text}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 8 },
  title: { fontFamily: fonts.extrabold, fontSize: 19, textAlign: 'center' },
  sub: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 18 },
  main: { marginTop: 16 },
  dimmed: { opacity: 0.5 },
  secondary: { borderWidth: 1.5, borderRadius: 14, paddingVertical: 14, alignItems: 'center', marginTop: 10 },
  secondaryText: { fontFamily: fonts.bold, fontSize: 15 },
  error: { fontFamily: fonts.medium, fontSize: 12, marginTop: 8 },
});
