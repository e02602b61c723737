/*
 * Runs the real ad view code in a browser page against a simulated native host and checks both
 * directions: the calls the page sends and the report the host fires back. One slot goes from
 * loading through the success report to being shown, with page time moved by hand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AdViewUitl } from '../../src/bridge/ad-view';
import { newPhonePage, skipBrowserTests } from './browser';
import { pageBundle } from './bundle';
import { installHost } from './host';
import { useBuiltSite } from './site';

/**
 * Describes the globals this test uses in the page: the bundle's exports under `__ads`, and the
 * statuses its listener collects.
 */
type TestWindow = Window & { __ads: { AdViewUitl: typeof AdViewUitl }; heard: number[] };

/** The ad view code as one classic script that puts it under `window.__ads`. */
const adViewScript = (): Promise<string> =>
  pageBundle("export { AdViewUitl } from './src/bridge/ad-view';\n", '__ads');

describe.skipIf(skipBrowserTests)('native ad view in Chromium with the simulated host', () => {
  const site = useBuiltSite();
  let script: string;

  beforeAll(async () => {
    script = await adViewScript();
  });

  it('loads a slot, hears the load success through adViewListener and shows the view centred on its element', async () => {
    const { page } = await newPhonePage(site.browser, 393);
    const sim = await installHost(page);
    await page.goto(`${site.server.url}/blank`);
    // Installed before the bundle is added, so the ad code's timers run on the page clock.
    await page.clock.install({ time: 0 });
    await page.addScriptTag({ content: script });
    // The element exists before `loadAd`, because the success callback looks it up by id when it
    // shows the view.
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      const slot = document.createElement('div');
      slot.id = 'viewId';
      slot.style.cssText = 'position:fixed;left:9px;top:500.4px;width:375px;height:64px';
      document.body.append(slot);
      w.heard = [];
      const ads = w.__ads.AdViewUitl.getIns();
      ads.loadAd({
        position: '40024',
        width: 375,
        successTimeOutCallback: () => ads.showAd('40024', 'viewId'),
        adListener: (report) => w.heard.push(report.status),
      });
    });
    // The host answers with a view of 393 × 200, larger than the 375 × 64 element, so centring has
    // to shift it on both axes.
    await sim.fire('adViewListener', { position: '40024', status: 9, width: 393, height: 200 });
    // Lets timers due within 500 ms run before the calls are read.
    await page.clock.runFor(500);

    expect((await sim.calls()).map(({ method, args }) => [method, args])).toEqual([
      ['loadAdView', { position: '40024', width: 393 }],
      // Centred: 9 − (393 − 375) / 2 and 500 − (200 − 64) / 2.
      ['showAdView', { position: '40024', width: 393, scale: false, height: 200, x: 0, y: 432 }],
    ]);
    // The element has grown from 64 to the view's height of 200, and the listener heard the status
    // exactly once.
    expect(
      await page.evaluate(() => [
        document.getElementById('viewId')?.getBoundingClientRect().height,
        (window as unknown as TestWindow).heard,
      ]),
    ).toEqual([200, [9]]);
  });
});
