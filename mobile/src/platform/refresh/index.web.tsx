import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type PointerEvent, type ViewInstance } from 'react-native';
import type { PullToRefreshProps } from './types';

export type { PullToRefreshProps } from './types';

/** How far the page must be pulled down, in points, before letting go refreshes it. */
const PULL_TO_REFRESH = 70;

/**
 * Browsers have no pull-to-refresh for a scrolling element, so the gesture is read from pointer events:
 * a drag downwards that starts while the page is scrolled to its top, by mouse or by touch.
 */
export function PullToRefresh({ refreshing, onRefresh, color = '#1A56DB', style, children, testID }: PullToRefreshProps) {
  const wrapper = useRef<ViewInstance>(null);
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const atTop = () => {
    const scrolling = (wrapper.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null;
    return (scrolling?.scrollTop ?? 0) <= 0;
  };
  const reset = () => {
    startY.current = null;
    setPulled(0);
  };

  return (
    <View
      ref={wrapper}
      style={[styles.fill, style]}
      testID={testID}
      onPointerDown={(event: PointerEvent) => {
        if (!refreshing && atTop()) startY.current = event.nativeEvent.clientY;
      }}
      onPointerMove={(event: PointerEvent) => {
        if (startY.current === null) return;
        const distance = Math.max(0, event.nativeEvent.clientY - startY.current);
        // A mouse dragging down would otherwise select the texts it passes over.
        if (distance > 4) window.getSelection()?.removeAllRanges();
        setPulled(distance);
      }}
      onPointerUp={() => {
        if (pulled >= PULL_TO_REFRESH) onRefresh?.();
        reset();
      }}
      onPointerCancel={reset}
      onPointerLeave={reset}
    >
      {children}
      {refreshing || pulled > 0 ? (
        <View pointerEvents="none" style={[styles.indicator, { top: Math.min(pulled, PULL_TO_REFRESH) / 2 + 8 }]}>
          <ActivityIndicator color={color} animating={refreshing || pulled >= PULL_TO_REFRESH} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#0F172A',
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
});
