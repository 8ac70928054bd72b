import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

/** Upward triangle under the chosen login tab, 19 by 8. */
export function TabMarker({ width = 19, height = 8, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 19 8">
      <Path d="M0 8 L9.5 0 L19 8 Z" fill={color} />
    </Svg>
  );
}
