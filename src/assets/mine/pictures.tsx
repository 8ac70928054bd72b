import type { ReactNode } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '../../components/styles';
import type { IconProps } from '../types';

// Pictures of the guide's card. Gradient ids carry a prefix: on the web every SVG shares one
// document, and two pictures with the same id would paint each other's fill.

/** Default background: green hills under a bright sky, cropped to cover any box. */
export function MineBackground() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 750 440" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="mineBgSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#2F7D1F" />
          <Stop offset="1" stopColor="#86CC62" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={750} height={440} fill="url(#mineBgSky)" />
      <Circle cx={600} cy={110} r={60} fill="#FFFFFF" opacity={0.16} />
      <Circle cx={600} cy={110} r={38} fill="#FFFFFF" opacity={0.22} />
      <Path
        d="M0 300 L120 210 L210 270 L330 170 L450 260 L560 200 L750 300 V440 H0z"
        fill="#FFFFFF"
        opacity={0.12}
      />
      <Path
        d="M0 350 C120 300 230 310 360 345 S600 380 750 330 V440 H0z"
        fill="#FFFFFF"
        opacity={0.2}
      />
    </Svg>
  );
}

/**
 * The band at the card's bottom edge: a white swell rising to the middle over a paler wave.
 * Drawn on a 748 × 75 grid and stretched to the box it is given.
 */
export function CurvedBand({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 748 75" preserveAspectRatio="none">
      <Path d="M0 30 C180 0 420 70 748 18 V75 H0z" fill="#FFFFFF" opacity={0.35} />
      <Path d="M0 75 V50 C220 10 528 10 748 50 V75z" fill="#FFFFFF" />
    </Svg>
  );
}

function AvatarDisc({ children, size }: { children: ReactNode; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <Circle cx={25} cy={25} r={25} fill="#E8F5E1" />
      {children}
    </Svg>
  );
}

/** Short hair and a collar. */
export function MaleAvatar({ width = 50 }: IconProps) {
  return (
    <AvatarDisc size={width}>
      <Path d="M9 44 C11 34 18 31 25 31 S39 34 41 44 A25 25 0 0 1 9 44z" fill={colors.accent} />
      <Path d="M21 31 L25 37 L29 31z" fill="#FFFFFF" />
      <Circle cx={25} cy={20} r={8.5} fill="#F6D9BF" />
      <Path
        d="M16.5 19 C16 11 21 9.5 25 9.5 S34 11 33.5 19 C31 15 27 14.5 25 14.5 S19 15 16.5 19z"
        fill="#3B3B3B"
      />
    </AvatarDisc>
  );
}

/** Long hair over the shoulders. */
export function FemaleAvatar({ width = 50 }: IconProps) {
  return (
    <AvatarDisc size={width}>
      <Path d="M14 30 C12 20 14 9 25 9 S38 20 36 30z" fill="#4A3328" />
      <Path d="M9 44 C11 34 18 31 25 31 S39 34 41 44 A25 25 0 0 1 9 44z" fill={colors.accent} />
      <Circle cx={25} cy={21} r={8} fill="#F8DCC4" />
      <Path
        d="M17 20 C18 13 22 12 25 12 S32 13 33 20 C29 17 27 15.5 25 15 C23 16.5 20 18.5 17 20z"
        fill="#4A3328"
      />
    </AvatarDisc>
  );
}

/** A plain figure for a guide who has not said. */
export function NeutralAvatar({ width = 50 }: IconProps) {
  return (
    <AvatarDisc size={width}>
      <Circle cx={25} cy={20} r={8.5} fill={colors.accent} opacity={0.8} />
      <Path
        d="M9 44 C11 34 18 31 25 31 S39 34 41 44 A25 25 0 0 1 9 44z"
        fill={colors.accent}
        opacity={0.8}
      />
    </AvatarDisc>
  );
}

/** The app's mark for the feedback confirmation: a map pin over a leaf. */
export function FeedbackLogo({ width = 70 }: IconProps) {
  return (
    <Svg width={width} height={width} viewBox="0 0 70 70">
      <Rect x={0} y={0} width={70} height={70} rx={16} fill={colors.accent} />
      <Path
        d="M35 14 C26 14 20 21 20 29 C20 40 35 55 35 55 S50 40 50 29 C50 21 44 14 35 14z"
        fill="#FFFFFF"
      />
      <Path d="M29 31 C29 25 33 22 41 22 C41 30 37 34 29 34 Z" fill={colors.accent} />
      <Path d="M29 34 L35 28" stroke="#FFFFFF" strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** An envelope with a tick: the feedback has gone out. */
export function FeedbackPicture({ width = 160 }: IconProps) {
  const height = (width * 120) / 160;
  return (
    <Svg width={width} height={height} viewBox="0 0 160 120">
      <Circle cx={80} cy={62} r={56} fill="#E8F5E1" />
      <Rect
        x={36}
        y={40}
        width={88}
        height={58}
        rx={6}
        fill="#FFFFFF"
        stroke={colors.accent}
        strokeWidth={3}
      />
      <Path
        d="M38 44 L80 74 L122 44"
        fill="none"
        stroke={colors.accent}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Circle cx={118} cy={38} r={16} fill={colors.accent} />
      <Path
        d="M110 38 L116 44 L126 32"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
