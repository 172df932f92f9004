/*
 * Shows the closing step of a withdrawal from values handed in by its caller: it keeps no state,
 * does no arithmetic and sends nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fonts, formatNaira, formatUsd, tint, type Palette } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { mask } from './savedAccounts';

/** Inputs of the confirmation after a withdrawal was accepted. */
export interface WithdrawDoneProps {
  /**
   * US dollars after the fee, not the amount typed: a withdrawal of 3.50 shows $3.37 here.
   */
  receive: number;
  /**
   * The same payout in naira, worked out by the caller. The two figures are formatted separately
   * and are not checked against each other.
   */
  naira: number;
  accountName: string;
  bankName: string;
  /**
   * Arrives in full and is masked at display, so 0123456789 appears as ••••••6789.
   */
  accountNumber: string;
  /**
   * Runs on the button press. Nothing here closes by itself, so the confirmation stays until the
   * member leaves it.
   */
  onDone: () => void;
  C: Palette;
}

/** What will be paid out and where, with the "Done" button that hands back to the wallet. */
export function WithdrawDone({ receive, naira, accountName, bankName, accountNumber, onDone, C }: WithdrawDoneProps) {
  // The dollar figure is a nested Text, which lets it be green and bold while flowing in one
  // centred sentence with the naira figure.
  return (
    <View style={styles.wrap} testID="withdraw-done">
      <View style={[styles.ring, { borderColor: C.green, backgroundColor: tint(C.green, '18') }]}>
        <Text style={styles.tick}>✅</Text>
      </View>
      <Text style={[styles.title, { color: C.dark }]}>Withdrawal Submitted!</Text>
      <Text style={[styles.line, { color: C.muted }]}>
        <Text style={[styles.receive, { color: C.green }]}>{formatUsd(receive)}</Text>
        {` (${formatNaira(naira)}) will be sent to`}
      </Text>
      <Text style={[styles.note, { color: C.muted }]}>Your withdrawal will be processed within 24 hours.</Text>
      <View style={[styles.box, { backgroundColor: C.input, borderColor: C.border }]}>
        <Text style={[styles.holder, { color: C.dark }]}>{accountName}</Text>
        <Text style={[styles.bank, { color: C.muted }]}>{`${bankName} · ${mask(accountNumber)}`}</Text>
      </View>
      <WideButton label="Done" onPress={onDone} color={C.blue} look="flat" style={styles.button} testID="withdraw-done-button" />
    </View>
  );
}

/**
 * Box and button stretch themselves because the wrapper centres its children, which would
 * otherwise shrink to their content.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingVertical: 8 },
  ring: { width: 72, height: 72, borderRadius: 36, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 32 },
  title: { fontFamily: fonts.bold, fontSize: 18, marginTop: 14 },
  line: { fontFamily: fonts.regular, fontSize: 14, textAlign: 'center', marginTop: 8 },
  receive: { fontFamily: fonts.bold },
  note: { fontFamily: fonts.regular, fontSize: 12, textAlign: 'center', marginTop: 4 },
  box: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 16, alignItems: 'center' },
  holder: { fontFamily: fonts.bold, fontSize: 15 },
  bank: { fontFamily: fonts.medium, fontSize: 12, marginTop: 2 },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
