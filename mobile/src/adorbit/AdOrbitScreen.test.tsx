/*
 * Renders the whole AdOrbit tab against a fake backend and checks the order and figures of the
 * Earn list, the proof flow, the activation gate, the section bar, pull-to-refresh and the offline
 * copy. Alerts, links and the image picker are mocked, while device storage and the token store
 * are not mocked here, so a test can prepare or read back what the screen keeps. Each test starts
 * from a newly installed backend with the same two routes and changes them with `backend.on`
 * before the step that needs them. The list arrives asynchronously, so the tests wait for card ids
 * or texts before they act.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { completedKey } from '@/earning/completedTasks';
import type { PromoTaskRecord } from '@/earning/tasks';
import { makeScreenContext } from '@/main/screenContext';
import type { UserRecord } from '@/main/userRecord';
import { openLink } from '@/platform/links';
import { storage } from '@/platform/storage';
import { TokenStore } from '@/session/tokenStore';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { AdOrbitScreen } from './AdOrbitScreen';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// Resolves by default, so starting a task goes through; the test of a link that does not open
// makes it reject once.
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => {}) }));
jest.mock('@/platform/imagePicker', () => ({
  requestPhotoAccess: jest.fn(async () => true),
  requestCameraAccess: jest.fn(async () => true),
  pickScreenshot: jest.fn(async () => ({ uri: 'file:///shot.jpg', base64: 'QUJD' })),
  takeScreenshotPhoto: jest.fn(async () => null),
  pickMediaFiles: jest.fn(async () => []),
}));

/**
 * The uid must stay the one in `completedKey('u-7')`, which `beforeEach` clears and the proof test
 * reads back. The cast lets the record carry only these two fields.
 */
const activated = { uid: 'u-7', isActivated: true } as UserRecord;
const ctx = makeScreenContext(false, 'en');

/**
 * Listed in another order than the screen shows, so the sorting is really tested. `full` has more
 * filled than slots (130 of 120), `done-here` has no slots and so no fill bar, and `backend-done`
 * is completed by status only, not in the list kept on the device.
 */
const TASKS: PromoTaskRecord[] = [
  { id: 'full', type: 'social', brand: 'Glo', title: 'Follow Glo', reward: '1.00', slots: 120, filled: 130 },
  { id: 'open', type: 'video', brand: 'Dstv', title: 'Watch the trailer', reward: '0.50', slots: 10, filled: 3, link: 'https://dstv.com/x', minTime: -1 },
  { id: 'done-here', type: 'social', title: 'Like a post', reward: '0.25' },
  { id: 'backend-done', type: 'share', title: 'Share a post', reward: '0.25', status: 'completed' },
];

let backend: FakeBackend;

beforeEach(async () => {
  jest.clearAllMocks();
  // Completed ids are kept in storage and not in the component, so an id left by an earlier test
  // would change the order and the counter of the next.
  await storage.removeItem(completedKey('u-7'));
  await TokenStore.save('access-1', 'refresh-1');
  // `holdUntil` is worked out anew for each test: now in whole seconds plus 30 × 60 = 1800, so
  // half an hour ahead.
  backend = installFakeBackend({
    'GET /tasks': { success: true, data: { tasks: TASKS } },
    'POST /tasks/open/start': { success: true, data: { holdUntil: { _seconds: Math.floor(Date.now() / 1000) + 30 * 60 } } },
  });
});

/**
 * The lookahead keeps `task-action-…` and `task-fill-…` out, which leaves the cards themselves in
 * screen order. A task whose own id began with "action" or "fill" would be dropped too.
 */
const cardIds = () => screen.getAllByTestId(/^task-(?!action|fill)/).map((card) => card.props.testID as string);

/**
 * The default user applies only when the argument is left out: an explicit `null` stays `null`,
 * which the gate test needs.
 */
function renderScreen(user: UserRecord | null = activated, onUpgrade = jest.fn()) {
  render(<AdOrbitScreen {...ctx} user={user} onUpgrade={onUpgrade} />);
  return onUpgrade;
}

