/*
 * Checks the cookie helpers against the document's own cookie store, which the tests share, so the
 * hook after each test removes the names they write.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { getCookie, removeCookie, setCookie } from './cookie';

afterEach(() => {
  for (const name of ['a', 'b', 'flag', 'bad']) removeCookie(name);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// getCookie strips blanks before splitting and keeps only the text between the first and second
// "="; malformed encoding makes decodeURIComponent throw, so the raw value comes back.
it.each([
  ['a', 'x%20y', 'x y'],
  ['a', 'a b', 'ab'],
  ['a', 'k=v=w', 'k'],
  ['bad', '%E0%A4%A', '%E0%A4%A'],
])('reads back cookie %s stored as %s as %s', (name, value, expected) => {
  setCookie('b', 'other', 1);
  setCookie(name, value, 1);
  expect(getCookie(name)).toBe(expected);
});

it('gives "" for a missing cookie, one without a value and a removed one', () => {
  setCookie('a', '1', 1);
  // biome-ignore lint/suspicious/noDocumentCookie: a cookie without "=" cannot be written otherwise.
  document.cookie = 'flag';
  removeCookie('a');
  expect([getCookie('a'), getCookie('flag'), getCookie('missing')]).toEqual(['', '', '']);
});

it('writes the expiry as a UTC date that many calendar days ahead', () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 0, 8, 10));
  // Reading document.cookie does not show the expiry, so the written text is caught at the setter.
  const write = vi.spyOn(document, 'cookie', 'set');
  setCookie('a', '1', 3);
  expect(write).toHaveBeenCalledWith(`a=1;expires=${new Date(2025, 0, 11, 10).toUTCString()}`);
});
