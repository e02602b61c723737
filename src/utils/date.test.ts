import { describe, expect, it } from 'vitest';
import { formateDate, getStandardDate, getZHMonth } from './date';

describe('getStandardDate', () => {
  it.each([
    [[new Date(2025, 0, 8)], '2025-01-08'],
    [[new Date(2025, 11, 31, 23, 59).getTime(), '/'], '2025/12/31'],
    [[new Date(2025, 9, 10), ''], '20251010'],
  ] as [Parameters<typeof getStandardDate>, string][])('%j gives %s', (args, expected) => {
    expect(getStandardDate(...args)).toBe(expected);
  });

  it('refuses an invalid date instead of writing NaN', () => {
    expect(() => getStandardDate('soon')).toThrow(
      new RangeError('getStandardDate: "soon" is not a valid date'),
    );
  });
});

describe('formateDate', () => {
  it.each([
    [new Date(2025, 0, 1).getTime(), '2025-01-01 00:00:00'],
    [new Date(2025, 0, 8, 9, 5, 0).getTime(), '2025-01-08 09:05:00'],
    [new Date(1999, 11, 31, 23, 59, 59, 999).getTime(), '1999-12-31 23:59:59'],
  ])('%s gives %s', (time, expected) => {
    expect(formateDate(time)).toBe(expected);
  });

  it('refuses an invalid date', () => {
    expect(() => formateDate(Number.NaN)).toThrow(RangeError);
  });
});

describe('getZHMonth', () => {
  it.each([
    ['Jan', 1],
    ['Dec', 12],
    ['jan', 0],
    ['June', 0],
    ['05', '05'],
    ['Sep 1', 'Sep 1'],
    ['', ''],
    [5, 5],
  ])('%j gives %j', (month, expected) => {
    expect(getZHMonth(month)).toBe(expected);
  });
});
