import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { AppInfo } from './app-info';
import { Crypto } from './crypto';

const nodeEncrypt = (text: string, key = settings.AES_KEY, iv = settings.AES_VI): string => {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
};
const nodeMd5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

const setURL = (url: string): void =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
const start = location.href;

/** A simulated host answering from a table, which a test may change between calls. */
let answers: Record<string, string> = {};
const asked: string[] = [];
const host = (table: Record<string, unknown>): void => {
  answers = Object.fromEntries(
    Object.entries(table).map(([m, a]) => [m, typeof a === 'string' ? a : JSON.stringify(a)]),
  );
  window._dsbridge = (method: string): string => {
    asked.push(method);
    return answers[method] ?? '';
  };
};

const lines = (spy: { mock: { calls: unknown[][] } }): string =>
  spy.mock.calls.map((call) => call.map((arg) => JSON.stringify(arg)).join(' ')).join('\n');

let console_: Record<'log' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  AppInfo.reset();
  asked.length = 0;
  setURL('https://m.example.com/x');
  console_ = {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  window._dsbridge = undefined;
  setURL(start);
});

describe('device identifier', () => {
  it.each([
    ['the ad header’s deviceId over phoneid', { deviceId: 'ad-1' }, { phoneid: 'ph-1' }, 'ad-1'],
    ['phoneid without an ad deviceId', { deviceId: '' }, { phoneid: 'ph-1' }, 'ph-1'],
  ])('returns %s on every call and never decrypts', (_, adHead, phead, expected) => {
    const encrypted = nodeEncrypt('never');
    host({
      getPheadString: { ...phead, signatureWebD: encrypted },
      getAdheadString: { ...adHead, signatureWebD: encrypted },
    });
    const decrypt = vi.spyOn(Crypto, 'decrypt');
    for (let i = 0; i < 3; i++) expect(AppInfo.getDecryptAndroId(null, i === 2)).toBe(expected);
    expect(decrypt).not.toHaveBeenCalled();
    expect(AppInfo.cacheDecryptAndroidId).toBeNull();
    expect(console_.warn).toHaveBeenCalledWith('还存在未剔除的明文设备号');
  });

  it('decrypts once and keeps the result until the force flag', () => {
    host({
      getPheadString: { signatureWebD: nodeEncrypt('from-phead') },
      getAdheadString: { signatureWebD: nodeEncrypt('from-ad') },
    });
    const decrypt = vi.spyOn(Crypto, 'decrypt');
    expect([AppInfo.getDecryptAndroId(), AppInfo.getDecryptAndroId()]).toEqual([
      'from-ad',
      'from-ad',
    ]);
    expect(decrypt).toHaveBeenCalledTimes(1);
    // A given encrypted identifier is read only when nothing is cached.
    expect(AppInfo.getDecryptAndroId(nodeEncrypt('given'))).toBe('from-ad');
    expect(AppInfo.getDecryptAndroId(nodeEncrypt('given'), true)).toBe('given');
    expect(decrypt).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the ad header’s', { signatureWebD: nodeEncrypt('ad') }, 'ad'],
    ['the product header’s, when the ad header has none', { signatureWebD: '' }, 'phead'],
  ])('decrypts %s signatureWebD', (_, adHead, expected) => {
    host({
      getPheadString: { signatureWebD: nodeEncrypt('phead') },
      getAdheadString: adHead,
    });
    expect(AppInfo.getDecryptAndroId()).toBe(expected);
  });

  it('does not count an empty decrypted identifier as cached', () => {
    host({ getPheadString: { prdid: '1' }, getAdheadString: { signatureWebD: nodeEncrypt('') } });
    const decrypt = vi.spyOn(Crypto, 'decrypt');
    expect([AppInfo.getDecryptAndroId(), AppInfo.getDecryptAndroId()]).toEqual(['', '']);
    expect(decrypt).toHaveBeenCalledTimes(2);
  });

  it('raises when decryption fails and caches nothing', () => {
    host({ getPheadString: { prdid: '1' }, getAdheadString: { signatureWebD: 'garbage' } });
    expect(() => AppInfo.getDecryptAndroId()).toThrow();
    expect(AppInfo.cacheDecryptAndroidId).toBeNull();
  });

  it('gives "" when there is nothing to decrypt', () => {
    host({ getPheadString: { prdid: '1' }, getAdheadString: { prdId: '1' } });
    expect(AppInfo.getDecryptAndroId()).toBe('');
  });
});

