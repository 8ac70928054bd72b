/*
 * Draws small profile pictures as SVG components that hold no state. Each one draws in its own
 * fixed viewBox, and `size` sets both width and height, so a picture scales without its
 * coordinates changing.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/** Over the empty home-picture frame. */
export function CameraIcon({ size = 40, color = '#C8C8C8' }: IconProps) {
  // SVG paints in document order: the radius 4 disc over the white radius 6.5 disc leaves a white
  // ring 2.5 units wide. Swapped, the white disc would cover the smaller one.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path
        d="M6 12h7l3-4h8l3 4h7a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V14a2 2 0 0 1 2-2z"
        fill={color}
      />
      <Circle cx={20} cy={21} r={6.5} fill="#FFFFFF" />
      <Circle cx={20} cy={21} r={4} fill={color} />
    </Svg>
  );
}

/** The add control after the life photos. */
export function AddPhotoIcon({ size = 24, color = '#C8C8C8' }: IconProps) {
  // Both bars are 2 units thick and centred on 12, so they cross in the middle of the box.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={11} y={3} width={2} height={18} rx={1} fill={color} />
      <Rect x={3} y={11} width={18} height={2} rx={1} fill={color} />
    </Svg>
  );
}

/** The delete badge at a life photo's top right corner. */
export function DeleteBadge({ size = 18 }: IconProps) {
  // The disc fills the whole box, and its 0.55 alpha lets the photo show through around the cross.
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={9} fill="rgba(0, 0, 0, 0.55)" />
      <Path
        d="M5.5 5.5 L12.5 12.5 M12.5 5.5 L5.5 12.5"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The sound waves of a voice badge or bar. */
export function VoiceIcon({ size = 16, color = '#FFFFFF' }: IconProps) {
  // The arcs are open strokes; without `fill="none"` SVG would fill them in black.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={3} cy={8} r={1.6} fill={color} />
      <Path
        d="M6 4.5a5 5 0 0 1 0 7M9 2.5a8 8 0 0 1 0 11"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** The microphone of the record button. */
export function MicrophoneIcon({ size = 36, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect x={12} y={4} width={12} height={19} rx={6} fill={color} />
      <Path
        d="M7.5 17a10.5 10.5 0 0 0 21 0M18 27.5V32M12 32h12"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
