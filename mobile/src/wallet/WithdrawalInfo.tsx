/*
 * Draws a static panel that explains withdrawals: a red fee notice, a blue conversion block with
 * sample amounts, and a numbered list of steps. It holds no state and makes no request, so what
 * shows depends on the palette C and the translator t alone. The dollar and naira figures are
 * literals and are not computed from NAIRA_PER_USD in money.ts, so a change of rate has to be made
 * in both places. For $5.00 the chip shows ₦7,500, while the payout after the ₦200 fee is ₦7,300.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import { BRAND_COLORS, fonts, keepWrittenOrder, tint, type Palette } from '@/theme';

// Fixed examples at the plain rate, before the fee.
const EXAMPLES = [
  ['$1.00', '₦1,500'],
  ['$5.00', '₦7,500'],
  ['$10.00', '₦15,000'],
] as const;

/**
 * Each number is both the badge and part of two translation keys: 2 gives step2Title and
 * step2Desc. A number added here needs both texts in the translations.
 */
const STEPS = [1, 2, 3, 4] as const;

/** Inputs of the withdrawal information panel. */
export interface WithdrawalInfoProps {
  /**
   * Colours come from the caller's palette, except the badge background, which is the fixed brand
   * blue.
   */
  C: Palette;
  t: Translate;
}

/** How withdrawals work: the fee, the conversion rate and the steps of a payout. */
export function WithdrawalInfo({ C, t }: WithdrawalInfoProps) {
  // Later entries of a style array win, so styles.column has to follow styles.block: it turns the
  // row into a column and narrows the gap from 10 to 8.
  return (
    <View style={[styles.panel, { backgroundColor: C.card, borderColor: C.border }]} testID="wallet-info-panel">
      <View style={[styles.block, { backgroundColor: tint(C.red, '12'), borderColor: tint(C.red, '33') }]}>
        <Text style={styles.emoji}>⚠️</Text>
        <View style={styles.blockText}>
          <Text style={[styles.blockTitle, { color: C.red }]}>{t('withdrawalFeeNotice')}</Text>
          <Text style={[styles.body, { color: C.dark }]}>{t('withdrawalFeeDetail')}</Text>
        </View>
      </View>

      <View style={[styles.block, styles.column, { backgroundColor: tint(C.blue, '10'), borderColor: tint(C.blue, '30') }]}>
        <View style={styles.titleRow}>
          <Text style={styles.emoji}>💱</Text>
          <Text style={[styles.blockTitle, { color: C.blue }]}>{t('dollarConversion')}</Text>
        </View>
        <Text style={[styles.body, { color: C.dark }]}>
          {`${t('dollarConversionDetail')} `}
          <Text style={styles.bold} testID="wallet-rate">{keepWrittenOrder('$1 = ₦1,500')}</Text>.
        </Text>
        <View style={styles.chips}>
          {EXAMPLES.map(([usd, naira]) => (
            <View key={usd} style={[styles.chip, { backgroundColor: C.card, borderColor: C.border }]}>
              <Text style={[styles.chipUsd, { color: C.dark }]}>{usd}</Text>
              <Text style={[styles.chipNaira, { color: C.blue }]}>{`= ${naira}`}</Text>
            </View>
          ))}
        </View>
      </View>

      <Text style={[styles.stepsTitle, { color: C.dark }]}>{`📋 ${t('stepByStep')}`}</Text>
      {STEPS.map((n) => (
        <View key={n} style={styles.step}>
          <View style={[styles.stepNumber, { backgroundColor: BRAND_COLORS.blue }]}>
            <Text style={[styles.stepNumberText, { color: C.white }]}>{n}</Text>
          </View>
          <View style={styles.blockText}>
            <Text style={[styles.stepTitle, { color: C.dark }]}>{t(`step${n}Title`)}</Text>
            <Text style={[styles.body, { color: C.muted }]}>{t(`step${n}Desc`)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * blockText takes the width left beside an emoji or a step badge, so long translations wrap there.
 * The flex of 1 on chip gives the three examples equal widths in their row.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 18, padding: 14, marginTop: 10, gap: 12 },
  block: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
  column: { flexDirection: 'column', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  blockText: { flex: 1 },
  emoji: { fontSize: 16 },
  blockTitle: { fontFamily: fonts.bold, fontSize: 13 },
  body: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18 },
  bold: { fontFamily: fonts.bold },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, borderWidth: 1, borderRadius: 10, paddingVertical: 8, alignItems: 'center' },
  chipUsd: { fontFamily: fonts.bold, fontSize: 13 },
  chipNaira: { fontFamily: fonts.semibold, fontSize: 11 },
  stepsTitle: { fontFamily: fonts.bold, fontSize: 14 },
  step: { flexDirection: 'row', gap: 10 },
  stepNumber: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { fontFamily: fonts.bold, fontSize: 12 },
  stepTitle: { fontFamily: fonts.semibold, fontSize: 13 },
});
