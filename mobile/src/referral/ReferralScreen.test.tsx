import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeT } from '@/i18n';
import type { UserRecord } from '@/main/userRecord';
import { copyText } from '@/platform/clipboard';
import { shareMessage } from '@/platform/share';
import { LIGHT } from '@/theme';
import { fakeBackend, type SentRequest } from '@/testing/fakeBackend';
import { formatJoined } from './referralCode';
import { ReferralScreen } from './ReferralScreen';

// Both mocks resolve like a successful call, so the screen's follow-up, such as the "Copied!"
// label, runs.
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

const t = makeT('en');
/**
 * Months count from zero in Date.UTC, so 11 is December; the time is noon UTC.
 */
const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
/**
 * Builds the `_seconds` shape the join times arrive in. NOW is in milliseconds, hence the division
 * by 1000 before subtracting.
 */
const secondsAgo = (seconds: number) => ({ _seconds: Math.floor(NOW / 1000) - seconds });
const HOUR = 3600;

const ACTIVE: UserRecord = { uid: 'u1', username: 'ada', referralCode: 'ADA42', isActivated: true };

/**
 * The third member has no `joinedAt`, which covers the dash shown in place of an age.
 */
const REFERRALS = [
  { uid: 'r1', username: 'bola', joinedAt: secondsAgo(30 * HOUR), isActive: true },
  { uid: 'r2', username: 'chidi', joinedAt: secondsAgo(3 * 24 * HOUR), isActive: false },
  { uid: 'r3', username: 'dayo', isActive: false },
];

let sent: SentRequest[];

/**
 * The backend has to be in place before render, because the screen asks for the referrals as it
 * mounts. The empty async act then lets the answer reach the state. The default earnings of 2.66
 * are two bonuses of 1.33.
 */
async function renderReferral(user: UserRecord | null, answer: unknown = { success: true, data: { referrals: REFERRALS, referralEarnings: 2.66 } }) {
  sent = fakeBackend({ 'GET /referrals/mine': () => answer });
  render(<ReferralScreen user={user} onUpgrade={jest.fn()} C={LIGHT} darkMode={false} language="en" t={t} />);
  await act(async () => {});
}

beforeEach(() => {
  // Faking the clock also fixes Date at NOW for the screen. nextTick and setImmediate stay real so
  // that awaited work can still finish while the timers stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  jest.mocked(copyText).mockClear();
  jest.mocked(shareMessage).mockClear();
});
// Puts the real timers back so the frozen clock doesn't outlast the test.
afterEach(() => jest.useRealTimers());

describe('formatJoined', () => {
  test.each<[string, { _seconds: number } | undefined, string]>([
    ['just now', secondsAgo(60), 'Today'],
    ['30 hours ago', secondsAgo(30 * HOUR), 'Yesterday'],
    ['3 days ago', secondsAgo(3 * 24 * HOUR), '3 days ago'],
    ['6 days ago', secondsAgo(6 * 24 * HOUR + 100), '6 days ago'],
    ['8 days ago', secondsAgo(8 * 24 * HOUR), '1 week ago'],
    ['20 days ago', secondsAgo(20 * 24 * HOUR), '2 weeks ago'],
    ['no time', undefined, '\u2014'],
  ])('%s', (_case, joinedAt, expected) => {
    expect(formatJoined(joinedAt, t, NOW)).toBe(expected);
  });

  test('keeps only the words of a table that writes a number into "weeks ago"', () => {
    const loose = makeT('xx', { en: { weeksAgo: '2 weeks ago' } });
    expect(formatJoined(secondsAgo(15 * 24 * HOUR), loose, NOW)).toBe('2 weeks ago');
  });
});

describe('the referral tab', () => {
  test('lists the referred members with their joined texts, the bonus on every row, and the figures', async () => {
    await renderReferral(ACTIVE);
    // Exactly one request is expected for the mount, so a second fetch would fail here.
    expect(sent.map((r) => r.route)).toEqual(['GET /referrals/mine']);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('@ADA42');
    expect(screen.getByTestId('referral-count')).toHaveTextContent('3');
    expect(screen.getByTestId('referral-earnings')).toHaveTextContent('$2.66');
    expect(screen.getByTestId('referral-bonus')).toHaveTextContent('$1.33');
    // The patterns follow the order of the texts within a row; `\+\$` matches a literal "+$".
    expect(screen.getByTestId('referral-r1')).toHaveTextContent(/@bola.*Joined Yesterday.*\+\$1\.33.*active/);
    expect(screen.getByTestId('referral-r2')).toHaveTextContent(/Joined 3 days ago.*\+\$1\.33.*inactive/);
    expect(screen.getByTestId('referral-r3')).toHaveTextContent(/Joined \u2014.*\+\$1\.33/);
  });

  test('a member who is not activated sees the code, zero figures and the locked panel, and nothing is asked', async () => {
    await renderReferral({ ...ACTIVE, isActivated: false });
    // The member's state is checked before any request goes out, so the list is never fetched and
    // the figures stay at zero.
    expect(sent).toEqual([]);
    expect(screen.getByTestId('referral-count')).toHaveTextContent('0');
    expect(screen.getByTestId('referral-earnings')).toHaveTextContent('$0.00');
    expect(screen.getByTestId('premium-gate')).toBeTruthy();
    expect(screen.getByText('No referrals yet. Share your code!')).toBeTruthy();
  });

  test('staff count as activated', async () => {
    await renderReferral({ ...ACTIVE, isActivated: false, isAdmin: true });
    expect(sent.map((r) => r.route)).toEqual(['GET /referrals/mine']);
    expect(screen.queryByTestId('premium-gate')).toBeNull();
  });

  // The request completes but carries `success: false`, so the count keeps its starting 0.
  test('a refusal changes nothing', async () => {
    await renderReferral(ACTIVE, { success: false, message: 'Nope' });
    expect(screen.getByTestId('referral-count')).toHaveTextContent('0');
  });

  test('copying twice within two seconds keeps "Copied!" until two seconds after the first copy', async () => {
    await renderReferral(ACTIVE);
    fireEvent.press(screen.getByTestId('copy-code'));
    await act(async () => {});
    expect(copyText).toHaveBeenCalledWith('ADA42');
    expect(screen.getByTestId('copy-code')).toHaveTextContent('Copied!');
    // The first copy is at 0 ms and the second at 1000 ms. By 2000 ms the label is back to "Copy
    // Code", so the second press did not restart the two seconds; a restart would hold "Copied!"
    // until 3000 ms.
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('copy-code'));
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('copy-code')).toHaveTextContent('Copy Code');
  });

  test('a member without a referral code copies and shares the user name', async () => {
    await renderReferral({ ...ACTIVE, referralCode: undefined });
    fireEvent.press(screen.getByTestId('copy-code'));
    fireEvent.press(screen.getByTestId('share-code'));
    await act(async () => {});
    expect(copyText).toHaveBeenCalledWith('ada');
    expect(shareMessage).toHaveBeenCalledWith(
      'Join TaskNova and earn real money! Use my referral code: ada\n\nDownload the app: https://tasknova.ng/r/ada',
      'Join TaskNova',
    );
  });
});
