import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

/** Chevron at the right end of rows that open another page. */
export function RightArrowIcon({ width = 16, height = 16, color = '#C7C7CC' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16" preserveAspectRatio="xMidYMid meet">
      <Path
        d="M5.5 2.5 L11 8 L5.5 13.5"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Small downward chevron, e.g. after a chooser field. */
// The bank form's chooser row; no screen draws it yet.
export function DownArrowIcon({ width = 12, height = 12, color = '#999999' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path
        d="M2.5 5.5 L8 11 L13.5 5.5"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function BackArrow({ width = 22, height = 22, color }: IconProps & { color: string }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M15 4 L7 12 L15 20"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Back arrow for dark or picture backgrounds. */
export function BackArrowWhite(props: IconProps) {
  return <BackArrow {...props} color={props.color ?? '#FFFFFF'} />;
}

/** Back arrow for the white header. */
export function BackArrowDark(props: IconProps) {
  return <BackArrow {...props} color={props.color ?? '#333333'} />;
}
