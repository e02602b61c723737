/*
 * Checks the lookup on both sides of its range edges: a range's first and last ids give its
 * position, while ids in the gaps between ranges give null. A second table covers how ids and
 * channels given as text are read.
 */
import { describe, expect, it } from 'vitest';
import { getPosition } from './position';

describe('getPosition', () => {
  it.each([
    [127999, null],
    [128000, 80033],
    [128999, 80033],
    [129000, null],
    [137000, 70039],
    [137999, 70039],
    [150000, 70039],
    [150999, 70039],
    [154999, null],
    [155000, 30006],
    [155049, 30006],
    [155050, 40024],
    [155053, 40024],
    [155054, 30006],
    [155499, 30006],
    [155500, 40024],
    [155999, 40024],
    [156000, null],
    [166000, 70039],
    [166999, 70039],
    [190099, null],
    [190100, 1847],
    [190999, 1847],
    [191000, null],
  ])('product %s on channel 1 gives %s', (productId, position) => {
    expect(getPosition(productId, 1)).toBe(position);
  });

  // 'abc' and 'debug' read as NaN, which fails every comparison: such an id lies in no range.
  it.each([
    ['128000', 1, 80033],
    ['155050', '1', 40024],
    ['', 1, null],
    ['abc', 1, null],
    [155050, 2, null],
    [155050, '2', null],
    [155050, '', null],
    [155050, undefined, null],
    [155050, 'debug', null],
  ])('product %j on channel %j gives %s', (productId, channel, position) => {
    expect(getPosition(productId, channel)).toBe(position);
  });
});
