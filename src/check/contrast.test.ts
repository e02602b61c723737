/*
 * Checks the colour arithmetic apart from any configuration: the ratio and its printed form, the
 * mixing of two layers, and the limits of large text. The values lie close to the limits, where a
 * small change in a formula shows.
 */
import { describe, expect, it } from 'vitest';
import type { Rgba } from '../utils/color';
import { contrastRatio, isLargeText, over, ratioText } from './contrast';

const rgb = (r: number, g: number, b: number, a = 1): Rgba => ({ r, g, b, a });
const WHITE = rgb(255, 255, 255);
const BLACK = rgb(0, 0, 0);

describe('contrastRatio', () => {
  it.each([
    [BLACK, WHITE, '21:1'],
    [WHITE, WHITE, '1:1'],
    // The grey that just fails 4.5:1 on white, and the one that just passes.
    [rgb(0x77, 0x77, 0x77), WHITE, '4.4:1'],
    [rgb(0x76, 0x76, 0x76), WHITE, '4.5:1'],
    [rgb(0x20, 0x92, 0xfe), WHITE, '3.1:1'],
  ])('%j on %j is %s, whichever is lighter', (one, other, ratio) => {
    expect(ratioText(contrastRatio(one, other))).toBe(ratio);
    // Exact equality holds because `contrastRatio` sorts the two luminances before dividing.
    expect(contrastRatio(other, one)).toBe(contrastRatio(one, other));
  });

  it('is cut, not rounded: 4.48 is no 4.5', () => {
    // The real ratio is about 4.48. Rounded, it would print as 4.5:1, and a failing text would
    // seem to meet the limit.
    expect(contrastRatio(rgb(0x77, 0x77, 0x77), WHITE)).toBeLessThan(4.5);
    expect(ratioText(4.499)).toBe('4.4:1');
  });
});

describe('over', () => {
  // Last row: alpha is 0.5 + 0.5 × 0.5 = 0.75, and each channel 255 × 0.5 / 0.75 = 170.
  it.each([
    ['half black over white', rgb(0, 0, 0, 0.5), WHITE, rgb(127.5, 127.5, 127.5)],
    ['a transparent layer', rgb(255, 0, 0, 0), BLACK, BLACK],
    ['an opaque layer', rgb(1, 2, 3), WHITE, rgb(1, 2, 3)],
    // Two half layers: three quarters cover, the upper one weighing twice the lower.
    [
      'half white over half black',
      rgb(255, 255, 255, 0.5),
      rgb(0, 0, 0, 0.5),
      rgb(170, 170, 170, 0.75),
    ],
  ])('lays %s', (_what, top, bottom, expected) => {
    const mixed = over(top, bottom);
    for (const channel of ['r', 'g', 'b', 'a'] as const) {
      expect(mixed[channel]).toBeCloseTo(expected[channel], 6);
    }
  });
});

describe('isLargeText', () => {
  // Both limits are inclusive, and weight 600 does not count as bold.
  it.each([
    [24, 400, true],
    [23.9, 700, true],
    [18.66, 700, true],
    [18.66, 600, false],
    [18.6, 700, false],
    [16, 900, false],
  ])('%d px at weight %d: %s', (px, weight, large) => {
    expect(isLargeText(px, weight)).toBe(large);
  });
});
