/*
 * Drives the proof sheet through its rendered buttons and texts, and checks what reaches a fake
 * backend. The picker, scaling, alerts, ids and app state are mocked, while the sheet and the
 * upload code behind it run for real. Fake timers move both the countdown and the pauses between
 * tries, so time passes only when a test advances it. Each test renders a sheet, usually picks a
 * picture and presses submit, then reads the screen and the list of sent requests. Uploads live
 * outside the component, so they are paused after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '@/platform/alerts';
import type { AppStateStatus } from 'react-native';
import { scaleForUpload } from '@/platform/pictureScaling';
import { pickScreenshot, requestCameraAccess, requestPhotoAccess, takeScreenshotPhoto } from '@/platform/imagePicker';
import { TokenStore } from '@/session/tokenStore';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { pauseProofs } from './proofUploads';
import { TaskProofModal, type TaskProofModalProps } from './TaskProofModal';
import type { PromoTaskRecord } from './tasks';
import { formatDate } from '@/wallet/transactions';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
/**
 * Jest lets a hoisted mock factory use an outer variable only when its name starts with "mock".
 * Nothing resets this count between tests, so tests match the shape of a key or compare keys,
 * never a fixed number.
 */
let mockKeysMade = 0;
jest.mock('@/platform/randomId', () => ({ newRandomId: () => `key-${++mockKeysMade}` }));
// The defaults grant access and deliver a picture. clearAllMocks forgets calls but keeps these
// implementations, so a test overrides one answer with a "Once" variant and the default returns
// after it.
jest.mock('@/platform/imagePicker', () => ({
  requestPhotoAccess: jest.fn(async () => true),
  requestCameraAccess: jest.fn(async () => true),
  pickScreenshot: jest.fn(async () => ({ uri: 'file:///shot.jpg', base64: 'QUJD' })),
  takeScreenshotPhoto: jest.fn(async () => ({ uri: 'file:///photo.jpg', base64: 'REVG' })),
}));

// The result repeats the uri it was given, so a request body shows both that the picture was
// scaled and which one it was.
jest.mock('@/platform/pictureScaling', () => ({
  scaleForUpload: jest.fn(async (uri: string) => ({ uri: `${uri}.small`, base64: `small:${uri}` })),
}));
/**
 * Stands in for the platform's app state: tests call these listeners directly to send the app to
 * the background or bring it back.
 */
const mockAppStateListeners = new Set<(state: AppStateStatus) => void>();
jest.mock('@/platform/appState', () => ({
  watchAppState: (listener: (state: AppStateStatus) => void) => {
    mockAppStateListeners.add(listener);
    // Unsubscribing really removes the listener, which lets a test prove through the set's size
    // that no watcher is left behind.
    return () => mockAppStateListeners.delete(listener);
  },
}));

/**
 * 15 seconds of waiting shows as 0:15, and the reward "1.5" shows as $1.50.
 */
const proofTask: PromoTaskRecord = { id: 'task-9', title: 'Follow our page', reward: '1.5', minTime: 15 };

let backend: FakeBackend;

function renderSheet(props: Partial<TaskProofModalProps> = {}) {
  // The callbacks are fresh mocks for each sheet, and the merged props are returned so that a test
  // can assert on them or render again with the same ones.
  const all: TaskProofModalProps = { visible: true, task: proofTask, onClose: jest.fn(), onSubmitted: jest.fn(), ...props };
  const view = render(<TaskProofModal {...all} />);
  return { ...view, props: all };
}

/** Lets the countdown run, one second at a time. */
function tick(seconds: number) {
  // Each second needs its own act: the sheet arms its next one-second timeout only after the
  // previous tick has rendered. A single jump of 15 seconds would fire just the first timeout.
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
}

/**
 * A function rather than a stored element, so each assertion reads the button as it is currently
 * rendered.
 */
const submitButton = () => screen.getByTestId('proof-submit');

