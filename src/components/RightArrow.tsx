/*
 * Draws the right-arrow icon in a 16 by 16 box whose styles the caller can override.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { RightArrowIcon } from '../assets';

export function RightArrow({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ width: 16, height: 16 }, style]}>
      <RightArrowIcon width={16} height={16} />
    </View>
  );
}
