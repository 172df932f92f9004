/*
 * Takes a sign-in attempt from the typed fields to one of its exits: signed in, code step, banned,
 * verification, or an error shown in the form. `handleLogin` sends the request and tests the
 * answer in that order, so the special cases are settled before a refusal is treated as a plain
 * error. The password way, the code step and the Google hook all share `handleSignedIn`, which
 * records the login time, shows the success notice and calls `onLogin` after a short delay. While
 * `challenge` is set, the code step replaces the form, but the typed values stay in this
 * component's state.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import session from '@/session/tokenStore';
import { BRAND_COLORS, fonts, Icons } from '@/theme';
import { Logo } from '@/theme/Logo';
import { WideButton } from '@/ui/WideButton';
import { AuthIcons } from './authIcons';
import { authLook } from './authLook';
import { BrandName } from './BrandName';
import { EyeButton } from './EyeButton';
import { Field } from './Field';
import { fieldIcon, fieldIconColor } from './fieldIcon';
import { GoogleButton } from './GoogleButton';
import { FieldNote } from './FieldNote';
import { KeyboardPage } from './KeyboardPage';
import { LinkLine } from './LinkLine';
import {
  canLogIn,
  classifyLoginRefusal,
  identifierKind,
  loginErrorMessage,
  pendingVerification,
  twoFactorChallenge,
  validateLogin,
  type TwoFactorChallenge,
} from './loginRules';
import { Notice } from './Notice';
import { SafeNote } from './SafeNote';
import { TwoFactorStep } from './TwoFactorStep';
import { useGoogleAuth } from './useGoogleAuth';

const SAMPLE_EMAIL = 'name@example.com';
/**
 * Leaves the success notice on screen for a moment before `onLogin` takes the member away.
 */
const REDIRECT_DELAY_MS = 600;

/** Inputs of the login screen: where it goes once signed in or when the member wants another screen. */
export interface LoginScreenProps {
  /**
   * Called from a timer after the success notice appears, and not at all if the screen is
   * unmounted first.
   */
  onLogin: () => void;
  onSignUp: () => void;
  onForgot: () => void;
  /** The account is not verified yet and the backend has sent a fresh code to this contact. */
  onVerify: (email: string, phone: string, mode: 'email' | 'phone') => void;
  /** The account is banned: the refusal says why, and its ban token opens the appeal. */
  onBanned: (notice: { message: string; banToken: string | null }) => void;
  /** Why the member is asked to sign in again, when the session ended without them. */
  notice?: string;
}

