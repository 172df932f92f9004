/*
 * Offers Google sign-in as a button whose behaviour comes from the `google` object it is given.
 * That object says whether sign-in can start and whether one is running, and a press calls its
 * sign-in method. The flag exported here is fixed when the module loads, so other screens can test
 * it to leave out what surrounds the button.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { GOOGLE_CLIENT_ID } from '@/platform/googleAuth';
import { BRAND_COLORS, fonts } from '@/theme';
import type { GoogleAuth } from './useGoogleAuth';

/** Whether this build can sign in with Google: the platform's client id is set. */
export const GOOGLE_SIGN_IN_OFFERED = GOOGLE_CLIENT_ID !== '';

/** Google's "G" in its four colours. */
function GoogleMark() {
  // The paths are drawn on a 48 by 48 grid and scaled to 18 points, a factor of 0.375.
  return (
    <Svg width={18} height={18} viewBox="0 0 48 48">
      <Path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z" />
      <Path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.7 6c4.5-4.2 6.9-10.3 6.9-17.7z" />
      <Path fill="#FBBC05" d="M10.6 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.9-6.1z" />
      <Path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.7-6c-2.2 1.5-5 2.3-8.2 2.3-6.2 0-11.5-4.1-13.4-9.8l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
    </Svg>
  );
}

/** "Continue with Google", shown only when the build has the platform's client id. */
export function GoogleButton({ google, testID }: { google: GoogleAuth; testID: string }) {
  if (!GOOGLE_SIGN_IN_OFFERED) return null;
  // A running sign-in also disables the button, so a second press can't start another one.
  const off = !google.ready || google.loading;
  // Only the state of not being ready dims the button. While loading it keeps full opacity and
  // swaps the mark for a spinner.
  return (
    <Pressable
      onPress={() => void google.signInWithGoogle()}
      disabled={off}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy: google.loading }}
      style={({ pressed }) => [styles.button, pressed && !off ? styles.pressed : null, !google.ready ? styles.dim : null]}
      testID={testID}
    >
      {google.loading ? <ActivityIndicator color={BRAND_COLORS.blue} /> : <GoogleMark />}
      <Text style={styles.label}>Continue with Google</Text>
    </Pressable>
  );
}

/**
 * `minHeight` with a shrinking label lets the text wrap and the button grow when space is narrow.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: BRAND_COLORS.border,
    backgroundColor: BRAND_COLORS.white,
    marginTop: 12,
  },
  pressed: { backgroundColor: BRAND_COLORS.light },
  dim: { opacity: 0.6 },
  label: { flexShrink: 1, textAlign: 'center', fontFamily: fonts.semibold, fontSize: 15, color: BRAND_COLORS.dark },
});
