import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The window's root view on the web: a plain view. The gesture library's root is one here too,
 * and its gestures do not need it in a browser; but its index loads the animation library
 * whenever that is installed, which the login page must not pay for. Screens that use gestures
 * bring the library in their own chunks.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
