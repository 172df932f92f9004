import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** Inputs of the opening of a reset step. */
export interface StepIntroProps {
  badge: ReactNode;
  /** Replaces the pale-blue circle's look, e.g. the green ring of the last step. */
  badgeStyle?: ViewStyle;
  title: string;
  children: ReactNode;
}

/** The round badge, title and text that open each step of the password reset. */
export function StepIntro({ badge, badgeStyle, title, children }: StepIntroProps) {
  return (
    <>
      <View style={[styles.badge, badgeStyle]}>{badge}</View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{children}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_COLORS.blueSoft,
    marginBottom: 18,
  },
  title: { fontFamily: fonts.extrabold, fontSize: 24, color: BRAND_COLORS.dark, textAlign: 'center', letterSpacing: -0.4 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: BRAND_COLORS.muted,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
});
