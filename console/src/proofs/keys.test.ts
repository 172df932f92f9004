/*
 * Checks how a key press becomes a review action without drawing a page: plain objects take the
 * place of keyboard events, and each case changes just the property it is about.
 */
import { describe, expect, it } from 'vitest';
import { reviewActionOf } from './keys';

/**
 * `extra` is spread last, so it overrides the neutral defaults: no modifier, no repeat, and a
 * target that is not a typing field.
 */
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
    // These keys do give an action in the table above, so `undefined` here can only come from the
    // guards.
    expect(press('a', { target: field })).toBeUndefined();
    expect(press('r', { target: area })).toBeUndefined();
    expect(press('a', { ctrlKey: true })).toBeUndefined();
    expect(press('r', { metaKey: true })).toBeUndefined();
    expect(press('a', { repeat: true })).toBeUndefined();
  });
});
