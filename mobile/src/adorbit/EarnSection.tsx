/*
 * Shows the list of promo tasks with a filter row and, for activated members, a banner of what is
 * still to earn. The screen passes in tasks, completed ids, filter and flags, and each press goes
 * back to it through a callback, so nothing here holds state. The tasks pass through `earnList`
 * for the cards and, unfiltered, through `earnSummary` for the banner. For a locked member the
 * cards are inert samples, and a gate lies over the whole section with activation as its one
 * action.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TaskCard } from '@/earning/TaskCard';
import { PullToRefresh } from '@/platform/refresh';
import type { PromoTaskRecord } from '@/earning/tasks';
import { BRAND_COLORS, Icons, fonts, tint, type Palette } from '@/theme';
import { PROMO_FILTERS, SAMPLE_PROMO_TASKS, earnList, earnSummary, type PromoFilter } from './promoTasks';

/** Inputs of the Earn section; the screen owns the list, the completed ids and the sheets. */
export interface EarnSectionProps {
  /**
   * The whole list, not yet filtered: the section filters it for the cards, and the banner needs
   * all of it.
   */
  tasks: readonly PromoTaskRecord[];
  /**
   * Read in three places, the filtering, the banner's figures and the cards, so a task finished
   * elsewhere shows up in all three once the screen passes new ids.
   */
  completedIds: readonly string[];
  /**
   * Replaces the cards with a spinner, whereas `refreshing` leaves them in place and only drives
   * the pull indicator.
   */
  loading: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * True for a member who is not activated. It swaps the cards for samples, drops the banner and
   * adds the gate.
   */
  locked: boolean;
  /**
   * Controlled by the screen: a chip only reports its key through `onFilter`, and the highlight
   * moves when the new value comes back.
   */
  filter: PromoFilter;
  onFilter: (filter: PromoFilter) => void;
  /**
   * Handed to the cards unchanged, so the optional `done` callback is a matter between the card
   * and the screen.
   */
  onStart: (task: PromoTaskRecord, done?: () => void) => void;
  onSlotsFull: (task: PromoTaskRecord) => void;
  onUpgrade: () => void;
  C: Palette;
}

/**
 * One shared empty list, so that sample cards never appear completed, whatever ids the member has,
 * and get the same array on each render.
 */
const NO_IDS: readonly string[] = [];
/**
 * Stands in for both callbacks of a sample card, which therefore cannot start a task or open a
 * sheet.
 */
const doNothing = () => {};

/** Promo tasks to do for a reward; a member who is not activated sees sample tasks under the gate. */
export function EarnSection(props: EarnSectionProps) {
  const { tasks, completedIds, loading, refreshing, onRefresh, locked, filter, onFilter, onStart, onSlotsFull, onUpgrade, C } = props;
  // Worked out on each render from the props, so there is no filtered copy that could go stale.
  // Its length decides between cards and the empty state.
  const shown = earnList(tasks, filter, completedIds);

  let list;
  // The order of the branches matters. Loading comes first, so a locked member also sees the
  // spinner, behind the gate; locked comes before the empty check, so the samples appear even when
  // there are no real tasks.
  if (loading) {
    list = (
      <View style={styles.centre}>
        <ActivityIndicator color={C.blue} />
        <Text style={[styles.note, { color: C.muted }]}>Loading tasks…</Text>
      </View>
    );
  } else if (locked) {
    // The real tasks are not rendered here at all. Since the samples ignore `shown`, choosing
    // another chip does not change them.
    list = (
      <View style={styles.faint}>
        {SAMPLE_PROMO_TASKS.map((task) => (
          <TaskCard key={task.id} task={task} locked completedIds={NO_IDS} onStart={doNothing} onSlotsFull={doNothing} />
        ))}
      </View>
    );
  } else if (shown.length === 0) {
    // Reached both when there are no tasks and when the current filter leaves none, so the text
    // fits either case.
    list = (
      <View style={styles.centre} testID="earn-empty">
        <Text style={styles.emptyEmoji}>📭</Text>
        <Text style={[styles.emptyTitle, { color: C.dark }]}>No tasks found</Text>
        <Text style={[styles.note, { color: C.muted }]}>Check back soon</Text>
      </View>
    );
  } else {
    // Keyed by task id, which has to be unique in the list; a card then keeps its identity when
    // the filter adds or removes its neighbours.
    list = shown.map((task) => (
      <TaskCard key={task.id} task={task} locked={false} completedIds={completedIds} onStart={onStart} onSlotsFull={onSlotsFull} />
    ));
  }

  // The gate is a sibling after the scroll view, not a child of it. That draws it on top, keeps it
  // still and lets it take the touches meant for the chips and the list; inside the scroll view it
  // would move with the content.
  return (
    <View style={styles.section}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={C.blue} />}
        testID="earn-list"
      >
        {locked ? null : <PotentialBanner tasks={tasks} completedIds={completedIds} />}
        <FilterTabBar filter={filter} onFilter={onFilter} C={C} />
        {list}
      </ScrollView>
      {locked ? <Gate onUpgrade={onUpgrade} C={C} /> : null}
    </View>
  );
}

