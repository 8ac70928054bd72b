/*
 * Draws three full-window scenes, each a View of the given size holding an SVG with a caption on
 * top. The SVG uses a fixed canvas and is cropped to cover the box, while the caption is laid out
 * in window units and does not scale with the drawing. Shapes are painted in source order, so the
 * sky comes first and nearer things later. Gradient ids differ between the scenes as well as
 * within them, because on the web all SVGs share one document and a repeated id would pick up
 * another scene's colours.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Caption } from './Caption';

/**
 * Size of the box a scene fills, in layout units. Both values are required: the SVG and the
 * caption are absolutely positioned, so they would give the View no size of their own.
 */
export interface IntroPictureProps {
  width: number;
  height: number;
}

// Three travel scenes on a 375×812 canvas, scaled to cover whatever window they get.
const VIEW_BOX = '0 0 375 812';

/** Mountains and a lake at sunrise. */
export function IntroMountains({ width, height }: IntroPictureProps) {
  // The hills reach down to 640, but the lake starts at 620 and is painted after them, so it hides
  // their foot; the green shore then covers the join. Swapping these would put the hills over the
  // water. The clouds use relative commands after their first point, so changing only the M pair
  // moves a whole cloud. On a 320 × 568 window the scale is 0.853 and about 73 canvas units are
  // lost at top and bottom: the boat, ending at 712, stays visible, while the ripple at 745 is cut
  // off.
  return (
    <View style={{ width, height }}>
      <Svg style={StyleSheet.absoluteFill} viewBox={VIEW_BOX} preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="dawnSky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#2E7BC4" />
            <Stop offset="0.55" stopColor="#8FC7E8" />
            <Stop offset="1" stopColor="#FCE3B0" />
          </LinearGradient>
          <LinearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#5FA8D3" />
            <Stop offset="1" stopColor="#2A6FA8" />
          </LinearGradient>
        </Defs>
        <Rect width={375} height={812} fill="url(#dawnSky)" />
        <Circle cx={270} cy={430} r={46} fill="#FFD36B" />
        <Path
          d="M40 300 q14 -18 34 -8 q16 -14 34 2 q18 0 16 14 h-90 q-8 -4 6 -8 Z"
          fill="#FFFFFF"
          opacity={0.85}
        />
        <Path
          d="M230 250 q10 -14 26 -6 q14 -10 28 2 q14 0 12 10 h-70 q-6 -4 4 -6 Z"
          fill="#FFFFFF"
          opacity={0.7}
        />
        <Path d="M-20 560 L90 390 L160 480 L230 360 L330 500 L395 440 V600 H-20 Z" fill="#3D6B8F" />
        <Path
          d="M90 390 L110 421 L98 418 L88 430 L78 412 Z M230 360 L252 394 L238 390 L228 404 L216 384 Z"
          fill="#FFFFFF"
        />
        <Path d="M-20 600 L60 500 L130 560 L210 470 L300 560 L395 520 V640 H-20 Z" fill="#3C8F3A" />
        <Rect y={620} width={375} height={192} fill="url(#lake)" />
        <Path d="M0 620 Q90 600 190 625 T375 618 V640 H0 Z" fill="#4FA34A" />
        <Path
          d="M60 690 H140 M200 720 H300 M30 745 H100"
          stroke="#FFFFFF"
          strokeWidth={3}
          strokeLinecap="round"
          opacity={0.5}
        />
        <G>
          <Path d="M235 700 L285 700 L275 712 L245 712 Z" fill="#8B5A2B" />
          <Path d="M259 660 V700" stroke="#5A3A1A" strokeWidth={2} />
          <Path d="M261 664 L282 694 H261 Z" fill="#FFFFFF" />
        </G>
      </Svg>
      <Caption title="发现山川湖海" subtitle="带游客看见最美的风景" />
    </View>
  );
}

