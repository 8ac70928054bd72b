/*
 * Draws the wallet's backgrounds, icons and illustrations as stateless SVG components. Each shape
 * is placed in the coordinates of its viewBox, and width and height only scale the result, so
 * changing a size never means touching the paths. The two backgrounds switch off aspect-ratio
 * keeping and fill whatever box they get; the other pictures keep their proportions and are
 * centred in it. Later elements paint over earlier ones, so the order of shapes matters.
 */
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The wallet's pictures, drawn as vectors so they stay sharp at every density.

const GREEN = '#5CB438';
const LIGHT_GREEN = '#DDEFD5';
const MID_GREEN = '#9BCF86';

/**
 * A size left out or undefined falls back to the picture's own default, which in this module has
 * the same proportions as its viewBox.
 */
interface Sized {
  width?: number;
  height?: number;
}

/** Background of the account overview's top area; stretched to fill it. */
export function AccountBackground({ width = 375, height = 230 }: Sized) {
  // With the ratio released, the pale circles turn into ellipses when the box is not 375 by 230.
  // The gradient runs from the top left to the bottom right corner, and its id has to match the
  // url in the Rect's fill. The path is a wave closed along the bottom edge, from y 190 on the
  // left to y 180 on the right.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 230" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="wallet-bg" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#6CC447" />
          <Stop offset="1" stopColor="#3E9A2A" />
        </LinearGradient>
      </Defs>
      <Rect width={375} height={230} fill="url(#wallet-bg)" />
      <Circle cx={330} cy={30} r={90} fill="#FFFFFF" opacity={0.07} />
      <Circle cx={40} cy={210} r={70} fill="#FFFFFF" opacity={0.06} />
      <Path
        d="M0 190 C90 160 160 220 250 190 S340 170 375 180 V230 H0 Z"
        fill="#FFFFFF"
        opacity={0.08}
      />
    </Svg>
  );
}

