/*
 * Checks on a faked clock that the splash reports its entrance and its finish once each, and that
 * unmounting during the hold cancels the finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SPLASH_HOLD_MS, SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('reports the end of the entrance, then finishes once, 2,800 ms later, while the dots keep pulsing', () => {
  const onEntranceEnd = jest.fn();
  const onFinish = jest.fn();
  render(<SplashScreen onEntranceEnd={onEntranceEnd} onFinish={onFinish} />);
  expect(screen.getByText('Promote. Complete. Earn.')).toBeOnTheScreen();

  // Under test the native animation driver ends the entrance at once; the hold still has to pass.
  act(() => jest.advanceTimersByTime(SPLASH_HOLD_MS - 1));
  expect(onEntranceEnd).toHaveBeenCalledTimes(1);
  expect(onFinish).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(onFinish).toHaveBeenCalledTimes(1);
  // The dots loop without end, so another 20 seconds would expose a finish tied to their repeats.
  act(() => jest.advanceTimersByTime(20000));
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(onEntranceEnd).toHaveBeenCalledTimes(1);
});

test('leaving before the end stops the timer', () => {
  const onFinish = jest.fn();
  const { unmount } = render(<SplashScreen onFinish={onFinish} />);
  // Leaves 1,300 ms of the 2,800 ms hold, so the finish timer is still pending at the unmount.
  act(() => jest.advanceTimersByTime(1500));
  unmount();
  act(() => jest.advanceTimersByTime(10000));
  expect(onFinish).not.toHaveBeenCalled();
});
