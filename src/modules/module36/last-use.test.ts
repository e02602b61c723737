/*
 * Checks which of two subtitles a tool gets: its configured text once the protection period has
 * passed, or its done text before that. Rows of the real link table are used, so the cases cover
 * times from the host's answer, times from the local store and tools with no source. The current
 * time is passed in as `NOW`.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { protectTime, tipOf } from './last-use';
import { linkRow } from './tool-link';

const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

// The clock reads `now`, as it does at the grid's first show: a missing time taken as "the
// present" then counts as just used, and the cases below notice.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// The stored key must go after each case, or the "absent" case of link 12 could find a value left
// by another test.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/** A host answer with `boost` (link 1) last used at `time`. */
const answer = (time: unknown): unknown[] => [{ any: 0 }, { boost: time }, { wechat: NOW }];

test('the protection period is thirty minutes', () => {
  expect(protectTime).toBe(1_800_000);
});

// The comparison is strict: a difference of exactly 1,800,000 ms still shows the done text, and
// 1,800,001 ms shows the configured one. A text that is no number, or a missing time, becomes NaN;
// a comparison with NaN is false, which also leads to the done text.
test.each([
  ['10 minutes before', '已达最佳状态', NOW - 10 * MINUTE],
  ['31 minutes before', '可清理400M', NOW - 31 * MINUTE],
  ['exactly 30 minutes before', '已达最佳状态', NOW - 30 * MINUTE],
  ['30 minutes and 1 ms before', '可清理400M', NOW - 30 * MINUTE - 1],
  ['as a numeric text', '可清理400M', String(NOW - 31 * MINUTE)],
  ['not a number', '已达最佳状态', 'yesterday'],
  ['absent', '已达最佳状态', undefined],
])('link 1 last used %s shows %s', (_, tip, time) => {
  expect(tipOf(linkRow(1), '可清理400M', answer(time), NOW)).toBe(tip);
});

test('a host answer without the entry a tool needs shows its done text', () => {
  expect(tipOf(linkRow(7), '相册', [{}, { boost: 0 }], NOW)).toBe('快速释放空间');
});

// An absent key reads as 0, a use long ago, whereas a missing host time reads as NaN. An empty
// stored text is present but no number, so it gives the done text.
test.each([
  ['absent', '查杀病毒', undefined],
  ['long ago', '查杀病毒', String(NOW - 31 * MINUTE)],
  ['just now', '实时保障安全', String(NOW - MINUTE)],
  ['not a number', '实时保障安全', 'soon'],
  ['empty', '实时保障安全', ''],
])('link 12 with its stored key %s shows %s', (_, tip, stored) => {
  // `setItem` would store undefined as the text "undefined", so the absent case must skip the
  // call.
  if (stored !== undefined) localStorage.setItem('virus_scan_time', stored);
  expect(tipOf(linkRow(12), '查杀病毒', answer(0), NOW)).toBe(tip);
});

// A null source gives time 0 whatever the host answered, so `NOW` - 0 exceeds the period.
test.each([16, 19, 22, 32, 35])(
  'link %i, with no last-use source, counts as used long ago',
  (link) => {
    expect(tipOf(linkRow(link), '40G待清理', answer(NOW), NOW)).toBe('40G待清理');
  },
);

test.each([0, 36, 'x', undefined])('link %j outside the table has an empty subtitle', (link) => {
  expect(tipOf(linkRow(link), '可清理400M', answer(0), NOW)).toBe('');
});
