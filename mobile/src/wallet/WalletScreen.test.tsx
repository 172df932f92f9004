/*
 * Mounts the wallet tab against a fake backend and checks what a member sees and which requests go
 * out. Each test calls renderWallet, which installs the routes, renders the screen and lets the
 * first history answer settle, then presses elements by test ID. Requests collect in the shared
 * `sent`, so a test can prove that a page was asked for once or that nothing was posted. Fake
 * timers, mock call records and secure storage are set up anew before each test, because the
 * screen, the PIN and the request keys would otherwise carry state across.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { WEBSITE_URL } from '@/config';
import { makeT } from '@/i18n';
import { logError } from '@/platform/debugLog';
import { secureStore } from '@/platform/secureStore';
import { shareMessage } from '@/platform/share';
import { HIDDEN_MASK, Icons, LIGHT } from '@/theme';
import { fakeBackend, withStatus, type Route, type SentRequest } from '@/testing/fakeBackend';
import type { TransactionRecord } from './transactions';
import { WalletScreen, type WalletMember } from './WalletScreen';

// The default share succeeds. clearAllMocks drops recorded calls but keeps this implementation, so
// it serves every test that doesn't queue a different result.
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));
jest.mock('@/platform/debugLog', () => ({ logError: jest.fn() }));
/**
 * Jest hoists the mock factories above ordinary declarations and lets them refer to outside
 * variables only when the name starts with `mock`. The counter is read when an ID is asked for,
 * not when the factory runs, so it is initialised by then. It isn't reset between tests, so no ID
 * comes twice.
 */
let mockKeysMade = 0;
jest.mock('@/platform/randomId', () => ({ newRandomId: () => `key-${++mockKeysMade}` }));

/**
 * Builds a record as the backend sends it. The time is made from local parts (month index 2 is
 * March), which is why rows can be expected to read "Mar 14, 09:05 AM" whatever the machine's time
 * zone. `extra` is spread last, so it can override a field, even with undefined.
 */
const tx = (id: string, type: string, status: string, amount: number | undefined, extra: Partial<TransactionRecord> = {}) => ({
  id,
  type,
  status,
  amount,
  description: `${type} ${id}`,
  createdAt: { _seconds: new Date(2024, 2, 14, 9, 5).getTime() / 1000 },
  ...extra,
});

/**
 * Chosen to reach each branch of the row: amounts above zero, below zero, exactly zero and absent,
 * a bonus on either side of the credit test, and a record without a time. The order matters too,
 * since one test compares it with the order on screen.
 */
const HISTORY = [
  tx('w-done', 'withdrawal', 'completed', -5),
  tx('w-pending', 'withdrawal', 'pending', -2),
  tx('w-approved', 'withdrawal', 'approved', 1.5),
  tx('w-rejected', 'withdrawal', 'rejected', -40),
  tx('w-blank', 'withdrawal', 'completed', undefined),
  tx('bonus-credit', 'bonus', 'completed', 1),
  tx('bonus-debit', 'bonus', 'completed', 0),
  tx('refund', 'refund', 'completed', -0.25, { createdAt: undefined }),
];

const MEMBER: WalletMember = { uid: 'u1', balance: 12.5, totalEarned: 20, referralCode: 'ADA42', username: 'ada' };

/**
 * Replaced by each renderWallet call, so a test must render before it reads this.
 */
let sent: SentRequest[];

interface Options {
  user?: WalletMember;
  hidden?: boolean;
  transactions?: Route;
  language?: string;
  /** The answer of the code that lifts a freeze. */
  unfreeze?: Route;
}

/**
 * Installs the backend before rendering, because the screen asks for the history as soon as it
 * mounts. Returns the two callback mocks so that tests can count the calls to the shell.
 */
async function renderWallet(options: Options = {}) {
  // Tests for the key rather than the value: `{ user: undefined }` means a wallet without a member
  // record, while leaving `user` out means MEMBER. A destructuring default would turn both into
  // MEMBER.
  const user = 'user' in options ? options.user : MEMBER;
  const {
    hidden = false,
    transactions = () => ({ success: true, data: { transactions: HISTORY, nextCursor: null, withdrawnTotal: 8.5 } }),
    language = 'en',
    unfreeze = () => ({ success: true }),
  } = options;
  const onUserUpdate = jest.fn();
  const onToggleHide = jest.fn();
  sent = fakeBackend({
    'GET /payments/transactions': transactions,
    'GET /payments/banks': () => ({ success: true, data: { banks: [] } }),
    'POST /payments/withdraw': () => ({ success: true }),
    'POST /payments/withdrawals/unfreeze/code': () => ({ success: true }),
    'POST /payments/withdrawals/unfreeze': unfreeze,
  });
  render(
    <WalletScreen
      user={user}
      onUserUpdate={onUserUpdate}
      balanceHidden={hidden}
      onToggleHide={onToggleHide}
      C={LIGHT}
      t={makeT(language)}
      darkMode={false}
      language="en"
    />,
  );
  // Lets the pending promises of the first fetch resolve inside act. Without it the tests would
  // look at the list before its rows arrive.
  await act(async () => undefined);
  return { onUserUpdate, onToggleHide };
}

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Limits a query to one row, since dates and statuses repeat across rows and a search of the whole
 * screen would find several.
 */
