import { useEffect, useState } from 'react';

import { isRelease } from '../server/config';

export const RENDER_FAULT_EVENT = 'pathlora:render-fault';

/**
 * The browser tests' way to make a page fail to draw: a `pathlora:render-fault` event on `window`.
 * A release build never listens.
 */
export function RenderFaultProbe() {
  const [fault, setFault] = useState(false);
  useEffect(() => {
    if (isRelease || typeof window === 'undefined') return;
    const raise = () => setFault(true);
    window.addEventListener(RENDER_FAULT_EVENT, raise);
    return () => window.removeEventListener(RENDER_FAULT_EVENT, raise);
  }, []);
  if (fault) throw new Error('render fault raised by a test');
  return null;
}
