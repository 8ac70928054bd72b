import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While a dialog is open, everything else on the page is `inert` and the focus is in the dialog,
 * so Tab walks only its buttons; when it closes, the focus goes back where it was.
 */
export function useModalFocus(box: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!open || !el) return;
    let layer: HTMLElement = el;
    while (layer.parentElement && layer.parentElement !== document.body)
      layer = layer.parentElement;
    const before = document.activeElement as HTMLElement | null;
    const others = [...document.body.children].filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c !== layer && !c.inert,
    );
    for (const o of others) o.inert = true;
    el.focus({ preventScroll: true });
    return () => {
      for (const o of others) o.inert = false;
      if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    };
  }, [box, open]);
}
