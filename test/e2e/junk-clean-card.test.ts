/*
 * Drives the exported cleaning page at phone size and checks its junk card: the random figure, the
 * popup that spins and then finishes, the layout, and the reaction to the host's resume event.
 * `open` puts the simulated host, a fixed random source and a controllable clock in place before
 * the page loads, so figures and timings can be foretold. Each test opens its own page and closes
 * its context at the end. Sizes are compared in root units, that is, pixels divided by the root
 * font size.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { useExportedSite } from './exported-site';
import { type HostHandle, installHost } from './host';

/**
 * Used both for the export and for the address, so the page opened is the one exported.
 */
const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

/** The random source of the page: every draw gives `window.__draw` until the test changes it. */
const fixedDraw = (draw: number): string =>
  `window.__draw = ${draw}; Math.random = () => window.__draw;`;
/**
 * Takes effect at the page's next draw; the figure on screen stays until something makes the page
 * draw again.
 */
const setDraw = (page: Page, draw: number): Promise<void> =>
  page.evaluate((value) => {
    (window as unknown as { __draw: number }).__draw = value;
  }, draw);

describe.skipIf(skipBrowserTests)('the junk-clean card on the exported cleaning page', () => {
  const site = useExportedSite([CLEANING]);

  // The random source and the clock must be in place before `goto`: the first figure is drawn and
  // timers are set by the page's own scripts. The returned page already shows its button.
  async function open(draw: number, width = 360): Promise<{ page: Page; host: HostHandle }> {
    const { page } = await newPhonePage(site.browser, width);
    const host = await installHost(page);
    await page.addInitScript(fixedDraw(draw));
    await page.clock.install();
    await page.goto(site.pageUrl(CLEANING));
    await page.getByText('一键清理').waitFor();
    return { page, host };
  }

  const figure = (page: Page): Promise<string> =>
    page.evaluate(() => {
      // The number has no label of its own, so it is found as the element just before the first
      // span reading exactly "MB". An empty text comes back when there is none.
      const line = [...document.querySelectorAll('span')].find((s) => s.textContent === 'MB');
      return line?.previousElementSibling?.textContent ?? '';
    });
  /** The phase of the page's one popup (the ring square's own state is not a phase). */
  const popupState = (page: Page): Promise<string | null> =>
    page
      .locator(':is([data-state="never"], [data-state="open"], [data-state="closed"])')
      .getAttribute('data-state');

  it('a figure of "0.0" shows the toast and no popup', async () => {
    // The figure is ten times the draw with one decimal: 0.001 gives 0.01, shown as "0.0", while
    // 0.42 gives "4.2".
    const { page } = await open(0.001);
    expect(await figure(page)).toBe('0.0');
    await page.getByText('一键清理').click();
    await page.getByText('暂无垃圾可清理').waitFor();
    // "never" means the popup has not been opened at all, which "closed" would not tell.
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
    // 17.8 root units, 178 px at 360; measured while the popup may still slide in.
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
    // The clock is still paused, so the time that closing takes has to be run by hand.
    await page.clock.runFor(300);
    // The draw is still 0.42, so this zero comes from the cleaning and not from a new draw.
    expect(await figure(page)).toBe('0.0');
    expect(await page.locator('[data-state="closed"]').count()).toBe(1);
    // The card now acts as in the test above: at "0.0" a tap brings the toast.
    await page.getByText('一键清理').click();
    await page.getByText('暂无垃圾可清理').waitFor();
    await page.context().close();
  });

  it('lays out the card and the popup in root units, the shipped card see-through', async () => {
    const { page } = await open(0.42);
    /** Box, font and colour of the element holding `text` (or of its `up`-th ancestor), in root units. */
    const measure = (text: string, up = 0) =>
      page.evaluate(
        ([text, up]) => {
          const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
          // Wrappers around a text have the same `textContent`; asking for no child elements picks
          // the innermost one. `up` then climbs from there to the box to be measured.
          const leaf = [...document.querySelectorAll('div, span')].find(
            (el) => el.textContent === text && el.children.length === 0,
          );
          let el = leaf as Element;
          for (let i = 0; i < up; i++) el = el.parentElement as Element;
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          const r = (px: number) => px / rem;
          return {
            left: r(box.left),
            top: r(box.top),
            width: r(box.width),
            height: r(box.height),
            bottom: r(box.bottom),
            font: r(Number.parseFloat(style.fontSize)),
            weight: style.fontWeight,
            line: r(Number.parseFloat(style.lineHeight)),
            paddingLeft: r(Number.parseFloat(style.paddingLeft)),
            color: style.color,
            background: style.backgroundColor,
          };
        },
        [text, up] as const,
      );
    // Rounds to one decimal. A tiny negative difference such as -0.04 would round to -0, which
    // `toEqual` tells apart from 0; `|| 0` evens that out, and also turns NaN into 0.
    const tenths = (...values: number[]) => values.map((value) => Math.round(value * 10) / 10 || 0);
    // The markup is reached through its texts: the title's parent is the picture and its
    // grandparent the card, and the parent of the button's label is the button.
    const title = await measure('垃圾清理');
    const picture = await measure('垃圾清理', 1);
    const card = await measure('垃圾清理', 2);
    const line = await measure('MB', 1);
    const figure = await measure('4.2');
    const button = await measure('一键清理', 1);
    expect([tenths(card.width)[0], card.background]).toEqual([32.8, 'rgba(255, 255, 255, 0)']);
    // The last value is an offset of 0: the picture begins at the very top of the card.
    expect(tenths(picture.width, picture.height, picture.top - card.top)).toEqual([24.9, 24.9, 0]);
    // The title starts 9.8 units from the picture's left side, and its bottom edge lies on the
    // picture's.
    expect(
      tenths(title.font, title.line, title.left - picture.left, title.bottom - picture.bottom),
    ).toEqual([1.8, 2.2, 9.8, 0]);
    expect([title.weight, title.color]).toEqual(['600', 'rgb(51, 51, 51)']);
    expect(tenths(line.top - picture.bottom, line.paddingLeft, line.font)).toEqual([1, 8.1, 1.4]);
    expect([...tenths(figure.font, figure.line), figure.weight]).toEqual([3, 3, '600']);
    expect(tenths(button.width, button.height, button.top - line.bottom, button.font)).toEqual([
      28.8, 4.8, 2.4, 1.8,
    ]);

    await page.getByText('一键清理').click();
    await page.getByText('正在清理中...').waitFor();
    // The popup may still be sliding, so sizes and the gap between the two lines are compared, not
    // places on the screen.
    const first = await measure('正在清理中...');
    const last = await measure('请稍后');
    expect(tenths(first.font, first.line, last.top - first.bottom, last.font, last.line)).toEqual([
      1.8, 2.6, 0.8, 1.6, 2.6,
    ]);
    expect([first.weight, first.color, last.color]).toEqual([
      '600',
      'rgb(51, 51, 51)',
      'rgb(153, 153, 153)',
    ]);
    // Goes past the 4000 ms of the spinner with 100 ms to spare.
    await page.clock.runFor(4100);
    await page.getByText('清理已完成！').waitFor();
    // Once slid in.
    await expect.poll(async () => (await measure('清理已完成！', 1)).left).toBe(0);
    // Measured after the panel has come to rest at the left edge, since positions on the screen
    // count from here on.
    const panel = await measure('清理已完成！', 1);
    const done = await measure('清理已完成！');
    const back = await measure('返回', 1);
    const square = await page.evaluate(() => {
      const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      const r = (px: number) => px / rem;
      const box = (el: Element) => el.getBoundingClientRect();
      // The ring has a value of 100 in the finished state. Its parent is the square and its next
      // sibling the icon, so a change in that order breaks this lookup.
      const ring = document.querySelector('[aria-valuenow="100"]') as Element;
      const holder = box(ring.parentElement as Element);
      const icon = box(ring.nextElementSibling as Element);
      return [
        r(holder.width),
        r(holder.top),
        r(icon.width),
        r(icon.left - holder.left),
        r(icon.top - holder.top),
        r(holder.bottom),
      ];
    });
    // The whole 740 px screen.
    expect(tenths(panel.top, panel.height)).toEqual([0, 74]);
    // The header strip of 2.8 under the inner margin of 4.1, then 9.9 above the square.
    const [side, top, icon, iconLeft, iconTop, squareBottom] = square;
    // The square's top is at 4.1 + 2.8 + 9.9 = 16.8 units, or 168 px at a width of 360.
    expect(tenths(side, top - 4.1 - 2.8, icon, iconLeft, iconTop)).toEqual([
      17.8, 9.9, 11.6, 3.1, 3.1,
    ]);
    expect(tenths(done.top - squareBottom, done.font, done.line)).toEqual([4.1, 1.6, 2.6]);
    expect(done.weight).toBe('600');
    expect(tenths(back.width, back.height, back.top - done.bottom, back.font)).toEqual([
      28.8, 5.2, 3.2, 1.8,
    ]);
    expect([back.color, back.background]).toEqual(['rgb(255, 255, 255)', 'rgb(32, 146, 254)']);
    await page.context().close();
  });

  /**
   * The popup's ring (`selector`), its track and the icon over it, from the square's top-left
   * corner, in root units.
   */
  const ringPicture = (page: Page, selector: string) =>
    page.evaluate((selector) => {
      // This function runs in the page and cannot use `tenths` from the test above, so it does its
      // own rounding, again turning -0 into 0.
      const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      const ring = document.querySelector(selector) as Element;
      const square = (ring.parentElement as Element).getBoundingClientRect();
      const r = (px: number) => Math.round((px / rem) * 10) / 10 || 0;
      // Offsets are taken from the square and not from the screen, so the result is the same while
      // the popup slides.
      const from = (el: Element) => {
        const box = el.getBoundingClientRect();
        return [r(box.left - square.left), r(box.top - square.top), r(box.width), r(box.height)];
      };
      return {
        square: [r(square.width), r(square.height)],
        ring: from(ring),
        // The track's middle line: its drawn width shows that the track scales too.
        track: from(ring.querySelector('circle') as Element),
        icon: from(ring.nextElementSibling as Element),
      };
    }, selector);

  it.each([320, 360, 720])(
    'at %i px the spinner and the full ring fill their square, the icon in the middle',
    async (width) => {
      const { page } = await open(0.42, width);
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.getByText('一键清理').click();
      await page.getByText('正在清理中...').waitFor();
      // The numbers fit together: a track inset of 0.5 on both sides leaves 17.8 - 1 = 16.8, and
      // the icon's 3.1 + 11.6 + 3.1 makes 17.8. They hold at all three widths because they are in
      // root units.
      const picture = {
        square: [17.8, 17.8],
        ring: [0, 0, 17.8, 17.8],
        track: [0.5, 0.5, 16.8, 16.8],
        icon: [3.1, 3.1, 11.6, 11.6],
      };
      expect(await ringPicture(page, '[aria-busy="true"]')).toEqual(picture);
      await page.clock.runFor(4100);
      await page.getByText('清理已完成！').waitFor();
      // The finished ring is held to the same picture as the spinner, so nothing may jump when one
      // replaces the other.
      expect(await ringPicture(page, '[aria-valuenow="100"]')).toEqual(picture);
      await page.context().close();
    },
  );

  it('an onResume draws a new figure and leaves an open popup as it is', async () => {
    const { page, host } = await open(0.42);
    await page.getByText('一键清理').click();
    await page.getByText('正在清理中...').waitFor();
    // Half of the spinning time, so the event arrives while the popup is still busy.
    await page.clock.runFor(2000);
    // Set before the event, because the resume handler is what draws: 0.77 becomes "7.7".
    await setDraw(page, 0.77);
    await host.fire('onResume');
    expect(await figure(page)).toBe('7.7');
    expect(await page.getByText('正在清理中...').isVisible()).toBe(true);
    // Together with the first 2000 ms this reaches the full 4000, so the popup finishes on its
    // first schedule; a timer restarted by the event would need 2000 ms more.
    await page.clock.runFor(2000);
    await page.getByText('清理已完成！').waitFor();
    await setDraw(page, 0.31);
    // The second event meets the finished popup, which must stay open as well while the card
    // behind it changes to "3.1".
    await host.fire('onResume');
    expect(await figure(page)).toBe('3.1');
    expect(await page.getByText('清理已完成！').isVisible()).toBe(true);
    await page.context().close();
  });
});