test('an activated member sees open tasks first, full ones next and proven ones last, with the counter and potential', async () => {
  await storage.setItem(completedKey('u-7'), JSON.stringify(['done-here']));
  renderScreen();
  // `backend-done` stands among the open tasks: only ids kept on the device send a card to the
  // end.
  await waitFor(() => expect(cardIds()).toEqual(['task-open', 'task-backend-done', 'task-full', 'task-done-here']));
  expect(screen.getByTestId('adorbit-counter')).toHaveTextContent('1/4Done');
  // The sum takes in all four rewards, the full and the done task included: 1.00 + 0.50 + 0.25 +
  // 0.25 = 2.00. One done of four gives 25%.
  expect(screen.getByTestId('earn-potential')).toHaveTextContent(/\$2\.00 available.*25%done/);
  expect(within(screen.getByTestId('task-full')).getByText('FULL')).toBeTruthy();
  expect(within(screen.getByTestId('task-full')).getByText('130/120')).toBeTruthy();
  // 130 of 120 would be about 108%, so the bar has to be capped at its full width while the text
  // keeps the real figures.
  expect(screen.getByTestId('task-fill-full')).toHaveStyle({ width: '100%' });
  expect(screen.queryByTestId('task-fill-done-here')).toBeNull();

  // No task has this type, so the list is empty, yet the counter still counts the unfiltered list.
  fireEvent.press(screen.getByTestId('filter-survey'));
  expect(screen.getByText('No tasks found')).toBeTruthy();
  expect(screen.getByTestId('adorbit-counter')).toHaveTextContent('1/4Done');
});

test('a full task opens the notice, which closes on "Browse other tasks"', async () => {
  renderScreen();
  fireEvent.press(await screen.findByTestId('task-action-full'));
  expect(screen.getByText('All 120 spots are filled. Check back soon!')).toBeTruthy();
  fireEvent.press(screen.getByTestId('slot-full-close'));
  expect(screen.queryByTestId('slot-full')).toBeNull();
});

// Round 0 closes the sheet without sending, round 1 sends the proof. That both rounds begin at
// "Start" shows that closing puts the card back.
test('a proven task is stored once and shows as done; the card waits on its spinner while the sheet is open', async () => {
  backend.on('POST /tasks/open/submit-proof', { success: true });
  renderScreen();
  // Looked up again at each use, since the card changes its label and its place during the test.
  const action = () => screen.getByTestId('task-action-open');
  for (let round = 0; round < 2; round++) {
    await waitFor(() => expect(action()).toHaveTextContent('Start'));
    fireEvent.press(action());
    await waitFor(() => expect(action()).toHaveTextContent('Done?'));
    expect(openLink).toHaveBeenCalledWith('https://dstv.com/x');
    fireEvent.press(action());
    expect(screen.getByTestId('proof-sheet')).toBeTruthy();
    expect(within(action()).queryByText(/Start|Done\?/)).toBeNull();
    if (round === 0) {
      fireEvent.press(screen.getByTestId('proof-close'));
      continue;
    }
    fireEvent.press(screen.getByTestId('proof-gallery'));
    await screen.findByTestId('proof-preview');
    fireEvent.press(screen.getByTestId('proof-submit'));
    fireEvent.press(await screen.findByTestId('proof-done'));
  }
  await waitFor(() => expect(cardIds().at(-1)).toBe('task-open'));
  expect(screen.getByTestId('adorbit-counter')).toHaveTextContent('1/4Done');
  // Exactly one id: the cancelled round stored nothing and the sent one stored it once. An absent
  // key reads as an empty list, so the comparison fails with a readable difference.
  expect(JSON.parse((await storage.getItem(completedKey('u-7'))) ?? '[]')).toEqual(['open']);
  expect(backend.routes().filter((route) => route.endsWith('submit-proof'))).toHaveLength(1);
});

test('a link that does not open still moves the card on, without a message', async () => {
  jest.mocked(openLink).mockRejectedValueOnce(new Error('no browser'));
  renderScreen();
  fireEvent.press(await screen.findByTestId('task-action-open'));
  await waitFor(() => expect(screen.getByTestId('task-action-open')).toHaveTextContent('Done?'));
});

