import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteFocused, type FocusEvents } from './routeFocus';

/** A page that is not the one shown (a covered card, another tab) is hidden from the screen reader. */
function FocusScope({
  focused,
  fill,
  children,
}: {
  focused: boolean;
  fill: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={fill ? styles.fill : undefined}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      collapsable={false}
    >
      {children}
    </View>
  );
}

/** Every page of the navigators is drawn inside one (the navigators' `screenLayout`). */
export function ScreenScope({ children }: { children: ReactNode }) {
  return (
    <FocusScope focused={useIsFocused()} fill>
      {children}
    </FocusScope>
  );
}

/** A stack page's own header sits outside its page: it is hidden with it. */
export function HeaderScope({
  navigation,
  children,
}: {
  navigation: FocusEvents;
  children: ReactNode;
}) {
  return (
    <FocusScope focused={useRouteFocused(navigation)} fill={false}>
      {children}
    </FocusScope>
  );
}

export const screenLayout = ({ children }: { children: ReactNode }) => (
  <ScreenScope>{children}</ScreenScope>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
