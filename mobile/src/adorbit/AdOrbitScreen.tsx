/*
 * Holds the state of the AdOrbit tab and hands it to the one section chosen in the bar. The tasks
 * are fetched on mount and on each pull, and the outcome, kept in `source`, decides whether the
 * list is offered for keeping on the device or the kept copy is asked for. A started task goes
 * from the Earn list through `handleStart` to the proof sheet, and `closeProof` then records it if
 * it was sent and answers the waiting card. Sections not chosen are unmounted, so the tasks, the
 * filter and the completed ids live here to outlast a switch.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useCompletedIds } from '@/earning/completedTasks';
import { TaskProofModal } from '@/earning/TaskProofModal';
import type { PromoTaskRecord } from '@/earning/tasks';
import { useDeviceCopies, type ListSource } from '@/main/deviceCopies';
import type { ScreenContext } from '@/main/screenContext';
import { isActivated, type UserRecord } from '@/main/userRecord';
import { answerOf, memberApi } from '@/session/client';
import { BRAND_COLORS, fonts, type Palette } from '@/theme';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { AdvertiseSection } from './AdvertiseSection';
import { EarnSection } from './EarnSection';
import { MarketplaceLocked } from './MarketplaceLocked';
import { MyCampaignsSection } from './MyCampaignsSection';
import { earnSummary, type PromoFilter } from './promoTasks';
import { SlotFullModal } from './SlotFullModal';

/** Inputs of the promo tab. */
export interface AdOrbitScreenProps extends ScreenContext {
  /**
   * Null counts as locked, and the completed ids and device copies are then asked for without a
   * uid.
   */
  user: UserRecord | null;
  /** Opens the activation plan sheet. */
  onUpgrade: () => void;
  /** A campaign a tapped push tells of: the member's campaigns are shown; a new object each time. */
  openedCampaign?: { id: string } | null;
}

/** The sections of the screen, in the order of its bar. */
export const ADORBIT_SECTIONS = [
  { key: 'tasks', label: 'Earn' },
  { key: 'advertise', label: 'Advertise' },
  { key: 'my-campaigns', label: 'My Ads' },
  { key: 'marketplace', label: 'Market' },
] as const;

/**
 * Follows from the list above, so a new entry widens this type by itself. It also needs its own
 * branch in the screen's body, or choosing it shows an empty page.
 */
type SectionKey = (typeof ADORBIT_SECTIONS)[number]['key'];

