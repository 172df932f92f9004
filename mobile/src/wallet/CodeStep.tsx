import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OtpInput } from '@/auth/OtpInput';
import { OTP_LENGTH } from '@/auth/otpCode';
import type { Translate, TranslationKey } from '@/i18n';
import { fonts, tint, type Palette } from '@/theme';
import { WideButton } from '@/ui/WideButton';

/** The words of a code step: its title, what it asks, and its button. */
export interface CodeStepTexts {
  title?: TranslationKey;
  prompt: TranslationKey;
  confirm: TranslationKey;
}

/** Inputs of a step that asks the six-digit code the backend sent the member. */
export interface CodeStepProps {
  texts: CodeStepTexts;
  /** Sends the code; the step clears it when `error` comes back. */
  onSubmit: (code: string) => Promise<void>;
  /** The backend's refusal of the last code, if any. */
  error: string;
  /** A way back, when there is one (the step's own label). */
  back?: { label: TranslationKey; onPress: () => void };
  C: Palette;
  t: Translate;
  testID: string;
}

/** Asks the code mailed (or texted) to the member, in the six boxes of the sign-up's code; six digits send it. */
export function CodeStep({ texts, onSubmit, error, back, C, t, testID }: CodeStepProps) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(entered: string) {
    if (entered.length < OTP_LENGTH || busy) return;
    setBusy(true);
    try {
      await onSubmit(entered);
    } finally {
      setBusy(false);
      setCode('');
    }
  }

  function handleChange(next: string) {
    setCode(next);
    if (next.length === OTP_LENGTH) void submit(next);
  }

  return (
    <View testID={testID}>
      {texts.title ? <Text style={[styles.title, { color: C.dark }]}>{t(texts.title)}</Text> : null}
      <Text style={[styles.prompt, { color: C.muted }]}>{t(texts.prompt)}</Text>
      <OtpInput value={code} onChange={handleChange} disabled={busy} hasError={error !== ''} testID={`${testID}-input`} />
      {error ? (
        <View style={[styles.errorBox, { backgroundColor: tint(C.red, '14'), borderColor: tint(C.red, '40') }]}>
          <Text style={[styles.errorText, { color: C.red }]} testID={`${testID}-error`}>{`⚠️ ${error}`}</Text>
        </View>
      ) : null}
      <WideButton
        label={t(texts.confirm)}
        onPress={() => void submit(code)}
        color={C.green}
        disabled={code.length < OTP_LENGTH || busy}
        busy={busy}
        look="flat"
        style={styles.confirm}
        testID={`${testID}-confirm`}
      />
      {back ? (
        <Pressable onPress={back.onPress} disabled={busy} style={styles.back} hitSlop={8} testID={`${testID}-back`}>
          <Text style={[styles.backText, { color: C.blue }]}>{t(back.label)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 17, marginBottom: 6 },
  prompt: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, marginBottom: 16 },
  errorBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 14 },
  errorText: { fontFamily: fonts.medium, fontSize: 13 },
  confirm: { marginTop: 16 },
  back: { alignSelf: 'center', marginTop: 14 },
  backText: { fontFamily: fonts.semibold, fontSize: 13 },
});
