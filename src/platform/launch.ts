import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { log } from './logger';

/** Portrait lock and launch-screen hiding, once when the root first shows; either may be refused (the web refuses the lock). */
export function afterFirstShow(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e: unknown) =>
    log.info('orientation lock refused', e),
  );
  SplashScreen.hideAsync().catch((e: unknown) => log.info('launch screen hide refused', e));
}
