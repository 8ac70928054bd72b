import { StackActions } from '@react-navigation/native';
import { useState } from 'react';

interface OwnNavigation {
  dispatch(action: object): void;
  getState(): { key: string };
}

/**
 * Closes exactly the page that asked, even when a late reply arrives after the user has moved
 * on: a second close, or one from a page already gone, does nothing.
 */
export function useCloseSelf(navigation: OwnNavigation, routeKey: string): { close(): void } {
  const [nav] = useState(() => ({
    close: () =>
      navigation.dispatch({
        ...StackActions.pop(),
        source: routeKey,
        target: navigation.getState().key,
      }),
  }));
  return nav;
}
