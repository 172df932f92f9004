/*
 * Draws the signed-in app: one active tab, the tab bar and the sheets that can lie over them. The
 * shared state lives here and goes down to the screens as props, while their callbacks bring
 * changes back up. On mount the frame reads the stored settings, the member record, the push state
 * and the unread count side by side, without one waiting for another. Pushes come in through
 * listeners and are turned into a tab or the notifications sheet by openPush. Settings are changed
 * on screen first and stored afterwards.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdOrbitScreen } from '@/adorbit/AdOrbitScreen';
import { HomeScreen } from '@/earning/HomeScreen';
import { PaystackModal } from '@/earning/PaystackModal';
import { PremiumModal } from '@/earning/PremiumModal';
import { forgetProofs, useResumedProofs } from '@/earning/proofUploads';
import type { LanguageCode } from '@/i18n';
import { useBackKey } from '@/platform/backKey';
import { onPushOpened, onPushReceived, type PushOpens } from '@/platform/push';
import { StatusBarStyle } from '@/platform/statusBar';
import { NotificationsListScreen } from '@/notifications/NotificationsListScreen';
import { PushOfferSheet } from '@/notifications/PushOfferSheet';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { ReferralScreen } from '@/referral/ReferralScreen';
import { storage } from '@/platform/storage';
import { CACHED_USER_KEY } from '@/session/tokens';
import { answerPushOffer, fetchUnreadCount, startPush } from './notifications';
import { loadPreferences, readBalanceHidden, savePreference, shareLanguage, writeBalanceHidden } from './preferences';
import { makeScreenContext } from './screenContext';
import { TabBar } from './TabBar';
import type { TabKey } from './tabs';
import { fetchUser as loadUser, isActivated, type UserRecord } from './userRecord';
import { WalletScreen } from '@/wallet/WalletScreen';

/** The tabbed frame after sign-in; it owns the member record, the display preferences and the overlays. */
export function MainApp({ onLogout }: { onLogout: () => void }) {
  const [activeTab, setActiveTab] = useState<TabKey>('home');
  const [darkMode, setDarkMode] = useState(false);
  const [language, setLanguage] = useState<LanguageCode>('en');
  // Null until loadUser delivers a first record; the screens are drawn in the meantime and have to
  // accept null.
  const [user, setUser] = useState<UserRecord | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [planVisible, setPlanVisible] = useState(false);
  const [transferVisible, setTransferVisible] = useState(false);
  const [notificationsVisible, setNotificationsVisible] = useState(false);
  const [unreadCount, setUnreadCount] = useState(0);
  const [balanceHidden, setBalanceHidden] = useState(false);
  const [pushOfferVisible, setPushOfferVisible] = useState(false);
  // What the last tapped push opened; each tap makes a new object, so that the same one opens again.
  const [openedByPush, setOpenedByPush] = useState<PushOpens | null>(null);
  // Keeps the same context object between renders until the theme or the language changes. The
  // screens receive its fields as props.
  const ctx = useMemo(() => makeScreenContext(darkMode, language), [darkMode, language]);

  // The empty dependency list keeps this function the same across renders. The start effect
  // depends on it, and a new function per render would run all the start loads again each time.
  const fetchUser = useCallback(() => loadUser(setUser), []);
  /** Reads the record again after a payment to the member's own account: the processor activates it by itself. */
  const checkActivated = useCallback(async () => {
    // Taken from the record just delivered, because the user state seen by this function would
    // still be the old one. If loadUser delivers nothing the answer is false; if it delivers more
    // than once, the last record decides.
    let activated = false;
    await loadUser((next) => {
      setUser(next);
      activated = isActivated(next);
    });
    return activated;
  }, []);
  // Back from any other tab returns home; from home the key leaves the app.
  useBackKey(activeTab === 'home' ? null : () => setActiveTab('home'));
  // The uid is undefined until the record is there, and the hook runs again with the real one once
  // it arrives.
  useResumedProofs(user?.uid);

  /** A record changed by a screen's own save: shown at once and cached as the next start's first view. */
  const handleUserUpdate = (next: UserRecord) => {
    setUser(next);
    // A failed write is ignored, as the screen already shows the new record and just the cached
    // copy stays behind.
    void storage.setItem(CACHED_USER_KEY, JSON.stringify(next)).catch(() => undefined);
  };

  /** The member's own move to a tab: what a push opened is not shown again there. */
  const showTab = (tab: TabKey) => {
    // Screens are mounted anew on each visit, so a withdrawal left here would be handed to the
    // wallet and open its timeline again.
    setOpenedByPush(null);
    setActiveTab(tab);
  };

  const refreshUnreadCount = useCallback(
    () =>
      void fetchUnreadCount().then((count) => {
        // A null answer leaves the last known count on the badge. Zero is a real count and is
        // stored.
        if (count !== null) setUnreadCount(count);
      }),
    [],
  );

  /** Shows what a tapped push is about. */
  const openPush = useCallback(
    (opens: PushOpens) => {
      refreshUnreadCount();
      // Pairs with the plain setActiveTab calls below. Going through showTab instead would clear
      // this value in the same step, and the screen would not learn what to open.
      setOpenedByPush(opens);
      switch (opens.screen) {
        case 'notifications':
          setNotificationsVisible(true);
          break;
        case 'task':
          // For a task the tab is all that changes, as HomeScreen is not told which item was
          // opened; the wallet and promo screens are.
          setActiveTab('home');
          break;
        case 'withdrawal':
          setActiveTab('wallet');
          break;
        case 'campaign':
          setActiveTab('promo');
          break;
      }
    },
    [refreshUnreadCount],
  );

  // Both callbacks keep their identity, so the listeners are added once per mount. The cleanup
  // removes them, otherwise a tap after sign-out would still reach this frame.
  useEffect(() => {
    const stopOpened = onPushOpened(openPush);
    const stopReceived = onPushReceived(refreshUnreadCount);
    return () => {
      stopOpened();
      stopReceived();
    };
  }, [openPush, refreshUnreadCount]);

  // The start loads are independent, and each one updates its own state when it ends. Until then
  // the defaults above apply: light theme, English, amounts visible and no unread count.
  useEffect(() => {
    void readBalanceHidden().then(setBalanceHidden);
    void fetchUser();
    // The result decides whether the sheet offering pushes is shown.
    void startPush().then(setPushOfferVisible);
    refreshUnreadCount();
    void loadPreferences().then((stored) => {
      // The type checks skip a preference that was never saved, so its default stays. A stored
      // language is also sent to the server at every start.
      if (typeof stored.darkMode === 'boolean') setDarkMode(stored.darkMode);
      if (typeof stored.language === 'string') {
        setLanguage(stored.language);
        void shareLanguage(stored.language);
      }
    });
  }, [fetchUser, refreshUnreadCount]);

  const handleDarkModeChange = (next: boolean) => {
    setDarkMode(next);
    // Passes just the changed field; the language is saved separately by its own handler.
    void savePreference({ darkMode: next });
  };

  const handleLanguageChange = (next: LanguageCode) => {
    setLanguage(next);
    void savePreference({ language: next });
    void shareLanguage(next);
  };

  const handleToggleHide = () => {
    // Worked out once, so that the screen and the storage get the same value.
    const next = !balanceHidden;
    setBalanceHidden(next);
    void writeBalanceHidden(next);
  };

  const handleRefresh = async () => {
    setRefreshing(true);
    // The wait keeps the refresh indicator on while the record is being read.
    await fetchUser();
    setRefreshing(false);
  };

  const openUpgrade = () => setPlanVisible(true);

  // Builds the active tab alone. Changing tabs therefore unmounts the old screen with its local
  // state, and coming back to one loads it afresh; whatever must outlast a visit has to be kept in
  // MainApp.
  const renderTab = () => {
    switch (activeTab) {
      case 'home':
        return (
          <HomeScreen
            {...ctx}
            user={user}
            setUser={setUser}
            onTabChange={showTab}
            onUpgrade={openUpgrade}
            onRefresh={() => void handleRefresh()}
            refreshing={refreshing}
            onBellPress={() => setNotificationsVisible(true)}
            unreadCount={unreadCount}
            balanceHidden={balanceHidden}
            onToggleHide={handleToggleHide}
          />
        );
      // The pushed item goes to the screen it is meant for and is null for the other: { screen:
      // 'campaign', id: '5' } reaches this tab, while the wallet would get null.
      case 'promo':
        return (
          <AdOrbitScreen
            {...ctx}
            user={user}
            onUpgrade={openUpgrade}
            openedCampaign={openedByPush?.screen === 'campaign' ? openedByPush : null}
          />
        );
      // The wallet asks for the record to be read again after a change, whereas the profile hands
      // over the changed record itself.
      case 'wallet':
        return (
          <WalletScreen
            {...ctx}
            user={user}
            onUserUpdate={() => void fetchUser()}
            balanceHidden={balanceHidden}
            onToggleHide={handleToggleHide}
            openedWithdrawal={openedByPush?.screen === 'withdrawal' ? openedByPush : null}
          />
        );
      case 'referral':
        return <ReferralScreen {...ctx} user={user} onUpgrade={openUpgrade} />;
      case 'profile':
        return (
          <ProfileScreen
            {...ctx}
            user={user}
            onUpgrade={openUpgrade}
            onLogout={() => {
              // Started before onLogout but not awaited, so signing out does not wait for it.
              void forgetProofs();
              onLogout();
            }}
            onDarkModeChange={handleDarkModeChange}
            onLanguageChange={handleLanguageChange}
            onUserUpdate={handleUserUpdate}
            balanceHidden={balanceHidden}
          />
        );
    }
  };

  // The sheets stand beside the tab and not inside it, so a tab change does not close them and any
  // screen can open them through a callback.
  return (
    <View style={[styles.frame, { backgroundColor: ctx.C.light }]} testID="main-app">
      <StatusBarStyle style={ctx.C.statusBar} />
      <View style={styles.screen}>{renderTab()}</View>
      <TabBar active={activeTab} onChange={showTab} isActivated={isActivated(user)} C={ctx.C} />
      <PremiumModal
        visible={planVisible}
        onProceed={() => {
          // Both changes fall into one render, so the plan sheet gives way to the transfer sheet
          // without the two being open together. Nothing else ties the two flags to each other.
          setPlanVisible(false);
          setTransferVisible(true);
        }}
        onClose={() => setPlanVisible(false)}
      />
      <NotificationsListScreen
        visible={notificationsVisible}
        onClose={() => setNotificationsVisible(false)}
        onUnreadChange={setUnreadCount}
        C={ctx.C}
      />
      <PaystackModal
        visible={transferVisible}
        user={user}
        onClose={() => setTransferVisible(false)}
        onCheckActivated={checkActivated}
        t={ctx.t}
      />
      <PushOfferSheet
        visible={pushOfferVisible}
        onAnswer={(accept) => {
          // The sheet closes at once for either answer, and the answer is dealt with behind it.
          setPushOfferVisible(false);
          void answerPushOffer(accept);
        }}
        C={ctx.C}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  screen: { flex: 1 },
});
