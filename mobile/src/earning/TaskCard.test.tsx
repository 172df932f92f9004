/*
 * Renders TaskCard against a fake backend and checks what the member sees and which requests go
 * out. Three groups cover a rejected task with its "Try again", the appeal sheet, and the slot
 * reserved by "Start". The tests act as the card's owner too: onStart is a mock, and the callback
 * the card passes to it is called by hand to play a sent or an abandoned proof. Routes must be set
 * with backend.on before the press that triggers the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TokenStore } from '@/session/tokenStore';
import { installFakeBackend, withStatus, type FakeBackend } from '@/testing/fakeBackend';
import { TaskCard, type TaskCardProps } from './TaskCard';
import type { PromoTaskRecord } from './tasks';

// Replaces the native alert, which the card calls when a start fails for a reason its owner does
// not handle.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const DAY_SECONDS = 24 * 60 * 60;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * A rejection that can still be appealed for three days. The given fields are spread last, so a
 * test names only what differs, such as another status or an ended appeal time.
 */
const rejectedTask = (fields: Partial<PromoTaskRecord> = {}): PromoTaskRecord => ({
  id: 't4',
  title: 'Follow Acme',
  brand: 'Acme',
  reward: 2.15,
  requiresProof: true,
  status: 'rejected',
  rejectionReason: 'The screenshot is cut off',
  appealUntil: { _seconds: nowSeconds() + 3 * DAY_SECONDS },
  ...fields,
});

let backend: FakeBackend;

// A session is stored first because the card's requests are made for a signed-in member. The
// backend is installed anew for each test, so the lists of sent requests below hold only that
// test's own.
beforeEach(async () => {
  await TokenStore.save('access-1', 'refresh-1');
  backend = installFakeBackend();
});

/**
 * Hands back the props as well, so that a test can reach the onStart mock and compare its argument
 * with the very task that was rendered.
 */
function renderCard(props: Partial<TaskCardProps> = {}) {
  const all: TaskCardProps = { task: rejectedTask(), locked: false, completedIds: [], onStart: jest.fn(), ...props };
  const view = render(<TaskCard {...all} />);
  return { ...view, props: all };
}