async function pickFromGallery() {
  fireEvent.press(screen.getByTestId('proof-gallery'));
  // Access, picking and scaling are all asynchronous, so the picture is in place only once the
  // preview appears.
  await screen.findByTestId('proof-preview');
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The stored access token is the one expected later in the Authorization header.
  await TokenStore.save('access-1', 'refresh-1');
  backend = installFakeBackend();
});

afterEach(() => {
  // Runs before the real timers return, while any pending pause still belongs to the fake clock,
  // and under act because a mounted sheet may follow the change.
  act(pauseProofs);
  jest.useRealTimers();
});

// Unset, unreadable and zero all fall back to 30 seconds, while text with a leading number uses
// that number: "45s" gives 0:45 and "90" gives 1:30.
test.each([
  ['no minimum time', '0:30', undefined],
  ['a minimum time of "90"', '1:30', '90'],
  ['a minimum time of 0', '0:30', 0],
  ['a minimum time of "45s"', '0:45', '45s'],
  ['an unreadable minimum time', '0:30', 'soon'],
])('a task with %s starts the countdown at %s', (_name, start, minTime) => {
  renderSheet({ task: { ...proofTask, minTime } });
  expect(screen.getByTestId('proof-remaining')).toHaveTextContent(start);
  expect(screen.getByText('⏱ Time Remaining')).toBeTruthy();
});

// Unlike zero, a negative value is not replaced by the default. Other tests use -1 for this
// reason, to skip the countdown.
test('a negative minimum time counts as met at once', () => {
  renderSheet({ task: { ...proofTask, minTime: -5 } });
  expect(screen.getByText('Time requirement met!')).toBeTruthy();
  expect(submitButton()).toHaveTextContent('📸 Upload proof first');
});

test('a picture chosen early waits for the timer; then it can be sent', async () => {
  renderSheet();
  await pickFromGallery();
  tick(3);
  // 15 - 3 leaves 12. After 11 more ticks 1 second is left, and the last tick enables the button.
  expect(submitButton()).toHaveTextContent('⏱ Wait 0:12');
  expect(submitButton()).toBeDisabled();
  tick(11);
  expect(submitButton()).toHaveTextContent('⏱ Wait 0:01');
  tick(1);
  expect(screen.getByText('Time requirement met!')).toBeTruthy();
  expect(submitButton()).toHaveTextContent('📨 Submit for Review');
  expect(submitButton()).toBeEnabled();
});

// Time and picture are separate conditions, and meeting one leaves the button disabled. With the
// time met, the label depends only on whether a picture is there.
test('time met without a picture asks for one; removing the picture brings the pick buttons back', async () => {
  renderSheet();
  tick(15);
  expect(submitButton()).toHaveTextContent('📸 Upload proof first');
  expect(submitButton()).toBeDisabled();
  await pickFromGallery();
  expect(screen.queryByTestId('proof-gallery')).toBeNull();
  expect(screen.getByText('✓ Proof added')).toBeTruthy();
  fireEvent.press(screen.getByTestId('proof-remove'));
  expect(screen.getByTestId('proof-gallery')).toBeTruthy();
  expect(screen.getByTestId('proof-camera')).toBeTruthy();
  expect(submitButton()).toHaveTextContent('📸 Upload proof first');
});

test('a sent proof carries the picture and the bearer token, and the confirmation shows the reward', async () => {
  backend.on('POST /tasks/task-9/submit-proof', { success: true });
  const { props } = renderSheet();
  expect(screen.getByText('+$1.50')).toBeTruthy();
  fireEvent.press(screen.getByTestId('proof-camera'));
  await screen.findByTestId('proof-preview');
  tick(15);
  fireEvent.press(submitButton());
  expect(await screen.findByText('Submitted for Review!')).toBeTruthy();
  expect(screen.getByText('$1.50')).toBeTruthy();
  // Comparing the whole list also proves that just one request went out. The headers are matched
  // loosely because the request carries others too, such as the Idempotency-Key.
  expect(backend.sent).toEqual([
    {
      method: 'POST',
      path: '/tasks/task-9/submit-proof',
      headers: expect.objectContaining({ Authorization: 'Bearer access-1', 'Content-Type': 'application/json' }),
      body: { taskId: 'task-9', taskTitle: 'Follow our page', base64Image: 'small:file:///photo.jpg' },
    },
  ]);
  fireEvent.press(screen.getByTestId('proof-done'));
  expect(props.onSubmitted).toHaveBeenCalledTimes(1);
  // Acknowledging a submission and dismissing the sheet are separate signals: "Got it!" must not
  // report a dismissal.
  expect(props.onClose).not.toHaveBeenCalled();
});

