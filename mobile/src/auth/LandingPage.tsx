/*
 * Lays out the sign-up's welcome page in two parts: a dark hero with decorative circles and the
 * brand, and below it the ways on. The page keeps no state; each press goes straight to a callback
 * or to the Google object from the parent, and a failed Google sign-in comes back as the error
 * text. The hero takes half the window height as read at load, and the lower part fills what
 * remains.
 */
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { AuthIcons } from './authIcons';
import { BrandName } from './BrandName';
import { GoogleButton } from './GoogleButton';
import { LinkLine } from './LinkLine';
import { Notice } from './Notice';
import type { GoogleAuth } from './useGoogleAuth';

// Measured once when the app starts, like the rest of the sign-up's fixed layout.
const HERO_HEIGHT = Dimensions.get('window').height / 2;
/**
 * Background of the hero, over which the half-transparent circles are tinted.
 */
const NAVY = '#0A1628';

/**
 * Besides size and colour, each entry holds only position keys, which are passed on to the style
 * as they are. Negative offsets push a circle partly over the edge, where the hero's hidden
 * overflow cuts it. With a window 800 high the hero is 400, so the third circle starts at 180. The
 * literal type on "45%" keeps it from widening to a plain string, which the style type would
 * refuse.
 */
const CIRCLES = [
  { size: 260, top: -90, right: -80, color: 'rgba(26,86,219,0.35)' },
  { size: 180, top: 60, left: -70, color: 'rgba(6,182,212,0.18)' },
  { size: 140, top: HERO_HEIGHT * 0.45, right: 30, color: 'rgba(99,102,241,0.22)' },
  { size: 90, top: 30, left: '45%' as const, color: 'rgba(59,130,246,0.2)' },
];

/** Inputs of the welcome page: the ways on, and the Google sign-in with the last error it reported. */
export interface LandingPageProps {
  /**
   * Opens the e-mail form; this page has no way into the phone form.
   */
  onEmail: () => void;
  onLogin: () => void;
  /**
   * Passed through untouched to the button, which reads its ready and loading flags.
   */
  google: GoogleAuth;
  /**
   * Shown while not empty. The notice gets no close handler here, so it stays until the parent
   * clears the text.
   */
  googleError: string;
}

/** The welcome page of the sign-up: the way into the e-mail form, Google sign-in and the way back to the login. */
export function LandingPage({ onEmail, onLogin, google, googleError }: LandingPageProps) {
  // The index can serve as key because the list of circles is fixed. Half the size as radius makes
  // each a true circle: 260 across gives 130.
  return (
    <View style={styles.page} testID="signup-landing">
      <View style={[styles.hero, { height: HERO_HEIGHT }]}>
        {CIRCLES.map(({ size, color, ...place }, index) => (
          <View
            key={index}
            style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color, ...place }]}
          />
        ))}
        <View style={styles.heroFoot}>
          <View style={styles.brandRow}>
            <View style={styles.frosted}>
              <Text style={styles.initials}>TN</Text>
            </View>
            <BrandName size={20} taskColor={BRAND_COLORS.white} novaColor="rgba(255,255,255,0.6)" />
          </View>
          <Text style={styles.headline}>
            A space just{'\n'}
            for you.
          </Text>
          <Text style={styles.subline}>Earn from tasks. Grow every day.</Text>
        </View>
      </View>

      <View style={styles.lower}>
        <WideButton
          label="Continue with Email"
          icon={<AuthIcons.Mail sz={20} cl={BRAND_COLORS.white} />}
          onPress={onEmail}
          testID="landing-email"
        />
        <GoogleButton google={google} testID="landing-google" />
        {googleError ? (
          <View style={styles.error}>
            <Notice tone="red" lead={<AuthIcons.Warning sz={16} cl={BRAND_COLORS.red} />} testID="landing-google-error">
              {googleError}
            </Notice>
          </View>
        ) : null}
        <LinkLine lead="Already have an account? " link="Login" onPress={onLogin} testID="landing-login" />
      </View>
    </View>
  );
}

/**
 * The circles are positioned absolutely, so they take no space and the brand block alone is pushed
 * to the hero's bottom edge. They are rendered before it and therefore lie behind the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_COLORS.white },
  hero: { backgroundColor: NAVY, overflow: 'hidden', justifyContent: 'flex-end' },
  circle: { position: 'absolute' },
  heroFoot: { padding: 26, paddingBottom: 34 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 22 },
  frosted: {
    width: 38,
    height: 38,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  initials: { fontFamily: fonts.extrabold, fontSize: 14, color: BRAND_COLORS.white },
  headline: { fontFamily: fonts.extrabold, fontSize: 36, lineHeight: 44, color: BRAND_COLORS.white, letterSpacing: -0.8 },
  subline: { fontFamily: fonts.regular, fontSize: 15, color: 'rgba(255,255,255,0.7)', marginTop: 10 },
  error: { marginTop: 12 },
  lower: { flex: 1, padding: 26, justifyContent: 'center', width: '100%', maxWidth: 520, alignSelf: 'center' },
});
