/*
 * Lists the entries of LANGUAGES in a settings sheet and reports the one pressed. It stores
 * nothing itself: the highlight follows the current prop, and applying the choice is up to the
 * parent's onSelect.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { LANGUAGES, type LanguageCode } from '@/i18n';
import { fonts, tint, type Palette } from '@/theme';
import { SettingsIcons } from './settingsIcons';
import { SettingsSheet } from './SettingsSheet';

export interface LanguageModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * A plain string rather than a LanguageCode, so a code outside the list is accepted; it simply
   * leaves no entry highlighted.
   */
  current: string;
  onSelect: (code: LanguageCode) => void;
  C: Palette;
}

/** The display language picker: the eight languages, the current one highlighted. */
export function LanguageModal({ visible, onClose, current, onSelect, C }: LanguageModalProps) {
  return (
    <SettingsSheet visible={visible} onClose={onClose} C={C} title="Select Language" maxHeight={0.7} testID="language-sheet">
      {LANGUAGES.map(({ code, label, flag }) => {
        // Drives the tint, the text colour and weight, the check mark and the selected state told
        // to screen readers, so these cannot disagree.
        const chosen = code === current;
        return (
          <Pressable
            key={code}
            onPress={() => {
              // Pressing the language already in use takes the same path: onSelect is called with
              // it and the sheet closes.
              onSelect(code);
              onClose();
            }}
            style={[styles.entry, chosen && { backgroundColor: tint(C.blue, '14') }]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={`language-${code}`}
          >
            <Text style={styles.flag}>{flag}</Text>
            <Text style={[styles.label, { color: chosen ? C.blue : C.dark }, chosen && styles.bold]}>{label}</Text>
            {chosen ? <SettingsIcons.Check sz={16} cl={C.blue} /> : null}
          </Pressable>
        );
      })}
    </SettingsSheet>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 13, borderRadius: 12, marginTop: 4 },
  flag: { fontSize: 22 },
  label: { flex: 1, fontFamily: fonts.medium, fontSize: 15 },
  bold: { fontFamily: fonts.bold },
});
