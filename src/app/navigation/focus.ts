import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import type { TabRouteName } from './types';

export type TrackedName = TabRouteName | 'Center' | 'MyAccount' | 'MyOrder';

type AnyState = NavigationState | PartialState<NavigationState>;
type Listener = { name: TrackedName; onFocusChange: (focused: boolean) => void };

/** Name of the innermost active route, descending through each nested navigator. */
export function activeRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current && current.routes && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    const route: AnyState['routes'][number] | undefined = current.routes[index];
    if (!route) break;
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return name;
}

export function createFocusTracker() {
  const listeners = new Set<Listener>();
  let lastName: string | undefined;

  return {
    /** Feed every new navigation state; tracked screens hear about it only when the name changes. */
    handleState(state: AnyState | undefined): void {
      const name = activeRouteName(state);
      if (name === undefined || name === lastName) return;
      lastName = name;
      for (const l of [...listeners]) l.onFocusChange(l.name === name);
    },
    track(name: TrackedName, onFocusChange: (focused: boolean) => void): () => void {
      const entry: Listener = { name, onFocusChange };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    currentName: (): string | undefined => lastName,
  };
}

const tracker = createFocusTracker();

export const handleNavigationState = tracker.handleState;
export const trackFocus = tracker.track;

/** Tracks a screen for as long as the component lives; the latest callback is always used. */
export function useTrackedFocus(
  name: TrackedName,
  onFocusChange: (focused: boolean) => void,
): void {
  const onChange = useEffectEvent(onFocusChange);
  useEffect(() => trackFocus(name, (focused) => onChange(focused)), [name]);
}
