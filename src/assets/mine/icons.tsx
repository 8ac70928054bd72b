/*
 * Draws rating stars and menu icons as stateless components inside the shared `Icon` frame.
 * `width` sets the size and `height` is not read. The two stars share one outline, so a change to
 * `STAR` alters both; the other icons take the accent colour unless the caller passes one.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../components/styles';
import { Icon, STROKE } from '../outline';
import type { IconProps } from '../types';

// Mine-tab and account-centre icons, outlined in the accent green on a 24-unit grid.

const STAR =
  'M12 2.6 L14.8 8.6 L21.3 9.3 L16.4 13.7 L17.8 20.2 L12 16.9 L6.2 20.2 L7.6 13.7 L2.7 9.3 L9.2 8.6z';

/**
 * The outline has the fill's colour, which rounds the star's tips and widens it by half a unit on
 * each side.
 */
export function StarFilled({ width = 14, color = '#FFC53D' }: IconProps) {
  return (
    <Icon size={width}>
      <Path d={STAR} fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
    </Icon>
  );
}

/**
 * White by default, so it needs a darker background or a `color` of its own. The interior is
 * unpainted and lets the background through.
 */
export function StarEmpty({ width = 14, color = '#FFFFFF' }: IconProps) {
  return (
    <Icon size={width}>
      <Path d={STAR} fill="none" stroke={color} strokeWidth={1.4} strokeLinejoin="round" />
    </Icon>
  );
}

/** Personal centre: a person in a rounded frame. */
export function CenterIcon({ width = 28, color = colors.accent }: IconProps) {
  // Head and shoulders are centred on x = 12, the middle of the frame.
  return (
    <Icon size={width}>
      <Rect x={3} y={3} width={18} height={18} rx={4} fill="none" stroke={color} {...STROKE} />
      <Circle cx={12} cy={10} r={3.2} fill="none" stroke={color} {...STROKE} />
      <Path
        d="M6.8 18 C7.8 15 9.8 14 12 14 S16.2 15 17.2 18"
        fill="none"
        stroke={color}
        {...STROKE}
      />
    </Icon>
  );
}

/** My account: a wallet. */
export function AccountIcon({ width = 28, color = colors.accent }: IconProps) {
  // The wallet's path is left open at (16, 4), which gives the loose flap. The clasp's right edge,
  // 14 + 6 = 20, lies on the wallet's right side.
  return (
    <Icon size={width}>
      <Path
        d="M4 7 H18 a2 2 0 0 1 2 2 V18 a2 2 0 0 1 -2 2 H5 a2 2 0 0 1 -2 -2 V6 a2 2 0 0 1 2 -2 H16"
        fill="none"
        stroke={color}
        {...STROKE}
      />
      <Rect x={14} y={11} width={6} height={5} rx={1.5} fill="none" stroke={color} {...STROKE} />
      <Circle cx={16.5} cy={13.5} r={0.9} fill={color} />
    </Icon>
  );
}

