/*
 * Drives the transfer sheet through its test IDs and visible texts, with a fake backend answering
 * the activation request. Each test mounts the sheet, types a sender name, presses submit, then
 * checks both what the member sees and what the backend recorded. The setup installs a successful
 * answer, which single tests replace before they press submit.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RECEIVING_ACCOUNT } from '@/config';
import type { UserRecord } from '@/main/userRecord';
import { TokenStore } from '@/session/tokenStore';
import { deferred, installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { PaystackModal, type PaystackModalProps } from './PaystackModal';

const member: UserRecord = { uid: 'u-7', email: 'ada@example.com' };
let backend: FakeBackend;

/**
 * Lays the given props over the defaults and returns the merged set, so a test can check the very
 * onClose mock the sheet received or rerender with unchanged inputs.
 */
function renderSheet(props: Partial<PaystackModalProps> = {}) {
  const all: PaystackModalProps = { visible: true, user: member, onClose: jest.fn(), ...props };
  const view = render(<PaystackModal {...all} />);
  return { ...view, props: all };
}

const typeName = (name: string) => fireEvent.changeText(screen.getByTestId('transfer-sender-name'), name);
const submit = () => fireEvent.press(screen.getByTestId('transfer-submit'));

// The token is stored before a request can be made; it comes back in the expected "Bearer
// access-1" header.
beforeEach(async () => {
  await TokenStore.save('access-1', 'refresh-1');
  backend = installFakeBackend({ 'POST /payments/manual-activation': { success: true } });
});

test('shows the receiving account and the amount', () => {
  renderSheet();
  expect(screen.getByText(RECEIVING_ACCOUNT.accountNumber)).toBeTruthy();
  expect(screen.getByText(RECEIVING_ACCOUNT.accountName)).toBeTruthy();
  expect(screen.getByText('Step 1 — Transfer ₦4,500 to this account')).toBeTruthy();
});

// Three spaces trim to an empty string, so both rows take the same path. The check runs before any
// await, which is why the error can be read straight after the press.
test.each([['empty', ''], ['blank', '   ']])('an %s name shows the error and sends nothing', (_name, typed) => {
  renderSheet();
  typeName(typed);
  submit();
  expect(screen.getByText("⚠️ Please enter the sender's name before submitting.")).toBeTruthy();
  expect(backend.sent).toHaveLength(0);
});

test('the name is sent trimmed, one request at a time, and the error clears while it runs', async () => {
  // Holding the answer open keeps the first request running while submit is pressed again.
  const answer = deferred<unknown>();
  backend.on('POST /payments/manual-activation', () => answer.promise);
  const { props } = renderSheet();
  // This press, with no name typed yet, only raises the error that the later submit must clear.
  submit();
  typeName('  Ada Obi  ');
  submit();
  expect(screen.queryByText(/Please enter the sender/)).toBeNull();
  submit();
  answer.resolve({ success: true });

  expect(await screen.findByText('Payment Submitted!')).toBeTruthy();
  expect(screen.getByText('✅ Submitted!')).toBeTruthy();
  expect(backend.sent).toEqual([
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

// Each row pairs an answer with its text: the server's own message wins, a refusal without one
// gets the fallback, and a thrown error counts as a network failure.
test.each([
  ['a refusal with a message', () => ({ success: false, message: 'Already submitted' }), 'Already submitted'],
  ['a refusal without a message', () => ({ success: false }), 'Submission failed. Please try again.'],
  [
    'a network failure',
    () => {
      throw new TypeError('Network request failed');
    },
    'Network error. Please check your connection.',
  ],
])('%s shows its error and keeps the typed name', async (_name, answer, message) => {
  backend.on('POST /payments/manual-activation', answer);
  renderSheet();
  typeName('Ada Obi');
  submit();
  expect(await screen.findByText(`⚠️ ${message}`)).toBeTruthy();
  expect(screen.getByTestId('transfer-sender-name').props.value).toBe('Ada Obi');
  expect(screen.getByText('Activate Account')).toBeTruthy();
});

test('without a member record the body carries only the name', async () => {
  renderSheet({ user: null });
  typeName('Ada Obi');
  submit();
  await screen.findByText('Payment Submitted!');
  // toEqual treats undefined properties as absent, so userId and email must have no value here.
  expect(backend.sent[0].body).toEqual({ senderName: 'Ada Obi' });
});

test('hiding the sheet resets it: the next opening shows the details with an empty name', async () => {
  const { rerender, props } = renderSheet();
  typeName('Ada Obi');
  submit();
  await screen.findByText('Payment Submitted!');
  // Hiding and showing again with the same props makes a new opening, which remounts the body.
  rerender(<PaystackModal {...props} visible={false} />);
  rerender(<PaystackModal {...props} visible />);
  expect(screen.getByText('Activate Account')).toBeTruthy();
  expect(screen.getByTestId('transfer-sender-name').props.value).toBe('');
  await waitFor(() => expect(screen.queryByText('Payment Submitted!')).toBeNull());
});
