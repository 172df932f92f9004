/*
 * Shows the wallet tab as one list: the balances, actions, fee panel and withdrawal form are its
 * header, and the transactions are its rows. The balances come from the member record the shell
 * passes in, while the history and the withdrawn total are fetched here, page by page. Three refs
 * steer the paging: the cursor of the next page, a generation number that outdates answers to
 * earlier loads, and a flag that admits one next-page request at a time. After a withdrawal or a
 * pull to refresh, the history restarts at its first page and the shell is asked to reload the
 * member.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { WEBSITE_URL } from '@/config';
import type { LanguageCode, Translate } from '@/i18n';
import { logError } from '@/platform/debugLog';
import { PullToRefresh } from '@/platform/refresh';
import { shareMessage } from '@/platform/share';
import { answerOf, memberApi } from '@/session/client';
import { BRAND_COLORS, HIDDEN_MASK, Icons, fmtAmt, fonts, formatUsd, tint, type Palette } from '@/theme';
import { SH } from '@/ui/SectionHeader';
import { FrozenWithdrawals } from './FrozenWithdrawals';
import { TransactionRow } from './TransactionRow';
import { appendPage, transactionsRequest, type TransactionRecord } from './transactions';
import { WithdrawalInfo } from './WithdrawalInfo';
import { WithdrawalTimelineSheet } from './WithdrawalTimelineSheet';
import { WithdrawForm } from './WithdrawForm';

/** The fields of the member's record that the wallet reads. */
export interface WalletMember {
  /**
   * Not read by the screen itself; it travels with the record into the withdrawal form.
   */
  uid?: string;
  balance?: number | null;
  totalEarned?: number | null;
  /**
   * May be empty as well as null; sharing then uses the username.
   */
  referralCode?: string | null;
  username?: string | null;
  /** The freeze link of a withdrawal mail stopped withdrawals until the member confirms. */
  withdrawalsFrozen?: boolean;
}

/** Inputs the shell gives the wallet tab. */
export interface WalletScreenProps {
  /**
   * Without a record the screen still renders, with zero balances.
   */
  user: WalletMember | null | undefined;
  /** The shell's reload of the member record, asked for after a withdrawal. */
  onUserUpdate?: () => void;
  /**
   * Held by the shell. The screen only reads it and asks for a change through onToggleHide.
   */
  balanceHidden: boolean;
  onToggleHide: () => void;
  /** A withdrawal whose timeline a tapped push asks to show; a new object each time. */
  openedWithdrawal?: { id: string } | null;
  C: Palette;
  t: Translate;
  darkMode: boolean;
  language: LanguageCode;
}