test('the confirmation promises only the review deadline, and leaves it out when the answer lacks it', async () => {
  // Date.UTC counts months from zero and returns milliseconds, so 2 means March and the division
  // gives the seconds this timestamp form holds.
  const reviewBy = { _seconds: Date.UTC(2026, 2, 17, 8, 30) / 1000 };
  for (const data of [{ proofId: '7', reviewBy }, undefined]) {
    backend.on('POST /tasks/task-9/submit-proof', { success: true, data });
    const view = renderSheet();
    await pickFromGallery();
    tick(15);
    fireEvent.press(submitButton());
    await screen.findByText('Submitted for Review!');
    const line = screen.queryByText(/It will be reviewed by/);
    // The expected text goes through the same formatter as the sheet, so the test checks that the
    // deadline is shown and not how a date is written.
    if (data) expect(line).toHaveTextContent(`It will be reviewed by ${formatDate(reviewBy)}.`, { exact: false });
    else expect(line).toBeNull();
    expect(screen.queryByText(/usually within/)).toBeNull();
    // Takes the first sheet off the screen before the second round. The next sheet has a key of
    // its own, so the first round's accepted answer cannot pass for its result.
    view.unmount();
  }
});

test.each([
  ['a refusal with a message', () => ({ success: false, message: 'Proof already submitted.' }), 'Proof already submitted.'],
  ['a refusal without a message', () => ({ success: false }), 'Submission failed. Please try again.'],
])('%s shows its error and keeps the picture for another try', async (_name, answer, message) => {
  backend.on('POST /tasks/task-9/submit-proof', answer);
  renderSheet({ task: { ...proofTask, minTime: -1 } });
  await pickFromGallery();
  fireEvent.press(submitButton());
  expect(await screen.findByText(`⚠️ ${message}`)).toBeTruthy();
  expect(screen.getByTestId('proof-preview')).toBeTruthy();
  expect(submitButton()).toBeEnabled();
  // A refusal is final until the member presses again: a minute later there is still one request,
  // unlike a lost connection, which is tried again by itself.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(backend.sent).toHaveLength(1);
});

test('a picture that cannot be scaled down is sent as it was picked', async () => {
  backend.on('POST /tasks/task-9/submit-proof', { success: true });
  // Only the scaling fails. The sheet falls back to the picked image, so the body holds the
  // picker's own base64 without the "small:" prefix.
  jest.mocked(scaleForUpload).mockRejectedValueOnce(new Error('cannot decode'));
  renderSheet({ task: { ...proofTask, minTime: -1 } });
  await pickFromGallery();
  fireEvent.press(submitButton());
  await screen.findByText('Submitted for Review!');
  expect(backend.sent[0].body).toMatchObject({ base64Image: 'QUJD' });
});

