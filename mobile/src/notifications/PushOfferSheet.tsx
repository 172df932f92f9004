import { Pressable, StyleSheet, Text } from 'react-native';
import { LIGHT, fonts, type Palette } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { WideButton } from '@/ui/WideButton';

/** Inputs of the sheet that says why the app pushes, shown before the system asks. */
export interface PushOfferSheetProps {
  visible: boolean;
  /** The member's answer: true to be asked by the system now. */
  onAnswer: (accept: boolean) => void;
  C?: Palette;
}

/** Our own word on pushes before the system's prompt, which can be shown only once. */
export function PushOfferSheet({ visible, onAnswer, C = LIGHT }: PushOfferSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={() => onAnswer(false)} backgroundColor={C.card} testID="push-offer">
      <Text style={[styles.title, { color: C.dark }]} accessibilityRole="header">
        🔔 Know the moment you earn
      </Text>
      <Text style={[styles.body, { color: C.muted }]}>
        TaskNova tells you when a proof is approved, a withdrawal is paid or your campaign goes live. You choose which
        notifications you get in Notification Settings, and can turn them off there at any time.
      </Text>
      <WideButton label="Turn on notifications" onPress={() => onAnswer(true)} look="flat" testID="push-offer-accept" />
      <Pressable
        onPress={() => onAnswer(false)}
        style={styles.later}
        accessibilityRole="button"
        accessibilityLabel="Not now"
        testID="push-offer-later"
      >
        <Text style={[styles.laterText, { color: C.muted }]}>Not now</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.extrabold, fontSize: 19, marginBottom: 8 },
  body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, marginBottom: 20 },
  later: { alignItems: 'center', paddingVertical: 14 },
  laterText: { fontFamily: fonts.semibold, fontSize: 14 },
});
