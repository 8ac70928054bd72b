/*
 * Draws the pen, the chevrons and the band's landscape as vector graphics with react-native-svg.
 * The two icons scale from a 24 by 24 view box to the size they are given, while the landscape
 * takes its size from its parent.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export function PenIcon({ size = 18, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zm17.71-10.21a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
        fill={color}
      />
    </Svg>
  );
}

export function Chevron({ direction, size = 16 }: { direction: 'left' | 'right'; size?: number }) {
  // The left path runs from x 15 to 7 and back, the right one from 9 to 17 and back, so they
  // mirror each other around x 12.
  const d = direction === 'left' ? 'M15 4 7 12l8 8' : 'M9 4l8 8-8 8';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        stroke="#FFFFFF"
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Hills under a morning sky, drawn to fill the band whatever its width. */
export function BandPicture() {
  // "slice" scales until both sides are covered and crops the rest evenly: a 750 by 165 band
  // doubles the drawing to 750 by 330 and loses 82.5 at top and bottom.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 375 165" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3E8E2A" />
          <Stop offset="1" stopColor="#8FD16F" />
        </LinearGradient>
      </Defs>
      <Path d="M0 0h375v165H0z" fill="url(#sky)" />
      <Circle cx="312" cy="48" r="22" fill="#FFFFFF" opacity={0.25} />
      <Circle cx="312" cy="48" r="14" fill="#FFFFFF" opacity={0.35} />
      <Path
        d="M0 130 C60 95 110 100 170 125 S290 150 375 110 V165 H0z"
        fill="#FFFFFF"
        opacity={0.18}
      />
      <Path
        d="M0 148 C80 120 150 128 220 145 S330 160 375 140 V165 H0z"
        fill="#FFFFFF"
        opacity={0.28}
      />
    </Svg>
  );
}
