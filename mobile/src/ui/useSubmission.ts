import { useEffect, useRef, useState } from 'react';
import type { ApiResult } from '@/api/types';
import { isAccepted } from '@/session/client';

/** The texts of a submission's two kinds of failure. */
export interface SubmissionTexts {
  /** Shown when no answer arrives (no connection, a time-out, an answer that is not JSON). */
  network: string;
  /** Shown for a refusal that carries no message of its own. */
  refused: string;
}

/** How the answer of one request is taken. */
export interface SubmitHandlers<Answer extends ApiResult> {
  onAccepted: (answer: Extract<Answer, { success: true }>) => void;
  /** Called once a refusal has become the error, e.g. to empty what was typed. */
  onRefused?: (answer: Answer) => void;
  /**
   * The error an answer shows, or "" when it is accepted; by default a `success` that is not true is refused.
   * A `success` that is not true is never accepted.
   */
  problemOf?: (answer: Answer) => string;
}

/** A form's request: whether it is in flight, the error to show ("" for none), and the sending. */
export interface Submission {
  busy: boolean;
  error: string;
  setError: (error: string) => void;
  /**
   * Sends one request and clears the error first; a press while one is in flight does nothing, and an answer
   * that arrives after the form is gone is dropped.
   */
  submit: <Answer extends ApiResult>(
    send: () => Promise<Answer>,
    handlers: SubmitHandlers<Answer> | SubmitHandlers<Answer>['onAccepted'],
  ) => Promise<void>;
}

/** The busy flag, the error and the one request in flight of a sheet or a form step. */
export function useSubmission(texts: SubmissionTexts): Submission {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref, not the state: two presses within one frame both see the state before the first one's update.
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit: Submission['submit'] = async (send, handlers) => {
    if (inFlight.current) return;
    const { onAccepted, onRefused, problemOf } = typeof handlers === 'function' ? { onAccepted: handlers } : handlers;
    inFlight.current = true;
    setBusy(true);
    setError('');
    try {
      const answer = await send();
      if (!mounted.current) return;
      const problem = problemOf ? problemOf(answer) : answer.success === true ? '' : answer.message || texts.refused;
      if (problem === '' && isAccepted(answer)) {
        onAccepted(answer);
      } else {
        setError(problem || texts.refused);
        onRefused?.(answer);
      }
    } catch {
      if (mounted.current) setError(texts.network);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, setError, submit };
}
