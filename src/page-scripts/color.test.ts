/*
 * Runs `colorWithAlpha` over a table of colours: three or six hex digits in either case are
 * converted, all other text must come back unchanged. `undefined` takes the default alpha 1, and
 * `#0f8` doubles to `00ff88`, hence 0,255,136.
 */
import { describe, expect, it } from 'vitest';
import { colorWithAlpha } from './color';

describe('colorWithAlpha', () => {
  it.each([
    ['#FFF', 0.5, 'RGB(255,255,255,0.5)'],
    ['#fff', 0.2, 'RGB(255,255,255,0.2)'],
    ['#1a2B3c', 0.7, 'RGB(26,43,60,0.7)'],
    ['#0f8', undefined, 'RGB(0,255,136,1)'],
    ['red', 0.5, 'red'],
    ['#ffff', 0.5, '#ffff'],
    ['#ggg', 0.5, '#ggg'],
    ['rgb(1,2,3)', 0.5, 'rgb(1,2,3)'],
  ])('%s at %s gives %s', (color, alpha, expected) => {
    expect(colorWithAlpha(color, alpha)).toBe(expected);
  });
});
