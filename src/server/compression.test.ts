// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  chooseEncoding,
  compress,
  compressedCache,
  compressions,
  isCompressible,
  RUNNING_COMPRESSIONS,
} from './compression';

describe('chooseEncoding', () => {
  // On equal weights the sort keeps brotli first. In "*;q=0.1, gzip;q=0.5" brotli takes 0.1 from
  // the star and loses to gzip; in "br;q=abc, gzip" the unreadable weight becomes 0, which rules
  // brotli out.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR;Q=0.9 , GZIP;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j chooses %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

it.each([
  ['text/html; charset=UTF-8', true],
  ['text/javascript; charset=utf-8', true],
  ['application/json', true],
  ['text/css', true],
  ['image/svg+xml', true],
  ['image/png', false],
  ['audio/mpeg', false],
  [null, false],
])('%j is compressible: %j', (type, expected) => {
  expect(isCompressible(type)).toBe(expected);
});

it.each([
  ['br', brotliDecompressSync],
  ['gzip', gunzipSync],
] as const)('%s bodies come back whole', async (encoding, decompress) => {
  const body = new TextEncoder().encode('<p>tab page</p>'.repeat(200));
  for (const thorough of [true, false]) {
    const out = await compress(body, encoding, thorough);
    // The body is 15 bytes repeated 200 times, so 3000 bytes must shrink below 300 at both quality
    // settings.
    expect(out.length).toBeLessThan(body.length / 10);
    expect(new Uint8Array(decompress(out))).toEqual(body);
  }
});

describe('compressedCache', () => {
  const bytes = (n: number): Promise<Uint8Array<ArrayBuffer>> => Promise.resolve(new Uint8Array(n));

  it('compresses a key once, also for callers arriving while it runs', async () => {
    const cache = compressedCache();
    let made = 0;
    const make = (): Promise<Uint8Array<ArrayBuffer>> => {
      made += 1;
      return bytes(10);
    };
    // Both calls run before any body is ready, so the second finds the pending promise in the map
    // and never calls `make`.
    await Promise.all([cache.get('a', make), cache.get('a', make)]);
    await cache.get('a', make);
    expect(made).toBe(1);
    expect(cache.size()).toBe(10);
  });

  // Two bodies of 10 fit in 25, a third makes 30 and pushes one out. Adding c drops b, because a
  // was read again; adding b anew then drops c, as a was read once more. Hence b is made twice and
  // a once.
  it('drops the least recently used bodies past its size', async () => {
    const cache = compressedCache(25);
    const made: string[] = [];
    const make = (key: string) => (): Promise<Uint8Array<ArrayBuffer>> => {
      made.push(key);
      return bytes(10);
    };
    await cache.get('a', make('a'));
    await cache.get('b', make('b'));
    await cache.get('a', make('a')); // a used last: b is the oldest now
    await cache.get('c', make('c'));
    await cache.get('a', make('a'));
    await cache.get('b', make('b'));
    expect(made).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size()).toBeLessThanOrEqual(25);
  });

  // A rejected promise left in the map would be handed to later callers as a hit, so the second
  // `make` would never run.
  it('forgets a failed compression, so the next request tries again', async () => {
    const cache = compressedCache();
    await expect(cache.get('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(cache.get('a', () => bytes(3))).resolves.toHaveLength(3);
  });
});

describe('compress', () => {
  it('runs as many compressions at once as the thread pool, the others in turn', async () => {
    const body = Buffer.from('<p>tab page</p>'.repeat(2000));
    const all = Array.from({ length: 20 }, (_, i) => compress(body, i % 2 ? 'br' : 'gzip', false));
    // `compress` takes its slot or joins the queue before its first await, so the counts can be
    // read right after the calls. With 4 slots, 16 of the 20 wait.
    expect(compressions()).toEqual({
      running: RUNNING_COMPRESSIONS,
      waiting: 20 - RUNNING_COMPRESSIONS,
    });
    const done = await Promise.all(all);
    // A slot is given back in `finally`, before the promise of that compression settles, so
    // nothing is left running once all are done.
    expect(compressions()).toEqual({ running: 0, waiting: 0 });
    expect(brotliDecompressSync(done[1]).equals(body)).toBe(true);
    expect(gunzipSync(done[0]).equals(body)).toBe(true);
  });
});
