import { watchAppState } from '@/platform/appState';
import type { ApiResult } from '@/session/types';

/** Where one upload stands. */
export type UploadStatus<Answer extends ApiResult = ApiResult> =
  | { kind: 'sending' }
  /** The last try found no connection; the next one is scheduled, or comes when the app is opened again. */
  | { kind: 'waiting'; failures: number }
  | { kind: 'accepted'; answer: Answer }
  /** The backend answered no; `message` is "" when it gave none. Trying again would get the same answer. */
  | { kind: 'refused'; message: string };

/** The waits between tries after a failed connection; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000, 20_000, 30_000];

/** An upload under way. */
export interface Upload {
  /** Stops trying: no further request is sent and no further status reported. */
  cancel: () => void;
}

/**
 * Sends with `send` until an answer arrives: a failed connection is tried again after a growing wait, and at
 * once when the app comes back to the foreground. `send` must carry the same idempotency key on every try, so
 * that a try whose answer was lost cannot make a second copy.
 */
export function startUpload<Answer extends ApiResult>(
  send: () => Promise<Answer>,
  onStatus: (status: UploadStatus<Answer>) => void,
): Upload {
  let stopped = false;
  let inFlight = false;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    stopped = true;
    clearTimeout(retryTimer);
    stopWatching();
  };

  const attempt = async () => {
    if (stopped || inFlight) return;
    clearTimeout(retryTimer);
    inFlight = true;
    onStatus({ kind: 'sending' });
    try {
      const answer = await send();
      if (stopped) return;
      stop();
      onStatus(answer.success === true ? { kind: 'accepted', answer } : { kind: 'refused', message: answer.message ?? '' });
    } catch {
      if (stopped) return;
      const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
      failures += 1;
      onStatus({ kind: 'waiting', failures });
      retryTimer = setTimeout(() => void attempt(), delay);
    } finally {
      inFlight = false;
    }
  };

  const stopWatching = watchAppState((state) => {
    if (state === 'active' && failures > 0) void attempt();
  });
  void attempt();
  return { cancel: stop };
}
