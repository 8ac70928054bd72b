import { useEffect, useRef, useState, type RefObject } from 'react';

// Pull-to-refresh for a scroll area in the browser, which has no control of its own: a pull
// down from the top (finger or mouse) follows at half the finger's way and refreshes past a
// threshold. Used by the `.web.tsx` refreshable lists only.

export const MAX_PULL = 90;
export const TRIGGER = 60;
export const SPINNER_HEIGHT = 48;

interface Scrollable {
  getScrollableNode?: () => HTMLElement | null;
}

/** The scroll area's ref to attach, and how far it is pulled now. */
export function useWebPull<T>(onRefresh: () => void): { ref: RefObject<T | null>; pull: number } {
  const ref = useRef<T>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = (ref.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const follow = (y: number) => {
      if (startY === null) return;
      const down = y - startY;
      distance = down > 0 && node.scrollTop <= 0 ? Math.min(MAX_PULL, down / 2) : 0;
      if (distance > 0) {
        // A mouse pull would otherwise select the text it passes over.
        node.style.userSelect = 'none';
        document.getSelection()?.removeAllRanges();
      }
      setPull(distance);
    };
    const end = (cancelled: boolean) => {
      if (startY === null) return;
      const pulled = distance >= TRIGGER;
      startY = null;
      distance = 0;
      node.style.userSelect = '';
      setPull(0);
      if (pulled && !cancelled) latest.current();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => follow(e.touches[0]?.clientY ?? 0);
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => follow(e.clientY);
    const onMouseUp = () => end(false);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  return { ref, pull };
}
