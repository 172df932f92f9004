/*
 * Shows one registration form that serves both contact kinds: the mode picks the texts, icon and
 * keyboard from a table and also names the value the contact field edits. What is typed stays in
 * this component's state, shared with the common fields through one setter, and leaves it only
 * when the submit button hands the whole set to onSubmit. Sending, the busy flag and the error
 * text belong to the parent, which passes them back in as props.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { AuthIcons } from './authIcons';
import { authLook } from './authLook';
import { BackButton } from './BackButton';
import { CommonFields, type SetSignUpValue } from './CommonFields';
import { Field } from './Field';
import { fieldIcon } from './fieldIcon';
import { KeyboardPage } from './KeyboardPage';
import { LinkLine } from './LinkLine';
import { LogoRow } from './LogoRow';
import { Notice } from './Notice';
import { SafeNote } from './SafeNote';
import { SectionLabel } from './SectionLabel';
import { canCreateAccount, EMPTY_SIGN_UP, type SignUpMode, type SignUpValues } from './signUpRules';

/** Inputs of the registration form. */
export interface FormScreenProps {
  /**
   * Doubles as a key, both into CONTACTS and into the form values, so a new mode needs an entry in
   * each.
   */
  mode: SignUpMode;
  /** The referral code of the link that opened the app, filled in for the member; "" when none. */
  referralCode?: string;
  /**
   * Leaving does not report the typed values to the parent.
   */
  onBack: () => void;
  /**
   * Receives the values exactly as they stand in the fields, since this form neither trims nor
   * converts them.
   */
  onSubmit: (values: SignUpValues, mode: SignUpMode) => void;
  /**
   * Used twice: as an input to the rule that enables the submit button, and by the button itself.
   */
  busy: boolean;
  onLogin: () => void;
  /**
   * An empty string hides the notice.
   */
  submitError: string;
  /**
   * Called only by the notice's close button; editing a field leaves the error standing until the
   * parent changes it.
   */
  onClearError: () => void;
}

/** What the e-mail and the phone form show of their contact. */
const CONTACTS = {
  email: {
    caption: 'Sign up with your email address',
    Icon: AuthIcons.Mail,
    section: 'Email Address',
    label: 'Email Address *',
    placeholder: 'name@example.com',
    keyboardType: 'email-address',
    autoCorrect: false,
    testID: 'signup-email',
  },
  phone: {
    caption: 'Sign up with your phone number',
    Icon: AuthIcons.Phone,
    section: 'Phone Number',
    label: 'Phone Number *',
    placeholder: '08012345678',
    keyboardType: 'phone-pad',
    autoCorrect: undefined,
    testID: 'signup-phone',
  },
} as const satisfies Record<SignUpMode, object>;

/** The registration form for an e-mail address or a phone number; it starts empty each time it is shown. */
export function FormScreen({
  mode,
  referralCode = '',
  onBack,
  onSubmit,
  busy,
  onLogin,
  submitError,
  onClearError,
}: FormScreenProps) {
  // Spreading makes a fresh object, so the shared empty constant is not the form's state. The
  // referral code given here counts for the first render only; later ones arrive through the
  // effect below.
  const [values, setValues] = useState<SignUpValues>({ ...EMPTY_SIGN_UP, referralCode });
  // The updater form builds on the latest state, so two calls before the next render both take
  // effect instead of the second undoing the first.
  const set: SetSignUpValue = (key, value) => setValues((current) => ({ ...current, [key]: value }));
  // With mode "phone", for example, this gives the phone keypad and the test id "signup-phone",
  // while values.phone is the field being edited.
  const contact = CONTACTS[mode];

  // A referral link opened while the form shows.
  useEffect(() => {
    // A new code replaces whatever stands in the referral field but keeps the other values.
    // Without the check, a code that turns empty would wipe what the member had entered. After the
    // first render this merely writes the code the state already holds.
    if (referralCode) setValues((current) => ({ ...current, referralCode }));
  }, [referralCode]);

  // The submit button and the contact field both follow the current mode, and the error notice
  // sits at the top of the card, above the first field.
  return (
    <View style={authLook.page} testID={`signup-form-${mode}`}>
      <View style={styles.header}>
        <BackButton onPress={onBack} testID="signup-back" />
        <View style={styles.headerText}>
          <LogoRow size="small" />
          <Text style={styles.caption}>{contact.caption}</Text>
        </View>
        <View style={styles.badge}>
          <contact.Icon sz={20} cl={BRAND_COLORS.blue} />
        </View>
      </View>

      <KeyboardPage contentStyle={styles.content}>
        <View style={authLook.card}>
          {submitError ? (
            <Notice
              tone="red"
              lead={<AuthIcons.Warning sz={16} cl={BRAND_COLORS.red} />}
              onClose={onClearError}
              testID="signup-error"
            >
              {submitError}
            </Notice>
          ) : null}

          <SectionLabel title={contact.section} />
          <Field
            label={contact.label}
            value={values[mode]}
            onChangeText={(text) => set(mode, text)}
            placeholder={contact.placeholder}
            keyboardType={contact.keyboardType}
            autoCorrect={contact.autoCorrect}
            icon={fieldIcon(contact.Icon)}
            testID={contact.testID}
          />

          <CommonFields values={values} set={set} />

          <WideButton
            label="Create Account"
            onPress={() => onSubmit(values, mode)}
            disabled={!canCreateAccount(values, mode, busy)}
            busy={busy}
            testID="signup-submit"
          />

          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.or}>or</Text>
            <View style={styles.line} />
          </View>

          <LinkLine
            lead="Already have an account? "
            link="Log In"
            onPress={onLogin}
            style={styles.loginLine}
            testID="signup-login"
          />
        </View>
        <SafeNote />
      </KeyboardPage>
    </View>
  );
}

/**
 * The header text takes the width left between the back button and the badge, and the two divider
 * lines share equally what the word "or" leaves.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
    backgroundColor: BRAND_COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: BRAND_COLORS.border,
  },
  headerText: { flex: 1 },
  caption: { fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.muted, marginTop: 2 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_COLORS.blueSoft,
  },
  content: { padding: 18, paddingBottom: 32 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 20 },
  line: { flex: 1, height: 1, backgroundColor: BRAND_COLORS.border },
  or: { fontFamily: fonts.medium, fontSize: 12, color: BRAND_COLORS.slate },
  loginLine: { marginTop: 14 },
});
