import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { installHost } from './host';
import { startServer, type TestServer } from './server';

const withBack = { pageInfo: { showBack: true }, configs: [] };

describe.skipIf(skipBrowserTests)('the back icon in Chromium', () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startServer('dist')]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('asks the host to close the page', async () => {
    const { page } = await newPhonePage(browser);
    const host = await installHost(page);
    await page.goto(server.setInput('back-host', withBack));
    await page.click('#app img');
    // The close command is loaded on the first tap, so the call arrives a moment later.
    await expect
      .poll(async () =>
        (await host.calls()).filter((call) => call.method === 'close').map((call) => call.args),
      )
      .toEqual([{}]);
    await page.close();
  });

  it('goes one step back in the history without a host', async () => {
    const { page } = await newPhonePage(browser);
    const first = server.setInput('back-first', { configs: [] });
    await page.goto(first);
    await page.goto(server.setInput('back-plain', withBack));
    await page.click('#app img');
    await page.waitForURL(first);
    expect(page.url()).toBe(first);
    await page.close();
  });
});
