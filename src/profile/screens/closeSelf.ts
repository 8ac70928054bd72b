import { useState } from 'react';

import type { AppNavigation } from '../../app/navigation/navigation';

/**
 * Closes exactly the page that asked, even when a late reply arrives after the user has moved
 * on: a second close, or one from a page already gone, does nothing.
 */
export function useCloseSelf(
  navigation: Pick<AppNavigation, 'closeRoute'>,
  routeKey: string,
): { close(): void } {
  const [nav] = useState(() => ({ close: () => navigation.closeRoute(routeKey) }));
  return nav;
}
