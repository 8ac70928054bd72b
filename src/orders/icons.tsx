/*
 * Draws the order views' icons and the detail head's background as vector shapes. Each shape is
 * laid out in fixed viewBox units, so the requested size scales the whole drawing, stroke widths
 * included. Later elements paint over earlier ones, which makes their order part of the picture.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Size sets both width and height, keeping icons square. DefaultTouristPicture reads only the
 * size; its two greens are fixed.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/** The tourist's picture in the detail head when the order has none. */
export function DefaultTouristPicture({ size = 50 }: IconProps) {
  // The shoulders close with an arc of radius 25, the disc's own radius, so their lower edge
  // follows the rim closely.
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <Circle cx={25} cy={25} r={25} fill="#DDEFD5" />
      <Circle cx={25} cy={19} r={9} fill="#9BCF86" />
      <Path d="M8 43c3-9 10-13 17-13s14 4 17 13a25 25 0 0 1-34 0z" fill="#9BCF86" />
    </Svg>
  );
}

export function TelephoneIcon({ size = 22, color = '#5CB438' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill={color}
      />
    </Svg>
  );
}

export function MessageIcon({ size = 22, color = '#5CB438' }: IconProps) {
  // Only the bubble takes the color. The two text bars stay white and would vanish on a white
  // bubble.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2z" fill={color} />
      <Rect x={7} y={8} width={10} height={1.6} rx={0.8} fill="#FFFFFF" />
      <Rect x={7} y={11.5} width={6} height={1.6} rx={0.8} fill="#FFFFFF" />
    </Svg>
  );
}

/** The horn at the start of the complaint strip. */
export function HornIcon({ size = 16, color = '#FFFFFF' }: IconProps) {
  // The body is filled while the sound waves are stroked with no fill; filling those open arcs
  // would turn them into solid shapes.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 9v6h4l5 4V5L7 9H3z" fill={color} />
      <Path
        d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The more-icon at the right end of the section bars. */
export function MoreIcon({ size = 14, color = '#707070' }: IconProps) {
  // The ring reaches 10 + 1.8 / 2 = 10.9 units from the centre, inside the 12 available, so its
  // stroke is not clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M10 7.5l4.5 4.5-4.5 4.5"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The background of the detail head. */
export function HeadBackground({ width, height }: { width: number; height: number }) {
  // With "none" the 375 by 150 drawing stretches on each axis separately: at 750 by 150 the waves
  // become twice as wide but no taller, and no edge stays bare.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 150" preserveAspectRatio="none">
      <Rect x={0} y={0} width={375} height={150} fill="#5CB438" />
      <Path d="M0 110c60-30 120-30 190 0s130 25 185-5v45H0z" fill="#7CC65E" />
      <Path d="M0 130c70-20 140-15 200 5s120 10 175-10v25H0z" fill="#9BD683" />
    </Svg>
  );
}
