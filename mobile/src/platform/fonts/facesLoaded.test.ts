/*
 * Feeds the hook's factory promises that the tests settle themselves, and checks that a rejection
 * counts like a load, whether it comes after the first render or before it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { facesLoadedHook } from './facesLoaded';

describe('the faces-loaded hook', () => {
  test.each([
    ['loaded', () => Promise.resolve()],
    // The web's loader gives up after 12 s on a slow line; the app must start all the same.
    ['given up on', () => Promise.reject(new Error('Fetching the font family timed out'))],
  ])('answers true once the faces are %s', async (_outcome, settle) => {
    let finish!: () => void;
    // The case's `settle` runs only after `finish()`, so the first render still finds the faces
    // pending.
    const loading = new Promise<void>((resolve) => (finish = resolve)).then(settle);
    const { result } = renderHook(facesLoadedHook(loading));
    expect(result.current).toBe(false);
    await act(async () => finish());
    expect(result.current).toBe(true);
  });

  test('answers true from the first render when the faces settled before it', async () => {
    // The flag is set in a microtask, so an empty act has to pass before the first render.
    const useFaces = facesLoadedHook(Promise.reject(new Error('missing file')));
    await act(async () => {});
    expect(renderHook(useFaces).result.current).toBe(true);
  });
});
