import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, skipBrowserTests } from './browser';
import { startTabpages, tabpages } from './cli';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const EVENTS = ['onResume', 'onRefresh', 'onPause', 'onBackPressed', 'refresh'];

describe.skipIf(skipBrowserTests)('the preview’s host buttons', () => {
  let work: string;
  let preview: Awaited<ReturnType<typeof startTabpages>>;
  let browser: Browser;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-preview-buttons-'));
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

  /** The preview frame around `page`, once the page inside has drawn; its uncaught errors collected. */
  async function frame(page: string, ready: string): Promise<{ tab: Page; errors: string[] }> {
    const tab = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    const errors: string[] = [];
    tab.on('pageerror', (err) => errors.push(err.message));
    await tab.goto(`${preview.url}/__preview?page=${encodeURIComponent(page)}`);
    await tab.frameLocator('#phone').locator(ready).first().waitFor();
    return { tab, errors };
  }

  const logText = (tab: Page): Promise<string> =>
    tab.locator('#log').evaluate((el) => el.textContent ?? '');

  it('runs every host event on the cleaning page, noting the ones it has no handler for', async () => {
    const { tab, errors } = await frame(`/indexBuildLocal/${CLEANING}.html`, '#module19');
    // The page lifecycle wires resume and refresh once it has loaded.
    const phone = tab.frames().find((f) => f !== tab.mainFrame());
    await phone?.waitForFunction(() => typeof window.onRefresh === 'function');
    for (const name of EVENTS) await tab.click(`button[data-event="${name}"]`);
    await expect
      .poll(() => logText(tab))
      .toContain('host sim: the page registered no refresh handler; nothing ran');
    const log = await logText(tab);
    for (const name of ['onPause', 'onBackPressed'])
      expect(log).toContain(`host sim: the page registered no ${name} handler; nothing ran`);
    for (const name of ['onResume', 'onRefresh']) expect(log).not.toContain(`no ${name} handler`);
    expect(errors).toEqual([]);
    await tab.close();
  });

  it('notes every button on the fallback page, which registers nothing, and raises nothing', async () => {
    const { tab, errors } = await frame('/404.html', 'text=404');
    for (const name of EVENTS) await tab.click(`button[data-event="${name}"]`);
    for (const status of [9, 2, 4, 6]) await tab.click(`button[data-ad-status="${status}"]`);
    await expect
      .poll(() => logText(tab))
      .toContain('host sim: no "loadAdView" yet, so no slot to report status 6 on');
    const log = await logText(tab);
    for (const name of EVENTS)
      expect(log).toContain(`host sim: the page registered no ${name} handler; nothing ran`);
    expect(errors).toEqual([]);
    await tab.close();
  });
});
