import { StyleSheet, Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import { formatTime } from '@/notifications/notificationTime';
import { fonts } from '@/theme';

/** Inputs of the offline notice: when the lists shown were saved, if any were. */
export interface OfflineNoticeProps {
  savedAt: number | null;
  t: Translate;
}

/** Says the backend could not be reached, and how old the lists shown from the device are. */
export function OfflineNotice({ savedAt, t }: OfflineNoticeProps) {
  const text = savedAt === null ? t('offlineNothingSaved') : `${t('offlineShowingSaved')} ${formatTime({ _seconds: savedAt / 1000 })}`;
  return (
    <View style={styles.box} testID="offline-notice">
      <Text style={styles.text}>{`📡 ${text}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, marginBottom: 14 },
  text: { fontFamily: fonts.medium, fontSize: 13, color: '#92400E' },
});
