/*
 * Covers the two percent-decoders, which differ only in whether a badly encoded text comes back
 * unchanged or throws, and the JSON parser with its depth guard. The depth is counted on the raw
 * text first, so the guard cases check both the counter alone and the refusal it leads to.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrFail, decodeOrKeep, jsonDepth, MAX_JSON_DEPTH, parseJson } from './decode';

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
    // Returning the caught error lets the message and the cause both be checked.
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

describe('parseJson', () => {
  it.each([
    ['[]', 1],
    ['{"a":[{"b":1}]}', 3],
    ['"[[[[" ', 0],
    ['["\\"[[", {}]', 2],
    ['1', 0],
  ])('%j nests %i deep', (text, depth) => {
    // Brackets inside a string do not count, and an escaped quote does not end it: in the fourth
    // row only the outer list and the empty record are left, so 2.
    expect(jsonDepth(text)).toBe(depth);
  });

  it('refuses a text nested deeper than the limit before parsing it', () => {
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    expect(() => parseJson(deep, 'query value `infos`')).toThrow(
      `query value \`infos\` nests lists and records deeper than ${MAX_JSON_DEPTH} levels`,
    );
    // One level past the limit, 65, since a depth equal to the limit still passes.
    const over = `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`;
    expect(() => parseJson(over, 'x')).toThrow('deeper than');
  });

  it('parses a text nested exactly as deep as the limit', () => {
    const limit = `${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}`;
    let nested: unknown[] = [];
    // The empty list is already one level, so the loop wraps it 63 times to reach 64.
    for (let level = 1; level < MAX_JSON_DEPTH; level += 1) nested = [nested];
    expect(parseJson(limit, 'x')).toEqual(nested);
  });
});
