import { ScrollView } from 'react-native';

import { accentRefreshControl, type RefreshableScrollViewProps } from './refreshable';

export type { RefreshableScrollViewProps } from './refreshable';

/** A scroll area with pull-to-refresh: the platform's own control, drawn only while pulled. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  ...rest
}: RefreshableScrollViewProps) {
  return <ScrollView {...rest} refreshControl={accentRefreshControl(refreshing, onRefresh)} />;
}
