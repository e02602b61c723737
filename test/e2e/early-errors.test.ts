/*
 * Checks that errors thrown while the page is still loading reach the monitoring service, although
 * its client is fetched only after the modules have drawn. The site is rebuilt with monitoring on,
 * the report address is answered inside the test, and an init script causes one exception and one
 * rejected promise. The test first waits for both reports, then compares performance entries to
 * prove the order of drawing and fetching.
 */
import { describe, expect, it } from 'vitest';
import { monitoringClientFile } from '../../bench/bytes.js';
import { newPhonePage, skipBrowserTests } from './browser';
import { MONITORING, useRebuilt } from './rebuilt';
import { useBuiltSite } from './site';

const INPUT = {
  pageInfo: { title: 'early errors' },
  configs: [
    { name: 'module2', type: 1, distance: 20 },
    { name: 'module2', type: 1, distance: 30 },
  ],
};

describe.skipIf(skipBrowserTests)('errors before the monitoring client arrives', () => {
  // As a deployment builds it with the monitoring on; the shipped settings leave it off.
  const built = useRebuilt(MONITORING);
  // Passed as a function, so that `built.dist` is read when the site needs it and not while the
  // tests are being collected.
  const site = useBuiltSite(() => built.dist);

  it('are reported once the client has started, which waits for every module to draw', async () => {
    const { page } = await newPhonePage(site.browser);
    // The real client runs, but its reports end here: the report address is answered in the test.
    const reports: string[] = [];
    await page.route(`${new URL(MONITORING.ARMS_IMG_URL).origin}/**`, (route) => {
      reports.push(decodeURIComponent(route.request().url()));
      return route.fulfill({ status: 200, body: '' });
    });
    // Thrown after the first page script ran, long before the modules draw.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        // The rejection has to come first, as nothing after the `throw` would run. Between them
        // the two lines cover both kinds of uncaught error.
        Promise.reject(new Error('early rejection 7'));
        throw new Error('early failure 7');
      });
    });
    await page.goto(site.server.setInput('early', INPUT));
    const reported = (text: string) => reports.filter((url) => url.includes(text)).length;
    // Exactly one report each is expected: 0 would mean the early error was lost, 2 that it was
    // sent twice.
    await expect
      .poll(() => [reported('early failure 7'), reported('early rejection 7')], {
        timeout: 15_000,
      })
      .toEqual([1, 1]);

    const client = monitoringClientFile(built.dist) as string;
    expect(client, 'the monitoring client chunk in .vite/manifest.json').toBeDefined();
    const order = await page.evaluate((file) => {
      const drawn = performance.getEntriesByName('allModulesDrawn')[0]?.startTime;
      const fetched = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith(file))?.startTime;
      return { drawn, fetched, modules: performance.getEntriesByName('module2').length };
    }, client);
    expect(order.modules).toBe(2);
    expect(order.drawn).toBeGreaterThan(0);
    // If the mark for the drawn modules is missing, the fallback to infinity makes the comparison
    // fail instead of passing against nothing.
    expect(order.fetched).toBeGreaterThan(order.drawn ?? Number.POSITIVE_INFINITY);
    await page.context().close();
  });
});