/** The wallet tab: balances, how withdrawals work, the withdrawal form and the transaction history. */
export function WalletScreen({ user, onUserUpdate, balanceHidden, onToggleHide, openedWithdrawal, C, t }: WalletScreenProps) {
  // The form is mounted only while this is true, so closing it discards what was typed and each
  // opening starts a new form.
  const [formOpen, setFormOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  // The withdrawal whose timeline is shown, or null for none. Set by a tapped row as well as by a
  // tapped push.
  const [timelineId, setTimelineId] = useState<string | null>(null);
  // Depends on the object and not on its id: a second push for the same withdrawal is a new
  // object, so it opens the timeline again after the member has closed it. A null leaves an open
  // timeline alone.
  useEffect(() => {
    if (openedWithdrawal) setTimelineId(openedWithdrawal.id);
  }, [openedWithdrawal]);
  const [transactions, setTransactions] = useState<TransactionRecord[]>([]);
  // Comes from the backend, since the loaded rows may be only part of the history and can't be
  // summed for it.
  const [withdrawn, setWithdrawn] = useState(0);
  // Only draws the spinner. The guard against double loading is the pageInFlight ref, which
  // changes at once rather than at the next render.
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The cursor of the page after those shown (null at the end), and which load of the first page it belongs to.
  const nextCursor = useRef<string | null>(null);
  // Counts loads of the first page. If loads 1 and 2 overlap, the counter stands at 2, so the
  // answer to load 1 is dropped even when it arrives last.
  const generation = useRef(0);
  const pageInFlight = useRef(false);

  // Loads the first page and replaces the list. It handles its own failures, so callers can await
  // it or ignore it; a refused or failed answer leaves the rows, cursor and total as they were.
  const fetchTransactions = useCallback(async () => {
    // Raised before the request goes out, so that older answers still on their way, next pages
    // included, are outdated from this moment.
    const current = ++generation.current;
    try {
      const answer = answerOf(await memberApi.GET('/payments/transactions', transactionsRequest(null)));
      if (!answer.success || current !== generation.current) return;
      setTransactions(answer.data.transactions);
      // Changes together with the rows: a cursor from another load would continue the list at the
      // wrong place.
      nextCursor.current = answer.data.nextCursor;
      // The total is kept when a page comes without it.
      const total: number | undefined = answer.data.withdrawnTotal;
      // Checked by type rather than truth, so that a total of 0 is still taken over.
      if (typeof total === 'number') setWithdrawn(total);
    } catch (err) {
      logError('Fetch transactions error:', err);
    }
  }, []);

  // Adds the page after the rows shown. The list may report its end several times, so calls made
  // while a page is loading, before the first page has arrived or after the last one do nothing.
  const loadNextPage = useCallback(async () => {
    const cursor = nextCursor.current;
    if (cursor === null || pageInFlight.current) return;
    // Reads the generation without raising it: a next page belongs to the current list and must
    // not outdate it.
    const current = generation.current;
    pageInFlight.current = true;
    setLoadingMore(true);
    try {
      const answer = answerOf(await memberApi.GET('/payments/transactions', transactionsRequest(cursor)));
      // A page of a list that has been fetched afresh meanwhile belongs to no list shown.
      if (!answer.success || current !== generation.current) return;
      const page = answer.data.transactions;
      // Works on the newest list through the updater, as this callback is created once and would
      // otherwise hold the list of the first render. appendPage leaves out rows already shown,
      // which occur when new transactions push older ones onto the next page.
      setTransactions((shown) => appendPage(shown, page));
      nextCursor.current = answer.data.nextCursor;
    } catch (err) {
      logError('Fetch transactions error:', err);
    } finally {
      // Runs after the early return and after an error too; otherwise one failed page would block
      // all further ones. The cursor still names the failed page, so reaching the end again
      // retries it.
      pageInFlight.current = false;
      setLoadingMore(false);
    }
  }, []);

  // Runs once on mount, since fetchTransactions keeps the same identity across renders.
  useEffect(() => {
    void fetchTransactions();
  }, [fetchTransactions]);

  // The balances come with the member record; the history is fetched afresh from its first page.
  const handleRefresh = async () => {
    // The spinner follows the history only; the shell's reload isn't awaited. Since
    // fetchTransactions catches its errors, the spinner is also taken down after a failure.
    setRefreshing(true);
    onUserUpdate?.();
    await fetchTransactions();
    setRefreshing(false);
  };

  function handleShare() {
    // Uses || and not ??, so an empty referral code also gives way to the username.
    const code = user?.referralCode || user?.username || '';
    const message = [
      'Join TaskNova and earn real money!',
      `Use my referral code: ${code}`,
      `Download: ${WEBSITE_URL}`,
    ].join('\n');
    // A rejected share is ignored: there is nothing to undo, and the member gets no error for it.
    shareMessage(message).catch(() => undefined);
  }

  // Called once the member finishes the form. The new balance isn't worked out here: it arrives
  // with the reloaded record, and the new row with the fetched history.
  function handleWithdrawSuccess() {
    setFormOpen(false);
    void fetchTransactions();
    onUserUpdate?.();
  }

  // The icon shows the present state, while the button's accessibility label names what a press
  // will do.
  const EyeIcon = balanceHidden ? Icons.EyeOff : Icons.Eye;
  // Built as an element and not as a component defined inline. A component type created on each
  // render would be remounted each time, and the open withdrawal form would lose its input.
  const header = (
    <View>
      <Text style={[styles.title, { color: C.dark }]}>{t('wallet')}</Text>
      <Text style={[styles.subtitle, { color: C.muted }]}>{t('allAmountsUSD')}</Text>

      <View style={[styles.balanceCard, { backgroundColor: BRAND_COLORS.blue }]}>
        <Text style={styles.balanceLabel}>{t('totalBalance')}</Text>
        <View style={styles.balanceRow}>
          <Text style={styles.balance} testID="wallet-balance">
            {fmtAmt(user?.balance, balanceHidden)}
          </Text>
          <Pressable
            onPress={onToggleHide}
            hitSlop={10}
            style={styles.eye}
            accessibilityRole="button"
            accessibilityLabel={balanceHidden ? 'Show amounts' : 'Hide amounts'}
            testID="wallet-toggle-hide"
          >
            <EyeIcon sz={20} cl={BRAND_COLORS.white} />
          </Pressable>
        </View>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureLabel}>{t('totalEarned')}</Text>
            <Text style={styles.figureValue} testID="wallet-total-earned">
              {fmtAmt(user?.totalEarned, balanceHidden)}
            </Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureLabel}>{t('withdrawn')}</Text>
            <Text style={styles.figureValue} testID="wallet-withdrawn">
              {balanceHidden ? HIDDEN_MASK : formatUsd(withdrawn)}
            </Text>
          </View>
        </View>
      </View>

      {user?.withdrawalsFrozen ? <FrozenWithdrawals onLifted={() => onUserUpdate?.()} C={C} t={t} /> : null}

      <View style={styles.actions}>
        <ActionTile label={t('withdraw')} onPress={() => setFormOpen((open) => !open)} C={C} testID="wallet-withdraw">
          <Icons.Up sz={18} cl={C.blue} />
        </ActionTile>
        <ActionTile label={t('referAndEarn')} onPress={handleShare} C={C} testID="wallet-share">
          <Icons.Share sz={18} cl={C.blue} />
        </ActionTile>
      </View>

      <Pressable
        onPress={() => setInfoOpen((open) => !open)}
        style={[styles.infoToggle, { backgroundColor: C.card, borderColor: C.border }]}
        accessibilityRole="button"
        accessibilityState={{ expanded: infoOpen }}
        testID="wallet-info-toggle"
      >
        <Text style={styles.infoIcon}>ℹ️</Text>
        <View style={styles.infoText}>
          <Text style={[styles.infoTitle, { color: C.dark }]}>{t('howWithdrawalsWork')}</Text>
          <Text style={[styles.infoLine, { color: C.muted }]}>{t('feesInfo')}</Text>
        </View>
        <Text style={[styles.infoArrow, { color: C.muted }]}>{infoOpen ? '▲' : '▼'}</Text>
      </Pressable>
      {infoOpen ? <WithdrawalInfo C={C} t={t} /> : null}

      {formOpen ? (
        <WithdrawForm user={user} C={C} t={t} onSuccess={handleWithdrawSuccess} onCancel={() => setFormOpen(false)} />
      ) : null}

      <SH title={t('transactionHistory')} C={C} />
    </View>
  );

  // The timeline sheet stands beside the list and not in its header, so it doesn't depend on the
  // list's content.
  return (
    <>
      <FlatList
        data={transactions}
        keyExtractor={(tx) => String(tx.id)}
        style={{ backgroundColor: C.bg }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        ListHeaderComponent={header}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void handleRefresh()} color={C.blue} />}
        onEndReached={() => void loadNextPage()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator color={C.blue} style={styles.more} testID="wallet-loading-more" /> : undefined
        }
        testID="wallet-list"
        ListEmptyComponent={
          <View style={[styles.listCard, styles.empty, { backgroundColor: C.card, borderColor: C.border }]}>
            <Text style={[styles.emptyText, { color: C.muted }]}>{t('noTransactions')}</Text>
          </View>
        }
        // Each row is a slice of one card: the first rounds its top, the last its bottom.
        renderItem={({ item, index }) => {
          // Measured against the rows loaded so far, so the rounded bottom moves down as pages are
          // added. A single row is both first and last and gets both roundings, and the last row
          // has no separator.
          const last = index === transactions.length - 1;
          return (
            <View
              style={[
                styles.listSlice,
                { backgroundColor: C.card, borderColor: C.border },
                index === 0 ? styles.listTop : null,
                last ? styles.listBottom : null,
              ]}
            >
              <TransactionRow transaction={item} hidden={balanceHidden} separated={!last} onOpenWithdrawal={setTimelineId} C={C} />
            </View>
          );
        }}
      />
      <WithdrawalTimelineSheet withdrawalId={timelineId} onClose={() => setTimelineId(null)} C={C} t={t} />
    </>
  );
}

