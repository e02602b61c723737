/*
 * Pins down the order of eviction and the byte count of the cache, each test with a fresh bound of
 * 10.
 */
import { describe, expect, it } from 'vitest';
import { boundedCache } from './bounded-cache';

describe('boundedCache', () => {
  it('drops the least recently used once the bytes pass the bound', () => {
    const cache = boundedCache<string>(10);
    cache.set('a', 'A', 4);
    cache.set('b', 'B', 4);
    expect(cache.get('a')).toBe('A'); // now b is the oldest
    // A third 4 makes 12, over 10, so one entry goes; the read above moved a behind b.
    cache.set('c', 'C', 4);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
    expect(cache.bytes()).toBe(8);
  });

  it('counts a value set again once, and keeps nothing larger than the bound', () => {
    const cache = boundedCache<string>(10);
    cache.set('a', 'A', 6);
    // The old 6 is taken off before the 3 is added, so the count is 3, not 9.
    cache.set('a', 'A2', 3);
    expect([cache.get('a'), cache.bytes()]).toEqual(['A2', 3]);
    cache.set('huge', 'H', 11);
    expect([cache.get('huge'), cache.get('a'), cache.bytes()]).toEqual([undefined, 'A2', 3]);
  });
});
