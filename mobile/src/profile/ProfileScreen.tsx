/*
 * Draws the member's profile from the record the shell hands in and opens the sheets and the
 * sign-out dialog over it. The screen keeps just two pieces of state, which sheet is open and
 * whether the dialog is; the member, theme and language belong to the shell and change through
 * callbacks. Menu rows set the open sheet or share the referral message, and each sheet turns its
 * own name into its visible flag. A change saved in a sheet travels up as a whole new record and
 * comes back down as the user prop.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LanguageCode } from '@/i18n';
import type { ScreenContext } from '@/main/screenContext';
import { isActivated, type UserRecord } from '@/main/userRecord';
import { NotificationsScreen } from '@/notifications/NotificationsScreen';
import type { NotificationPreferences } from '@/notifications/preferenceFlags';
import { shareMessage } from '@/platform/share';
import { referralCodeOf, referralShareMessage } from '@/referral/referralCode';
import { AccountSettingsScreen } from '@/settings/AccountSettingsScreen';
import { BRAND_COLORS, HIDDEN_MASK, Icons, fmtAmt, fonts, tint, type IconComponent } from '@/theme';
import { ActivationBanner } from '@/earning/ActivationBanner';
import { PayoutMethodsScreen } from '@/wallet/PayoutMethodsScreen';
import { HelpSheet } from './HelpSheet';
import { LogoutModal } from './LogoutModal';

/** Inputs the shell gives the profile tab. */
export interface ProfileScreenProps extends ScreenContext {
  /**
   * Null is allowed: the names and initials are then empty and the two counts read 0.
   */
  user: UserRecord | null;
  /**
   * Reached from the badge and from the activation banner, both drawn only while the account is
   * not activated.
   */
  onUpgrade: () => void;
  /**
   * Called after the dialog is confirmed, and also handed to the account settings.
   */
  onLogout: () => void;
  /**
   * Masks all four figures, the task and referral counts included, not the balance alone.
   */
  balanceHidden: boolean;
  /**
   * Passed straight on to the account settings, as is the language callback; this screen does not
   * call either itself.
   */
  onDarkModeChange: (darkMode: boolean) => void;
  onLanguageChange: (language: LanguageCode) => void;
  /** Replaces the shell's member record after a change saved on the backend. */
  onUserUpdate: (user: UserRecord) => void;
}

/**
 * One value rather than four flags, so two sheets cannot be open together. Null means none is.
 */
type Sheet = 'payout' | 'notifications' | 'help' | 'settings' | null;

