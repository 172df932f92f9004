import { StyleSheet, Text, type TextInputProps } from 'react-native';
import { fonts, type Palette } from '@/theme';
import { TextInput } from '@/ui/TextInput';

/** The looks of the wallet forms' fields: the label above, and the bordered box of an input or a picker. */
export const fieldLook = StyleSheet.create({
  label: { fontFamily: fonts.semibold, fontSize: 12, marginTop: 12, marginBottom: 6 },
  box: { borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontFamily: fonts.regular, fontSize: 14 },
});

/** A field's label in the wallet forms. */
export function FieldLabel({ text, C }: { text: string; C: Palette }) {
  return <Text style={[fieldLook.label, { color: C.muted }]}>{text}</Text>;
}

/** Inputs of a labelled text box; the remaining props go to its text input. */
export interface LabelledInputProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
  C: Palette;
  /** The box's border in place of the scheme's, e.g. green once a name is typed. */
  borderColor?: string;
}

/** A label above a one-line text box, in the scheme's colours. */
export function LabelledInput({ label, C, borderColor, ...input }: LabelledInputProps) {
  return (
    <>
      <FieldLabel text={label} C={C} />
      <TextInput
        placeholderTextColor={C.slate}
        {...input}
        style={[fieldLook.box, { backgroundColor: C.input, borderColor: borderColor ?? C.border, color: C.dark }]}
      />
    </>
  );
}
