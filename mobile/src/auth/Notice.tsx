import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { AuthIcons } from './authIcons';

const TONES = {
  red: { ground: '#FEF2F2', border: '#FECACA', text: '#B91C1C' },
  green: { ground: BRAND_COLORS.greenSoft, border: '#BBF7D0', text: '#047857' },
  blue: { ground: BRAND_COLORS.blueSoft, border: '#BFDBFE', text: '#1E40AF' },
  yellow: { ground: BRAND_COLORS.goldSoft, border: '#FDE68A', text: '#92400E' },
  orange: { ground: '#FFF7ED', border: '#FED7AA', text: '#9A3412' },
} as const;

/** The colour family of a `Notice`. */
export type NoticeTone = keyof typeof TONES;

/** Inputs of a message box: its colours, what leads the text (an icon or an emoji), and an optional close. */
export interface NoticeProps {
  tone: NoticeTone;
  lead: ReactNode;
  children: ReactNode;
  onClose?: () => void;
  /** Names the text; its close button is `testID` followed by "-close". */
  testID?: string;
}

/** A tinted box with a leading sign and a text: the errors, confirmations and tips of the sign-in screens. */
export function Notice({ tone, lead, children, onClose, testID }: NoticeProps) {
  const look = TONES[tone];
  return (
    <View style={[styles.box, { backgroundColor: look.ground, borderColor: look.border }]}>
      {typeof lead === 'string' ? <Text style={styles.emoji}>{lead}</Text> : lead}
      <Text style={[styles.text, { color: look.text }]} testID={testID}>
        {children}
      </Text>
      {onClose ? (
        <Pressable
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID={testID ? `${testID}-close` : undefined}
        >
          <AuthIcons.Close sz={14} cl={look.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  emoji: { fontSize: 15, lineHeight: 20 },
  text: { flex: 1, fontFamily: fonts.medium, fontSize: 13, lineHeight: 20 },
});
