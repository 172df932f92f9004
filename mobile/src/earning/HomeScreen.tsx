/*
 * Draws the home tab from two sources: the member record handed in through props, and the task and
 * leader lists it fetches itself. A fetch ends in one of three states, and that state decides
 * whether the lists are offered to the device copies, filled from them, or neither. Starting a
 * task either completes it directly at the backend or goes through the proof sheet; both paths end
 * by calling the card's reset and, on success, adding the task to the completed ids. The cards,
 * the rank statistic and the top-earners section read the same state, so a list filled from a
 * device copy needs no drawing code of its own.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenContext } from '@/main/screenContext';
import type { TabKey } from '@/main/tabs';
import { useDeviceCopies, type ListSource } from '@/main/deviceCopies';
import { isActivated, type UserRecord } from '@/main/userRecord';
import { PullToRefresh } from '@/platform/refresh';
import { showAlert } from '@/platform/alerts';
import { logError } from '@/platform/debugLog';
import { answerOf, memberApi, publicApi } from '@/session/client';
import session from '@/session/tokenStore';
import { BRAND_COLORS, HIDDEN_MASK, Icons, fmtAmt, fonts, tint, type IconComponent, type Palette } from '@/theme';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { SH } from '@/ui/SectionHeader';
import { ActivationBanner } from './ActivationBanner';
import { useCompletedIds } from './completedTasks';
import { dateTimeLine, greetingLine } from './greeting';
import { TopEarners, rankText, type LeaderRow } from './Leaderboard';
import { TaskCard } from './TaskCard';
import { TaskProofModal } from './TaskProofModal';
import { DEMO_TASKS, doneByBackend, fmtReward, type PromoTaskRecord } from './tasks';

/** Inputs the shell gives the home tab. */
export interface HomeScreenProps extends ScreenContext {
  /**
   * Null is allowed: the statistics then read 0, 0 and "—", the names are blank, and the completed
   * ids are looked up without a uid.
   */
  user: UserRecord | null;
  /** Replaces the shell's member record in memory. */
  setUser: (user: UserRecord) => void;
  /**
   * Called here with 'promo' from the task section's link and with 'wallet' from both buttons of
   * the balance card.
   */
  onTabChange: (key: TabKey) => void;
  onUpgrade: () => void;
  /** The shell's pull-to-refresh: reloads the member record only. */
  onRefresh: () => void;
  /**
   * Drives the pull indicator alone; the progress of fetchData is not reflected in it.
   */
  refreshing: boolean;
  onBellPress: () => void;
  /**
   * Zero or less hides the bell badge, and anything above 9 is shown as "9+".
   */
  unreadCount: number;
  /**
   * Masks the balance, the total earned and the three statistics, but not the amounts in the
   * leaderboard.
   */
  balanceHidden: boolean;
  onToggleHide: () => void;
}

/**
 * For the locked demo cards. Kept outside the component so that each render passes the same array
 * rather than a new one.
 */
const NO_IDS: readonly string[] = [];
/**
 * Demo cards need an onStart, but they must not reach the backend, so theirs does nothing.
 */
const startNothing = () => {};

