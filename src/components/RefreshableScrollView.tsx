/*
 * Wraps the platform scroll view and attaches its refresh control. The owner holds the
 * `refreshing` state: a pull calls `onRefresh`, and the spinner goes away once the owner passes
 * `refreshing` as false again.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { colors } from './styles';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
}

/** A scroll area with pull-to-refresh: the platform's own control, drawn only while pulled. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  // The caller's props are spread first, so they cannot replace the refresh control.
  return (
    <ScrollView
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          testID="pull-refresh"
        />
      }
    >
      {children}
    </ScrollView>
  );
}