describe('a proof sent without a connection', () => {
  // Throws the error that React Native's fetch raises without a connection, which the upload code
  // must tell apart from an answer by the backend.
  const offline = () => {
    throw new TypeError('Network request failed');
  };

  /** Fails the first `failures` tries for want of a connection, then accepts. */
  function flakyNetwork(failures: number) {
    let tries = 0;
    // The count rises before the comparison: with 2 failures, tries 1 and 2 throw and try 3 is
    // accepted.
    backend.on('POST /tasks/task-9/submit-proof', () => (++tries <= failures ? offline() : { success: true }));
  }

  // Ends after the first failed try, so each test below starts with one sent request and an upload
  // that is waiting.
  async function sendProof() {
    renderSheet({ task: { ...proofTask, minTime: -1 } });
    await pickFromGallery();
    fireEvent.press(submitButton());
    await screen.findByText('Waiting for network…');
  }

  // The async form of act also lets promises settle after the timers fire, so the outcome of a new
  // try is rendered before the next assertion.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  // Failed tries are recorded by the fake backend as well, so the list has one key for every try.
  const keysSent = () => backend.sent.map((sent) => sent.headers['Idempotency-Key']);

  test('waits, tries again after growing pauses under the same key, and goes through', async () => {
    flakyNetwork(2);
    await sendProof();
    expect(submitButton()).toBeDisabled();
    // The first pause ends at 2,000 ms: nothing at 1,900, the second try 100 ms later. The third
    // comes more than 2,000 and at most 5,000 ms after that.
    await wait(1_900);
    expect(backend.sent).toHaveLength(1);
    await wait(100);
    expect(backend.sent).toHaveLength(2);
    expect(screen.getByText('Waiting for network…')).toBeTruthy();
    // The second pause is longer than the first.
    await wait(2_000);
    expect(backend.sent).toHaveLength(2);
    await wait(3_000);
    expect(await screen.findByText('Submitted for Review!')).toBeTruthy();
    expect(backend.sent).toHaveLength(3);
    expect(new Set(keysSent()).size).toBe(1);
    expect(backend.sent.map((sent) => sent.body)).toEqual(Array(3).fill(backend.sent[0].body));
  });

  test('tries again at once when the app comes back to the foreground', async () => {
    flakyNetwork(1);
    await sendProof();
    // Going to the background must not trigger a try; only "active" does. The clock never moves
    // here, so the second request cannot come from a pause running out.
    act(() => mockAppStateListeners.forEach((listener) => listener('background')));
    expect(backend.sent).toHaveLength(1);
    await act(async () => mockAppStateListeners.forEach((listener) => listener('active')));
    expect(await screen.findByText('Submitted for Review!')).toBeTruthy();
    expect(backend.sent).toHaveLength(2);
    expect(mockAppStateListeners.size).toBe(0);
  });

  test('cancelled, it stops trying and keeps the picture; sent again, it carries the same key', async () => {
    flakyNetwork(1);
    await sendProof();
    fireEvent.press(screen.getByTestId('proof-cancel-upload'));
    expect(screen.queryByText('Waiting for network…')).toBeNull();
    await wait(60_000);
    // Neither elapsed time nor a return to the foreground may revive a cancelled upload.
    act(() => mockAppStateListeners.forEach((listener) => listener('active')));
    expect(backend.sent).toHaveLength(1);
    expect(screen.getByTestId('proof-preview')).toBeTruthy();
    expect(submitButton()).toBeEnabled();

    fireEvent.press(submitButton());
    expect(await screen.findByText('Submitted for Review!')).toBeTruthy();
    // Comparing with the first key twice checks both that there were exactly two requests and that
    // their keys match.
    expect(keysSent()).toEqual([keysSent()[0], keysSent()[0]]);
  });

  test('says it goes on without the sheet, and does: closed, it is still sent, once, under its key', async () => {
    flakyNetwork(1);
    await sendProof();
    expect(screen.getByText('It will be sent when the connection returns, even if you close this.')).toBeTruthy();
    screen.unmount();
    // With the sheet unmounted, the retry after the usual first pause can only come from outside
    // the component.
    await wait(2_000);
    expect(backend.sent).toHaveLength(2);
    // Once accepted, the proof must not be sent again, whatever wakes the upload code later.
    await wait(60_000);
    act(() => mockAppStateListeners.forEach((listener) => listener('active')));
    expect(backend.sent).toHaveLength(2);
    expect(new Set(keysSent()).size).toBe(1);
  });
});

