/*
 * Pins the texts of the meditation screen and card: the clock, the state line and the Chinese day
 * numbers.
 */
import { expect, it } from 'vitest';
import { formatTime, MAX_DAYS, meditationDaysMap, renderMusicDesc } from './meditation-text';

// Minutes are not carried into hours: 6000 seconds stay 100:00.
it.each([
  [0, '00:00'],
  [59, '00:59'],
  [60, '01:00'],
  [125, '02:05'],
  [179, '02:59'],
  [1800, '30:00'],
  [6000, '100:00'],
])('formatTime(%i) is %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});

// Reaching the target outranks the playing flag, so 180 of 180 reads as ended either way.
it.each([
  [0, 180, false, '已暂停'],
  [0, 180, true, '00:00'],
  [61, 180, false, '已暂停'],
  [179, 180, true, '02:59'],
  [180, 180, true, '冥想结束'],
  [180, 180, false, '冥想结束'],
])('renderMusicDesc(%i of %i, playing %s) is %s', (seconds, target, playing, text) => {
  expect(renderMusicDesc(seconds, target, playing)).toBe(text);
});

it('names every day count from 0 to 28', () => {
  expect(meditationDaysMap).toHaveLength(MAX_DAYS + 1);
  expect([
    meditationDaysMap[0],
    meditationDaysMap[1],
    meditationDaysMap[21],
    meditationDaysMap[28],
  ]).toEqual(['零', '一', '二十一', '二十八']);
  // A repeated name would make the set smaller than 29.
  expect(new Set(meditationDaysMap).size).toBe(MAX_DAYS + 1);
});
