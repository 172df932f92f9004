/*
 * Draws pull-to-refresh with React Native's own `RefreshControl`, handing the one `color` to both
 * platforms: `tintColor` for iOS, `colors` for Android.
 */
import { RefreshControl } from 'react-native';
import type { PullToRefreshProps } from './types';

export type { PullToRefreshProps } from './types';

/**
 * `rest` passes on the `style` and `children` that the scrolling page sets on its refresh control.
 */
export function PullToRefresh({ refreshing, onRefresh, color, ...rest }: PullToRefreshProps) {
  return (
    <RefreshControl
      {...rest}
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={color}
      colors={color ? [color] : undefined}
    />
  );
}
