/*
 * Holds one hardware back subscription while a callback is given, and consumes each press.
 */
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import type { UseBackKey } from './types';

export type { UseBackKey } from './types';

export const useBackKey: UseBackKey = (onBack) => {
  const latest = useRef(onBack);
  latest.current = onBack;
  // With only this flag as dependency, a new callback on each render keeps the subscription's
  // place in the order.
  const asking = onBack !== null;
  useEffect(() => {
    if (!asking) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [asking]);
};
