/*
 * Lets the member edit the notification flags as a local draft and saves them together. The draft
 * starts from the defaults and is filled from the member record when the sheet opens; the switches
 * change only the draft. Saving posts the whole draft, and on success hands it to the owner,
 * confirms and closes the sheet. The push switch at the top stands apart from this: it acts at
 * once and is not part of what is saved.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CloseButton } from '@/ui/CloseButton';
import type { UserRecord } from '@/main/userRecord';
import { showAlert } from '@/platform/alerts';
import { accountApi, answerOf } from '@/session/client';
import { BRAND_COLORS, LIGHT, fonts, type Palette } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { LabelledSwitch } from '@/ui/LabelledSwitch';
import { WideButton } from '@/ui/WideButton';
import { PushSwitch } from './PushSwitch';
import { DEFAULT_NOTIFICATION_PREFERENCES, PREFERENCE_GROUPS, withDefaults, type NotificationPreferences, type PreferenceKey } from './preferenceFlags';

/** Inputs of the notification preferences sheet. */
export interface NotificationsScreenProps {
  visible: boolean;
  onClose: () => void;
  user: Pick<UserRecord, 'notificationPreferences'> | null | undefined;
  /** Receives the choices the backend has saved, so the shell's member record shows them. */
  onSaved?: (preferences: NotificationPreferences) => void;
  C?: Palette;
}

/**
 * Used when the request throws and when an unsuccessful answer brings no message of its own.
 */
const FAILED = 'Failed to save preferences.';

/** The sheet in which the member chooses which notifications the service sends. */
export function NotificationsScreen({ visible, onClose, user, onSaved, C = LIGHT }: NotificationsScreenProps) {
  // Spread into a new object because the defaults are a shared constant that the draft must not
  // alias.
  const [preferences, setPreferences] = useState<NotificationPreferences>({ ...DEFAULT_NOTIFICATION_PREFERENCES });
  const [saving, setSaving] = useState(false);
  // Taken out of the user so that the effect depends on the preferences object alone: a new member
  // record carrying the same object does not reset the draft.
  const stored = user?.notificationPreferences;

  // Opening the sheet drops toggles left unsaved from last time and starts from the stored
  // choices. Stored choices of just promoAlerts: true give promoAlerts on, weeklyReport on by
  // default and appUpdates off by default. Without stored preferences the draft is left as it is.
  useEffect(() => {
    if (visible && stored) setPreferences(withDefaults(stored));
  }, [visible, stored]);

  // Flips one flag and copies the rest, including further keys from the member record, which
  // therefore go back to the backend on saving. Working from the current state keeps quick
  // successive toggles from overwriting each other.
  const toggle = (key: PreferenceKey) => setPreferences((current) => ({ ...current, [key]: !current[key] }));

  const handleSave = async () => {
    setSaving(true);
    try {
      const answer = answerOf(await accountApi.POST('/auth/notifications/preferences', { body: { preferences } }));
      if (answer.success) {
        // Runs before the sheet closes, so the owner can update the member record that the next
        // opening is filled from.
        onSaved?.(preferences);
        showAlert('✅ Saved', 'Your notification preferences have been updated.');
        onClose();
      } else {
        // The sheet stays open with the draft intact, so the member can try again. An empty
        // message also falls back to the general text.
        showAlert('Error', answer.message || FAILED);
      }
    } catch {
      showAlert('Error', FAILED);
    } finally {
      // Runs on success and failure alike; otherwise the button would stay disabled and keep
      // reading "Saving...".
      setSaving(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.9} backgroundColor={C.card} testID="preferences-sheet">
      <View style={styles.header}>
        <Text style={[styles.title, { color: C.dark }]}>Notification Settings</Text>
        <CloseButton onPress={onClose} C={C} testID="preferences-close" />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.intro, { color: C.muted }]}>Choose which notifications you want to receive on your device.</Text>
        <PushSwitch C={C} />
        {PREFERENCE_GROUPS.map((group) => (
          <View key={group.title}>
            <Text style={[styles.group, { color: C.slate }]}>{group.title.toUpperCase()}</Text>
            <View style={[styles.card, { backgroundColor: C.bg, borderColor: C.border }]}>
              {group.rows.map((row, index) => (
                <View key={row.key} style={[styles.row, index > 0 && { borderTopWidth: 1, borderTopColor: C.border }]}>
                  <View style={styles.rowText}>
                    <Text style={[styles.label, { color: C.dark }]}>{row.label}</Text>
                    <Text style={[styles.description, { color: C.muted }]}>{row.description}</Text>
                  </View>
                  <LabelledSwitch
                    label={row.label}
                    value={preferences[row.key]}
                    onValueChange={() => toggle(row.key)}
                    trackColor={{ true: BRAND_COLORS.blue, false: C.border }}
                    thumbColor={BRAND_COLORS.white}
                    testID={`pref-${row.key}`}
                  />
                </View>
              ))}
            </View>
          </View>
        ))}
        <WideButton
          label={saving ? 'Saving...' : 'Save Preferences'}
          onPress={() => void handleSave()}
          disabled={saving}
          look="flat"
          style={styles.save}
          testID="save-preferences"
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The card pads only its sides and each row brings its own vertical padding, so the line drawn
 * above every row but the first sits evenly between two rows.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  title: { fontFamily: fonts.extrabold, fontSize: 19 },
  content: { paddingBottom: 12 },
  intro: { fontFamily: fonts.regular, fontSize: 13, marginBottom: 8 },
  group: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1, marginTop: 14, marginBottom: 8 },
  card: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowText: { flex: 1 },
  label: { fontFamily: fonts.semibold, fontSize: 14 },
  description: { fontFamily: fonts.regular, fontSize: 12 },
  save: { marginTop: 20 },
});
