import { useState } from 'react';

/**
 * Counts the openings of a sheet: the count grows each time `visible` turns true. Used as the key of the
 * sheet's body, so that every opening starts from fresh state and a result arriving for an earlier opening
 * is dropped with the body it belonged to.
 */
export function useOpening(visible: boolean): number {
  const [opening, setOpening] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }
  return opening;
}
