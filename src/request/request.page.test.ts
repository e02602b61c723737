import { afterEach, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { request } from './request';

const getHeader = vi.fn(() => ({
  Authorization: `{"signature":"${getHeader.mock.calls.length}"}`,
}));
vi.mock('../bridge/app-info', () => ({ AppInfo: { getHeader } }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('in the page: the API host over HTTPS, a fresh AppInfo header unless one is given', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const sent: Array<[string, Headers]> = [];
  vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
    sent.push([address, new Headers(init.headers)]);
    return new Response('{"success":true,"code":0,"data":1}');
  });
  for (const record of [{}, {}, { authorization: { given: 1 } }]) {
    expect(await request({ url: '/a?b=1', ...record })).toBe(1);
  }
  const origin = `https://${new URL(settings.API_HOST).host}`;
  expect(sent.map(([address, headers]) => [address, headers.get('authorization')])).toEqual([
    [`${origin}/a?b=1`, '{"signature":"1"}'],
    [`${origin}/a?b=1`, '{"signature":"2"}'],
    [`${origin}/a?b=1`, '{"given":1}'],
  ]);
});
