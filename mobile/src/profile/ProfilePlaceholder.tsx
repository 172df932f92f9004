/*
 * Shows the member's name above two rows, one for payout methods and one for signing out. The only
 * state is whether the payout sheet is open: its row sets the flag, and the sheet's onClose clears
 * it. Signing out goes straight to the shell's callback, with no question asked in between.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LanguageCode } from '@/i18n';
import type { ScreenContext } from '@/main/screenContext';
import type { UserRecord } from '@/main/userRecord';
import { Icons, fonts, tint } from '@/theme';
import { PayoutMethodsScreen } from '@/wallet/PayoutMethodsScreen';

/** Inputs the shell gives the profile tab. */
export interface ProfileTabProps extends ScreenContext {
  /**
   * May be null; the name then renders as an empty text and the rows still work.
   */
  user: UserRecord | null;
  onUpgrade: () => void;
  /**
   * Called on the first press of the sign-out row, so any confirmation has to come from whoever
   * supplies it.
   */
  onLogout: () => void;
  onDarkModeChange: (darkMode: boolean) => void;
  onLanguageChange: (language: LanguageCode) => void;
  balanceHidden: boolean;
}

/** The profile tab until its screen is built: the member's name, a list of rows and the way to sign out. */
export function ProfilePlaceholder({ user, onLogout, C, t }: ProfileTabProps) {
  // PayoutMethodsScreen stays mounted and is told through `visible` when to show.
  const [payoutOpen, setPayoutOpen] = useState(false);
  // The trim removes the joining space when a name part is missing: "Ada" with no last name gives
  // "Ada", not "Ada ".
  return (
    <View style={[styles.page, { backgroundColor: C.bg }]} testID="profile-placeholder">
      <Text style={[styles.name, { color: C.dark }]} testID="profile-name">
        {`${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim()}
      </Text>
      <View style={[styles.rows, { backgroundColor: C.card, borderColor: C.border }]}>
        <Pressable
          style={[styles.row, { borderBottomWidth: 1, borderBottomColor: C.border }]}
          onPress={() => setPayoutOpen(true)}
          accessibilityRole="button"
          testID="profile-payout-methods"
        >
          <View style={[styles.rowIcon, { backgroundColor: tint(C.blue, '18') }]}>
            <Icons.Wallet cl={C.blue} sz={18} />
          </View>
          <Text style={[styles.rowText, { color: C.dark }]}>{t('payoutMethods')}</Text>
        </Pressable>
        <Pressable style={styles.row} onPress={onLogout} accessibilityRole="button" testID="profile-logout">
          <View style={[styles.rowIcon, { backgroundColor: tint(C.red, '18') }]}>
            <Icons.Out />
          </View>
          <Text style={[styles.rowText, { color: C.red }]}>{t('logOut')}</Text>
        </Pressable>
      </View>
      <PayoutMethodsScreen visible={payoutOpen} onClose={() => setPayoutOpen(false)} user={user} C={C} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, paddingTop: 32 },
  name: { fontFamily: fonts.extrabold, fontSize: 22, marginBottom: 20 },
  rows: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  rowIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontFamily: fonts.semibold, fontSize: 14 },
});