/** The AdOrbit tab: promo tasks to earn from, the campaign builder, the member's campaigns and the market preview. */
export function AdOrbitScreen({ C, t, user, onUpgrade, openedCampaign }: AdOrbitScreenProps) {
  // Starting on the campaigns when a push opened the tab avoids showing Earn first.
  const [section, setSection] = useState<SectionKey>(openedCampaign ? 'my-campaigns' : 'tasks');
  // Covers a push that arrives while the tab is already mounted. The effect compares the object
  // and not its id, so a second push about the same campaign brings a member back who has moved to
  // another section.
  useEffect(() => {
    if (openedCampaign) setSection('my-campaigns');
  }, [openedCampaign]);
  const [filter, setFilter] = useState<PromoFilter>('all');
  const [tasks, setTasks] = useState<PromoTaskRecord[]>([]);
  // True from the first render, so an empty list not yet fetched can be told from an empty answer.
  // It only ever goes to false: a later fetch is shown through `refreshing`.
  const [loading, setLoading] = useState(true);
  const { completedIds, markCompleted } = useCompletedIds(user?.uid);
  const [fullTask, setFullTask] = useState<PromoTaskRecord | null>(null);
  const [proofTask, setProofTask] = useState<PromoTaskRecord | null>(null);
  // Kept apart from `proofTask`, which stays set after closing: the sheet keeps its task, and
  // `closeProof` can still read the id.
  const [proofVisible, setProofVisible] = useState(false);
  // The card waiting on the proof sheet, put back to "Start" once the sheet is done with.
  const pendingReset = useRef<((sent?: boolean) => void) | undefined>(undefined);
  // Gated while no member record is loaded, or it is neither activated nor staff's.
  const locked = !isActivated(user);

  const [refreshing, setRefreshing] = useState(false);

  // The list shown came from the backend, or (offline) from the copy the home or this screen kept on the device.
  const [source, setSource] = useState<ListSource>('waiting');

  // Has three outcomes. A successful answer replaces the list and sets `backend`; a refusal keeps
  // the list as it is and sets `waiting`; a thrown error sets `offline`, which brings in the
  // device copy. It catches its own errors, so callers need no handling, and its empty
  // dependencies keep it the same function, so the mount effect runs it once.
  const fetchTasks = useCallback(async () => {
    try {
      const answer = answerOf(await memberApi.GET('/tasks'));
      if (answer.success) setTasks(answer.data.tasks);
      // After a refusal the backend was reached, so there is no offline notice, no copy is asked
      // for and nothing is offered for keeping.
      setSource(answer.success ? 'backend' : 'waiting');
    } catch {
      setSource('offline');
    } finally {
      setLoading(false);
    }
  }, []);

  // Only a list that came from the backend is offered for keeping. Without this check a list just
  // restored from the device would be handed back as if it were new. The memo keeps the object the
  // same across renders that change neither the source nor the tasks.
  const fresh = useMemo(() => (source === 'backend' ? { tasks } : null), [source, tasks]);
  // Offline, the kept list goes into the same `tasks` state as a fetched one, so the sections need
  // not know where it came from; `savedAt` is what the offline notice shows as its age.
  const savedAt = useDeviceCopies(user?.uid, fresh, source === 'offline', {
    tasks: (kept) => setTasks(kept as PromoTaskRecord[]),
  });

  useEffect(() => {
    void fetchTasks();
  }, [fetchTasks]);

  // The list stays on screen while it is fetched again.
  const handleRefresh = async () => {
    // Reset below without a `finally`, because `fetchTasks` does not throw when the request fails.
    setRefreshing(true);
    await fetchTasks();
    setRefreshing(false);
  };

  // The card's `reset` waits in a ref because nothing on screen depends on it, and because a state
  // setter would call a function given to it instead of storing it.
  const handleStart = (task: PromoTaskRecord, reset?: () => void) => {
    pendingReset.current = reset;
    setProofTask(task);
    setProofVisible(true);
  };

  // Both ways out of the sheet end here. Only a sent proof marks the task completed, and that is
  // not awaited, so the card does not wait on storage.
  const closeProof = (submitted: boolean) => {
    setProofVisible(false);
    if (submitted && proofTask) void markCompleted([proofTask.id]);
    // Taken out and cleared before it is called, so a second close finds nothing to reset and
    // cannot touch a card started later.
    const reset = pendingReset.current;
    pendingReset.current = undefined;
    // The flag tells the card whether the proof was sent or the sheet was just closed.
    reset?.(submitted);
  };

  // A locked member's real tasks are not what the Earn section shows, so their count would not
  // match the cards.
  const showCounter = !locked && section === 'tasks';

  // The offline notice is tied to the Earn section because `source` speaks only of the task list.
  // Both modals sit outside the body, so switching sections does not unmount them.
  return (
    <View style={[styles.page, { backgroundColor: C.bg }]} testID="adorbit-screen">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: C.dark }]}>AdOrbit</Text>
          <Text style={[styles.subtitle, { color: C.muted }]}>Earn · Advertise · Grow</Text>
        </View>
        {showCounter ? <Counter tasks={tasks} completedIds={completedIds} C={C} /> : null}
      </View>
      <SectionBar section={section} onChange={setSection} C={C} />
      {source === 'offline' && section === 'tasks' ? (
        <View style={styles.offline}>
          <OfflineNotice savedAt={savedAt} t={t} />
        </View>
      ) : null}
      <View style={styles.body}>
        {section === 'tasks' ? (
          <EarnSection
            tasks={tasks}
            completedIds={completedIds}
            loading={loading}
            refreshing={refreshing}
            onRefresh={() => void handleRefresh()}
            locked={locked}
            filter={filter}
            onFilter={setFilter}
            onStart={handleStart}
            onSlotsFull={setFullTask}
            onUpgrade={onUpgrade}
            C={C}
          />
        ) : null}
        {section === 'advertise' ? <AdvertiseSection user={user} C={C} t={t} /> : null}
        {section === 'my-campaigns' ? <MyCampaignsSection user={user} C={C} t={t} /> : null}
        {section === 'marketplace' ? (
          <ScrollView contentContainerStyle={styles.market}>
            <MarketplaceLocked C={C} />
          </ScrollView>
        ) : null}
      </View>
      <TaskProofModal
        visible={proofVisible}
        task={proofTask}
        onClose={() => closeProof(false)}
        onSubmitted={() => closeProof(true)}
        variant="adorbit"
      />
      <SlotFullModal visible={fullTask !== null} task={fullTask} onClose={() => setFullTask(null)} C={C} />
    </View>
  );
}

