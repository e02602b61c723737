/*
 * Drives the calendar of the exported diary page and reads back its cells, selected day and label
 * through the shared diary helpers. The expectations rest on today being 15 January 2025 and on
 * weeks that run from Monday to Sunday. Each case opens its own page and closes its context at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { skipBrowserTests } from './browser';
import { label, pickMonth, selected, shownDays, useDiaryPage } from './diary-page';

describe.skipIf(skipBrowserTests)('the exported diary page in Chromium: its calendar', () => {
  const { open } = useDiaryPage();

  describe('calendar on 15 January 2025', () => {
    it('collapsed: 13 to 19 January, the 15th selected and filled, "今天"', async () => {
      const page = await open();
      const days = await shownDays(page);
      expect([days.length, days[0], days[6]]).toEqual([7, '2025-01-13', '2025-01-19']);
      expect(await selected(page)).toEqual({ day: '15', fill: 'rgb(43, 131, 255)' });
      expect(await label(page)).toBe('今天');
      await page.context().close();
    });

    it('expanded: 35 cells from 30 December to 2 February, the arrow turned', async () => {
      const page = await open();
      await page.click('[aria-label="展开日历"]');
      const days = await shownDays(page);
      // January 2025 starts on a Wednesday, so two December days lead: 2 + 31 = 33 cells, filled
      // up to five whole weeks, 35, by two days of February.
      expect([days.length, days[0], days[34]]).toEqual([35, '2024-12-30', '2025-02-02']);
      const turn = await page.$eval(
        '[aria-label="收起日历"] svg',
        (svg) => getComputedStyle(svg).transform,
      );
      expect(turn).not.toBe('none');
      await page.context().close();
    });

    it('December 2024 picked while collapsed: 25 November to 1 December, the 1st selected', async () => {
      const page = await open();
      await pickMonth(page, 2024, 12);
      const days = await shownDays(page);
      // 1 December 2024 is a Sunday, the last day of its week, so the collapsed row consists
      // mostly of November days.
      expect([days.length, days[0], days[6]]).toEqual([7, '2024-11-25', '2024-12-01']);
      expect((await selected(page)).day).toBe('1');
      // From 1 to 31 December is 30 days, and 15 more lead to 15 January: 45.
      expect(await label(page)).toBe('45天前');
      expect(await page.textContent('[aria-haspopup="dialog"]')).toBe('2024/12');
      await page.context().close();
    });

    it.each([
      [2021, 2, 28],
      [2024, 9, 42],
    ])('%i/%i expanded has %i cells', async (year, month, cells) => {
      const page = await open();
      await page.click('[aria-label="展开日历"]');
      await pickMonth(page, year, month);
      expect(await shownDays(page)).toHaveLength(cells);
      await page.context().close();
    });

    it('offers no month after the current one', async () => {
      const page = await open();
      await page.click('[aria-haspopup="dialog"]');
      const months = await page.$$eval('[aria-label="月"] [role="option"]', (rows) =>
        rows.map((row) => row.textContent),
      );
      // The picker opens on the current year, where only January has begun.
      expect(months).toEqual(['01月']);
      const years = await page.$$eval('[aria-label="年"] [role="option"]', (rows) =>
        rows.map((row) => row.textContent),
      );
      expect([years[0], years.at(-1)]).toEqual(['2015年', '2025年']);
      await page.context().close();
    });

    it('takes the year and month the columns are scrolled to', async () => {
      const page = await open();
      await page.click('[aria-haspopup="dialog"]');
      const years = page.locator('[aria-label="年"]');
      const row = (await years.locator('[role="option"]').first().boundingBox())?.height ?? 0;
      // The scroll distance is counted in row heights: eight rows below the first year, 2015, is
      // 2023.
      await years.evaluate((column, top) => column.scrollTo({ top }), row * 8);
      // The selection follows the scrolling with a delay, so it is polled and not read once.
      await expect
        .poll(() => page.textContent('[aria-label="年"] [aria-selected="true"]'))
        .toBe('2023年');
      // The year has to be settled first: under 2025 the month column holds January alone, and
      // there would be no fifth row to scroll to.
      const months = page.locator('[aria-label="月"]');
      await months.evaluate((column, top) => column.scrollTo({ top }), row * 4);
      await expect
        .poll(() => page.textContent('[aria-label="月"] [aria-selected="true"]'))
        .toBe('05月');
      await page.click('text=确定');
      expect(await page.textContent('[aria-haspopup="dialog"]')).toBe('2023/05');
      await page.context().close();
    });

    it('marks a day of "module91_data" in the theme colour', async () => {
      // The stored date has no leading zero in its month, "2025-1-14", while the cell carries
      // "2025-01-14"; the mark appears only if both are read as the same day.
      const page = await open((p) =>
        p.evaluate(() => localStorage.setItem('module91_data', '[{"date":"2025-1-14"}]')),
      );
      const colour = await page.$eval(
        '[data-date="2025-01-14"] span',
        (day) => getComputedStyle(day).color,
      );
      expect(colour).toBe('rgb(43, 131, 255)');
      await page.context().close();
    });
  });
});
