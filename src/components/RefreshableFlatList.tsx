/*
 * Turns `refreshing` and `onRefresh` into the one refresh control that FlatList accepts.
 */
import { FlatList } from 'react-native';

import { accentRefreshControl, type RefreshableFlatListProps } from './refreshable';

export type { RefreshableFlatListProps } from './refreshable';

/** A list with pull-to-refresh: the platform's own control. */
export function RefreshableFlatList<T>({
  refreshing,
  onRefresh,
  ...rest
}: RefreshableFlatListProps<T>) {
  // Set after the spread, so it wins over anything in `rest`.
  return <FlatList {...rest} refreshControl={accentRefreshControl(refreshing, onRefresh)} />;
}