/** The member's dashboard: balance, statistics, the latest tasks and the top earners. */
export function HomeScreen(props: HomeScreenProps) {
  const { C, t, user, setUser, onTabChange, onUpgrade, onRefresh, refreshing, balanceHidden } = props;
  const activated = isActivated(user);
  const [tasks, setTasks] = useState<PromoTaskRecord[]>([]);
  const [leaders, setLeaders] = useState<LeaderRow[]>([]);
  // The ids belong to one uid. markCompleted is also a dependency of fetchData, so whenever its
  // identity changes the lists are fetched again.
  const { completedIds, markCompleted } = useCompletedIds(user?.uid);
  // Kept apart from proofVisible: closing the sheet only flips the flag, so the task stays in
  // place for closeProof to read and for the modal to go on receiving.
  const [proofTask, setProofTask] = useState<PromoTaskRecord | null>(null);
  const [proofVisible, setProofVisible] = useState(false);
  const [topVisible, setTopVisible] = useState(false);
  // The card's reset, called once when the proof sheet closes.
  const pendingDone = useRef<((sent?: boolean) => void) | undefined>(undefined);

  // Where the lists shown came from: the backend, or (offline) the copies kept on the device.
  const [source, setSource] = useState<ListSource>('waiting');

  // Loads both lists together and records how it went in source. An answer with success false is
  // not an exception: it leaves that list as it was and sets 'waiting'. Only something thrown,
  // such as a failed connection, leads to 'offline' and so to the device copies.
  const fetchData = useCallback(async () => {
    try {
      // Promise.all rejects as soon as one request does, so if the leaderboard request throws, a
      // task answer that arrived is not used either.
      const [taskAnswer, leaderAnswer] = await Promise.all([
        memberApi.GET('/tasks').then(answerOf),
        publicApi.GET('/leaderboard').then(answerOf),
      ]);
      if (taskAnswer.success) {
        const list = taskAnswer.data.tasks;
        // Awaited before the list is set, so that tasks the backend reports as done are already
        // marked when their cards first appear.
        await markCompleted(doneByBackend(list));
        setTasks(list);
      }
      if (leaderAnswer.success) setLeaders(leaderAnswer.data.leaders);
      // Both answers must succeed to count as 'backend'. With tasks refused and leaders accepted,
      // the new leaders are shown but source is 'waiting', and neither list is passed on as fresh.
      setSource(taskAnswer.success && leaderAnswer.success ? 'backend' : 'waiting');
    } catch (err) {
      logError('Home fetch error:', err);
      // Setting this state shows the offline notice and turns on the third argument of
      // useDeviceCopies below.
      setSource('offline');
    }
  }, [markCompleted]);

  // Non-null only for lists that came from the backend. When offline, the kept copies are poured
  // into the same tasks and leaders state, and this check stops them from being handed back as
  // fresh data. The memo keeps the object's identity until the source or a list changes.
  const fresh = useMemo(() => (source === 'backend' ? { tasks, leaders } : null), [source, tasks, leaders]);
  const savedAt = useDeviceCopies(user?.uid, fresh, source === 'offline', {
    // The kept list goes into the state the backend normally fills. The cast checks nothing at run
    // time, so a change to the shape of PromoTaskRecord has to reckon with copies kept earlier.
    tasks: (kept) => setTasks(kept as PromoTaskRecord[]),
    leaders: (kept) => setLeaders(kept as LeaderRow[]),
  });

  // Runs on mount and again whenever fetchData is rebuilt. The promise can be dropped because
  // fetchData catches its own errors.
  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  // Fetches the member record again after a completed task, so that the balance and the task count
  // on screen follow the reward. It catches its own errors: a failed reload keeps the old record
  // and does not turn the success message in handleStart into a failure.
  const loadFreshUser = async () => {
    try {
      const answer = await session.getMe();
      if (answer.success) setUser(answer.data.user);
    } catch (err) {
      logError('Fetch user error:', err);
    }
  };

  // Completes a task that needs no proof. The order on success is mark, reload, announce: by the
  // time the alert appears the card is already marked and the new balance has been asked for.
  const handleStart = async (task: PromoTaskRecord, done?: () => void) => {
    try {
      const answer = answerOf(await memberApi.POST('/tasks/{id}/complete', { params: { path: { id: task.id } } }));
      if (answer.success) {
        await markCompleted([task.id]);
        await loadFreshUser();
        showAlert(`🎉 ${t('taskComplete')}`, `+$${fmtReward(task.reward)} ${t('addedToBalance')}`);
      } else {
        // A refusal shows the backend's own message. The task is not marked and the member record
        // is not reloaded, so the card can be tried again.
        showAlert('Oops', answer.message);
      }
    } catch {
      showAlert('Error', 'Failed to complete task.');
    } finally {
      // In finally so that the card is reset after success, refusal and exception alike; otherwise
      // a failed start would leave it waiting for a reset that never comes.
      done?.();
    }
  };

  // Chooses the path for a pressed card. With requiresProof nothing is sent from here: the card's
  // reset is parked in pendingDone until closeProof calls it. Other tasks go straight to
  // handleStart, which calls the reset itself.
  const handleCardStart = (task: PromoTaskRecord, done?: () => void) => {
    if (task.requiresProof) {
      pendingDone.current = done;
      setProofTask(task);
      setProofVisible(true);
      return;
    }
    void handleStart(task, done);
  };

  // Single exit of the proof sheet, for closing (false) and for submitting (true). A submitted
  // task is marked as completed at once, without reloading the member record.
  const closeProof = (submitted: boolean) => {
    setProofVisible(false);
    if (submitted && proofTask) void markCompleted([proofTask.id]);
    const done = pendingDone.current;
    // Emptied before the call, so if the sheet reports a submission and then a close, the second
    // pass finds nothing to call and the card is reset once.
    pendingDone.current = undefined;
    done?.(submitted);
  };

  // Real values are built here and replaced by the mask only when drawn. C is left out of the type
  // because the map below adds it to every entry. The rank is worked out from the loaded leaders,
  // so it reads "—" until that list arrives.
  const stats: Omit<StatProps, 'C'>[] = [
    { label: t('tasksDone'), value: String(user?.tasksCompleted ?? 0), Icon: Icons.Promo, color: C.blue, testID: 'stat-tasks' },
    { label: t('referrals'), value: String(user?.referralsCount ?? 0), Icon: Icons.Refer, color: C.green, testID: 'stat-referrals' },
    { label: t('rank'), value: rankText(leaders, user?.uid), Icon: Icons.Trophy, color: C.gold, testID: 'stat-rank' },
  ];

  return (
    <View style={[styles.page, { backgroundColor: C.bg }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={C.blue} />}
        testID="home-scroll"
      >
        <Header {...props} activated={activated} />
        {source === 'offline' ? <OfflineNotice savedAt={savedAt} t={t} /> : null}
        <BalanceCard {...props} />
        <View style={styles.stats}>
          {stats.map((stat) => (
            <Stat key={stat.testID} {...stat} value={balanceHidden ? HIDDEN_MASK : stat.value} C={C} />
          ))}
        </View>

        {activated ? null : <ActivationBanner onUpgrade={onUpgrade} t={t} testID="activation-banner" />}

        <SH title={t('latestTasks')} action={`${t('adOrbit')} →`} onAction={() => onTabChange('promo')} C={C} />
        {activated ? (
          tasks.length === 0 ? (
            <Text style={[styles.empty, { color: C.muted }]}>{t('noTasksYet')}</Text>
          ) : (
            tasks
              .slice(0, 3)
              .map((task) => (
                <TaskCard key={task.id} task={task} locked={false} completedIds={completedIds} onStart={handleCardStart} />
              ))
          )
        ) : (
          DEMO_TASKS.map((task) => <TaskCard key={task.id} task={task} locked completedIds={NO_IDS} onStart={startNothing} />)
        )}

        <TopEarners
          leaders={leaders}
          ownUid={user?.uid}
          sheetVisible={topVisible}
          onOpenSheet={() => setTopVisible(true)}
          onCloseSheet={() => setTopVisible(false)}
          C={C}
          t={t}
        />
      </ScrollView>
      <TaskProofModal
        visible={proofVisible}
        task={proofTask}
        onClose={() => closeProof(false)}
        onSubmitted={() => closeProof(true)}
      />
    </View>
  );
}

/**
 * Takes the clock at render time and uses one Date for both the greeting and the date line, so the
 * two cannot disagree. There is no timer: the text moves on only when the screen renders again.
 */
function Header({ C, user, activated, onBellPress, unreadCount }: HomeScreenProps & { activated: boolean }) {
  const now = new Date();
  // 9 gives "9" and 10 gives "9+", which keeps the text within two characters. The accessibility
  // label reads out the same capped text.
  const badge = unreadCount > 9 ? '9+' : String(unreadCount);
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={[styles.greeting, { color: C.muted }]} testID="home-greeting">
          {greetingLine(now)}
        </Text>
        <Text style={[styles.name, { color: C.dark }]} testID="home-name">
          {`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
        </Text>
        <Text style={[styles.dateLine, { color: C.slate }]}>{dateTimeLine(now)}</Text>
      </View>
      {activated ? (
        <View style={[styles.activeBadge, { backgroundColor: tint(C.gold, '18') }]} testID="active-badge">
          <Icons.Crown sz={12} />
          <Text style={[styles.activeText, { color: C.gold }]}>Active</Text>
        </View>
      ) : null}
      <Pressable
        style={[styles.bell, { backgroundColor: C.card, borderColor: C.border }]}
        onPress={onBellPress}
        accessibilityRole="button"
        accessibilityLabel={unreadCount > 0 ? `Notifications, ${badge} unread` : 'Notifications'}
        testID="bell"
      >
        <Icons.Bell cl={C.dark} />
        {unreadCount > 0 ? (
          <View style={styles.bellBadge} testID="bell-badge">
            <Text style={styles.bellBadgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Masking of both amounts is left to fmtAmt, which receives the hidden flag along with the raw
 * value, or undefined while there is no member record.
 */
function BalanceCard({ t, user, balanceHidden, onToggleHide, onTabChange }: HomeScreenProps) {
  // The icon shows the present state, while the button's accessibility label names what a press
  // will do: a crossed eye goes with "Show amounts".
  const HideIcon = balanceHidden ? Icons.EyeOff : Icons.Eye;
  return (
    <View style={styles.balanceCard}>
      <Text style={styles.balanceLabel}>{t('availableBalance')}</Text>
      <View style={styles.balanceRow}>
        <Text style={[styles.balance, balanceHidden && styles.balanceMasked]} testID="balance-amount">
          {fmtAmt(user?.balance, balanceHidden)}
        </Text>
        <Pressable
          style={styles.eye}
          onPress={onToggleHide}
          accessibilityRole="button"
          accessibilityLabel={balanceHidden ? 'Show amounts' : 'Hide amounts'}
          testID="balance-toggle"
        >
          <HideIcon sz={24} cl={BRAND_COLORS.white} />
        </Pressable>
      </View>
      {/* The amount is a text of its own: after an Arabic label in the same text, bidi would draw it "5.35$". */}
      <View style={styles.totalEarnedLine} testID="total-earned">
        <Text style={styles.totalEarned}>{`${t('totalEarned')}: `}</Text>
        <Text style={styles.totalEarned}>{fmtAmt(user?.totalEarned, balanceHidden)}</Text>
      </View>
      <View style={styles.balanceButtons}>
        <Pressable style={[styles.balanceButton, styles.withdraw]} onPress={() => onTabChange('wallet')} accessibilityRole="button" testID="home-withdraw">
          <Text style={[styles.balanceButtonText, { color: BRAND_COLORS.blue }]}>{t('withdraw')}</Text>
        </Pressable>
        <Pressable style={[styles.balanceButton, styles.history]} onPress={() => onTabChange('wallet')} accessibilityRole="button" testID="home-history">
          <Text style={[styles.balanceButtonText, { color: BRAND_COLORS.white }]}>{t('history')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * What one statistic tile needs; value is text, so counts, "#3", "—" and the mask all fit the same
 * field.
 */
interface StatProps {
  label: string;
  value: string;
  Icon: IconComponent;
  color: string;
  C: Palette;
  /**
   * Doubles as the React key in the list of tiles, so it has to differ between them. The label's
   * own id is derived from it: 'stat-rank' gives 'stat-rank-label'.
   */
  testID: string;
}

/**
 * Draws whatever value it is given; the caller has already decided on masking. The one colour
 * serves the top border, the icon and, tinted, the icon's background.
 */
function Stat({ label, value, Icon, color, C, testID }: StatProps) {
  return (
    <View style={[styles.stat, { backgroundColor: C.card, borderColor: C.border, borderTopColor: color }]}>
      <View style={[styles.statIcon, { backgroundColor: tint(color, '18') }]}>
        <Icon sz={17} cl={color} />
      </View>
      <Text style={[styles.statValue, { color: C.dark }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.statLabel, { color: C.muted }]} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Created once when the module loads, so nothing here can depend on the palette C; colours that
 * follow it are added inline where the style is used. The balance card takes fixed BRAND_COLORS
 * instead. In bellBadge, minWidth rather than width lets the pill grow for "9+".
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 18, paddingBottom: 32 },
  // Long names and greetings wrap beside the badge and the bell, which stay at the top right.
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 16 },
  headerText: { flex: 1, minWidth: 0 },
  greeting: { fontFamily: fonts.medium, fontSize: 12 },
  name: { fontFamily: fonts.extrabold, fontSize: 21 },
  dateLine: { fontFamily: fonts.regular, fontSize: 11 },
  activeBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginTop: 9,
  },
  activeText: { fontFamily: fonts.bold, fontSize: 11 },
  bell: { width: 42, height: 42, borderRadius: 21, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  bellBadge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: BRAND_COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { fontFamily: fonts.bold, fontSize: 10, color: BRAND_COLORS.white },
  balanceCard: { backgroundColor: BRAND_COLORS.blue, borderRadius: 22, padding: 20 },
  balanceLabel: { fontFamily: fonts.medium, fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 4 },
  balance: { fontFamily: fonts.black, fontSize: 34, color: BRAND_COLORS.white },
  balanceMasked: { fontSize: 24, letterSpacing: 4 },
  eye: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalEarnedLine: { flexDirection: 'row', flexWrap: 'wrap' },
  totalEarned: { fontFamily: fonts.regular, fontSize: 12, color: 'rgba(255,255,255,0.85)' },
  balanceButtons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  balanceButton: { flex: 1, borderRadius: 12, paddingVertical: 11, alignItems: 'center' },
  withdraw: { backgroundColor: BRAND_COLORS.white },
  history: { backgroundColor: 'rgba(255,255,255,0.12)' },
  balanceButtonText: { fontFamily: fonts.bold, fontSize: 13 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 14 },
  stat: { flex: 1, minWidth: 0, borderRadius: 16, borderWidth: 1, borderTopWidth: 3, padding: 12, gap: 4 },
  statIcon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontFamily: fonts.extrabold, fontSize: 17 },
  statLabel: { fontFamily: fonts.medium, fontSize: 11 },
  empty: { fontFamily: fonts.medium, fontSize: 13, textAlign: 'center', paddingVertical: 18 },
});
