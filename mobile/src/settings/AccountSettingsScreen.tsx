import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LanguageCode } from '@/i18n';
import { loadPreferences, savePreference } from '@/main/preferences';
import { isActivated, type UserRecord } from '@/main/userRecord';
import { showAlert } from '@/platform/alerts';
import { useSafeInsets } from '@/platform/safeArea';
import { StatusBarStyle } from '@/platform/statusBar';
import { BRAND_COLORS, DARK, fonts, LIGHT, tint } from '@/theme';
import { accountInfoRows, languageOf } from './accountInfo';
import { ChangePasswordModal } from './ChangePasswordModal';
import { ChangeUsernameModal } from './ChangeUsernameModal';
import { DeleteAccountModal } from './DeleteAccountModal';
import { LanguageModal } from './LanguageModal';
import { Row, Sec } from './Row';
import { SettingsIcons } from './settingsIcons';
import { TwoFAModal } from './TwoFAModal';
import { LabelledSwitch } from '@/ui/LabelledSwitch';

/**
 * Theme and language are controlled by the shell: the page reports a choice and shows it once the
 * new prop comes back.
 */
export interface AccountSettingsScreenProps {
  visible: boolean;
  onClose: () => void;
  /**
   * With null the page still renders, with blank names and a bare "@", and a confirmed username or
   * two-factor change is not reported to the shell.
   */
  user: UserRecord | null;
  /**
   * Called after the member confirms the log-out question, and also by the deletion sheet once the
   * account is gone.
   */
  onLogout: () => void;
  darkMode: boolean;
  language: LanguageCode;
  onDarkModeChange: (darkMode: boolean) => void;
  onLanguageChange: (language: LanguageCode) => void;
  /** Hands the shell a record changed here (a new username), so every screen shows it. */
  onUserUpdate: (user: UserRecord) => void;
}

/**
 * One value for the whole page, so at most one sheet is open at a time; null means none.
 */
type Sheet = 'username' | 'password' | 'language' | 'twofa' | 'delete' | null;

