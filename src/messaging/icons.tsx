/*
 * Draws the messaging icons as SVG: header items, input bar buttons, voice controls, an album tile
 * and a fallback avatar. Every drawing uses a fixed square viewBox that is scaled to the requested
 * size, so coordinates are in viewBox units and need no change when the size does. The header's
 * bell and bubbles are each drawn once and coloured by thin wrappers, which keeps the grey and
 * green versions identical in shape. Nothing here holds state; the caller picks which icon to
 * render.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * One number sets both width and height, so icons stay square. Left out, each icon falls back to
 * its own default, from 16 to 56.
 */
interface IconProps {
  size?: number;
}

/**
 * Green is used by the Active wrappers, grey by their plain counterparts.
 */
const GREEN = '#5CB438';
const GREY = '#B5B5B5';

/**
 * The colour is required, so a wrapper has to choose one, and it fills the body and the clapper
 * alike.
 */
function Bell({ size = 30, color }: IconProps & { color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Path
        d="M15 4.5a1.8 1.8 0 0 1 1.8 1.8v.7a7.6 7.6 0 0 1 5.8 7.4v5.1l2.1 2.6a.9.9 0 0 1-.7 1.5H6a.9.9 0 0 1-.7-1.5l2.1-2.6v-5.1A7.6 7.6 0 0 1 13.2 7v-.7A1.8 1.8 0 0 1 15 4.5z"
        fill={color}
      />
      <Path d="M12 24.6h6a3 3 0 0 1-6 0z" fill={color} />
    </Svg>
  );
}

/** Header item of the notice list. */
export function SystemMsg({ size }: IconProps) {
  // An undefined size passed on still triggers Bell's default of 30.
  return <Bell size={size} color={GREY} />;
}

export function SystemMsgActive({ size }: IconProps) {
  return <Bell size={size} color={GREEN} />;
}

/**
 * The rear bubble uses the same colour at 0.6 opacity, so one colour gives two tones. The white
 * dots come last, because later shapes paint over earlier ones; they sit 4.5 apart around x = 12,
 * the middle of the front bubble.
 */
function Bubbles({ size = 30, color }: IconProps & { color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Path
        d="M5 6.5h14a2.5 2.5 0 0 1 2.5 2.5v7.5a2.5 2.5 0 0 1-2.5 2.5h-7.2L7 22.6V19H5a2.5 2.5 0 0 1-2.5-2.5V9A2.5 2.5 0 0 1 5 6.5z"
        fill={color}
      />
      <Path
        d="M23.5 11h1.5a2.5 2.5 0 0 1 2.5 2.5v6a2.5 2.5 0 0 1-2.5 2.5h-1v3l-3.6-3h-5.4a2.5 2.5 0 0 1-2.3-1.5h7.3a3.5 3.5 0 0 0 3.5-3.5z"
        fill={color}
        opacity={0.6}
      />
      <Circle cx={7.5} cy={12.8} r={1.3} fill="#FFFFFF" />
      <Circle cx={12} cy={12.8} r={1.3} fill="#FFFFFF" />
      <Circle cx={16.5} cy={12.8} r={1.3} fill="#FFFFFF" />
    </Svg>
  );
}

/** Header item of the conversation list. */
export function Msg1({ size }: IconProps) {
  return <Bubbles size={size} color={GREY} />;
}

export function MsgActive1({ size }: IconProps) {
  return <Bubbles size={size} color={GREEN} />;
}

/** The album tile of the chat's actions panel: a rounded grey-bordered tile with a picture frame. */
export function IconImage({ size = 55 }: IconProps) {
  // A stroke is centred on its edge, so the border of 1.5 needs an inset of 0.75: 0.75 + 53.5 +
  // 0.75 = 55. Starting at 0 would clip half of it.
  return (
    <Svg width={size} height={size} viewBox="0 0 55 55">
      <Rect
        x={0.75}
        y={0.75}
        width={53.5}
        height={53.5}
        rx={8}
        fill="#FFFFFF"
        stroke="#D6D6D6"
        strokeWidth={1.5}
      />
      <Rect
        x={15}
        y={17}
        width={25}
        height={21}
        rx={2}
        fill="none"
        stroke="#7A7A7A"
        strokeWidth={2}
      />
      <Circle cx={22} cy={23.5} r={2.5} fill="#7A7A7A" />
      <Path d="M17 35l7-7 4.5 4.5 3.5-3.5 6 6z" fill="#7A7A7A" />
    </Svg>
  );
}

/** Input bar: switch to hold-to-record. */
export function VoiceModeIcon({ size = 28 }: IconProps) {
  // The ring reaches 12.5 + 0.75 = 13.25 from the centre, inside the 14 available. The other two
  // input bar icons use the same ring, so swapping them moves nothing.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={12.5} fill="none" stroke="#7A7A7A" strokeWidth={1.5} />
      <Path
        d="M11 9.5a6.5 6.5 0 0 1 0 9"
        stroke="#7A7A7A"
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M14.5 7a10 10 0 0 1 0 14"
        stroke="#7A7A7A"
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={8.5} cy={14} r={1.6} fill="#7A7A7A" />
    </Svg>
  );
}

/** Input bar: back to the keyboard. */
export function KeyboardModeIcon({ size = 28 }: IconProps) {
  // The keys are short strokes of a single path, rounded by their caps; the last and longest one
  // forms the space bar.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={12.5} fill="none" stroke="#7A7A7A" strokeWidth={1.5} />
      <Rect
        x={6.5}
        y={9}
        width={15}
        height={10}
        rx={1.5}
        fill="none"
        stroke="#7A7A7A"
        strokeWidth={1.5}
      />
      <Path
        d="M9 12h1.5M12 12h1.5M15 12h1.5M18 12h.5M9 15h1.5M17.5 15h1M11.5 15.6h5"
        stroke="#7A7A7A"
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Input bar: the actions panel. */
export function ActionsIcon({ size = 28 }: IconProps) {
  // Both bars of the plus run from 8 to 20, centred on 14 like the ring.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={12.5} fill="none" stroke="#7A7A7A" strokeWidth={1.5} />
      <Path d="M14 8v12M8 14h12" stroke="#7A7A7A" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Voice bubble: play and stop. */
export function PlayIcon({ size = 16, color = '#333333' }: IconProps & { color?: string }) {
  // The triangle's tip lands at x = 13, y = 8, level with the middle of the box.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M4 2.5v11l9-5.5z" fill={color} />
    </Svg>
  );
}

/**
 * Shares PlayIcon's default size and colour, so one can replace the other without a shift in
 * layout. The square spans 3.5 to 12.5, centred on 8.
 */
export function StopIcon({ size = 16, color = '#333333' }: IconProps & { color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Rect x={3.5} y={3.5} width={9} height={9} rx={1} fill={color} />
    </Svg>
  );
}

/** A conversation row whose peer has no picture. */
export function DefaultAvatar({ size = 56 }: IconProps) {
  // Head and shoulders are both symmetric about x = 28. The head ends at y = 32 and the shoulders
  // peak at 36, so a gap of 4 keeps them apart.
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56">
      <Rect width={56} height={56} rx={6} fill="#DDEFD5" />
      <Circle cx={28} cy={22} r={10} fill="#9BCF86" />
      <Path d="M9 52c2.5-11 10-16 19-16s16.5 5 19 16z" fill="#9BCF86" />
    </Svg>
  );
}
