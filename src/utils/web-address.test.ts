/*
 * Checks which configured values count as addresses and which scheme a text carries. Accepted and
 * refused values go through the same pattern, so the two tables together mark its edges: a value
 * has to come back trimmed or as undefined. The scheme cases follow how a browser reads a text,
 * not how it looks.
 */
import { describe, expect, it } from 'vitest';
import { isHttpAddress, MAX_ADDRESS_LENGTH, schemeOf, webAddress } from './web-address';

const long = (length: number): string => `https://cdn.example/${'a'.repeat(length - 20)}`;

describe('webAddress', () => {
  it.each([
    ['https://cdn.example/a.png?x=1#y', 'https://cdn.example/a.png?x=1#y'],
    ['HTTP://cdn.example:8080/a(1).png', 'HTTP://cdn.example:8080/a(1).png'],
    ['/quillimg/module/speed_1.png', '/quillimg/module/speed_1.png'],
    ['/web_static_assets/图片.png', '/web_static_assets/图片.png'],
    ['  /a.png\n', '/a.png'],
    ['/', '/'],
  ])('keeps %j as %j', (value, address) => {
    expect(webAddress(value)).toBe(address);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['x" onerror="alert(1)'],
    ['a.png'],
    ['./a.png'],
    ['//elsewhere.test/x.png'],
    ['/\\elsewhere.test/x.png'],
    ['https:///elsewhere.test/x.png'],
    ['https:\\\\elsewhere.test/x.png'],
    ['/a\t/b.png'],
    ['/a\u0001.png'],
    ['https://cdn.example/a\u007f.png'],
    ['/a b.png'],
    ['/a.png"><script>'],
    ['/a.png),url(https://elsewhere.test/x'],
    [''],
    [42],
    [null],
  ])('refuses %j', (value) => {
    // Parentheses are refused in page paths alone: "/a.png),url(…" fails, while an http address
    // may hold "a(1).png".
    expect(webAddress(value)).toBeUndefined();
  });

  it('keeps an address of the longest length and refuses one character more', () => {
    expect(webAddress(long(MAX_ADDRESS_LENGTH))).toBe(long(MAX_ADDRESS_LENGTH));
    expect(webAddress(long(MAX_ADDRESS_LENGTH + 1))).toBeUndefined();
    // The slash counts too: 1 + 2048 characters is one over the limit.
    expect(webAddress(`/${'a'.repeat(MAX_ADDRESS_LENGTH)}`)).toBeUndefined();
  });

  it.each([
    ['https://a.example/x', true],
    ['/x', false],
    ['javascript:x', false],
  ])('isHttpAddress(%j) is %s', (value, expected) => {
    expect(isHttpAddress(value)).toBe(expected);
  });
});

describe('schemeOf', () => {
  it.each([
    ['javascript:alert(1)', 'javascript'],
    [' \u0001JAVA\tSCRIPT:alert(1)', 'javascript'],
    [`j${'\t'.repeat(100)}avascript:x`, 'javascript'],
    ['java\nscript:alert(1)', 'javascript'],
    ['clean://pkg/web?htmlUrl=x', 'clean'],
    ['https://a.example/', 'https'],
    ['/main/SettingActivity', undefined],
    ['12:30', undefined],
    ['日记:一', undefined],
    ['', undefined],
  ])('of %j is %j', (text, scheme) => {
    // A scheme has to start with a Latin letter, so "12:30" and "日记:一" have none. Tabs and line
    // breaks are removed before matching, however many there are.
    expect(schemeOf(text)).toBe(scheme);
  });
});