/** My bank cards: a card with a stripe. */
export function CardIcon({ width = 28, color = colors.accent }: IconProps) {
  // The stripe sets its own width of 2.2 and leaves out `STROKE`, whose settings would replace it
  // if they included a width. It runs from 2.5 to 21.5, exactly between the card's edges.
  return (
    <Icon size={width}>
      <Rect x={2.5} y={5} width={19} height={14} rx={2.2} fill="none" stroke={color} {...STROKE} />
      <Path d="M2.5 9.5 H21.5" stroke={color} strokeWidth={2.2} />
      <Path d="M6 15 H10" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** My orders: a list sheet. */
export function OrderIcon({ width = 28, color = colors.accent }: IconProps) {
  return (
    <Icon size={width}>
      <Rect x={4} y={3} width={16} height={18} rx={2.5} fill="none" stroke={color} {...STROKE} />
      <Path d="M8 8 H16 M8 12 H16 M8 16 H12.5" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** My evaluations: a speech bubble with a star. */
export function EvaluationIcon({ width = 28, color = colors.accent }: IconProps) {
  // The small star has its own path, so editing `STAR` does not change it.
  return (
    <Icon size={width}>
      <Path
        d="M4 4.5 H20 a1.5 1.5 0 0 1 1.5 1.5 V15 a1.5 1.5 0 0 1 -1.5 1.5 H10 L6 20 V16.5 H4 a1.5 1.5 0 0 1 -1.5 -1.5 V6 A1.5 1.5 0 0 1 4 4.5z"
        fill="none"
        stroke={color}
        {...STROKE}
      />
      <Path
        d="M12 7 L13.2 9.5 L15.8 9.8 L13.9 11.6 L14.4 14.2 L12 12.9 L9.6 14.2 L10.1 11.6 L8.2 9.8 L10.8 9.5z"
        fill={color}
      />
    </Icon>
  );
}

/** Customer service: a headset. */
export function ServiceIcon({ width = 20, color = colors.accent }: IconProps) {
  // The band is a half circle of radius 8 whose ends run down to y = 14, one unit into the ear
  // cups that begin at 13, so no gap shows. The microphone arm starts at the bottom centre of the
  // right cup.
  return (
    <Icon size={width}>
      <Path d="M4 14 V11 a8 8 0 0 1 16 0 V14" fill="none" stroke={color} {...STROKE} />
      <Rect x={3} y={13} width={4} height={6} rx={1.5} fill="none" stroke={color} {...STROKE} />
      <Rect x={17} y={13} width={4} height={6} rx={1.5} fill="none" stroke={color} {...STROKE} />
      <Path d="M19 19 C19 21 16 21.5 13 21.5" fill="none" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** More: three dots in a circle. */
export function MoreIcon({ width = 20, color = colors.accent }: IconProps) {
  // Dots of radius 1.2 stand 4 units apart, leaving 1.6 between them; at the default size of 20
  // that is about 1.3.
  return (
    <Icon size={width}>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} {...STROKE} />
      <Circle cx={8} cy={12} r={1.2} fill={color} />
      <Circle cx={12} cy={12} r={1.2} fill={color} />
      <Circle cx={16} cy={12} r={1.2} fill={color} />
    </Icon>
  );
}

/** Personal information: a person. */
export function PersonIcon({ width = 18, color = colors.accent }: IconProps) {
  // The head ends at y = 12 and the shoulders peak at 14, which keeps the two strokes apart.
  return (
    <Icon size={width}>
      <Circle cx={12} cy={8} r={4} fill="none" stroke={color} {...STROKE} />
      <Path
        d="M4.5 20.5 C5.5 16 8.5 14 12 14 S18.5 16 19.5 20.5"
        fill="none"
        stroke={color}
        {...STROKE}
      />
    </Icon>
  );
}

/** Guide information: a flag on a pole. */
export function GuideFlagIcon({ width = 18, color = colors.accent }: IconProps) {
  // The flag's path begins and ends on x = 5 without closing; the pole drawn there supplies its
  // fourth side.
  return (
    <Icon size={width}>
      <Path d="M5 21 V3" stroke={color} {...STROKE} />
      <Path d="M5 4 H18 L15 8 L18 12 H5" fill="none" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** Certification: a badge with a tick. */
export function BadgeIcon({ width = 18, color = colors.accent }: IconProps) {
  // The shield mirrors around x = 12, so a point moved on one side (19.5) needs its counterpart
  // moved on the other (4.5).
  return (
    <Icon size={width}>
      <Path
        d="M12 2.5 L19.5 5.5 V11 C19.5 15.5 16.3 19.2 12 21 C7.7 19.2 4.5 15.5 4.5 11 V5.5z"
        fill="none"
        stroke={color}
        {...STROKE}
      />
      <Path d="M8.5 11.5 L11 14 L15.5 9.5" fill="none" stroke={color} {...STROKE} />
    </Icon>
  );
}

/** Change password: a key. */
export function KeyIcon({ width = 18, color = colors.accent }: IconProps) {
  // The shaft leaves the ring's rim at 45 degrees, where x + y = 22. Both teeth start on that
  // line, at (16.5, 5.5) and (14, 8); a start point off it would detach the tooth.
  return (
    <Icon size={width}>
      <Circle cx={8} cy={14} r={4.5} fill="none" stroke={color} {...STROKE} />
      <Path
        d="M11.3 10.7 L20 2 M16.5 5.5 L19 8 M14 8 L16 10"
        fill="none"
        stroke={color}
        {...STROKE}
      />
    </Icon>
  );
}