describe('debug records', () => {
  // Fields in the order of the host's own headers; those not listed as numbers are texts, natureUser a flag.
  it.each([
    [
      'DEBUG_PHEAD',
      settings.DEBUG_PHEAD,
      'prdId prdid signatureD signatureWebD timestamp signature adPlatform platform version versionCode appVesion appVersion appVersionCode cversion cversionname sysVersion sys phoneType brand activityChannel currentChannel channel mobileName startFrom token access_token ooid networkType romVersionName packageName unimportantId natureUser * * pversionCode ua',
      'timestamp versionCode appVersionCode pversionCode',
      'phoneid',
    ],
    [
      'DEBUG_ADHEAD',
      settings.DEBUG_ADHEAD,
      'signatureD signatureWebD signatureI platform prdId activityChannel currentChannel version versionCode appVersion appVersionCode pversion signatureO startFrom phone manufacturer model sysVersion pkgName digitalUnionId userId shumeiDeviceId',
      'versionCode appVersionCode pversion',
      'deviceId',
    ],
  ])(
    '%s holds its fields in order, numbers where numbers belong',
    (_, record, order, numbers, absent) => {
      const keys = Object.keys(record);
      const expected = order.split(' ');
      // "*": the two fields of the host's SDK, a version name then a version code.
      expect(keys.map((key, i) => (expected[i] === '*' ? '*' : key))).toEqual(expected);
      const numeric = [
        ...numbers.split(' '),
        ...keys.filter((_, i) => expected[i] === '*').slice(1),
      ];
      for (const [key, value] of Object.entries(record)) {
        const kind = numeric.includes(key) ? 'number' : key === 'natureUser' ? 'boolean' : 'string';
        expect([key, typeof value]).toEqual([key, kind]);
      }
      // Without a plain identifier, the device identifier comes from `signatureWebD`.
      expect(record).not.toHaveProperty(absent);
    },
  );
});

describe('headers from the host', () => {
  it.each([
    ['a host answering nothing', () => host({})],
    ['no host at all', () => {}],
  ])(
    'with %s, first use gives the debug records; a reload on a production origin gives none',
    (_, install) => {
      install();
      const ins = AppInfo.getIns();
      expect([ins.getPhead(), ins.getAdHead()]).toEqual([
        settings.DEBUG_PHEAD,
        settings.DEBUG_ADHEAD,
      ]);
      expect(AppInfo.getDecryptAndroId()).toBe('tabpages-debug-device-0001');
      expect([ins.getPhead(true), ins.getAdHead(true)]).toEqual([null, null]);
    },
  );

  it('on a test origin a reload with no answer gives the debug records', () => {
    host({ getPheadString: { prdid: '1' }, getAdheadString: { prdId: '1' } });
    const ins = AppInfo.getIns();
    setURL('https://test.example.com/x');
    host({});
    expect([ins.getPhead(true), ins.getAdHead(true)]).toEqual([
      settings.DEBUG_PHEAD,
      settings.DEBUG_ADHEAD,
    ]);
  });

  it.each([
    [
      'product',
      { getPheadString: '{oops', getAdheadString: { prdId: '2' } },
      null,
      ['getPheadString'],
    ],
    [
      'ad',
      { getPheadString: { prdid: '1' }, getAdheadString: 'oops' },
      { prdid: '1' },
      ['getPheadString', 'getAdheadString'],
    ],
  ])('a %s header answer that is not JSON ends the first fetch', (_, table, phead, methods) => {
    host(table);
    const ins = AppInfo.getIns();
    expect([ins.getPhead(), ins.getAdHead()]).toEqual([phead, null]);
    expect(asked).toEqual(methods);
    expect(console_.log).not.toHaveBeenCalledWith('请求头', expect.anything(), expect.anything());
  });

  it.each(['[1,2]', '"text"', '7', 'null'])(
    'an answer of JSON that is not a record (%s) keeps no header; the header line shows it',
    (answer) => {
      host({ getPheadString: answer, getAdheadString: answer });
      const ins = AppInfo.getIns();
      expect([ins.getPhead(), ins.getAdHead()]).toEqual([null, null]);
      expect(console_.log).toHaveBeenCalledWith('请求头', answer, answer);
    },
  );

  it('reloads only when asked; an answer that is not JSON raises and keeps the record', () => {
    host({ getPheadString: { prdid: '1' }, getAdheadString: { prdId: '1' } });
    const ins = AppInfo.getIns();
    expect([ins.getPhead(), ins.getAdHead(), AppInfo.getIns()]).toEqual([
      { prdid: '1' },
      { prdId: '1' },
      ins,
    ]);
    expect(asked).toEqual(['getPheadString', 'getAdheadString']);
    host({ getPheadString: { prdid: '2' }, getAdheadString: 'not json' });
    expect(ins.getPhead(true)).toEqual({ prdid: '2' });
    expect(() => ins.getAdHead(true)).toThrow(SyntaxError);
    expect(ins.getAdHead()).toEqual({ prdId: '1' });
  });

  it('logs both answers as "请求头" without their tokens', () => {
    host({
      getPheadString: { prdid: '1', access_token: 'tok-secret-1', wx_access_token: 'tok-secret-2' },
      getAdheadString: { prdId: '1', token: 'tok-secret-3' },
    });
    AppInfo.getIns();
    expect(console_.log).toHaveBeenCalledWith('请求头', expect.any(String), expect.any(String));
    const all = [lines(console_.log), lines(console_.warn), lines(console_.error)].join('\n');
    expect(all).toContain('"prdid\\":\\"1\\"');
    expect(all).not.toMatch(/tok-secret/);
  });
});

