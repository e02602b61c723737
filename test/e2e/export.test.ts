/*
 * Exports the shipped pages once and checks the resulting tree both as files and in a browser. The
 * tree lies in `sub` under the served work folder, so a link that assumes the root of the site
 * would miss its file. Later cases run failing or refused exports onto that same tree and check
 * that it stays as it was, which the browser cases depend on. A further export, of texts meant to
 * break out of their script element, goes to a folder beside it. The whole suite is skipped where
 * browser tests are.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { tabpages } from './cli';
import { HOSTILE, HOSTILE_CONFIGS, startFakeBackend } from './fake-backend';
import { startServer, type TestServer } from './server';

/**
 * Each page id with the background expected of it, spelled as getComputedStyle returns a colour.
 */
const PAGES = [
  { id: '21d5c4983ec69ba096efa1900c2feec4', colour: 'rgb(78, 122, 238)' },
  { id: '5350cb14d4a1c6afc2846736cbd38041', colour: 'rgb(73, 111, 214)' },
  { id: '7e16fe501fd49bef601b7e95f838b4d0', colour: 'rgb(73, 111, 214)' },
];

/**
 * Reads the JSON a document carries for its scripts. The pattern stops at the first `<`, so it
 * matches only if the data holds no such character unescaped. Without a match the result is null,
 * and the comparisons made with it fail.
 */
const embeddedInput = (html: string): unknown =>
  JSON.parse(
    /<script id="__TABPAGES_INPUT__" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1] ??
      'null',
  );

