/*
 * Exercises the listing of exported pages and the redrawing of a page document for another ad
 * position. The listing runs over a temporary tree written once before the tests and removed after
 * them. The redrawing tests need no files: they build a document as a string, pass it through
 * `withPosition`, then check both the input read back by `embeddedInput` and the markup around it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptSafeJson } from '../producer/document';
import { tabDocument } from '../producer/render';
import { embeddedInput, listPreviewPages, withPosition } from './preview-pages';

// As an exported document carries it: the frame drawn at export, then the page input.
const doc = (input: unknown): string =>
  `<html><body>\n<div id="app" data-page="tab"><div class="exported-frame"></div></div>\n<script id="__TABPAGES_INPUT__" type="application/json">${scriptSafeJson(input)}</script>\n</body></html>`;

describe('preview pages', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tabpages-pages-'));
    await mkdir(join(root, 'indexBuildLocal'));
    // The keys are out of order, so the sorted result can't simply echo the order of writing. Each
    // page reaches a different title rule: `b` has its own title, `a` skips `module2` and takes
    // the last part of `module42`'s `desc`, and `c` is left with its id.
    const pages: Record<string, unknown> = {
      b: { pageInfo: { title: '我的页面' }, configs: [] },
      a: {
        pageInfo: {},
        configs: [
          { name: 'module2', desc: '基础/通用/间距' },
          { name: 'module42', desc: '卡片/文件/手机清理' },
        ],
      },
      c: { configs: [] },
    };
    for (const [id, input] of Object.entries(pages)) {
      await writeFile(join(root, 'indexBuildLocal', `${id}.html`), doc(input));
    }
    // Must not be listed, since only names ending in `.html` count as pages.
    await writeFile(join(root, 'indexBuildLocal', 'notes.txt'), 'not a page');
    await writeFile(join(root, '404.html'), '<html></html>');
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('lists the pages with their title, else the kind of their first content module, else the id, then the fallback', async () => {
    expect(await listPreviewPages(root)).toEqual([
      { id: 'a', title: '手机清理', path: '/indexBuildLocal/a.html' },
      { id: 'b', title: '我的页面', path: '/indexBuildLocal/b.html' },
      { id: 'c', title: 'c', path: '/indexBuildLocal/c.html' },
      { id: '404', title: 'fallback page', path: '/404.html' },
    ]);
    // A failed folder read counts as no pages, and without a `404.html` no fallback entry is added
    // either.
    expect(await listPreviewPages(join(root, 'missing'))).toEqual([]);
  });

  it('sets the ad position of the page input and keeps the rest, still safe inside its script', () => {
    // The input is found by a pattern that stops at the first `<`, so a raw `</script>` in `note`
    // would both end the element early and hide the input.
    const input = {
      configs: [{ name: 'module2', note: '</script><script>x()</script>' }],
      position: null,
    };
    const html = withPosition(doc(input), 40024);
    expect(embeddedInput(html)).toEqual({ ...input, position: 40024 });
    expect(html).not.toContain('</script><script>x()');
    // The frame is drawn again as serve mode draws it for the position: with its slot.
    expect(html).not.toContain('exported-frame');
    // Without the `s` flag `.` stops at a newline, so slot and frame must share one line directly
    // before the input script.
    expect(html).toMatch(
      /<div id="app" data-page="tab">.*<div id="viewId" class="[^"]+"><\/div>.*<\/div>\n<script id=/,
    );
    expect(withPosition('<html>no input</html>', 1)).toBe('<html>no input</html>');
  });

  it('draws a document drawn with its modules again with them, the slot and badge in the markup', () => {
    const input = { configs: [{ name: 'module2', id: 1 }, { name: 'header21' }], position: null };
    // The `data-drawn` attribute of this document makes `withPosition` draw the modules again
    // instead of the bare frame.
    const drawn = tabDocument(input, { entry: 'e.js', styles: [], preloads: [] }, true);
    const html = withPosition(drawn, 40024);
    expect(embeddedInput(html)?.position).toBe(40024);
    expect(html).toMatch(
      /<div id="app" data-page="tab" data-drawn="module2"><div [^>]*>.*<div id="viewId" class="[^"]+"><\/div><div role="main"[^>]*><div style="width:36rem;height:12px;"><\/div><\/div><\/div><\/div>\n<script id=/,
    );
    // Back to no position: the slot is gone again, the modules stay.
    const back = withPosition(html, null as unknown as number);
    // A second pass works because the first kept the opening tag, `data-drawn` included.
    expect(back).not.toContain('viewId');
    expect(back).toContain('height:12px;');
  });
});
