/*
 * Checks that a lazily fetched screen suspends until its code is there, is fetched once, and is
 * fetched again after a failure. `controlledCode` takes the place of the bundle fetch and holds
 * its promises open, so a test can look at the fallback before it settles one. The fetch has to be
 * under way, by a render or a preload, before `arrive` or `fail` is called, since these settle a
 * promise that `load` has already made.
 */
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { lazyScreen, SCREEN_RETRY_MS } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A screen's code whose arrival the test decides: each call to `load` waits for `arrive` or `fail`. */
function controlledCode() {
  // Oldest first: `fail` takes the first fetch out of the queue, so a later `arrive` settles the
  // retry.
  const pending: { resolve: (screen: typeof Greeting) => void; reject: (err: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    load,
    arrive: () => act(async () => pending.shift()!.resolve(Greeting)),
    fail: () => act(async () => pending.shift()!.reject(new Error('network down'))),
  };
}

// The outer view keeps the renderer's root in place while the boundary swaps its fallback for the screen.
const inSuspense = (Screen: ComponentType<{ name: string }>, name: string) => (
  <View>
    <Suspense fallback={<Text>Loading</Text>}>
      <Screen name={name} />
    </Suspense>
  </View>
);

afterEach(() => jest.useRealTimers());

test('a screen not yet fetched shows the fallback until its code arrives, and is fetched once', async () => {
  const code = controlledCode();
  const { Screen } = lazyScreen(code.load);
  expect(code.load).not.toHaveBeenCalled();

  const { rerenderAsync } = await renderAsync(inSuspense(Screen, 'Ada'));
  expect(screen.getByText('Loading')).toBeOnTheScreen();
  await code.arrive();
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();

  await rerenderAsync(inSuspense(Screen, 'Bola'));
  expect(screen.getByText('Hello Bola')).toBeOnTheScreen();
  expect(code.load).toHaveBeenCalledTimes(1);
});

test('a preloaded screen is drawn at once, without the fallback', async () => {
  const code = controlledCode();
  const { Screen, preload } = lazyScreen(code.load);
  // `preload` calls `load` before its first await, so `arrive` finds a promise to settle.
  const preloaded = preload();
  await code.arrive();
  await preloaded;

  // Drawn in one synchronous pass: a screen that suspended would leave the fallback here.
  render(inSuspense(Screen, 'Ada'));
  expect(screen.queryByText('Loading')).toBeNull();
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(code.load).toHaveBeenCalledTimes(1);
});

test('a fetch that fails keeps the fallback and is tried again until the code arrives', async () => {
  // The fake clock must be in place before the failure, which starts the pause with `setTimeout`.
  jest.useFakeTimers();
  const code = controlledCode();
  const { Screen } = lazyScreen(code.load);
  await renderAsync(inSuspense(Screen, 'Ada'));

  await code.fail();
  // 1999 ms of the 2000 ms pause: still one fetch. The last millisecond, below, starts the second.
  await act(async () => jest.advanceTimersByTime(SCREEN_RETRY_MS - 1));
  expect(code.load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Loading')).toBeOnTheScreen();

  await act(async () => jest.advanceTimersByTime(1));
  expect(code.load).toHaveBeenCalledTimes(2);
  await code.arrive();
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
});
