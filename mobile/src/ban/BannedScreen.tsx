/*
 * Shows a banned member the state of the ban and the two things that can still be done, an appeal
 * and a payout. With a ban token the screen reads the standing once mounted and keeps it in one
 * state; the reason, balance, appeal and payout parts are all drawn from that state. The parts
 * report back by replacing the standing, which switches each from its form to its result. Without
 * a token nothing is requested, and the member sees the refusal's message and a hint to sign in.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { makeT, type LanguageCode, type Translate } from '@/i18n';
import { loadPreferences } from '@/main/preferences';
import { BRAND_COLORS, fonts, formatUsd, LIGHT } from '@/theme';
import { TextInput } from '@/ui/TextInput';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { appealBan, readBan, type BanStanding } from './banApi';
import { BanPayoutForm } from './BanPayoutForm';
import { banStyles } from './banStyles';

/** The smallest payout, as for any withdrawal. */
const MIN_PAYOUT_USD = 3.5;

/**
 * The screen works from these inputs alone and does not need a session.
 */
export interface BannedScreenProps {
  /** The refusal's words: banned, and why. */
  message: string;
  /** The token of a refused sign-in, which opens the ban's routes; null when the ban was met on a request. */
  banToken: string | null;
  onSignIn: () => void;
}

/** The language the member chose on this device, read once. */
function useStoredLanguage(): LanguageCode {
  // English is shown until the stored choice has been read, and stays when none is stored.
  const [language, setLanguage] = useState<LanguageCode>('en');
  useEffect(() => {
    void loadPreferences().then((stored) => {
      if (typeof stored.language === 'string') setLanguage(stored.language);
    });
  }, []);
  return language;
}

/** What a banned member sees: the reason, the frozen balance, the one appeal and the payout of honest earnings. */
export function BannedScreen({ message, banToken, onSignIn }: BannedScreenProps) {
  const language = useStoredLanguage();
  // The memo matters beyond speed: the effect below depends on `t`, so a new function on each
  // render would read the ban again each time.
  const t = useMemo(() => makeT(language), [language]);
  // Null until the ban has been read; until then the reason falls back to `message` and the
  // balance, appeal and payout are not drawn.
  const [standing, setStanding] = useState<BanStanding | null>(null);
  const [loadError, setLoadError] = useState('');

  // A refusal shows the backend's own message, while a call that throws shows the translated
  // network text. As `t` is a dependency, the effect runs again when the stored language replaces
  // English.
  useEffect(() => {
    if (!banToken) return;
    readBan(banToken)
      .then((answer) => (answer.success ? setStanding(answer.data.ban) : setLoadError(answer.message)))
      .catch(() => setLoadError(t('banNetworkError')));
  }, [banToken, t]);

  // The payout part has three states. A payable of 5.07 with no withdrawal draws the form; once
  // sent, payable becomes 0 and the id is set, so the form gives way to the confirmation line. A
  // payable of 3.49 with no withdrawal draws neither.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="banned-screen">
      <Text style={styles.title} accessibilityRole="header">
        {t('bannedTitle')}
      </Text>
      <Text style={styles.reason} testID="banned-reason">
        {standing ? standing.reason : message}
      </Text>
      <View style={styles.card}>
        <Text style={styles.body}>{t('bannedFrozen')}</Text>
        {standing ? (
          <Text style={styles.amount} testID="banned-balance">
            {`${t('bannedBalance')}: ${formatUsd(standing.frozenBalance)}`}
          </Text>
        ) : null}
      </View>
      {loadError ? (
        <Text style={styles.error} testID="banned-error">
          {loadError}
        </Text>
      ) : null}
      {banToken && standing ? (
        <>
          <AppealPart t={t} banToken={banToken} standing={standing} onChange={setStanding} />
          {standing.payable >= MIN_PAYOUT_USD && !standing.payoutWithdrawalId ? (
            <BanPayoutForm t={t} banToken={banToken} payable={standing.payable} onRequested={(id) => setStanding({ ...standing, payable: 0, payoutWithdrawalId: id })} />
          ) : null}
          {standing.payoutWithdrawalId ? (
            <Text style={styles.body} testID="ban-payout-requested">
              {t('banPayoutRequested')}
            </Text>
          ) : null}
        </>
      ) : null}
      {banToken ? null : <Text style={styles.body}>{t('bannedSignInHint')}</Text>}
      <WideButton label={banToken ? t('backToSignIn') : t('bannedSignInToAppeal')} onPress={onSignIn} look="flat" color={BRAND_COLORS.blue} testID="banned-sign-in" style={styles.button} />
    </ScrollView>
  );
}

interface AppealPartProps {
  t: Translate;
  banToken: string;
  standing: BanStanding;
  /**
   * Takes the whole standing from the backend's answer, not only the appeal.
   */
  onChange: (standing: BanStanding) => void;
}

/** The one appeal: a message and its sending, or where the appeal sent stands. */
function AppealPart({ t, banToken, standing, onChange }: AppealPartProps) {
  const [text, setText] = useState('');
  const sending = useSubmission({ network: t('banNetworkError'), refused: t('banNetworkError') });
  const { appeal } = standing;
  // This return comes after the hooks, since the same mounted component goes from the form to the
  // status and React needs the same hooks on both renders.
  if (appeal) {
    // Picks the text by the appeal's status; staff's reason follows below it when there is one.
    const status = { pending: t('banAppealPending'), upheld: t('banAppealUpheld'), dismissed: t('banAppealDismissed') }[appeal.status];
    return (
      <View style={styles.card} testID="ban-appeal-status">
        <Text style={styles.heading}>{t('banAppealTitle')}</Text>
        <Text style={styles.body}>{status}</Text>
        {appeal.decisionReason ? <Text style={styles.body}>{appeal.decisionReason}</Text> : null}
      </View>
    );
  }
  // On success the returned ban carries the appeal, so passing it up makes the next render take
  // the branch above. After a refusal the text stays in the state and can be sent again.
  const send = () => void sending.submit(() => appealBan(banToken, text.trim()), (answer) => onChange(answer.data.ban));
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{t('banAppealTitle')}</Text>
      <Text style={styles.body}>{t('banAppealHint')}</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={t('banAppealPlaceholder')}
        placeholderTextColor={LIGHT.muted}
        multiline
        maxLength={1000}
        style={[styles.input, styles.message]}
        accessibilityLabel={t('banAppealPlaceholder')}
        testID="ban-appeal-message"
      />
      {sending.error ? (
        <Text style={styles.error} testID="ban-appeal-error">
          {sending.error}
        </Text>
      ) : null}
      <WideButton label={t('banAppealSend')} onPress={send} disabled={text.trim() === ''} busy={sending.busy} testID="ban-appeal-send" style={styles.button} />
    </View>
  );
}

/**
 * The shared styles come first and none of the names below repeats one of theirs, so the cards
 * look the same here as in the payout form.
 */
const styles = StyleSheet.create({
  ...banStyles,
  page: { flex: 1, backgroundColor: LIGHT.bg },
  content: { padding: 20, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  title: { fontFamily: fonts.extrabold, fontSize: 22, color: LIGHT.red },
  reason: { fontFamily: fonts.semibold, fontSize: 16, lineHeight: 22, color: LIGHT.dark },
  amount: { fontFamily: fonts.bold, fontSize: 18, color: LIGHT.dark },
  message: { minHeight: 96, textAlignVertical: 'top' },
});
