/*
 * Checks when `getPushToken` answers a token and in which order it asks for things on the way. The
 * device, the app config and the notification library are mocked. Tests change the mocked device
 * flag, project id and platform directly, and `beforeEach` sets them back to a physical iOS device
 * with a project id. `recordCalls` supplies the permission answers and returns a log of the calls,
 * so a test must call it before `getPushToken`.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { logNote } from '@/platform/debugLog';
import { DEFAULT_CHANNEL_ID, getPushToken } from '@/platform/push';

jest.mock('@/platform/debugLog', () => ({ logNote: jest.fn(), logError: jest.fn() }));
jest.mock('expo-device', () => ({ isDevice: true }));
// `__esModule` makes the default import resolve to `default`, the object whose `extra` the tests
// change.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} }, easConfig: null } }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[phone]' })),
}));

/**
 * The same object that the tested code reads; the cast only drops the read-only typing so that a
 * test can assign `isDevice`.
 */
const device = Device as { isDevice: boolean };
const extra = Constants.expoConfig!.extra as { eas?: { projectId?: string } };
const notifications = jest.mocked(Notifications);

/** Records the order in which the push service is asked things. */
function recordCalls(permission: { alreadyGranted: boolean; grantedWhenAsked: boolean }): string[] {
  // Returned while still empty; the mocks below add to this same array as the tested code runs.
  const calls: string[] = [];
  notifications.setNotificationChannelAsync.mockImplementation(async (id) => {
    calls.push(`channel ${id}`);
    return null;
  });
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
  // Redefined as a plain value, and `configurable` so that the next test can redefine it again.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `getExpoPushTokenAsync` goes on
  // answering the token from the mock factory.
  jest.clearAllMocks();
  device.isDevice = true;
  // Assigned anew for each test, because one case below sets `extra.eas` to undefined.
  extra.eas = { projectId: '7f7c5c1e-0000-4000-8000-000000000001' };
  runOn('ios');
});

describe('getPushToken', () => {
  test('on Android the channel exists before the member is asked, and the token is filed under the project', async () => {
    runOn('android');
    const calls = recordCalls({ alreadyGranted: false, grantedWhenAsked: true });
    await expect(getPushToken()).resolves.toBe('ExponentPushToken[phone]');
    // The whole list is compared, so a channel created after the permission request fails the
    // test, as does a request made twice.
    expect(calls).toEqual([`channel ${DEFAULT_CHANNEL_ID}`, 'read permission', 'ask permission']);
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: '7f7c5c1e-0000-4000-8000-000000000001',
    });
  });

  test('on iOS no channel is made, and a permission given earlier is not asked again', async () => {
    // Permission is already granted, so the `||` in `getPushToken` stops at the read and the
    // request is never made.
    const calls = recordCalls({ alreadyGranted: true, grantedWhenAsked: false });
    await expect(getPushToken()).resolves.toBe('ExponentPushToken[phone]');
    expect(calls).toEqual(['read permission']);
  });

  test('a refused permission gives no token', async () => {
    recordCalls({ alreadyGranted: false, grantedWhenAsked: false });
    await expect(getPushToken()).resolves.toBeNull();
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  // The last value of each row tells whether a note is expected. A simulator is turned away by the
  // first check, silently; a missing project id is logged before null is answered.
  test.each([
    ['a simulator', () => (device.isDevice = false), false],
    ['a build without an EAS project id', () => (extra.eas = undefined), true],
  ])('on %s nothing is asked of the member', async (_case, arrange, logged) => {
    // Has to run inside the test, since `beforeEach` would overwrite a change made while the table
    // is built.
    arrange();
    const calls = recordCalls({ alreadyGranted: false, grantedWhenAsked: true });
    await expect(getPushToken()).resolves.toBeNull();
    expect(calls).toEqual([]);
    if (logged) expect(logNote).toHaveBeenCalledWith(expect.stringContaining('no EAS project id'));
    else expect(logNote).not.toHaveBeenCalled();
  });
});