/** An old town with a pagoda, a guide's flag and a group of tourists. */
export function IntroOldTown({ width, height }: IntroPictureProps) {
  // The pagoda's parts take their colour from the surrounding group; the door is outside it with
  // its own fill, and must come later to show on the tower. The town wall starts at 600 and is
  // painted after the roofs, so it hides the lowest 10 units of the two roofs whose base is at
  // 610. Guide and tourists are drawn last, standing on the paving that begins at 670. The caption
  // gets a dark brown because the default white would be hard to read on this pale orange sky.
  return (
    <View style={{ width, height }}>
      <Svg style={StyleSheet.absoluteFill} viewBox={VIEW_BOX} preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="warmSky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#F49A4C" />
            <Stop offset="0.6" stopColor="#FBD08A" />
            <Stop offset="1" stopColor="#FFF1D6" />
          </LinearGradient>
        </Defs>
        <Rect width={375} height={812} fill="url(#warmSky)" />
        <Circle cx={90} cy={380} r={34} fill="#FFF6E0" opacity={0.9} />
        {/* pagoda */}
        <G fill="#8E3B2F">
          <Rect x={236} y={300} width={38} height={300} />
          <Path d="M206 330 H304 L284 310 H226 Z" />
          <Path d="M212 390 H298 L280 372 H230 Z" />
          <Path d="M216 450 H294 L278 434 H232 Z" />
          <Path d="M220 510 H290 L276 496 H234 Z" />
          <Path d="M250 270 L255 240 L260 270 Z" />
          <Path d="M228 300 H282 L266 282 H244 Z" />
        </G>
        <Rect x={248} y={560} width={14} height={40} fill="#3A1B14" />
        {/* town roofs */}
        <Path
          d="M-10 600 L40 560 L100 600 Z M80 610 L140 570 L200 610 Z M280 610 L330 572 L390 610 Z"
          fill="#4A4A4A"
        />
        <Rect x={0} y={600} width={375} height={70} fill="#E9D8C0" />
        <Rect x={20} y={615} width={20} height={26} fill="#8E3B2F" />
        <Rect x={120} y={620} width={20} height={26} fill="#8E3B2F" />
        <Rect x={320} y={618} width={20} height={26} fill="#8E3B2F" />
        <Rect y={670} width={375} height={142} fill="#C9B28F" />
        <Path d="M0 700 H375 M0 740 H375 M0 780 H375" stroke="#B49C78" strokeWidth={2} />
        {/* guide with a green flag */}
        <Path d="M70 600 V735" stroke="#5A3A1A" strokeWidth={3} />
        <Path d="M72 602 L118 614 L72 628 Z" fill="#5CB438" />
        <Circle cx={88} cy={690} r={11} fill="#F2C7A5" />
        <Rect x={78} y={702} width={20} height={40} rx={6} fill="#5CB438" />
        {/* tourists */}
        <Circle cx={140} cy={700} r={10} fill="#F2C7A5" />
        <Rect x={131} y={711} width={18} height={34} rx={6} fill="#2E7BC4" />
        <Circle cx={175} cy={704} r={10} fill="#F2C7A5" />
        <Rect x={166} y={715} width={18} height={32} rx={6} fill="#E2574C" />
        <Circle cx={208} cy={700} r={10} fill="#F2C7A5" />
        <Rect x={199} y={711} width={18} height={34} rx={6} fill="#F0A830" />
      </Svg>
      <Caption title="轻松接单" subtitle="游客需求实时送达，一键开启行程" color="#5A2A12" />
    </View>
  );
}

/** Hot-air balloons over a beach. */
export function IntroSeaside({ width, height }: IntroPictureProps) {
  // Coordinates are absolute, so a balloon's parts have to move together: the red one is centred
  // at x 110 with radius 48, which is why its white band runs from 62 to 158 and its basket, 24
  // wide, starts at 98. The sand comes after the sea and covers its lower edge with a wavy line.
  // The palm's four fronds all start at 300, 660, the point where the trunk ends, so moving the
  // trunk's tip means changing each of them too.
  return (
    <View style={{ width, height }}>
      <Svg style={StyleSheet.absoluteFill} viewBox={VIEW_BOX} preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="seaSky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#3BB5C8" />
            <Stop offset="1" stopColor="#CDEFF2" />
          </LinearGradient>
          <LinearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#1F9BB5" />
            <Stop offset="1" stopColor="#5BC9D6" />
          </LinearGradient>
        </Defs>
        <Rect width={375} height={812} fill="url(#seaSky)" />
        <G>
          <Ellipse cx={110} cy={350} rx={48} ry={56} fill="#E2574C" />
          <Path d="M62 350 Q110 330 158 350" stroke="#FFFFFF" strokeWidth={6} fill="none" />
          <Path d="M90 402 L98 430 H122 L130 402" stroke="#6B4A2B" strokeWidth={2} fill="none" />
          <Rect x={98} y={430} width={24} height={18} rx={3} fill="#8B5A2B" />
        </G>
        <G>
          <Ellipse cx={280} cy={270} rx={30} ry={36} fill="#F0A830" />
          <Path d="M250 270 Q280 256 310 270" stroke="#5CB438" strokeWidth={5} fill="none" />
          <Path
            d="M267 303 L272 322 H288 L293 303"
            stroke="#6B4A2B"
            strokeWidth={1.6}
            fill="none"
          />
          <Rect x={272} y={322} width={16} height={12} rx={2} fill="#8B5A2B" />
        </G>
        <Path
          d="M40 220 q12 -16 30 -8 q14 -12 30 2 q16 0 14 12 h-80 q-8 -4 6 -6 Z"
          fill="#FFFFFF"
          opacity={0.85}
        />
        <Rect y={560} width={375} height={140} fill="url(#sea)" />
        <Path
          d="M30 600 H110 M180 630 H290 M60 665 H150"
          stroke="#FFFFFF"
          strokeWidth={3}
          strokeLinecap="round"
          opacity={0.55}
        />
        <Path d="M0 690 Q95 670 190 692 T375 685 V812 H0 Z" fill="#F6DFA8" />
        {/* palm */}
        <Path
          d="M320 800 Q312 730 300 660"
          stroke="#8B5A2B"
          strokeWidth={8}
          fill="none"
          strokeLinecap="round"
        />
        <Path
          d="M300 660 Q270 640 240 660 M300 660 Q330 630 362 650 M300 660 Q290 625 262 618 M300 660 Q320 630 340 612"
          stroke="#3C8F3A"
          strokeWidth={9}
          fill="none"
          strokeLinecap="round"
        />
        {/* umbrella */}
        <Path d="M70 740 Q110 700 150 740 Z" fill="#E2574C" />
        <Path d="M110 740 V790" stroke="#6B4A2B" strokeWidth={3} />
      </Svg>
      <Caption title="开启导游之旅" subtitle="Velunta出行，与游客一起看世界" />
    </View>
  );
}

/**
 * The list holds components, not rendered elements, so the user of the list supplies width and
 * height for each. They share one props type and can be rendered in a loop; the array order is the
 * order such a loop shows them in.
 */
export const introPictures = [IntroMountains, IntroOldTown, IntroSeaside];
