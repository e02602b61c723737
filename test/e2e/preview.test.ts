import { mkdtemp, rm } from 'node:fs/promises';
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
    const { page } = await newPhonePage(browser);
    await page.goto(`${preview.url}/indexBuildLocal/${CLEANING}`);
    await page.waitForSelector('#app > div > div:last-child > :first-child');
    const host = await page.evaluate(() => ({
      bridge: typeof (window as { _dsbridge?: unknown })._dsbridge,
      firstScript: document.head.querySelector('script')?.getAttribute('src') ?? 'inline',
    }));
    expect(host).toEqual({ bridge: 'function', firstScript: 'inline' });
    await page.close();
  });

  it.each([
    ['/', 200, 'tabpages preview'],
    [`/__preview?page=${encodeURIComponent(`/indexBuildLocal/${CLEANING}.html`)}`, 200, CLEANING],
    ['/..%2Fpackage.json', 404, '404 - 页面不存在'],
    ['/%E0%A4%A', 404, '404 - 页面不存在'],
    ['/404', 404, '404 - 页面不存在'],
    ['/404.html', 404, '404 - 页面不存在'],
  ])('answers %s', async (path, status, text) => {
    const res = await fetch(`${preview.url}${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });
});
