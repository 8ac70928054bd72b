/*
 * Draws the login picture as vector shapes on a 375 by 240 canvas. SVG paints in document order,
 * so the shapes run from far to near: sky, sun, clouds, then three ridges that each cover the foot
 * of the one before.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

interface BannerProps {
  width: number;
  height: number;
}

/** Top picture of the login page: green hills under a morning sky. Scaled to cover. */
export function LoginBanner({ width, height }: BannerProps) {
  // `slice` scales by the larger of width/375 and height/240 and crops the rest evenly. At 750 by
  // 240 the scale is 2, the picture is 480 high, and 120 is lost at both top and bottom.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 240" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="loginSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3E9E2A" />
          <Stop offset="1" stopColor="#9ED67F" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={375} height={240} fill="url(#loginSky)" />
      <Circle cx={300} cy={62} r={26} fill="#FFF3B0" opacity={0.9} />
      <Path
        d="M40 58 q10 -14 24 -6 q12 -10 24 2 q14 0 12 10 h-64 q-6 -4 4 -6 Z"
        fill="#FFFFFF"
        opacity={0.8}
      />
      <Path
        d="M190 40 q8 -10 18 -4 q10 -8 20 2 q10 0 8 8 h-50 q-4 -4 4 -6 Z"
        fill="#FFFFFF"
        opacity={0.6}
      />
      <Path
        d="M0 170 L70 100 L120 145 L180 80 L255 150 L300 115 L375 165 V240 H0 Z"
        fill="#2F7D22"
        opacity={0.55}
      />
      <Path d="M0 195 Q90 140 190 185 T375 175 V240 H0 Z" fill="#47A032" />
      <Path d="M0 220 Q120 185 230 215 T375 210 V240 H0 Z" fill="#6CC04A" />
    </Svg>
  );
}
