export type BindingKind = 'socket' | 'native' | 'none';

/**
 * Which messaging service to talk to:
 * - `imUrl` ws:// or wss:// → the sandbox's WebSocket service, on any platform;
 * - `imUrl` "native:" or empty → the phone's native SDK module (nothing on the web);
 * - anything else → none (calls fail, events stay silent).
 */
export function chooseBinding(imUrl: string | undefined, isNative: boolean): BindingKind {
  const url = (imUrl ?? '').trim();
  if (/^wss?:\/\//i.test(url)) return 'socket';
  if (url === '' || url.toLowerCase() === 'native:') return isNative ? 'native' : 'none';
  return 'none';
}
