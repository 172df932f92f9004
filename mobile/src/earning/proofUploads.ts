import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { watchAppState } from '@/platform/appState';
import type { PickedImage } from '@/platform/imagePicker';
import { keptPictures } from '@/platform/keptPictures';
import type { ApiResult } from '@/api/types';
import { answerOf, isAccepted, memberApi, SESSION_EXPIRED_RESULT } from '@/session/client';
import { addCompletedIds } from './completedTasks';
import { clearPendingProofs, loadPendingProofs, removePendingProof, savePendingProof, type PendingProof } from './pendingProofs';

/** Where one upload stands. */
export type UploadStatus<Answer extends ApiResult = ApiResult> =
  | { kind: 'sending' }
  /** The last try found no connection; the next one is scheduled, or comes when the app is opened again. */
  | { kind: 'waiting'; failures: number }
  | { kind: 'accepted'; answer: Extract<Answer, { success: true }> }
  /**
   * The backend answered no; `message` is "" when it gave none, `code` is the answer's own. Trying again would
   * get the same answer.
   */
  | { kind: 'refused'; message: string; code?: string };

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
      const refusalCode = 'code' in answer ? answer.code : undefined;
      onStatus(isAccepted(answer) ? { kind: 'accepted', answer } : { kind: 'refused', message: answer.message ?? '', code: refusalCode });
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

/** What the backend answers to a proof. */
export type ProofAnswer = ApiResult<'/tasks/{id}/submit-proof', 'post'>;

/** Where the proof of a task stands on this device. */
export interface ProofUpload {
  status: UploadStatus<ProofAnswer>;
  /** The key its tries carry: the sheet that sent it knows it by that. */
  requestKey: string;
}

/** What the proof sheet sends. */
export interface ProofToSend {
  taskId: string;
  taskTitle: string;
  requestKey: string;
  picture: PickedImage;
}

/** The text of a refused proof, for a refusal that came without one. */
export const refusalText = (message: string) => message || 'Submission failed. Please try again.';

/** The text shown when a kept proof's picture has gone from the device. */
export const PICTURE_LOST = 'The picture of this proof is no longer on this device. Please send it again.';

/** A proof being sent; `upload` is missing while its picture is being kept or read. */
interface Sending {
  memberId: string | null;
  upload?: Upload;
}

// The proofs outlive the sheet and the screen that sent them, so they are kept here, once for the whole app.
let currentMember: string | null = null;
const sending = new Map<string, Sending>();
const uploads = new Map<string, ProofUpload>();
// The keys answered since sign-in: their proofs may still be on the device (for a moment, or until the member
// signs in again after an ended session), but must not go again before.
const answeredKeys = new Set<string>();
const listeners = new Set<() => void>();

function show(taskId: string, upload: ProofUpload | null) {
  if (upload) uploads.set(taskId, upload);
  else uploads.delete(taskId);
  listeners.forEach((listener) => listener());
}

/** Sends a kept proof until the backend answers; the answer ends its keeping, and an approval marks the task. */
function sendKept(taskId: string, entry: Sending, proof: Omit<PendingProof, 'firstTriedAt'>, base64: string) {
  const { memberId } = entry;
  const proofRequest = {
    params: { path: { id: taskId }, header: { 'idempotency-key': proof.requestKey } },
    body: { taskId, taskTitle: proof.taskTitle, base64Image: base64 },
  };
  entry.upload = startUpload(
    async () => answerOf(await memberApi.POST('/tasks/{id}/submit-proof', proofRequest)),
    (status) => {
      show(taskId, { status, requestKey: proof.requestKey });
      if (status.kind !== 'accepted' && status.kind !== 'refused') return;
      sending.delete(taskId);
      answeredKeys.add(proof.requestKey);
      // Not an answer about the proof: it stays on the device, and goes after the member has signed in again.
      if (status.kind === 'refused' && status.code === SESSION_EXPIRED_RESULT.code) return;
      if (memberId === null) return;
      void removePendingProof(memberId, taskId).catch(() => undefined);
      if (status.kind === 'accepted') void addCompletedIds(memberId, [taskId]);
    },
  );
}

