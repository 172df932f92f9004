/*
 * Exercises the native push module against a fake expo-notifications, with the device flag, the
 * project id and the platform switched from test to test. Before each test the shared fakes go
 * back to a physical iOS device with a project id, and a test changes only what it is about. The
 * token tests compare a recorded list of calls, because getPushToken must make the channel before
 * it reads or asks the permission. The last tests drive the fake's own taps to follow one listener
 * from app start to unsubscription.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { logNote } from '@/platform/debugLog';
import { DEFAULT_CHANNEL_ID, getPushToken, onPushOpened, pushPermission, showPushesWhileOpen } from '@/platform/push';

// Replaced so that the skipped registration can be checked by its note.
jest.mock('@/platform/debugLog', () => ({ logNote: jest.fn(), logError: jest.fn() }));
jest.mock('expo-device', () => ({ isDevice: true }));
// With easConfig null, easProjectId has no second source, so clearing extra.eas leaves the build
// without a project id.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} }, easConfig: null } }));
const device = Device as { isDevice: boolean };
/**
 * The same object that easProjectId reads, so a test changes the project id by setting eas on it.
 */
const extra = Constants.expoConfig!.extra as { eas?: { projectId?: string } };
const notifications = jest.mocked(Notifications);

/** Records the order in which the push service is asked things. */
function recordCalls(permission: { alreadyGranted: boolean; grantedWhenAsked: boolean }): string[] {
  // The three fakes below push into this one array, so it shows order across different functions,
  // which separate call counts would not.
  const calls: string[] = [];
  notifications.setNotificationChannelAsync.mockImplementation(async (id) => {
    calls.push(`channel ${id}`);
    return null;
  });
  // Only granted is filled in, as getPushToken reads nothing else from the answer.
  notifications.getPermissionsAsync.mockImplementation(async () => {
    calls.push('read permission');
    return { granted: permission.alreadyGranted } as Notifications.NotificationPermissionsStatus;
  });
  notifications.requestPermissionsAsync.mockImplementation(async () => {
    calls.push('ask permission');
    return { granted: permission.grantedWhenAsked } as Notifications.NotificationPermissionsStatus;
  });
  return calls;
}

function runOn(os: 'android' | 'ios') {
  // Configurable, so that the next test can define OS again.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so each token test sets its own through
  // recordCalls.
  jest.clearAllMocks();
  device.isDevice = true;
  extra.eas = { projectId: '7f7c5c1e-0000-4000-8000-000000000001' };
  runOn('ios');
});

describe('getPushToken', () => {
  test('on Android the channel exists before the member is asked, and the token is filed under the project', async () => {
    runOn('android');
    const calls = recordCalls({ alreadyGranted: false, grantedWhenAsked: true });
    await expect(getPushToken({ ask: true })).resolves.toBe('ExponentPushToken[test-device]');
    expect(calls).toEqual([`channel ${DEFAULT_CHANNEL_ID}`, 'read permission', 'ask permission']);
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: '7f7c5c1e-0000-4000-8000-000000000001',
    });
  });

  test('on iOS no channel is made, and a permission given earlier is not asked again', async () => {
    // A prompt here would be refused, yet a token comes back: the earlier permission ends the
    // check before the prompt.
    const calls = recordCalls({ alreadyGranted: true, grantedWhenAsked: false });
    await expect(getPushToken({ ask: true })).resolves.toBe('ExponentPushToken[test-device]');
    expect(calls).toEqual(['read permission']);
  });

  test('a refused permission gives no token', async () => {
    recordCalls({ alreadyGranted: false, grantedWhenAsked: false });
    await expect(getPushToken({ ask: true })).resolves.toBeNull();
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  test('without leave to ask, the system prompt never appears and a permission not given gives no token', async () => {
    // The prompt would be granted if it were shown, so the null can only come from ask being
    // false.
    const calls = recordCalls({ alreadyGranted: false, grantedWhenAsked: true });
    await expect(getPushToken({ ask: false })).resolves.toBeNull();
    expect(calls).toEqual(['read permission']);
  });

  test.each([
    ['a simulator', () => (device.isDevice = false), false],
    ['a build without an EAS project id', () => (extra.eas = undefined), true],
  ])('on %s nothing is asked of the member', async (_case, arrange, logged) => {
    // Passed as a function because it must run after beforeEach, which would otherwise undo the
    // change.
    arrange();
    const calls = recordCalls({ alreadyGranted: false, grantedWhenAsked: true });
    await expect(getPushToken({ ask: true })).resolves.toBeNull();
    // Both guards return before the first call to the push service, so not even the permission is
    // read.
    expect(calls).toEqual([]);
    if (logged) expect(logNote).toHaveBeenCalledWith(expect.stringContaining('no EAS project id'));
    else expect(logNote).not.toHaveBeenCalled();
  });
});

describe('pushPermission', () => {
  // The first row has canAskAgain false and still reads as granted, since granted is checked
  // first.
  test.each([
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'undetermined'],
    [{ granted: false, canAskAgain: false }, 'denied'],
  ])('%p reads as %p', async (status, permission) => {
    notifications.getPermissionsAsync.mockResolvedValue(status as Notifications.NotificationPermissionsStatus);
    await expect(pushPermission()).resolves.toBe(permission);
  });
});

describe('pushes while the app runs', () => {
  test('a push that arrives while the app is open is shown as a banner and in the list', async () => {
    showPushesWhileOpen();
    // Index 0 is this test's own call, because beforeEach emptied the earlier ones.
    const handler = notifications.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  test('the tap that started the app is handled once, then each later tap, until unsubscribed', () => {
    const fake = notifications as unknown as { __tap: (data: unknown) => void; __startedBy: (data: unknown) => void };
    // Set before onPushOpened, which reads the starting push once, at the moment of subscribing.
    fake.__startedBy({ type: 'paymentAlerts', opens: { screen: 'withdrawal', id: 'w-1' } });
    const opened = jest.fn();
    const stop = onPushOpened(opened);
    expect(opened.mock.calls).toEqual([[{ screen: 'withdrawal', id: 'w-1' }]]);
    // A later sign-in mounts the frame again: the old tap is not opened twice.
    onPushOpened(opened)();
    // Carries no opens field, so it falls back to the notification centre; the tap after stop adds
    // no third entry.
    fake.__tap({ type: 'weeklyReport' });
    stop();
    fake.__tap({ type: 'taskAlerts', opens: { screen: 'task', id: '7' } });
    expect(opened.mock.calls).toEqual([[{ screen: 'withdrawal', id: 'w-1' }], [{ screen: 'notifications' }]]);
  });
});