const row = (id: string) => within(screen.getByTestId(`transaction-${id}`));
const amountOf = (id: string) => screen.getByTestId(`transaction-${id}-amount`);

// Fake timers keep the list's deferred cell updates from landing after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
  // Call counts such as toHaveBeenCalledTimes(1) and `not.toHaveBeenCalled` hold only if the calls
  // of earlier tests are dropped.
  jest.clearAllMocks();
  // Some tests store a withdrawal PIN, and a stored PIN changes the step at which the form opens.
  require('expo-secure-store').__reset();
});

describe('balance card', () => {
  test('shows the member figures and the withdrawn total the backend counts over every page', async () => {
    // Far more than the rows of the first page add up to: the total covers the whole history.
    await renderWallet({ transactions: { success: true, data: { transactions: HISTORY, nextCursor: '7', withdrawnTotal: 1234.5 } } });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$12.50');
    expect(screen.getByTestId('wallet-total-earned')).toHaveTextContent('$20.00');
    // Two decimals and no thousands separator: 1234.5 reads $1234.50. The rows of this page could
    // not add up to it, so a sum made on the device would fail here.
    expect(screen.getByTestId('wallet-withdrawn')).toHaveTextContent('$1234.50');
  });

  test('without a member record or transactions every figure is $0.00', async () => {
    // This answer carries no withdrawnTotal, so the screen keeps its starting value of 0 instead
    // of formatting undefined.
    await renderWallet({ user: undefined, transactions: () => ({ success: true, data: { transactions: [] } }) });
    for (const id of ['wallet-balance', 'wallet-total-earned', 'wallet-withdrawn']) {
      expect(screen.getByTestId(id)).toHaveTextContent('$0.00');
    }
  });

  test('hidden amounts mask every figure and row amount but keep descriptions and dates', async () => {
    const { onToggleHide } = await renderWallet({ hidden: true });
    for (const id of ['wallet-balance', 'wallet-total-earned', 'wallet-withdrawn']) {
      expect(screen.getByTestId(id)).toHaveTextContent(HIDDEN_MASK);
    }
    // Includes the row without an amount, which is masked like the others rather than shown as
    // zero.
    for (const { id } of HISTORY) expect(amountOf(id)).toHaveTextContent(HIDDEN_MASK);
    expect(row('w-done').getByText('withdrawal w-done')).toBeOnTheScreen();
    // The bonus row's line ends after the date, while the withdrawal row's line goes on with its
    // status, so the two exact texts differ.
    expect(row('bonus-credit').getByText('Mar 14, 09:05 AM')).toBeOnTheScreen();
    expect(row('w-done').getByText('Mar 14, 09:05 AM · Completed')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Icons.EyeOff)).toBeTruthy();

    // Only the callback is checked: the hidden state belongs to the parent and comes back as a
    // prop, so the press alone doesn't unmask anything here.
    fireEvent.press(screen.getByTestId('wallet-toggle-hide'));
    expect(onToggleHide).toHaveBeenCalledTimes(1);
  });
});

