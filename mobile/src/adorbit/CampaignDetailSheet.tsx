/*
 * Shows an advertiser one campaign in a bottom sheet: its status, its progress if there is any,
 * and a list of what was ordered. The campaign prop both opens the sheet and fills it, and the
 * details are mounted only while there is one, so they need no null checks on it. A single look
 * derived from the campaign supplies the status box and the wording for a part payment. The
 * progress bar is exported, so it takes its figures and test id from the caller.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { fonts, type Palette } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { campaignProgress, type CampaignRecord } from './campaignRecord';
import { campaignTaskType, fmtDollars } from './campaignRules';
import { toneColors } from './campaignTones';
import type { Translate } from '@/i18n';
import { advertiserCampaignLook, fmtDate } from './campaignStatus';

/** Inputs of the sheet of one campaign; it shows while a campaign is given. */
export interface CampaignDetailSheetProps {
  /**
   * null hides the sheet, so the owner closes it by clearing this value in response to onClose.
   */
  campaign: CampaignRecord | null;
  onClose: () => void;
  C: Palette;
  t: Translate;
}

/** Everything the advertiser ordered, where the campaign stands and, once live, how many slots are done. */
export function CampaignDetailSheet({ campaign, onClose, C, t }: CampaignDetailSheetProps) {
  // A tap on the backdrop is set not to close the sheet, which makes the close button in the
  // header the way out that this code draws.
  return (
    <BottomSheet visible={campaign !== null} onClose={onClose} maxHeight={0.85} closeOnBackdrop={false} backgroundColor={C.card} label={campaign?.brandName} testID="campaign-sheet">
      {campaign ? <CampaignDetails campaign={campaign} onClose={onClose} C={C} t={t} /> : null}
    </BottomSheet>
  );
}

function CampaignDetails({ campaign, onClose, C, t }: { campaign: CampaignRecord; onClose: () => void; C: Palette; t: Translate }) {
  // Decides icon, label, description and tone in one place; the tone is then turned into a
  // matching surface and text colour.
  const look = advertiserCampaignLook(campaign, t);
  const status = toneColors(C, look.tone);
  // May find nothing for a stored task type. The row then shows the raw value instead of an icon
  // and label.
  const type = campaignTaskType(campaign.taskType);
  // When this is empty the bar is left out altogether rather than drawn at zero.
  const progress = campaignProgress(campaign);
  // Used only to recognise zero. A missing count or "0" becomes 0 and reads "Not specified", while
  // "500" is printed from the stored value, not from this number.
  const target = Number(campaign.targetCount ?? 0);
  // Each label is also the React key and part of the row's test id, so labels must stay unique,
  // and renaming one changes its test id. In the payment row 'paid' is tested first, then a part
  // payment, and whatever remains reads as pending.
  const rows: [string, string][] = [
    ['Task Type', type ? `${type.icon} ${type.label}` : ` ${campaign.taskType ?? ''}`],
    ['Slots', `${campaign.slots ?? 0} users`],
    ['Target Count', campaign.targetCount && target !== 0 ? String(campaign.targetCount) : 'Not specified'],
    ['Page Link', campaign.pageLink ?? ''],
    ['Contact', campaign.contactEmail ?? ''],
    ['Submitted', fmtDate(campaign.createdAt, 'long')],
    ['Amount Paid', `$${fmtDollars(campaign.quotedTotal ?? 0)}`],
    ['Payment', campaign.paymentStatus === 'paid' ? '✅ Confirmed' : look.partPaid ? `◐ ${look.label}` : '⏳ Pending'],
  ];
  // The header sits outside the ScrollView, so the name and the close button stay in view while
  // the rows scroll.
  return (
    <>
      <View style={styles.header}>
        <Text style={[styles.title, { color: C.dark }]} numberOfLines={1}>
          {campaign.brandName}
        </Text>
        <CloseButton onPress={onClose} C={C} testID="campaign-sheet-close" />
      </View>
      <ScrollView>
        <View style={[styles.statusBox, { backgroundColor: status.surface }]} testID="campaign-sheet-status">
          <Text style={styles.statusIcon}>{look.icon}</Text>
          <View style={styles.statusText}>
            <Text style={[styles.statusLabel, { color: status.text }]}>{look.label}</Text>
            {look.description ? <Text style={[styles.statusDescription, { color: status.text }]}>{look.description}</Text> : null}
          </View>
        </View>
        {progress ? <ProgressBar progress={progress} testID="campaign-sheet-progress" C={C} /> : null}
        {rows.map(([label, value]) => (
          <View key={label} style={[styles.row, { borderBottomColor: C.border }]}>
            <Text style={[styles.rowLabel, { color: C.muted }]}>{label}</Text>
            <Text style={[styles.rowValue, { color: C.dark }]} numberOfLines={1} testID={`campaign-row-${label}`}>
              {value}
            </Text>
          </View>
        ))}
      </ScrollView>
    </>
  );
}

/** Inputs of a campaign's progress line. */
export interface ProgressBarProps {
  /**
   * percent is expected on a scale of 0 to 100 and is not recalculated from the other two.
   */
  progress: { filled: number; slots: number; percent: number };
  testID: string;
  C: Palette;
}

/** "{filled} of {slots} slots filled" over a bar of that share. */
export function ProgressBar({ progress, testID, C }: ProgressBarProps) {
  return (
    <View style={styles.progress} testID={testID}>
      <Text style={[styles.progressText, { color: C.muted }]}>{`${progress.filled} of ${progress.slots} slots filled`}</Text>
      <View style={[styles.track, { backgroundColor: C.border }]}>
        <View style={[styles.fill, { width: `${progress.percent}%`, backgroundColor: C.purple }]} />
      </View>
    </View>
  );
}

/**
 * The track hides its overflow, so a fill wider than 100% is cut off at the rounded end; track and
 * fill need the same height to line up.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 18 },
  statusBox: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14, marginBottom: 12 },
  statusIcon: { fontSize: 24 },
  statusText: { flex: 1, gap: 2 },
  statusLabel: { fontFamily: fonts.bold, fontSize: 15 },
  statusDescription: { fontFamily: fonts.regular, fontSize: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 10, borderBottomWidth: 1 },
  rowLabel: { fontFamily: fonts.regular, fontSize: 13 },
  rowValue: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 13, textAlign: 'right' },
  progress: { gap: 5, marginBottom: 8 },
  progressText: { fontFamily: fonts.medium, fontSize: 12 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
