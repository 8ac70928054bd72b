/*
 * Checks that fitFontSize keeps the estimated line inside its width without exceeding the base
 * size, for several amounts and text scales.
 */
import { fitFontSize, textEm } from './fit';

describe('fitting money on its line', () => {
  test('short amounts keep the base size', () => {
    expect(fitFontSize('3,318.50', 40, 290)).toBe(40);
  });

  test.each<[string, number, number]>([
    ['1,234,567.89', 40, 290],
    ['123,456,789,012.34', 40, 290],
    ['- ¥1,234,567.89', 16, 100],
    ['¥ 1,234,567.89', 30, 270],
  ])('%p at most %p fits in %p', (text, base, width) => {
    const size = fitFontSize(text, base, width);
    expect(size).toBeLessThanOrEqual(base);
    expect(textEm(text) * size).toBeLessThanOrEqual(width);
  });
});

// '3,318.50' is 5 em wide (six digits at 0.7, two separators at 0.4): scale 2 gives floor(290 /
// 10) = 29, scale 3 floor(290 / 15) = 19.
test.each<[number, number]>([
  [1, 40],
  [2, 29],
  [3, 19],
])(
  'at a text size of %p the balance is drawn at %p, so it still fits once scaled',
  (scale, size) => {
    expect(fitFontSize('3,318.50', 40, 290, scale)).toBe(size);
    expect(textEm('3,318.50') * size * scale).toBeLessThanOrEqual(290);
  },
);
