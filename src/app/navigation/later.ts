import { lazyScreen } from './lazyScreen';

// The screens only a signed-in guide reaches, exported from `afterLogin.ts`, load together on the
// first of them shown (or on `preloadAfterLogin`): on the web they are one chunk.

type AfterLogin = typeof import('./afterLogin');
const afterLogin = () => import('./afterLogin');

/** The screen `name` of `afterLogin.ts`, loaded on its first showing. */
export function later<K extends keyof AfterLogin>(name: K) {
  return lazyScreen<AfterLogin, K>(afterLogin, name);
}

/** Starts loading the screens after the login. */
export function preloadAfterLogin(): Promise<void> {
  return afterLogin().then(() => undefined);
}
