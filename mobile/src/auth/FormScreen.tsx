import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { AuthIcons } from './authIcons';
import { authLook } from './authLook';
import { CommonFields, type SetSignUpValue } from './CommonFields';
import { Field } from './Field';
import { KeyboardPage } from './KeyboardPage';
import { LogoRow } from './LogoRow';
import { Notice } from './Notice';
import { PrimaryButton } from './PrimaryButton';
import { SafeNote } from './SafeNote';
import { SectionLabel } from './SectionLabel';
import { canCreateAccount, EMPTY_SIGN_UP, type SignUpMode, type SignUpValues } from './signUpRules';

/** Inputs of the registration form. */
export interface FormScreenProps {
  mode: SignUpMode;
  onBack: () => void;
  onSubmit: (values: SignUpValues, mode: SignUpMode) => void;
  busy: boolean;
  onLogin: () => void;
  submitError: string;
  onClearError: () => void;
}

/** The registration form for an e-mail address or a phone number; it starts empty each time it is shown. */
export function FormScreen({ mode, onBack, onSubmit, busy, onLogin, submitError, onClearError }: FormScreenProps) {
  const [values, setValues] = useState<SignUpValues>(EMPTY_SIGN_UP);
  const set: SetSignUpValue = (key, value) => setValues((current) => ({ ...current, [key]: value }));
  const byEmail = mode === 'email';
  const ContactIcon = byEmail ? AuthIcons.Mail : AuthIcons.Phone;

  return (
    <View style={styles.page} testID={`signup-form-${mode}`}>
      <View style={styles.header}>
        <Pressable
          onPress={onBack}
          style={authLook.backButton}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="signup-back"
        >
          <AuthIcons.ArrowLeft sz={20} cl={BRAND_COLORS.dark} />
        </Pressable>
        <View style={styles.headerText}>
          <LogoRow size="small" />
          <Text style={styles.caption}>
            {byEmail ? 'Sign up with your email address' : 'Sign up with your phone number'}
          </Text>
        </View>
        <View style={styles.badge}>
          <ContactIcon sz={20} cl={BRAND_COLORS.blue} />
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

          {byEmail ? (
            <>
              <SectionLabel title="Email Address" />
              <Field
                label="Email Address *"
                value={values.email}
                onChangeText={(text) => set('email', text)}
                placeholder="name@example.com"
                keyboardType="email-address"
                autoCorrect={false}
                icon={(focused) => <AuthIcons.Mail sz={18} cl={focused ? BRAND_COLORS.blue : BRAND_COLORS.slate} />}
                testID="signup-email"
              />
            </>
          ) : (
            <>
              <SectionLabel title="Phone Number" />
              <Field
                label="Phone Number *"
                value={values.phone}
                onChangeText={(text) => set('phone', text)}
                placeholder="08012345678"
                keyboardType="phone-pad"
                icon={(focused) => <AuthIcons.Phone sz={18} cl={focused ? BRAND_COLORS.blue : BRAND_COLORS.slate} />}
                testID="signup-phone"
              />
            </>
          )}

          <CommonFields values={values} set={set} />

          <PrimaryButton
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

          <View style={[authLook.linkLine, styles.loginLine]}>
            <Text style={authLook.linkLead}>Already have an account? </Text>
            <Pressable onPress={onLogin} hitSlop={8} testID="signup-login">
              <Text style={authLook.link}>Log In</Text>
            </Pressable>
          </View>
        </View>
        <SafeNote />
      </KeyboardPage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_COLORS.light },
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
