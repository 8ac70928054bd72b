import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { FocusScope } from './FocusScope';
import { useRouteFocused, type FocusEvents } from './routeFocus';

// The scopes every page and stack header is drawn in; what a scope does with a page that is not
// the one shown is the platform's (`FocusScope`).

export interface FocusScopeProps {
  /** The page is the one shown. */
  focused: boolean;
  /** A whole page, not a header drawn outside one. */
  page: boolean;
  children: ReactNode;
}

/** Every page of the navigators is drawn inside one (the navigators' `screenLayout`). */
export function ScreenScope({ children }: { children: ReactNode }) {
  return (
    <FocusScope focused={useIsFocused()} page>
      {children}
    </FocusScope>
  );
}

/** A stack page's own header sits outside its page: it goes out of reach with it. */
export function HeaderScope({
  navigation,
  children,
}: {
  navigation: FocusEvents;
  children: ReactNode;
}) {
  return (
    <FocusScope focused={useRouteFocused(navigation)} page={false}>
      {children}
    </FocusScope>
  );
}

export const screenLayout = ({ children }: { children: ReactNode }) => (
  <ScreenScope>{children}</ScreenScope>
);
