import { StyleSheet, View } from 'react-native';

import type { FocusScopeProps } from './ScreenScope';

/**
 * A page that is not the one shown (a covered card, another tab) is hidden from the screen reader;
 * a page fills its place.
 */
export function FocusScope({ focused, page, children }: FocusScopeProps) {
  return (
    <View
      style={page ? styles.fill : undefined}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      collapsable={false}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