describe('transaction rows', () => {
  // Sign comes before type in the row's choice. A withdrawal of 1.5 therefore counts as a credit,
  // with the Down icon and a plus. A bonus of 0 isn't above zero, so it gets the Crown, no plus
  // and the debit colour on its amount. The refund of -0.25 shows its absolute value, $0.25.
  test.each([
    ['w-done', 'Up', '$5.00', LIGHT.red],
    ['w-approved', 'Down', '+$1.50', LIGHT.green],
    ['bonus-credit', 'Down', '+$1.00', LIGHT.green],
    ['bonus-debit', 'Crown', '$0.00', LIGHT.red],
    ['refund', 'Up', '$0.25', LIGHT.red],
  ] as const)('%s shows the %s icon and %p', async (id, icon, amount, color) => {
    await renderWallet();
    expect(row(id).UNSAFE_getByType(Icons[icon])).toBeTruthy();
    expect(amountOf(id)).toHaveTextContent(amount);
    expect(amountOf(id)).toHaveStyle({ color });
  });

  test('rows keep the order of the answer, and a missing time shows a dash', async () => {
    await renderWallet();
    // The prefix also matches the amount and status elements nested in each row. The next line
    // removes them by suffix, because row IDs such as w-done contain hyphens themselves. All eight
    // rows are mounted, as a FlatList renders ten at first by default.
    const ids = screen.getAllByTestId(/^transaction-/).map((el) => el.props.testID as string);
    expect(ids.filter((id) => !/-(amount|status)$/.test(id))).toEqual(HISTORY.map((t) => `transaction-${t.id}`));
    expect(row('refund').getByText('—')).toBeOnTheScreen();
  });

  test('a withdrawal row tells how far it has got; other rows show no status', async () => {
    await renderWallet();
    // The row writes a space before the dot, which the matcher trims away, so the expected text
    // starts at the dot.
    expect(screen.getByTestId('transaction-w-pending-status')).toHaveTextContent('· Pending');
    expect(screen.getByTestId('transaction-w-done-status')).toHaveTextContent('· Completed');
    expect(screen.getByTestId('transaction-w-rejected-status')).toHaveTextContent('· Rejected');
    expect(screen.queryByTestId('transaction-bonus-credit-status')).toBeNull();
  });

  test('an empty history says so in the member language', async () => {
    await renderWallet({ language: 'fr', transactions: () => ({ success: true, data: { transactions: [] } }) });
    expect(screen.getByText(makeT('fr')('noTransactions'))).toBeOnTheScreen();
  });

  // Both cases end with the initial empty state but take different paths: a refused answer returns
  // before any state is set and logs nothing, while a thrown error lands in the catch and is
  // logged.
  test.each([
    ['a refused answer', () => ({ success: false, message: 'no' }), false],
    [
      'a network failure',
      () => {
        throw new TypeError('Network request failed');
      },
      true,
    ],
  ])('%s leaves the history empty without a message', async (_case, transactions, logged) => {
    await renderWallet({ transactions });
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-withdrawn')).toHaveTextContent('$0.00');
    if (logged) expect(logError).toHaveBeenCalledWith('Fetch transactions error:', expect.any(TypeError));
    else expect(logError).not.toHaveBeenCalled();
  });
});

