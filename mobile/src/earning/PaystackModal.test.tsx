/*
 * Exercises the payment sheet against a fake backend that records each request, with the browser
 * module mocked so that no page really opens. The first question the sheet asks, how the member
 * pays, splits the tests: the outer ones run with the manual answer, where the member types a
 * sender's name, and the describe block switches to the processor's answer, with an own account
 * and card checkout. Tests share the backend variable, the saved tokens and the browser mock,
 * which are set up again before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RECEIVING_ACCOUNT } from '@/config';
import type { UserRecord } from '@/main/userRecord';
import { TokenStore } from '@/session/tokenStore';
import { deferred, installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { PaystackModal, type PaystackModalProps } from './PaystackModal';

// Jest hoists this call above the imports, so PaystackModal already gets the mocked module when it
// loads.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })), maybeCompleteAuthSession: jest.fn() }));
/**
 * Fetches the very function the sheet will call, so the tests can inspect its calls.
 */
const { openBrowserAsync } = jest.requireMock<{ openBrowserAsync: jest.Mock }>('expo-web-browser');

const member: UserRecord = { uid: 'u-7', email: 'ada@example.com' };
/**
 * Replaced before each test, so recorded requests and changed answers do not carry over to the
 * next.
 */
let backend: FakeBackend;

/**
 * The answer for a member without the processor; it leads the sheet to the operator's receiving
 * account and the name field.
 */
const MANUAL = { success: true, data: { processor: false, account: null } };
const OWN_ACCOUNT = { bankName: 'Test Bank', accountNumber: '9100000123', accountName: 'TASKNOVA/Ada Obi' };

/** The sheet once it knows how the member pays. */
async function renderSheet(props: Partial<PaystackModalProps> = {}) {
  // The given props come last and win over the defaults, which is how a test passes user: null or
  // its own callback.
  const all: PaystackModalProps = { visible: true, user: member, onClose: jest.fn(), ...props };
  const view = render(<PaystackModal {...all} />);
  // The loading marker disappears once the pay-in question is answered. Without this wait, the
  // synchronous getBy queries in the tests would look for fields that are not drawn yet.
  await waitFor(() => expect(screen.queryByTestId('pay-in-loading')).toBeNull());
  // The merged props are returned so that a test can check the default onClose mock or render the
  // sheet again with the same values.
  return { ...view, props: all };
}

/** The requests of the manual transfer, past the question of how to pay. */
const transferRequests = () => backend.sent.filter((request) => request.route !== 'GET /payments/pay-in');

const typeName = (name: string) => fireEvent.changeText(screen.getByTestId('transfer-sender-name'), name);
const submit = () => fireEvent.press(screen.getByTestId('transfer-submit'));

beforeEach(async () => {
  // mockClear forgets earlier calls but keeps the implementation, so the mock still resolves as
  // opened while "not called" checks start from zero.
  openBrowserAsync.mockClear();
  // The access token saved here is the one expected later in the Authorization header as "Bearer
  // access-1".
  await TokenStore.save('access-1', 'refresh-1');
  backend = installFakeBackend({ 'POST /payments/manual-activation': { success: true }, 'GET /payments/pay-in': MANUAL });
});

test('shows the receiving account and the amount', async () => {
  await renderSheet();
  expect(screen.getByText(RECEIVING_ACCOUNT.accountNumber)).toBeTruthy();
  expect(screen.getByText(RECEIVING_ACCOUNT.accountName)).toBeTruthy();
  expect(screen.getByText('Step 1 — Transfer ₦4,500 to this account')).toBeTruthy();
});

// The first column only fills the test's title. The blank row shows that three spaces count as no
// name at all.
test.each([['empty', ''], ['blank', '   ']])('an %s name shows the error and sends nothing', async (_name, typed) => {
  await renderSheet();
  typeName(typed);
  submit();
  expect(screen.getByText("⚠️ Please enter the sender's name before submitting.")).toBeTruthy();
  expect(transferRequests()).toHaveLength(0);
});

// Four steps in order: a press without a name raises the error, a press with a name starts the
// request, a third press comes while it is still open, and only then does the backend answer.
test('the name is sent trimmed, one request at a time, and the error clears while it runs', async () => {
  // Holds the backend's answer back until resolve is called, which keeps the request open long
  // enough to press again.
  const answer = deferred<unknown>();
  backend.on('POST /payments/manual-activation', () => answer.promise);
  const { props } = await renderSheet();
  // Nothing has been typed yet, so this press brings up the error whose disappearance is checked
  // further down.
  submit();
  typeName('  Ada Obi  ');
  submit();
  expect(screen.queryByText(/Please enter the sender/)).toBeNull();
  // Pressed while the first request is unanswered; the one-element list expected below proves that
  // it sent nothing.
  submit();
  answer.resolve({ success: true });

  expect(await screen.findByText('Payment Submitted!')).toBeTruthy();
  expect(screen.getByText('✅ Submitted!')).toBeTruthy();
  // Comparing the whole list checks the count as well as the content: "  Ada Obi  " must have
  // arrived once, as "Ada Obi".
  expect(transferRequests()).toEqual([
    {
      method: 'POST',
      path: '/payments/manual-activation',
      headers: expect.objectContaining({ Authorization: 'Bearer access-1', 'Content-Type': 'application/json' }),
      body: { userId: 'u-7', email: 'ada@example.com', senderName: 'Ada Obi' },
    },
  ]);
  fireEvent.press(screen.getByTestId('transfer-done'));
  expect(props.onClose).toHaveBeenCalledTimes(1);
});

