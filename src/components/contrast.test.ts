/*
 * Checks the contrast formula against known ratios, then holds the chat's day chip to the
 * small-text minimum.
 */
import { DAY_CHIP } from '../messaging/dayChip';
import { contrastRatio } from './contrast';

describe('contrast', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#767676', 4.54],
  ])('%s on %s: %p', (a, b, ratio) => {
    // One decimal place means within 0.05, so 4.54 accepts roughly 4.49 to 4.59.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  test('the chat day chip reads as small text should (it was white on #DADADA, 1.4)', () => {
    expect(contrastRatio('#FFFFFF', '#DADADA')).toBeLessThan(1.5);
    expect(contrastRatio(DAY_CHIP.text, DAY_CHIP.background)).toBeGreaterThanOrEqual(4.5);
  });
});