/**
 * Inputs of one of the two action buttons under the balance card.
 */
interface ActionTileProps {
  label: string;
  onPress: () => void;
  C: Palette;
  testID: string;
  /**
   * The icon, drawn inside the tinted square.
   */
  children: ReactNode;
}

/**
 * Draws a bordered button with an icon and a label. Its style takes an equal share of the row, so
 * two tiles are equally wide whatever the length of their translated labels.
 */
function ActionTile({ label, onPress, C, testID, children }: ActionTileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.tile, { backgroundColor: C.card, borderColor: C.border }]}
      testID={testID}
    >
      <View style={[styles.tileIcon, { backgroundColor: tint(C.blue, '18') }]}>{children}</View>
      <Text style={[styles.tileLabel, { color: C.dark }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The rows imitate one bordered card: listSlice draws only the sides, and listTop and listBottom
 * add the ends. Their radius of 18 and border of 1 equal those of listCard, which the empty state
 * uses, so a change to one has to be made in the others.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  title: { fontFamily: fonts.extrabold, fontSize: 24 },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
  balanceCard: { borderRadius: 22, padding: 20, marginTop: 16 },
  balanceLabel: { fontFamily: fonts.medium, fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  balance: { fontFamily: fonts.black, fontSize: 34, color: BRAND_COLORS.white },
  eye: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.18)' },
  figures: { flexDirection: 'row', marginTop: 16, gap: 12 },
  figure: { flex: 1, borderRadius: 12, padding: 10, backgroundColor: 'rgba(255,255,255,0.14)' },
  figureLabel: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.white },
  figureValue: { fontFamily: fonts.bold, fontSize: 16, color: BRAND_COLORS.white, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 16, padding: 14 },
  tileIcon: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontFamily: fonts.semibold, fontSize: 14, flexShrink: 1 },
  infoToggle: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 16, padding: 14, marginTop: 16 },
  infoIcon: { fontSize: 18 },
  infoText: { flex: 1 },
  infoTitle: { fontFamily: fonts.semibold, fontSize: 14 },
  infoLine: { fontFamily: fonts.regular, fontSize: 11 },
  infoArrow: { fontSize: 12 },
  listCard: { borderWidth: 1, borderRadius: 18 },
  listSlice: { borderLeftWidth: 1, borderRightWidth: 1 },
  listTop: { borderTopWidth: 1, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  listBottom: { borderBottomWidth: 1, borderBottomLeftRadius: 18, borderBottomRightRadius: 18 },
  empty: { paddingVertical: 28, alignItems: 'center' },
  emptyText: { fontFamily: fonts.medium, fontSize: 13 },
  more: { marginTop: 14 },
});
