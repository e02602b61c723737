import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { settings } from '../settings';
import { type AuthorizationInput, authorizationHeader } from './authorization';
import type { AdHead, Phead } from './heads';

const nodeMd5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

const PHEAD: Phead = {
  signatureD: 'sig-d',
  prdid: '13800',
  phoneid: 'plain-1',
  signatureI: 'sig-i',
  platform: 'android',
  sys: '12',
  brand: 'acme',
  vendor: 'acme-vendor',
  phone: 'acme-x1',
  channel: 'store',
  cversionname: '2.3.4',
  cversion: '234',
  access_token: 'tok-phead',
  imei: 'imei-1',
  adPlatform: 'ads',
  qaid: 'qa-1',
  unimportantId: 'u-1',
  packageName: 'com.acme.tools',
};
const AD_HEAD: AdHead = { activityChannel: '17', currentChannel: 'cur', versionCode: 57 };

const input = (over: Partial<AuthorizationInput> = {}): AuthorizationInput => ({
  phead: PHEAD,
  adHead: AD_HEAD,
  deviceId: '设备 id!(1)',
  timestamp: 1700000000123,
  key: settings.KEY,
  token: '',
  ...over,
});
const fields = (over?: Partial<AuthorizationInput>): Record<string, unknown> =>
  JSON.parse(authorizationHeader(input(over)).Authorization);

it('signs the percent-encoded signed text, not the plain one', () => {
  const plain = `prdId=13800&deviceId=设备 id!(1)&timestamp=1700000000123&key=${settings.KEY}`;
  const encoded = `prdId%3D13800%26deviceId%3D%E8%AE%BE%E5%A4%87%20id!(1)%26timestamp%3D1700000000123%26key%3D${settings.KEY}`;
  const { signature, timestamp } = fields();
  expect(signature).toBe(nodeMd5(encoded));
  expect(signature).not.toBe(nodeMd5(plain));
  expect(signature).toMatch(/^[0-9a-f]{32}$/);
  expect(timestamp).toBe(1700000000123);
});

it('writes the 29 keys in the backend’s order', () => {
  const header = authorizationHeader(input());
  expect(Object.keys(header)).toEqual(['Authorization']);
  expect(Object.keys(JSON.parse(header.Authorization))).toEqual([
    'signatureD',
    'prdId',
    'prdid',
    'deviceId',
    'timestamp',
    'signature',
    'signatureI',
    'platform',
    'version',
    'sysVersion',
    'phoneType',
    'activityChannel',
    'currentChannel',
    'appVersion',
    'appVersionCode',
    'versionCode',
    'mobileName',
    'token',
    'imei',
    'adPlatform',
    'cversion',
    'cversionname',
    'sys',
    'brand',
    'channel',
    'access_token',
    'qaid',
    'unimportantId',
    'packageName',
  ]);
});

it('copies each source to its key', () => {
  expect(fields()).toMatchObject({
    signatureD: 'sig-d',
    prdId: '13800',
    prdid: '13800',
    deviceId: 'plain-1',
    signatureI: 'sig-i',
    platform: 'android',
    version: '1.0.0',
    sysVersion: '12',
    phoneType: 'acme',
    activityChannel: '17',
    currentChannel: 'cur',
    appVersion: '2.3.4',
    appVersionCode: '234',
    versionCode: 57,
    mobileName: 'acme-x1',
    token: 'tok-phead',
    imei: 'imei-1',
    adPlatform: 'ads',
    cversion: '234',
    cversionname: '2.3.4',
    sys: '12',
    brand: 'acme',
    channel: 'store',
    access_token: 'tok-phead',
    qaid: 'qa-1',
    unimportantId: 'u-1',
    packageName: 'com.acme.tools',
  });
});

it.each<[string, Partial<AuthorizationInput>, Record<string, unknown>]>([
  [
    'the caller’s token when the product header has none',
    { phead: { ...PHEAD, access_token: '' }, token: 'tok-caller' },
    { token: 'tok-caller', access_token: 'tok-caller' },
  ],
  [
    'an empty token when neither has one',
    { phead: { ...PHEAD, access_token: undefined } },
    { token: '', access_token: '' },
  ],
  [
    'the product channel for empty ad channels',
    { adHead: { activityChannel: '', currentChannel: undefined } },
    { activityChannel: 'store', currentChannel: 'store', versionCode: undefined },
  ],
  [
    'empty channels when neither header has one',
    { phead: { ...PHEAD, channel: '' }, adHead: {} },
    { activityChannel: '', currentChannel: '', channel: '' },
  ],
  ['the vendor for an empty brand', { phead: { ...PHEAD, brand: '' } }, { brand: 'acme-vendor' }],
  [
    'empty texts for the optional fields',
    { phead: { prdid: '1' } },
    { signatureI: '', mobileName: '', imei: '', qaid: '', unimportantId: '', packageName: '' },
  ],
  [
    'null for a null source, nothing for an absent one',
    { phead: { prdid: '1', platform: null as unknown as string } },
    { platform: null, sys: undefined, brand: undefined, cversion: undefined },
  ],
])('falls back to %s', (_, over, expected) => {
  const out = fields(over);
  for (const [key, value] of Object.entries(expected)) {
    if (value === undefined) expect(out).not.toHaveProperty(key);
    else expect(out[key]).toEqual(value);
  }
});

it.each<[string, Phead]>([
  ['without signatureD', { ...PHEAD, signatureD: undefined }],
  ['with an empty signatureD', { ...PHEAD, signatureD: '' }],
])('starts with prdId %s', (_, phead) => {
  expect(Object.keys(fields({ phead }))[0]).toBe('prdId');
});

it('leaves out deviceId without a plain identifier, while the signed text holds the given one', () => {
  const out = fields({ phead: { ...PHEAD, phoneid: undefined }, deviceId: 'looked-up' });
  expect(out).not.toHaveProperty('deviceId');
  expect(out.signature).toBe(
    nodeMd5(
      `prdId%3D13800%26deviceId%3Dlooked-up%26timestamp%3D1700000000123%26key%3D${settings.KEY}`,
    ),
  );
});
