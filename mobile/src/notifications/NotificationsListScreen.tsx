/*
 * Shows the member's notifications in a bottom sheet and keeps its owner informed of how many are
 * unread. Each time the sheet becomes visible it fetches the list, and a pull on the list runs the
 * same fetch. Tapping an unread row or "Mark all read" first tells the backend, then changes the
 * local list to match without fetching again. The unread number in the header, the row highlights
 * and the dots all follow from that one list.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { CloseButton } from '@/ui/CloseButton';
import type { Kept, NotificationData } from '@/api/types';
import { logError } from '@/platform/debugLog';
import { PullToRefresh } from '@/platform/refresh';
import { answerOf, memberApi } from '@/session/client';
import { BRAND_COLORS, fonts, type Palette } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { formatTime } from './notificationTime';

/** One notification as GET /notifications answers it. */
export type NotificationRecord = Kept<NotificationData, 'id' | 'type' | 'title' | 'body' | 'read'>;

/** The tile of each kind of notification; any other kind gets the bell. */
export const NOTIFICATION_STYLES: Record<string, { emoji: string; tile: string }> = {
  taskAlerts: { emoji: '✅', tile: '#F0FDF4' },
  referralAlerts: { emoji: '👥', tile: '#EEF4FF' },
  paymentAlerts: { emoji: '💰', tile: '#FFFBEB' },
  promoAlerts: { emoji: '🎯', tile: '#F5F3FF' },
  default: { emoji: '🔔', tile: '#F8FAFF' },
};

// The tile already draws an emoji; the server's titles lead with one for the phone's tray.
const LEADING_EMOJI = /^(?:\p{Extended_Pictographic}|\uFE0F|\u200D)+\s*/u;

/** A notification's title as the centre shows it, beside its tile: without a leading emoji. */
export const rowTitle = (title: string) => title.replace(LEADING_EMOJI, '');

/**
 * The own-property test matters because the type comes from the backend: a plain lookup of
 * "constructor" would find what every object inherits, not a style, and the bell would not be
 * used.
 */
const styleOf = (type: string) => (Object.hasOwn(NOTIFICATION_STYLES, type) ? NOTIFICATION_STYLES[type] : NOTIFICATION_STYLES.default);

/** Inputs of the notification centre. */
export interface NotificationsListScreenProps {
  /**
   * The effect below fetches when this turns true, so the owner can keep the sheet mounted and
   * toggle this to get a fresh list.
   */
  visible: boolean;
  onClose: () => void;
  /** Receives the unread count whenever it is known anew. */
  onUnreadChange?: (count: number) => void;
  C: Palette;
}