describe('getHeader', () => {
  it('signs the looked-up identifier while leaving deviceId out without phoneid', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1700000000123);
    host({
      getPheadString: { prdid: '13800', access_token: '' },
      getAdheadString: { signatureWebD: nodeEncrypt('dev 7') },
    });
    const fields = JSON.parse(AppInfo.getHeader('tok-caller').Authorization);
    expect(fields).not.toHaveProperty('deviceId');
    expect(fields).toMatchObject({ timestamp: 1700000000123, token: 'tok-caller' });
    expect(fields.signature).toBe(
      nodeMd5(
        `prdId%3D13800%26deviceId%3Ddev%207%26timestamp%3D1700000000123%26key%3D${settings.KEY}`,
      ),
    );
    vi.setSystemTime(1700000000124);
    expect(JSON.parse(AppInfo.getHeader().Authorization).signature).not.toBe(fields.signature);
  });

  it('signs empty values when both records are none', () => {
    vi.useFakeTimers();
    vi.setSystemTime(5);
    host({ getPheadString: 'null', getAdheadString: 'null' });
    const fields = JSON.parse(AppInfo.getHeader().Authorization);
    expect(fields).not.toHaveProperty('prdId');
    expect(fields.signature).toBe(
      nodeMd5(`prdId%3D%26deviceId%3D%26timestamp%3D5%26key%3D${settings.KEY}`),
    );
  });
});

describe('removal', () => {
  it.each([
    [
      { signatureD: 's', phoneid: 'p', deviceId: 'd', x: 1 },
      { signatureD: 's', x: 1 },
    ],
    [
      { signatureD: 's', phoneid: '', deviceId: 'd' },
      { signatureD: 's', phoneid: '' },
    ],
    [
      { signatureD: '', phoneid: 'p', deviceId: 'd' },
      { signatureD: '', phoneid: 'p', deviceId: 'd' },
    ],
  ])('removePheadphoneId(%j) gives a copy %j', (phead, expected) => {
    const before = structuredClone(phead);
    const out = AppInfo.removePheadphoneId(phead);
    expect(out).toEqual(expected);
    expect(out).not.toBe(phead);
    expect(phead).toEqual(before);
  });

  it.each([
    [
      { signatureD: 's', prdId: '1', deviceId: 'd', phoneid: 'p' },
      { signatureD: 's', prdId: '1' },
    ],
    [
      { prdId: '1', deviceId: 'd' },
      { prdId: '1', deviceId: 'd' },
    ],
  ])('removeHeadersDeviceId of %j gives a copy holding %j', (fields, expected) => {
    const header = { Authorization: JSON.stringify(fields), other: 'kept' };
    const out = AppInfo.removeHeadersDeviceId(header);
    expect(JSON.parse(out.Authorization)).toEqual(expected);
    expect(out.other).toBe('kept');
    expect(header.Authorization).toBe(JSON.stringify(fields));
  });

  it.each([
    [
      'a header that is not JSON',
      () => AppInfo.removeHeadersDeviceId({ Authorization: '{"access_token":"tok-x' }),
    ],
    [
      'a header without Authorization',
      () => AppInfo.removeHeadersDeviceId({} as { Authorization: string }),
    ],
    [
      'no product header',
      () => AppInfo.removePheadphoneId(null as unknown as { signatureD: string }),
    ],
    [
      'a product header JSON cannot copy',
      () => AppInfo.removePheadphoneId({ signatureD: 's', n: 1n }),
    ],
  ])('gives back %s unchanged, with "移除失败!"', (_, remove) => {
    expect(remove).not.toThrow();
    expect(console_.error).toHaveBeenCalledWith('移除失败!', expect.any(String));
    expect(lines(console_.error)).not.toContain('tok-x');
  });

  it('returns the very record it was given on failure', () => {
    const header = { Authorization: 'not json' };
    expect(AppInfo.removeHeadersDeviceId(header)).toBe(header);
  });
});

describe('getDeeplinkAdHead', () => {
  it('decrypts with the signature key as key and vector', () => {
    const text = JSON.stringify({ deviceId: 'deep-1', activityChannel: '17' });
    expect(AppInfo.getDeeplinkAdHead(nodeEncrypt(text, settings.KEY, settings.KEY))).toBe(text);
  });

  it.each([[''], [null], [undefined]])(
    'gives none for %j with "没有在url上获取到Head!"',
    (input) => {
      expect(AppInfo.getDeeplinkAdHead(input)).toBeNull();
      expect(console_.warn).toHaveBeenCalledWith('没有在url上获取到Head!');
    },
  );
});
