/*
 * Renders the step in which a member confirms one contact with a one-time code. The contacts and
 * `mode` go through `verifyCard`, whose answer decides what the white card holds: an `OtpPanel`
 * for the chosen contact, a "Continue to App" button when there is no contact to confirm, or
 * nothing. The screen keeps no state of its own; it leaves code entry to the panel and reports the
 * end through `onVerified`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { authLook } from './authLook';
import { BrandMark } from './BrandMark';
import { KeyboardPage } from './KeyboardPage';
import { Notice } from './Notice';
import { OtpPanel } from './OtpPanel';
import { verifyCard, type ContactType } from './otpRules';

/** Inputs of the verification screen: the contacts typed at sign-up and which one to confirm. */
export interface VerifyOTPScreenProps {
  /**
   * May be empty, or a "ph_" placeholder, which `verifyCard` treats as no address at all.
   */
  email: string;
  phone: string;
  /**
   * Picks the contact to confirm; the other one does not step in when this one is empty.
   */
  mode: ContactType;
  /**
   * Goes to the panel and also to the button of the 'created' card, so a call does not by itself
   * mean that a code was entered.
   */
  onVerified: () => void;
}

/** Confirms the new member's contact with the code the backend sent; it offers no way back. */
export function VerifyOTPScreen({ email, phone, mode, onVerified }: VerifyOTPScreenProps) {
  // Drives the wording only; which panel opens depends on `card`.
  const byEmail = mode === 'email';
  // An object names the panel to show, while the two strings stand for cards without one, hence
  // the `typeof` test below. For example, "ph_0801@placeholder" with no phone in mode 'email'
  // gives 'created', and an empty e-mail with phone "0801" in the same mode gives 'empty'.
  const card = verifyCard(email, phone, mode);
  return (
    <View style={authLook.page} testID="verify-screen">
      <View style={authLook.topBar} />
      <KeyboardPage contentStyle={styles.content}>
        <BrandMark />
        <Text style={styles.title}>{byEmail ? 'Check your email 📬' : 'Check your phone 📱'}</Text>
        <Text style={styles.text}>
          {byEmail
            ? 'We sent a 6-digit code to your email address. Enter it below to verify your account.'
            : 'We sent a 6-digit code to your phone via SMS. Enter it below to verify your account.'}
        </Text>
        <Notice tone="orange" lead="🔒">
          Verification is required to protect your account and access your earnings.
        </Notice>
        <View style={authLook.card}>
          {typeof card === 'object' ? (
            <OtpPanel type={card.panel} target={card.panel === 'email' ? email : phone} onVerified={onVerified} />
          ) : card === 'created' ? (
            <View style={styles.created}>
              <Text style={styles.createdText}>Your account has been created!</Text>
              <WideButton
                label="Continue to App 🚀"
                color={BRAND_COLORS.green}
                onPress={onVerified}
                testID="verify-continue"
              />
            </View>
          ) : null}
        </View>
        <Text style={styles.foot}>
          {byEmail ? "Check your spam folder if you don't see the email 📬" : 'SMS may take a few seconds to arrive 📱'}
        </Text>
      </KeyboardPage>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 22, paddingTop: 24 },
  title: { fontFamily: fonts.extrabold, fontSize: 26, color: BRAND_COLORS.dark, marginTop: 28, letterSpacing: -0.5 },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 22, color: BRAND_COLORS.muted, marginTop: 8, marginBottom: 18 },
  created: { gap: 18 },
  createdText: { fontFamily: fonts.bold, fontSize: 17, color: BRAND_COLORS.dark, textAlign: 'center' },
  foot: { fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.slate, textAlign: 'center', marginTop: 18 },
});