/** The notification centre: the member's notifications, marked read one by one or all at once. */
export function NotificationsListScreen({ visible, onClose, onUnreadChange, C }: NotificationsListScreenProps) {
  // Survives closing the sheet, so on reopening the previous rows show until the new answer
  // replaces them.
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  // True only until the first fetch ends, well or badly. Later fetches leave it false, so the list
  // is not swapped for "Loading..." again.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Its identity changes with onUnreadChange, and the effect below depends on it. The owner should
  // therefore pass a stable function: one created on every render would cause another fetch on
  // each render while the sheet is visible.
  const fetchNotifications = useCallback(async () => {
    try {
      const answer = answerOf(await memberApi.GET('/notifications'));
      // An unsuccessful answer leaves both the rows and the last reported count as they were.
      if (answer.success) {
        setNotifications(answer.data.notifications);
        onUnreadChange?.(answer.data.unreadCount);
      }
    } catch (err) {
      logError('Fetch notifications error:', err);
    } finally {
      // Both flags are cleared whatever the outcome, since the first load and a pull share this
      // function; otherwise a failed pull would leave the spinner turning.
      setLoading(false);
      setRefreshing(false);
    }
  }, [onUnreadChange]);

  useEffect(() => {
    if (visible) void fetchNotifications();
  }, [visible, fetchNotifications]);

  const handleRefresh = () => {
    // Set here and not in the fetch, so that opening the sheet does not show the pull spinner.
    setRefreshing(true);
    void fetchNotifications();
  };

  // Waits for the backend before touching the list, so a failed call needs no undoing: the row
  // stays unread and can be tapped again.
  const handleMarkRead = async (id: string) => {
    try {
      // Only a thrown error counts as a failure; the content of the answer is not looked at.
      await memberApi.PUT('/notifications/{id}/read', { params: { path: { id } } });
    } catch (err) {
      logError('Mark read error:', err);
      return;
    }
    setNotifications((list) => list.map((n) => (n.id === id ? { ...n, read: true } : n)));
    // The list captured by this handler still holds the tapped row as unread, hence the test on
    // id. With n1 and n2 unread, tapping n1 leaves n2 and reports 1.
    onUnreadChange?.(notifications.filter((n) => n.read !== true && n.id !== id).length);
  };

  // Follows the same order as marking one row: backend first, then the local rows and the count.
  // After an error nothing changes on screen.
  const handleMarkAllRead = async () => {
    try {
      await memberApi.PUT('/notifications/read-all');
    } catch (err) {
      logError('Mark all read error:', err);
      return;
    }
    setNotifications((list) => list.map((n) => ({ ...n, read: true })));
    onUnreadChange?.(0);
  };

  // Derived on each render, not stored, so it cannot drift from the rows. Anything other than true
  // counts as unread, the same test the rows use. At 0 both the header line and "Mark all read"
  // disappear.
  const unread = notifications.filter((n) => n.read !== true).length;

  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.85} backgroundColor={C.card} style={styles.sheet} label="Notifications" testID="notifications-sheet">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: C.dark }]}>Notifications</Text>
          {unread > 0 ? <Text style={[styles.unread, { color: C.muted }]} testID="unread-line">{`${unread} unread`}</Text> : null}
        </View>
        {unread > 0 ? (
          <Pressable onPress={() => void handleMarkAllRead()} hitSlop={8} testID="mark-all-read">
            <Text style={[styles.markAll, { color: C.blue }]}>Mark all read</Text>
          </Pressable>
        ) : null}
        <CloseButton onPress={onClose} C={C} testID="notifications-close" />
      </View>
      {loading ? (
        <Text style={[styles.loading, { color: C.muted }]}>Loading...</Text>
      ) : (
        <FlatList
          data={notifications}
          keyExtractor={(item) => item.id}
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={handleRefresh} color={C.blue} />}
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: C.border }]} />}
          ListEmptyComponent={
            <View style={styles.empty} testID="notifications-empty">
              <Text style={styles.emptyEmoji}>🔔</Text>
              <Text style={[styles.emptyTitle, { color: C.dark }]}>No notifications yet</Text>
              <Text style={[styles.emptyText, { color: C.muted }]}>You'll be notified about tasks, referrals and payments here.</Text>
            </View>
          }
          renderItem={({ item }) => (
            <NotificationRow notification={item} C={C} onPress={() => void handleMarkRead(item.id)} />
          )}
          testID="notifications-list"
        />
      )}
    </BottomSheet>
  );
}

/**
 * One unread flag drives the highlight, the bold title, the dot and whether the row can be
 * pressed. Disabling a read row is what prevents a second PUT for it. The age is worked out
 * against the clock at render time, so it moves on only when the row renders again.
 */
function NotificationRow({ notification, C, onPress }: { notification: NotificationRecord; C: Palette; onPress: () => void }) {
  const unread = notification.read !== true;
  const { emoji, tile } = styleOf(notification.type);
  return (
    <Pressable
      style={[styles.row, unread && { backgroundColor: C.highlight }]}
      onPress={onPress}
      disabled={!unread}
      testID={`notification-${notification.id}`}
    >
      <View style={[styles.tile, { backgroundColor: tile }]}>
        <Text style={styles.tileEmoji}>{emoji}</Text>
      </View>
      <View style={styles.rowText}>
        <View style={styles.rowTop}>
          <Text style={[styles.rowTitle, { color: C.dark, fontFamily: unread ? fonts.bold : fonts.regular }]} numberOfLines={1}>
            {rowTitle(notification.title)}
          </Text>
          <Text style={[styles.time, { color: C.slate }]}>{formatTime(notification.createdAt)}</Text>
        </View>
        <Text style={[styles.body, { color: C.muted }]}>{notification.body}</Text>
      </View>
      {unread ? <View style={styles.dot} testID={`unread-dot-${notification.id}`} /> : null}
    </Pressable>
  );
}

/**
 * The sheet's horizontal padding is zero, and the header and rows bring their own 20, so the
 * unread highlight and the separators are not inset by the sheet. The title takes the width left
 * beside the time and is cut to one line.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 12 },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.extrabold, fontSize: 19 },
  unread: { fontFamily: fonts.medium, fontSize: 12 },
  markAll: { fontFamily: fonts.semibold, fontSize: 13 },
  loading: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center', paddingVertical: 30 },
  separator: { height: 1 },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 30, gap: 6 },
  emptyEmoji: { fontSize: 36 },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 15 },
  emptyText: { fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileEmoji: { fontSize: 19 },
  rowText: { flex: 1, gap: 2 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitle: { flex: 1, fontSize: 14 },
  time: { fontFamily: fonts.regular, fontSize: 11 },
  body: { fontFamily: fonts.regular, fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BRAND_COLORS.blue },
});
