/*
 * Checks in Chromium what a tap on the back icon leads to. With a host installed the page sends it
 * one `close` call with an empty record, whether the icon is clicked or reached by keyboard;
 * without a host the browser returns to the page before. The host is installed before `goto`, so
 * it is there when the page opens.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { installHost } from './host';
import { tabTo } from './keyboard';
import { useBuiltSite } from './site';

const withBack = { pageInfo: { showBack: true }, configs: [] };

describe.skipIf(skipBrowserTests)('the back icon in Chromium', () => {
  const site = useBuiltSite();

  it('asks the host to close the page', async () => {
    const { page } = await newPhonePage(site.browser);
    const host = await installHost(page);
    await page.goto(site.server.setInput('back-host', withBack));
    await page.click('#app img');
    // The close command is loaded on the first tap, so the call arrives a moment later.
    await expect
      .poll(async () =>
        (await host.calls()).filter((call) => call.method === 'close').map((call) => call.args),
      )
      .toEqual([{}]);
    await page.close();
  });

  it('is a control named 返回 that a keyboard reaches and Enter taps', async () => {
    const { page } = await newPhonePage(site.browser);
    const host = await installHost(page);
    await page.goto(site.server.setInput('back-keys', withBack));
    // Key presses, unlike `click`, do not wait for an element, so the icon has to be drawn before
    // the first Tab.
    await page.locator('#app img').waitFor();
    await tabTo(page, 'button 返回');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () =>
        (await host.calls()).filter((call) => call.method === 'close').map((call) => call.args),
      )
      .toEqual([{}]);
    await page.close();
  });

  it('goes one step back in the history without a host', async () => {
    const { page } = await newPhonePage(site.browser);
    // Opened first so that the history holds a known page to go back to.
    const first = site.server.setInput('back-first', { configs: [] });
    await page.goto(first);
    await page.goto(site.server.setInput('back-plain', withBack));
    await page.click('#app img');
    await page.waitForURL(first);
    expect(page.url()).toBe(first);
    await page.close();
  });
});
