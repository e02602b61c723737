/*
 * Pins the badge's product list, the rule that reads both headers, and the cut of the device id to
 * its last characters.
 */
import { expect, it } from 'vitest';
import type { AdHead, Phead } from '../bridge/heads';
import { BADGE_PRODUCTS, badgeRuleHolds, badgeText } from './badge-rule';

it('holds eighteen products', () => {
  expect(BADGE_PRODUCTS.size).toBe(18);
});

// The casts let rows pass numbers where the header types declare strings, since the rule accepts
// both. In the row where the product header wins, its channel 2 replaces the ad header's listed
// channel 1, so the badge stays off.
it.each<[string, Phead | null, AdHead | null, boolean]>([
  ['a listed product id as a number', { prdId: 150257 as unknown as string }, null, true],
  ['a listed product id as text', { prdId: '150257' }, null, true],
  ['a listed product id in the ad header', null, { prdId: '166172' }, true],
  ['channel 1', { prdId: '155050', activityChannel: '1' }, null, true],
  ['channel 17 as a number', null, { activityChannel: 17 as unknown as string }, true],
  ['an unlisted product on channel 2', { prdId: '155050', activityChannel: '2' }, null, false],
  [
    'the product header winning over the ad header',
    { activityChannel: '2' },
    { activityChannel: '1' },
    false,
  ],
  ['the product header winning with a listed id', { prdId: '150300' }, { prdId: '1' }, true],
  ['only the lower-case prdid, which the rule does not read', { prdid: '150257' }, null, false],
  ['no headers', null, null, false],
])('%s → %s', (_, phead, adHead, holds) => {
  expect(badgeRuleHolds(phead, adHead)).toBe(holds);
});

// Sixteen characters keep the last eight; five are fewer than the limit and stay whole.
it.each([
  ['abcde', 'abcde'],
  ['0123456789abcdef', '89abcdef'],
  ['', ''],
])('shows %j as %j', (id, text) => {
  expect(badgeText(id)).toBe(text);
});
