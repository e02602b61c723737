// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageDocument, scriptSafeJson } from './document';

/**
 * One file of each kind, so that each has a single place in the order checked below.
 */
const assets = {
  entry: 'assets/page-a1.js',
  styles: ['assets/page-b2.css'],
  preloads: ['assets/chunk-c3.js'],
};

describe('page document', () => {
  // Tries to close the script element, open a second one and start a comment; it goes into the
  // title and the JSON alike.
  const hostile = '</script><script>window.__ran=1</script><!--';
  const input = {
    pageInfo: { title: hostile },
    configs: [{ name: 'module2', text: hostile, sep: '\u2028' }],
  };
  // `drawn` is not given, so the page scripts carry no `defer` and the root element no
  // `data-drawn`.
  const html = pageDocument({
    kind: 'tab',
    frameHtml: '<div>frame</div>',
    input,
    assets,
    prefix: '..',
  });

  it('embeds configuration text so that it cannot end its script element or open another', () => {
    // Four page scripts, the module entry, the JSON element and `packet.js` make seven; one more
    // would mean that the hostile text opened an element. The preloaded chunk is a link and does
    // not count.
    expect(html.match(/<script/g)).toHaveLength(7);
    // The group stops at the first raw `<`, so it matches up to the closing tag only when each `<`
    // in the data is escaped.
    const json = /<script id="__TABPAGES_INPUT__" type="application\/json">([^<]*)<\/script>/.exec(
      html,
    )?.[1];
    // The escapes are ordinary JSON ones, so parsing gives back the very same text, line separator
    // included.
    expect(JSON.parse(json ?? '')).toEqual(input);
    expect(scriptSafeJson('<!--&>')).toBe('"\\u003c!--\\u0026\\u003e"');
  });

  it('loads every shared file through the prefix, page scripts in order before the body', () => {
    const head = html.slice(0, html.indexOf('<body>'));
    // Picks up `src` and `href` in document order, which is why the empty icon address comes
    // first.
    const urls = [...head.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    expect(urls).toEqual([
      'data:,',
      '../assets/page-b2.css',
      '../js/rem.js',
      '../js/toast.js',
      '../js/bigToast.js',
      '../js/loading.js',
      '../assets/chunk-c3.js',
      '../assets/page-a1.js',
    ]);
    // Fetched from file:// only, where the first page script adds it.
    expect(html).not.toContain('fileLoader');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0,minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    );
    // Looked for after the body closes, since this script must not hold back the page's code.
    expect(html.slice(html.indexOf('</body>'))).toContain(
      '<script src="../js/packet.js" defer></script>',
    );
    expect(html).toContain('<title>&lt;/script&gt;');
  });
});

describe('document title', () => {
  const titleOf = (kind: 'tab' | '404', input: object): string | undefined =>
    /<title>([^<]*)<\/title>/.exec(
      pageDocument({ kind, frameHtml: '', input, assets, prefix: '..' }),
    )?.[1];

  it.each([
    ["is the page record's title", { pageInfo: { title: '即时日记' } }, '即时日记'],
    [
      'keeps markup in the title as text',
      { pageInfo: { title: 'a <b>&"\'' } },
      'a &lt;b&gt;&amp;&quot;&#39;',
    ],
    ['is empty without a title, as the running page sets it', { pageInfo: {} }, ''],
    ['is empty for a title that is no text', { pageInfo: { title: 12 } }, ''],
    ['is empty for a page record left as a text', { pageInfo: '{"title":"x"}' }, ''],
  ])('%s', (_case, input, title) => {
    // Only a string title of a record is used: the number 12 and a record still in text form both
    // give an empty title, not an error.
    expect(titleOf('tab', input)).toBe(title);
  });

  it('names the fallback page', () => {
    // The kind decides before the input is looked at, so an empty input will do.
    expect(titleOf('404', {})).toBe('404 - 页面不存在');
  });
});