/** Signs a member in with an e-mail address or phone number and a password. */
export function LoginScreen({ onLogin, onSignUp, onForgot, onVerify, onBanned, notice }: LoginScreenProps) {
  // Holds the text exactly as typed; it is trimmed when sent, so the field does not change under
  // the member's fingers.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // In this and the other message states an empty string means there is nothing to show.
  const [bannerError, setBannerError] = useState('');
  const [identifierError, setIdentifierError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  // Also works as a flag: once set, it hides `notice` and tells the code step that the sign-in is
  // done.
  const [success, setSuccess] = useState('');
  const [googleError, setGoogleError] = useState('');
  // Null shows the password form; a value shows the code step in its place.
  const [challenge, setChallenge] = useState<TwoFactorChallenge | null>(null);
  // A ref keeps the timer across renders without causing one, and lets the cleanup reach a timer
  // that was started long after mounting.
  const redirect = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Stops a pending redirect when the screen goes away, so `onLogin` does not fire after the
  // member has left. The ref is read at cleanup time, and clearing an undefined timer does
  // nothing.
  useEffect(() => () => clearTimeout(redirect.current), []);

  const kind = identifierKind(identifier);
  // Shared by the button and the password field's return key, so both obey the same condition.
  const enabled = canLogIn(identifier, password, busy);

  // The login time is awaited first: if recording it fails, neither the success notice nor the
  // redirect follows, and in a password sign-in the error ends up in the banner through the catch
  // of `handleLogin`.
  const handleSignedIn = async () => {
    await session.recordLoginTime();
    setSuccess('Login successful! Redirecting...');
    redirect.current = setTimeout(onLogin, REDIRECT_DELAY_MS);
  };

  const google = useGoogleAuth(
    () => void handleSignedIn(),
    (text) => {
      // Removes the green notice so that it does not stand beside the Google message.
      setSuccess('');
      setGoogleError(text);
    },
    onBanned,
  );

  // Validates, sends, then picks the exit. Each exit returns early, so the code below it can
  // assume that the earlier cases did not apply.
  const handleLogin = async () => {
    // Needed although the button was enabled: a password of three blanks enables it but is refused
    // here.
    const invalid = validateLogin(identifier, password);
    // Both errors are set even when empty, which clears those left by the previous attempt.
    setIdentifierError(invalid.identifier);
    setPasswordError(invalid.password);
    setBannerError('');
    if (invalid.identifier || invalid.password) return;

    // Set only after validation has passed, so the early return above has no busy state to undo.
    setBusy(true);
    try {
      // The password goes out untouched, since blanks may be part of it.
      const answer = await session.login(identifier.trim(), password);
      if (answer.success) {
        // A successful answer may still ask for a second factor. This has to be tested before
        // `handleSignedIn`, or the member would be redirected without having entered the code.
        const pending = twoFactorChallenge(answer);
        if (pending) setChallenge(pending);
        else await handleSignedIn();
        return;
      }
      // Tested before the message is interpreted, because a ban refusal without a token would
      // otherwise look the same and belongs in the banner. The `typeof` check lets such a refusal
      // fall through to there.
      if ('banToken' in answer && typeof answer.banToken === 'string') {
        onBanned({ message: answer.message, banToken: answer.banToken });
        return;
      }
      // Gives a contact and mode only when the refusal is about an unverified account. For
      // '08012345678' the callback receives an empty e-mail, the number and 'phone'.
      const toVerify = pendingVerification(answer.message, identifier);
      if (toVerify) {
        // The password was right: the session starts now, as after a registration.
        await session.recordLoginTime();
        onVerify(toVerify.email, toVerify.phone, toVerify.mode);
        return;
      }
      // Puts the text where the member can correct it: a wrong password under the password, an
      // unknown account under the identifier, and anything else in the banner.
      const failure = classifyLoginRefusal(answer.message);
      if (failure.place === 'password') setPasswordError(failure.text);
      else if (failure.place === 'identifier') setIdentifierError(failure.text);
      else setBannerError(failure.text);
    } catch (err) {
      // Reached when the request gets no answer, and also when a later step inside the try throws,
      // such as recording the login time.
      setBannerError(loginErrorMessage(err));
    } finally {
      // Runs after the early returns too, so the form is usable again whichever exit was taken.
      setBusy(false);
    }
  };

  // Editing makes the messages about the old identifier stale, so they are removed at once. An
  // error under the password stays, as that field has not changed.
  const handleIdentifierChange = (text: string) => {
    setIdentifier(text);
    setIdentifierError('');
    setBannerError('');
    setGoogleError('');
  };

  // Clears the password's own error and the banner, which may concern either field; an error under
  // the identifier stays until that text is edited.
  const handlePasswordChange = (text: string) => {
    setPassword(text);
    setPasswordError('');
    setBannerError('');
  };

  // Handed to the field as a function because the colour depends on focus, which the field knows,
  // while the icon depends on `kind`, which is known here.
  const identifierIcon = (focused: boolean) => {
    const cl = fieldIconColor(focused);
    if (kind === 'email') return <AuthIcons.Mail sz={18} cl={cl} testID="login-kind-email" />;
    if (kind === 'phone') return <AuthIcons.Phone sz={18} cl={cl} testID="login-kind-phone" />;
    return <Icons.User sz={18} cl={cl} testID="login-kind-none" />;
  };

  return (
    <View style={authLook.page} testID="login-screen">
      <View style={authLook.topBar} />
      <KeyboardPage contentStyle={styles.content}>
        <View style={styles.brand}>
          <Logo size={40} />
          <BrandName size={22} />
        </View>
        <Text style={styles.heading}>Welcome back</Text>
        <Text style={styles.subheading}>Sign in to continue earning from promotional tasks</Text>

        <View style={authLook.card}>
          {bannerError ? (
            <Notice tone="red" lead={<AuthIcons.Warning sz={16} cl={BRAND_COLORS.red} />} testID="login-banner">
              {bannerError}
            </Notice>
          ) : null}
          {notice && !success ? (
            <Notice tone="blue" lead={<Icons.Help sz={16} cl={BRAND_COLORS.blue} />} testID="login-notice">
              {notice}
            </Notice>
          ) : null}
          {googleError ? (
            <Notice tone="blue" lead={<Icons.Help sz={16} cl={BRAND_COLORS.blue} />} testID="login-google-info">
              {googleError}
            </Notice>
          ) : null}
          {success ? (
            <Notice tone="green" lead={<Icons.Check sz={16} cl={BRAND_COLORS.green} />} testID="login-success">
              {success}
            </Notice>
          ) : null}

          {challenge ? (
            <TwoFactorStep
              challenge={challenge}
              onSignedIn={handleSignedIn}
              onBack={() => setChallenge(null)}
              done={success !== ''}
            />
          ) : (
            <>
              <Field
                label="Email Address"
                value={identifier}
                onChangeText={handleIdentifierChange}
                placeholder={SAMPLE_EMAIL}
                keyboardType="email-address"
                autoCorrect={false}
                error={identifierError !== ''}
                icon={identifierIcon}
                right={
                  kind ? (
                    <View style={styles.badge} testID="login-kind-badge">
                      <Text style={styles.badgeText}>{kind === 'email' ? 'Email' : 'Phone'}</Text>
                    </View>
                  ) : null
                }
                below={
                  identifierError ? (
                    <FieldNote testID="login-identifier-error">{identifierError}</FieldNote>
                  ) : (
                    <FieldNote tone="hint">{`Enter your email address (e.g. ${SAMPLE_EMAIL})`}</FieldNote>
                  )
                }
                testID="login-identifier"
              />
              <Field
                label="Password"
                labelRight={
                  <Pressable onPress={onForgot} hitSlop={8} accessibilityRole="button" testID="login-forgot">
                    <Text style={styles.forgot}>Forgot Password?</Text>
                  </Pressable>
                }
                value={password}
                onChangeText={handlePasswordChange}
                placeholder="Enter your password"
                secureTextEntry={!passwordShown}
                returnKeyType="go"
                onSubmitEditing={() => {
                  // The return key still works while the button is disabled, so the condition is
                  // repeated here. It includes `busy`, which keeps a second press from sending
                  // another request during the first.
                  if (enabled) void handleLogin();
                }}
                error={passwordError !== ''}
                icon={fieldIcon(Icons.Lock)}
                right={
                  <EyeButton
                    shown={passwordShown}
                    onToggle={() => setPasswordShown((shown) => !shown)}
                    testID="login-toggle-password"
                  />
                }
                below={passwordError ? <FieldNote testID="login-password-error">{passwordError}</FieldNote> : null}
                testID="login-password"
              />
              <View style={styles.buttonGap} />
              <WideButton
                label="Log In"
                onPress={() => void handleLogin()}
                disabled={!enabled}
                busy={busy}
                testID="login-submit"
              />
              <GoogleButton google={google} testID="login-google" />
              <LinkLine lead="Don't have an account? " link="Sign Up" onPress={onSignUp} testID="login-signup" />
            </>
          )}
        </View>
        <SafeNote />
      </KeyboardPage>
    </View>
  );
}

/**
 * Holds only what is particular to this screen; the page, top bar and card frames come from
 * `authLook`.
 */
const styles = StyleSheet.create({
  content: { padding: 22, paddingTop: 32 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { fontFamily: fonts.extrabold, fontSize: 28, color: BRAND_COLORS.dark, marginTop: 28, letterSpacing: -0.5 },
  subheading: { fontFamily: fonts.regular, fontSize: 14, color: BRAND_COLORS.muted, marginTop: 4, marginBottom: 24 },
  badge: { backgroundColor: BRAND_COLORS.blueSoft, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontFamily: fonts.semibold, fontSize: 11, color: BRAND_COLORS.blue },
  forgot: { fontFamily: fonts.semibold, fontSize: 12, color: BRAND_COLORS.blue },
  buttonGap: { height: 6 },
});
