/*
 * Draws the progress header of a three-step form from a single number, the current step. The
 * circles, bars and labels are all produced from one table, and each compares its own step with
 * the current one to pick its colours. Nothing is stored or reported back, so moving between steps
 * is entirely the caller's task.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts, type Palette } from '@/theme';

/** The builder's steps, in order. */
export const CAMPAIGN_STEPS = [
  { step: 1, label: 'Details', emoji: '📋' },
  { step: 2, label: 'Media', emoji: '🖼️' },
  { step: 3, label: 'Review', emoji: '🚀' },
] as const;

/** A step of the builder. */
export type CampaignStep = (typeof CAMPAIGN_STEPS)[number]['step'];

/** Three numbered circles joined by bars, their labels, and "Step n of 3". */
export function StepProgress({ step, C }: { step: CampaignStep; C: Palette }) {
  // Steps count from 1 and the array from 0, so step 2 reads index 1, "Media". This holds only
  // while the table stays in order and numbered without gaps.
  const current = CAMPAIGN_STEPS[step - 1];
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        {CAMPAIGN_STEPS.map((item, index) => {
          // Strictly earlier steps count as finished. At step 2, circle 1 is green with a tick and
          // the bar after it is green, circle 2 is blue with its number, and circle 3 and the bar
          // before it take the border colour.
          const finished = item.step < step;
          // Never true together with finished, so at most one circle is blue.
          const active = item.step === step;
          return (
            <View key={item.step} style={[styles.item, index < CAMPAIGN_STEPS.length - 1 && styles.grow]}>
              <View style={[styles.circle, { backgroundColor: finished ? BRAND_COLORS.green : active ? BRAND_COLORS.blue : C.border }]}>
                <Text style={[styles.number, { color: finished || active ? BRAND_COLORS.white : C.muted }]}>{finished ? '✓' : item.step}</Text>
              </View>
              {index < CAMPAIGN_STEPS.length - 1 ? <View style={[styles.bar, { backgroundColor: finished ? C.green : C.border }]} /> : null}
            </View>
          );
        })}
      </View>
      <View style={styles.labels}>
        {CAMPAIGN_STEPS.map((item) => (
          <Text
            key={item.step}
            style={[
              styles.label,
              { color: item.step < step ? C.green : item.step === step ? C.dark : C.muted },
              item.step === step && styles.bold,
            ]}
          >
            {`${item.emoji} ${item.label}`}
          </Text>
        ))}
      </View>
      <View style={[styles.chip, { backgroundColor: C.blueSoft }]}>
        <Text style={[styles.chipText, { color: C.blue }]} testID="campaign-step">{`Step ${step} of 3 — ${current.label}`}</Text>
      </View>
    </View>
  );
}

/**
 * Each item but the last grows and holds its circle and the bar after it, so the bars share the
 * spare width and the last circle ends the row.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8, marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  number: { fontFamily: fonts.bold, fontSize: 13 },
  bar: { flex: 1, height: 3, marginHorizontal: 6, borderRadius: 2 },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontFamily: fonts.regular, fontSize: 11 },
  bold: { fontFamily: fonts.bold },
  chip: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontFamily: fonts.semibold, fontSize: 11 },
});
