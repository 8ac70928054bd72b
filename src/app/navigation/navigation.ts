import {
  StackActions,
  createNavigationContainerRef,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { log } from '../../platform/logger';
import { noteStackReset } from './browserHistory';
import type { AllRoutes, RootParamList, StackParamList, StackRouteName } from './types';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type NavigateArgs<N extends keyof AllRoutes> = undefined extends AllRoutes[N]
  ? [name: N, params?: AllRoutes[N]]
  : [name: N, params: AllRoutes[N]];

/** Opens a route: a page pushed onto the main stack, or a modal page over it. */
export function navigate<N extends keyof AllRoutes>(...[name, params]: NavigateArgs<N>): void {
  if (!navigationRef.isReady()) {
    log.warn('navigation is not ready', { route: name });
    return;
  }
  // The container hands the action to the focused navigator, from which it bubbles up to the
  // navigator that knows the route.
  (navigationRef.navigate as (name: string, params?: object) => void)(
    name,
    params as object | undefined,
  );
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export type StackEntry = {
  [N in StackRouteName]: { name: N; params?: StackParamList[N] };
}[StackRouteName];

/**
 * Replaces the whole main stack with `routes` (the last one shown); pages not listed are
 * destroyed and open modal pages close.
 */
export function resetStack(routes: StackEntry[]): void {
  if (!navigationRef.isReady()) {
    log.warn('navigation is not ready', { route: routes[routes.length - 1]?.name });
    return;
  }
  if (routes.length === 0) return;
  noteStackReset();
  const stackKey = navigationRef.getRootState()?.routes.find((r) => r.name === 'Stack')?.key;
  const stack: PartialState<NavigationState<StackParamList>> = {
    index: routes.length - 1,
    routes: routes.map((r) => ({ name: r.name, params: r.params })),
  };
  navigationRef.resetRoot({
    index: 0,
    routes: [{ name: 'Stack', key: stackKey, state: stack }],
  } as PartialState<NavigationState<RootParamList>>);
}

/**
 * Goes back from the main-stack page with `key`: that page and every page above it close. A key
 * no longer on the stack goes back one page, so the user is never left on a dead end.
 */
export function goBackFrom(key: string): void {
  if (!navigationRef.isReady()) return;
  const stack = navigationRef.getRootState()?.routes.find((r) => r.name === 'Stack')?.state;
  const at = stack ? stack.routes.findIndex((r) => r.key === key) : -1;
  if (!stack || at <= 0) {
    goBack();
    return;
  }
  const top = stack.index ?? stack.routes.length - 1;
  navigationRef.dispatch({ ...StackActions.pop(top - at + 1), target: stack.key });
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The key of the navigator whose own pages include `routeKey`, searched through nested ones. */
function navigatorHolding(state: AnyState | undefined, routeKey: string): string | undefined {
  if (!state) return undefined;
  if (state.routes.some((r) => r.key === routeKey)) return state.key;
  for (const route of state.routes) {
    const found = navigatorHolding(route.state as AnyState | undefined, routeKey);
    if (found) return found;
  }
  return undefined;
}

/**
 * Closes exactly the page with `routeKey`, even when others were pushed over it meanwhile (a
 * late reply); a page already gone closes nothing.
 */
export function closeRoute(routeKey: string): void {
  if (!navigationRef.isReady()) return;
  const target = navigatorHolding(navigationRef.getRootState(), routeKey);
  if (!target) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target });
}

/**
 * Back from the page with `routeKey` to the My orders below it, on tab `status`; with none below,
 * that page is replaced by one. Either way the page whose action is done is gone.
 */
export function replaceWithMyOrder(routeKey: string, status: number): void {
  if (!navigationRef.isReady()) return;
  const target = navigatorHolding(navigationRef.getRootState(), routeKey);
  if (!target) return;
  navigationRef.dispatch({
    ...StackActions.popTo('MyOrder', { status }),
    source: routeKey,
    target,
  });
}

/** The navigation actions that stores are handed. */
export const appNavigation = {
  navigate,
  goBack,
  resetStack,
  goBackFrom,
  closeRoute,
  replaceWithMyOrder,
};

export type AppNavigation = typeof appNavigation;
