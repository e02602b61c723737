import { afterEach, expect, it, vi } from 'vitest';
import { nodeDecrypt, nodeEncrypt, nodeMd5 } from '../../test/support/node-cipher';
import { settings } from '../settings';
import { Crypto } from './crypto';

afterEach(() => {
  vi.restoreAllMocks();
});

const TEXTS: [string, string][] = [
  ['0 bytes', ''],
  ['1 byte', 'a'],
  ['15 bytes', 'abcdefghijklmno'],
  ['16 bytes', 'abcdefghijklmnop'],
  ['17 bytes', 'abcdefghijklmnopq'],
  ['1,000 bytes', 'x'.repeat(1000)],
  ['non-ASCII', '设备号 ünïcødé 😀 — tabpages'],
];

it.each(TEXTS)('%s: encrypt and decrypt agree with node:crypto both ways', (_, text) => {
  const ours = Crypto.encrypt(text);
  expect(ours).toBe(nodeEncrypt(Buffer.from(text)));
  expect(nodeDecrypt(ours)).toBe(text);
  expect(Crypto.decrypt(nodeEncrypt(Buffer.from(text)))).toBe(text);
});

it('decrypts deep-link ad headers with the signature key as key and vector', () => {
  const text = '{"deviceId":"deep-1","note":"深链"}';
  const sealed = nodeEncrypt(Buffer.from(text), settings.KEY, settings.KEY);
  expect(Crypto.decryptDeeplinkAdHead(sealed, 'ignored')).toBe(text);
  expect(() => Crypto.decrypt(sealed)).toThrow();
});

it.each([
  ['not Base64', 'not base64!'],
  ['Base64 without padding', 'AAAAAAAAAAAAAAAAAAAAAA'],
  ['not a whole block', Buffer.alloc(15).toString('base64')],
  ['bad padding', Buffer.alloc(16).toString('base64')],
  ['plain bytes that are not UTF-8', nodeEncrypt(Buffer.from([0xff, 0xfe, 0x41]))],
  ['under another key', nodeEncrypt(Buffer.from('x'.repeat(40)), settings.KEY)],
])('decrypt raises for %s', (_, text) => {
  expect(() => Crypto.decrypt(text)).toThrow();
});

it.each(['a', 'abc', 'prdId%3D1', '设备号 😀', 'x'.repeat(1000)])(
  'md5(%j) agrees with node:crypto',
  (text) => {
    expect(Crypto.md5(text)).toBe(nodeMd5(text));
  },
);

it.each([[''], [undefined], [null]])(
  'md5(%j) returns its input with the line "空字符串"',
  (text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Crypto.md5(text)).toBe(text);
    expect(error).toHaveBeenCalledWith('空字符串');
  },
);
