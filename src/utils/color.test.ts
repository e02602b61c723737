import { describe, expect, it } from 'vitest';
import { colorHex, colorRgb, getRgbaColor } from './color';

describe('colorRgb', () => {
  it.each([
    [['#FFF'], 'rgba(255,255,255,1)'],
    [['#1A2b3C', 0.5], 'rgba(26,43,60,0.5)'],
    [['#0f8', 0.25], 'rgba(0,255,136,0.25)'],
    [['Red'], 'red'],
    [['#FFFF'], '#ffff'],
    [['#ggg'], '#ggg'],
  ] as [Parameters<typeof colorRgb>, string][])('%j gives %s', (args, expected) => {
    expect(colorRgb(...args)).toBe(expected);
  });

  it('tints with 0.2 by default in getRgbaColor', () => {
    expect(getRgbaColor('#000')).toBe('rgba(0,0,0,0.2)');
  });
});

describe('colorHex', () => {
  it.each([
    ['rgba(0,0,0,0.5)', '#7f7f7f'],
    ['rgb(255, 0, 16)', '#ff0010'],
    ['rgba(0,0,0,)', '#000000'],
    ['rgba(1,2,3,0)', '#ffffff'],
    ['rgba(+10, 20, 30, 1)', '#0a141e'],
  ])('%s gives %s', (color, expected) => {
    expect(colorHex(color)).toBe(expected);
  });

  it.each(['red', '#fff', 'rgb(a,b,c)', 'rgb(1,2)', 'rgba(1,2,3,x)', 'rgb(-1,0,0)'])(
    'refuses %s',
    (color) => {
      expect(() => colorHex(color)).toThrow(
        new TypeError(`colorHex: "${color}" is not an rgb or rgba colour`),
      );
    },
  );
});
