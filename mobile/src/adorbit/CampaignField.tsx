import { StyleSheet, Text, View } from 'react-native';
import { fonts, type Palette } from '@/theme';
import { TextInput } from '@/ui/TextInput';

/** Inputs of one field of the campaign builder. */
export interface CampaignFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  icon?: string;
  multi?: boolean;
  hint?: string;
  /** Shown in place of the hint, as "⚠ " and the error. */
  error?: string | null;
  testID: string;
  /** One of two fields side by side: it takes half of the row. */
  half?: boolean;
  C: Palette;
}

/** A labelled input of the builder with its hint or its error under it. */
export function CampaignField({ label, placeholder, value, onChange, numeric, icon, multi, hint, error, testID, half, C }: CampaignFieldProps) {
  const below = error ? `⚠ ${error}` : hint;
  return (
    // Only across a row may the field stretch: in the column a flexible field is squeezed below its content,
    // and the next field is drawn over its hint.
    <View style={[styles.wrap, half && styles.half]}>
      <Text style={[styles.label, { color: C.dark }]}>{label}</Text>
      <View style={[styles.box, { backgroundColor: C.input, borderColor: error ? C.red : C.border }]}>
        {icon ? <Text style={styles.icon}>{icon}</Text> : null}
        <TextInput
          style={[styles.input, multi && styles.multi, { color: C.dark }]}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={C.slate}
          keyboardType={numeric ? 'number-pad' : 'default'}
          multiline={multi}
          autoCapitalize="none"
          testID={testID}
        />
      </View>
      {below ? (
        <Text style={[styles.below, { color: error ? C.red : C.muted }]} testID={error ? `${testID}-error` : `${testID}-hint`}>
          {below}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 5, marginBottom: 12 },
  half: { flex: 1 },
  label: { fontFamily: fonts.semibold, fontSize: 13 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 12 },
  icon: { fontSize: 14 },
  input: { flex: 1, paddingVertical: 11, fontFamily: fonts.regular, fontSize: 14 },
  multi: { minHeight: 76, textAlignVertical: 'top' },
  below: { fontFamily: fonts.regular, fontSize: 11 },
});
