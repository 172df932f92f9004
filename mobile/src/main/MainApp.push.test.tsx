/*
 * Runs the whole MainApp against a fake backend and a mocked push library, to check what pushes do
 * to the frame. Taps, arrivals and a launch by push are played in through the mock's own hooks,
 * and the results are read from the rendered screen, from the requests the backend recorded and
 * from AsyncStorage. The tests share the variables backend and unread, which beforeEach sets
 * again. A test changes the permission, the storage or the launch push before it renders, because
 * MainApp starts its push handling when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { signOut } from '@/session/rootFlow';
import { TokenStore } from '@/session/tokenStore';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { MainApp } from './MainApp';
import { PUSH_OFFERED_KEY, PUSH_TOKEN_KEY } from './notifications';
import type { UserRecord } from './userRecord';

// Jest lifts these mock calls above the imports, so MainApp already gets the mocked modules when
// it is loaded.
jest.mock('@/platform/debugLog', () => ({ logError: jest.fn(), logNote: jest.fn() }));
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { eas: { projectId: 'project-1' } } } } }));

/** The push library as the test drives it: taps and arrivals played into the app's listeners. */
const push = Notifications as unknown as typeof Notifications & {
  __tap: (data: unknown) => void;
  __arrive: (data: unknown) => void;
  /**
   * Sets the push that launched the app; null stands for a normal start.
   */
  __startedBy: (data: unknown) => void;
};
const notifications = jest.mocked(Notifications);

const member: UserRecord = { uid: 'u1', firstName: 'Ada', lastName: 'Obi', balance: 3.5, isActivated: true };
let backend: FakeBackend;
let unread: number;

/**
 * Sets what the system reports about the permission. "undetermined" gives granted false with
 * canAskAgain true, the state in which a prompt is still possible; "denied" gives false for both.
 */
function permission(state: 'granted' | 'undetermined' | 'denied') {
  notifications.getPermissionsAsync.mockResolvedValue({
    granted: state === 'granted',
    canAskAgain: state !== 'denied',
  } as Notifications.NotificationPermissionsStatus);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await TokenStore.save('access-1', 'refresh-1');
  // clearAllMocks forgets recorded calls but keeps the mocked answers. The permission and the
  // launch push of an earlier test would therefore live on without the two resets that follow.
  jest.clearAllMocks();
  push.__startedBy(null);
  permission('granted');
  unread = 3;
  // The answer of GET /notifications is a function, so it reads unread at the time of each
  // request. A test assigns a new number first and then triggers the refresh.
  backend = installFakeBackend({
    'GET /auth/me': { success: true, data: { user: member } },
    'GET /tasks': { success: true, data: { tasks: [] } },
    'GET /leaderboard': { success: true, data: { leaders: [] } },
    'GET /notifications': () => ({ success: true, data: { unreadCount: unread, notifications: [], nextCursor: null } }),
    'GET /payments/transactions': { success: true, data: { transactions: [] } },
    'GET /campaigns/my': { success: true, data: { campaigns: [] } },
    'POST /notifications/push-token': { success: true, data: {} },
    'DELETE /notifications/push-token': { success: true, data: {} },
  });
});

/**
 * Mounts the frame and waits until the member and the unread count of 3 are shown. A later 4 or 5
 * on the badge can then only come from another fetch.
 */
async function showFrame() {
  render(<MainApp onLogout={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('home-name')).toHaveTextContent('Ada Obi'));
  expect(await screen.findByTestId('bell-badge')).toHaveTextContent('3');
}

/**
 * Bodies of the requests sent to one route, in sending order. Comparing the whole list also proves
 * how many requests there were.
 */
const sentTo = (route: string) => backend.sent.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body);

