/*
 * Turns one list of leaders into three views: the member's place as text, a short box of three
 * rows, and a sheet of up to fifteen. Both row views share the same line component, so the medal
 * colours, the trophy and the highlight of the member's own row match. No state is kept here: the
 * parent owns the list and the sheet's visibility, and opening or closing goes back to it through
 * callbacks. The list is used in the order given, without sorting.
 */
import type { Kept, LeaderData } from '@/api/types';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import { Icons, fmtAmt, fonts, tint, type Palette } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { SH } from '@/ui/SectionHeader';

/** One row of `data.leaders` of GET /leaderboard, best first. */
export type LeaderRow = Kept<LeaderData, 'uid' | 'rank'>;

/** The member's rank statistic: their place in the list, counted from 1, or "—" when absent. */
export function rankText(leaders: readonly LeaderRow[], uid: string | undefined): string {
  // Without a uid the search is skipped and the result is "—". Otherwise the zero-based index is
  // raised by one: a member found at index 2 gets "#3". The place comes from the position in the
  // list, not from the row's rank field.
  const place = uid === undefined ? -1 : leaders.findIndex((row) => row.uid === uid);
  return place < 0 ? '—' : `#${place + 1}`;
}

/**
 * position is the zero-based index in the list and picks the medal colour, the trophy and the test
 * id, while the printed number is the row's own rank. Position 0 is gold with a trophy; position 3
 * runs past the three medal colours and falls back to muted.
 */
function LeaderLine({ row, position, ownUid, C }: { row: LeaderRow; position: number; ownUid?: string; C: Palette }) {
  const own = ownUid !== undefined && row.uid === ownUid;
  // First letters of whichever names exist: Ada Obi gives "AO", a missing last name leaves "A",
  // and with neither the avatar circle is empty.
  const initials = `${row.firstName?.charAt(0) ?? ''}${row.lastName?.charAt(0) ?? ''}`;
  return (
    <View style={[styles.row, own && { backgroundColor: tint(C.blue, '18') }]} testID={`leader-${position}`}>
      <Text style={[styles.rank, { color: [C.gold, C.silver, C.bronze][position] ?? C.muted }]}>{`#${row.rank}`}</Text>
      <View style={[styles.avatar, { backgroundColor: own ? tint(C.blue, '25') : C.border }]}>
        <Text style={[styles.initials, { color: C.dark }]}>{initials}</Text>
      </View>
      <Text style={[styles.name, { color: own ? C.blue : C.dark }, own && styles.ownName]} numberOfLines={1}>
        {`${row.username ?? ''}${own ? ' (you)' : ''}`}
      </Text>
      <Text style={[styles.amount, { color: C.green }]}>{fmtAmt(row.totalEarned, false)}</Text>
      {position === 0 ? <Icons.Trophy /> : null}
    </View>
  );
}

/** Inputs of the top-earners section. */
export interface TopEarnersProps {
  /**
   * The complete list, best first. Its length also decides on the link to the sheet: three rows
   * show none, a fourth brings it up.
   */
  leaders: readonly LeaderRow[];
  /**
   * Marks the member's own row with a tint, bold type and " (you)"; when undefined, no row is
   * highlighted.
   */
  ownUid?: string;
  /**
   * Controlled by the parent, so the sheet opens only once the parent answers onOpenSheet by
   * setting this to true.
   */
  sheetVisible: boolean;
  onOpenSheet: () => void;
  onCloseSheet: () => void;
  C: Palette;
  t: Translate;
}

/** The home screen's leaderboard: the first three rows, and the top fifteen in a sheet. */
export function TopEarners({ leaders, ownUid, sheetVisible, onOpenSheet, onCloseSheet, C, t }: TopEarnersProps) {
  return (
    <>
      <SH title={t('topEarners')} C={C} />
      <View style={[styles.box, { backgroundColor: C.card, borderColor: C.border }]}>
        {leaders.length === 0 ? (
          <Text style={[styles.empty, { color: C.muted }]}>{t('noDataYet')}</Text>
        ) : (
          leaders.slice(0, 3).map((row, i) => <LeaderLine key={row.uid} row={row} position={i} ownUid={ownUid} C={C} />)
        )}
        {leaders.length > 3 ? (
          <Pressable style={[styles.seeAll, { borderColor: C.border }]} onPress={onOpenSheet} testID="see-all-leaders">
            <Text style={[styles.seeAllText, { color: C.blue }]}>See All Top 15 →</Text>
          </Pressable>
        ) : null}
      </View>
      <BottomSheet visible={sheetVisible} onClose={onCloseSheet} backgroundColor={C.card} testID="top15-sheet">
        <View style={styles.sheetHeader}>
          <Text style={[styles.sheetTitle, { color: C.dark }]}>Top 15 Earners</Text>
          <CloseButton onPress={onCloseSheet} C={C} testID="top15-close" />
        </View>
        <ScrollView>
          {leaders.slice(0, 15).map((row, i) => (
            <LeaderLine key={row.uid} row={row} position={i} ownUid={ownUid} C={C} />
          ))}
        </ScrollView>
      </BottomSheet>
    </>
  );
}

/**
 * The fixed rank width keeps the avatars in one column whether the rank has one digit or two.
 * ownName is applied after name and replaces only its font family.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, padding: 6 },
  empty: { fontFamily: fonts.medium, fontSize: 13, textAlign: 'center', paddingVertical: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10, paddingVertical: 10, borderRadius: 12 },
  rank: { fontFamily: fonts.extrabold, fontSize: 13, width: 30 },
  avatar: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: fonts.bold, fontSize: 12 },
  name: { flex: 1, fontFamily: fonts.medium, fontSize: 13 },
  ownName: { fontFamily: fonts.bold },
  amount: { fontFamily: fonts.bold, fontSize: 13 },
  seeAll: { borderTopWidth: 1, marginTop: 4, paddingVertical: 12, alignItems: 'center' },
  seeAllText: { fontFamily: fonts.semibold, fontSize: 13 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 18 },
});
