/*
 * Draws one button for each entry of the shared gender list and keeps no state of its own. A press
 * hands the entry to the parent, and the button looks chosen once the parent passes that value
 * back. The entry itself serves as key, visible text and test id, so renaming one changes all
 * three.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { authLook } from './authLook';
import { GENDERS, type Gender } from './signUpRules';

/** Three equal buttons choosing "Male", "Female" or "Other". */
export function GenderPicker({ value, onChange }: { value: Gender | ''; onChange: (gender: Gender) => void }) {
  return (
    <View style={styles.field}>
      <Text style={[authLook.fieldLabel, styles.label]}>Gender *</Text>
      <View style={styles.row}>
        {GENDERS.map((gender) => {
          // An empty `value` equals none of the entries, so no button is marked before the first
          // choice. Pressing the chosen button reports it again; it does not clear the choice.
          const chosen = gender === value;
          // The circle shows the first letter of the entry, such as "M" for "Male".
          return (
            <Pressable
              key={gender}
              style={[styles.button, chosen ? styles.buttonChosen : null]}
              onPress={() => onChange(gender)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              testID={`gender-${gender}`}
            >
              <View style={[styles.circle, chosen ? styles.circleChosen : null]}>
                <Text style={[styles.initial, chosen ? styles.initialChosen : null]}>{gender[0]}</Text>
              </View>
              <Text style={[styles.text, chosen ? styles.textChosen : null]}>{gender}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the buttons equal widths whatever the length of their text. The circle's radius
 * of 11 is half its side of 22, which makes it round.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: BRAND_COLORS.border,
    backgroundColor: BRAND_COLORS.white,
  },
  buttonChosen: { borderColor: BRAND_COLORS.blue, backgroundColor: BRAND_COLORS.blueSoft },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_COLORS.border,
  },
  circleChosen: { backgroundColor: BRAND_COLORS.blue },
  initial: { fontFamily: fonts.bold, fontSize: 11, color: BRAND_COLORS.muted },
  initialChosen: { color: BRAND_COLORS.white },
  text: { fontFamily: fonts.semibold, fontSize: 13, color: BRAND_COLORS.muted },
  textChosen: { color: BRAND_COLORS.blue },
});