// Both rows must be gated. The backend still answers with `TASKS`, so seeing only the samples
// proves that the fetched list is not shown.
test.each([
  ['no member record yet', null],
  ['a member who is not activated', { uid: 'u-8', isActivated: false }],
])('%s sees the five samples under the gate, whatever the backend sends', async (_name, user) => {
  const onUpgrade = renderScreen(user);
  // Gives the pending fetch a chance to settle first; without it the checks could pass just
  // because the real tasks had not arrived yet.
  await act(async () => {});
  expect(cardIds()).toEqual(['task-demo_1', 'task-demo_2', 'task-demo_3', 'task-demo_4', 'task-demo_5']);
  expect(screen.queryByTestId('adorbit-counter')).toBeNull();
  expect(screen.queryByTestId('earn-potential')).toBeNull();
  fireEvent.press(screen.getByTestId('earn-activate'));
  expect(onUpgrade).toHaveBeenCalledTimes(1);
});

test('staff who are not activated are not gated', async () => {
  renderScreen({ uid: 'u-9', isActivated: false, isAdmin: true });
  await waitFor(() => expect(cardIds()).toContain('task-open'));
  expect(screen.queryByTestId('earn-gate')).toBeNull();
});

// With no tasks the share done would be 0 / 0, so this pins 0% instead of NaN.
test('an empty answer shows the empty state at 0/0 and 0 percent', async () => {
  backend.on('GET /tasks', { success: true, data: { tasks: [] } });
  renderScreen();
  expect(await screen.findByText('No tasks found')).toBeTruthy();
  expect(screen.getByTestId('adorbit-counter')).toHaveTextContent('0/0Done');
  expect(screen.getByTestId('earn-potential')).toHaveTextContent(/\$0\.00 available.*0%done/);
});

test('the section bar switches sections and the counter shows only on Earn', async () => {
  backend.on('GET /campaigns/my', { success: true, data: { campaigns: [] } });
  renderScreen();
  await screen.findByTestId('task-open');
  fireEvent.press(screen.getByTestId('adorbit-section-my-campaigns'));
  expect(await screen.findByText('No Campaigns Yet')).toBeTruthy();
  expect(screen.queryByTestId('adorbit-counter')).toBeNull();
  fireEvent.press(screen.getByTestId('adorbit-section-marketplace'));
  expect(screen.getByText('🚧 Coming Soon')).toBeTruthy();
  fireEvent.press(screen.getByTestId('adorbit-section-advertise'));
  expect(screen.getByText('Advertise With Us')).toBeTruthy();
});

test('pulling the Earn list down fetches the tasks again and shows what changed, the list kept meanwhile', async () => {
  renderScreen();
  await waitFor(() => expect(cardIds()).toContain('task-open'));
  // Replaced only after the first load, so the fifth task can come from nowhere but the second
  // fetch.
  backend.on('GET /tasks', { success: true, data: { tasks: [...TASKS, { id: 'new', type: 'social', title: 'New one', reward: '0.10' }] } });
  // Fires the control's own event in place of the pull gesture; the async `act` lets the refresh
  // finish before the checks.
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  // One request from mounting and one from the pull.
  expect(backend.routes().filter((route) => route === 'GET /tasks')).toHaveLength(2);
  expect(cardIds()).toContain('task-new');
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('without network the Earn list comes from the device with its age and an offline notice, not "No tasks found"', async () => {
  renderScreen();
  await waitFor(() => expect(cardIds()).toContain('task-open'));
  screen.unmount();
  // A backend without routes plays the missing network. The first render had to load the tasks
  // before this, since that is what leaves a copy on the device.
  backend = installFakeBackend();
  renderScreen();
  expect(await screen.findByTestId('offline-notice')).toHaveTextContent(/You're offline\. Showing what was saved (Just now|\dm ago)/);
  expect(cardIds()).toContain('task-open');
  expect(screen.queryByText('No tasks found')).toBeNull();
});
