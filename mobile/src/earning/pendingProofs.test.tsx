/*
 * Tests proofs of tasks that couldn't be sent yet, first in their store on the device and then
 * through the whole rendered app. The app tests run against a fake backend whose submit route
 * fails like a lost connection until a test replaces its answer. Coming back to the app is played
 * by calling the captured app-state listeners, and a restart by rendering `MainApp` again over the
 * same storage. Counting the requests to the submit route and comparing their idempotency keys
 * shows whether a proof was sent again, and as the same submission.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import type { AppStateStatus } from 'react-native';
import { MainApp } from '@/main/MainApp';
import type { UserRecord } from '@/main/userRecord';
import { keptPictures } from '@/platform/keptPictures';
import { CACHED_USER_KEY } from '@/session/tokens';
import { TokenStore } from '@/session/tokenStore';
import { deferred, installFakeBackend, withStatus, type FakeBackend } from '@/testing/fakeBackend';
import { completedKey } from './completedTasks';
import {
  clearPendingProofs,
  loadPendingProofs,
  pendingProofsKey,
  removePendingProof,
  savePendingProof,
  type PendingProof,
} from './pendingProofs';
import { PICTURE_LOST, pauseProofs } from './proofUploads';
import type { PromoTaskRecord } from './tasks';

jest.mock('@/platform/debugLog', () => ({ logError: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  requestPhotoAccess: jest.fn(async () => true),
  pickScreenshot: jest.fn(async () => ({ uri: 'file:///shot.jpg', base64: 'QUJD' })),
}));
// Answers a different picture from the picker's, so the request body reveals that the scaled one
// was sent.
jest.mock('@/platform/pictureScaling', () => ({
  scaleForUpload: jest.fn(async () => ({ uri: 'file:///small.jpg', base64: 'U01BTEw=' })),
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock", so the prefix must stay.
 */
const mockAppStateListeners = new Set<(state: AppStateStatus) => void>();
jest.mock('@/platform/appState', () => ({
  watchAppState: (listener: (state: AppStateStatus) => void) => {
    mockAppStateListeners.add(listener);
    // Unsubscribing really removes the listener, so `comeBack` reaches just those still
    // subscribed.
    return () => mockAppStateListeners.delete(listener);
  },
}));

/**
 * The part of a proof its caller supplies; `savePendingProof` adds `pictureUri`. The time is fixed
 * so that whole records can be compared.
 */
const proofOf = (taskId: string, requestKey = `key-${taskId}`) => ({
  taskId,
  taskTitle: `Follow ${taskId}`,
  requestKey,
  firstTriedAt: Date.UTC(2026, 11, 24, 9),
});

/**
 * Looks at the file itself, because a record can leave the list while its picture stays behind on
 * the device.
 */
