/*
 * Renders the whole profile tab and drives it through test IDs, from the figures and activation
 * badge to the help, feedback, notification and sign-out flows. Requests reach a fake backend that
 * records them and answers per route, while alerts and sharing are replaced by mocks. Each test
 * starts with a fresh backend and a cleared alert mock, then calls renderProfile and checks the
 * callback spies it returns, the recorded requests or the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeT } from '@/i18n';
import type { UserRecord } from '@/main/userRecord';
import { showAlert } from '@/platform/alerts';
import { HIDDEN_MASK, LIGHT } from '@/theme';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { ProfileScreen } from './ProfileScreen';

// Jest hoists these calls above the imports, so the `showAlert` imported here and the one the
// screens call are the same mock.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// Returns a promise because the screen chains `.catch` onto the result; a bare jest.fn() would
// make that chain throw.
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));

/**
 * The amounts have fewer than two decimals on purpose of the figures test: 12.5 must show as
 * $12.50 and 4.2 as $4.20.
 */
const MEMBER: UserRecord = {
  uid: 'u1',
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Obi',
  username: 'ada',
  isActivated: true,
  tasksCompleted: 7,
  totalEarned: 12.5,
  referralsCount: 3,
  balance: 4.2,
};

let backend: FakeBackend;
// The alert mock is shared by the whole module, so without the clear an alert from an earlier test
// could satisfy a later `toHaveBeenCalledWith`.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  backend = installFakeBackend({ 'POST /feedback': () => ({ success: true }) });
});

/**
 * Leaving `user` out gives MEMBER, while an explicit null reaches the screen as null. Only the
 * three spies in `props` are returned; the dark mode and language callbacks can't be checked from
 * a test.
 */
function renderProfile(user: UserRecord | null = MEMBER, balanceHidden = false) {
  const props = { onUpgrade: jest.fn(), onLogout: jest.fn(), onUserUpdate: jest.fn() };
  render(
    <ProfileScreen
      {...props}
      user={user}
      balanceHidden={balanceHidden}
      onDarkModeChange={jest.fn()}
      onLanguageChange={jest.fn()}
      C={LIGHT}
      darkMode={false}
      language="en"
      t={makeT('en')}
    />,
  );
  return props;
}

/**
 * Reads the `children` prop of each Text, so the results are the exact strings passed in, in the
 * order tasks, earned, referrals, balance.
 */
const figureTexts = () => ['profile-tasks', 'profile-earned', 'profile-referrals', 'profile-balance'].map((id) => screen.getByTestId(id).props.children);

describe('the profile tab', () => {
  test('shows the initials, the four figures, and masks them all while the balance is hidden', () => {
    renderProfile();
    expect(screen.getByText('AO')).toBeTruthy();
    expect(figureTexts()).toEqual(['7', '$12.50', '3', '$4.20']);
    // The first tree goes before the second render, so the masked figures are read from a single
    // mounted screen.
    screen.unmount();
    renderProfile(MEMBER, true);
    expect(figureTexts()).toEqual([HIDDEN_MASK, HIDDEN_MASK, HIDDEN_MASK, HIDDEN_MASK]);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada Obi');
  });

  // Staff have `isActivated: false` here and still count as activated because of `isAdmin`.
  test.each<[string, boolean, Partial<UserRecord>]>([
    ['an activated member', false, { isActivated: true }],
    ['staff', false, { isActivated: false, isAdmin: true }],
    ['a member still to activate', true, { isActivated: false }],
  ])('%s: activation banner and tappable badge %s', (_case, bannerShown, change) => {
    const { onUpgrade } = renderProfile({ ...MEMBER, ...change });
    expect(screen.queryByTestId('profile-activation-banner') !== null).toBe(bannerShown);
    // The badge has the same test ID in both states. For an activated member it is a plain View,
    // so the press finds no handler and onUpgrade stays at 0 calls.
    fireEvent.press(screen.getByTestId('profile-badge'));
    expect(onUpgrade).toHaveBeenCalledTimes(bannerShown ? 1 : 0);
  });

  test('"Yes, Log Out" signs out once; "Cancel, Stay In" does not', () => {
    const { onLogout } = renderProfile();
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('logout-cancel'));
    expect(onLogout).not.toHaveBeenCalled();
    // Asks again after the cancel, which also proves that cancelling leaves the question usable.
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('logout-modal')).toBeNull();
  });

  test('opening a second question closes the first', () => {
    renderProfile();
    fireEvent.press(screen.getByTestId('profile-help'));
    fireEvent.press(screen.getByTestId('faq-0'));
    expect(screen.getByTestId('faq-answer-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-2'));
    expect(screen.queryByTestId('faq-answer-0')).toBeNull();
    // The third answer is the fee example: $5.00 less the flat $0.13 is $4.87. Reordering the FAQ
    // list breaks this check.
    expect(screen.getByTestId('faq-answer-2')).toHaveTextContent(/\$4\.87/);
  });
});

