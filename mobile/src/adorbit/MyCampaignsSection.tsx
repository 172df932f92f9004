/*
 * Loads the member's campaigns once when the section mounts and shows a spinner, an empty notice
 * or a scrolling list of cards. The section holds the list, the loading flag and the campaign
 * whose sheet is open; a card keeps no state and only reports a press. Pressing a card stores its
 * record, which the detail sheet under the list receives, and closing the sheet sets that back to
 * null. What a card says about status, payment and progress is derived on each render by the
 * campaign helpers, so the cards hold no rules about money or status beyond choosing between their
 * results.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UserRecord } from '@/main/userRecord';
import { answerOf, memberApi } from '@/session/client';
import { fonts, tint, type Palette } from '@/theme';
import { CampaignDetailSheet, ProgressBar } from './CampaignDetailSheet';
import { campaignProgress, type CampaignRecord } from './campaignRecord';
import { campaignTaskType, fmtDollars } from './campaignRules';
import { toneColors } from './campaignTones';
import type { Translate } from '@/i18n';
import { advertiserCampaignLook, fmtDate } from './campaignStatus';

/** Inputs of the My Ads section. */
export interface MyCampaignsSectionProps {
  user: UserRecord | null;
  C: Palette;
  t: Translate;
}

/** The member's campaigns as the backend reports them, newest first, each opening its detail sheet. */
export function MyCampaignsSection({ C, t }: MyCampaignsSectionProps) {
  // Kept in the order the backend sent it; nothing here sorts, so the order of the cards is the
  // order of the answer.
  const [campaigns, setCampaigns] = useState<CampaignRecord[]>([]);
  // Starts true so that the first render shows the spinner; with false, the empty notice would
  // flash before the request had even begun.
  const [loading, setLoading] = useState(true);
  // Holds the record itself rather than its id, so the sheet needs no lookup; null means that no
  // campaign is chosen.
  const [shown, setShown] = useState<CampaignRecord | null>(null);

  // The empty dependency list makes this run once per mount. Nothing else in the section refills
  // the list, so a campaign submitted later appears after the section has been mounted again.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup turns it off, and both state updates
    // below check it first.
    let current = true;
    // An effect may return only a cleanup function, not a promise, so the awaiting is done in an
    // inner function that is started and not waited for. Its own catch keeps a failed request from
    // becoming an unhandled rejection.
    void (async () => {
      try {
        const answer = answerOf(await memberApi.GET('/campaigns/my'));
        // The list is replaced only by a successful answer, and a missing campaigns field counts
        // as an empty list, so the length check and the map below always have an array.
        if (current && answer.success) setCampaigns(answer.data.campaigns ?? []);
      } catch {
        // The list stays empty.
      } finally {
        // Placed in finally so that the spinner ends after a success, a refusal or a thrown error
        // alike.
        if (current) setLoading(false);
      }
    })();
    // Runs on unmount. The request itself is not cancelled; its late answer is merely ignored.
    return () => {
      current = false;
    };
  }, []);

  // Must come before the check for an empty list, because the list is also empty while the request
  // is still running.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={C.blue} />
        <Text style={[styles.note, { color: C.muted }]}>Loading your campaigns…</Text>
      </View>
    );
  }
  if (campaigns.length === 0) {
    return (
      <View style={styles.centre} testID="campaigns-empty">
        <Text style={styles.emptyEmoji}>📋</Text>
        <Text style={[styles.emptyTitle, { color: C.dark }]}>No Campaigns Yet</Text>
        <Text style={[styles.note, { color: C.muted }]}>Switch to the Advertise tab to submit your first campaign.</Text>
      </View>
    );
  }
  const count = campaigns.length;
  return (
    <>
      <ScrollView contentContainerStyle={styles.content} testID="campaigns-list">
        <Text style={[styles.heading, { color: C.muted }]}>{`${count} ${count === 1 ? 'campaign' : 'campaigns'} submitted`}</Text>
        {campaigns.map((campaign) => (
          <CampaignCard key={campaign.id} campaign={campaign} onPress={() => setShown(campaign)} C={C} t={t} />
        ))}
      </ScrollView>
      <CampaignDetailSheet campaign={shown} onClose={() => setShown(null)} C={C} t={t} />
    </>
  );
}

/**
 * Draws one campaign from its record. The coloured pill follows the campaign's status, while the
 * small pill at the bottom follows its payment, so the two can differ. The note of a rejection,
 * the shortfall line and the progress bar each appear only when their own condition holds.
 */
