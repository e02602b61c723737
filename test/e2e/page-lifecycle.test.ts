/*
 * Opens the cleaning page in Chromium beside a fake host app and checks when the ad slot and the
 * badge are drawn, changed and removed. Pages come from a running server, where a request header
 * names the product, or straight from the exported site, where no such header is sent. The fake
 * host answers the page's questions, records its calls and delivers ad reports, so a test
 * alternates between sending a report and reading the calls or the DOM. Host, init scripts, routes
 * and fake clock are set up before navigation, because the page's own code starts using them as it
 * loads.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhonePage, type PageLog, skipBrowserTests } from './browser';
import { startTabpages } from './cli';
import { useExportedSite } from './exported-site';
import { type HostHandle, installHost } from './host';

/**
 * The same id selects the page to export and forms the address asked of the server, so both ways
 * of opening show the same page.
 */
const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
/**
 * The badge shows the last eight characters, which is why the tests expect 89abcdef.
 */
const DEVICE_ID = '0123456789abcdef';
/** What the host app's request and its own headers say for product 155050 on channel 1. */
const AD_PRODUCT = { prdId: '155050', activityChannel: '1' };

/**
 * CSS pixels from the top left corner of the view.
 */
interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Reads the box inside the page and copies four numbers into a plain object: a DOMRect also has
 * right, bottom, x and y, which an exact toEqual would trip over. Null means that no element
 * matches.
 */
const rectOf = (page: Page, selector: string): Promise<Rect | null> =>
  page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (!el) return null;
    const { left, top, width, height } = el.getBoundingClientRect();
    return { left, top, width, height };
  }, selector);

// The badge is the lifecycle layer's element before the slot; it has no id of its own.
const BADGE = '#app > div > div:not(:last-child):not([id])';

/**
 * Null means there is no badge: an element's textContent is a string, even when it is empty.
 */
const badgeText = (page: Page): Promise<string | null> =>
  page.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, BADGE);

// The ad is asked for 800 ms after the slot starts, the view placed 500 ms after it loads.
const LATER = { timeout: 10_000 };

// The tool card grid's own question for last-use times is not the lifecycle's.
const methods = async (host: HostHandle): Promise<string[]> =>
  (await host.calls()).map(({ method }) => method).filter((method) => method !== 'getLastTime');

/** How many "loadAdView" requests reached the host: the first load and its retries. */
const loads = async (host: HostHandle): Promise<number> =>
  (await methods(host)).filter((method) => method === 'loadAdView').length;