describe('the feedback form', () => {
  async function openForm() {
    fireEvent.press(screen.getByTestId('profile-help'));
    fireEvent.press(screen.getByTestId('help-tab-feedback'));
  }

  test('a message of only spaces is not sent', async () => {
    renderProfile();
    await openForm();
    fireEvent.changeText(screen.getByTestId('feedback-message'), '   ');
    fireEvent.press(screen.getByTestId('feedback-send'));
    // The empty async act lets pending promises and the state updates they cause settle before the
    // checks.
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Please write your feedback before sending.');
    expect(backend.sent).toEqual([]);
  });

  // Blank messages are refused, yet the spaces around " Great app " are sent untouched, so
  // trimming serves only the check.
  test('sends the message as typed with the rating, thanks the member, and a reopened sheet shows the form again', async () => {
    renderProfile();
    await openForm();
    fireEvent.press(screen.getByTestId('feedback-star-4'));
    fireEvent.changeText(screen.getByTestId('feedback-message'), ' Great app ');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await act(async () => {});
    expect(backend.sent.map((r) => r.body)).toEqual([{ message: ' Great app ', rating: 4, userId: 'u1', email: 'ada@example.com' }]);
    expect(screen.getByTestId('feedback-thanks')).toBeTruthy();
    fireEvent.press(screen.getByTestId('help-close'));
    fireEvent.press(screen.getByTestId('profile-help'));
    // ProfileScreen keeps the help sheet mounted while it is closed, so the fresh form does not
    // come from the screen removing it.
    expect(screen.queryByTestId('feedback-thanks')).toBeNull();
    expect(screen.getByTestId('feedback-message').props.value).toBe('');
  });

  test('a refusal shows its message and keeps what was typed', async () => {
    // Takes the place of the success answer from beforeEach. The request itself completes here;
    // only `success: false` marks the refusal.
    backend.on('POST /feedback', () => ({ success: false, message: 'Too many messages sent. Please try again in 40 minutes.' }));
    renderProfile();
    await openForm();
    fireEvent.press(screen.getByTestId('feedback-star-2'));
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'Payouts are slow');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await act(async () => {});
    expect(screen.queryByTestId('feedback-thanks')).toBeNull();
    expect(screen.getByText(/Too many messages sent/)).toBeTruthy();
    expect(screen.getByTestId('feedback-message').props.value).toBe('Payouts are slow');
  });

  test('a failed connection keeps the message and says so', async () => {
    backend.on('POST /feedback', () => {
      // fetch rejects with a TypeError when the network fails, and this handler imitates that.
      throw new TypeError('Network request failed');
    });
    renderProfile();
    await openForm();
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'Hello');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to send feedback. Please try again.');
    expect(screen.getByTestId('feedback-message').props.value).toBe('Hello');
  });
});

describe('notification preferences from the profile', () => {
  test('a save hands the saved choices to the shell', async () => {
    backend.on('POST /auth/notifications/preferences', () => ({ success: true }));
    const { onUserUpdate } = renderProfile();
    fireEvent.press(screen.getByTestId('profile-notifications'));
    fireEvent(screen.getByTestId('pref-promoAlerts'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('save-preferences'));
    await act(async () => {});
    // The nested objectContaining lets the other preferences take any value; `uid` shows that the
    // saved choices were merged into the member's record.
    expect(onUserUpdate).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u1', notificationPreferences: expect.objectContaining({ promoAlerts: true }) }));
  });
});
