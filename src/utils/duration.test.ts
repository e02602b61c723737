import { describe, expect, it } from 'vitest';
import { formatTimes, formatTmp, formatTmpSeconds } from './duration';

const HOUR = 3_600_000;

describe('formatTmp', () => {
  it.each([
    [[1], { h: '00', m: '00', s: '00' }],
    [[1_000], { h: '00', m: '00', s: '01' }],
    // Whole days are dropped: 1 day 1 h 1 min 1 s.
    [[25 * HOUR + 61_000], { h: '01', m: '01', s: '01' }],
    [[12 * HOUR + 34 * 60_000 + 56_000], { h: 12, m: 34, s: 56 }],
    [[HOUR + 2 * 60_000 + 5_000, false], { h: 1, m: 2, s: 5 }],
  ] as [Parameters<typeof formatTmp>, object][])('%j gives %j', (args, expected) => {
    expect(formatTmp(...args)).toEqual(expected);
  });
});

describe('formatTmpSeconds', () => {
  it.each([
    [[3725], { h: '01', m: '02', s: '05' }],
    [[90_000], { h: 25, m: '00', s: '00' }],
    [[59.9], { h: '00', m: '00', s: 59 }],
    [[3725, false], { h: 1, m: 2, s: 5 }],
  ] as [Parameters<typeof formatTmpSeconds>, object][])('%j gives %j', (args, expected) => {
    expect(formatTmpSeconds(...args)).toEqual(expected);
  });
});

describe('formatTimes', () => {
  it.each([
    [[0], '00:00'],
    [[307], '05:07'],
    [[3900], '65:00'],
    [[3725, true], '01:02:05'],
    [[59, true], '00:00:59'],
    [[360_000, true], '100:00:00'],
  ] as [Parameters<typeof formatTimes>, string][])('%j gives %s', (args, expected) => {
    expect(formatTimes(...args)).toBe(expected);
  });
});
