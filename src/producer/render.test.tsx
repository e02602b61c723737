/*
 * Draws tab documents from small page inputs and a made-up asset list, then reads the resulting
 * HTML as text. Most tests compare a document with prerendering to one without: where modules can
 * be drawn, the content area and the head must gain their markup and files, and where none can, or
 * drawing fails, both documents must be identical.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../log';
import type { PageInput } from '../page/records';
import type { DocumentAssets } from './document';
import { tabDocument } from './render';

const assets: DocumentAssets = {
  entry: 'assets/page-a1.js',
  styles: ['assets/TabPage-b2.css'],
  preloads: ['assets/TabPage-c3.js'],
  modules: {
    module2: { styles: [], preloads: ['assets/module2-d4.js'] },
    module42: {
      styles: ['assets/module42-e5.css', 'assets/kit-f6.css'],
      preloads: ['assets/module42-e5.js', 'assets/kit-f6.js'],
    },
    header21: { styles: ['assets/header21-g7.css'], preloads: ['assets/header21-g7.js'] },
  },
};

/**
 * Ids follow the list order, so a name given twice makes two separate records.
 */
const page = (...names: string[]): PageInput => ({
  pageInfo: { pageBg: { type: 1, bgColor: '#123456' } },
  configs: names.map((name, id) => ({ name, id })),
  isDebug: true,
  position: null,
  query: { infoId: 'x' },
});

/**
 * Opening tags of links and scripts in document order, cut off at the end of the head so that
 * scripts in the body do not count.
 */
const headOf = (html: string): string[] =>
  [...html.slice(0, html.indexOf('</head>')).matchAll(/<(?:link|script)[^>]*>/g)].map((m) => m[0]);
const contentOf = (html: string): string =>
  /<div role="main" class="[^"]*">([\s\S]*?)<\/div><\/div><\/div>\n<script id=/.exec(html)?.[1] ??
  '';

describe('tab documents drawn with their modules', () => {
  // A repeated module and a name that is not drawn ahead, to show that names are listed once and
  // others are passed over.
  const cleaning = page('module2', 'module42', 'module2', 'nowhere');

  it('without prerendering carry the frame around an empty content area, as before', () => {
    const html = tabDocument(cleaning, assets);
    expect(html).toContain('<div id="app" data-page="tab"><div ');
    expect(contentOf(html)).toBe('');
    expect(headOf(html).join('')).not.toMatch(/module\d|kit/);
    // Leaving the third argument out means no prerendering.
    expect(tabDocument(cleaning, assets, false)).toBe(html);
  });

  it('draw the modules that need nothing but the page input, and name their code and looks in the head', () => {
    const html = tabDocument(cleaning, assets, true);
    // Names module2 once although the page holds it twice, and leaves out 'nowhere'.
    expect(html).toContain('<div id="app" data-page="tab" data-drawn="module2 module42">');
    const content = contentOf(html);
    expect(content.match(/height:15px|height:12px/g)).toHaveLength(2);
    expect(content).toContain('垃圾清理');
    expect(content).toContain('一键清理');
    const head = headOf(html);
    // Style sheets before the page scripts, so that the drawn modules paint styled; every chunk once.
    expect(head.filter((tag) => tag.includes('stylesheet'))).toEqual([
      '<link rel="stylesheet" href="../assets/TabPage-b2.css">',
      '<link rel="stylesheet" href="../assets/module42-e5.css">',
      '<link rel="stylesheet" href="../assets/kit-f6.css">',
    ]);
    // Deferred, the page scripts keep their order before the page's code and hold no paint back.
    expect(head.filter((tag) => tag.includes('/js/'))).toEqual(
      ['rem', 'toast', 'bigToast', 'loading'].map(
        (name) => `<script src="../js/${name}.js" defer>`,
      ),
    );
    // Only a document with drawn modules defers its scripts; the plain one has no deferred tag.
    expect(headOf(tabDocument(cleaning, assets)).filter((tag) => tag.includes(' defer'))).toEqual(
      [],
    );
    expect(head.filter((tag) => tag.includes('modulepreload'))).toEqual([
      '<link rel="modulepreload" href="../assets/TabPage-c3.js">',
      '<link rel="modulepreload" href="../assets/module2-d4.js">',
      '<link rel="modulepreload" href="../assets/module42-e5.js">',
      '<link rel="modulepreload" href="../assets/kit-f6.js">',
    ]);
  });

  it.each([
    ['the diary', page('header21')],
    ['the meditation card', page('header22')],
    ['no module at all', page()],
  ])('leave a document of %s as it was without prerendering', (_, input) => {
    // With nothing to draw ahead, renderTabAhead gives undefined and both calls build the document
    // from the frame alone, without a list of drawn modules.
    expect(tabDocument(input, assets, true)).toBe(tabDocument(input, assets, false));
  });

  it('draw the ad slot and badge of a position into the same markup as the modules', () => {
    const html = tabDocument({ ...page('module2'), position: 40024 }, assets, true);
    // The slot comes directly before the content area, whose first child is the drawn module. With
    // a null position, as page() sets it, there is no slot.
    expect(html).toMatch(/<div id="viewId" class="[^"]+"><\/div><div role="main"[^>]*><div style/);
    expect(tabDocument(page('module2'), assets, true)).not.toContain('viewId');
  });

  it('keep the frame alone when a module cannot be drawn in Node, and say which page', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    // Unreadable while the module draws; the page input itself still goes into the document.
    let reads = 0;
    const broken = {
      ...page('module2'),
      configs: [
        {
          name: 'module2',
          // Throws on the first read only. Modules are drawn before the input is written into the
          // document, so the drawing meets the error and later reads give 12, which keeps the two
          // documents comparable.
          get distance(): number {
            reads += 1;
            if (reads === 1) throw new Error('unreadable');
            return 12;
          },
        },
      ],
    };
    const html = tabDocument(broken, assets, true);
    expect(html).toBe(tabDocument(broken, assets, false));
    // The page is named by its infoId, quoted as JSON, hence the quotes around x.
    expect(warn.mock.calls.map(([line]) => line).join('\n')).toContain('page "x": its modules');
    // Puts the real log back for whatever runs after this test.
    warn.mockRestore();
  });
});
