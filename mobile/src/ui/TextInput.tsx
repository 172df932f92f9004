import type { ComponentPropsWithRef } from 'react';
import { StyleSheet, TextInput as NativeTextInput } from 'react-native';

/**
 * The app's text input: the platform's own, less the browser's focus ring, which draws a square box inside
 * the rounded fields (a field shows its focus with its own border where it has one).
 */
export function TextInput({ style, ...props }: ComponentPropsWithRef<typeof NativeTextInput>) {
  return <NativeTextInput {...props} style={[style, styles.noRing]} />;
}

const styles = StyleSheet.create({
  noRing: { outlineStyle: 'solid', outlineWidth: 0 },
});
