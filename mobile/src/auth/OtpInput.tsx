import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { filterCode, OTP_LENGTH } from './otpCode';

/** Inputs of the six code boxes. */
export interface OtpInputProps {
  value: string;
  onChange: (code: string) => void;
  disabled?: boolean;
  hasError?: boolean;
  /** How many raw characters the input takes; without it six, so a pasted separator takes a digit's place. */
  rawLimit?: number;
  testID?: string;
}

/**
 * Six boxes showing a one-time code. The typing goes into one invisible input laid over the boxes, so a
 * tap anywhere on them focuses it and a pasted code arrives whole.
 */
export function OtpInput({ value, onChange, disabled = false, hasError = false, rawLimit, testID = 'otp-input' }: OtpInputProps) {
  const input = useRef<TextInputInstance>(null);
  const boxes = value.padEnd(OTP_LENGTH, ' ').slice(0, OTP_LENGTH).split('');
  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.row} accessible={false}>
      {boxes.map((digit, index) => {
        const lit = index <= value.length;
        const look = hasError ? styles.boxError : lit ? styles.boxLit : null;
        return (
          <View key={index} style={[styles.box, look]} testID={`${testID}-box-${index}`}>
            <Text style={[styles.digit, hasError ? styles.digitError : null]}>{digit.trim()}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(filterCode(text, rawLimit))}
        keyboardType="number-pad"
        maxLength={rawLimit ?? OTP_LENGTH}
        autoFocus
        editable={!disabled}
        caretHidden
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        accessibilityLabel="One-time code"
        testID={testID}
        style={styles.hidden}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    maxWidth: 52,
    aspectRatio: 0.86,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: BRAND_COLORS.border,
    backgroundColor: BRAND_COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxLit: { borderColor: BRAND_COLORS.blue, backgroundColor: BRAND_COLORS.blueSoft },
  boxError: { borderColor: BRAND_COLORS.red, backgroundColor: '#FEF2F2' },
  digit: { fontFamily: fonts.bold, fontSize: 22, color: BRAND_COLORS.dark },
  digitError: { color: BRAND_COLORS.red },
  // Over the boxes and see-through: it takes the taps and the keyboard, the boxes show what it holds.
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
});
