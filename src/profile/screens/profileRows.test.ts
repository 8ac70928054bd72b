import { thumbSize } from './ProfileRows';

describe('life photo thumbnails', () => {
  test.each([
    // window width, side: five to a row while they stay at least 44
    [390, 64],
    [320, 50],
    // a 390-wide phone at 200 % zoom: three to a row
    [195, 48],
    [100, 70],
  ])('at %i wide a thumbnail is %i', (width, side) => {
    expect(thumbSize(width)).toBe(side);
  });
});
