/*
 * Puts the pull indicator in the list's header slot, above the caller's own header, so it scrolls
 * with the rows and pushes them down as it grows.
 */
import { FlatList } from 'react-native';

import { PullSpinner } from './PullSpinner';
import type { RefreshableFlatListProps } from './refreshable';
import { SPINNER_HEIGHT, useWebPull } from './webPull';

export type { RefreshableFlatListProps } from './refreshable';

/**
 * A list with the browser's pull-to-refresh (`useWebPull`): react-native-web's refresh control
 * draws nothing and never calls `onRefresh`.
 */
export function RefreshableFlatList<T>({
  refreshing,
  onRefresh,
  ListHeaderComponent,
  ...rest
}: RefreshableFlatListProps<T>) {
  const { ref, pull } = useWebPull<FlatList<T>>(onRefresh);
  // Accepts a component or a ready element; the capital letter lets JSX render the former.
  const Header = ListHeaderComponent;
  return (
    <FlatList
      ref={ref}
      {...rest}
      ListHeaderComponent={
        <>
          <PullSpinner height={refreshing ? SPINNER_HEIGHT : pull} />
          {Header ? typeof Header === 'function' ? <Header /> : Header : null}
        </>
      }
    />
  );
}
