/*
 * Checks the age text, the titles stripped of their emoji, and the notification centre itself,
 * rendered against a fake backend. The screen tests go through openCentre, which installs the
 * routes, renders the sheet visible and waits for the first fetch. They then tap or render again,
 * and compare the requests made, the last unread count reported and what is on screen. The backend
 * and the callback mock are module variables that openCentre sets anew, so a test may read them
 * only after calling it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { logError } from '@/platform/debugLog';
import { LIGHT } from '@/theme';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { formatTime } from './notificationTime';
import { NotificationsListScreen, rowTitle, type NotificationRecord } from './NotificationsListScreen';

// Jest hoists this call above the imports, so the screen and this test share one mocked logError
// and the failed mark-read can be checked through it.
jest.mock('@/platform/debugLog', () => ({ logError: jest.fn() }));

const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
/**
 * Backend timestamps are whole seconds while NOW is in milliseconds, hence the division before
 * subtracting.
 */
const secondsAgo = (seconds: number) => ({ _seconds: Math.floor(NOW / 1000) - seconds });

const note = (id: string, type: string, read: boolean): NotificationRecord => ({
  id,
  type,
  title: `Title ${id}`,
  body: `Body ${id}`,
  createdAt: secondsAgo(120),
  read,
});

let backend: FakeBackend;
let onUnreadChange: jest.Mock;

/**
 * The empty async act lets the pending fetch settle and its state updates render; without it the
 * queries would still see "Loading...". The unread count is worked out from the list, as the
 * screen passes on the backend's number after a fetch instead of counting rows.
 */
async function openCentre(list: NotificationRecord[]) {
  backend = installFakeBackend({
    'GET /notifications': () => ({ success: true, data: { notifications: list, unreadCount: list.filter((n) => !n.read).length } }),
    'PUT /notifications/n1/read': () => ({ success: true }),
    'PUT /notifications/n2/read': () => ({ success: false, message: 'gone' }),
    'PUT /notifications/read-all': () => ({ success: true }),
  });
  onUnreadChange = jest.fn();
  const view = render(<NotificationsListScreen visible onClose={jest.fn()} onUnreadChange={onUnreadChange} C={LIGHT} />);
  await act(async () => {});
  return view;
}

describe('formatTime', () => {
  // Units are rounded down: 61 seconds is 1 whole minute, 90 minutes is 1 whole hour, and 47 hours
  // is 1 whole day, not 2.
  test.each<[string, { _seconds: number } | undefined, string]>([
    ['59 seconds ago', secondsAgo(59), 'Just now'],
    ['61 seconds ago', secondsAgo(61), '1m ago'],
    ['90 minutes ago', secondsAgo(90 * 60), '1h ago'],
    ['47 hours ago', secondsAgo(47 * 3600), '1d ago'],
    ['no time', undefined, '\u2014'],
  ])('%s', (_case, createdAt, expected) => {
    expect(formatTime(createdAt, NOW)).toBe(expected);
  });
});

describe('rowTitle', () => {
  // Covers a sign followed by a variation selector and a family built from several emoji with
  // joiners, both of which must go completely. The emoji in "Paid $5 🎉" stays because only the
  // start of a title is stripped.
  test.each([
    ['👥 Referral bonus', 'Referral bonus'],
    ['⚠️ Activation not confirmed', 'Activation not confirmed'],
    ['👨‍👩‍👧 Family', 'Family'],
    ['Withdrawal paid', 'Withdrawal paid'],
    ['Paid $5 🎉', 'Paid $5 🎉'],
  ])('%s', (title, shown) => {
    expect(rowTitle(title)).toBe(shown);
  });
});

