import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Kept, ReferralData } from '@/api/types';
import { PremiumGate } from '@/earning/PremiumGate';
import type { ScreenContext } from '@/main/screenContext';
import { isActivated, type UserRecord } from '@/main/userRecord';
import { copyText } from '@/platform/clipboard';
import { logError } from '@/platform/debugLog';
import { shareMessage } from '@/platform/share';
import { answerOf, memberApi } from '@/session/client';
import { BRAND_COLORS, Icons, fmtAmt, fonts, tint, type Palette } from '@/theme';
import { SH } from '@/ui/SectionHeader';
import { formatJoined, referralCodeOf, referralShareMessage } from './referralCode';

/** One member who signed up with the code, as GET /referrals/mine answers it. */
export type ReferralRecord = Kept<ReferralData, 'uid' | 'username' | 'isActive'>;

/** Inputs the shell gives the referral tab. */
export interface ReferralScreenProps extends ScreenContext {
  /**
   * Null is accepted: the code then comes out empty and the card shows a dash in its place.
   */
  user: UserRecord | null;
  /**
   * Handed on to the upgrade gate, which is rendered only while the page is locked.
   */
  onUpgrade: () => void;
}

/**
 * Milliseconds the copy button keeps its "copied" wording before it returns to the normal label.
 */
const COPIED_MS = 2000;
/**
 * Fixed text for the bonus tile, not computed from the fetched earnings. ReferralRow prints the
 * same amount from its own literal, so a new amount has to be entered in both places.
 */
const BONUS_TEXT = '$1.33';

