/*
 * Exports the same pages three times, with prerendering on, with `--no-prerender` and with
 * `PRERENDER` set to off, then compares the documents as text and the pages as a browser ends up
 * showing them. `beforeAll` fills `docs` for the text tests and serves two of the trees for the
 * browser tests. `settled` brings a page to a repeatable end state and returns its DOM in a
 * canonical form, so that a page attached to drawn content can be held against one drawn from an
 * empty content area.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modulesAttached } from './attached';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startTabpages, tabpages } from './cli';
import { type HostHandle, installHost } from './host';
import { startServer, type TestServer } from './server';

/**
 * Of the three pages, this is the one whose document prerendering changes; the diary and the
 * meditation come out the same either way and serve as the control.
 */
const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const DIARY = '5350cb14d4a1c6afc2846736cbd38041';
const MEDITATION = '7e16fe501fd49bef601b7e95f838b4d0';

/** The same random draw on every page, so that two pages can end equal. */
const FIXED = 'Math.random = () => 0.42;';

/** Elements taken out of the content area, recorded from before the page's code runs. */
const WATCH_REMOVALS = `(() => {
  window.__removed = [];
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.removedNodes)
        if (node.nodeType === 1) window.__removed.push(node.outerHTML.slice(0, 80));
  }).observe(document, { childList: true, subtree: true });
})();`;

/** What the test compares and taps, each by its place in the drawn page. */
const PARTS = ['[data-style] button', '#module19', 'img', 'button'];

