/*
 * Checks the colour helpers with tables of inputs and expected results. On text they cannot
 * convert they differ: colorRgb hands it back lower-cased, colorHex throws and readColor returns
 * undefined, so each group pins its own way of failing.
 */
import { describe, expect, it } from 'vitest';
import { colorHex, colorRgb, getRgbaColor, readColor } from './color';

describe('colorRgb', () => {
  // Short hex is doubled first: "#0f8" becomes 00ff88, so 0, 255, 136. Four digits do not match
  // HEX_COLOR, so "#FFFF" is only lower-cased.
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
  // For the first case 0.5 * 0 + 0.5 * 255 is 127.5, floored to 127, hex 7f. An alpha of 0 gives
  // white whatever the channels.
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

describe('readColor', () => {
  // The alpha of "#0008" is hex 88, and 136 / 255 is 0.5333. "10%" becomes 10 * 2.55 = 25.5, 300
  // is clamped to 255, and a hue of -120 wraps round to 240.
  it.each([
    ['#FFF', [255, 255, 255, 1]],
    ['#2092fe', [32, 146, 254, 1]],
    ['#0008', [0, 0, 0, 0.5333]],
    ['#2092fe80', [32, 146, 254, 0.502]],
    ['rgba(78,122,238,1)', [78, 122, 238, 1]],
    [' rgba(255, 255, 255, 0.85) ', [255, 255, 255, 0.85]],
    ['RGB(255 0 0 / 50%)', [255, 0, 0, 0.5]],
    ['rgb(10%, 20%, 300)', [25.5, 51, 255, 1]],
    ['hsl(120, 100%, 50%)', [0, 255, 0, 1]],
    ['hsla(240deg 100% 50% / .5)', [0, 0, 255, 0.5]],
    ['hsl(-120, 100%, 25%)', [0, 0, 127.5, 1]],
    ['WhiteSmoke', [245, 245, 245, 1]],
    ['transparent', [0, 0, 0, 0]],
  ])('reads %j', (color, [r, g, b, a]) => {
    const read = readColor(color);
    expect(read).toMatchObject({ r, g, b });
    expect(read?.a).toBeCloseTo(a, 3);
  });

  it.each([
    'currentcolor',
    'whte',
    '#ggg',
    '#12345',
    'rgb(1,2)',
    'rgb(1,2,3,4,5)',
    'rgb(a,b,c)',
    '',
  ])('reads no value from %j', (color) => {
    expect(readColor(color)).toBeUndefined();
  });
});