/** The account settings page: summary, username and password, dark mode, language, two-factor sign-in, sign-out, deletion. */
export function AccountSettingsScreen({
  visible,
  onClose,
  user,
  onLogout,
  darkMode,
  language,
  onDarkModeChange,
  onLanguageChange,
  onUserUpdate,
}: AccountSettingsScreenProps) {
  const [member, setMember] = useState(user);
  const [twoFA, setTwoFA] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // A full-screen modal is a window of its own: the root frame's safe area does not reach into it.
  const insets = useSafeInsets();
  const C = darkMode ? DARK : LIGHT;
  const accountFlag = user?.twoFactorEnabled;
  const accountFlagRef = useRef(accountFlag);
  accountFlagRef.current = accountFlag;

  useEffect(() => setMember(user), [user]);

  useEffect(() => {
    let live = true;
    void loadPreferences().then((stored) => {
      if (!live) return;
      // The device's flag only stands in for a record that does not say (an older cached copy).
      if (typeof stored.twoFA === 'boolean') setTwoFA((shown) => (typeof accountFlagRef.current === 'boolean' ? shown : stored.twoFA!));
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // The account's own flag wins over the device's, which may be from another phone or an old install.
  useEffect(() => {
    if (typeof accountFlag !== 'boolean') return;
    setTwoFA(accountFlag);
    void savePreference({ twoFA: accountFlag });
  }, [accountFlag]);

  const handleTwoFA = (next: boolean) => {
    setTwoFA(next);
    void savePreference({ twoFA: next });
    if (member) onUserUpdate({ ...member, twoFactorEnabled: next });
  };

  const handleUsernameChanged = (username: string) => {
    if (!member) return;
    const next = { ...member, username, referralCode: username };
    setMember(next);
    onUserUpdate(next);
  };

  const handleLogout = () =>
    showAlert('Log Out?', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Log Out',
        style: 'destructive',
        onPress: () => {
          onClose();
          onLogout();
        },
      },
    ]);

  if (!loaded) return null;
  const close = () => setSheet(null);
  const current = languageOf(language);
  const card = (children: ReactNode) => <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>{children}</View>;
  const tile = (color: string) => tint(color, '18');

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.page, { backgroundColor: C.bg, paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="account-settings">
        {visible ? <StatusBarStyle style={C.statusBar} /> : null}
        <View style={[styles.header, { backgroundColor: C.card, borderBottomColor: C.border }]}>
          <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="Back" testID="settings-back">
            <SettingsIcons.Back sz={22} cl={C.dark} />
          </Pressable>
          <View style={styles.headerText}>
            <Text style={[styles.title, { color: C.dark }]}>Account Settings</Text>
            <Text style={[styles.handle, { color: C.muted }]}>{`@${member?.username ?? ''}`}</Text>
          </View>
          <Pressable
            onPress={() => onDarkModeChange(!darkMode)}
            style={[styles.modeButton, { backgroundColor: C.input }]}
            accessibilityRole="button"
            accessibilityLabel={darkMode ? 'Light mode' : 'Dark mode'}
            testID="settings-mode-button"
          >
            {darkMode ? <SettingsIcons.Sun sz={18} cl={C.gold} /> : <SettingsIcons.Moon sz={18} cl={C.dark} />}
          </Pressable>
        </View>

        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.summary, { backgroundColor: C.card, borderColor: C.border }]}>
            <View style={[styles.avatar, { backgroundColor: BRAND_COLORS.blue }]}>
              <Text style={styles.avatarText}>{`${member?.firstName?.[0] ?? ''}${member?.lastName?.[0] ?? ''}`}</Text>
            </View>
            <View style={styles.summaryText}>
              <Text style={[styles.name, { color: C.dark }]}>{`${member?.firstName ?? ''} ${member?.lastName ?? ''}`}</Text>
              <Text style={[styles.handle, { color: C.muted }]} testID="settings-username">{`@${member?.username ?? ''}`}</Text>
              <Text style={[styles.handle, { color: C.muted }]}>{member?.email ?? ''}</Text>
              {isActivated(member) ? (
                <Text style={[styles.badge, { color: C.green, backgroundColor: tint(C.green, '18') }]}>Active ✅</Text>
              ) : null}
            </View>
          </View>

          <Sec title="Account" C={C} />
          {card(
            <>
              <Row C={C} iconEl={<SettingsIcons.User sz={18} cl={C.blue} />} iconBg={tile(C.blue)} label="Change Username" sub={`@${member?.username ?? ''}`} onPress={() => setSheet('username')} testID="settings-username-row" />
              <Row C={C} iconEl={<SettingsIcons.Lock sz={18} cl={C.purple} />} iconBg={tile(C.purple)} label="Change Password" sub="Update your login password" onPress={() => setSheet('password')} last testID="settings-password-row" />
            </>,
          )}

          <Sec title="Appearance" C={C} />
          {card(
            <Row
              C={C}
              iconEl={darkMode ? <SettingsIcons.Moon sz={18} cl={C.purple} /> : <SettingsIcons.Sun sz={18} cl={C.gold} />}
              iconBg={tile(darkMode ? C.purple : C.gold)}
              label="Dark Mode"
              sub={darkMode ? 'Dark theme active' : 'Light theme active'}
              right={<LabelledSwitch label="Dark Mode" value={darkMode} onValueChange={onDarkModeChange} testID="settings-dark-switch" />}
              last
              testID="settings-dark-row"
            />,
          )}

          <Sec title="Language" C={C} />
          {card(
            <Row C={C} iconEl={<SettingsIcons.Globe sz={18} cl={C.blue} />} iconBg={tile(C.blue)} label="Display Language" sub={`${current.flag} ${current.label}`} onPress={() => setSheet('language')} last testID="settings-language-row" />,
          )}

          <Sec title="Security" C={C} />
          {card(
            <Row
              C={C}
              iconEl={<SettingsIcons.Shield sz={18} cl={twoFA ? C.green : C.muted} />}
              iconBg={tile(twoFA ? C.green : C.muted)}
              label="Two-Factor Authentication"
              sub={twoFA ? 'Your account is protected 🔐' : 'Add extra security to your login'}
              right={<LabelledSwitch label="Two-Factor Authentication" value={twoFA} onValueChange={() => setSheet('twofa')} testID="settings-twofa-switch" />}
              last
              testID="settings-twofa-row"
            />,
          )}
          <View style={[styles.info, { backgroundColor: tint(C.blue, '12') }]}>
            <SettingsIcons.Info sz={16} cl={C.blue} />
            <Text style={[styles.infoText, { color: C.blue }]}>
              2FA sends a verification code to your email every time you log in, keeping your earnings safe.
            </Text>
          </View>

          <Sec title="Account Info" C={C} />
          {card(
            accountInfoRows(member).map((row, index, rows) => (
              <View key={row.label} style={[styles.infoRow, index < rows.length - 1 && { borderBottomWidth: 1, borderBottomColor: C.border }]}>
                <Text style={[styles.infoLabel, { color: C.muted }]}>{row.label}</Text>
                <Text style={[styles.infoValue, { color: C.dark }]} numberOfLines={1} testID={`settings-info-${row.label}`}>
                  {row.value}
                </Text>
              </View>
            )),
          )}

          <Sec title="Danger Zone" C={C} />
          {card(
            <>
              <Row C={C} iconEl={<SettingsIcons.Out sz={18} cl={C.red} />} iconBg={tile(C.red)} label="Log Out" sub="Sign out of your TaskNova account" onPress={handleLogout} danger testID="settings-logout" />
              <Row C={C} iconEl={<SettingsIcons.Trash sz={18} cl={C.red} />} iconBg={tile(C.red)} label="Delete Account" sub="Permanently erase all your data" onPress={() => setSheet('delete')} danger last testID="settings-delete" />
            </>,
          )}

          <Text style={[styles.footer, { color: C.slate }]}>TaskNova v1.0.0 · Preferences saved automatically</Text>
        </ScrollView>

        <ChangeUsernameModal visible={sheet === 'username'} onClose={close} user={member} C={C} onSuccess={handleUsernameChanged} />
        <ChangePasswordModal visible={sheet === 'password'} onClose={close} C={C} />
        <LanguageModal visible={sheet === 'language'} onClose={close} current={language} onSelect={onLanguageChange} C={C} />
        <TwoFAModal visible={sheet === 'twofa'} onClose={close} enabled={twoFA} onConfirmToggle={handleTwoFA} C={C} />
        <DeleteAccountModal visible={sheet === 'delete'} onClose={close} C={C} uid={member?.uid} onDeleted={onLogout} />
      </View>
    </Modal>
  );
}

