import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { earningLook } from './earningLook';

/** The look of a confirmation's box of lines and of its button. */
export type SubmittedTone = 'success' | 'info';

/** Inputs of the confirmation a sheet shows once its request was accepted. */
export interface SubmittedViewProps {
  emoji: string;
  title: string;
  /** The message; its `strong` part, between `before` and `after`, is in bold green. */
  message: { before: string; strong: string; after: string };
  /** The lines of the box, each led by the tone's mark; without lines there is no box. */
  lines: readonly string[];
  tone: SubmittedTone;
  buttonLabel: string;
  onDone: () => void;
  buttonTestID: string;
}

/** An emoji in a green circle, a title, a message, a box of lines and the button that closes the sheet. */
export function SubmittedView({ emoji, title, message, lines, tone, buttonLabel, onDone, buttonTestID }: SubmittedViewProps) {
  const look = TONES[tone];
  return (
    <View style={styles.done}>
      <View style={styles.circle}>
        <Text style={styles.emoji}>{emoji}</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>
        {message.before}
        <Text style={styles.strong}>{message.strong}</Text>
        {message.after}
      </Text>
      {lines.length > 0 ? (
        <View style={[styles.box, look.box]}>
          {lines.map((line) => (
            <Text key={line} style={[styles.line, look.line]}>{`${look.mark} ${line}`}</Text>
          ))}
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      <WideButton
        label={buttonLabel}
        onPress={onDone}
        color={look.button}
        look="flat"
        style={[earningLook.sheetButton, styles.stretch]}
        testID={buttonTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  done: { alignItems: 'center', paddingTop: 8 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: BRAND_COLORS.greenSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  emoji: { fontSize: 32 },
  title: { fontFamily: fonts.extrabold, fontSize: 20, color: BRAND_COLORS.dark, marginBottom: 8 },
  text: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: BRAND_COLORS.muted, textAlign: 'center' },
  strong: { fontFamily: fonts.bold, color: BRAND_COLORS.green },
  box: { alignSelf: 'stretch', borderRadius: 14, padding: 14, marginVertical: 16, gap: 6 },
  successBox: { backgroundColor: BRAND_COLORS.greenSoft, borderColor: '#BBF7D0', borderWidth: 1 },
  infoBox: { backgroundColor: BRAND_COLORS.light },
  line: { fontFamily: fonts.regular, fontSize: 12 },
  successLine: { color: '#166534' },
  infoLine: { color: BRAND_COLORS.muted },
  stretch: { alignSelf: 'stretch' },
  gap: { height: 16 },
});

const TONES = {
  success: { box: styles.successBox, line: styles.successLine, mark: '✓', button: BRAND_COLORS.green },
  info: { box: styles.infoBox, line: styles.infoLine, mark: 'ℹ', button: BRAND_COLORS.blue },
} satisfies Record<SubmittedTone, object>;
