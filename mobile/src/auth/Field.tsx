import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { authLook } from './authLook';

/** Inputs of a labelled one-line field; the remaining props go to its text input. */
export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Drawn at the right of the label line (e.g. the "Forgot Password?" link). */
  labelRight?: ReactNode;
  /** The left icon, drawn for the field's focus. */
  icon?: (focused: boolean) => ReactNode;
  /** Drawn at the right inside the row (an eye button, a badge). */
  right?: ReactNode;
  /** Draws the row in the error look, which wins over every other look. */
  error?: boolean;
  /** Draws the row in green, e.g. a confirmation that matches. */
  success?: boolean;
  /** Lines under the row: an error, a hint, a strength meter. */
  below?: ReactNode;
}

/** A label above a bordered input row with an optional left icon and right element. */
export function Field(props: FieldProps) {
  const { label, labelRight, icon, right, error = false, success = false, below, onFocus, onBlur, ...input } = props;
  const [focused, setFocused] = useState(false);
  const rowLook = error ? styles.rowError : success ? styles.rowSuccess : focused ? styles.rowFocused : null;
  return (
    <View style={styles.field}>
      <View style={styles.labelLine}>
        <Text style={authLook.fieldLabel}>{label}</Text>
        {labelRight}
      </View>
      <View style={[styles.row, rowLook]}>
        {icon ? icon(focused) : null}
        <TextInput
          placeholderTextColor={BRAND_COLORS.slate}
          autoCapitalize="none"
          accessibilityLabel={label}
          {...input}
          style={styles.input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {right}
      </View>
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  labelLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: BRAND_COLORS.border,
    backgroundColor: BRAND_COLORS.white,
  },
  rowFocused: { borderColor: BRAND_COLORS.blue, backgroundColor: BRAND_COLORS.blueSoft },
  rowError: { borderColor: BRAND_COLORS.red, backgroundColor: '#FEF2F2' },
  rowSuccess: { borderColor: BRAND_COLORS.green, backgroundColor: BRAND_COLORS.greenSoft },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: BRAND_COLORS.dark,
    // The row's border shows the focus; the browser's own ring would draw a second one inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
