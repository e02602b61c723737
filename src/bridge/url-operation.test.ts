import { afterAll, expect, it } from 'vitest';
import { urlOperation } from './url-operation';

const setURL = (url: string): void =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
const start = location.href;
afterAll(() => setURL(start));

const page = 'https://x.example/p';

it.each([
  [page, { a: 1, b: 'c d' }, `${page}?a=1&b=c%20d`],
  [`${page}?a=1&b=2`, { a: 3 }, `${page}?b=2&a=3`],
  [`${page}?b=2&a=1`, { a: 3 }, `${page}?b=2&a=3`],
  [page, { a: undefined, b: 2 }, `${page}?b=2`],
  [`${page}?pid=1`, { id: 2 }, `${page}?id=2`], // a name ending with the key goes too
  // Pattern characters in a key touch only the key's own parameter.
  [`${page}?a.b=1&axb=2`, { 'a.b': 3 }, `${page}?axb=2&a.b=3`],
  [`${page}?c(d=1`, { 'c(d': 2 }, `${page}?c(d=2`],
  [`${page}?q=1`, { 'a+': 'x' }, `${page}?q=1&a+=x`],
])('setParams(%s, %o) = %s', (address, params, expected) => {
  expect(urlOperation.setParams(address, params)).toBe(expected);
});

const inner = 'https://t.example/a?b=1&c=2';
it.each([
  [`${page}?htmlUrl=${encodeURIComponent(inner)}&x=1`, 'htmlUrl', inner],
  [`${page}?a=1+2`, 'a', '1+2'],
  [`${page}?a=1#frag`, 'a', '1'],
  [`${page}?xa=1&a=2`, 'a', '2'],
  [`${page}?a[]=5`, 'a[]', '5'],
  [`${page}?axb=2&a.b=1`, 'a.b', '1'],
  [`${page}?b=1`, 'a', ''],
])('getParameterByName(%s, %s) = %s', (address, name, expected) => {
  expect(urlOperation.getParameterByName(address, name)).toBe(expected);
});

it('getParameterByName fails on a broken percent escape', () => {
  expect(() => urlOperation.getParameterByName(`${page}?a=%E4%BD`, 'a')).toThrow(URIError);
});

it.each([
  ['name', '你%26b'], // escapes of reserved characters stay
  ['x', '1'],
  ['ame', null],
  ['other', null],
])('getUrlParam(%s) = %s', (name, expected) => {
  setURL(`${page}?x=1&name=%E4%BD%A0%26b`);
  expect(urlOperation.getUrlParam(name)).toBe(expected);
});
