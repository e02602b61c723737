/*
 * Each case feeds `splitBottomText` a fixed list of draws in place of a random source, so a random
 * figure becomes a value the test can state. Draws are used up in the order the code asks for
 * them, and the expected parts check both where the text is cut and how the figure is built.
 */
import { expect, test } from 'vitest';
import { splitBottomText } from './bottom-text';

/** A random source giving the draws in order. */
const draws =
  (...values: number[]) =>
  (): number => {
    const value = values.shift();
    // An empty list throws, so a case also fails when the code draws more often than it lists.
    if (value === undefined) throw new Error('more draws than expected');
    return value;
  };

// In the first row 0.5 gives floor(1.5) = 1 decimal, 0.5 gives round(1.5) = 2, so "MB", and 0.47 *
// 50 gives 23.5. The "0.5G" row keeps "0." in `before`, because a match cannot begin with a zero.
test.each([
  // decimals draw, unit draw, figure draw
  ['40G待清理', [0.5, 0.5, 0.47], { before: '', figure: '23.5MB', after: '待清理' }],
  ['可清理400M', [0, 0, 0.5], { before: '可清理', figure: '25B', after: '' }],
  ['可清理400M', [0.99, 0.99, 0.99999], { before: '可清理', figure: '50.00G', after: '' }],
  ['可清理400M', [0.4, 0.2, 0.1], { before: '可清理', figure: '5.0KB', after: '' }],
  ['还剩0.5G未清理', [0.7, 0.9, 0.2], { before: '还剩0.', figure: '10.00G', after: '未清理' }],
  ['12.34KB可释放', [0, 0.34, 0.9], { before: '', figure: '45KB', after: '可释放' }],
])('%s with draws %j', (text, values, parts) => {
  expect(splitBottomText(text, draws(...values))).toEqual(parts);
});

// One draw is enough here: 0.5 * 50 gives 25, and 0.123 * 50 = 6.15 is cut to "6" by zero
// decimals.
test.each([
  ['有8款应用可卸载', [0.5], { before: '有', figure: '25款', after: '应用可卸载' }],
  ['电量剩余35%', [0.123], { before: '电量剩余', figure: '6%', after: '' }],
])('a count or a percentage takes its unit and no decimals: %s', (text, values, parts) => {
  expect(splitBottomText(text, draws(...values))).toEqual(parts);
});

test.each(['缓解手机耗电', '', '已达最佳状态', '0.0'])(
  '%j without a match stays as it is',
  (text) => {
    // With no draws to give, the source would throw if it were asked at all.
    expect(splitBottomText(text, draws())).toEqual({ before: text, figure: '', after: '' });
  },
);

// Draw i times 3 is (i + 0.5) / 100, so 0–49 round to 0, 50–149 to 1, 150–249 to 2 and 250–299 to
// 3.
test('the unit draw rounds, so KB and MB come twice as often as B and G', () => {
  const seen: Record<string, number> = {};
  for (let i = 0; i < 300; i++) {
    const unitDraw = (i + 0.5) / 300;
    const { figure } = splitBottomText('40G', draws(0, unitDraw, 0.5));
    const unit = figure.replace(/[\d.]/g, '');
    seen[unit] = (seen[unit] ?? 0) + 1;
  }
  expect(seen).toEqual({ B: 50, KB: 100, MB: 100, G: 50 });
});
