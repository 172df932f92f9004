import { useEffect, useLayoutEffect, useRef } from 'react';

export type ReviewAction = 'next' | 'previous' | 'approve' | 'reject' | 'open';

/** The review keys, shown on the page as they are here. */
export const REVIEW_KEYS: { keys: string[]; action: ReviewAction; label: string }[] = [
  { keys: ['j', 'ArrowRight'], action: 'next', label: 'next' },
  { keys: ['k', 'ArrowLeft'], action: 'previous', label: 'previous' },
  { keys: ['a'], action: 'approve', label: 'approve' },
  { keys: ['r'], action: 'reject', label: 'reject' },
  { keys: ['o'], action: 'open', label: 'open the picture' },
];

const TYPING = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** What a key press asks of the review page; nothing while typing in a field, with a modifier, or held down. */
export function reviewActionOf(event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'repeat' | 'target'>): ReviewAction | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return undefined;
  const target = event.target as HTMLElement | null;
  if (target && (TYPING.has(target.tagName) || target.isContentEditable)) return undefined;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  return REVIEW_KEYS.find((entry) => entry.keys.includes(key))?.action;
}

/** Listens for the review keys while `enabled` (off while a dialog asks for a reason). */
export function useReviewKeys(enabled: boolean, onAction: (action: ReviewAction) => void): void {
  const latest = useRef(onAction);
  // Set as the page is drawn, not after: a key pressed as soon as the next proof shows must act on that proof,
  // not on the one shown before it.
  useLayoutEffect(() => {
    latest.current = onAction;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const listener = (event: KeyboardEvent) => {
      const action = reviewActionOf(event);
      if (!action) return;
      event.preventDefault();
      latest.current(action);
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [enabled]);
}
