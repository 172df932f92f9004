/*
 * Checks the home screen from the outside: what different members see, how a task goes from
 * "Start" to done, and how the list of completed tasks is kept on the device. Each test sets
 * answers on a fake backend, draws the screen through `renderHome` and then looks at the screen,
 * the requests, the mocked callbacks and the stored list. Every test begins with empty storage and
 * empty lists. Tests of the offline case install a backend with no answers, which makes the
 * requests fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { makeScreenContext } from '@/main/screenContext';
import type { UserRecord } from '@/main/userRecord';
import { showAlert } from '@/platform/alerts';
import { logError } from '@/platform/debugLog';
import { openLink } from '@/platform/links';
import { HIDDEN_MASK } from '@/theme';
import { deferred, installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';
import type { LeaderRow } from './Leaderboard';
import type { PromoTaskRecord } from './tasks';

// Alerts are checked as calls with their title and text, since nothing is drawn for them here.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// Resolves by default, so a task's flow goes on after "Start" as if the link had opened.
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => {}) }));
// Lets a test wait for a failed load by its log entry.
jest.mock('@/platform/debugLog', () => ({ logError: jest.fn() }));

/**
 * The uid "me" decides two things below: the storage key `tn_completed_me` and which leaderboard
 * row is the member's own.
 */
const member: UserRecord = {
  uid: 'me',
  firstName: 'Ada',
  lastName: 'Obi',
  balance: 12.5,
  totalEarned: 40,
  tasksCompleted: 7,
  referralsCount: 2,
  isActivated: true,
};

/**
 * Has no link, proof or completion mark, so each test adds through `extra` only what it is about.
 */
const task = (id: string, extra: Partial<PromoTaskRecord> = {}): PromoTaskRecord => ({
  id,
  type: 'social',
  brand: 'Acme',
  title: `Task ${id}`,
  reward: 2.15,
  ...extra,
});

/**
 * The username is built from the uid, so rows can be found by texts such as `user_b`.
 */
const leader = (uid: string, rank: number): LeaderRow => ({
  uid,
  rank,
  firstName: 'F',
  lastName: 'L',
  username: `user_${uid}`,
  totalEarned: 10,
});

/**
 * Not a constant, because the offline tests put a new backend in place in the middle of a test.
 */
let backend: FakeBackend;

/**
 * Both lists are set together, because the screen shows its tasks only when both requests succeed.
 */
function answerLists(tasks: PromoTaskRecord[], leaders: LeaderRow[] = []) {
  backend.on('GET /tasks', { success: true, data: { tasks } });
  backend.on('GET /leaderboard', { success: true, data: { leaders } });
}

/**
 * Returns the full props with the view, so a test can render again with the same mocks and change
 * one input.
 */
function renderHome(props: Partial<HomeScreenProps> = {}) {
  const all: HomeScreenProps = {
    ...makeScreenContext(false, 'en'),
    user: member,
    setUser: jest.fn(),
    onTabChange: jest.fn(),
    onUpgrade: jest.fn(),
    onRefresh: jest.fn(),
    refreshing: false,
    onBellPress: jest.fn(),
    unreadCount: 0,
    balanceHidden: false,
    onToggleHide: jest.fn(),
    ...props,
  };
  const view = render(<HomeScreen {...all} />);
  return { ...view, props: all };
}

/**
 * Gives null when nothing was ever saved, which tells "no write" apart from an empty list.
 */
const storedList = async (uid: string) => JSON.parse((await AsyncStorage.getItem(`tn_completed_${uid}`)) ?? 'null');
/**
 * Waits for the request to have been made, not for its rows to be drawn. It suits tests that have
 * no row to wait for.
 */
const leadersLoaded = () => waitFor(() => expect(backend.routes()).toContain('GET /leaderboard'));

// Clearing the mocks forgets their calls but keeps their implementations, so `openLink` still
// resolves. The empty lists are the default answer, which a test replaces before it renders.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  backend = installFakeBackend();
  answerLists([]);
});

// One test fakes the clock; restoring it here works even when that test fails halfway.
afterEach(() => jest.useRealTimers());