// Each row gives the backend's behaviour and the text the member should see: the backend's message
// if it sent one, a general text if not, and a separate one when the request itself fails.
test.each([
  ['a refusal with a message', () => ({ success: false, message: 'Already submitted' }), 'Already submitted'],
  ['a refusal without a message', () => ({ success: false }), 'Submission failed. Please try again.'],
  [
    'a network failure',
    () => {
      // A TypeError is what fetch rejects with when the network fails, so this imitates a lost
      // connection rather than a refusal.
      throw new TypeError('Network request failed');
    },
    'Network error. Please check your connection.',
  ],
])('%s shows its error and keeps the typed name', async (_name, answer, message) => {
  // Takes the place of the success answer installed before each test, and must come before the
  // press that sends the request.
  backend.on('POST /payments/manual-activation', answer);
  await renderSheet();
  typeName('Ada Obi');
  submit();
  expect(await screen.findByText(`⚠️ ${message}`)).toBeTruthy();
  // The name must survive the failure, so that the member can submit again without retyping it.
  expect(screen.getByTestId('transfer-sender-name').props.value).toBe('Ada Obi');
  expect(screen.getByText('Activate Account')).toBeTruthy();
});

// Covers a sheet opened before the member record is known: userId and email are left out of the
// body.
test('without a member record the body carries only the name', async () => {
  await renderSheet({ user: null });
  typeName('Ada Obi');
  submit();
  await screen.findByText('Payment Submitted!');
  expect(transferRequests()[0].body).toEqual({ senderName: 'Ada Obi' });
});

test('hiding the sheet resets it: the next opening shows the details with an empty name', async () => {
  const { rerender, props } = await renderSheet();
  typeName('Ada Obi');
  submit();
  await screen.findByText('Payment Submitted!');
  // Hides the same mounted sheet instead of unmounting it, so an empty name afterwards comes from
  // the sheet's own reset and not from a new component.
  rerender(<PaystackModal {...props} visible={false} />);
  rerender(<PaystackModal {...props} visible />);
  expect(screen.getByText('Activate Account')).toBeTruthy();
  // Awaited with findBy, because the field need not be there in the first render after reopening.
  expect((await screen.findByTestId('transfer-sender-name')).props.value).toBe('');
  await waitFor(() => expect(screen.queryByText('Payment Submitted!')).toBeNull());
});

describe('with the payment processor', () => {
  // Runs after the outer beforeEach, so it changes the answer on the backend just installed for
  // this test; the manual-transfer answer stays in place.
  beforeEach(() => backend.on('GET /payments/pay-in', { success: true, data: { processor: true, account: OWN_ACCOUNT } }));

  test("shows the member's own account instead of the operator's, and asks no sender's name", async () => {
    await renderSheet();
    expect(screen.getByTestId('own-account-number')).toHaveTextContent(OWN_ACCOUNT.accountNumber);
    expect(screen.getByTestId('own-account-name')).toHaveTextContent(OWN_ACCOUNT.accountName);
    expect(screen.getByTestId('own-account-amount')).toHaveTextContent('₦4,500');
    // Absence matters as much as presence here: showing the operator's account as well could send
    // the transfer to the wrong place.
    expect(screen.queryByText(RECEIVING_ACCOUNT.accountNumber)).toBeNull();
    expect(screen.queryByTestId('transfer-sender-name')).toBeNull();
  });

  test('checking tells the member when nothing has arrived yet, and shows the activation once it has', async () => {
    // Queued answers, used in order: the first check finds no activation, the second does.
    const onCheckActivated = jest.fn<Promise<boolean>, []>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { props } = await renderSheet({ onCheckActivated });
    fireEvent.press(screen.getByTestId('pay-in-check'));
    expect(await screen.findByText(/We have not received your payment yet/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-in-check'));
    expect(await screen.findByText('Account activated!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-in-activated-done'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // The page address must come from the backend's checkout answer, and the request names only its
  // purpose: the body is compared whole, so an amount or a user id added to it would fail the
  // test.
  test('paying by card asks for a checkout of the activation and opens its page', async () => {
    backend.on('POST /payments/checkout', { success: true, data: { authorizationUrl: 'https://checkout.example/abc', reference: 'tn_1' } });
    await renderSheet();
    fireEvent.press(screen.getByTestId('pay-in-card'));
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledWith('https://checkout.example/abc'));
    expect(backend.sent.find((request) => request.route === 'POST /payments/checkout')!.body).toEqual({ purpose: 'activation' });
  });

  test('a refused checkout says so and opens nothing', async () => {
    backend.on('POST /payments/checkout', { success: false, message: 'We could not reach our payment partner just now.' });
    await renderSheet();
    fireEvent.press(screen.getByTestId('pay-in-card'));
    expect(await screen.findByText('⚠️ We could not reach our payment partner just now.')).toBeTruthy();
    // Checked only after the error has appeared, when the refusal has been handled and a page
    // would already have been opened.
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });
});
