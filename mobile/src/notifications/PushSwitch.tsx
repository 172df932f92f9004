/*
 * Turns pushes on or off for this device as soon as the switch is flipped. On mount it reads the
 * system permission and the stored push token, and shows "on" only when both are there. A flip
 * then registers or unregisters the device, and the switch takes its new position once that has
 * finished.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { PUSH_TOKEN_KEY, registerForPushNotifications, unregisterPush } from '@/main/notifications';
import { isPhysicalDevice, pushPermission, type PushPermission } from '@/platform/push';
import { storage } from '@/platform/storage';
import { BRAND_COLORS, fonts, type Palette } from '@/theme';

const LABEL = 'Push notifications on this phone';

/** The preferences' switch of this device's pushes: the one place that asks for the permission again. */
export function PushSwitch({ C }: { C: Palette }) {
  const [on, setOn] = useState(false);
  const [permission, setPermission] = useState<PushPermission>('undetermined');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The check is repeated here because hooks must run before the early return below.
    if (!isPhysicalDevice()) return;
    // Cleared on unmount, so a late answer does not set state on a switch that is gone.
    let live = true;
    void Promise.all([pushPermission(), storage.getItem(PUSH_TOKEN_KEY)]).then(([allowed, token]) => {
      if (!live) return;
      setPermission(allowed);
      // Permission alone is not enough: granted without a stored token shows as off.
      setOn(allowed === 'granted' && token !== null);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!isPhysicalDevice()) return null;

  const handleChange = async (next: boolean) => {
    setBusy(true);
    if (next) {
      const registered = await registerForPushNotifications({ ask: true });
      // The switch follows the result, not the tap, so a registration that fails leaves it off.
      setOn(registered);
      // The system's prompt may have changed the permission; a refusal read here disables the
      // switch and changes the text to point to the phone's settings.
      setPermission(await pushPermission());
    } else {
      await unregisterPush();
      setOn(false);
    }
    setBusy(false);
  };

  return (
    <View style={[styles.card, { backgroundColor: C.bg, borderColor: C.border }]}>
      <View style={styles.text}>
        <Text style={[styles.label, { color: C.dark }]}>{LABEL}</Text>
        <Text style={[styles.description, { color: C.muted }]}>
          {permission === 'denied'
            ? 'Notifications are blocked for TaskNova: allow them in your phone’s settings.'
            : 'Alerts on this phone for the notifications you choose below'}
        </Text>
      </View>
      <Switch
        value={on}
        disabled={busy || permission === 'denied'}
        onValueChange={(next) => void handleChange(next)}
        trackColor={{ true: BRAND_COLORS.blue, false: C.border }}
        thumbColor={BRAND_COLORS.white}
        accessibilityLabel={LABEL}
        testID="push-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 14, marginTop: 8 },
  text: { flex: 1 },
  label: { fontFamily: fonts.semibold, fontSize: 14 },
  description: { fontFamily: fonts.regular, fontSize: 12 },
});