const pictureExists = (proof: PendingProof) => new File(proof.pictureUri).exists;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the store of pending proofs', () => {
  test('keeps each member their own proofs with their pictures, and forgets them one or all at a time', async () => {
    const ada1 = await savePendingProof('ada', proofOf('t1'), 'AAAA');
    const ada2 = await savePendingProof('ada', proofOf('t2'), 'BBBB');
    // The same task id as Ada's first proof, to show that neither the records nor the pictures of
    // two members collide.
    const bola1 = await savePendingProof('bola', proofOf('t1', 'key-bola'), 'CCCC');

    expect(await loadPendingProofs('ada')).toEqual([ada1, ada2]);
    expect(ada1).toEqual({ ...proofOf('t1'), pictureUri: expect.any(String) });
    expect(await loadPendingProofs('bola')).toEqual([bola1]);
    expect(await Promise.all([ada1, ada2, bola1].map((proof) => keptPictures.read(proof.pictureUri)))).toEqual([
      'AAAA',
      'BBBB',
      'CCCC',
    ]);

    await removePendingProof('ada', 't1');
    expect(await loadPendingProofs('ada')).toEqual([ada2]);
    expect(pictureExists(ada1)).toBe(false);
    expect(pictureExists(bola1)).toBe(true);

    await clearPendingProofs('ada');
    // The key itself is gone, not left holding an empty list.
    expect(await AsyncStorage.getItem(pendingProofsKey('ada'))).toBeNull();
    expect(pictureExists(ada2)).toBe(false);
    expect(await loadPendingProofs('bola')).toEqual([bola1]);
  });

  test('a task sent again replaces its earlier proof; changes made together all land', async () => {
    const first = await savePendingProof('ada', proofOf('t1', 'key-old'), 'T0xE');
    // The four changes start without waiting for one another. If each read the list and wrote it
    // back independently, a later write could wipe out an earlier one. Task t3 is saved and then
    // removed, so its absence also shows that the changes apply in the order of the calls.
    const [again] = await Promise.all([
      savePendingProof('ada', proofOf('t1', 'key-new'), 'TkVX'),
      savePendingProof('ada', proofOf('t2'), 'VFdP'),
      savePendingProof('ada', proofOf('t3'), 'VEhS'),
      removePendingProof('ada', 't3'),
    ]);
    expect((await loadPendingProofs('ada')).map((proof) => [proof.taskId, proof.requestKey])).toEqual([
      ['t1', 'key-new'],
      ['t2', 'key-t2'],
    ]);
    // Replacing a proof must drop the old picture too, since no record points to it any more.
    expect(pictureExists(first)).toBe(false);
    expect(await keptPictures.read(again.pictureUri)).toBe('TkVX');
  });

  test.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"taskId":"t1"}'],
    ['records missing fields', JSON.stringify([{ taskId: 't1' }, { ...proofOf('t2'), pictureUri: 'file:///p.jpg' }])],
  ])('%s gives only the whole records', async (_name, stored) => {
    await AsyncStorage.setItem(pendingProofsKey('ada'), stored);
    const loaded = await loadPendingProofs('ada');
    // Only the third text contains "pictureUri". Its t1 record lacks fields and is dropped, while
    // the complete t2 beside it survives, so one bad record doesn't cost the others.
    expect(loaded.map((proof) => proof.taskId)).toEqual(stored.includes('pictureUri') ? ['t2'] : []);
  });
});

