import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** What the pull does: the same call as the wrapped list's own `onRefresh`. */
  onRefresh: () => void;
  /** The wrapper's style on the web (the list's flex); unused on phones. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The pull-to-refresh of a list, where the platform's list lacks one. On phones the list's own refresh control
 * does it (the list keeps its `onRefresh`), so this adds nothing; the web variant listens for the pull itself.
 */
export default function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}