describe.skipIf(skipBrowserTests)('export of the shipped pages', () => {
  let work: string;
  let tree: string;
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-export-'));
    // Exported under sub/ so that the tree is served from a sub-folder.
    tree = join(work, 'sub');
    const result = await tabpages(['export', '--out', tree]);
    expect(result.code, result.stderr).toBe(0);
    // The server's root is the work folder, not the tree: the export answers under `/sub/`, and a
    // tree added later under its own name.
    [browser, server] = await Promise.all([launchBrowser(), startServer(work)]);
  }, 120_000);
  afterAll(async () => {
    // Setup may have failed before the browser or the server was assigned, so each is closed only
    // if it exists.
    await browser?.close();
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('writes a document and an equal data file per page, the fallback and the page scripts', async () => {
    // The data files lie in a folder named after the build. The name is not known beforehand and
    // is taken from the listing.
    const [buildId] = await readdir(join(tree, 'assets/data'));
    for (const { id } of PAGES) {
      const html = await readFile(join(tree, 'indexBuildLocal', `${id}.html`), 'utf8');
      const data = JSON.parse(
        await readFile(join(tree, 'assets/data', buildId, 'indexBuildLocal', `${id}.json`), 'utf8'),
      );
      // The data file must hold the same input as the document, wrapped in `pageProps`.
      expect(data).toEqual({ pageProps: embeddedInput(html) });
      expect(data.pageProps).toMatchObject({
        isDebug: true,
        position: null,
        query: { infoId: id },
      });
      // A vector icon drawn into the document is a picture of its own, not a file of the tree.
      for (const [, url] of html.matchAll(/(?:src|href)="([^"]+)"/g))
        expect(
          url === 'data:,' || url.startsWith('../') || url.startsWith('data:image/svg+xml;'),
          url,
        ).toBe(true);
    }
    expect(await readFile(join(tree, '404.html'), 'utf8')).toContain('404 - 页面不存在');
    // stat rejects when the file is missing, which is enough to fail the test.
    for (const name of ['rem', 'toast', 'bigToast', 'loading'])
      await stat(join(tree, 'js', `${name}.js`));
  });

  it('shows each page background with JavaScript off', async () => {
    // With JavaScript off no script can set the colour, so it has to come from the exported
    // document and its styles.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 740 },
    });
    const page = await context.newPage();
    for (const { id, colour } of PAGES) {
      await page.goto(`${server.url}/sub/indexBuildLocal/${id}.html`);
      expect(await page.$eval('#app > div', (el) => getComputedStyle(el).backgroundColor)).toBe(
        colour,
      );
    }
    await context.close();
  });

  it('draws the cleaning page from a sub-folder with every shared file found', async () => {
    const { page, logs } = await newPhonePage(browser);
    const missing: string[] = [];
    // The listener is added before the page is opened so that no early response is missed.
    // `packet.js` is the one file allowed to be absent.
    page.on('response', (res) => {
      if (res.status() >= 400 && !res.url().endsWith('/js/packet.js')) missing.push(res.url());
    });
    await page.goto(`${server.url}/sub/indexBuildLocal/${PAGES[0].id}.html`);
    // Waits until the first element of the last block is drawn. Its height of 15 is in CSS pixels,
    // as laid out in the phone-sized page.
    const spacer = await page.waitForSelector('#app > div > div:last-child > :first-child');
    expect(await spacer.evaluate((el) => el.getBoundingClientRect().height)).toBe(15);
    expect(missing).toEqual([]);
    expect(logs.filter((l) => l.level === 'pageerror')).toEqual([]);
    await page.close();
  });

  it.each([
    ['the top-level fallback', '404.html'],
    ['a page document', `indexBuildLocal/${PAGES[0].id}.html`],
  ])('loads the debug console on %s served from a sub-folder', async (_, path) => {
    const { page, logs } = await newPhonePage(browser);
    const consoles: string[] = [];
    // Records status and path together, so that the check below also catches a failed first
    // attempt, a second load, or a path outside `/sub/`.
    page.on('response', (res) => {
      if (res.url().endsWith('/vconsole.min.js'))
        consoles.push(`${res.status()} ${new URL(res.url()).pathname}`);
    });
    await page.goto(`${server.url}/sub/${path}?a=1`);
    // The console's script runs some time after navigation, so the test waits for its global. The
    // null stands for the argument of the function, which takes none.
    await page.waitForFunction(() => window.vConsole, null, { timeout: 5000 });
    expect(consoles).toEqual(['200 /sub/js/vconsole.min.js']);
    expect(logs.filter((l) => l.level === 'pageerror')).toEqual([]);
    await page.close();
  });

  it('names each failing page id, exits non-zero and leaves the previous export alone', async () => {
    const before = await readdir(join(tree, 'indexBuildLocal'));
    // One good id, one the backend does not know and one shaped like a path. Both bad ids must be
    // named in a single run, and the good one must not lead to a partial export.
    const result = await tabpages([
      'export',
      '--out',
      tree,
      '--ids',
      `${PAGES[0].id},0000unknown,../etc`,
    ]);
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain('0000unknown');
    expect(result.stderr).toContain('"../etc" may hold only letters, digits');
    expect(await readdir(join(tree, 'indexBuildLocal'))).toEqual(before);
    // Temporary folders and locks have names that start with a dot and lie beside the output, so
    // none may be left here.
    expect((await readdir(work)).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it.each([
    ['a folder that is not an earlier export', 'project', 'is not an earlier export'],
    ['a file', 'project/keep.txt', 'is a file, not a folder'],
  ])('refuses to replace %s with the export', async (_, target, message) => {
    // Both cases use the same folder. `recursive` keeps mkdir from failing in the second one,
    // where it already exists.
    const project = join(work, 'project');
    await mkdir(project, { recursive: true });
    await writeFile(join(project, 'keep.txt'), 'kept');
    const result = await tabpages(['export', '--out', join(work, target)]);
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain(message);
    expect(await readFile(join(project, 'keep.txt'), 'utf8')).toBe('kept');
    // The listing shows that the refused export added nothing either.
    expect(await readdir(project)).toEqual(['keep.txt']);
  });

  it('exports and draws configuration texts that try to end their script element, running nothing', async () => {
    const backend = await startFakeBackend(HOSTILE_CONFIGS);
    // Lies under the served work folder, so the server already running delivers it as `/hostile/`.
    const hostileTree = join(work, 'hostile');
    const result = await tabpages([
      'export',
      '--out',
      hostileTree,
      '--ids',
      'hostile',
      '--api-origin',
      backend.url,
    ]);
    // The backend is gone before the page is opened, so what the browser draws comes from the
    // exported files.
    await backend.close();
    expect(result.code, result.stderr).toBe(0);
    const html = await readFile(join(hostileTree, 'indexBuildLocal/hostile.html'), 'utf8');
    // The parsed title equals the original text exactly: it was escaped for the document, not
    // shortened or altered.
    expect(embeddedInput(html)).toMatchObject({ pageInfo: { title: HOSTILE } });
    const { page, logs } = await newPhonePage(browser);
    await page.goto(`${server.url}/hostile/indexBuildLocal/hostile.html`);
    await page.waitForSelector('#app > div > div:last-child > :first-child');
    expect(await page.title()).toBe(HOSTILE);
    // Read only after the page has been drawn, when scripts in the document have had their chance
    // to run.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(logs.filter((l) => l.level === 'pageerror')).toEqual([]);
    await page.close();
  });

  it.each([
    ['whose module list is not JSON', 'badjson', true, /badjson: .*urlInfo/],
    ['whose backend cannot be reached', 'hostile', false, /hostile: .*: connection refused$/m],
  ])(
    'fails a page %s, naming the page id, and keeps the previous export',
    async (_, id, up, message) => {
      const backend = await startFakeBackend(HOSTILE_CONFIGS);
      // A closed backend leaves its address refusing connections.
      if (!up) await backend.close();
      // The text of a page is kept rather than the folder listing, because an export that rewrote
      // the file under the same name would leave the listing unchanged.
      const before = await readFile(join(tree, 'indexBuildLocal', `${PAGES[0].id}.html`), 'utf8');
      const result = await tabpages([
        'export',
        '--out',
        tree,
        '--ids',
        id,
        '--api-origin',
        backend.url,
      ]);
      // Closes the backend only if it was not closed above, so that it is closed once in either
      // case.
      if (up) await backend.close();
      expect(result.code).not.toBe(0);
      expect(result.stderr).toMatch(message);
      // The failure is named once, in the export's words; the exchange's own line needs --verbose.
      expect(result.stderr).not.toContain('CATCH-ERROR');
      expect(await readFile(join(tree, 'indexBuildLocal', `${PAGES[0].id}.html`), 'utf8')).toBe(
        before,
      );
    },
  );
});