test.each([
  ['gallery', 'proof-gallery', requestPhotoAccess, pickScreenshot, 'Please allow photo access to upload proof.', 'Could not open photo library.'],
  ['camera', 'proof-camera', requestCameraAccess, takeScreenshotPhoto, 'Please allow camera access to take a screenshot.', 'Could not open camera.'],
])('the %s: a refusal and a failure each have their alert', async (_name, button, access, pick, refused, failed) => {
  renderSheet();
  // Only the first press is refused. The second gets the default grant and so reaches the failing
  // picker.
  jest.mocked(access).mockResolvedValueOnce(false);
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Permission needed', refused));
  expect(pick).not.toHaveBeenCalled();

  jest.mocked(pick).mockRejectedValueOnce(new Error('picker crashed'));
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', failed));
  expect(screen.queryByTestId('proof-preview')).toBeNull();
});

test('closing and reopening restarts the countdown and drops the picture', async () => {
  const { rerender, props } = renderSheet();
  await pickFromGallery();
  tick(5);
  expect(screen.getByTestId('proof-remaining')).toHaveTextContent('0:10');
  fireEvent.press(screen.getByTestId('proof-close'));
  expect(props.onClose).toHaveBeenCalledTimes(1);

  // The mocked onClose hides nothing, so the test plays the parent and changes the visible prop
  // itself. The 20 hidden seconds must not count.
  rerender(<TaskProofModal {...props} visible={false} />);
  tick(20);
  rerender(<TaskProofModal {...props} visible />);
  expect(screen.getByTestId('proof-remaining')).toHaveTextContent('0:15');
  expect(screen.queryByTestId('proof-preview')).toBeNull();
});

test('a retry within one opening repeats its Idempotency-Key; the next opening sends a new one', async () => {
  // A refusal keeps the sheet open with its picture, so the same opening can send twice.
  backend.on('POST /tasks/task-9/submit-proof', { success: false, message: 'Try again later.' });
  const { rerender, props } = renderSheet({ task: { ...proofTask, minTime: -1 } });
  await pickFromGallery();
  fireEvent.press(submitButton());
  await screen.findByText('⚠️ Try again later.');
  fireEvent.press(submitButton());
  await waitFor(() => expect(backend.sent).toHaveLength(2));

  rerender(<TaskProofModal {...props} visible={false} />);
  rerender(<TaskProofModal {...props} visible />);
  await pickFromGallery();
  fireEvent.press(submitButton());
  await waitFor(() => expect(backend.sent).toHaveLength(3));

  // In the order sent: two tries of the first opening, then one of the second.
  const [first, retry, next] = backend.sent.map((sent) => sent.headers['Idempotency-Key']);
  expect(first).toMatch(/^key-\d+$/);
  expect(retry).toBe(first);
  expect(next).toMatch(/^key-\d+$/);
  expect(next).not.toBe(first);
});

describe('the AdOrbit sheet', () => {
  // The const assertion keeps the literal type; a plain string would not fit the variant prop.
  const adorbit = { variant: 'adorbit' as const, task: { ...proofTask, minTime: -1 } };

  test.each([
    ['gallery', 'proof-gallery', requestPhotoAccess, 'Please allow photo access.'],
    ['camera', 'proof-camera', requestCameraAccess, 'Please allow camera access.'],
  ])('a refused %s has the shorter alert', async (_name, button, access, refused) => {
    renderSheet(adorbit);
    jest.mocked(access).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Permission needed', refused));
  });

  test('the confirmation goes straight to "Got it!" without the box of lines', async () => {
    backend.on('POST /tasks/task-9/submit-proof', { success: true });
    const { props } = renderSheet(adorbit);
    expect(screen.getByText('Take or upload a screenshot showing you completed the task.')).toBeTruthy();
    await pickFromGallery();
    fireEvent.press(submitButton());
    expect(await screen.findByText('Submitted for Review!')).toBeTruthy();
    // This variant has no confirmation lines, so the box that holds them on the home screen's
    // sheet is absent.
    expect(screen.queryByText(/Our team reviews proof screenshots manually/)).toBeNull();
    fireEvent.press(screen.getByTestId('proof-done'));
    expect(props.onSubmitted).toHaveBeenCalledTimes(1);
  });
});
