import { lazyScreen } from './lazyScreen';

// The screens only a signed-in guide reaches, exported from `afterLogin.ts`, load together on the
// first of them shown (or on `preloadAfterLogin`): on the web they are one chunk.

type AfterLogin = typeof import('./afterLogin');
let loaded: AfterLogin | undefined;
const afterLogin = () =>
  import('./afterLogin').then((module) => {
    loaded = module;
    return module;
  });

/** The screen `name` of `afterLogin.ts`, loaded on its first showing. */
export function later<K extends keyof AfterLogin>(name: K) {
  // Once any of them has loaded the module, every other one draws in its first frame.
  return lazyScreen<AfterLogin, K>(afterLogin, name, () => loaded);
}

/** Starts loading the screens after the login. */
export function preloadAfterLogin(): Promise<void> {
  return afterLogin().then(() => undefined);
}
