/*
 * Runs the submission hook without any form, with hand-written `send` functions in place of real
 * requests. The first tests use answers that settle at once and check which error, flag and
 * handler each one leads to. The later ones hold the answer back with `deferred`, to look at the
 * hook while a request is in flight or after its form has unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ApiResult } from '@/api/types';
import type { SendCodeAnswer } from '@/auth/passwordReset';
import { useSubmission } from './useSubmission';

const TEXTS = { network: 'No connection.', refused: 'Refused.' };

/**
 * A promise settled from outside, so a test decides when the answer arrives. The executor runs
 * synchronously, which is why `resolve` is already set on return.
 */
function deferred() {
  let resolve!: (answer: ApiResult) => void;
  const promise = new Promise<ApiResult>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('useSubmission', () => {
  // Each row gives the answer, the error it leaves and whether it is accepted. An empty message
  // falls back to the refused text, and so does an answer with no `success` at all; a rejected
  // promise gives the network text instead.
  test.each<[string, () => Promise<ApiResult>, string, boolean]>([
    ['an accepted answer', async () => ({ success: true, data: {} }), '', true],
    ['a refusal with its message', async () => ({ success: false, message: 'Too late' }), 'Too late', false],
    ['a refusal without a message', async () => ({ success: false, message: '' }), 'Refused.', false],
    ['an answer without success', async () => ({}) as ApiResult, 'Refused.', false],
    ['a failed connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'No connection.', false],
  ])('%s', async (_case, send, error, accepted) => {
    const { result } = renderHook(() => useSubmission(TEXTS));
    const onAccepted = jest.fn();
    const onRefused = jest.fn();
    await act(() => result.current.submit(send, { onAccepted, onRefused }));
    expect(result.current.error).toBe(error);
    expect(result.current.busy).toBe(false);
    expect(onAccepted).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // A failed connection is not a refusal: nothing was answered to undo.
    expect(onRefused).toHaveBeenCalledTimes(!accepted && error !== TEXTS.network ? 1 : 0);
  });

  // The answer has `success: true`, which the default rule would accept; the non-empty text from
  // `problemOf` alone turns it into a refusal.
  test('a problem rule decides what is accepted, also for a successful answer', async () => {
    const { result } = renderHook(() => useSubmission(TEXTS));
    const onAccepted = jest.fn();
    const problemOf = (answer: SendCodeAnswer) => (answer.success && !answer.emailFound ? 'Unknown address.' : '');
    const send = async (): Promise<SendCodeAnswer> => ({ success: true, data: {}, emailFound: false });
    await act(() => result.current.submit(send, { problemOf, onAccepted }));
    expect(result.current.error).toBe('Unknown address.');
    expect(onAccepted).not.toHaveBeenCalled();
  });

  test('keeps one request in flight, clears the old error and shows busy meanwhile', async () => {
    const { result } = renderHook(() => useSubmission(TEXTS));
    act(() => result.current.setError('Old error'));
    const answer = deferred();
    const send = jest.fn(() => answer.promise);
    const onAccepted = jest.fn();
    let first!: Promise<void>;
    // Both calls run before React renders again, so the second cannot see `busy` as true; the
    // hook's ref stops it.
    act(() => {
      first = result.current.submit(send, onAccepted);
      void result.current.submit(send, onAccepted);
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.error).toBe('');
    expect(send).toHaveBeenCalledTimes(1);
    // Awaiting the first submission inside `act` lets the state updates after the answer be
    // applied before the checks.
    await act(async () => {
      answer.resolve({ success: true, data: {} });
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(onAccepted).toHaveBeenCalledTimes(1);

    // A further submission goes through, which shows the in-flight mark was released. The promise
    // is already settled, so this one finishes without another `resolve`.
    await act(() => result.current.submit(send, onAccepted));
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('an answer that arrives after the form is gone is dropped', async () => {
    const { result, unmount } = renderHook(() => useSubmission(TEXTS));
    const answer = deferred();
    const onAccepted = jest.fn();
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.submit(() => answer.promise, onAccepted);
    });
    // Unmounting has to come before the answer: the hook checks whether it is still mounted only
    // once `send` has settled.
    unmount();
    answer.resolve({ success: true, data: {} });
    await pending;
    expect(onAccepted).not.toHaveBeenCalled();
  });
});