/** Inputs of the kind-filter row. */
export interface FilterTabBarProps {
  filter: PromoFilter;
  onFilter: (filter: PromoFilter) => void;
  C: Palette;
}

/** The scrolling row of kind chips; the current one is highlighted. */
export function FilterTabBar({ filter, onFilter, C }: FilterTabBarProps) {
  // The roles present the chips as tabs, and `selected` tells a screen reader which one is
  // current, as colour alone would not.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} accessibilityRole="tablist">
      {PROMO_FILTERS.map(({ key, label, icon }) => {
        // Exactly the chip whose key equals `filter` is highlighted; pressing it again still calls
        // `onFilter` with the same key.
        const chosen = key === filter;
        return (
          <Pressable
            key={key}
            onPress={() => onFilter(key)}
            style={[styles.chip, { backgroundColor: chosen ? BRAND_COLORS.blue : C.card, borderColor: chosen ? C.blue : C.border }]}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            testID={`filter-${key}`}
          >
            <Text style={[styles.chipText, { color: chosen ? BRAND_COLORS.white : C.dark }]}>{`${icon} ${label}`}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Gets the full task list, so its amount and percentage stay the same when the member switches
 * chips.
 */
function PotentialBanner({ tasks, completedIds }: { tasks: readonly PromoTaskRecord[]; completedIds: readonly string[] }) {
  // The amount is printed with two decimals, so a potential of 1.5 reads "$1.50 available";
  // `percent` is printed as it comes.
  const { potential, percent } = earnSummary(tasks, completedIds);
  return (
    <View style={[styles.banner, { backgroundColor: BRAND_COLORS.blue }]} testID="earn-potential">
      <View style={styles.bannerText}>
        <Text style={styles.bannerLabel}>Today&apos;s Potential</Text>
        <Text style={styles.bannerAmount}>{`$${potential.toFixed(2)} available`}</Text>
      </View>
      <View style={styles.circle}>
        <Text style={styles.circleFigure}>{`${percent}%`}</Text>
        <Text style={styles.circleLabel}>done</Text>
      </View>
    </View>
  );
}

/**
 * The cover fills the section but has no background of its own, so the faint samples stay visible
 * around the card.
 */
function Gate({ onUpgrade, C }: { onUpgrade: () => void; C: Palette }) {
  return (
    <View style={styles.gateCover} testID="earn-gate">
      <View style={[styles.gate, { backgroundColor: C.card, borderColor: C.border }]}>
        <View style={[styles.crown, { backgroundColor: C.goldSoft }]}>
          <Icons.Crown sz={30} />
        </View>
        <Text style={[styles.gateTitle, { color: C.dark }]}>Unlock All Tasks</Text>
        <Text style={[styles.gateText, { color: C.muted }]}>Activate your account with a one-time $3.00 fee to start earning.</Text>
        <Pressable style={[styles.gateButton, { backgroundColor: BRAND_COLORS.gold }]} onPress={onUpgrade} accessibilityRole="button" testID="earn-activate">
          <Text style={styles.gateButtonText}>Activate · $3.00</Text>
        </Pressable>
        <Text style={[styles.gateNote, { color: C.slate }]}>One-time · Unlock 5 earning tasks instantly</Text>
      </View>
    </View>
  );
}

/**
 * `gateCover` is pinned to all four edges of `section`, which is why it must remain a direct child
 * of that view. The round shapes rely on a radius of half their side, 29 for 58 and 30 for 60, so
 * change both together.
 */
const styles = StyleSheet.create({
  section: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  centre: { alignItems: 'center', paddingVertical: 40, gap: 6 },
  note: { fontFamily: fonts.regular, fontSize: 13 },
  emptyEmoji: { fontSize: 36 },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 16 },
  faint: { opacity: 0.45 },
  chips: { gap: 8, paddingBottom: 12 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 7 },
  chipText: { fontFamily: fonts.semibold, fontSize: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, padding: 16, marginBottom: 14 },
  bannerText: { flex: 1 },
  bannerLabel: { fontFamily: fonts.medium, fontSize: 12, color: tint(BRAND_COLORS.white, 'CC') },
  bannerAmount: { fontFamily: fonts.extrabold, fontSize: 20, color: BRAND_COLORS.white },
  circle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    borderWidth: 3,
    borderColor: tint(BRAND_COLORS.white, '80'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleFigure: { fontFamily: fonts.extrabold, fontSize: 14, color: BRAND_COLORS.white },
  circleLabel: { fontFamily: fonts.regular, fontSize: 10, color: tint(BRAND_COLORS.white, 'CC') },
  gateCover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', padding: 24 },
  gate: { borderWidth: 1, borderRadius: 22, padding: 22, alignItems: 'center', gap: 8 },
  crown: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  gateTitle: { fontFamily: fonts.extrabold, fontSize: 18 },
  gateText: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
  gateButton: { alignSelf: 'stretch', borderRadius: 14, paddingVertical: 14, alignItems: 'center', marginTop: 6 },
  gateButtonText: { fontFamily: fonts.bold, fontSize: 15, color: BRAND_COLORS.white },
  gateNote: { fontFamily: fonts.regular, fontSize: 11 },
});
