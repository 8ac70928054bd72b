/*
 * Draws a bar in the page colour, by default 16 narrower than the layout width.
 */
import { View } from 'react-native';

import { layout } from './layout';
import { colors } from './styles';

export function Divider({
  width = layout.width - 16,
  height = 1,
}: {
  width?: number;
  height?: number;
}) {
  return <View style={{ width, height, backgroundColor: colors.page }} />;
}
