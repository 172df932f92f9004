/*
 * Lets the user pick a birth date one part at a time, from lists rather than by typing. Pressing
 * one of the three boxes records which part is open, and that one value both shows the sheet and
 * selects the title and options drawn in it. Choosing an option reports the part and its text to
 * the parent and closes the sheet. The chosen values live only in the parent, so a box shows a new
 * choice once the parent passes it back as a prop.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts, Icons } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { authLook } from './authLook';
import { AuthIcons } from './authIcons';
import { DOB_DAYS, DOB_MONTHS, DOB_YEARS } from './signUpRules';

/** A part of the birth date. */
export type DatePart = 'day' | 'month' | 'year';

/**
 * The flex numbers share out the row after its two 8-point gaps. In a row 336 wide, 320 remains
 * over a total of 3.2, which gives 80 for the day, 140 for the month and 100 for the year.
 */
const PARTS: Record<DatePart, { title: string; placeholder: string; options: readonly string[]; flex: number }> = {
  day: { title: 'Day', placeholder: 'DD', options: DOB_DAYS, flex: 0.8 },
  month: { title: 'Month', placeholder: 'Month', options: DOB_MONTHS, flex: 1.4 },
  year: { title: 'Year', placeholder: 'YYYY', options: DOB_YEARS, flex: 1 },
};

/**
 * Sets the left-to-right order of the boxes; the key order of the table above plays no part in it.
 */
const ORDER: DatePart[] = ['day', 'month', 'year'];

/** Inputs of the birth-date picker: the chosen parts ("" until chosen) and the change of one part. */
export interface DOBPickerProps {
  label: string;
  day: string;
  month: string;
  year: string;
  /**
   * Gets the option exactly as listed. One part is reported per call, and the parts are not
   * compared with each other here, so the day list stays the same whichever month is chosen.
   */
  onChange: (part: DatePart, value: string) => void;
}

/** Three boxes for day, month and year, each choosing from a list in a sheet. */
export function DOBPicker({ label, day, month, year, onChange }: DOBPickerProps) {
  // Null means the sheet is closed. A single value for all three parts means two lists can't be
  // open at once.
  const [open, setOpen] = useState<DatePart | null>(null);
  // Gathers the three props under their part names, so that the boxes and the sheet can look a
  // value up by part.
  const chosen: Record<DatePart, string> = { day, month, year };
  // Becomes null together with `open`, so the sheet's content is removed in the same render that
  // turns `visible` false.
  const sheet = open ? PARTS[open] : null;

  return (
    <View style={styles.field}>
      <Text style={[authLook.fieldLabel, styles.label]}>{label}</Text>
      <View style={styles.row}>
        {ORDER.map((part) => (
          <Pressable
            key={part}
            style={[styles.box, { flex: PARTS[part].flex }]}
            onPress={() => setOpen(part)}
            accessibilityRole="button"
            accessibilityLabel={`${PARTS[part].title}: ${chosen[part] || PARTS[part].placeholder}`}
            testID={`dob-${part}`}
          >
            <Text style={[styles.value, chosen[part] ? null : styles.placeholder]} numberOfLines={1}>
              {chosen[part] || PARTS[part].placeholder}
            </Text>
            <AuthIcons.ChevronDown sz={14} cl={BRAND_COLORS.slate} />
          </Pressable>
        ))}
      </View>

      <BottomSheet visible={open !== null} onClose={() => setOpen(null)} maxHeight={0.65} testID="dob-sheet">
        {open && sheet ? (
          <>
            <View style={styles.sheetHeader}>
              <Text style={styles.sheetTitle}>Select {sheet.title}</Text>
              <Pressable
                onPress={() => setOpen(null)}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="dob-close"
                style={styles.close}
              >
                <AuthIcons.Close sz={14} cl={BRAND_COLORS.muted} />
              </Pressable>
            </View>
            <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
              {sheet.options.map((option) => {
                // An exact text comparison: a prop of "5" would not mark an option written "05".
                // The parent should hand back the string it was given.
                const current = option === chosen[open];
                return (
                  <Pressable
                    key={option}
                    style={[styles.option, current ? styles.optionCurrent : null]}
                    onPress={() => {
                      // Pressing the option that is already current also reports it and closes the
                      // sheet.
                      onChange(open, option);
                      setOpen(null);
                    }}
                    accessibilityRole="button"
                    accessibilityState={{ selected: current }}
                    testID={`dob-${open}-${option}`}
                  >
                    <Text style={[styles.optionText, current ? styles.optionTextCurrent : null]}>{option}</Text>
                    {current ? <Icons.Check sz={16} cl={BRAND_COLORS.blue} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </>
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * `flexShrink` on the box text makes a long month name give way to the arrow beside it, and on the
 * list it lets the options scroll within the height left under the sheet's header.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 4,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: BRAND_COLORS.border,
    backgroundColor: BRAND_COLORS.white,
  },
  value: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 15, color: BRAND_COLORS.dark },
  placeholder: { color: BRAND_COLORS.slate },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 17, color: BRAND_COLORS.dark },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_COLORS.light,
  },
  list: { flexShrink: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  optionCurrent: { backgroundColor: BRAND_COLORS.blueSoft },
  optionText: { fontFamily: fonts.medium, fontSize: 15, color: BRAND_COLORS.dark },
  optionTextCurrent: { fontFamily: fonts.bold, color: BRAND_COLORS.blue },
});
