/*
 * Checks the two steps from a `?input=` value to a page input: first the address to fetch, then
 * the reading of the fetched JSON. The reader sorts a value by its keys into page source, exported
 * data file or page input. A source is converted, the other two are handed on untouched, and
 * anything else throws a message naming the fault.
 */
import { describe, expect, it } from 'vitest';
import cleaning from '../../fixtures/pages/cleaning.json';
import { pictureOrigins } from '../producer/pictures';
import { inputAddress, pageInputOf } from './dev-input';

describe('inputAddress', () => {
  // A value made wholly of letters, digits, "_" and "-" is a source name. One dot or slash makes
  // it an address, which is why `dev-input.json` stays as given.
  it.each([
    ['diary', '/fixtures/pages/diary.json'],
    ['my-page_2', '/fixtures/pages/my-page_2.json'],
    ['dev-input.json', 'dev-input.json'],
    ['./__input/a.json', './__input/a.json'],
    ['/out/assets/data/b1/indexBuildLocal/x.json', '/out/assets/data/b1/indexBuildLocal/x.json'],
  ])('reads %j as %j', (given, address) => {
    expect(inputAddress(given)).toBe(address);
  });
});

describe('pageInputOf', () => {
  it('draws a page source as the export produces it: pictures on their hosts, debug, its id', () => {
    const input = pageInputOf(cleaning);
    const text = JSON.stringify(input);
    const { api, asset } = pictureOrigins();
    expect(text).not.toContain('/fastshow/');
    expect(text).toContain(`"${asset}/web_static_assets/`);
    expect(text).toContain(`"${asset}/file/1735286722004.png"`);
    expect(text).toContain(`"${api}/quillimg/`);
    // `pageInfo` also goes through the picture conversion, so this match relies on the cleaning
    // page's `pageConfig` holding nothing that the conversion changes.
    expect(input).toMatchObject({
      pageInfo: cleaning.pageConfig,
      isDebug: true,
      position: null,
      query: { infoId: cleaning.pageId },
    });
    expect(input.configs?.map((record) => record.name)).toEqual([
      'module2',
      'module42',
      'module36',
      'module19',
    ]);
  });

  // Compared by identity: a copy with equal contents would fail.
  it.each([
    ['an exported data file', { pageProps: { configs: [{ name: 'module2' }] } }],
    ['a page input', { pageInfo: { title: 't' }, configs: [{ name: 'module2' }] }],
  ])('takes %s as it is', (_kind, value) => {
    const input = 'pageProps' in value ? value.pageProps : value;
    expect(pageInputOf(value)).toBe(input);
  });

  // One known key is enough to pass as a page input; the types of the values are not looked at.
  it('leaves the values of a page input to the page', () => {
    const odd = { configs: 'not a list', pageInfo: 3 };
    expect(pageInputOf(odd)).toBe(odd);
  });

  // Either `pageId` or `urlInfo` marks a page source, and `pageId` is checked first, so `{
  // urlInfo: [] }` is reported for its missing id. Of six unknown keys the message lists five and
  // ends with "…".
  it.each([
    [[], 'it holds a list, not a record'],
    ['text', 'it holds a string, not a record'],
    [{ pageProps: [1] }, '`pageProps` is a list, not a page input record'],
    [{ urlInfo: [] }, '`pageId` of the page source is missing, not a text'],
    [{ pageId: 'a/b', urlInfo: [] }, 'page id "a/b" may hold only letters'],
    [{ pageId: 'a', urlInfo: {} }, '`urlInfo` of the page source is a record, not a list'],
    [{ pageId: 'a', urlInfo: [], pageConfig: 'x' }, '`pageConfig` of the page source is a string'],
    [{ result: {}, data: {} }, 'its keys: "result", "data"'],
    [{ a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 }, 'its keys: "a", "b", "c", "d", "e", …'],
  ])('names what is wrong with %j', (value, fault) => {
    // A string given to `toThrow` matches part of the message, so the rows quote just the telling
    // piece.
    expect(() => pageInputOf(value)).toThrow(fault);
  });
});
