import type { NavigationState } from '@react-navigation/native';

// The phone has its own back key and no address bar: nothing to tie.

export function startBrowserHistory(_goBack: () => void): void {}

export function followNavigationState(_state: NavigationState | undefined): void {}

export function noteStackReset(): void {}