/** The referral tab: the member's code to copy and share, the referral figures and the referred members. */
export function ReferralScreen({ user, onUpgrade, C, t }: ReferralScreenProps) {
  const locked = !isActivated(user);
  const code = referralCodeOf(user);
  const [copied, setCopied] = useState(false);
  const [referrals, setReferrals] = useState<ReferralRecord[]>([]);
  const [earnings, setEarnings] = useState(0);
  const copyTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const fetchReferrals = useCallback(async () => {
    try {
      const answer = answerOf(await memberApi.GET('/referrals/mine'));
      if (!answer.success) return;
      setReferrals(answer.data.referrals);
      setEarnings(answer.data.referralEarnings);
    } catch (err) {
      logError('Fetch referrals error:', err);
    }
  }, []);

  useEffect(() => {
    if (!locked) void fetchReferrals();
  }, [locked, fetchReferrals]);

  useEffect(() => () => copyTimers.current.forEach(clearTimeout), []);

  const handleCopy = async () => {
    try {
      await copyText(code);
    } catch {
      return;
    }
    setCopied(true);
    copyTimers.current.push(setTimeout(() => setCopied(false), COPIED_MS));
  };

  const handleShare = () => {
    shareMessage(referralShareMessage(code), 'Join TaskNova').catch(() => undefined);
  };

  const tiles: { label: string; value: string; color: string; testID: string }[] = [
    { label: t('totalReferrals'), value: String(referrals.length), color: C.blue, testID: 'referral-count' },
    { label: t('refEarnings'), value: fmtAmt(earnings, false), color: C.green, testID: 'referral-earnings' },
    { label: t('perReferral'), value: BONUS_TEXT, color: C.gold, testID: 'referral-bonus' },
  ];

  return (
    <View style={[styles.page, { backgroundColor: C.bg }]} testID="referral-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: C.dark }]}>{t('referAndEarn')}</Text>
        <Text style={[styles.subtitle, { color: C.muted }]}>{t('inviteFriends')}</Text>

        <View style={styles.codeCard}>
          <Text style={styles.codeLabel}>{t('yourReferralCode')}</Text>
          <Text style={styles.code} numberOfLines={1} adjustsFontSizeToFit testID="referral-code">
            {`@${code || '\u2014'}`}
          </Text>
          <View style={styles.codeButtons}>
            <Pressable style={[styles.codeButton, styles.copyButton]} onPress={() => void handleCopy()} accessibilityRole="button" testID="copy-code">
              <Icons.Copy sz={15} cl={BRAND_COLORS.blue} />
              <Text style={[styles.codeButtonText, { color: BRAND_COLORS.blue }]}>{copied ? t('copied') : t('copyCode')}</Text>
            </Pressable>
            <Pressable style={[styles.codeButton, styles.shareButton]} onPress={handleShare} accessibilityRole="button" testID="share-code">
              <Icons.Share sz={15} cl={BRAND_COLORS.white} />
              <Text style={[styles.codeButtonText, { color: BRAND_COLORS.white }]}>{t('share')}</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <View key={tile.testID} style={[styles.tile, { backgroundColor: C.card, borderColor: C.border }]}>
              <Text style={[styles.tileValue, { color: tile.color }]} numberOfLines={1} adjustsFontSizeToFit testID={tile.testID}>
                {tile.value}
              </Text>
              <Text style={[styles.tileLabel, { color: C.muted }]} numberOfLines={2}>
                {tile.label}
              </Text>
            </View>
          ))}
        </View>

        <SH title={t('howItWorks')} C={C} />
        <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
          {(['ref1', 'ref2', 'ref3', 'ref4'] as const).map((key, index) => (
            <View key={key} style={styles.step}>
              <View style={[styles.stepNumber, { backgroundColor: tint(C.blue, '18') }]}>
                <Text style={[styles.stepNumberText, { color: C.blue }]}>{index + 1}</Text>
              </View>
              <Text style={[styles.stepText, { color: C.dark }]}>{t(key)}</Text>
            </View>
          ))}
        </View>

        <SH title={t('yourReferrals')} C={C} />
        <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID="referral-list">
          {referrals.length === 0 ? (
            <Text style={[styles.empty, { color: C.muted }]}>{t('noReferrals')}</Text>
          ) : (
            referrals.map((referral, index) => (
              <ReferralRow key={referral.uid} referral={referral} first={index === 0} C={C} joined={formatJoined(referral.joinedAt, t)} />
            ))
          )}
        </View>
        {locked ? <PremiumGate onUpgrade={onUpgrade} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Receives the joining time as finished text, so it needs no translator of its own. The avatar
 * takes at most two characters of the user name: "ada" gives "AD", and a one-letter name gives one
 * letter. The divider is a top border left out on the first row, so three rows have two lines
 * between them.
 */
function ReferralRow({ referral, first, joined, C }: { referral: ReferralRecord; first: boolean; joined: string; C: Palette }) {
  // One flag picks the badge's background, its text colour and its word, which keeps the three in
  // step.
  const active = referral.isActive;
  return (
    <View style={[styles.row, !first && { borderTopWidth: 1, borderTopColor: C.border }]} testID={`referral-${referral.uid}`}>
      <View style={[styles.avatar, { backgroundColor: tint(C.blue, '18') }]}>
        <Text style={[styles.avatarText, { color: C.blue }]}>{referral.username.slice(0, 2).toUpperCase()}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.username, { color: C.dark }]} numberOfLines={1}>{`@${referral.username}`}</Text>
        <Text style={[styles.joined, { color: C.muted }]}>{`Joined ${joined}`}</Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={[styles.bonus, { color: C.green }]}>+$1.33</Text>
        <View style={[styles.badge, { backgroundColor: active ? tint(C.green, '18') : tint(C.slate, '22') }]}>
          <Text style={[styles.badgeText, { color: active ? C.green : C.muted }]}>{active ? 'active' : 'inactive'}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Created once when the module loads, so only fixed values belong here. Colours from the palette C
 * are merged in at render time; the code card uses brand colours instead and looks the same under
 * every palette.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 18, paddingBottom: 32 },
  title: { fontFamily: fonts.extrabold, fontSize: 22 },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, marginBottom: 16 },
  codeCard: { backgroundColor: BRAND_COLORS.blue, borderRadius: 22, padding: 20, alignItems: 'center' },
  codeLabel: { fontFamily: fonts.medium, fontSize: 13, color: 'rgba(255,255,255,0.85)' },
  code: { fontFamily: fonts.black, fontSize: 28, color: BRAND_COLORS.white, marginVertical: 8, maxWidth: '100%' },
  codeButtons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 6 },
  codeButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 12, paddingVertical: 11 },
  copyButton: { backgroundColor: BRAND_COLORS.white },
  shareButton: { backgroundColor: 'rgba(255,255,255,0.18)' },
  codeButtonText: { fontFamily: fonts.bold, fontSize: 13 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 14 },
  tile: { flex: 1, borderRadius: 16, borderWidth: 1, padding: 12, alignItems: 'center', gap: 4 },
  tileValue: { fontFamily: fonts.extrabold, fontSize: 18 },
  tileLabel: { fontFamily: fonts.medium, fontSize: 11, textAlign: 'center' },
  card: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  stepNumber: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { fontFamily: fonts.bold, fontSize: 13 },
  stepText: { flex: 1, fontFamily: fonts.regular, fontSize: 13 },
  empty: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center', paddingVertical: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.bold, fontSize: 14 },
  rowText: { flex: 1 },
  username: { fontFamily: fonts.semibold, fontSize: 14 },
  joined: { fontFamily: fonts.regular, fontSize: 11 },
  rowRight: { alignItems: 'flex-end', gap: 4 },
  bonus: { fontFamily: fonts.bold, fontSize: 13 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.semibold, fontSize: 10 },
});
