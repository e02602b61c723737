/*
 * Checks the pure number formatters through tables, one row per case: a row's arguments go in, and
 * the returned text, number or object must match exactly. Rows share no state, so their order does
 * not matter. They centre on rounding direction, unreadable input and the limits at which a unit
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { digitUppercase, exchangeLiuLiang, millionFormat, numberFormat } from './number';

describe('numberFormat', () => {
  it.each([
    [[1234.5], '1,234.50'],
    [[-1234.567], '-1,234.56'],
    [[1234567.891], '1,234,567.90'],
    [[999.999], '1,000.00'],
    [[1.1], '1.10'],
    [[1234.5, 0], '1,235'],
    [['1,234'], '1,234.00'],
    [[2.5, 0], '3'],
    [[-2.5, 0], '-2'],
    [[-0.001], '0.00'],
    [[1234.5, 2, ',', '.'], '1.234,50'],
    [[1234.5, 2, '.', ''], '1234.50'],
    [[1.21, -1], '1.3'],
    [[2.4, Number.NaN], '2'],
    [['abc'], '0.00'],
    [[Number.POSITIVE_INFINITY], '0.00'],
    [['1e3'], '1,000.00'],
    [[1e21], '1,000,000,000,000,000,000,000.00'],
    [[1e-7], '0.01'],
  ] as [Parameters<typeof numberFormat>, string][])('%j gives %s', (args, expected) => {
    // Arguments a row leaves out take their defaults: 2 decimals, "." and ",". With decimals the
    // rounding goes toward positive infinity, so -1234.567 gives -1,234.56 while 1e-7 still
    // becomes 0.01.
    expect(numberFormat(...args)).toBe(expected);
  });
});

describe('digitUppercase', () => {
  it.each([
    [0, '零元整'],
    [0.5, '伍角'],
    [100, '壹佰元整'],
    [101, '壹佰零壹元整'],
    [1001, '壹仟零壹元整'],
    [1010, '壹仟零壹拾元整'],
    [10001, '壹万零壹元整'],
    [120000.08, '壹拾贰万元捌分'],
    [100000001, '壹亿零壹元整'],
    [123456789012, '壹仟贰佰叁拾肆亿伍仟陆佰柒拾捌万玖仟零壹拾贰元整'],
    [-3.2, '欠叁元贰角'],
    // 0.29 × 100 is 28.999…, so the decimal digits must come from the text.
    [0.29, '贰角玖分'],
    [1.999, '壹元玖角玖分'],
    [999999999999, '玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元整'],
  ])('%s gives %s', (amount, expected) => {
    expect(digitUppercase(amount)).toBe(expected);
  });

  it.each([1e12, -1e12, 123456789012345])('refuses %s, which needs a unit above 亿', (amount) => {
    // Given an error object, toThrow compares the message too. 1e12 has 13 digits and so a fourth
    // group of four, but there are just three group units.
    expect(() => digitUppercase(amount)).toThrow(
      new RangeError(`digitUppercase: amounts of 10^12 and more are not supported (got ${amount})`),
    );
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s', (amount) => {
    expect(() => digitUppercase(amount)).toThrow(RangeError);
  });
});

describe('millionFormat', () => {
  it.each([
    [[9999], 9999],
    [[-50000], -50000],
    [[10000], '1万'],
    [[12345], '1.23万'],
    [[12350], '1.24万'],
    [[15000, 'w'], '1.5w'],
    [[15000, ''], '1.5'],
    [[Number.NaN], Number.NaN],
  ] as [Parameters<typeof millionFormat>, number | string][])('%j gives %s', (args, expected) => {
    // toBe compares with Object.is, so the NaN row can match.
    expect(millionFormat(...args)).toBe(expected);
  });
});

describe('exchangeLiuLiang', () => {
  it.each([
    [1536, '1.50', 'KB'],
    [1023, '1023.00', 'B'],
    [undefined, '0.00', 'B'],
    [1024, '1.00', 'KB'],
    [1152, '1.13', 'KB'],
    [1024 ** 2, '1.00', 'MB'],
    [1.5 * 1024 ** 3, '1.50', 'GB'],
  ])('%s bytes give %s %s', (bytes, value, unit) => {
    // 1152 / 1024 is 1.125, a tie that goes up to 1.13; undefined takes the default of 0 bytes.
    expect(exchangeLiuLiang(bytes)).toEqual({ value, unit });
  });
});
