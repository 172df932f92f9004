import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Stands in for Android's back key under the app's `useBackKey`: `pressBack` offers the press to the newest
 * listener first, as the system does, and answers whether the app kept it ('handled') or would have closed.
 */
export function installBackKey(): { pressBack: () => 'handled' | 'app closed' } {
  const listeners: BackListener[] = [];
  const press: Parameters<BackListener>[0] = { type: 'hardwareBackPress', timeStamp: 0 };
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    pressBack: () => {
      let kept = false;
      void act(() => {
        kept = [...listeners].reverse().some((listener) => listener(press) === true);
      });
      return kept ? 'handled' : 'app closed';
    },
  };
}
