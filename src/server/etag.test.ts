import { expect, it } from 'vitest';
import { encodedTag, entityTag, noneMatch } from './etag';

const tag = entityTag(new TextEncoder().encode('page'));

it('gives equal bodies one strong tag and each encoding its own', () => {
  expect(tag).toMatch(/^"[A-Za-z0-9_-]{27}"$/);
  expect(entityTag(new TextEncoder().encode('page'))).toBe(tag);
  expect(entityTag(new TextEncoder().encode('page!'))).not.toBe(tag);
  expect(encodedTag(tag, 'br')).toBe(`${tag.slice(0, -1)}-br"`);
  expect(encodedTag(tag, undefined)).toBe(tag);
});

it.each([
  [undefined, false],
  ['', false],
  ['*', true],
  ['TAG', true],
  ['W/TAG', true],
  ['TAG-br', true],
  ['TAG-gzip', true],
  ['"other", TAG-br', true],
  ['"other"', false],
  ['TAG-zstd', false],
])('If-None-Match %j names the body: %j', (header, expected) => {
  const value = header
    ?.replace('TAG-br', encodedTag(tag, 'br'))
    .replace('TAG-gzip', encodedTag(tag, 'gzip'))
    .replace('TAG-zstd', `${tag.slice(0, -1)}-zstd"`)
    .replace('TAG', tag);
  expect(noneMatch(value, tag)).toBe(expected);
});
