import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewInstance } from 'react-native';
import type { PullToRefreshProps } from './types';

export type { PullToRefreshProps } from './types';

/** How far the page must be pulled down, in points, before letting go refreshes it. */
const PULL_TO_REFRESH = 70;

/**
 * Browsers have no pull-to-refresh for a scrolling element, so the gesture is read from pointer events:
 * a drag downwards that starts while the page is scrolled to its top, by mouse or by touch.
 *
 * The scroll view draws this control as its own first child, beside the content rather than around it, so the
 * pointer events are read on the scrolling element itself: the control's parent.
 */
export function PullToRefresh({ refreshing, onRefresh, color = '#1A56DB', testID }: PullToRefreshProps) {
  const anchor = useRef<ViewInstance>(null);
  const [pulled, setPulled] = useState(0);
  // The listeners are added once; they read the newest props through this.
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const page = (anchor.current as unknown as HTMLElement | null)?.parentElement;
    if (!page) return;
    let startY: number | null = null;
    let distance = 0;
    const reset = () => {
      startY = null;
      distance = 0;
      setPulled(0);
    };
    const down = (event: PointerEvent) => {
      if (!latest.current.refreshing && page.scrollTop <= 0) startY = event.clientY;
    };
    const move = (event: PointerEvent) => {
      if (startY === null) return;
      distance = Math.max(0, event.clientY - startY);
      // A mouse dragging down would otherwise select the texts it passes over.
      if (distance > 4) window.getSelection()?.removeAllRanges();
      setPulled(distance);
    };
    const up = () => {
      if (distance >= PULL_TO_REFRESH) latest.current.onRefresh?.();
      reset();
    };
    const listeners = { pointerdown: down, pointermove: move, pointerup: up, pointercancel: reset, pointerleave: reset };
    for (const [name, listener] of Object.entries(listeners)) page.addEventListener(name, listener as EventListener);
    return () => {
      for (const [name, listener] of Object.entries(listeners)) page.removeEventListener(name, listener as EventListener);
    };
  }, []);

  return (
    <View ref={anchor} pointerEvents="none" style={styles.anchor} testID={testID}>
      {refreshing || pulled > 0 ? (
        <View style={[styles.indicator, { top: Math.min(pulled, PULL_TO_REFRESH) / 2 + 8 }]}>
          <ActivityIndicator color={color} animating={refreshing || pulled >= PULL_TO_REFRESH} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the top of the page, taking no room from its content.
  anchor: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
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
