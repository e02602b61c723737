/*
 * Opens the diary alone in Chromium and checks what the browser really paints, by reading computed
 * styles instead of class names. Each test calls `open`, which fixes the date, marks two days in
 * local storage and serves a page with its own theme colour. `look` and `weekdays` then turn the
 * drawn calendar into plain colour arrays that can be compared. The tests go through the
 * calendar's colours, the paper tints of the add, card and detail views, and the fit of the paper
 * tiles at two widths. Each test closes its own browser context at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { toast } from './diary-page';
import { useBuiltSite } from './site';

/**
 * The same colour as the `themeColor` '#e0457b' given in `open`, in the form computed styles
 * report: e0 is 224, 45 is 69, 7b is 123. The two must be changed together.
 */
const THEME = 'rgb(224, 69, 123)';
const CURRENT_DAY = 'rgb(43, 131, 255)';
const WHITE = 'rgb(255, 255, 255)';

describe.skipIf(skipBrowserTests)('the diary in Chromium with its own theme colour', () => {
  const site = useBuiltSite();

  /** The diary alone on a page, themed, on 15 January 2025 with "module91_data" marking two days. */
  async function open(width = 360): Promise<Page> {
    const { page } = await newPhonePage(site.browser, width);
    // Local storage belongs to an origin, so some page of the server has to be open before the
    // marked days can be written. The diary itself must not load yet, or it would start without
    // the clock and the data.
    await page.goto(`${site.server.url}/nothing-here`);
    // Built inside the page so that 10:00 is local time in the browser's zone, not in that of the
    // test process. Months count from 0, so 0 is January.
    const start = await page.evaluate(() => new Date(2025, 0, 15, 10, 0, 0).getTime());
    await page.clock.install({ time: start });
    // The stored dates carry no leading zeros for the month, while the cells are addressed as
    // "2025-01-14". The tests below thus also rely on the diary matching the two forms.
    await page.evaluate(() =>
      localStorage.setItem('module91_data', '[{"date":"2025-1-14"},{"date":"2024-12-31"}]'),
    );
    await page.goto(
      site.server.setInput('themed-diary', {
        pageInfo: { pageBg: { type: 1, bgColor: 'rgb(73, 111, 214)' } },
        configs: [{ name: 'header21', themeColor: '#e0457b' }],
      }),
    );
    await page.waitForSelector('[data-date]');
    return page;
  }

  const look = (page: Page, day: string) =>
    page.$eval(`[data-date="${day}"] span`, (span) => {
      // The styles are those of the span inside the day's cell; the result is always text colour
      // first, fill second.
      const style = getComputedStyle(span);
      return [style.color, style.backgroundColor];
    });

  /** Each weekday with its colour and the colour of its underline (none when not drawn). */
  const weekdays = (page: Page) =>
    page.$$eval('[class*="_weekdays_"] > span', (names) =>
      names.map((name) => {
        // A pseudo-element that is not generated has the computed `content` "none", but its
        // background can still be read. Without the check on `content`, a missing underline would
        // be reported as a colour.
        const line = getComputedStyle(name, '::after');
        return [
          name.textContent,
          getComputedStyle(name).color,
          line.content === 'none' ? 'none' : line.backgroundColor,
        ];
      }),
    );

  it('colours the day cells by the first matching rule and underlines the selected weekday', async () => {
    const page = await open();
    const row = await weekdays(page);
    expect(row.map(([name]) => name).join('')).toBe('一二三四五六日');
    // The row starts on Monday, so index 2 is 三, Wednesday, the weekday of 15 January 2025. The
    // two counts after it show that no other weekday is coloured or underlined.
    expect(row[2].slice(1)).toEqual([THEME, THEME]);
    expect(row.filter(([, colour]) => colour === THEME)).toHaveLength(1);
    expect(row.filter(([, , line]) => line !== 'none')).toHaveLength(1);

    // Three rules in turn: the 15th is selected, so white on the theme colour; the 14th is marked,
    // so its text has the theme colour; the 13th is neither and stays dark grey.
    expect(await look(page, '2025-01-15')).toEqual([WHITE, THEME]);
    expect((await look(page, '2025-01-14'))[0]).toBe(THEME);
    expect((await look(page, '2025-01-13'))[0]).toBe('rgb(51, 51, 51)');

    // The current day, no longer selected, keeps its own blue over the theme colour.
    await page.click('[data-date="2025-01-14"]');
    // The 14th is now both marked and selected. Selection wins: with the marked rule first, the
    // text would be theme on theme and could not be read.
    expect(await look(page, '2025-01-14')).toEqual([WHITE, THEME]);
    expect((await look(page, '2025-01-15'))[0]).toBe(CURRENT_DAY);
    expect((await weekdays(page))[1].slice(1)).toEqual([THEME, THEME]);

    // Filler days are white on the white card, a marked one as well.
    await page.click('[aria-label="展开日历"]');
    // 1 January 2025 is a Wednesday, so in a calendar starting on Monday the first week begins
    // with 30 December. Only the 31st is marked in `open`, which makes the pair one plain and one
    // marked filler day.
    expect((await look(page, '2024-12-30'))[0]).toBe(WHITE);
    expect((await look(page, '2024-12-31'))[0]).toBe(WHITE);
    await page.context().close();
  });

  it('lays the chosen paper over the writing paper: 30 % on the screens, 20 % on the cards', async () => {
    const page = await open();
    await page.click('[aria-label="新建日记 信纸2"]');
    await page.click('button:has-text("无风")');
    const field = await page.waitForSelector('#addModal textarea');
    expect(
      await page.$eval('#addModal [class*="_tint_"]', (t) => getComputedStyle(t).opacity),
    ).toBe('0.3');
    expect(await field.getAttribute('rows')).toBe('12');
    expect(await field.evaluate((f) => getComputedStyle(f, '::placeholder').color)).toBe(
      'rgb(102, 102, 102)',
    );
    expect(await page.isVisible('#addModal >> text=0/100')).toBe(true);

    await field.fill('山那边有云');
    await page.click('#addModal >> text=保存');
    expect(await toast(page)).toBe('保存成功');
    const card = await page.waitForSelector('[data-id]');
    expect(await card.$eval('[class*="_tint_"]', (t) => getComputedStyle(t).opacity)).toBe('0.2');

    await card.click();
    await page.waitForSelector('#detailModal >> text=山那边有云');
    expect(
      await page.$eval('#detailModal [class*="_tint_"]', (t) => getComputedStyle(t).opacity),
    ).toBe('0.3');
    await page.click('#detailModal >> text=删除该日记');
    // The dialog lies above the detail screen: its buttons take the taps.
    await page.click('text=再想一想', { trial: true });
    const box = await page.locator('text=再想一想').boundingBox();
    // Asks the page which element is topmost at the button's middle. For a button at x 100 that is
    // 80 wide, the point is x 140. `closest` climbs from an inner text element to the choice
    // around it.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[class*="_choice_"]')?.textContent,
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(hit).toBe('再想一想');
    await page.context().close();
  });

  it.each([360, 412])(
    'at %i px the four paper tiles share one row inside the page',
    async (width) => {
      const page = await open(width);
      const tiles = await page.$$eval('[aria-label^="新建日记 信纸"]', (all) =>
        all.map((tile) => {
          // Tops are rounded so that fractions of a pixel don't count as separate rows; a set of
          // size 1 then means that the tiles share one row.
          const box = tile.getBoundingClientRect();
          return [Math.round(box.top), box.right <= window.innerWidth];
        }),
      );
      expect(tiles).toHaveLength(4);
      expect(new Set(tiles.map(([top]) => top)).size).toBe(1);
      expect(tiles.every(([, inside]) => inside)).toBe(true);
      await page.context().close();
    },
  );
});
