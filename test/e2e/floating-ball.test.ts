/*
 * Drives the floating ball of one exported page with mouse, touch and resize, and checks where it
 * ends up and whether the host is asked to open the settings screen. Tests go through `open`,
 * which prepares the host and the optional clock before it loads the page; `box` then measures the
 * ball and `jumps` reads the recorded host calls. Most positions follow from one sum: the ball is
 * 35 px wide and high, starts at left 280 and top 30, and is pressed at (297, 47), which is 17 px
 * in from its left and top edges.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { useExportedSite } from './exported-site';
import { type HostHandle, installHost } from './host';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
// The link code is fetched on the first tap; a busy machine may take a while.
const LINK_LOAD = { timeout: 10_000 };

describe.skipIf(skipBrowserTests)('floating ball on the exported cleaning page', () => {
  const site = useExportedSite([CLEANING]);

  /**
   * The cleaning page with its ball shown, in a view `width` × `height` (740 by default) on a
   * screen of `screenHeight` (the view's height by default); `paused` stops the page clock once
   * the ball is shown.
   */
  async function open(
    width = 360,
    options: {
      height?: number;
      screenHeight?: number;
      hasTouch?: boolean;
      paused?: boolean;
      init?: string;
    } = {},
  ): Promise<{ page: Page; host: HostHandle }> {
    // Screen and view get the same height unless a test asks otherwise, so only a test that sets
    // `screenHeight` can tell the two apart.
    const height = options.height ?? 740;
    const { page } = await newPhonePage(site.browser, width, height, {
      hasTouch: options.hasTouch,
      screen: { width, height: options.screenHeight ?? height },
    });
    const host = await installHost(page);
    // An init script takes effect from the next navigation on, so it has to be added before
    // `goto`.
    if (options.init) await page.addInitScript(options.init);
    // Installed before the page loads, so that the page's own timers and dates use this clock. It
    // keeps running from 0 while the page draws.
    if (options.paused) await page.clock.install({ time: 0 });
    await page.goto(site.pageUrl(CLEANING));
    await page.waitForSelector('#module19');
    // The clock can only be moved forward, so the target must lie beyond the time already run
    // since 0: loading has 60 s of room.
    if (options.paused) await page.clock.pauseAt(60_000);
    return { page, host };
  }

  const box = (page: Page) =>
    page.$eval('#module19', (el) => {
      // Copied into a plain object, so that `toEqual` compares these four numbers and nothing
      // else.
      const { left, top, width, height } = el.getBoundingClientRect();
      return { left, top, width, height };
    });

  const jumps = async (host: HostHandle) =>
    (await host.calls()).filter(({ method }) => method === 'arouterJump').map(({ args }) => args);

  /** Lets a tap's link code load and reach the host, if it is going to. */
  const settle = (page: Page) => page.waitForTimeout(300);

  it('starts at left 280 and top 30, fixed, round and above everything', async () => {
    const { page } = await open();
    expect(await box(page)).toEqual({ left: 280, top: 30, width: 35, height: 35 });
    const look = await page.$eval('#module19', (el) => {
      const s = getComputedStyle(el);
      return {
        tag: el.tagName,
        position: s.position,
        zIndex: s.zIndex,
        borderRadius: s.borderRadius,
        objectFit: s.objectFit,
        touchAction: s.touchAction,
        userSelect: s.userSelect,
        draggable: (el as HTMLImageElement).draggable,
      };
    });
    expect(look).toEqual({
      tag: 'IMG',
      position: 'fixed',
      zIndex: '99999',
      borderRadius: '50%',
      objectFit: 'cover',
      touchAction: 'none',
      userSelect: 'none',
      draggable: false,
    });
    // Fixed: the page scrolls under it.
    await page.evaluate(() => window.scrollTo(0, 200));
    expect((await box(page)).top).toBe(30);
    await page.close();
  });

  it('stays above the cleaning popup, and still opens the settings screen over it', async () => {
    // A figure above "0.0", so that the popup opens.
    const { page, host } = await open(360, { init: 'Math.random = () => 0.42;' });
    await page.getByText('一键清理').click();
    await page.waitForSelector('[data-state="open"]');
    // (297, 47) is near the middle of the ball, which covers 280 to 315 across and 30 to 65 down.
    // Asking the browser for the topmost element there tests the real stacking, not just the
    // z-index.
    await expect
      .poll(() => page.evaluate(() => document.elementFromPoint(297, 47)?.id))
      .toBe('module19');
    // A click by coordinates lands on whatever lies on top, as a finger would.
    await page.mouse.click(297, 47);
    await expect.poll(() => jumps(host), LINK_LOAD).toEqual([{ path: '/main/SettingActivity' }]);
    await page.close();
  });

  it('starts at the screen edge, left 265, on a 300 px wide screen', async () => {
    const { page } = await open(300);
    // 300 - 35 = 265: the usual start of 280 would leave 15 px of the ball outside the view.
    expect((await box(page)).left).toBe(265);
    await page.close();
  });

  it('sends "arouterJump" to the settings screen on a tap', async () => {
    const { page, host } = await open();
    await page.click('#module19');
    await expect.poll(() => jumps(host), LINK_LOAD).toEqual([{ path: '/main/SettingActivity' }]);
    await page.close();
  });

  // The ball follows at pointer minus 17 and is held between 0 and the view's size minus 35. A
  // drag to (900, 300) asks for left 883 and top 283 and gets 325 and 283; one to (100, 2000) asks
  // for 83 and 1983 and gets 83 and 705.
  it.each([
    ['the top-left corner', [-200, -200], { left: 0, top: 0 }],
    ['the right edge', [900, 300], { left: 325, top: 283 }],
    ['the bottom edge', [100, 2000], { left: 83, top: 705 }],
  ])('stops a mouse drag past %s at the edge and opens nothing', async (_, [x, y], edge) => {
    const { page, host } = await open();
    await page.mouse.move(297, 47);
    await page.mouse.down();
    await page.mouse.move(x, y, { steps: 8 });
    expect(await box(page)).toMatchObject(edge);
    await page.mouse.up();
    // An empty list proves something only after a wait: checked at once, it could mean that the
    // link code was still loading.
    await settle(page);
    expect(await jumps(host)).toEqual([]);
    await page.close();
  });

  it('opens the link on a touch tap', async () => {
    const { page, host } = await open(360, { hasTouch: true });
    await page.touchscreen.tap(297, 47);
    await expect.poll(() => jumps(host), LINK_LOAD).toEqual([{ path: '/main/SettingActivity' }]);
    await page.close();
  });

  /** Touches sent as the screen sends them, so that the browser itself decides what is a tap. */
  async function touches(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    return (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: Array<{ x: number; y: number }>,
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  it('stops a touch drag at the edges and opens nothing', async () => {
    const { page, host } = await open(360, { hasTouch: true });
    const touch = await touches(page);
    await touch('touchStart', [{ x: 297, y: 47 }]);
    for (const [x, y] of [
      [250, 100],
      [100, 300],
      // Points off the page are not delivered: these take the ball 12 px past the left edge
      // and 13 px past the bottom one.
      [5, 735],
    ]) {
      await touch('touchMove', [{ x, y }]);
    }
    // Touch moves reach the page with the next frame.
    await expect.poll(() => box(page)).toMatchObject({ left: 0, top: 705 });
    // The protocol wants an empty list of points here: the end of a touch names the points still
    // down, and none are.
    await touch('touchEnd', []);
    await settle(page);
    expect(await jumps(host)).toEqual([]);
    await page.close();
  });

  it.each(['mouse', 'touch'] as const)(
    'keeps a %s drag within a 640 px high view on an 800 px screen',
    async (how) => {
      const { page } = await open(360, { height: 640, screenHeight: 800, hasTouch: true });
      // With the two heights apart, the limits differ too. Held by the view, the ball stops at 640
      // - 35 = 605; held by the screen, the mouse drag would take it to 800 - 35 = 765.
      expect(await page.evaluate(() => [screen.height, window.innerHeight])).toEqual([800, 640]);
      if (how === 'mouse') {
        await page.mouse.move(297, 47);
        await page.mouse.down();
        await page.mouse.move(100, 2000, { steps: 8 });
        await page.mouse.up();
      } else {
        const touch = await touches(page);
        await touch('touchStart', [{ x: 297, y: 47 }]);
        // 588 px down: 13 px past the bottom of the view.
        for (const y of [300, 500, 635]) await touch('touchMove', [{ x: 297, y }]);
        await touch('touchEnd', []);
      }
      await expect.poll(() => box(page)).toMatchObject({ top: 605, height: 35 });
      await page.close();
    },
  );

  it('reads the view again on a resize: a dragged ball stays on it, an undragged one at its place', async () => {
    const { page } = await open(360);
    await page.mouse.move(297, 47);
    await page.mouse.down();
    await page.mouse.move(100, 2000, { steps: 8 });
    await page.mouse.up();
    expect(await box(page)).toMatchObject({ left: 83, top: 705 });
    await page.setViewportSize({ width: 360, height: 500 });
    // The shorter view lowers the limit from 705 to 500 - 35 = 465, and the ball is moved up
    // without being touched. Its left of 83 still fits and stays.
    await expect.poll(() => box(page)).toMatchObject({ left: 83, top: 465 });
    // The ball now covers 83 to 118 across and 465 to 500 down, so this press hits it. The second
    // drag shows that dragging uses the new limit as well: it ends at 465 again, not at 705.
    await page.mouse.move(100, 480);
    await page.mouse.down();
    await page.mouse.move(100, 2000, { steps: 8 });
    await page.mouse.up();
    expect(await box(page)).toMatchObject({ left: 83, top: 465 });
    await page.close();

    const narrowed = (await open(360)).page;
    // 280 does not fit into 300 px, so the ball moves to 265. Widening the view brings back 280,
    // which shows that 265 did not replace the starting place of a ball nobody has dragged.
    await narrowed.setViewportSize({ width: 300, height: 500 });
    await expect.poll(() => box(narrowed)).toMatchObject({ left: 265, top: 30 });
    await narrowed.setViewportSize({ width: 360, height: 740 });
    await expect.poll(() => box(narrowed)).toMatchObject({ left: 280, top: 30 });
    await narrowed.close();
  });

  it('opens nothing after a mouse press of 200 ms, and opens on the next shorter press', async () => {
    const { page, host } = await open(360, { paused: true });
    await page.mouse.move(297, 47);
    await page.mouse.down();
    // The press lasts exactly as long as the page clock is run, however slow the machine is. That
    // makes the boundary testable to the millisecond: 200 is already too long for a tap, 199 still
    // counts.
    await page.clock.runFor(200);
    await page.mouse.up();
    await settle(page);
    expect(await jumps(host)).toEqual([]);

    await page.mouse.down();
    await page.clock.runFor(199);
    await page.mouse.up();
    // The link code loads in real time; the paused page clock does not hold it.
    await expect.poll(() => jumps(host), LINK_LOAD).toEqual([{ path: '/main/SettingActivity' }]);
    await page.close();
  });
});
