import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** Inputs of the six boxes of the reset code; the screen owns the digits and moves the focus. */
export interface ResetCodeBoxesProps {
  digits: string[];
  hasError: boolean;
  onChangeBox: (index: number, text: string) => void;
  onKeyBox: (index: number, key: string) => void;
  boxRef: (index: number) => (input: TextInputInstance | null) => void;
}

/** Six separate one-digit inputs in a row. */
export function ResetCodeBoxes({ digits, hasError, onChangeBox, onKeyBox, boxRef }: ResetCodeBoxesProps) {
  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <TextInput
          key={index}
          ref={boxRef(index)}
          value={digit}
          onChangeText={(text) => onChangeBox(index, text)}
          onKeyPress={({ nativeEvent }) => onKeyBox(index, nativeEvent.key)}
          keyboardType="number-pad"
          caretHidden
          selectTextOnFocus
          accessibilityLabel={`Digit ${index + 1}`}
          testID={`reset-code-${index}`}
          style={[
            styles.box,
            digit !== '' ? styles.boxFilled : hasError ? styles.boxError : null,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 18 },
  box: {
    flex: 1,
    minWidth: 0,
    maxWidth: 52,
    minHeight: 58,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: BRAND_COLORS.border,
    backgroundColor: BRAND_COLORS.white,
    fontFamily: fonts.bold,
    fontSize: 22,
    color: BRAND_COLORS.dark,
    textAlign: 'center',
    // The border shows which box holds a digit; the browser's focus ring would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  boxFilled: { borderColor: BRAND_COLORS.blue, backgroundColor: BRAND_COLORS.blueSoft },
  boxError: { borderColor: BRAND_COLORS.red },
});
