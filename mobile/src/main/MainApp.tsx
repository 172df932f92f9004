import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { logError } from '@/platform/debugLog';
import session from '@/session/tokenStore';
import { BRAND_COLORS, fonts } from '@/theme';

/** The signed-in frame. For now a small page with the member's name and a way to sign out. */
export function MainApp({ onLogout }: { onLogout: () => void }) {
  const [name, setName] = useState('');

  useEffect(() => {
    session
      .getMe()
      .then((answer) => {
        const user = answer.data?.user as { firstName?: string; lastName?: string } | undefined;
        if (answer.success && user) setName(`${user.firstName ?? ''} ${user.lastName ?? ''}`.trim());
      })
      .catch((err: unknown) => logError('Fetch user error:', err));
  }, []);

  return (
    <View style={styles.page} testID="main-app">
      <Text style={styles.title}>Welcome{name ? `, ${name}` : ''}</Text>
      <Pressable style={styles.button} onPress={onLogout} testID="sign-out">
        <Text style={styles.buttonText}>Sign Out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BRAND_COLORS.light, gap: 24 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: BRAND_COLORS.dark },
  button: { backgroundColor: BRAND_COLORS.blue, borderRadius: 12, paddingHorizontal: 28, paddingVertical: 14 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: BRAND_COLORS.white },
});
