import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BackArrowDark } from '../assets';

export const HEADER_BACK_SIZE = 44;

/**
 * The header's back control: a 44-square touch area centred on the 22-square arrow, so the arrow
 * stays 11 in from the edge where the header draws it and a finger need not hit the picture.
 */
export function HeaderBack({
  onPress,
  style,
  children,
}: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Pressable
      style={[styles.area, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="header-back"
    >
      {children ?? <BackArrowDark width={22} height={22} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: HEADER_BACK_SIZE,
    height: HEADER_BACK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
