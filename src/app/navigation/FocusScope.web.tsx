import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteFocused, type FocusEvents } from './routeFocus';

/**
 * A page that is not the one shown (a covered card, another tab, the stack under a modal) stays
 * drawn but is `inert`: neither Tab nor a screen reader reaches it, and Enter cannot press its
 * buttons. With `takeFocus`, a page that becomes the one shown takes the focus: back to the element
 * last focused in it, else the page itself, so the next Tab starts inside it.
 */
function FocusScope({
  focused,
  takeFocus,
  children,
}: {
  focused: boolean;
  takeFocus: boolean;
  children: ReactNode;
}) {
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

/** Every page of the navigators is drawn inside one (the navigators' `screenLayout`). */
export function ScreenScope({ children }: { children: ReactNode }) {
  return (
    <FocusScope focused={useIsFocused()} takeFocus>
      {children}
    </FocusScope>
  );
}

/** A stack page's own header sits outside its page: it leaves the focus order with it. */
export function HeaderScope({
  navigation,
  children,
}: {
  navigation: FocusEvents;
  children: ReactNode;
}) {
  return (
    <FocusScope focused={useRouteFocused(navigation)} takeFocus={false}>
      {children}
    </FocusScope>
  );
}

export const screenLayout = ({ children }: { children: ReactNode }) => (
  <ScreenScope>{children}</ScreenScope>
);

// The page itself takes the focus only to start the Tab order there: it draws no outline.
const styles = StyleSheet.create({ fill: { flex: 1, outlineWidth: 0 } });