describe('the notification centre', () => {
  test('reports the unread count, marks one read (any answer counts) and then the last, reporting 0', async () => {
    await openCentre([note('n1', 'taskAlerts', false), note('n2', 'paymentAlerts', false), note('n3', 'referralAlerts', true)]);
    expect(onUnreadChange).toHaveBeenLastCalledWith(2);
    expect(screen.getByTestId('unread-line')).toHaveTextContent('2 unread');

    fireEvent.press(screen.getByTestId('notification-n1'));
    await act(async () => {});
    expect(backend.routes()).toContain('PUT /notifications/n1/read');
    expect(onUnreadChange).toHaveBeenLastCalledWith(1);
    expect(screen.queryByTestId('unread-dot-n1')).toBeNull();

    // The fake answers success: false for n2, yet the row becomes read, since the screen treats
    // only a thrown call as a failure. With n1 already read, the count falls from 1 to 0.
    fireEvent.press(screen.getByTestId('notification-n2'));
    await act(async () => {});
    expect(onUnreadChange).toHaveBeenLastCalledWith(0);
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
    expect(screen.queryByTestId('unread-line')).toBeNull();
  });

  test('a read row does nothing when tapped', async () => {
    await openCentre([note('n3', 'referralAlerts', true)]);
    fireEvent.press(screen.getByTestId('notification-n3'));
    await act(async () => {});
    expect(backend.routes()).toEqual(['GET /notifications']);
  });

  test('"Mark all read" marks every row and reports 0', async () => {
    await openCentre([note('n1', 'taskAlerts', false), note('n2', 'promoAlerts', false)]);
    fireEvent.press(screen.getByTestId('mark-all-read'));
    await act(async () => {});
    expect(backend.routes()).toContain('PUT /notifications/read-all');
    expect(onUnreadChange).toHaveBeenLastCalledWith(0);
    expect(screen.queryByTestId('unread-dot-n1')).toBeNull();
    expect(screen.queryByTestId('unread-dot-n2')).toBeNull();
  });

  test('the row draws its emoji once, in the tile', async () => {
    await openCentre([{ ...note('n1', 'referralAlerts', true), title: '👥 Referral bonus' }]);
    // The tile's text comes directly before the title's, so an emoji left in the title would show
    // up between them and break the match. The pattern has no end anchor because the time and body
    // follow.
    expect(screen.getByTestId('notification-n1')).toHaveTextContent(/^👥Referral bonus/);
  });

  test('a kind the app does not know shows the bell tile; an empty list says so', async () => {
    await openCentre([note('n9', 'somethingNew', true)]);
    expect(screen.getByTestId('notification-n9')).toHaveTextContent(/🔔/);
    await openCentre([]);
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent(/No notifications yet/);
  });

  test('a failed mark-read keeps the row unread and logs it', async () => {
    // openCentre installs no route for n4, and the test relies on that making the PUT throw.
    await openCentre([note('n4', 'taskAlerts', false)]);
    fireEvent.press(screen.getByTestId('notification-n4'));
    await act(async () => {});
    expect(logError).toHaveBeenCalledWith('Mark read error:', expect.anything());
    expect(screen.getByTestId('unread-dot-n4')).toBeTruthy();
  });

  test('reopening fetches again and shows what changed meanwhile', async () => {
    const view = await openCentre([note('n1', 'taskAlerts', false)]);
    backend.on('GET /notifications', () => ({ success: true, data: { notifications: [note('n1', 'taskAlerts', true)], unreadCount: 0 } }));
    // The component stays mounted throughout. Hiding it runs the fetch effect without a request;
    // only the return to visible adds the second GET.
    view.rerender(<NotificationsListScreen visible={false} onClose={jest.fn()} onUnreadChange={onUnreadChange} C={LIGHT} />);
    view.rerender(<NotificationsListScreen visible onClose={jest.fn()} onUnreadChange={onUnreadChange} C={LIGHT} />);
    await act(async () => {});
    expect(backend.routes().filter((r) => r === 'GET /notifications')).toHaveLength(2);
    expect(screen.queryByTestId('unread-dot-n1')).toBeNull();
    expect(onUnreadChange).toHaveBeenLastCalledWith(0);
  });
});