describe.skipIf(skipBrowserTests)('page lifecycle, ad slot and badge in Chromium', () => {
  const site = useExportedSite([CLEANING]);
  let serve: Awaited<ReturnType<typeof startTabpages>>;

  // One server serves the whole suite; port 0 lets the system choose a free port, and tests read
  // the result from serve.url.
  beforeAll(async () => {
    serve = await startTabpages(['serve', '--port', '0']);
  }, 30_000);
  // When the start failed, serve is still undefined, and the optional call keeps that first error
  // from being followed by a second one.
  afterAll(() => serve?.stop());

  /** The cleaning page in serve mode, asked for by the host app with the ad product's header. */
  async function served(
    phead: Record<string, string>,
    options: { paused?: boolean; hideSlot?: boolean } = {},
  ): Promise<{ page: Page; host: HostHandle; logs: PageLog[] }> {
    const { page, logs } = await newPhonePage(site.browser);
    // The page reads its product and channel from the getPheadString answer. A test can thus give
    // it other values than the request header carries.
    const host = await installHost(page, {
      answers: {
        getPheadString: JSON.stringify({ ...phead, phoneid: DEVICE_ID }),
        getAdheadString: '{}',
      },
    });
    if (options.hideSlot) {
      // Whatever draws an element with the slot's id, it is renamed before anyone looks.
      await page.addInitScript(() => {
        // Renaming makes lookups of #viewId fail although the element is in the document;
        // data-held lets the test still find it and see when it is removed.
        const hide = (): void => {
          const el = document.getElementById('viewId');
          if (el) {
            el.id = 'viewId-held';
            el.dataset.held = '';
          }
        };
        // Watching id changes as well as insertions catches an element that gets its id after it
        // was added. The rename triggers the observer once more, but then no viewId is found, so
        // it does not loop.
        new MutationObserver(hide).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['id'],
        });
      });
    }
    // The clock goes in before navigation so that the page's timers are fake from the start. After
    // pauseAt, time moves only when a test calls runFor.
    if (options.paused) {
      await page.clock.install({ time: 0 });
      await page.clock.pauseAt(1_000);
    }
    // This header is the same for every caller, whatever phead says; the test with channel 2
    // depends on that difference.
    await page.setExtraHTTPHeaders({ authorization: JSON.stringify(AD_PRODUCT) });
    // Returns once the response has begun to arrive, so tests must wait for the element or the
    // host call they need before looking at the page.
    await page.goto(`${serve.url}/indexBuildLocal/${CLEANING}`, { waitUntil: 'commit' });
    return { page, host, logs };
  }

  it('draws the tall slot and the badge, shows the loaded view centred on the slot, and keeps both on reports 4 and 9', async () => {
    const { page, host } = await served(AD_PRODUCT);
    await page.waitForSelector('#viewId');
    // 27.8 root units high and 0.2 above the bottom of a 740 px screen, full width.
    expect(await rectOf(page, '#viewId')).toEqual({ left: 0, top: 460, width: 360, height: 278 });
    // Polled rather than read once, since the slot can be there before the badge.
    await expect.poll(() => badgeText(page), LATER).toBe('89abcdef');
    const badge = await page.$eval(BADGE, (el) => {
      const s = getComputedStyle(el);
      const { top, left } = el.getBoundingClientRect();
      return { top, left, fontSize: s.fontSize, opacity: s.opacity, zIndex: s.zIndex };
    });
    expect(badge).toEqual({ top: 60, left: 20, fontSize: '10px', opacity: '0.6', zIndex: '100' });
    expect(await page.$eval('#viewId', (el) => getComputedStyle(el).zIndex)).toBe('10000');

    await host.called('loadAdView');
    const load = (await host.calls()).find(({ method }) => method === 'loadAdView');
    expect(load?.args).toEqual({ position: '40024', width: 360 });

    await host.adReport(9, { width: 360, height: 200 });
    // The view is placed some time after the report, so the host's list is polled and not read at
    // once.
    await expect.poll(() => host.adViews(), LATER).toHaveLength(1);
    // Centred: 460 − (200 − 278) / 2.
    expect((await host.adViews())[0]).toEqual({
      method: 'showAdView',
      args: { position: '40024', width: 360, scale: false, height: 200, x: 0, y: 499 },
    });
    // The slot takes over the height of the loaded view: 278 px before the report, 200 px now.
    expect((await rectOf(page, '#viewId'))?.height).toBe(200);

    // Neither report may remove the slot, and the second load success must lead to one more view
    // call, making two in total.
    await host.adReport(4);
    await host.adReport(9, { width: 360, height: 200 });
    await expect.poll(() => host.adViews(), LATER).toHaveLength(2);
    expect(await page.$('#viewId')).not.toBeNull();
    expect(await badgeText(page)).toBe('89abcdef');
    await page.close();
  });

  it('shows the ad of a retried load: a failed load (2), then a load success (9)', async () => {
    const { page, host } = await served(AD_PRODUCT);
    await host.called('loadAdView');
    await host.adReport(2);
    // Read without polling: the retry has to reach the host by the time the report has been
    // delivered. Two means the first load and one retry.
    expect(await loads(host)).toBe(2);
    await host.adReport(9, { width: 360, height: 200 });
    await expect.poll(() => host.adViews(), LATER).toHaveLength(1);
    expect((await host.adViews())[0]).toMatchObject({
      method: 'showAdView',
      args: { position: '40024', height: 200 },
    });
    expect(await page.$('#viewId')).not.toBeNull();
    await page.close();
  });

  it.each([
    ['the first load and its three retries failed (2 four times)', [2, 2, 2, 2]],
    ['a hidden view (6)', [6]],
  ])(
    'removes the slot once %s; the badge stays while the channel rule holds',
    async (_, reports) => {
      // Here the page's own headers agree with the request header, so the channel rule still holds
      // after the slot is gone.
      const { page, host } = await served(AD_PRODUCT);
      await host.called('loadAdView');
      // Every report but the last must leave the slot in place. For [2, 2, 2, 2] the loop runs
      // three times and the fourth report removes the slot; for [6] it does not run, and the
      // single report removes it.
      for (const status of reports.slice(0, -1)) {
        await host.adReport(status);
        expect(await page.$('#viewId')).not.toBeNull();
      }
      await host.adReport(reports[reports.length - 1]);
      await page.waitForSelector('#viewId', { state: 'detached' });
      // The load count equals the report count in both cases: four failures belong to one load and
      // three retries, while a hidden view ends the slot after one load without a retry.
      expect(await loads(host)).toBe(reports.length);
      expect(await badgeText(page)).toBe('89abcdef');
      await page.close();
    },
  );

  it('takes the badge away with the slot when the headers the page reads are outside the rule', async () => {
    // The request header says channel 1, which brings the slot, while the headers read in the page
    // say channel 2. The badge is shown as long as the slot exists and has no reason to stay after
    // it.
    const { page, host } = await served({ prdId: '155050', activityChannel: '2' });
    await expect.poll(() => badgeText(page), LATER).toBe('89abcdef');
    await host.called('loadAdView');
    // Uses up the first load and the three retries, one report after another.
    for (let failure = 0; failure < 4; failure += 1) await host.adReport(2);
    await page.waitForSelector('#viewId', { state: 'detached' });
    expect(await badgeText(page)).toBeNull();
    await page.close();
  });

  it('gives the slot up after 31 polls when its element never appears, requesting no ad', async () => {
    const { page, host, logs } = await served(AD_PRODUCT, { paused: true, hideSlot: true });
    // The page clock is paused: step it until the slot starts waiting for its element.
    const waiting = () => logs.some(({ text }) => text.startsWith('ad slot 40024: waiting'));
    // Small steps keep the error small: the loop stops at most one 10 ms step after the wait
    // began, which the figures below rely on.
    while (!waiting()) await page.clock.runFor(10);
    // The wait began less than 10 ms before now: 6100 ms more make 30 polls, 100 more the 31st.
    await page.clock.runFor(6_100);
    // Polls 200 ms apart put the 30th at 6000 ms and the 31st at 6200 ms. Now 6100 to 6110 ms have
    // passed, so the slot must still be waiting; the next 100 ms cross the 31st poll.
    expect(await page.$('[data-held]')).not.toBeNull();
    await page.clock.runFor(100);
    await page.waitForSelector('[data-held]', { state: 'detached' });
    // Well beyond the 800 ms after which an ad would be asked for, so that the missing request
    // means something.
    await page.clock.runFor(5_000);
    expect(await methods(host)).not.toContain('loadAdView');
    expect(logs).toContainEqual({
      level: 'warning',
      text: 'ad slot 40024: no element #viewId after 31 looks; no ad requested',
    });
    await page.close();
  });

  it('takes onResume and onRefresh from its first show, while its code waits for the modules', async () => {
    const { page, logs } = await newPhonePage(site.browser);
    const host = await installHost(page);
    // Every module's code is held back: nothing of the modules is there, and so no lifecycle code.
    let releaseModules = (): void => {};
    // One promise holds back every matching request. Once it is resolved, requests that come later
    // pass straight through too.
    const held = new Promise<void>((done) => {
      releaseModules = done;
    });
    // Registered before navigation, or the first module requests would slip past it.
    await page.route(/\/assets\/(module|header)\d+-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(site.pageUrl(CLEANING), { waitUntil: 'domcontentloaded' });
    // The page script has run by then.
    expect(await page.evaluate(() => [typeof window.onResume, typeof window.onRefresh])).toEqual([
      'function',
      'function',
    ]);
    await host.fire('onResume');
    await host.fire('onRefresh');
    // Events that arrive this early must be taken without loading the bridge code.
    expect(fetched.filter((path) => /\/assets\/bridge-/.test(path))).toEqual([]);

    releaseModules();
    await host.called('getLastTime');
    await page.waitForSelector('#module19');
    await expect
      .poll(() => fetched.filter((path) => /\/assets\/bridge-/.test(path)), LATER)
      .toHaveLength(1);
    // The grid's own handler, registered behind the lifecycle's, still runs on each resume.
    const asks = async () =>
      (await host.calls()).filter(({ method }) => method === 'getLastTime').length;
    // Counted just before the event, because the grid has already asked at least once; only the
    // difference shows that its handler ran exactly once for this resume.
    const before = await asks();
    await host.fire('onResume');
    await expect.poll(asks, LATER).toBe(before + 1);
    // The page's own error lines; pictures and the `packet` script fail to load here by design.
    const failures = logs.filter(
      ({ level, text }) =>
        level === 'pageerror' || (level === 'error' && !text.startsWith('Failed to load resource')),
    );
    expect(failures).toEqual([]);
    await page.close();
  });

  describe('a page input without a position', () => {
    // Opens the exported page with no product header, so slot and badge depend on the host's
    // answers alone. Requests are recorded from before navigation, so no early chunk is missed.
    async function open(phead: Record<string, string>) {
      const { page } = await newPhonePage(site.browser);
      const host = await installHost(page, {
        answers: { getPheadString: JSON.stringify({ ...phead, phoneid: DEVICE_ID }) },
      });
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      await page.goto(site.pageUrl(CLEANING));
      await page.waitForSelector('#module19');
      // Once the lifecycle has read the headers, it has decided on the badge.
      await host.called('getAdheadString');
      // These tests assert that things do not happen, which no signal announces; the pause
      // outlasts the 800 ms delay before an ad request.
      await page.waitForTimeout(1_500);
      return { page, host, fetched };
    }

    // Matches the chunk name followed by a dash and a build hash, so tests need not know the hash.
    const chunk = (fetched: string[], name: string): boolean =>
      fetched.some((path) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(path));

    it('has no slot, asks for no ad and fetches neither identity nor ad view code', async () => {
      const { page, host, fetched } = await open({ prdId: '155050', activityChannel: '2' });
      expect(await page.$('#viewId')).toBeNull();
      expect(await badgeText(page)).toBeNull();
      // An exact list: beyond reading the two headers, the lifecycle asks the host nothing.
      expect(await methods(host)).toEqual(['getPheadString', 'getAdheadString']);
      expect(chunk(fetched, 'bridge')).toBe(true);
      // Filtering the names, rather than testing each one, makes a failure show which chunk was
      // fetched.
      expect(['app-info', 'ad-view', 'ad-slot'].filter((name) => chunk(fetched, name))).toEqual([]);
      await page.close();
    });

    it('shows the badge of a listed product, fetching the identity code but no ad view code', async () => {
      // The product alone brings the badge here; no channel is given.
      const { page, host, fetched } = await open({ prdId: '150257' });
      await expect.poll(() => badgeText(page), LATER).toBe('89abcdef');
      expect(await page.$('#viewId')).toBeNull();
      expect(await methods(host)).not.toContain('loadAdView');
      expect(chunk(fetched, 'app-info')).toBe(true);
      expect(['ad-view', 'ad-slot'].filter((name) => chunk(fetched, name))).toEqual([]);
      await page.close();
    });
  });
});
