/*
 * Runs the bundled `DataStorage` operations inside a Chromium page and checks both what they
 * return and what they leave in `localStorage`, expiry times included. The bundle is built once,
 * and each test opens a page of its own whose clock stands at a chosen local moment. From there a
 * test moves the clock, runs operations by name with `call`, and reads raw records with `stored`.
 * `open` also replaces the shared `logs`, which the check after each test searches for page
 * errors.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DataStorage } from '../../src/storage/data-storage';
import { newPhonePage, type PageLog, skipBrowserTests } from './browser';
import { pageBundle } from './bundle';
import { useBuiltSite } from './site';

type StateWindow = Window & { __state: { DataStorage: DataStorage } };
type Moment = [year: number, month: number, day: number, hour?: number, min?: number, sec?: number];

/** The named state keys as one classic script that puts them under `window.__state`. */
const stateScript = (): Promise<string> =>
  pageBundle("export { DataStorage } from './src/storage/data-storage';\n", '__state');

describe.skipIf(skipBrowserTests)('named state keys in Chromium with the page scripts', () => {
  const site = useBuiltSite();
  let script: string;
  let logs: PageLog[] = [];

  beforeAll(async () => {
    script = await stateScript();
  });
  afterEach(() => {
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
  });

  /** A moment in the page's own local time, so that the test holds in any time zone. */
  const local = (page: Page, moment: Moment): Promise<number> =>
    page.evaluate(
      ([y, mo, d, h = 0, mi = 0, s = 0]) => new Date(y, mo - 1, d, h, mi, s).getTime(),
      moment,
    );

  /** A page with the toast script and the state keys; its clock is paused at `start`. */
  async function open(start: Moment): Promise<Page> {
    const opened = await newPhonePage(site.browser);
    logs = opened.logs;
    const { page } = opened;
    // `localStorage` needs a page with a real origin, which `setContent` below then keeps.
    await page.goto(`${site.server.url}/blank`);
    // The clock starts at 0 because `pauseAt` only moves forward, and it must be in place before
    // the scripts load so that their dates and timers use it.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(await local(page, start));
    await page.setContent(
      `<!doctype html><html><head><script src="${site.server.url}/js/toast.js"></script></head><body></body></html>`,
    );
    await page.addScriptTag({ content: script });
    return page;
  }

  const at = async (page: Page, moment: Moment): Promise<void> => {
    // This shifts what `Date` reads without firing timers, so a test that waits for a timer uses
    // `runFor` instead.
    await page.clock.setSystemTime(await local(page, moment));
  };

  /** Calls a `DataStorage` operation in the page and gives back what it returned. */
  const call = (page: Page, name: string, ...args: unknown[]): Promise<unknown> =>
    page.evaluate(
      ([name, args]) => {
        const ops = (window as unknown as StateWindow).__state.DataStorage as unknown as Record<
          string,
          (...a: unknown[]) => unknown
        >;
        // Arguments and result cross between the test and the page as serialised values, and
        // calling through `ops` keeps `DataStorage` as `this`.
        return ops[name](...args);
      },
      [name, args] as const,
    );

  /** The record the browser's local store holds under `key`, parsed. */
  const stored = (page: Page, key: string): Promise<unknown> =>
    page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), key);

  const toastTexts = (page: Page): Promise<(string | null)[]> =>
    page.$$eval('.only_toast_element', (boxes) => boxes.map((box) => box.textContent));

  it('two drinks on 8 January 2025 leave two texts 300, 2_600 for the day and 2_300 under the day key, each with its toast', async () => {
    const page = await open([2025, 1, 8, 10]);
    const now = await local(page, [2025, 1, 8, 10]);
    for (let drink = 1; drink <= 2; drink++) {
      await call(page, 'setDrinkData');
      await expect.poll(() => toastTexts(page)).toEqual(['喝水300ml~']);
      // The toast's own timer takes it away, so the next drink must show a new one.
      await page.clock.runFor(3000);
      await expect.poll(() => toastTexts(page)).toEqual([]);
    }
    expect(await stored(page, 'todayDrinkList')).toMatchObject({ data: ['300', '300'] });
    // The text is count, underscore, amount: two drinks of 300 give 2 and 600. It runs out at the
    // last second of the same day.
    expect(await stored(page, 'todayData')).toMatchObject({
      data: '2_600',
      expires: await local(page, [2025, 1, 8, 23, 59, 59]),
    });
    // The expiry counts from the second drink. The first pass of the loop had moved the paused
    // clock on by 3000 ms, so that drink falls at 10:00:03 and the record lasts until 10:00:03 on
    // 15 January.
    expect(await stored(page, '2025-01-08')).toMatchObject({
      data: '2_300',
      expires: now + 3000 + 7 * 86_400_000,
    });
    expect(await call(page, 'getDrinkData')).toEqual({ count: '2', ml: '600' });
  });

  // Both rows sign twice, so `countDay` is 2 in each. The run of days survives the change of
  // month, where the day number falls from 31 to 1, but a missed 31 January starts it again at 1.
  it.each<[string, number, Moment[]]>([
    [
      '31 January, then 1 February',
      2,
      [
        [2025, 1, 31, 21],
        [2025, 2, 1, 7],
      ],
    ],
    [
      '30 January, then 1 February',
      1,
      [
        [2025, 1, 30, 21],
        [2025, 2, 1, 7],
      ],
    ],
  ])('signing on %s gives continuouDay %s', async (_, continuouDay, days) => {
    const page = await open(days[0]);
    for (const day of days) {
      await at(page, day);
      await call(page, 'signToday');
    }
    expect(await call(page, 'getSingToday')).toEqual({
      countDay: 2,
      continuouDay,
      time: '20250201',
    });
  });

  it('"IS_AUTO_SHOW_SIGN_TODAY" written at 23:00 still holds at 08:00 the next day; "FIRST_INTO_INDEX" does not', async () => {
    const page = await open([2025, 1, 8, 23]);
    await call(page, 'setIsAutoShowSignToday');
    await call(page, 'setFirstIntoIndex');
    await at(page, [2025, 1, 8, 23, 59, 59]);
    expect(await call(page, 'getFirstIntoIndex')).toBe(true);
    await at(page, [2025, 1, 9, 8]);
    expect(await call(page, 'getIsAutoShowSignToday')).toBe(true);
    expect(await call(page, 'getFirstIntoIndex')).toBeUndefined();
    // Read after the getter: once expired, the record is gone from the store as well.
    expect(await stored(page, 'FIRST_INTO_INDEX')).toBeNull();
  });

  it('the module 186 record written at 10:00:30 lasts 1199 minutes, until 05:59:30 the next day', async () => {
    const page = await open([2025, 1, 8, 10, 0, 30]);
    await call(page, 'setModule186Data', { totalTime: 5, taskItem: { a: 1 } });
    const written = await local(page, [2025, 1, 8, 10, 0, 30]);
    expect(await stored(page, 'MODULE186_DATA')).toMatchObject({
      expires: written + 1199 * 60_000,
    });
    // The expiry itself still counts: at exactly 05:59:30 the record reads back, and one second
    // later the getter gives the zero record instead.
    await at(page, [2025, 1, 9, 5, 59, 30]);
    expect(await call(page, 'getModule186Data')).toEqual({ totalTime: 5, taskItem: { a: 1 } });
    await at(page, [2025, 1, 9, 5, 59, 31]);
    expect(await call(page, 'getModule186Data')).toEqual({ totalTime: 0, taskItem: {} });
  });
});
