import { useCallback, useSyncExternalStore } from 'react';

/** The part of a page's navigation object that tells whether the page is the one shown. */
export interface FocusEvents {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Whether the page of `navigation` is the one shown, for elements drawn outside the page's own
 * tree (its header), where `useIsFocused` has no page to ask.
 */
export function useRouteFocused(navigation: FocusEvents): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation.isFocused());
}
