import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from './types';

// Row icons of the login forms, drawn on a 22-unit grid.

export function PhoneIcon({ width = 22, height = 22, color = '#5CB438' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Rect
        x={5}
        y={1.5}
        width={12}
        height={19}
        rx={2.5}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
      />
      <Path d="M9 4.2 H13" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
      <Circle cx={11} cy={17.3} r={1.1} fill={color} />
    </Svg>
  );
}

/** Shackle and body shared by both lock icons; the mark inside tells them apart. */
function LockBody({ color }: { color: string }) {
  return (
    <>
      <Path d="M7 10 V7 a4 4 0 0 1 8 0 V10" fill="none" stroke={color} strokeWidth={1.6} />
      <Rect
        x={4}
        y={10}
        width={14}
        height={10.5}
        rx={2}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
      />
    </>
  );
}

export function LockIcon({ width = 22, height = 22, color = '#5CB438' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <LockBody color={color} />
      <Path d="M11 14 V17" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Second password row (repeat or new password): a lock with a check. */
export function Lock2Icon({ width = 22, height = 22, color = '#5CB438' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <LockBody color={color} />
      <Path
        d="M8 15.2 L10.2 17.3 L14 13.3"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Verification code row: a shield with a check. */
export function CodeIcon({ width = 22, height = 22, color = '#5CB438' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Path
        d="M11 1.8 L18.5 4.8 V10.5 C18.5 15 15.3 18.6 11 20.2 C6.7 18.6 3.5 15 3.5 10.5 V4.8 Z"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path
        d="M7.6 11 L10 13.4 L14.6 8.6"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
