import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusScopeProps } from './ScreenScope';

/**
 * A page that is not the one shown (a covered card, another tab, the stack under a modal) stays
 * drawn but is `inert`: neither Tab nor a screen reader reaches it, and Enter cannot press its
 * buttons. A page (not a header) that becomes the one shown takes the focus: back to the element
 * last focused in it, else the page itself, so the next Tab starts inside it.
 */
export function FocusScope({ focused, page: takeFocus, children }: FocusScopeProps) {
  const ref = useRef<View>(null);
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || !takeFocus) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== el) last.current = e.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [takeFocus]);

  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    el.inert = !focused;
    // A page that focused a field of its own keeps it; an inner page (a tab) has already moved in.
    if (!focused || !takeFocus || el.contains(document.activeElement)) return;
    const back = last.current;
    if (back && back.isConnected && el.contains(back) && !back.closest('[inert]')) {
      back.focus({ preventScroll: true });
    } else {
      el.focus({ preventScroll: true });
    }
  }, [focused, takeFocus]);

  return (
    <View
      ref={ref}
      style={takeFocus ? styles.fill : undefined}
      tabIndex={takeFocus ? -1 : undefined}
      collapsable={false}
    >
      {children}
    </View>
  );
}

// The page itself takes the focus only to start the Tab order there: it draws no outline.
const styles = StyleSheet.create({ fill: { flex: 1, outlineWidth: 0 } });