describe('what a member sees', () => {
  test('a member who is not activated sees the three locked samples and the activation banner', async () => {
    // The backend does offer a real task, so its absence below shows that the samples take its
    // place.
    answerLists([task('real1')]);
    const { props } = renderHome({ user: { ...member, isActivated: false } });
    await leadersLoaded();
    for (const id of ['demo_1', 'demo_2', 'demo_3']) {
      expect(screen.getByTestId(`task-${id}`)).toBeTruthy();
      // The samples are locked: their cards are drawn but offer no "Start".
      expect(within(screen.getByTestId(`task-action-${id}`)).queryByText('Start')).toBeNull();
    }
    expect(screen.getByText("Follow Nike's official Instagram page")).toBeTruthy();
    expect(screen.queryByTestId('task-real1')).toBeNull();
    expect(screen.queryByText('No tasks available yet')).toBeNull();
    fireEvent.press(screen.getByTestId('activation-banner'));
    expect(props.onUpgrade).toHaveBeenCalled();
  });

  test('staff who are not activated see the first three real tasks and no banner', async () => {
    // Four tasks, so that the fourth shows where the list is cut.
    answerLists([task('a'), task('b'), task('c'), task('d')]);
    renderHome({ user: { ...member, isActivated: false, isAdmin: true } });
    expect(await screen.findByTestId('task-a')).toBeTruthy();
    expect(screen.getByTestId('task-c')).toBeTruthy();
    expect(screen.queryByTestId('task-d')).toBeNull();
    expect(screen.queryByTestId('task-demo_1')).toBeNull();
    expect(screen.queryByTestId('activation-banner')).toBeNull();
    expect(screen.getByText('Active')).toBeTruthy();
  });

  test('an activated member without tasks sees the empty line', async () => {
    renderHome();
    await leadersLoaded();
    expect(await screen.findByText('No tasks available yet')).toBeTruthy();
    expect(screen.getByText('No data yet')).toBeTruthy();
  });

  // The cases sit on both sides of each limit: 9 is still written out, 10 becomes "9+", and 0
  // draws no badge at all.
  test.each([
    [10, '9+'],
    [9, '9'],
    [0, null],
  ])('%p unread notifications show %p on the bell', async (unreadCount, badge) => {
    renderHome({ unreadCount });
    await leadersLoaded();
    if (badge === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else expect(within(screen.getByTestId('bell-badge')).getByText(badge)).toBeTruthy();
  });

  test('amounts and counts show, or all five are masked while hidden', async () => {
    // The member's row is second, so the rank must read "#2".
    answerLists([], [leader('x', 1), leader('me', 2)]);
    const { rerender, props } = renderHome();
    await waitFor(() => expect(screen.getByTestId('stat-rank')).toHaveTextContent('#2'));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$12.50');
    expect(screen.getByTestId('total-earned')).toHaveTextContent('Total earned: $40.00');
    expect(screen.getByTestId('stat-tasks')).toHaveTextContent('7');
    expect(screen.getByTestId('stat-referrals')).toHaveTextContent('2');

    // The same mounted screen gets only a new `balanceHidden`, as when the shell switches it.
    rerender(<HomeScreen {...props} balanceHidden />);
    for (const id of ['balance-amount', 'stat-tasks', 'stat-referrals', 'stat-rank']) {
      expect(screen.getByTestId(id)).toHaveTextContent(HIDDEN_MASK);
    }
    // Checked apart from the four above because its label stays readable and only the amount is
    // masked.
    expect(screen.getByTestId('total-earned')).toHaveTextContent(`Total earned: ${HIDDEN_MASK}`);
    fireEvent.press(screen.getByTestId('balance-toggle'));
    expect(props.onToggleHide).toHaveBeenCalled();
  });

  // The member's row claims rank 7 but stands third, and "#3" is expected: the place in the list
  // counts, not the row's own field.
  test.each([
    ['third in the list, whatever the row says', [leader('a', 1), leader('b', 2), leader('me', 7)], '#3'],
    ['not in the list', [leader('a', 1), leader('b', 2)], '—'],
  ])('the rank of a member %s reads %p', async (_name, leaders, rank) => {
    answerLists([], leaders);
    renderHome();
    // `user_b` is in both lists, so waiting for it makes sure the dash is the result for a loaded
    // list and not the state before loading.
    await waitFor(() => expect(screen.getByText('user_b')).toBeTruthy());
    expect(screen.getByTestId('stat-rank')).toHaveTextContent(rank);
    expect(screen.queryAllByText('user_me (you)')).toHaveLength(rank === '#3' ? 1 : 0);
  });

  test('three leaders have no "See All" button; four open a sheet listing all four', async () => {
    const three = [leader('a', 1), leader('b', 2), leader('c', 3)];
    answerLists([], three);
    const first = renderHome();
    await waitFor(() => expect(screen.getByText('user_c')).toBeTruthy());
    expect(screen.queryByTestId('see-all-leaders')).toBeNull();
    // Taken down before the next render, so that two screens are not mounted and each reads its
    // own answer.
    first.unmount();

    answerLists([], [...three, leader('d', 4)]);
    renderHome();
    fireEvent.press(await screen.findByTestId('see-all-leaders'));
    const sheet = screen.getByTestId('top15-sheet');
    expect(within(sheet).getByText('Top 15 Earners')).toBeTruthy();
    expect(within(sheet).getByText('user_d')).toBeTruthy();
    // Counted within the sheet, since the home screen behind it shows leaders of its own.
    expect(within(sheet).getAllByText(/^user_/)).toHaveLength(4);
  });

  test('the shortcuts switch tabs', async () => {
    const { props } = renderHome();
    await leadersLoaded();
    fireEvent.press(screen.getByTestId('home-withdraw'));
    fireEvent.press(screen.getByTestId('home-history'));
    fireEvent.press(screen.getByText('AdOrbit →'));
    // Compares all calls in order: withdraw and history both lead to the wallet, the third to
    // promo.
    expect(jest.mocked(props.onTabChange).mock.calls).toEqual([['wallet'], ['wallet'], ['promo']]);
  });

  test('without network the lists last shown come from the device, with their age and an offline notice', async () => {
    // This first visit succeeds, and that is what saves the lists the second visit falls back on.
    answerLists([task('a')], [leader('l1', 1)]);
    const first = renderHome();
    expect(await screen.findByTestId('task-a')).toBeTruthy();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    first.unmount();

    // Moves the clock five minutes on, which gives "5m ago". `nextTick` and `setImmediate` stay
    // real so that pending asynchronous work still completes under the fake clock.
    jest.useFakeTimers({ now: Date.now() + 5 * 60_000, doNotFake: ['nextTick', 'setImmediate'] });
    // No routes are given, so both requests of the second visit fail.
    backend = installFakeBackend();
    renderHome();
    expect(await screen.findByTestId('offline-notice')).toHaveTextContent("📡 You're offline. Showing what was saved 5m ago");
    expect(screen.getByTestId('task-a')).toBeTruthy();
    // Neither empty line may show, because saved rows are drawn in their place.
    expect(screen.queryByText('No tasks available yet')).toBeNull();
    expect(screen.queryByText('No data yet')).toBeNull();
  });

  test('without network and nothing saved, the notice says so rather than that there are no tasks', async () => {
    // Storage was cleared before the test, so there is neither an answer nor a saved list to show.
    backend = installFakeBackend();
    renderHome();
    expect(await screen.findByTestId('offline-notice')).toHaveTextContent("📡 You're offline. Lists will show once you're connected.");
  });

  test('a failing leaderboard keeps the task list empty although /tasks answered', async () => {
    // Only /tasks has an answer; the leaderboard request fails with a TypeError, and the two lists
    // stand or fall together.
    backend = installFakeBackend({ 'GET /tasks': { success: true, data: { tasks: [task('a')] } } });
    renderHome();
    // Waiting for the log entry makes sure the load has failed before the absence of the task is
    // checked.
    await waitFor(() => expect(logError).toHaveBeenCalledWith('Home fetch error:', expect.any(TypeError)));
    expect(screen.getByText('No tasks available yet')).toBeTruthy();
    expect(screen.queryByTestId('task-a')).toBeNull();
  });
});

describe('finishing a task', () => {
  // The reward is a string here, and the alert must still read "+$2.15".
  const linkTask = task('t1', { link: 'https://example.com/page', reward: '2.15' });

  // Each row gives a name, the backend's answer, the expected alert and whether the task ends up
  // completed.
  test.each([
    ['success', () => ({ success: true }), ['🎉 Task Complete!', '+$2.15 added to your balance!'], true],
    ['a refusal', () => ({ success: false, message: 'Already completed' }), ['Oops', 'Already completed'], false],
    [
      'a network failure',
      () => {
        throw new TypeError('Network request failed');
      },
      ['Error', 'Failed to complete task.'],
      false,
    ],
  ])('%s: its alert, then the card is done or back at "Start"', async (_name, answer, alert, completed) => {
    answerLists([linkTask]);
    backend.on('POST /tasks/t1/complete', answer);
    // The new balance is 12.50 plus the 2.15 reward. Only a completed task leads to this record
    // being passed to `setUser`.
    backend.on('GET /auth/me', { success: true, data: { user: { ...member, balance: 14.65 } } });
    const { props } = renderHome();

    // A task with a link takes two presses: "Start" opens the link, and only "Done?" sends the
    // completion.
    fireEvent.press(await screen.findByText('Start'));
    expect(openLink).toHaveBeenCalledWith('https://example.com/page');
    fireEvent.press(await screen.findByText('Done?'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...alert));
    const action = within(screen.getByTestId('task-action-t1'));
    if (completed) await waitFor(() => expect(action.queryByText('Start')).toBeNull());
    else expect(await action.findByText('Start')).toBeTruthy();
    expect(action.queryByText('Done?')).toBeNull();
    expect(props.setUser).toHaveBeenCalledTimes(completed ? 1 : 0);
    // Null after a failure shows that the task was not written to the device at all.
    expect(await storedList('me')).toEqual(completed ? ['t1'] : null);
  });

  test('after a completed task the fresh record reaches the shell and the card is drawn done', async () => {
    // Without a link there is no "Done?" step, so pressing "Start" sends the completion at once.
    answerLists([task('t2')]);
    backend.on('POST /tasks/t2/complete', { success: true });
    backend.on('GET /auth/me', { success: true, data: { user: { ...member, balance: 14.65 } } });
    const { props } = renderHome();
    fireEvent.press(await screen.findByText('Start'));
    await waitFor(() => expect(props.setUser).toHaveBeenCalledWith({ ...member, balance: 14.65 }));
    expect(backend.routes()).toContain('POST /tasks/t2/complete');
    expect(within(screen.getByTestId('task-action-t2')).queryByText('Start')).toBeNull();
  });

  test('a link that cannot be opened alerts and sends nothing', async () => {
    // Rejects a single call; later ones resolve again through the mock's own implementation.
    jest.mocked(openLink).mockRejectedValueOnce(new Error('no handler'));
    answerLists([linkTask]);
    renderHome();
    fireEvent.press(await screen.findByText('Start'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Could not open this link.'));
    // The card must not move on to "Done?" when the link did not open.
    expect(screen.getByText('Start')).toBeTruthy();
    expect(backend.routes()).not.toContain('POST /tasks/t1/complete');
  });

  test('a task that needs proof opens the proof sheet after "Done?"; closing it puts the card back', async () => {
    answerLists([task('p1', { link: 'https://example.com', requiresProof: true })]);
    renderHome();
    fireEvent.press(await screen.findByText('Start'));
    fireEvent.press(await screen.findByText('Done?'));
    expect(screen.getByText('Complete Task')).toBeTruthy();
    // While the sheet is open the card no longer offers "Done?", so the task cannot be finished
    // past the proof.
    expect(within(screen.getByTestId('task-action-p1')).queryByText('Done?')).toBeNull();

    fireEvent.press(screen.getByTestId('proof-close'));
    expect(await screen.findByText('Start')).toBeTruthy();
    expect(screen.queryByText('Complete Task')).toBeNull();
    // Closing the sheet sends nothing, neither a proof nor a completion, and the next line checks
    // that nothing was stored.
    expect(backend.routes().filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(await storedList('me')).toBeNull();
  });
});

describe('the completed list', () => {
  test('a task done on the backend is drawn done; one marked only by userCompleted joins the stored list', async () => {
    // An id saved earlier that the backend does not list here; it must survive the merge.
    await AsyncStorage.setItem('tn_completed_me', JSON.stringify(['older']));
    answerLists([task('s', { status: 'completed' }), task('u', { userCompleted: true }), task('open')]);
    renderHome();
    // Both ids are added behind the saved one, in the order of the task list.
    await waitFor(async () => expect(await storedList('me')).toEqual(['older', 's', 'u']));
    for (const id of ['s', 'u']) expect(within(screen.getByTestId(`task-action-${id}`)).queryByText('Start')).toBeNull();
    expect(within(screen.getByTestId('task-action-open')).getByText('Start')).toBeTruthy();
  });

  test('ids found before the member record arrives are merged into that member\'s stored list', async () => {
    await AsyncStorage.setItem('tn_completed_me', JSON.stringify(['older']));
    answerLists([task('u', { userCompleted: true })]);
    // Without a member there is no uid, and so no storage key to write the found id under.
    const { rerender, props } = renderHome({ user: null });
    await leadersLoaded();
    // Gives work that is already queued a turn, so a wrong early write would show in the next
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(await storedList('me')).toEqual(['older']);

    // The member now arrives on the same mounted screen, so the id found earlier has to be kept
    // until then and merged.
    rerender(<HomeScreen {...props} user={member} />);
    await waitFor(async () => expect(await storedList('me')).toEqual(['older', 'u']));
    expect(within(await screen.findByTestId('task-action-u')).queryByText('Start')).toBeNull();
  });

  test('another screen\'s additions to the stored list survive a save here', async () => {
    // Holds the completion's answer open, so the test can change the storage while the request is
    // under way.
    const completion = deferred<unknown>();
    answerLists([task('t3')]);
    backend.on('POST /tasks/t3/complete', () => completion.promise);
    // The refusal of the fresh record does not keep the completed id from being saved.
    backend.on('GET /auth/me', { success: false });
    renderHome();
    fireEvent.press(await screen.findByText('Start'));
    // Written after the screen has read its own list. Saving from that earlier reading would leave
    // only "t3", so the save has to take in what is stored at that moment.
    await AsyncStorage.setItem('tn_completed_me', JSON.stringify(['from-adorbit']));
    completion.resolve({ success: true });
    await waitFor(async () => expect(await storedList('me')).toEqual(['from-adorbit', 't3']));
  });
});
