/*
 * Draws the shared part of the registration form as a controlled form: the values come in from the
 * parent, and an edit goes back through `set` under the key it belongs to. The parent's next
 * render then brings the new value down to the field. The only state kept here is whether the two
 * password rows are readable. The comparison of the two passwords is worked out afresh on each
 * render and only colours the confirmation row and its note; it is not reported to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts, Icons } from '@/theme';
import { AuthIcons } from './authIcons';
import { DOBPicker } from './DOBPicker';
import { EyeButton } from './EyeButton';
import { Field } from './Field';
import { fieldIcon } from './fieldIcon';
import { FieldNote } from './FieldNote';
import { GenderPicker } from './GenderPicker';
import { PasswordStrength } from './PasswordStrength';
import { SectionLabel } from './SectionLabel';
import type { SignUpValues } from './signUpRules';

/** Sets one value of the registration form. */
export type SetSignUpValue = <K extends keyof SignUpValues>(key: K, value: SignUpValues[K]) => void;

/** The fields both registration forms share, from "Personal Info" to the terms box. */
export function CommonFields({ values, set }: { values: SignUpValues; set: SetSignUpValue }) {
  // Kept apart from `confirmShown`, so revealing one password row leaves the other masked. Both
  // start masked, and both return to that when the component is mounted again.
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  // Holds back the verdict until something is typed in the confirmation. Without it an untouched
  // form would already show "Passwords match", because two empty strings are equal.
  const confirming = values.confirmPassword !== '';
  // An exact comparison, with no trimming or case folding. With password "abc123" and confirmation
  // "abc" the row turns red; completing it to "abc123" turns the note green. Since both values are
  // read on every render, editing the password afterwards changes the verdict too.
  const matches = values.confirmPassword === values.password;

  // The names pass `autoCapitalize="words"` to override the "none" that `Field` sets before
  // spreading its input props; username and referral code keep that default. The date picker's
  // part names are also keys of `SignUpValues`, so `set(part, value)` needs no mapping, and
  // renaming one side means renaming the other. The terms box writes the opposite of the value it
  // was rendered with.
  return (
    <View>
      <SectionLabel title="Personal Info" />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            label="First Name *"
            value={values.firstName}
            onChangeText={(text) => set('firstName', text)}
            placeholder="First"
            autoCapitalize="words"
            icon={fieldIcon(Icons.User, 16)}
            testID="signup-first-name"
          />
        </View>
        <View style={styles.half}>
          <Field
            label="Last Name *"
            value={values.lastName}
            onChangeText={(text) => set('lastName', text)}
            placeholder="Last"
            autoCapitalize="words"
            icon={fieldIcon(Icons.User, 16)}
            testID="signup-last-name"
          />
        </View>
      </View>
      <DOBPicker
        label="Date of Birth *"
        day={values.day}
        month={values.month}
        year={values.year}
        onChange={(part, value) => set(part, value)}
      />
      <GenderPicker value={values.gender} onChange={(gender) => set('gender', gender)} />

      <SectionLabel title="Account Setup" />
      <Field
        label="Username *"
        value={values.username}
        onChangeText={(text) => set('username', text)}
        placeholder="Choose a username"
        autoCorrect={false}
        icon={fieldIcon(AuthIcons.Tag)}
        testID="signup-username"
      />
      <Field
        label="Referral Code (optional)"
        value={values.referralCode}
        onChangeText={(text) => set('referralCode', text)}
        placeholder="Enter referral code e.g @john123"
        autoCorrect={false}
        icon={fieldIcon(AuthIcons.Tag)}
        testID="signup-referral"
      />
      <Field
        label="Password *"
        value={values.password}
        onChangeText={(text) => set('password', text)}
        placeholder="Min. 6 characters"
        secureTextEntry={!passwordShown}
        autoCorrect={false}
        icon={fieldIcon(Icons.Lock)}
        right={
          <EyeButton
            shown={passwordShown}
            onToggle={() => setPasswordShown((shown) => !shown)}
            testID="signup-toggle-password"
          />
        }
        below={<PasswordStrength password={values.password} />}
        testID="signup-password"
      />
      <Field
        label="Confirm Password *"
        value={values.confirmPassword}
        onChangeText={(text) => set('confirmPassword', text)}
        placeholder="Re-enter password"
        secureTextEntry={!confirmShown}
        autoCorrect={false}
        error={confirming && !matches}
        icon={() => <Icons.Lock sz={18} cl={BRAND_COLORS.slate} />}
        right={
          <EyeButton
            shown={confirmShown}
            onToggle={() => setConfirmShown((shown) => !shown)}
            testID="signup-toggle-confirm"
          />
        }
        below={
          confirming ? (
            <FieldNote tone={matches ? 'green' : 'red'} testID="signup-confirm-note">
              {matches ? 'Passwords match' : 'Passwords do not match'}
            </FieldNote>
          ) : null
        }
        testID="signup-confirm"
      />

      <Pressable
        style={styles.terms}
        onPress={() => set('agreed', !values.agreed)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: values.agreed }}
        testID="signup-terms"
      >
        <View style={[styles.box, values.agreed ? styles.boxTicked : null]}>
          {values.agreed ? <Icons.Check sz={12} cl={BRAND_COLORS.white} /> : null}
        </View>
        <Text style={styles.termsText}>
          I agree to the <Text style={styles.termsName}>Terms of Service</Text> and{' '}
          <Text style={styles.termsName}>Privacy Policy</Text>
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `half` gives the two names equal widths whatever they contain. `termsText` takes the width left
 * beside the box, so that a long sentence wraps there instead of running off the row.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 2, marginBottom: 20 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: BRAND_COLORS.slate,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxTicked: { backgroundColor: BRAND_COLORS.blue, borderColor: BRAND_COLORS.blue },
  termsText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: BRAND_COLORS.muted },
  termsName: { fontFamily: fonts.bold, color: BRAND_COLORS.blue },
});
