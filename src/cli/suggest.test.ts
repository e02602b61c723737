/*
 * Table tests of `didYouMean` against a fixed list of command names. They cover hits by nearest
 * edit distance, hits by unique beginning, and the inputs that must yield no guess.
 */
import { describe, expect, it } from 'vitest';
import { didYouMean } from './suggest';

const COMMANDS = ['export', 'check', 'serve', 'preview', 'backend', 'start'];

// 'prev' is three edits from 'preview', over the limit of two, so it is found only as a beginning.
describe('didYouMean', () => {
  it.each([
    ['exprot', 'export'],
    ['srve', 'serve'],
    ['sevre', 'serve'],
    ['chekc', 'check'],
    ['Preview', 'preview'],
    ['backed', 'backend'],
    ['prev', 'preview'],
    ['stat', 'start'],
  ])('takes %j for %j', (typed, meant) => {
    expect(didYouMean(typed, COMMANDS)).toBe(meant);
  });

  it.each([
    ['x', 'one letter is near nothing'],
    ['deploy', 'nothing is near'],
    ['s', 'too short to begin only one'],
    ['sxyzt', 'three edits away from start'],
  ])('names nothing for %j: %s', (typed) => {
    expect(didYouMean(typed, COMMANDS)).toBeUndefined();
  });

  // Both are one edit from 'bat'; a tie gives no name instead of the first.
  it('names nothing when two are as near', () => {
    expect(didYouMean('bat', ['cat', 'hat'])).toBeUndefined();
  });

  it('finds options by their names', () => {
    expect(didYouMean('prot', ['port', 'host', 'api-origin', 'help', 'verbose'])).toBe('port');
    expect(didYouMean('api-orgin', ['port', 'host', 'api-origin'])).toBe('api-origin');
  });
});
