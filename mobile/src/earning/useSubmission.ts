import { useState } from 'react';
import { api } from '@/session/api';

/** A sheet's submission: whether its request is in flight, the error to show, and the sending. */
export interface Submission {
  busy: boolean;
  error: string | null;
  setError: (error: string | null) => void;
  /** POSTs `body` to `path`; an accepted answer calls `onAccepted`, a refusal or a failure becomes the error. */
  submit: (path: string, body: Record<string, unknown>, onAccepted: () => void) => Promise<void>;
}

/** The request of a sheet that submits; `networkError` is the error of a failed connection. */
export function useSubmission(networkError: string): Submission {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (path: string, body: Record<string, unknown>, onAccepted: () => void) => {
    setBusy(true);
    setError(null);
    try {
      const answer = await api(path, { method: 'POST', body });
      if (answer.success) onAccepted();
      else setError(answer.message || 'Submission failed. Please try again.');
    } catch {
      setError(networkError);
    } finally {
      setBusy(false);
    }
  };

  return { busy, error, setError, submit };
}