describe('actions', () => {
  // The second case uses an empty string, not a missing code, so it also proves that an empty code
  // falls through to the username.
  test.each([
    ['the referral code', MEMBER, 'ADA42'],
    ['the username without a code', { ...MEMBER, referralCode: '' }, 'ada'],
  ])('"Refer & Earn" shares a message with %s', async (_case, user, code) => {
    // The share fails on purpose: the screen has to swallow the rejection, and the message must
    // have been passed on all the same.
    jest.mocked(shareMessage).mockRejectedValueOnce(new Error('cancelled'));
    await renderWallet({ user });
    await act(async () => fireEvent.press(screen.getByTestId('wallet-share')));
    expect(shareMessage).toHaveBeenCalledWith(
      `Join TaskNova and earn real money!\nUse my referral code: ${code}\nDownload: ${WEBSITE_URL}`,
    );
  });

  test('the information toggle opens and closes the panel', async () => {
    await renderWallet();
    const toggle = screen.getByTestId('wallet-info-toggle');
    // The arrow is only part of the toggle's text, next to the title and the fee line, hence the
    // inexact match.
    expect(toggle).toHaveTextContent('▼', { exact: false });
    expect(screen.queryByTestId('wallet-info-panel')).toBeNull();

    fireEvent.press(toggle);
    expect(toggle).toHaveTextContent('▲', { exact: false });
    const panel = within(screen.getByTestId('wallet-info-panel'));
    expect(panel.getByText('Withdrawal Fee Notice')).toBeOnTheScreen();
    // The escapes are the invisible Unicode isolate marks that keep the rate reading left to right
    // inside right-to-left text. The exact match fails without them.
    expect(panel.getByText('\u2066$1 = ₦1,500\u2069')).toBeOnTheScreen();
    expect(panel.getByText('= ₦7,500')).toBeOnTheScreen();
    expect(panel.getByText('Payout Within 24hrs')).toBeOnTheScreen();

    fireEvent.press(toggle);
    expect(screen.queryByTestId('wallet-info-panel')).toBeNull();
  });

  // No PIN is stored here, so the form begins by creating one. The second press on the same tile
  // closes the form, as the tile toggles it.
  test('"Withdraw" opens the form at its PIN step and closes it again without sending anything', async () => {
    await renderWallet();
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    expect(await screen.findByText('Create Withdrawal PIN')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    expect(screen.queryByTestId('withdraw-pin-dialog')).toBeNull();
    // Counts only POSTs, since loading the history is a GET and is expected.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // Runs one whole withdrawal of 4 dollars. It needs a rendered wallet with the form closed,
  // because its first press toggles the form, and the PIN 1234 stored beforehand, because it waits
  // for the step that enters a PIN. "Done" closes the form again, so the helper can run twice in
  // one test.
  async function withdrawFour() {
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await screen.findByText('Enter Withdrawal PIN');
    // Each digit gets its own act, so the state from one key press is applied before the next.
    for (const digit of '1234') await act(async () => fireEvent.press(screen.getByTestId(`pin-key-${digit}`)));
    fireEvent.changeText(screen.getByTestId('withdraw-account-number'), '0123456789');
    fireEvent.changeText(screen.getByTestId('withdraw-account-name'), 'Ada Obi');
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '4');
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-done-button')));
  }

  test('after "Done" the form closes, the history is fetched again and the shell reloads the member', async () => {
    // The key ends in MEMBER's uid, and the PIN must be stored before the form opens and looks for
    // it.
    await secureStore.setItem('tn_withdraw_pin_u1', '1234');
    const { onUserUpdate } = await renderWallet();
    await withdrawFour();

    expect(screen.queryByTestId('withdraw-done')).toBeNull();
    expect(onUserUpdate).toHaveBeenCalledTimes(1);
    // One request from mounting and one after "Done".
    expect(sent.filter((r) => r.route === 'GET /payments/transactions')).toHaveLength(2);
  });

  test('pulling the history down fetches it again from its first page and reloads the member', async () => {
    const { onUserUpdate } = await renderWallet();
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(onUserUpdate).toHaveBeenCalledTimes(1);
    // Two requests without a cursor: the refresh starts over at the first page and doesn't
    // continue from where the list stood.
    expect(sent.filter((r) => r.route === 'GET /payments/transactions').map((r) => r.query.cursor)).toEqual([undefined, undefined]);
  });

  test('each opening of the form sends its withdrawal under a key of its own', async () => {
    await secureStore.setItem('tn_withdraw_pin_u1', '1234');
    await renderWallet();
    await withdrawFour();
    await withdrawFour();
    const keys = sent.filter((r) => r.route === 'POST /payments/withdraw').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    // Needed beside the set's size: one missing header and one real key would also count as two
    // different values.
    expect(keys.every(Boolean)).toBe(true);
  });
});

describe('history pages', () => {
  // IDs run from t5 down to t1, newest first, and have no hyphen, which shownIds relies on to tell
  // a row from its amount.
  const rows = Array.from({ length: 5 }, (_, i) => tx(`t${5 - i}`, 'task', 'completed', 1));

  /** Serves `rows` two to a page, newest first, the cursor being the last id shown, as the backend does. */
  function pagedHistory(history: ReturnType<typeof tx>[], size = 2) {
    // With five rows, cursor t4 sits at index 1, so the page starts at 2 and holds t3 and t2. As 2
    // + 2 is less than 5, the next cursor is t2. That one starts at 4 and holds t1, and 4 + 2
    // passes the end, so the cursor is null. The requested limit is ignored in favour of `size`.
    return (request: SentRequest) => {
      const after = request.query.cursor;
      const start = after === undefined ? 0 : history.findIndex((row) => row.id === after) + 1;
      const page = history.slice(start, start + size);
      const nextCursor = start + size < history.length ? page.at(-1)!.id : null;
      return { success: true, data: { transactions: page, nextCursor, withdrawnTotal: 42 } };
    };
  }

  // The test renderer does no layout or scrolling, so the list's end has to be announced by hand.
  const reachEnd = () => act(async () => fireEvent(screen.getByTestId('wallet-list'), 'onEndReached'));
  const shownIds = () =>
    screen
      .getAllByTestId(/^transaction-[^-]+$/)
      .map((el) => (el.props.testID as string).replace('transaction-', ''));
  const historyQueries = () => sent.filter((r) => r.route === 'GET /payments/transactions').map((r) => r.query);

  test('follow the cursor as the end of the list is reached, and stop after the last page', async () => {
    await renderWallet({ transactions: pagedHistory(rows) });
    expect(shownIds()).toEqual(['t5', 't4']);
    await reachEnd();
    await reachEnd();
    expect(shownIds()).toEqual(['t5', 't4', 't3', 't2', 't1']);
    // The cursor is null by now, so this third call must send nothing: the queries below stay at
    // the first page plus two more.
    await reachEnd();
    expect(historyQueries()).toEqual([{ limit: '50' }, { limit: '50', cursor: 't4' }, { limit: '50', cursor: 't2' }]);
    expect(screen.getByTestId('wallet-withdrawn')).toHaveTextContent('$42.00');
  });

  test('a row met again on a later page is shown once', async () => {
    // A new transaction pushed t4 down onto the second page between the two reads.
    const pages = [
      { success: true, data: { transactions: rows.slice(0, 2), nextCursor: 't4' } },
      { success: true, data: { transactions: rows.slice(1, 3), nextCursor: null } },
    ];
    // Each request takes the next prepared page whatever its cursor, so the two requests must come
    // in this order.
    await renderWallet({ transactions: () => pages.shift() });
    await reachEnd();
    expect(shownIds()).toEqual(['t5', 't4', 't3']);
  });

  // Steps through one failure and one slow answer. The first request with a cursor throws, and the
  // second hangs until the test calls `release`, which leaves time to reach the end again while it
  // is still loading.
  test('the end reached again while a page loads asks for it once; a failed page is asked for again', async () => {
    let release: () => void = () => undefined;
    let failNext = true;
    const serve = pagedHistory(rows);
    await renderWallet({
      transactions: (request: SentRequest) => {
        if (request.query.cursor === undefined) return serve(request);
        if (failNext) {
          failNext = false;
          throw new TypeError('Network request failed');
        }
        return new Promise((resolve) => (release = () => resolve(serve(request))));
      },
    });
    // Fails. The rows and the cursor t4 must survive, so that the next call can ask for the same
    // page.
    await reachEnd();
    expect(logError).toHaveBeenCalledWith('Fetch transactions error:', expect.any(TypeError));
    expect(shownIds()).toEqual(['t5', 't4']);

    await reachEnd();
    expect(screen.getByTestId('wallet-loading-more')).toBeOnTheScreen();
    // Comes while the page hangs and must be ignored. If it weren't, a third t4 would appear in
    // the cursors checked at the end.
    await reachEnd();
    await act(async () => release());
    expect(shownIds()).toEqual(['t5', 't4', 't3', 't2']);
    expect(screen.queryByTestId('wallet-loading-more')).toBeNull();
    expect(historyQueries().map((query) => query.cursor)).toEqual([undefined, 't4', 't4']);
  });
});

describe('frozen withdrawals', () => {
  test('a frozen member is told so, and the code sent on asking lifts the freeze', async () => {
    // Accepts one code and answers any other with status 400 and a message, which the notice is
    // expected to show.
    const unfreeze = (request: SentRequest) =>
      (request.body as { code: string }).code === '135790'
        ? { success: true }
        : withStatus(400, { success: false, code: 'CODE_INVALID', message: 'Incorrect code. Please check and try again.' });
    const { onUserUpdate } = await renderWallet({ user: { ...MEMBER, withdrawalsFrozen: true }, language: 'ha', unfreeze });
    expect(screen.getByTestId('wallet-frozen')).toHaveTextContent(/An dakatar da cire kuɗi/);
    await act(async () => fireEvent.press(screen.getByTestId('wallet-frozen-send')));
    // Entering six digits is enough to send the code; no button is pressed after it.
    await act(async () => fireEvent.changeText(screen.getByTestId('wallet-frozen-code-input'), '000000'));
    expect(screen.getByTestId('wallet-frozen-code-error')).toHaveTextContent('⚠️ Incorrect code. Please check and try again.');
    // A wrong code must not reload the member. Only the accepted one does, which brings the single
    // call counted further down.
    expect(onUserUpdate).not.toHaveBeenCalled();
    await act(async () => fireEvent.changeText(screen.getByTestId('wallet-frozen-code-input'), '135790'));
    expect(onUserUpdate).toHaveBeenCalledTimes(1);
    // Proves the order as well: the code is requested once, without a body, and each attempt then
    // sends just what was typed.
    expect(sent.filter((r) => r.path.startsWith('/payments/withdrawals/unfreeze')).map((r) => [r.path, r.body])).toEqual([
      ['/payments/withdrawals/unfreeze/code', undefined],
      ['/payments/withdrawals/unfreeze', { code: '000000' }],
      ['/payments/withdrawals/unfreeze', { code: '135790' }],
    ]);
  });

  test('a member whose withdrawals are not frozen sees no notice', async () => {
    await renderWallet();
    // queryBy gives null for an absent element, where getBy would throw. MEMBER leaves
    // withdrawalsFrozen out, which counts as not frozen.
    expect(screen.queryByTestId('wallet-frozen')).toBeNull();
  });
});
