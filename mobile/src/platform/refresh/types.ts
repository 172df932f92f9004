import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The pull-to-refresh control of a scrolling page; pass it as the page's `refreshControl`. */
export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh?: () => void;
  color?: string;
  /** Set by the scrolling page itself. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}