/**
 * Sends a proof, kept on the device for the signed-in member until the backend has answered it, so that it
 * survives a closed sheet and a restarted app. A task whose proof is already on its way is left alone.
 */
export async function sendProof({ taskId, taskTitle, requestKey, picture }: ProofToSend): Promise<void> {
  if (sending.has(taskId)) return;
  answeredKeys.delete(requestKey);
  const entry: Sending = { memberId: currentMember };
  sending.set(taskId, entry);
  show(taskId, { status: { kind: 'sending' }, requestKey });
  const proof = { taskId, taskTitle, requestKey, firstTriedAt: Date.now() };
  let kept = { ...proof, pictureUri: picture.uri };
  // A proof that cannot be kept is still sent, for as long as the app stays open.
  if (entry.memberId !== null) kept = await savePendingProof(entry.memberId, proof, picture.base64).catch(() => kept);
  if (sending.get(taskId) === entry) sendKept(taskId, entry, kept, picture.base64);
}

/**
 * Sends the member's kept proofs that are not on their way already, each under its own key: after sign-in, and
 * when the app comes back. Proofs of another member on their way are stopped.
 */
export async function resumeProofs(memberId: string): Promise<void> {
  if (currentMember !== memberId) pauseProofs();
  currentMember = memberId;
  for (const proof of await loadPendingProofs(memberId)) {
    const { taskId, requestKey, pictureUri } = proof;
    if (currentMember !== memberId || sending.has(taskId) || answeredKeys.has(requestKey)) continue;
    const entry: Sending = { memberId };
    sending.set(taskId, entry);
    show(taskId, { status: { kind: 'sending' }, requestKey });
    const base64 = await keptPictures.read(pictureUri).catch(() => null);
    if (sending.get(taskId) !== entry) continue;
    if (base64 === null) {
      sending.delete(taskId);
      show(taskId, { status: { kind: 'refused', message: PICTURE_LOST }, requestKey });
      void removePendingProof(memberId, taskId).catch(() => undefined);
      continue;
    }
    sendKept(taskId, entry, proof, base64);
  }
}

/**
 * Forgets a task's proof: one on its way is stopped and not sent unless the member sends it again; an answered
 * one stops showing its answer.
 */
export async function forgetProof(taskId: string): Promise<void> {
  const entry = sending.get(taskId);
  entry?.upload?.cancel();
  sending.delete(taskId);
  show(taskId, null);
  if (entry?.memberId) await removePendingProof(entry.memberId, taskId).catch(() => undefined);
}

/** Stops every proof on its way, keeping them on the device for the next sign-in (e.g. an ended session). */
export function pauseProofs(): void {
  sending.forEach((entry) => entry.upload?.cancel());
  sending.clear();
  uploads.clear();
  answeredKeys.clear();
  listeners.forEach((listener) => listener());
}

/** Signing out: the member's proofs are stopped and forgotten, on the device too. */
export async function forgetProofs(): Promise<void> {
  const memberId = currentMember;
  currentMember = null;
  pauseProofs();
  if (memberId !== null) await clearPendingProofs(memberId).catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where the proof of `taskId` stands on this device, or null when none was sent or it was cancelled. */
export function useProofUpload(taskId: string): ProofUpload | null {
  const current = useCallback(() => uploads.get(taskId) ?? null, [taskId]);
  return useSyncExternalStore(subscribe, current);
}

/** The shell's part: the member's kept proofs are sent after sign-in and whenever the app comes back. */
export function useResumedProofs(memberId: string | undefined): void {
  useEffect(() => {
    if (!memberId) return undefined;
    void resumeProofs(memberId);
    const stopWatching = watchAppState((state) => {
      if (state === 'active') void resumeProofs(memberId);
    });
    return () => {
      stopWatching();
      pauseProofs();
    };
  }, [memberId]);
}