describe('pending proofs in the app', () => {
  const member: UserRecord = { uid: 'u1', firstName: 'Ada', lastName: 'Obi', balance: 3.5, isActivated: true };
  const task: PromoTaskRecord = {
    id: 't1',
    type: 'social',
    brand: 'Glo',
    title: 'Follow Glo',
    reward: 1,
    requiresProof: true,
    minTime: -1,
  };
  const submitRoute = 'POST /tasks/t1/submit-proof';
  // Throws the error `fetch` gives in React Native when there is no connection. That differs from
  // an answer with `success: false`, which ends the keeping.
  const offline = () => {
    throw new TypeError('Network request failed');
  };
  let backend: FakeBackend;

  // Counts failed tries as well. The backend lives for the whole test, so the count runs on across
  // an unmount and restart.
  const tries = () => backend.sent.filter((request) => request.route === submitRoute);
  // Wrapped in `act` so that state updates set off by the listeners are applied before the test
  // goes on.
  const comeBack = () => act(async () => mockAppStateListeners.forEach((listener) => listener('active')));
  const card = () => screen.getByTestId('task-t1');

  /** A proof of `task` left by an earlier run of the app, before it was closed. */
  async function leftByAnEarlierRun(memberId = member.uid) {
    // The key and picture differ from what the sheet would produce, so a request carrying them
    // must come from the store.
    return savePendingProof(memberId, { ...proofOf('t1', 'key-kept'), taskTitle: 'Follow Glo' }, 'UElD');
  }

  /** The app started afresh with the member signed in, the backend unreachable for proofs at first. */
  async function restart() {
    render(<MainApp onLogout={jest.fn()} />);
    await screen.findByTestId('task-t1');
  }

  // Runs after the outer `beforeEach` has emptied the storage. The tokens and cached member must
  // be there before `MainApp` renders for it to start signed in.
  beforeEach(async () => {
    await TokenStore.save('access-1', 'refresh-1');
    await AsyncStorage.setItem(CACHED_USER_KEY, JSON.stringify(member));
    backend = installFakeBackend({
      'GET /auth/me': { success: true, data: { user: member } },
      'GET /tasks': { success: true, data: { tasks: [task] } },
      'GET /leaderboard': { success: true, data: { leaders: [] } },
      'GET /notifications': { success: true, data: { unreadCount: 0 } },
      [submitRoute]: offline,
    });
  });

  // Stops the sending between tests, so that a try from one doesn't run on into the next.
  afterEach(() => act(pauseProofs));

  test('a proof sent from the sheet stays on the device when the sheet is closed, and goes when the network is back', async () => {
    await restart();
    fireEvent.press(screen.getByTestId('task-action-t1'));
    fireEvent.press(screen.getByTestId('proof-gallery'));
    await screen.findByTestId('proof-preview');
    fireEvent.press(screen.getByTestId('proof-submit'));
    await screen.findByText('It will be sent when the connection returns, even if you close this.');
    fireEvent.press(screen.getByTestId('proof-close'));

    expect(await within(card()).findByText('Waiting for network…')).toBeTruthy();
    // The app makes this key itself, so the test takes it from the first try and expects it again
    // in the stored record and in the second try.
    const key = tries()[0].headers['Idempotency-Key'];
    expect(await loadPendingProofs(member.uid)).toEqual([
      { taskId: 't1', taskTitle: 'Follow Glo', requestKey: key, pictureUri: expect.any(String), firstTriedAt: expect.any(Number) },
    ]);

    backend.on(submitRoute, { success: true });
    await comeBack();
    await waitFor(() => expect(within(card()).queryByText('Waiting for network…')).toBeNull());
    expect(screen.getByTestId('task-action-t1')).not.toHaveTextContent('Start');
    // Two tries, one offline and one after coming back, with the same key and body, which lets a
    // backend recognise the second as a repeat of the first.
    expect(tries().map((request) => [request.headers['Idempotency-Key'], request.body])).toEqual(
      Array(2).fill([key, { taskId: 't1', taskTitle: 'Follow Glo', base64Image: 'U01BTEw=' }]),
    );
    // The card changes before the record is necessarily gone from storage, hence the wait.
    await waitFor(async () => expect(await loadPendingProofs(member.uid)).toEqual([]));
  });

  test('after a restart it is sent again under its own key, shows as waiting, and once through is done', async () => {
    const kept = await leftByAnEarlierRun();
    await restart();
    expect(await within(card()).findByText('Waiting for network…')).toBeTruthy();
    // This first try comes from the start alone; `comeBack` hasn't been called yet.
    expect(tries()).toEqual([
      expect.objectContaining({
        headers: expect.objectContaining({ 'Idempotency-Key': 'key-kept' }),
        body: { taskId: 't1', taskTitle: 'Follow Glo', base64Image: 'UElD' },
      }),
    ]);

    // Coming back while a try is still out does not send another.
    const answer = deferred<unknown>();
    // The unresolved answer holds the second try open. Both returns to the app fall within it, so
    // the count is 1 from the start plus 1, not 3.
    backend.on(submitRoute, () => answer.promise);
    await comeBack();
    await comeBack();
    expect(tries()).toHaveLength(2);
    await act(async () => answer.resolve({ success: true, data: { proofId: 'p1' } }));
    // Coming back while its keeping ends does not send it again either.
    await comeBack();

    await waitFor(() => expect(within(card()).queryByText('Waiting for network…')).toBeNull());
    expect(screen.getByTestId('task-action-t1')).not.toHaveTextContent('Start');
    expect(tries().map((request) => request.headers['Idempotency-Key'])).toEqual(['key-kept', 'key-kept']);
    await waitFor(async () => expect(await loadPendingProofs(member.uid)).toEqual([]));
    expect(pictureExists(kept)).toBe(false);
    // Success also puts the task on the member's completed list on the device, which keeps it done
    // after a restart.
    expect(JSON.parse((await AsyncStorage.getItem(completedKey(member.uid))) ?? '[]')).toEqual(['t1']);

    screen.unmount();
    await restart();
    await comeBack();
    expect(tries()).toHaveLength(2);
  });

  test('cancelled from its card, it is forgotten and never sent again', async () => {
    const kept = await leftByAnEarlierRun();
    await restart();
    fireEvent.press(await screen.findByTestId('task-cancel-proof-t1'));
    // Checked without waiting: the card must change at once on the press, while the storage is
    // cleared a little later.
    expect(within(card()).queryByText('Waiting for network…')).toBeNull();
    expect(screen.getByTestId('task-action-t1')).toHaveTextContent('Start');
    await waitFor(async () => expect(await loadPendingProofs(member.uid)).toEqual([]));
    expect(pictureExists(kept)).toBe(false);

    backend.on(submitRoute, { success: true });
    await comeBack();
    // The one try is the offline one made at the start. The backend would accept now, so a
    // forgotten proof that was still queued would show up as a second.
    expect(tries()).toHaveLength(1);
  });

  // A refusal is a final answer, unlike a lost connection: the proof is dropped and not retried,
  // and a fallback text stands in when the backend gives no message.
  test.each([
    ['a refusal', { success: false, message: 'Proof already submitted.' }, 'Proof already submitted.'],
    ['a refusal without a message', { success: false }, 'Submission failed. Please try again.'],
  ])('%s is shown on the card and ends the keeping; the task can be started again', async (_name, refusal, text) => {
    await leftByAnEarlierRun();
    backend.on(submitRoute, refusal);
    await restart();
    expect(await within(card()).findByText(text)).toBeTruthy();
    expect(screen.getByTestId('task-action-t1')).toHaveTextContent('Start');
    await waitFor(async () => expect(await loadPendingProofs(member.uid)).toEqual([]));
    await comeBack();
    expect(tries()).toHaveLength(1);
  });

  test('a session that cannot be renewed stops the tries but keeps the proof for the next sign-in', async () => {
    await leftByAnEarlierRun();
    backend.on(submitRoute, withStatus(401, { success: false, code: 'TOKEN_EXPIRED' }));
    // The expired token leads to a renewal, and refusing that too is what ends the session.
    backend.on('POST /auth/refresh-token', withStatus(401, { success: false, code: 'INVALID_TOKEN' }));
    await restart();
    expect(await within(card()).findByText('Session expired. Please log in again.')).toBeTruthy();
    await comeBack();
    expect(tries()).toHaveLength(1);
    // The proof itself wasn't refused, so its record must outlast the failed session with its key
    // unchanged.
    expect(await loadPendingProofs(member.uid)).toEqual([expect.objectContaining({ requestKey: 'key-kept' })]);

    screen.unmount();
    backend.on(submitRoute, { success: true });
    await restart();
    await waitFor(async () => expect(await loadPendingProofs(member.uid)).toEqual([]));
    expect(tries().map((request) => request.headers['Idempotency-Key'])).toEqual(['key-kept', 'key-kept']);
  });

  test('a proof whose picture has gone from the device asks to be sent again, without a request', async () => {
    const kept = await leftByAnEarlierRun();
    // Removes just the picture; the record stays in the list and is found at the start.
    await keptPictures.drop(kept.pictureUri);
    await restart();
    expect(await within(card()).findByText(PICTURE_LOST)).toBeTruthy();
    expect(tries()).toHaveLength(0);
    await waitFor(async () => expect(await loadPendingProofs(member.uid)).toEqual([]));
  });

  test("another member's proof is not sent; signing out forgets the member's own", async () => {
    await leftByAnEarlierRun('someone-else');
    await restart();
    await comeBack();
    expect(tries()).toHaveLength(0);
    expect(await loadPendingProofs('someone-else')).toHaveLength(1);
    screen.unmount();

    await leftByAnEarlierRun();
    const onLogout = jest.fn();
    render(<MainApp onLogout={onLogout} />);
    // Waits until the member's own proof has been loaded and tried, so that signing out has to
    // stop a proof already in progress as well as clear the stored one.
    await waitFor(() => expect(tries()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tab-profile'));
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await AsyncStorage.getItem(pendingProofsKey(member.uid))).toBeNull());
    // From here a try would succeed, so a count still at 1 shows that signing out ended the
    // sending.
    backend.on(submitRoute, { success: true });
    await comeBack();
    expect(tries()).toHaveLength(1);
  });
});