describe('a rejected task', () => {
  // The device list marks a task once its proof is sent; the rejection that came later still shows.
  test.each([
    ['not on the device list', []],
    ['on the device list', ['t4']],
  ])('shows its reason and "Try again" when %s', (_case, completedIds) => {
    renderCard({ completedIds });
    expect(screen.getByTestId('task-rejected-t4')).toHaveTextContent('Rejected: The screenshot is cut off');
    expect(screen.getByTestId('task-action-t4')).toHaveTextContent('Try again');
  });

  test('"Try again" opens the proof flow; a proof sent then ends the rejected state, a closed sheet keeps it', () => {
    const { props } = renderCard({ completedIds: ['t4'] });
    const onStart = props.onStart as jest.Mock;
    fireEvent.press(screen.getByTestId('task-action-t4'));
    expect(onStart).toHaveBeenCalledWith(props.task, expect.any(Function));
    // The second argument of the first onStart call is the card's callback. Calling it with false
    // plays a sheet closed without a proof: the spinner ends but the rejection stays.
    const closed = onStart.mock.calls[0][1] as (sent?: boolean) => void;
    act(() => closed(false));
    expect(screen.getByTestId('task-rejected-t4')).toBeTruthy();

    fireEvent.press(screen.getByTestId('task-action-t4'));
    const sent = onStart.mock.calls[1][1] as (sent?: boolean) => void;
    // With true the card drops the rejection, and since t4 is on the device list it now counts as
    // done, so no "Try again" is left.
    act(() => sent(true));
    expect(screen.queryByTestId('task-rejected-t4')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // These times are worked out when the table is built, before the tests run, so the 60 seconds on
  // either side leave room for slow runs.
  test.each([
    ['until its appeal time ends', nowSeconds() + 60, true],
    ['not once the appeal time ended', nowSeconds() - 60, false],
    ['not once it was appealed', null, false],
  ])('offers "Appeal" %s', (_case, until, offered) => {
    renderCard({ task: rejectedTask({ appealUntil: until === null ? null : { _seconds: until } }) });
    expect(screen.queryByTestId('task-appeal-t4') !== null).toBe(offered);
  });

  // The record keeps its reason and its open appeal time here, which shows that the status alone
  // decides. Each card is unmounted so that the next queries see one card only.
  test('other states show no rejection', () => {
    for (const status of ['available', 'pending', 'completed'] as const) {
      const view = renderCard({ task: rejectedTask({ status }) });
      expect(screen.queryByTestId('task-rejected-t4')).toBeNull();
      expect(screen.queryByTestId('task-appeal-t4')).toBeNull();
      view.unmount();
    }
  });
});

describe('the appeal sheet', () => {
  // Expects a card already rendered with an open appeal, and leaves the outcome to the caller, who
  // waits for either the confirmation or an error.
  async function openAndSend(message: string) {
    fireEvent.press(screen.getByTestId('task-appeal-t4'));
    expect(screen.getByTestId('appeal-sheet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('appeal-message'), message);
    fireEvent.press(screen.getByTestId('appeal-send'));
  }

  test('sends the message; after the confirmation the card says the appeal awaits review', async () => {
    backend.on('POST /tasks/t4/appeal', { success: true, data: { appealId: '3', status: 'pending' } });
    renderCard();
    await openAndSend('  The follow shows at the top.  ');
    expect(await screen.findByText('Appeal sent')).toBeTruthy();
    // Comparing with a list of one element also proves that the message was sent just once, and
    // the body shows that the outer spaces were cut.
    expect(backend.sent).toEqual([expect.objectContaining({ method: 'POST', path: '/tasks/t4/appeal', body: { message: 'The follow shows at the top.' } })]);
    fireEvent.press(screen.getByTestId('appeal-done'));
    expect(screen.queryByTestId('appeal-sheet')).toBeNull();
    // The appeal is known from the card's own state: the task passed in is still the rejected one,
    // yet the rejection and its link are gone.
    expect(screen.getByText('Appeal sent: awaiting review')).toBeTruthy();
    expect(screen.queryByTestId('task-appeal-t4')).toBeNull();
    expect(screen.queryByTestId('task-rejected-t4')).toBeNull();
  });

  test.each([
    ['an empty message is not sent', '   ', undefined, 'Please say why the proof should be accepted.'],
    [
      'a refusal shows its message',
      'Please look again',
      withStatus(409, { success: false, message: 'You have already appealed this rejection.', code: 'ALREADY_APPEALED' }),
      'You have already appealed this rejection.',
    ],
  ])('%s, and the card stays rejected', async (_case, message, answer, error) => {
    // The empty message has no answer set up, as it must be stopped before any request; the count
    // below is therefore 0 for it and 1 for the refusal.
    if (answer) backend.on('POST /tasks/t4/appeal', answer);
    renderCard();
    await openAndSend(message);
    expect(await screen.findByText(`⚠️ ${error}`)).toBeTruthy();
    expect(backend.sent).toHaveLength(answer ? 1 : 0);
    fireEvent.press(screen.getByTestId('appeal-close'));
    expect(screen.getByTestId('task-rejected-t4')).toBeTruthy();
    expect(screen.getByTestId('task-appeal-t4')).toBeTruthy();
  });
});

describe('a slot held by starting the task', () => {
  // An open task with 3 of 10 slots filled, none held by others and no hold of the member's own.
  // It has no link, so "Start" goes straight on to onStart.
  const slotTask = (fields: Partial<PromoTaskRecord> = {}): PromoTaskRecord => ({
    id: 't7',
    title: 'Share the post',
    brand: 'Acme',
    reward: 1.5,
    status: 'available',
    slots: 10,
    filled: 3,
    held: 0,
    holdUntil: null,
    ...fields,
  });

  // Runs even when the countdown test fails, so its stopped clock cannot reach the tests after it.
  afterEach(() => jest.useRealTimers());

  test('counts the time left down to its end, then no longer shows', () => {
    // The clock is fixed before the task is built, so the test and the card read the same time: 90
    // seconds show as 1:30, one tick later as 1:29, and 89 seconds after that the row is gone.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    renderCard({ task: slotTask({ holdUntil: { _seconds: nowSeconds() + 90 } }) });
    expect(screen.getByTestId('task-hold-t7')).toHaveTextContent('Slot held for you: 1:30 left');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('task-hold-t7')).toHaveTextContent('Slot held for you: 1:29 left');
    act(() => jest.advanceTimersByTime(89_000));
    expect(screen.queryByTestId('task-hold-t7')).toBeNull();
  });

  test('"Start" reserves the slot before the task goes on, and shows the hold', async () => {
    const holdUntil = { _seconds: nowSeconds() + 30 * 60 };
    backend.on('POST /tasks/t7/start', { success: true, data: { holdUntil } });
    const { props } = renderCard({ task: slotTask() });
    fireEvent.press(screen.getByTestId('task-action-t7'));
    // The real clock runs here, so one second may pass between building the hold and reading it.
    expect(await screen.findByTestId('task-hold-t7')).toHaveTextContent(/Slot held for you: (30:00|29:59) left/);
    expect(backend.sent).toEqual([expect.objectContaining({ method: 'POST', path: '/tasks/t7/start' })]);
    // No callback is passed on this path, since the card has not entered its confirming state and
    // has nothing to put back.
    expect(props.onStart).toHaveBeenCalledWith(props.task);
  });

  test('a task whose slots are filled or held by others is full; the member\'s own hold keeps it open', () => {
    const onSlotsFull = jest.fn();
    // 7 filled and 3 held make up all 10 slots. The second card has the same numbers, and only its
    // own hold of 600 seconds turns "Full" into "Start".
    const view = renderCard({ task: slotTask({ filled: 7, held: 3 }), onSlotsFull });
    expect(screen.getByTestId('task-action-t7')).toHaveTextContent('Full');
    view.unmount();
    renderCard({ task: slotTask({ filled: 7, held: 3, holdUntil: { _seconds: nowSeconds() + 600 } }), onSlotsFull });
    expect(screen.getByTestId('task-action-t7')).toHaveTextContent('Start');
  });

  test('a start refused because the last slot went meanwhile says the task is full', async () => {
    backend.on('POST /tasks/t7/start', withStatus(409, { success: false, message: 'All slots of this task are taken.', code: 'CONFLICT' }));
    const onSlotsFull = jest.fn();
    const { props } = renderCard({ task: slotTask(), onSlotsFull });
    fireEvent.press(screen.getByTestId('task-action-t7'));
    // Lets the refused request settle. The refusal changes nothing on the card that could be
    // waited for, as it is only reported to onSlotsFull.
    await act(async () => {});
    expect(onSlotsFull).toHaveBeenCalledWith(props.task);
    expect(props.onStart).not.toHaveBeenCalled();
    expect(screen.queryByTestId('task-hold-t7')).toBeNull();
  });
});
