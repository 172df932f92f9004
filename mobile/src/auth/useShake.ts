import { useCallback, useRef } from 'react';
import { Animated, Platform } from 'react-native';

const STEPS = [10, -10, 8, -8, 0];
const STEP_MS = 60;

/** A horizontal offset that shakes the code boxes after a wrong code, and the operation that starts it. */
export function useShake(): { offset: Animated.Value; shake: () => void } {
  const offset = useRef(new Animated.Value(0)).current;
  const shake = useCallback(() => {
    Animated.sequence(
      STEPS.map((toValue) =>
        Animated.timing(offset, { toValue, duration: STEP_MS, useNativeDriver: Platform.OS !== 'web' }),
      ),
    ).start();
  }, [offset]);
  return { offset, shake };
}
