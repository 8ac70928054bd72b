import type { NimBinding } from './types';

/** The phone build registers this module; its methods carry the SDK's method names. */
export const NATIVE_MODULE_NAME = 'PathloraIm';

export type NativeImModule = Record<string, unknown>;

export interface NativeEmitterLike {
  addListener(event: string, handler: (payload: unknown) => void): { remove(): void };
}

export class MessagingUnavailableError extends Error {
  constructor(detail: string) {
    super(`即时通讯不可用：${detail}`);
    this.name = 'MessagingUnavailableError';
  }
}

/** Forwards each call to the native module and each subscription to its event channel, untouched. */
export function createNativeBinding(
  module: NativeImModule,
  emitter: NativeEmitterLike,
): NimBinding {
  return {
    invoke(method, args) {
      const fn = module[method];
      if (typeof fn !== 'function') return Promise.reject(new MessagingUnavailableError(method));
      try {
        return Promise.resolve(fn.apply(module, args));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    addListener(event, handler) {
      const sub = emitter.addListener(event, handler);
      return () => sub.remove();
    },
  };
}

/** Stands in when no service is reachable: calls fail, subscriptions stay silent. */
export function createUnavailableBinding(detail: string): NimBinding {
  return {
    invoke: () => Promise.reject(new MessagingUnavailableError(detail)),
    addListener: () => () => undefined,
  };
}