describe('a tapped push', () => {
  test('of a withdrawal opens its timeline in the wallet, and the unread count is fetched again', async () => {
    // A refusal is enough here, as the test looks at the request and at the opened timeline, not
    // at the withdrawal's contents.
    backend.on('GET /payments/withdrawals/w-9', { success: false, message: 'There is no such withdrawal.' });
    await showFrame();
    unread = 4;
    // The tap reaches the listener from outside React's own events, so act() applies the state
    // changes before the next lines look at the screen.
    act(() => push.__tap({ type: 'paymentAlerts', opens: { screen: 'withdrawal', id: 'w-9' } }));
    expect(await screen.findByTestId('withdrawal-timeline')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toBeTruthy();
    expect(backend.routes()).toContain('GET /payments/withdrawals/w-9');
    // The badge is looked for on the home screen, so the test has to go back there to read the new
    // count.
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(await screen.findByTestId('bell-badge')).toHaveTextContent('4');
    // Coming back to the wallet later does not bring the timeline back.
    fireEvent.press(screen.getByTestId('tab-wallet'));
    expect(await screen.findByTestId('wallet-balance')).toBeTruthy();
    expect(screen.queryByTestId('withdrawal-timeline')).toBeNull();
  });

  // Each row gives the push data and the test id that must appear. The campaign leads to the promo
  // tab, whose list is empty here, and data without a known target falls back to the notifications
  // list.
  test.each([
    ['a campaign', { opens: { screen: 'campaign', id: '5' } }, 'campaigns-empty'],
    ['a task', { opens: { screen: 'task', id: '7' } }, 'home-scroll'],
    ['nothing the app knows', { type: 'weeklyReport' }, 'notifications-sheet'],
  ])('of %s opens its screen', async (_case, data, shown) => {
    await showFrame();
    // Starts from the profile tab, because home-scroll is already on screen after a start and the
    // task row would pass without any push.
    fireEvent.press(screen.getByTestId('tab-profile'));
    act(() => push.__tap(data));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // The opened screen's own loads end inside the test.
    await act(async () => {});
  });

  test('that started the app opens its screen once the frame is shown', async () => {
    // Must come before render, since the launch push belongs to the start of the app and not to a
    // later tap.
    push.__startedBy({ opens: { screen: 'campaign', id: '5' } });
    render(<MainApp onLogout={jest.fn()} />);
    expect(await screen.findByTestId('campaigns-empty')).toBeTruthy();
    await act(async () => {});
  });

  test('arriving while the app is open refreshes the unread count', async () => {
    await showFrame();
    unread = 5;
    act(() => push.__arrive({ type: 'taskAlerts' }));
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('5'));
  });
});

describe('asking for the permission', () => {
  test('a member never asked sees our sheet first; "Not now" asks nothing, and the sheet does not come back', async () => {
    permission('undetermined');
    await showFrame();
    expect(await screen.findByTestId('push-offer')).toBeTruthy();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('push-offer-later'));
    // The sheet closes before its answer is stored, so the test waits for the flag. Unmounting
    // earlier could start the second frame without it.
    await waitFor(async () => expect(await AsyncStorage.getItem(PUSH_OFFERED_KEY)).toBe('1'));
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    screen.unmount();

    // A second mount over the same storage plays the next start of the app. The permission is
    // still undetermined, so the stored flag is what keeps the sheet away.
    await showFrame();
    // Lets pending promises finish, so that a sheet opened late would be there for the check below
    // to find.
    await act(async () => {});
    expect(screen.queryByTestId('push-offer')).toBeNull();
  });

  test('accepting the sheet asks the system, then registers the device', async () => {
    permission('undetermined');
    await showFrame();
    fireEvent.press(await screen.findByTestId('push-offer-accept'));
    await waitFor(() => expect(sentTo('POST /notifications/push-token')).toEqual([{ pushToken: 'ExponentPushToken[test-device]' }]));
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a member who allowed pushes is registered without a sheet or a prompt', async () => {
    await showFrame();
    await waitFor(() => expect(sentTo('POST /notifications/push-token')).toHaveLength(1));
    expect(screen.queryByTestId('push-offer')).toBeNull();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('the preferences ask again after "Not now", and turning pushes off withdraws the device', async () => {
    permission('undetermined');
    // Stands for an earlier "Not now". The system prompt must still be reachable from the
    // preferences, though the sheet is no longer offered.
    await AsyncStorage.setItem(PUSH_OFFERED_KEY, '1');
    await showFrame();
    fireEvent.press(screen.getByTestId('tab-profile'));
    fireEvent.press(screen.getByTestId('profile-notifications'));
    const toggle = await screen.findByTestId('push-switch');
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    // The switch is queried again on each try, so that the value comes from the latest render.
    await waitFor(() => expect(screen.getByTestId('push-switch').props.value).toBe(true));
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByTestId('push-switch'), 'valueChange', false);
    await waitFor(() => expect(sentTo('DELETE /notifications/push-token')).toEqual([{ pushToken: 'ExponentPushToken[test-device]' }]));
    expect(screen.getByTestId('push-switch').props.value).toBe(false);
  });
});

// No frame is mounted here, as signOut works on storage and the backend alone. The Authorization
// header shows that the access token was still held when the DELETE was sent; afterwards both the
// push token and the access token are gone.
test('signing out withdraws the device from the backend before the tokens go', async () => {
  await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'ExponentPushToken[test-device]');
  await signOut();
  expect(backend.sent.filter((r) => r.method === 'DELETE')).toEqual([
    expect.objectContaining({ path: '/notifications/push-token', headers: expect.objectContaining({ Authorization: 'Bearer access-1' }) }),
  ]);
  expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  expect(await TokenStore.getAccess()).toBeNull();
});
