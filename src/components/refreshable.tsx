import type { ReactNode } from 'react';
import { RefreshControl, type FlatListProps, type ScrollViewProps } from 'react-native';

import { colors } from './styles';

// What the phone and browser variants of the refreshable list and scroll area share.

export type RefreshableFlatListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing'
> & {
  refreshing: boolean;
  onRefresh: () => void;
};

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
}

/** The platform's own pull-to-refresh control, in the app's accent. */
export function accentRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
      testID="pull-refresh"
    />
  );
}
