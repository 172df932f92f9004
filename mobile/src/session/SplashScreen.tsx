/*
 * Draws the opening screen and runs its animation as a chain started by one mount effect. The
 * logo's fade and spring run together; when both are over, the tagline, the dots and the hold
 * timer start and the caller is told of it. The end of the hold then calls the caller's finish
 * callback. Both callbacks are read through refs, so a parent that passes new functions on a later
 * render does not restart the chain.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { Logo } from '@/theme/Logo';

/** How long the splash stays after the logo's entrance. */
export const SPLASH_HOLD_MS = 2800;

/**
 * Milliseconds, one entry per dot: the length of this list also decides how many dots are drawn.
 */
const DOT_DELAYS = [0, 200, 400];
/**
 * The native driver exists only on the phone platforms. It can drive opacity and transform, which
 * is all that moves here; animating a layout property such as width would fail with it.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface SplashScreenProps {
  /** The logo's entrance is over and the hold begins: a quiet moment for work the member does not see yet. */
  onEntranceEnd?: () => void;
  onFinish: () => void;
}

/** The animated splash: the logo comes in, the tagline fades in, three dots pulse; then `onFinish`, once. */
export function SplashScreen({ onEntranceEnd, onFinish }: SplashScreenProps) {
  // These values are kept in refs so that each render sees the same objects. The effect lists them
  // as dependencies and therefore runs once per mount.
  const logoOpacity = useRef(new Animated.Value(0)).current;
  const logoScale = useRef(new Animated.Value(0.8)).current;
  const taglineOpacity = useRef(new Animated.Value(0)).current;
  const dots = useRef(DOT_DELAYS.map(() => new Animated.Value(0.3))).current;
  const finish = useRef(onFinish);
  finish.current = onFinish;
  const entranceEnd = useRef(onEntranceEnd);
  entranceEnd.current = onEntranceEnd;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The delay sits inside the loop and is repeated each round, so the cycles last 600, 800 and
    // 1000 ms and the dots drift apart.
    const pulses = dots.map((dot, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(DOT_DELAYS[index]),
          Animated.timing(dot, { toValue: 1, duration: 300, useNativeDriver }),
          Animated.timing(dot, { toValue: 0.3, duration: 300, useNativeDriver }),
        ]),
      ),
    );
    // A spring has no set length, so the entrance takes 700 ms or longer; uninterrupted, the
    // finish comes 3500 ms after the start at the earliest.
    Animated.parallel([
      Animated.timing(logoOpacity, { toValue: 1, duration: 700, useNativeDriver }),
      Animated.spring(logoScale, { toValue: 1, friction: 6, tension: 80, useNativeDriver }),
    ]).start(() => {
      Animated.timing(taglineOpacity, { toValue: 1, duration: 500, useNativeDriver }).start();
      pulses.forEach((pulse) => pulse.start());
      // The ref is read when the timer fires, so the latest callback is the one called.
      timer = setTimeout(() => finish.current(), SPLASH_HOLD_MS);
      entranceEnd.current?.();
    });
    return () => {
      // Still undefined when the screen goes before the entrance ends; clearing that does nothing.
      clearTimeout(timer);
      pulses.forEach((pulse) => pulse.stop());
    };
  }, [logoOpacity, logoScale, taglineOpacity, dots]);

  return (
    <View style={styles.page} testID="splash">
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />
      <View style={styles.centre}>
        <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
          <Logo size={84} testID="splash-logo" />
        </Animated.View>
        <Text style={styles.name}>
          Task<Text style={styles.nova}>Nova</Text>
        </Text>
        <Animated.Text style={[styles.tagline, { opacity: taglineOpacity }]} testID="splash-tagline">Promote. Complete. Earn.</Animated.Text>
      </View>
      <View style={styles.dots}>
        {dots.map((opacity, index) => (
          <Animated.View key={index} style={[styles.dot, { opacity }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The page clips the two circles that hang over its corners: the top one, 320 wide and shifted by
 * 120, shows 200 of its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_COLORS.white, overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: BRAND_COLORS.blueSoft },
  circleTop: { width: 320, height: 320, borderRadius: 160, top: -120, right: -120 },
  circleBottom: { width: 260, height: 260, borderRadius: 130, bottom: -100, left: -100 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  name: { fontFamily: fonts.extrabold, fontSize: 38, color: BRAND_COLORS.dark, letterSpacing: -1, marginTop: 6 },
  nova: { color: BRAND_COLORS.blue },
  tagline: {
    fontFamily: fonts.semibold,
    fontSize: 13,
    color: BRAND_COLORS.slate,
    letterSpacing: 3,
    textTransform: 'uppercase',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingBottom: 48 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BRAND_COLORS.blue },
});
