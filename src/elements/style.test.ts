/*
 * Pins how loosely typed record values are read: numeric texts, switches, design lengths and
 * gradients. The common rule is that an absent or unusable value gives undefined or off, never a
 * zero.
 */
import { describe, expect, test } from 'vitest';
import { gradient, isOn, rem, toNum } from './style';

describe('value forms', () => {
  // The empty text is the case to watch: `Number('')` is 0, so it has to be ruled out before
  // converting, while `'0'` must stay 0.
  test.each([
    [3, 3],
    ['20', 20],
    [' 1.5 ', 1.5],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('toNum(%j) is %j', (value, expected) => {
    expect(toNum(value)).toBe(expected);
  });

  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('isOn(%j) is %j', (flag, expected) => {
    expect(isOn(flag)).toBe(expected);
  });

  test('design units are tenths of root units', () => {
    expect([rem(150), rem('24'), rem(''), rem(undefined)]).toEqual([
      '15rem',
      '2.4rem',
      undefined,
      undefined,
    ]);
  });
});

describe('gradient', () => {
  // Angle 0 must not fall back to 90, so the default applies to missing values only. Rates are
  // fractions: `'0.3'` becomes 30%.
  test.each([
    [{}, 'linear-gradient(90deg, #fff 0%, #000 100%)'],
    [{ angle: '180', rate1: '0.3', rate2: '0.8' }, 'linear-gradient(180deg, #fff 30%, #000 80%)'],
    [{ angle: 0, rate1: 0.25, rate2: 1 }, 'linear-gradient(0deg, #fff 25%, #000 100%)'],
  ])('%j', (fields, expected) => {
    expect(gradient({ gradient1Color: '#fff', gradient2Color: '#000', ...fields })).toBe(expected);
  });

  test.each([
    {},
    { gradient1Color: '#fff' },
    { gradient2Color: '#000' },
    { gradient1Color: '', gradient2Color: '#000' },
  ])('empty colours draw nothing: %j', (fields) => {
    expect(gradient(fields)).toBeUndefined();
  });
});
