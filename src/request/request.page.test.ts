/*
 * Runs `request` against a stubbed `fetch` and a mocked `AppInfo`, collecting the address and
 * headers of each call. Every host gets three requests in turn: the first two must each carry a
 * newly made signature, the third its own `authorization` record. `afterEach` puts back the host
 * and the call count, which the cases share.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { request } from './request';

/**
 * The count includes the current call, so a reused header would show a repeated number.
 */
const getHeader = vi.fn(() => ({
  Authorization: `{"signature":"${getHeader.mock.calls.length}"}`,
}));
vi.mock('../bridge/app-info', () => ({ AppInfo: { getHeader } }));

const shipped = settings.API_HOST;

afterEach(() => {
  settings.API_HOST = shipped;
  getHeader.mockClear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each([
  ['http://127.0.0.1:8088/api', 'http://127.0.0.1:8088/api'],
  ['', ''],
])(
  'in the page: the API host %j as given, a fresh AppInfo header unless one is given',
  async (host, origin) => {
    settings.API_HOST = host;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sent: Array<[string, Headers]> = [];
    vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
      sent.push([address, new Headers(init.headers)]);
      return new Response('{"success":true,"code":0,"data":1}');
    });
    for (const record of [{}, {}, { authorization: { given: 1 } }]) {
      expect(await request({ url: '/a?b=1', ...record })).toBe(1);
    }
    expect(sent.map(([address, headers]) => [address, headers.get('authorization')])).toEqual([
      [`${origin}/a?b=1`, '{"signature":"1"}'],
      [`${origin}/a?b=1`, '{"signature":"2"}'],
      [`${origin}/a?b=1`, '{"given":1}'],
    ]);
  },
);
