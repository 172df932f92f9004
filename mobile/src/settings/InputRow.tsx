import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { fonts, type Palette } from '@/theme';
import { TextInput } from '@/ui/TextInput';
import { SettingsIcons } from './settingsIcons';

/** Inputs of a labelled one-line field of the settings sheets. */
export interface InputRowProps {
  C: Palette;
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Hides the text. */
  secure?: boolean;
  /**
   * Independent of secure: a hidden field gets no eye button unless this is set too.
   */
  showToggle?: boolean;
  /**
   * The caller has to flip secure in response, since the row keeps no state of its own. While
   * secure is true the button shows the open eye and is announced as "Show"; otherwise it shows
   * the crossed one and "Hide".
   */
  onToggle?: () => void;
  icon?: ReactNode;
  /**
   * Falls back to 'none', so usernames and passwords are not capitalised by the keyboard unless a
   * caller asks for it.
   */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Also the base of the eye button's id, which adds "-toggle" to it.
   */
  testID: string;
}

/** An upper-case caption over a box with an optional leading icon, the field, and an optional eye button. */
export function InputRow({
  C,
  label,
  value,
  onChange,
  placeholder,
  secure = false,
  showToggle = false,
  onToggle,
  icon,
  autoCapitalize = 'none',
  maxLength,
  keyboardType,
  testID,
}: InputRowProps) {
  return (
    <View style={styles.wrap}>
      <Text style={[styles.caption, { color: C.muted }]}>{label.toUpperCase()}</Text>
      <View style={[styles.box, { backgroundColor: C.input, borderColor: C.border }]}>
        {icon}
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={C.slate}
          secureTextEntry={secure}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          maxLength={maxLength}
          keyboardType={keyboardType}
          style={[styles.input, { color: C.dark }]}
          testID={testID}
        />
        {showToggle ? (
          <Pressable onPress={onToggle} hitSlop={8} accessibilityRole="button" accessibilityLabel={secure ? 'Show' : 'Hide'} testID={`${testID}-toggle`}>
            {secure ? <SettingsIcons.Eye sz={18} cl={C.muted} /> : <SettingsIcons.EyeOff sz={18} cl={C.muted} />}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 12 },
  caption: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.6, marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 12, minHeight: 50 },
  input: { flex: 1, fontFamily: fonts.medium, fontSize: 15, height: '100%' },
});
