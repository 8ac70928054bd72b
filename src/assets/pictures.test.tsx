/*
 * Checks by geometry that pictures scaled to cover a window keep their decoration clear of the
 * content laid over them. Each test renders a picture, picks shapes by fill or radius, maps their
 * viewBox coordinates to window points and compares them with a rectangle for the title or the
 * form. The viewBox sizes and layout figures are plain numbers here, so they must change along
 * with the picture or screen they describe.
 */
import { render } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';

import { ForgetBackground } from '../account/ForgetBackground';
import { LoginBanner } from './banner';

// Where a picture drawn with "xMidYMid slice" puts a point of its viewBox on the window.
function slice(view: { w: number; h: number }, box: { w: number; h: number }) {
  // The larger ratio wins, so the box is covered and the surplus is cut equally on both sides. For
  // a 375 × 240 view in a 320 × 200 box the scale is 320 / 375 = 0.853, dx is 0 and dy is (200 -
  // 204.8) / 2 = -2.4.
  const scale = Math.max(box.w / view.w, box.h / view.h);
  const dx = (box.w - view.w * scale) / 2;
  const dy = (box.h - view.h * scale) / 2;
  return (x: number, y: number) => ({ x: x * scale + dx, y: y * scale + dy });
}

/** Bounds of an SVG path of M/L/H/V/Q/T/Z commands, absolute or relative. */
function pathBounds(d: string) {
  const tokens = d.match(/[a-zA-Z]|-?\d*\.?\d+/g) ?? [];
  const xs: number[] = [];
  const ys: number[] = [];
  let x = 0;
  let y = 0;
  let command = 'M';
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    // A command letter holds until the next one, so further numbers repeat the same command.
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const rel = command === command.toLowerCase();
    const c = command.toUpperCase();
    if (c === 'Z') continue;
    const point = (px: number, py: number) => {
      xs.push(rel ? x + px : px);
      ys.push(rel ? y + py : py);
    };
    if (c === 'H') x = rel ? x + num() : num();
    else if (c === 'V') y = rel ? y + num() : num();
    else if (c === 'Q') {
      // The control point goes in before x and y move, because relative coordinates count from the
      // start of the segment. A curve stays within its control and end points, so the box may be
      // too large but not too small.
      const [cx, cy, ex, ey] = [num(), num(), num(), num()];
      point(cx, cy);
      [x, y] = rel ? [x + ex, y + ey] : [ex, ey];
    } else {
      const [px, py] = [num(), num()];
      [x, y] = rel ? [x + px, y + py] : [px, py];
    }
    xs.push(x);
    ys.push(y);
  }
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

const WINDOWS = [
  [320, 568],
  [360, 640],
  [390, 844],
  [412, 915],
];

describe('login banner', () => {
  test.each(WINDOWS)('at %i wide no light shape lies behind the title', (width) => {
    const view = render(<LoginBanner width={width} height={200} />);
    const place = slice({ w: 375, h: 240 }, { w: width, h: 200 });
    // "Velunta旅行" in size 20, centred, 60 below the banner's top.
    const title = { left: width / 2 - 60, right: width / 2 + 60, top: 58, bottom: 88 };
    const light = view.UNSAFE_getAllByType(Path).filter((p) => p.props.fill === '#FFFFFF');
    for (const shape of light) {
      const b = pathBounds(shape.props.d);
      const a = place(b.left, b.top);
      const z = place(b.right, b.bottom);
      const overlaps =
        a.x < title.right && z.x > title.left && a.y < title.bottom && z.y > title.top;
      // The path string is on both sides of the comparison so that a failure names the shape.
      expect({ d: shape.props.d, overlaps }).toEqual({ d: shape.props.d, overlaps: false });
    }
  });
});

describe('recovery background', () => {
  test.each(WINDOWS)('at %i × %i no star sits among the form rows', (width, height) => {
    const view = render(<ForgetBackground width={width} height={height} />);
    const place = slice({ w: 375, h: 667 }, { w: width, h: height });
    // Header 40, a gap of 30, then the rows from 15 in on each side.
    const form = { left: 15, right: width - 15, top: 70, bottom: 70 + 4 * 66 + 73 };
    // Radius below 5 is what tells a star from the larger circles here.
    const stars = view.UNSAFE_getAllByType(Circle).filter((c) => Number(c.props.r) < 5);
    for (const star of stars) {
      const { x, y } = place(Number(star.props.cx), Number(star.props.cy));
      const inside = x > form.left && x < form.right && y > form.top && y < form.bottom;
      expect({ star: [star.props.cx, star.props.cy], inside }).toEqual({
        star: [star.props.cx, star.props.cy],
        inside: false,
      });
    }
  });
});