function CampaignCard({ campaign, onPress, C, t }: { campaign: CampaignRecord; onPress: () => void; C: Palette; t: Translate }) {
  // Part payment replaces the plain status look only when the status is pending_payment, the
  // payment is part_paid and the sum received lies strictly between 0 and the sum expected. With
  // 2000 received of 5000, the description names 3000 as still to pay.
  const look = advertiserCampaignLook(campaign, t);
  const status = toneColors(C, look.tone);
  // Undefined for a key that is not in the table; the card then shows a clipboard and the raw key
  // in place of the icon and label.
  const type = campaignTaskType(campaign.taskType);
  // Read from the payment status alone, not from the campaign's status. It also takes precedence
  // in the pill's text: paid first, then part paid, and "Unpaid" for everything else.
  const paid = campaign.paymentStatus === 'paid';
  const payment = toneColors(C, paid ? 'green' : 'gold');
  // Null unless the campaign is live or completed, which leaves the bar out. The percentage is
  // capped but the counts are not: 130 filled of 120 gives 100 percent and still reports 130.
  const progress = campaignProgress(campaign);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}
      accessibilityRole="button"
      testID={`campaign-${campaign.id}`}
    >
      <View style={styles.top}>
        <View style={styles.topText}>
          <Text style={[styles.brand, { color: C.dark }]} numberOfLines={1}>
            {campaign.brandName}
          </Text>
          <Text style={[styles.type, { color: C.muted }]}>
            {`${type?.icon ?? '📋'} ${type?.label ?? campaign.taskType ?? ''} · ${campaign.slots ?? 0} slots`}
          </Text>
        </View>
        <View style={[styles.pill, { backgroundColor: status.surface }]} testID={`campaign-status-${campaign.id}`}>
          <View style={[styles.dot, { backgroundColor: status.text }]} />
          <Text style={[styles.pillText, { color: status.text }]}>{look.label}</Text>
        </View>
      </View>
      {campaign.status === 'rejected' && campaign.adminNote ? (
        <View style={[styles.rejectNote, { borderLeftColor: C.red, backgroundColor: tint(C.red, '12') }]}>
          <Text style={[styles.rejectText, { color: C.dark }]}>{`⚠️ ${campaign.adminNote}`}</Text>
        </View>
      ) : null}
      {look.partPaid ? (
        <Text style={[styles.shortfall, { color: status.text }]} testID={`campaign-shortfall-${campaign.id}`}>
          {look.description}
        </Text>
      ) : null}
      {progress ? <ProgressBar progress={progress} testID={`campaign-progress-${campaign.id}`} C={C} /> : null}
      <View style={styles.bottom}>
        <Text style={[styles.date, { color: C.muted }]}>{`📅 ${fmtDate(campaign.createdAt, 'short')}`}</Text>
        <View style={styles.bottomRight}>
          <View style={[styles.payPill, { backgroundColor: payment.surface }]}>
            <Text style={[styles.payText, { color: payment.text }]}>{paid ? '● Paid' : look.partPaid ? `◐ ${look.label}` : '◌ Unpaid'}</Text>
          </View>
          <Text style={[styles.total, { color: C.dark }]}>{`$${fmtDollars(campaign.quotedTotal ?? 0)}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Holds layout and type only; colours come from the palette at render time, so the same sheet
 * serves every scheme.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 6 },
  note: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
  emptyEmoji: { fontSize: 36 },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 16 },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  heading: { fontFamily: fonts.semibold, fontSize: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  topText: { flex: 1, gap: 2 },
  brand: { fontFamily: fonts.bold, fontSize: 15 },
  type: { fontFamily: fonts.regular, fontSize: 12 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: 12, paddingHorizontal: 9, paddingVertical: 4 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  pillText: { fontFamily: fonts.semibold, fontSize: 11 },
  rejectNote: { borderLeftWidth: 3, borderRadius: 8, padding: 8 },
  rejectText: { fontFamily: fonts.regular, fontSize: 12 },
  shortfall: { fontFamily: fonts.semibold, fontSize: 12 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontFamily: fonts.regular, fontSize: 12 },
  bottomRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  payPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  payText: { fontFamily: fonts.semibold, fontSize: 11 },
  total: { fontFamily: fonts.extrabold, fontSize: 14 },
});
