/*
 * Draws the row icons as stroked shapes inside the shared `Icon` frame, which receives `width` as
 * its single size. `height` is accepted by the props type but not read, so it has no effect here.
 * `STROKE` is spread last, so whatever it sets wins over an attribute written before it.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../components/styles';
import { Icon, STROKE } from '../outline';
import type { IconProps } from '../types';

// Row icons of the guide-information page, outlined in the accent green on a 24-unit grid.

/** Name: a name card. */
export function NameIcon({ width = 20, color = colors.accent }: IconProps) {
  // The curve under the circle forms the shoulders of a portrait; the two strokes on the right
  // stand for lines of text.
  return (
    <Icon size={width}>
      <Rect x={2.5} y={5} width={19} height={14} rx={2} fill="none" stroke={color} {...STROKE} />
      <Circle cx={8.5} cy={10.5} r={2} fill="none" stroke={color} {...STROKE} />
      <Path
        d="M5.5 16 C6 14.2 7 13.5 8.5 13.5 S11 14.2 11.5 16"
        fill="none"
        stroke={color}
        {...STROKE}
      />
      <Path d="M14 10 H18.5 M14 13.5 H17" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** Sex: the two symbols joined. */
export function SexIcon({ width = 20, color = colors.accent }: IconProps) {
  // Both additions start on the circle's rim: the arrow's shaft at about 45 degrees (13.6, 9.4),
  // the cross at its lowest point, y = 13 + 5 = 18. Moving or resizing the circle means moving
  // them too.
  return (
    <Icon size={width}>
      <Circle cx={10} cy={13} r={5} fill="none" stroke={color} {...STROKE} />
      <Path d="M13.6 9.4 L19.5 3.5 M15.5 3.5 H19.5 V7.5" fill="none" stroke={color} {...STROKE} />
      <Path d="M10 18 V22 M8 20.2 H12" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** Mobile number: a phone. */
export function MobileIcon({ width = 20, color = colors.accent }: IconProps) {
  return (
    <Icon size={width}>
      <Rect x={6} y={2.5} width={12} height={19} rx={2.5} fill="none" stroke={color} {...STROKE} />
      <Path d="M10.5 5.5 H13.5" stroke={color} {...STROKE} />
      <Circle cx={12} cy={18} r={1} fill={color} />
    </Icon>
  );
}

/** Native place: a map pin. */
export function PlaceIcon({ width = 20, color = colors.accent }: IconProps) {
  // The arc goes 14 units right with radius 7, a half circle centred on (12, 9.5), which is also
  // the centre of the inner ring.
  return (
    <Icon size={width}>
      <Path
        d="M12 21.5 C7.5 16.5 5 13 5 9.5 a7 7 0 0 1 14 0 C19 13 16.5 16.5 12 21.5z"
        fill="none"
        stroke={color}
        {...STROKE}
      />
      <Circle cx={12} cy={9.5} r={2.5} fill="none" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** Service language: a speech bubble. */
export function LanguageIcon({ width = 20, color = colors.accent }: IconProps) {
  // The outline runs clockwise from the top left; the detour through (6.5, 20) on the bottom edge
  // is the bubble's tail.
  return (
    <Icon size={width}>
      <Path
        d="M4 4.5 H20 a1.5 1.5 0 0 1 1.5 1.5 V15 a1.5 1.5 0 0 1 -1.5 1.5 H11 L6.5 20 V16.5 H4 a1.5 1.5 0 0 1 -1.5 -1.5 V6 A1.5 1.5 0 0 1 4 4.5z"
        fill="none"
        stroke={color}
        {...STROKE}
      />
      <Path d="M7 9 H17 M7 12.5 H13.5" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** Responsible sights: mountains under a flag. */
export function SightIcon({ width = 20, color = colors.accent }: IconProps) {
  // The flagpole rises from the second summit at (15.5, 12.5), so that point appears in both paths
  // and must change in both.
  return (
    <Icon size={width}>
      <Path d="M2.5 20 L9 10 L13 16 L15.5 12.5 L21.5 20z" fill="none" stroke={color} {...STROKE} />
      <Path d="M15.5 12.5 V3.5 L19.5 5 L15.5 6.5" fill="none" stroke={color} {...STROKE} />
    </Icon>
  );
}
