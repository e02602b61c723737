/*
 * Exports one page, plants links that lead out of the exported tree, and previews that tree for
 * the whole suite. The browser tests open the page directly and inside the simulator's frame, and
 * expect a simulated host and no policy message in the log. The fetch tests check which addresses
 * the server refuses and which headers it sends. The tests share one server and one browser and
 * leave the tree as the setup made it.
 */
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startTabpages, tabpages } from './cli';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

describe.skipIf(skipBrowserTests)('preview server', () => {
  let work: string;
  let preview: Awaited<ReturnType<typeof startTabpages>>;
  let browser: Browser;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-preview-'));
    const exported = await tabpages(['export', '--out', join(work, 'out'), '--ids', CLEANING]);
    expect(exported.code, exported.stderr).toBe(0);
    // Links inside the tree that lead out of it.
    await writeFile(join(work, 'secret.txt'), 'SECRET');
    // One link is to a file, the other to a folder: through `up`, `/indexBuildLocal/up/secret.txt`
    // leads to the text in the work folder. Both are made after the export, which creates the
    // folders they sit in.
    await symlink(join(work, 'secret.txt'), join(work, 'out', 'passwd.js'));
    await symlink(work, join(work, 'out', 'indexBuildLocal', 'up'));
    [preview, browser] = await Promise.all([
      startTabpages(['preview', '--dir', join(work, 'out'), '--port', '0']),
      launchBrowser(),
    ]);
  }, 60_000);
  afterAll(async () => {
    preview?.stop();
    await browser?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('puts the simulated host into the page before any page script runs', async () => {
    const { page, logs } = await newPhonePage(browser);
    await page.goto(`${preview.url}/indexBuildLocal/${CLEANING}`);
    await page.waitForSelector('#app > div > div:last-child > :first-child');
    const host = await page.evaluate(() => ({
      bridge: typeof (window as { _dsbridge?: unknown })._dsbridge,
      firstScript: document.head.querySelector('script')?.getAttribute('src') ?? 'inline',
    }));
    // A first script without a `src` reads as `inline`, so an external script placed ahead of it
    // would show its address here.
    expect(host).toEqual({ bridge: 'function', firstScript: 'inline' });
    expect(logs.filter((l) => /Content Security Policy/i.test(l.text))).toEqual([]);
    await page.close();
  });

  it('runs the simulator and the page in its frame under the policy', async () => {
    const { page, logs } = await newPhonePage(browser, 1000, 800);
    await page.goto(
      `${preview.url}/__preview?page=${encodeURIComponent(`/indexBuildLocal/${CLEANING}.html`)}`,
    );
    // The page was asked for by its path, and the address ends up in a short form with the bare id
    // and a width.
    expect(new URL(page.url()).search).toBe(`?page=${CLEANING}&width=360`);
    // The simulator's script drew the panel; the page in the frame got the host.
    await page.getByRole('button', { name: 'onResume' }).waitFor();
    // The frame may not exist or may still be loading; both give false and the polling goes on.
    await page.waitForFunction(() => {
      const phone = document.querySelector('iframe');
      return Boolean((phone?.contentWindow as { __hostSim?: unknown } | null)?.__hostSim);
    });
    expect(logs.filter((l) => /Content Security Policy/i.test(l.text))).toEqual([]);
    await page.close();
  });

  it.each([
    ['javascript:alert(document.domain)'],
    ['https://elsewhere.example/'],
    ['//elsewhere.example/x.html'],
    ['/../../etc/passwd'],
    ['/js/rem.js'],
    ['/indexBuildLocal/up/secret.txt'],
  ])('refuses %s as the page of the frame', async (address) => {
    // Encoded, each address reaches the server whole, as a single query value.
    const res = await fetch(`${preview.url}/__preview?page=${encodeURIComponent(address)}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('`page` must be the path of a page');
  });

  it.each(['/passwd.js', '/indexBuildLocal/up/secret.txt'])(
    'refuses %s, a link out of the tree',
    async (path) => {
      const res = await fetch(`${preview.url}${path}`);
      expect(res.status).toBe(404);
      // The status alone would not show whether the link's target was sent along with it.
      expect(await res.text()).not.toContain('SECRET');
    },
  );

  // The list mixes pages, a script and a missing path, so the headers have to be on a 404 as well.
  it.each(['/', `/indexBuildLocal/${CLEANING}.html`, '/js/rem.js', '/nowhere'])(
    'sends a content security policy and nosniff with %s',
    async (path) => {
      const res = await fetch(`${preview.url}${path}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self' 'sha256-/);
    },
  );

  it.each([
    ['/', 200, 'tabpages preview'],
    ['/..%2Fpackage.json', 404, '404 - 页面不存在'],
    ['/%E0%A4%A', 404, '404 - 页面不存在'],
    ['/404', 404, '404 - 页面不存在'],
    ['/404.html', 404, '404 - 页面不存在'],
  ])('answers %s', async (path, status, text) => {
    // `%2F` keeps `..` from being a path segment of its own, which `fetch` would fold away before
    // sending. `%E0%A4%A` is a broken escape and must end in the 404 page, not in a server error.
    const res = await fetch(`${preview.url}${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });
});