/**
 * Counts over the whole task list and not the filtered one: four tasks with one of their ids
 * completed read "1/4", whatever filter is chosen.
 */
function Counter({ tasks, completedIds, C }: { tasks: readonly PromoTaskRecord[]; completedIds: readonly string[]; C: Palette }) {
  const { done, total } = earnSummary(tasks, completedIds);
  return (
    <View style={[styles.counter, { backgroundColor: C.card, borderColor: C.border }]} testID="adorbit-counter">
      <Text style={[styles.counterFigure, { color: C.blue }]}>{`${done}/${total}`}</Text>
      <Text style={[styles.counterLabel, { color: C.muted }]}>Done</Text>
    </View>
  );
}

/**
 * Holds no state of its own: the chosen key comes in and a press goes out through `onChange`. The
 * keys are also part of the test ids, so renaming one breaks the tests that press
 * `adorbit-section-…`.
 */
function SectionBar({ section, onChange, C }: { section: SectionKey; onChange: (key: SectionKey) => void; C: Palette }) {
  return (
    <View style={[styles.bar, { backgroundColor: C.card, borderColor: C.border }]} accessibilityRole="tablist">
      {ADORBIT_SECTIONS.map(({ key, label }) => {
        const chosen = key === section;
        return (
          <Pressable
            key={key}
            onPress={() => onChange(key)}
            style={[styles.barItem, chosen && { backgroundColor: BRAND_COLORS.blue }]}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            testID={`adorbit-section-${key}`}
          >
            <Text style={[styles.barLabel, { color: chosen ? BRAND_COLORS.white : C.muted }]}>{label}</Text>
            {key === 'marketplace' ? (
              <View style={styles.soon}>
                <Text style={styles.soonText}>SOON</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `body` takes the height left under the header and bar, which gives the scrolling sections a
 * bounded space; `barItem` shares the bar's width equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  offline: { paddingHorizontal: 16, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 10 },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.extrabold, fontSize: 24 },
  subtitle: { fontFamily: fonts.regular, fontSize: 12 },
  counter: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6, alignItems: 'center' },
  counterFigure: { fontFamily: fonts.extrabold, fontSize: 16 },
  counterLabel: { fontFamily: fonts.regular, fontSize: 10 },
  bar: { flexDirection: 'row', marginHorizontal: 16, borderWidth: 1, borderRadius: 14, padding: 4, gap: 4 },
  barItem: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 3, borderRadius: 10, paddingVertical: 8 },
  barLabel: { fontFamily: fonts.semibold, fontSize: 12 },
  soon: { backgroundColor: BRAND_COLORS.gold, borderRadius: 4, paddingHorizontal: 3 },
  soonText: { fontFamily: fonts.bold, fontSize: 7, color: BRAND_COLORS.white },
  body: { flex: 1 },
  market: { padding: 16, paddingBottom: 32 },
});
