/*
 * Places the pull indicator ahead of the content, fixed in height while refreshing and following
 * the pull otherwise.
 */
import { ScrollView } from 'react-native';

import { PullSpinner } from './PullSpinner';
import type { RefreshableScrollViewProps } from './refreshable';
import { SPINNER_HEIGHT, useWebPull } from './webPull';

export type { RefreshableScrollViewProps } from './refreshable';

/** A scroll area with the browser's pull-to-refresh (`useWebPull`). */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  const { ref, pull } = useWebPull<ScrollView>(onRefresh);
  // The spinner stays the first child even at height 0, so `stickyHeaderIndices` counts it as 0.
  return (
    <ScrollView ref={ref} {...rest}>
      <PullSpinner height={refreshing ? SPINNER_HEIGHT : pull} />
      {children}
    </ScrollView>
  );
}
