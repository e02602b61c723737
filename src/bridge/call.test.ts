import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Bridge } from './call';

const sent: [string, string][] = [];
const host = (method: string, text: string): string => {
  sent.push([method, text]);
  return `answer of ${method}`;
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sent.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  window._dsbridge = undefined;
  window.dscb = undefined;
});

it.each([
  ['function', host],
  ['object', { call: host }],
])('sends through a host bridge in %s form and passes its answer through', (_, bridge) => {
  window._dsbridge = bridge;
  expect(Bridge.call('getNetType')).toBe('answer of getNetType');
  expect(Bridge.call('closePage', { animate: false })).toBe('answer of closePage');
  expect(sent).toEqual([
    ['getNetType', '{}'],
    ['closePage', '{"animate":false}'],
  ]);
});

it('numbers slots on from a counter the page already holds, and changes the caller’s record', () => {
  window._dsbridge = host;
  window.dscb = 41;
  const args: Record<string, unknown> = { key: 'v' };
  const cb = (): void => {};
  Bridge.call('getLastTime', args, cb);
  expect(args).toEqual({ key: 'v', _dscbstub: 'dscb41' });
  expect(window.dscb41).toBe(cb);
  expect(window.dscb).toBe(42);
});

it('returns the empty text without a host, and logs every call as received', () => {
  expect(Bridge.call('getNetType', { a: 1 })).toBe('');
  expect(console.log).toHaveBeenCalledWith('--- dsbridge:', 'getNetType', { a: 1 });
});
