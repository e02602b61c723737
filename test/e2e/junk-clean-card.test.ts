import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { useExportedSite } from './exported-site';
import { type HostHandle, installHost } from './host';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

/** The random source of the page: every draw gives `window.__draw` until the test changes it. */
const fixedDraw = (draw: number): string =>
  `window.__draw = ${draw}; Math.random = () => window.__draw;`;
const setDraw = (page: Page, draw: number): Promise<void> =>
  page.evaluate((value) => {
    (window as unknown as { __draw: number }).__draw = value;
  }, draw);

describe.skipIf(skipBrowserTests)('the junk-clean card on the exported cleaning page', () => {
  const site = useExportedSite([CLEANING]);

  async function open(draw: number): Promise<{ page: Page; host: HostHandle }> {
    const { page } = await newPhonePage(site.browser);
    const host = await installHost(page);
    await page.addInitScript(fixedDraw(draw));
    await page.clock.install();
    await page.goto(site.pageUrl(CLEANING));
    await page.getByText('一键清理').waitFor();
    return { page, host };
  }

  const figure = (page: Page): Promise<string> =>
    page.evaluate(() => {
      const line = [...document.querySelectorAll('span')].find((s) => s.textContent === 'MB');
      return line?.previousElementSibling?.textContent ?? '';
    });
  /** The phase of the page's one popup (the ring square's own state is not a phase). */
  const popupState = (page: Page): Promise<string | null> =>
    page
      .locator(':is([data-state="never"], [data-state="open"], [data-state="closed"])')
      .getAttribute('data-state');

  it('a figure of "0.0" shows the toast and no popup', async () => {
    const { page } = await open(0.001);
    expect(await figure(page)).toBe('0.0');
    await page.getByText('一键清理').click();
    await page.getByText('暂无垃圾可清理').waitFor();
    expect(await popupState(page)).toBe('never');
    expect(await page.getByText('正在清理中...').count()).toBe(0);
    await page.context().close();
  });

  it('spins for 4000 ms, finishes, and the back button returns to a card showing "0.0"', async () => {
    const { page } = await open(0.42);
    expect(await figure(page)).toBe('4.2');
    // From here page time moves only when the test says so.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByText('一键清理').click();
    await page.getByText('正在清理中...').waitFor();
    expect(await page.getByText('请稍后').isVisible()).toBe(true);
    // Plain pixels, whatever the root size; measured while the popup may still slide in.
    const spinner = await page.locator('[aria-busy="true"]').boundingBox();
    expect([Math.round(spinner?.width ?? 0), Math.round(spinner?.height ?? 0)]).toEqual([178, 178]);
    // The timer starts once the opened popup has been painted, a frame after the tap.
    await page.clock.runFor(3990);
    expect(await page.getByText('清理已完成！').count()).toBe(0);
    await page.clock.runFor(50);
    await page.getByText('清理已完成！').waitFor();
    expect(await page.locator('[aria-valuenow="100"]').count()).toBe(1);
    // Once slid in, the popup covers the screen.
    await expect
      .poll(() => page.locator('[data-state="open"]').boundingBox())
      .toMatchObject({ x: 0, y: 0, width: 360, height: 740 });

    await page.getByText('返回').click();
    await page.clock.runFor(300);
    expect(await figure(page)).toBe('0.0');
    expect(await page.locator('[data-state="closed"]').count()).toBe(1);
    await page.getByText('一键清理').click();
    await page.getByText('暂无垃圾可清理').waitFor();
    await page.context().close();
  });

  it('an onResume draws a new figure and leaves an open popup as it is', async () => {
    const { page, host } = await open(0.42);
    await page.getByText('一键清理').click();
    await page.getByText('正在清理中...').waitFor();
    await page.clock.runFor(2000);
    await setDraw(page, 0.77);
    await host.fire('onResume');
    expect(await figure(page)).toBe('7.7');
    expect(await page.getByText('正在清理中...').isVisible()).toBe(true);
    await page.clock.runFor(2000);
    await page.getByText('清理已完成！').waitFor();
    await setDraw(page, 0.31);
    await host.fire('onResume');
    expect(await figure(page)).toBe('3.1');
    expect(await page.getByText('清理已完成！').isVisible()).toBe(true);
    await page.context().close();
  });
});