/** The profile tab: who the member is, four figures, the menu and the way to sign out. */
export function ProfileScreen({
  user,
  onUpgrade,
  onLogout,
  balanceHidden,
  onUserUpdate,
  onDarkModeChange,
  onLanguageChange,
  darkMode,
  language,
  C,
  t,
}: ProfileScreenProps) {
  const [sheet, setSheet] = useState<Sheet>(null);
  // Kept apart from sheet because the dialog is a confirmation over the page and not one of the
  // menu's sheets.
  const [logoutOpen, setLogoutOpen] = useState(false);
  // Read twice below, so the badge and the banner agree: an activated account gets a plain badge
  // and no banner, any other a pressable badge and the banner.
  const activated = isActivated(user);
  // First letters of both names, so Ann Lee gives "AL". A missing or empty name adds nothing, and
  // Ann alone gives "A".
  const initials = `${user?.firstName?.[0] ?? ''}${user?.lastName?.[0] ?? ''}`;
  // Shared by all four sheets, since closing any of them means going back to null.
  const closeSheet = () => setSheet(null);

  // The rejection is swallowed on purpose: a browser's share call rejects when the member closes
  // the share sheet, and that calls for no message. Without the catch it would surface as an
  // unhandled rejection.
  const handleShare = () => {
    shareMessage(referralShareMessage(referralCodeOf(user)), 'TaskNova').catch(() => undefined);
  };

  // Copies the current record and replaces only the preferences, because onUserUpdate takes a
  // whole record and not a patch. With no user there is nothing to merge into, and the call is
  // skipped.
  const handlePreferencesSaved = (preferences: NotificationPreferences) => {
    if (user) onUserUpdate({ ...user, notificationPreferences: preferences });
  };

  // Values are prepared unmasked; the mask is put in where they are drawn. Each testID is also the
  // React key, so it must stay unique.
  const figures = [
    { label: t('tasks'), value: String(user?.tasksCompleted ?? 0), testID: 'profile-tasks' },
    { label: t('earned'), value: fmtAmt(user?.totalEarned, false), testID: 'profile-earned' },
    { label: t('referrals'), value: String(user?.referralsCount ?? 0), testID: 'profile-referrals' },
    { label: t('balance'), value: fmtAmt(user?.balance, false), testID: 'profile-balance' },
  ];

  // The array order is the order on screen, and each testID doubles as the row's key. It is
  // rebuilt on every draw, so labels and colours follow a change of language or theme at once. The
  // share row is the one that opens no sheet here.
  const menu: { Icon: IconComponent; color: string; label: string; onPress: () => void; testID: string }[] = [
    { Icon: Icons.Wallet, color: C.blue, label: t('payoutMethods'), onPress: () => setSheet('payout'), testID: 'profile-payout-methods' },
    { Icon: Icons.Bell, color: C.orange, label: t('notifications'), onPress: () => setSheet('notifications'), testID: 'profile-notifications' },
    {
      Icon: Icons.Gear,
      color: C.muted,
      label: t('accountSettings'),
      // The name must match the comparison in the sheet's visible prop below; the Sheet type lets
      // the compiler catch a misspelt one.
      onPress: () => setSheet('settings'),
      testID: 'profile-account-settings',
    },
    { Icon: Icons.Help, color: C.purple, label: t('helpFeedback'), onPress: () => setSheet('help'), testID: 'profile-help' },
    { Icon: Icons.Share, color: C.green, label: t('shareTaskNova'), onPress: handleShare, testID: 'profile-share' },
  ];

  // The sheets and the dialog stand beside the scroll view, not inside it, and stay mounted while
  // hidden. What a sheet holds in its own state therefore outlasts closing, such as a half-written
  // feedback message. Rows after the first draw a top border, which gives five lines between six
  // rows.
  return (
    <View style={[styles.page, { backgroundColor: C.bg }]} testID="profile-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.header, { color: C.dark }]}>{t('profile')}</Text>

        <View style={styles.identity}>
          <View style={[styles.avatar, { backgroundColor: BRAND_COLORS.blue }]}>
            <Text style={styles.avatarText}>{initials}</Text>
          </View>
          <Text style={[styles.name, { color: C.dark }]} testID="profile-name">{`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}</Text>
          <Text style={[styles.username, { color: C.muted }]}>{`@${user?.username ?? ''}`}</Text>
          {activated ? (
            <View style={[styles.badge, { backgroundColor: tint(C.gold, '18') }]} testID="profile-badge">
              <Icons.Crown sz={14} />
              <Text style={[styles.badgeText, { color: C.gold }]}>{t('activeAccount')}</Text>
            </View>
          ) : (
            <Pressable style={[styles.badge, { backgroundColor: tint(C.blue, '18') }]} onPress={onUpgrade} testID="profile-badge">
              <Icons.Crown sz={14} />
              <Text style={[styles.badgeText, { color: C.blue }]}>{t('activateAccountBtn')}</Text>
            </Pressable>
          )}
        </View>

        <View style={[styles.figures, { backgroundColor: C.card, borderColor: C.border }]}>
          {figures.map((figure) => (
            <View key={figure.testID} style={styles.figure}>
              <Text style={[styles.figureValue, { color: C.dark }]} numberOfLines={1} adjustsFontSizeToFit testID={figure.testID}>
                {balanceHidden ? HIDDEN_MASK : figure.value}
              </Text>
              <Text style={[styles.figureLabel, { color: C.muted }]} numberOfLines={1}>
                {figure.label}
              </Text>
            </View>
          ))}
        </View>

        {activated ? null : <ActivationBanner onUpgrade={onUpgrade} t={t} testID="profile-activation-banner" />}

        <View style={[styles.menu, { backgroundColor: C.card, borderColor: C.border }]}>
          {menu.map((row, index) => (
            <Pressable
              key={row.testID}
              style={[styles.row, index > 0 && { borderTopWidth: 1, borderTopColor: C.border }]}
              onPress={row.onPress}
              accessibilityRole="button"
              testID={row.testID}
            >
              <View style={[styles.rowIcon, { backgroundColor: tint(row.color, '18') }]}>
                <row.Icon sz={18} cl={row.color} />
              </View>
              <Text style={[styles.rowText, { color: C.dark }]}>{row.label}</Text>
              <Text style={[styles.chevron, { color: C.slate }]}>›</Text>
            </Pressable>
          ))}
        </View>

        <Pressable style={[styles.logout, { backgroundColor: tint(C.red, '12') }]} onPress={() => setLogoutOpen(true)} accessibilityRole="button" testID="profile-logout">
          <Icons.Out />
          <Text style={[styles.logoutText, { color: C.red }]}>{t('logOut')}</Text>
        </Pressable>
      </ScrollView>

      <PayoutMethodsScreen visible={sheet === 'payout'} onClose={closeSheet} user={user} C={C} />
      <NotificationsScreen visible={sheet === 'notifications'} onClose={closeSheet} user={user} onSaved={handlePreferencesSaved} C={C} />
      <HelpSheet visible={sheet === 'help'} onClose={closeSheet} user={user} C={C} t={t} />
      <AccountSettingsScreen
        visible={sheet === 'settings'}
        onClose={closeSheet}
        user={user}
        onLogout={onLogout}
        darkMode={darkMode}
        language={language}
        onDarkModeChange={onDarkModeChange}
        onLanguageChange={onLanguageChange}
        onUserUpdate={onUserUpdate}
      />
      <LogoutModal
        visible={logoutOpen}
        onCancel={() => setLogoutOpen(false)}
        onConfirm={() => {
          // Closed first, so the dialog is not left open if the screen stays mounted through the
          // sign-out.
          setLogoutOpen(false);
          onLogout();
        }}
      />
    </View>
  );
}

/**
 * Colours that depend on the theme are set inline above; what stays here is layout and fixed brand
 * colour. The avatar's radius of 38 is half its width of 76, which makes it a circle. The menu
 * hides its overflow so that the square rows do not stick out past its rounded corners, and equal
 * flex gives each figure a quarter of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 18, paddingBottom: 36 },
  header: { fontFamily: fonts.extrabold, fontSize: 22, marginBottom: 12 },
  identity: { alignItems: 'center', gap: 4, marginBottom: 16 },
  avatar: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  avatarText: { fontFamily: fonts.extrabold, fontSize: 26, color: BRAND_COLORS.white },
  name: { fontFamily: fonts.bold, fontSize: 18 },
  username: { fontFamily: fonts.regular, fontSize: 13 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 5, marginTop: 6 },
  badgeText: { fontFamily: fonts.bold, fontSize: 12 },
  figures: { flexDirection: 'row', borderRadius: 18, borderWidth: 1, paddingVertical: 14 },
  figure: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  figureValue: { fontFamily: fonts.extrabold, fontSize: 16 },
  figureLabel: { fontFamily: fonts.medium, fontSize: 11 },
  menu: { borderRadius: 18, borderWidth: 1, marginTop: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  rowIcon: { width: 36, height: 36, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, fontFamily: fonts.semibold, fontSize: 14 },
  chevron: { fontFamily: fonts.bold, fontSize: 20 },
  logout: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 16, paddingVertical: 14, marginTop: 16 },
  logoutText: { fontFamily: fonts.bold, fontSize: 15 },
});
