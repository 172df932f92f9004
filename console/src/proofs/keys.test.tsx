/*
 * Checks the mapping from key press to action with plain objects, then the hook that listens on
 * the window inside a drawn component. The second part is about timing: which proof a key acts on
 * when it arrives between drawing and React's later effects.
 */
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { reviewActionOf, useReviewKeys } from './keys';

const press = (key: string, extra: Partial<KeyboardEvent> & { target?: EventTarget | null } = {}) =>
  reviewActionOf({ key, altKey: false, ctrlKey: false, metaKey: false, repeat: false, target: document.body, ...extra });

describe('the review keys', () => {
  it.each([
    ['j', 'next'],
    ['ArrowRight', 'next'],
    ['k', 'previous'],
    ['ArrowLeft', 'previous'],
    ['a', 'approve'],
    ['A', 'approve'],
    ['r', 'reject'],
    ['o', 'open'],
    ['x', undefined],
    ['Enter', undefined],
  ])('%s asks for %s', (key, action) => {
    expect(press(key)).toBe(action);
  });

  it('do nothing while typing a reason, with a modifier, or when a key is held down', () => {
    const field = document.createElement('input');
    const area = document.createElement('textarea');
    expect(press('a', { target: field })).toBeUndefined();
    expect(press('r', { target: area })).toBeUndefined();
    expect(press('a', { ctrlKey: true })).toBeUndefined();
    expect(press('r', { metaKey: true })).toBeUndefined();
    expect(press('a', { repeat: true })).toBeUndefined();
  });
});

describe('the review page listening for keys', () => {
  it('acts on the proof drawn last, even for a key pressed the moment it is drawn', () => {
    const decided: string[] = [];
    function Page({ proofId, pressNow }: { proofId: string; pressNow?: boolean }) {
      // Each draw passes a new callback holding that draw's `proofId`, while `enabled` stays true,
      // so the window listener is added once and must find the newest callback through the hook's
      // ref.
      useReviewKeys(true, (action) => decided.push(`${action} ${proofId}`));
      // A key press that arrives straight after the page is drawn, before React runs its later effects.
      useLayoutEffect(() => {
        // Layout effects run in the order they are declared, so the hook has already stored this
        // draw's callback. Were it stored in a plain effect, this press would record "approve 2".
        if (pressNow) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      }, [pressNow]);
      return <h6>Proof #{proofId}</h6>;
    }
    // The first draw presses nothing; it puts the window listener in place before the second draw
    // sends its key.
    const page = render(<Page proofId="2" />);
    page.rerender(<Page proofId="1" pressNow />);
    expect(decided).toEqual(['approve 1']);
    page.unmount();
  });
});
