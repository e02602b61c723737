/*
 * Tables of inputs and expected results for the phone check and for the padding, duration and date
 * formatters of `FormatCheck`. The dates are built from local parts, so the expected texts hold in
 * any time zone.
 */
import { describe, expect, it } from 'vitest';
import { FormatCheck } from './format-check';

describe('checkPhoneFormat', () => {
  // One leading zero is accepted, two are not. The digit after the 1 must be 3 to 9, which rules
  // out 109, 119 and 129.
  it.each([
    ['13912345678', true],
    ['013912345678', true],
    [13912345678, true],
    ['19912345678', true],
    ['1391234567', false],
    ['139123456789', false],
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['139 1234 5678', false],
    [' 13912345678', false],
    ['+8613912345678', false],
    ['139-1234-5678', false],
    ['0013912345678', false],
  ])('%j is %s', (phone, expected) => {
    expect(FormatCheck.checkPhoneFormat(phone)).toBe(expected);
  });
});

describe('formatPrefix', () => {
  // A longer number loses its leading digits: 2025 becomes "002025", whose last two characters are
  // "25".
  it.each([
    [[7], '07'],
    [[12], '12'],
    [[2025], '25'],
    [[123], '23'],
    [['9'], '09'],
    [[5, 4], '005'],
    [[5, 0], ''],
  ] as [Parameters<typeof FormatCheck.formatPrefix>, string][])('%j gives %s', (args, expected) => {
    expect(FormatCheck.formatPrefix(...args)).toBe(expected);
  });
});

describe('formatTimes', () => {
  // Without `showHour` minutes do not roll over, so 3900 seconds give 65:00.
  it.each([
    [[0], '00:00'],
    [[7], '00:07'],
    [[59], '00:59'],
    [[60], '1:00'],
    [[307], '5:07'],
    [[3900], '65:00'],
    [[59, true], '00:00:59'],
    [[3725, true], '01:02:05'],
    // Two-digit padding would cut this to 00:00:00.
    [[360_000, true], '100:00:00'],
  ] as [[number, boolean?], string][])('%j gives %s', (args, expected) => {
    expect(FormatCheck.formatTimes(...args)).toBe(expected);
  });

  // 90,061 is 86,400 + 3,600 + 60 + 1, one of each unit.
  it.each([
    [90_061, { d: 1, h: '01', m: '01', s: '01' }],
    [59, { d: 0, h: '00', m: '00', s: '59' }],
    [3 * 86_400 - 1, { d: 2, h: '23', m: '59', s: '59' }],
  ])('with showDay %s gives %j', (t, expected) => {
    expect(FormatCheck.formatTimes(t, false, true)).toEqual(expected);
  });
});

describe('formateDate', () => {
  // The 999 ms in the last row are dropped, not rounded up into the new year.
  it.each([
    [new Date(2025, 0, 1).getTime(), '2025-01-01 00:00:00'],
    [new Date(2025, 0, 8, 9, 5, 0).getTime(), '2025-01-08 09:05:00'],
    [new Date(2024, 11, 31, 23, 59, 59, 999).getTime(), '2024-12-31 23:59:59'],
  ])('%s gives %s', (timeStamp, expected) => {
    expect(FormatCheck.formateDate(timeStamp)).toBe(expected);
  });
});
