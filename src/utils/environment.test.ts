import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envOps } from './environment';

it.each([
  ['', 'a', false],
  ['https://x.example/p', 'a', false],
  ['https://x.example/p?a=1&b=2&a=3', 'a', '3'],
  ['https://x.example/p?a=%20x', 'a', '%20x'],
  ['https://x.example/p?a=1?b=2', 'b', undefined],
  ['https://x.example/p?a=1=2', 'a', '1'],
  ['https://x.example/p?b=1', 'a', undefined],
])('getPathParam(%s, %s) = %s', (address, name, expected) => {
  expect(envOps.getPathParam(address, name)).toBe(expected);
});

it.each([
  [
    { phead: '{"prdId":"7"}', 'user-agent': 'UA' },
    { prdId: '7', ua: 'UA' },
  ],
  [
    { authorization: '{"prdid":"8"}', phead: '{"prdId":"7"}' },
    { prdid: '8', ua: undefined },
  ],
  [{ 'user-agent': 'UA' }, undefined],
])('compatibleHead(%o) = %o', (headers, expected) => {
  expect(envOps.compatibleHead(headers)).toEqual(expected);
});

it('compatibleHead names a header that is not JSON and never shows its text', () => {
  expect(() => envOps.compatibleHead({ authorization: 'secret-token' })).toThrow(
    /^request header `authorization` is not JSON$/,
  );
});

it.each([
  [
    'image/avif,image/webp,*/*',
    'https://i.example/a.png',
    'https://i.example/a.png?imageMogr2/format/webp',
  ],
  ['text/html,*/*', 'https://i.example/a.png', 'https://i.example/a.png'],
  ['image/webp', '', ''],
])('accept %s turns %s into %s', (accept, address, expected) => {
  expect(envOps.imageUrlFormatWebp(envOps.isSuportWebp({ accept }), address)).toBe(expected);
});

describe('rate limiters', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Calls `wrapped` with each step's number at its time (ms); returns the runs of `fn` as [time, arg]. */
  function drive(make: (fn: (n: number) => void) => (n: number) => void, times: number[]) {
    const runs: number[][] = [];
    const start = Date.now();
    const wrapped = make((n) => runs.push([Date.now() - start, n]));
    for (const [i, t] of times.entries()) {
      vi.advanceTimersByTime(t - (Date.now() - start));
      wrapped(i);
    }
    vi.advanceTimersByTime(1000);
    return runs;
  }

  it.each([
    [
      'trailing',
      false,
      [0, 50, 90, 300],
      [
        [190, 2],
        [400, 3],
      ],
    ],
    [
      'immediate',
      true,
      [0, 50, 90, 300],
      [
        [0, 0],
        [300, 3],
      ],
    ],
    ['immediate, each call restarting the quiet period', true, [0, 99, 198, 297], [[0, 0]]],
  ])('debounce %s (100 ms)', (_, immediate, times, runs) => {
    expect(drive((fn) => envOps.debounce(fn, 100, immediate), times)).toEqual(runs);
  });

  it('debounce logs every call with its arguments', () => {
    envOps.debounce((..._: unknown[]) => {}, 100)('a', 1);
    expect(console.log).toHaveBeenCalledWith('===================', 'a', 1);
  });

  it('throttle runs the first call and then only after more than `wait` ms', () => {
    expect(drive((fn) => envOps.throttle(fn, 100), [0, 50, 100, 101, 150, 202])).toEqual([
      [0, 0],
      [101, 3],
      [202, 5],
    ]);
  });
});

describe('page operations', () => {
  it('keeps the view in place across a scroll lock with the restore flag', () => {
    document.documentElement.scrollTop = 240;
    envOps.disableBodyScroll(true);
    expect(window.stTemp).toBe(240);
    expect(document.body.style.cssText).toContain('position: fixed');
    expect(document.body.style.top).toBe('-240px');
    envOps.enableBodyScroll(true);
    expect(document.body.style.position).toBe('static');
    expect(document.body.style.top).toBe('0px');
  });

  it('sets a stacking order by id, and logs a missing id', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<div id="slot"></div>';
    envOps.setViewZindexWithId('slot', 10000);
    envOps.setViewZindexWithId('gone', 5);
    expect(document.getElementById('slot')?.style.zIndex).toBe('10000');
    expect(console.warn).toHaveBeenCalledWith('gone', '节点不存在');
  });
});
