/*
 * Presses the host event buttons of the preview's simulator and reads the outcome from its call
 * log, once around a page that registers some handlers and once around one that registers none.
 * `frame` opens the simulator and waits for an element inside its iframe; `press` and `logText`
 * then work on the outer tab. `refresh` is pressed last and has no handler on either page, so its
 * log line tells both tests that they can read the log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { skipBrowserTests } from './browser';
import { usePreviewSite } from './preview-site';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
/**
 * Each name is both the label of a button and the handler's name in the log line.
 */
const EVENTS = ['onResume', 'onRefresh', 'onPause', 'onBackPressed', 'refresh'];

describe.skipIf(skipBrowserTests)('the preview’s host buttons', () => {
  const preview = usePreviewSite([CLEANING]);

  /** The simulator around `page`, once the page inside has drawn; its uncaught errors collected. */
  async function frame(page: string, ready: string): Promise<{ tab: Page; errors: string[] }> {
    // A page opened straight from the browser has a context of its own, so nothing carries over
    // between the tests.
    const tab = await preview.browser.newPage({ viewport: { width: 1000, height: 800 } });
    const errors: string[] = [];
    // Listening starts before the navigation, or errors raised during loading would be missed.
    tab.on('pageerror', (err) => errors.push(err.message));
    await tab.goto(`${preview.url}/__preview?page=${encodeURIComponent(page)}`);
    await tab.frameLocator('iframe').locator(ready).first().waitFor();
    return { tab, errors };
  }

  const logText = (tab: Page): Promise<string> =>
    tab.locator('[aria-label="call log"]').evaluate((el) => el.textContent ?? '');
  // Without `exact`, a name matches as a substring in any case, and `refresh` would find the
  // `onRefresh` button too.
  const press = (tab: Page, name: string): Promise<void> =>
    tab.getByRole('button', { name, exact: true }).click();

  it('runs every host event on the cleaning page, noting the ones it has no handler for', async () => {
    const { tab, errors } = await frame(`/indexBuildLocal/${CLEANING}.html`, '#module19');
    // The page lifecycle registers its resume and refresh handlers as the page first shows, and
    // holds what arrives until its code has loaded: they are in place once a module has drawn.
    const phone = tab.frames().find((f) => f !== tab.mainFrame());
    // The handler is a global of the document in the iframe, so the wait runs in that frame and
    // not in the tab.
    await phone?.waitForFunction(() => typeof window.onRefresh === 'function');
    for (const name of EVENTS) await press(tab, name);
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
    for (const name of EVENTS) await press(tab, name);
    await expect
      .poll(() => logText(tab))
      .toContain('host sim: the page registered no refresh handler; nothing ran');
    // Without a loaded slot there is nothing to report on.
    await tab.getByRole('tab', { name: 'ad views' }).click();
    await tab.getByText('No "loadAdView" since the page loaded').waitFor();
    await tab.getByRole('tab', { name: 'log' }).click();
    const log = await logText(tab);
    for (const name of EVENTS)
      expect(log).toContain(`host sim: the page registered no ${name} handler; nothing ran`);
    expect(errors).toEqual([]);
    await tab.close();
  });
});