/**
 * Colours that depend on the theme are added inline from the palette, so these styles hold what
 * both themes share. The content column fills a narrow screen and stops at 640, centred, on a wide
 * one. Cards clip their overflow so that rows follow the rounded corners, and info values may
 * shrink, which lets a long one be cut to a single line instead of pushing its label away.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingTop: 18, paddingBottom: 14, borderBottomWidth: 1 },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.extrabold, fontSize: 18 },
  handle: { fontFamily: fonts.regular, fontSize: 12 },
  modeButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 14, borderWidth: 1, borderRadius: 18, padding: 16 },
  avatar: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.extrabold, fontSize: 20, color: BRAND_COLORS.white },
  summaryText: { flex: 1, gap: 1 },
  name: { fontFamily: fonts.bold, fontSize: 16 },
  badge: { alignSelf: 'flex-start', fontFamily: fonts.bold, fontSize: 11, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4, overflow: 'hidden' },
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  info: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12, marginTop: 10 },
  infoText: { flex: 1, fontFamily: fonts.regular, fontSize: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  infoLabel: { fontFamily: fonts.medium, fontSize: 13 },
  infoValue: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 13 },
  footer: { fontFamily: fonts.regular, fontSize: 11, textAlign: 'center', marginTop: 24 },
});
