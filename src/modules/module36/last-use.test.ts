import { afterEach, expect, test } from 'vitest';
import { protectTime, tipOf } from './last-use';

const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

afterEach(() => localStorage.clear());

/** A host answer with `boost` (link 1) last used at `time`. */
const answer = (time: unknown): unknown[] => [{ any: 0 }, { boost: time }, { wechat: NOW }];

test('the protection period is thirty minutes', () => {
  expect(protectTime).toBe(1_800_000);
});

test.each([
  ['10 minutes before', NOW - 10 * MINUTE, '已达最佳状态'],
  ['31 minutes before', NOW - 31 * MINUTE, '可清理400M'],
  ['exactly 30 minutes before', NOW - 30 * MINUTE, '已达最佳状态'],
  ['30 minutes and 1 ms before', NOW - 30 * MINUTE - 1, '可清理400M'],
  ['as a numeric text', String(NOW - 31 * MINUTE), '可清理400M'],
  ['not a number', 'yesterday', '已达最佳状态'],
  ['absent', undefined, '已达最佳状态'],
])('link 1 last used %s shows %s', (_, time, tip) => {
  expect(tipOf(1, '可清理400M', answer(time), NOW)).toBe(tip);
});

test('a host answer without the entry a tool needs shows its done text', () => {
  expect(tipOf(7, '相册', [{}, { boost: 0 }], NOW)).toBe('快速释放空间');
});

test.each([
  ['absent', undefined, '查杀病毒'],
  ['long ago', String(NOW - 31 * MINUTE), '查杀病毒'],
  ['just now', String(NOW - MINUTE), '实时保障安全'],
  ['not a number', 'soon', '实时保障安全'],
  ['empty', '', '实时保障安全'],
])('link 12 with its stored key %s shows %s', (_, stored, tip) => {
  if (stored !== undefined) localStorage.setItem('virus_scan_time', stored);
  expect(tipOf(12, '查杀病毒', answer(0), NOW)).toBe(tip);
});

test.each([16, 19, 22, 32, 35])(
  'link %i, with no last-use source, counts as used long ago',
  (link) => {
    expect(tipOf(link, '40G待清理', answer(NOW), NOW)).toBe('40G待清理');
  },
);

test.each([0, 36, 'x', undefined])('link %j outside the table has an empty subtitle', (link) => {
  expect(tipOf(link, '可清理400M', answer(0), NOW)).toBe('');
});
