import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { PullSpinner } from './PullSpinner';
import { SPINNER_HEIGHT, useWebPull } from './webPull';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
}

/** A scroll area with the browser's pull-to-refresh (`useWebPull`). */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  const { ref, pull } = useWebPull<ScrollView>(onRefresh);
  return (
    <ScrollView ref={ref} {...rest}>
      <PullSpinner height={refreshing ? SPINNER_HEIGHT : pull} />
      {children}
    </ScrollView>
  );
}
