import { NativeEventEmitter, NativeModules } from 'react-native';

import { createNativeBinding, NATIVE_MODULE_NAME, type NativeImModule } from './nativeBinding';
import type { NimBinding } from './types';

export function loadNativeBinding(): NimBinding | null {
  const module = NativeModules[NATIVE_MODULE_NAME] as NativeImModule | undefined;
  if (!module) return null;
  // The emitter wants the module object so the native side learns about listeners.
  const emitter = new NativeEventEmitter(module as never);
  return createNativeBinding(module, emitter);
}
