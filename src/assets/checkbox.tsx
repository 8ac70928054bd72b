/*
 * Draws the two states of a checkbox and a bare tick as stateless icons; the caller picks which
 * one to render. All share a 20-unit canvas, so both box states keep the same footprint.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { IconProps } from './types';

/**
 * `color` fills the box; the tick on it stays white.
 */
export function CheckBoxTicked({ width = 10, height = 10, color = '#5CB438' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Rect x={0.5} y={0.5} width={19} height={19} rx={3} fill={color} />
      <Path
        d="M5 10.5 L8.5 14 L15 6.5"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Here `color` reaches only the border. The 2-unit stroke is centred on a square from 1 to 19, so
 * it covers 0 to 20 and is not clipped.
 */
export function CheckBoxUnticked({ width = 10, height = 10, color = '#BBBBBB' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Rect
        x={1}
        y={1}
        width={18}
        height={18}
        rx={3}
        fill="#FFFFFF"
        stroke={color}
        strokeWidth={2}
      />
    </Svg>
  );
}

/** Plain check mark for selected list rows. */
// The marked row of the choice and bank lists; no screen draws it yet.
export function CheckMark({ width = 18, height = 18, color = '#5CB438' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Path
        d="M3.5 10.5 L8 15 L16.5 5.5"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
