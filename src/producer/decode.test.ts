import { describe, expect, it } from 'vitest';
import { decodeOrFail, decodeOrKeep } from './decode';

describe('decodeOrKeep', () => {
  it.each([
    ['%7B%22a%22%3A1%7D', '{"a":1}'],
    ['%E5%9F%BA', '基'],
    ['a+b', 'a+b'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['%7B%ZZ', '%7B%ZZ'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(decodeOrKeep(text)).toBe(expected);
  });
});

describe('decodeOrFail', () => {
  it('names the text and keeps the decoding error', () => {
    const error = (() => {
      try {
        return decodeOrFail('100%', 'query value `pageConfig`');
      } catch (caught) {
        return caught as Error;
      }
    })() as Error;
    expect(error.message).toMatch(/^query value `pageConfig` is not validly percent-encoded/);
    expect(error.cause).toBeInstanceOf(URIError);
  });
});