describe.skipIf(skipBrowserTests)('exported documents drawn with their modules', () => {
  let work: string;
  let browser: Browser;
  let drawnSite: TestServer;
  let plainSite: TestServer;
  const docs: Record<'drawn' | 'plain' | 'off', Record<string, string>> = {
    drawn: {},
    plain: {},
    off: {},
  };

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-prerender-'));
    // The three exports can run at the same time because each writes into a folder of its own.
    const exports = await Promise.all([
      tabpages(['export', '--out', join(work, 'drawn')]),
      tabpages(['export', '--out', join(work, 'plain'), '--no-prerender']),
      tabpages(['export', '--out', join(work, 'off')], { PRERENDER: 'off' }),
    ]);
    for (const result of exports) expect(result.code, result.stderr).toBe(0);
    for (const tree of ['drawn', 'plain', 'off'] as const) {
      for (const id of [CLEANING, DIARY, MEDITATION]) {
        docs[tree][id] = await readFile(join(work, tree, 'indexBuildLocal', `${id}.html`), 'utf8');
      }
    }
    [browser, drawnSite, plainSite] = await Promise.all([
      launchBrowser(),
      startServer(join(work, 'drawn')),
      startServer(join(work, 'plain')),
    ]);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await Promise.all([drawnSite?.close(), plainSite?.close()]);
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('are the frame around an empty content area with the setting off or --no-prerender', () => {
    const plain = docs.plain[CLEANING];
    // The flag and the environment variable must give the same text, so the later tests need only
    // the `plain` tree.
    expect(docs.off[CLEANING]).toBe(plain);
    expect(plain).toContain('<div id="app" data-page="tab"><div ');
    expect(plain).toMatch(/<div role="main" class="[^"]+"><\/div><\/div><\/div>\n<script id=/);
    // The shell's code and style sheet alone, as every page without modules drawn has.
    const tags = (html: string) =>
      [...html.slice(0, html.indexOf('</head>')).matchAll(/<(?:link|script)[^>]*>/g)].map(
        (m) => m[0],
      );
    // The diary is the measure here because it has other modules: equal tag lists mean that
    // neither head carries a tag for a module of its own page.
    expect(tags(plain)).toEqual(tags(docs.plain[DIARY]));
    expect(tags(docs.drawn[CLEANING]).length).toBeGreaterThan(tags(plain).length);
  });

  it('leave the diary and the meditation documents as they are without prerendering', () => {
    for (const id of [DIARY, MEDITATION]) expect(docs.drawn[id]).toBe(docs.plain[id]);
  });

  it('show the whole cleaning page as drawn with scripts off, where the running page shows it', async () => {
    // Boxes are grouped by selector in the order of `PARTS` and follow document order within a
    // group, so an element missing on one page fails the comparison as well as a shifted one.
    // Rounding drops fractions of a pixel.
    const boxes = async (page: Page) =>
      Promise.all(
        PARTS.map((selector) =>
          page.$$eval(selector, (els) =>
            els.map((el) => {
              const { x, y, width, height } = el.getBoundingClientRect();
              return [x, y, width, height].map(Math.round);
            }),
          ),
        ),
      );
    // Switching scripts off is a setting of the context, so this page needs its own. Its viewport
    // has to lay the page out as `newPhonePage` does, since the boxes of both are compared.
    // Playwright can still evaluate in such a page, which the checks below rely on.
    const off = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 740 },
    });
    const still = await off.newPage();
    await still.goto(`${drawnSite.url}/indexBuildLocal/${CLEANING}.html`);
    for (const text of ['垃圾清理', '一键清理', '碎片清理', '恶意软件检测', '碎片清理已完成']) {
      expect(await still.getByText(text, { exact: true }).isVisible(), text).toBe(true);
    }
    expect(await still.getByText('立即清理').count()).toBe(4);
    expect(await still.locator('#module19').boundingBox()).toEqual({
      x: 280,
      y: 30,
      width: 35,
      height: 35,
    });
    // A broken picture is `complete` too, but has a natural width of 0, so both are looked at.
    const unloaded = await still.$$eval('img', (imgs) =>
      imgs.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    );
    expect(unloaded).toEqual([]);
    // The running page comes from the plain tree, where its own code draws the modules; equal
    // boxes then show that the exported drawing agrees with that code.
    const { page: running } = await newPhonePage(browser);
    await installHost(running);
    await running.goto(`${plainSite.url}/indexBuildLocal/${CLEANING}.html`);
    await modulesAttached(running);
    expect(await boxes(still)).toEqual(await boxes(running));
    await off.close();
    await running.context().close();
  });

  /** A page at `url` with the host and the random source fixed, once all drew and the host answered. */
  async function settled(url: string): Promise<{ page: Page; host: HostHandle; dom: string }> {
    const { page, logs } = await newPhonePage(browser);
    // Any non-empty answer puts the configured subtitles in place of the done texts.
    const host = await installHost(page, { callbackAnswers: { getLastTime: '[{}]' } });
    // Init scripts act on navigations that follow, so these go in before `goto`. Added later, the
    // page could already have drawn with real random numbers, and early removals would go unseen.
    await page.addInitScript(FIXED);
    await page.addInitScript(WATCH_REMOVALS);
    await page.goto(url);
    await modulesAttached(page);
    // The waits follow the page's own order: modules attached, the host asked, the subtitles
    // replaced. Reading the DOM earlier could catch one page with the done texts and the other
    // without.
    await host.called('getLastTime');
    // The grid's subtitles follow the host's answer.
    await expect
      .poll(() => page.$eval('[data-style]', (grid) => grid.textContent?.includes('已完成')))
      .toBe(false);
    expect(logs.filter(({ level }) => level === 'pageerror')).toEqual([]);
    // Elements with their attributes in name order, style by its declarations, and text.
    const dom = await page.$eval('#app', (app) => {
      // Defined inside the callback because it runs in the page, where names of the test do not
      // exist. It walks the tree recursively; sorted attributes and `cssText` remove differences
      // of notation, so that `color:red` in the markup and a colour set by code both read `color:
      // red;`. Comment nodes become empty strings.
      const canonical = (node: Node): string => {
        if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
        if (node.nodeType !== Node.ELEMENT_NODE) return '';
        const el = node as HTMLElement;
        const attributes = Array.from(el.attributes, ({ name, value }) =>
          name === 'style' ? `style="${el.style.cssText}"` : `${name}="${value}"`,
        ).sort();
        const inner = Array.from(el.childNodes, canonical).join('');
        return `<${el.localName} ${attributes.join(' ')}>${inner}</${el.localName}>`;
      };
      return Array.from(app.childNodes, canonical).join('');
    });
    return { page, host, dom };
  }

  it('end in the DOM the page draws from an empty content area, attached to without a redraw', async () => {
    const drawn = await settled(`${drawnSite.url}/indexBuildLocal/${CLEANING}.html`);
    const plain = await settled(`${plainSite.url}/indexBuildLocal/${CLEANING}.html`);
    // Looks for a drawn figure first, since two pages that both drew nothing would be equal as
    // well.
    expect(drawn.dom).toContain('4.2');
    expect(drawn.dom).toBe(plain.dom);
    // Attached to, not drawn anew: nothing of the drawn content left the page.
    expect(await drawn.page.evaluate(() => (window as { __removed?: string[] }).__removed)).toEqual(
      [],
    );
    await drawn.page.context().close();
    await plain.page.context().close();
  });

  // The addresses are functions because this table is built before `beforeAll` has set `drawnSite`
  // and `work`.
  it.each([
    ['http', () => `${drawnSite.url}/indexBuildLocal/${CLEANING}.html`],
    [
      'file://',
      () => pathToFileURL(join(work, 'drawn', 'indexBuildLocal', `${CLEANING}.html`)).href,
    ],
  ])('answer every tap once attached to, from %s', async (_, url) => {
    const { page, host, dom } = await settled(url());
    const http = await settled(`${plainSite.url}/indexBuildLocal/${CLEANING}.html`);
    expect(dom).toBe(http.dom);
    await http.page.context().close();
    // Returns all jumps so far in call order, which is why the second expectation repeats the
    // first path.
    const jumps = async () =>
      (await host.calls())
        .filter(({ method }) => method === 'arouterJump')
        .map(({ args }) => (args as { path?: string }).path);
    // The text 立即清理 occurs four times on this page; the accessible name, which ends in the tool's
    // title, picks one button.
    await page.getByRole('button', { name: '立即清理 碎片清理' }).click();
    await expect.poll(jumps).toEqual(['/fakefunction/FakeDebrisCleaningActivity']);
    await page.locator('#module19').click();
    await expect
      .poll(jumps)
      .toEqual(['/fakefunction/FakeDebrisCleaningActivity', '/main/SettingActivity']);
    await page.getByText('一键清理').click();
    await page.getByText('正在清理中...').waitFor();
    await page.context().close();
  });

  it('in serve mode, draw the ad slot of the position given by the headers with the modules', async () => {
    const serve = await startTabpages(['serve', '--port', '0']);
    try {
      // The position travels as JSON in the `authorization` header; the second request leaves it
      // out and gets a document without the slot.
      const html = await (
        await fetch(`${serve.url}/indexBuildLocal/${CLEANING}`, {
          headers: { authorization: JSON.stringify({ prdId: '155050', activityChannel: '1' }) },
        })
      ).text();
      expect(html).toContain('data-drawn="module2 module42 module36 module19"');
      expect(html).toMatch(
        /<div id="viewId" class="[^"]+"><\/div><div role="main"[^>]*><div style/,
      );
      const plain = await (await fetch(`${serve.url}/indexBuildLocal/${CLEANING}`)).text();
      expect(plain).not.toContain('viewId');
    } finally {
      // `afterAll` knows nothing of this server, so a failed expectation would otherwise leave it
      // running.
      serve.stop();
    }
  });
});
