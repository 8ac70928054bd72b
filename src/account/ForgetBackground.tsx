/*
 * Paints a fixed vector landscape behind whatever its parent draws after it: a sky gradient, a
 * glow, a disc, two stars and three layers of hills. Later shapes cover earlier ones, so the order
 * of the elements is the order of depth. It takes no touches and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/**
 * The size to cover, in layout units; the drawing's own coordinates stay 375 by 667 whatever is
 * passed.
 */
interface Props {
  width: number;
  height: number;
}

// Dusk over the hills: dark enough at the top and middle for the white form to read well.
export function ForgetBackground({ width, height }: Props) {
  // With `slice` the larger of the two scales wins, so the area is filled and the overflow is cut
  // evenly. For 390 by 844 the scales are 1.04 and about 1.265; at 1.265 the picture is about 474
  // wide and loses some 42 on each side.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height} viewBox="0 0 375 667" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="forgetSky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#10302A" />
            <Stop offset="0.55" stopColor="#1F5A3A" />
            <Stop offset="1" stopColor="#3C8A3A" />
          </LinearGradient>
          <LinearGradient id="forgetGlow" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#F5D98B" stopOpacity="0" />
            <Stop offset="1" stopColor="#F5D98B" stopOpacity="0.3" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={375} height={667} fill="url(#forgetSky)" />
        <Rect x={0} y={380} width={375} height={140} fill="url(#forgetGlow)" />
        <Circle cx={284} cy={452} r={20} fill="#F8EFC8" opacity={0.85} />
        {/* Stars only above the first form row on phone-shaped windows. */}
        <Circle cx={130} cy={46} r={1.1} fill="#FFFFFF" opacity={0.7} />
        <Circle cx={340} cy={40} r={1.3} fill="#FFFFFF" opacity={0.7} />
        <Path
          d="M0 520 L60 455 L110 500 L175 430 L240 495 L300 450 L375 510 V667 H0 Z"
          fill="#163F2C"
        />
        <Path d="M0 575 Q100 520 200 565 T375 555 V667 H0 Z" fill="#22583A" />
        <Path d="M0 625 Q130 585 250 615 T375 610 V667 H0 Z" fill="#2E6E3F" />
      </Svg>
    </View>
  );
}