/** The small decorative arrow beside "总资产（元）". */
export function DecorArrow({ width = 12, height = 12 }: Sized) {
  // A right-pointing chevron in white, so it needs a darker surface behind it.
  return (
    <Svg width={width} height={height} viewBox="0 0 12 12">
      <Path
        d="M4 2 L8 6 L4 10"
        stroke="#FFFFFF"
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function QuestionMark({ width = 14, height = 14 }: Sized) {
  // The ring's radius of 6.2 plus half its 1.2 stroke reaches 6.8, just inside the 7 units
  // available, so the edge is not clipped. The mark's dot is a separate filled circle.
  return (
    <Svg width={width} height={height} viewBox="0 0 14 14">
      <Circle cx={7} cy={7} r={6.2} stroke="#FFFFFF" strokeWidth={1.2} fill="none" />
      <Path
        d="M5.2 5.4a1.8 1.8 0 1 1 2.6 1.6c-.5.3-.8.6-.8 1.2v.4"
        stroke="#FFFFFF"
        strokeWidth={1.2}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={7} cy={10.3} r={0.75} fill="#FFFFFF" />
    </Svg>
  );
}

/** The guide's picture in the overview's bar when there is none. */
export function DefaultAvatar({ width = 28, height = 28 }: Sized) {
  // Drawn on a 50-unit grid and scaled down: at the default 28 points the factor is 0.56, so the
  // disc's radius of 25 becomes 14. The shoulders end in an arc of that same radius, which keeps
  // them within the disc.
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Circle cx={25} cy={25} r={25} fill={LIGHT_GREEN} />
      <Circle cx={25} cy={19} r={9} fill={MID_GREEN} />
      <Path d="M8 43c3-9 10-13 17-13s14 4 17 13a25 25 0 0 1-34 0z" fill={MID_GREEN} />
    </Svg>
  );
}

/** Bill row picture of an income. */
export function IncomePicture({ width = 36, height = 36 }: Sized) {
  // The single path draws a yuan sign: a V, a stem down from its tip, and two cross bars.
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill={GREEN} />
      <Path
        d="M12 11 L18 18 L24 11 M18 18 V27 M13 20 H23 M13 24 H23"
        stroke="#FFFFFF"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Bill row picture of money going out: withdrawals, deductions and anything unknown. */
export function OutgoingPicture({ width = 36, height = 36 }: Sized) {
  // A rounded outline with a line across its upper part and a short dash at the lower right, like
  // a bank card. The orange disc sets it apart from the green income picture.
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill="#F5A623" />
      <Rect
        x={9}
        y={12}
        width={18}
        height={13}
        rx={2}
        stroke="#FFFFFF"
        strokeWidth={2}
        fill="none"
      />
      <Path d="M9 16.5 H27" stroke="#FFFFFF" strokeWidth={2} />
      <Path d="M21 21 H24" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The card-shaped background of a bound card; stretched to the row. */
export function CardBackground({ width = 345, height = 120 }: Sized) {
  // The rounded corners stretch along with the rest: in a 345 by 60 box the 8-unit corner is 8
  // points wide but only 4 high. The gradient's id must stay the same as in the fill's url.
  return (
    <Svg width={width} height={height} viewBox="0 0 345 120" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="wallet-card" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#E9635A" />
          <Stop offset="1" stopColor="#C8423B" />
        </LinearGradient>
      </Defs>
      <Rect width={345} height={120} rx={8} fill="url(#wallet-card)" />
      <Circle cx={310} cy={10} r={70} fill="#FFFFFF" opacity={0.08} />
      <Circle cx={300} cy={120} r={45} fill="#FFFFFF" opacity={0.06} />
    </Svg>
  );
}

/** The bank's mark: the same picture for every bank. */
export function BankPicture({ width = 36, height = 36 }: Sized) {
  // A roof, three pillars and a base take their red from the surrounding group. The pillars are
  // centred at 10.5, 18 and 25.5, evenly about the middle of the disc. The disc itself is white,
  // so it shows only against a tinted surface.
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill="#FFFFFF" />
      <G fill="#D9443B">
        <Path d="M18 7 L29 13 H7 Z" />
        <Rect x={9} y={14.5} width={3} height={10} />
        <Rect x={16.5} y={14.5} width={3} height={10} />
        <Rect x={24} y={14.5} width={3} height={10} />
        <Rect x={7} y={26} width={22} height={3} />
      </G>
    </Svg>
  );
}

/**
 * The stroke colour can be chosen here, unlike in the other pictures.
 */
export function PlusPicture({
  width = 20,
  height = 20,
  color = GREEN,
}: Sized & { color?: string }) {
  // The bars run from 3 to 17, and the round caps add one unit at each end, leaving 2 units of
  // margin.
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Path d="M10 3 V17 M3 10 H17" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Two crossing diagonals in a fixed grey.
 */
export function ClosePicture({ width = 16, height = 16 }: Sized) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path d="M3 3 L13 13 M13 3 L3 13" stroke="#999999" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Success banner with a tick and a ribbon; `width` × `height` as each screen places it. */
export function SuccessBanner({ width = 142, height = 50 }: Sized) {
  // The ribbon's ends are notched 8 units inwards at mid-height, and it is symmetric about x 71,
  // where the disc with the tick is centred. The disc comes after the ribbon so that it covers the
  // ribbon's middle.
  return (
    <Svg width={width} height={height} viewBox="0 0 142 50">
      <Path d="M8 12 H134 L126 25 L134 38 H8 L16 25 Z" fill={LIGHT_GREEN} />
      <Circle cx={71} cy={25} r={20} fill={GREEN} />
      <Path
        d="M61 25 L68 32 L81 18"
        stroke="#FFFFFF"
        strokeWidth={3.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A bound card with a shield: shown after a binding. */
export function BindSuccessIllustration({ width = 199, height = 199 }: Sized) {
  // The shield spans x 114 to 166 while the card ends at 155, so it overlaps the card's right side
  // and must be drawn after it. Its tick is green because the shield is white.
  return (
    <Svg width={width} height={height} viewBox="0 0 199 199">
      <Circle cx={99.5} cy={99.5} r={95} fill={LIGHT_GREEN} />
      <Rect x={35} y={60} width={120} height={76} rx={8} fill={GREEN} />
      <Rect x={35} y={76} width={120} height={14} fill="#3E8E25" />
      <Rect x={47} y={104} width={40} height={8} rx={4} fill="#FFFFFF" opacity={0.8} />
      <Rect x={47} y={118} width={24} height={6} rx={3} fill="#FFFFFF" opacity={0.6} />
      <Path
        d="M140 98 L166 108 V126 C166 142 154 152 140 158 C126 152 114 142 114 126 V108 Z"
        fill="#FFFFFF"
      />
      <Path
        d="M129 127 L137 135 L152 119"
        stroke={GREEN}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Coins on their way to a card: shown after a withdrawal was sent. */
export function WithdrawSuccessIllustration({ width = 213, height = 185 }: Sized) {
  // The large coin reaches down to y 80 and the card begins at y 74, so the coin is drawn later to
  // lie in front. On the dashed curve the round caps lengthen each 4-unit dash to about 7 and
  // shrink the 6-unit gap to about 3.
  return (
    <Svg width={width} height={height} viewBox="0 0 213 185">
      <Circle cx={106.5} cy={92.5} r={88} fill={LIGHT_GREEN} />
      <Rect x={56} y={74} width={104} height={66} rx={8} fill={GREEN} />
      <Rect x={56} y={88} width={104} height={12} fill="#3E8E25" />
      <Rect x={68} y={112} width={36} height={7} rx={3.5} fill="#FFFFFF" opacity={0.8} />
      <Circle cx={150} cy={60} r={20} fill="#F5C33B" />
      <Circle cx={150} cy={60} r={14} fill="none" stroke="#FFFFFF" strokeWidth={2} />
      <Path
        d="M145 55 L150 61 L155 55 M150 61 V67 M146 63 H154"
        stroke="#FFFFFF"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={72} cy={50} r={12} fill="#F5C33B" opacity={0.85} />
      <Path
        d="M98 46 C112 36 126 38 134 46"
        stroke={MID_GREEN}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeDasharray="4 6"
      />
    </Svg>
  );
}
