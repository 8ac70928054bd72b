import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { colors } from './styles';

export type RefreshableFlatListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing'
> & {
  refreshing: boolean;
  onRefresh: () => void;
};

/** A list with pull-to-refresh: the platform's own control. */
export function RefreshableFlatList<T>({
  refreshing,
  onRefresh,
  ...rest
}: RefreshableFlatListProps<T>) {
  return (
    <FlatList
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
    />
  );
}
