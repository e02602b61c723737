/*
 * Writes, opens and deletes diary entries on the exported page, and checks both what is drawn and
 * what lies in `localStorage` under `DIARY_KEY`. Cases that need earlier entries seed that key
 * through the callback given to `open`; the others write through the add screen. Today is 15
 * January 2025 throughout, and the list shows the entries of the selected day only. After each
 * save or deletion the toast is awaited first, then the stored or drawn result is checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DIARY_KEY } from '../../src/modules/header21/diary-store';
import { skipBrowserTests } from './browser';
import {
  addScreenGone,
  label,
  openAddScreen,
  pickMonth,
  selected,
  shownDays,
  stored,
  toast,
  useDiaryPage,
  write,
} from './diary-page';

const cards = (page: Page): Promise<(string | null)[]> =>
  page.$$eval('[data-id]', (all) => all.map((card) => card.textContent));

describe.skipIf(skipBrowserTests)('the exported diary page in Chromium: its entries', () => {
  const { open } = useDiaryPage();

  describe('entries', () => {
    it('an entry saved on a chosen paper survives a reload and shows under today', async () => {
      const page = await open();
      await write(page, '河边的风很轻', 3);
      expect(await toast(page)).toBe('保存成功');
      // The reload waits until the add screen has gone, so the card found afterwards comes from
      // storage and not from the state before the reload.
      await addScreenGone(page);
      await page.reload();
      const card = await page.waitForSelector('[data-id]');
      expect(await card.textContent()).toBe('河边的风很轻');
      expect(await label(page)).toBe('今天');
      const [entry] = await stored(page);
      expect(entry).toMatchObject({ content: '河边的风很轻', bgId: 3 });
      // An id is a time in milliseconds cut to whole seconds, so its last three digits are zero.
      expect(entry.id % 1000).toBe(0);
      // The card draws the chosen paper over the writing paper.
      const tint = await card.$eval('span', (layer) => getComputedStyle(layer).backgroundImage);
      expect(tint).toContain('module337_paper3.png');

      await card.click();
      await page.waitForSelector('#detailModal >> text=日记详情');
      expect(await page.textContent('#detailModal p')).toBe('河边的风很轻');
      await page.context().close();
    });

    // Entries as year, month index, day, hour and text, newest first.
    type Seed = [number, number, number, number, string][];
    // Each row gives a name, the seeded entries and the action to perform. Months count from 0 as
    // in `Date`, so 11 is December and 0 is January.
    it.each<[string, Seed, (page: Page) => Promise<void>]>([
      [
        'saving',
        [[2024, 11, 1, 9, '十二月的']],
        async (page) => {
          await write(page, '今天的');
          expect(await toast(page)).toBe('保存成功');
          await addScreenGone(page);
        },
      ],
      [
        'deleting',
        [
          [2025, 0, 15, 9, '今天的'],
          [2024, 11, 1, 10, '十二月的另一条'],
          [2024, 11, 1, 9, '十二月的'],
        ],
        async (page) => {
          // One of two December entries is deleted, so that day still has an entry left. The
          // selection must move to today all the same, not only when the day becomes empty.
          await page.click('[data-id] >> text=十二月的另一条');
          await page.click('#detailModal >> text=删除该日记');
          await page.click('text=确认删除');
          expect(await toast(page)).toBe('删除成功');
          // The detail screen stays in the document for a while after the toast; the checks that
          // follow must wait until it is detached.
          await page.waitForSelector('#detailModal p', { state: 'detached' });
        },
      ],
    ])(
      '%s while a day of another month is selected selects today: "今天" and its entries',
      async (_, seed, act) => {
        const page = await open((p) =>
          p.evaluate(
            ([key, entries]) => {
              // The dates are built inside the page, so the browser's own time zone decides which
              // day an entry falls on, as it does for the calendar.
              const list = entries.map(([y, m, d, h, content]) => {
                const id = new Date(y, m, d, h).getTime();
                return { id, content, bgId: 1, date: id };
              });
              localStorage.setItem(key, JSON.stringify(list));
            },
            [DIARY_KEY, seed] as const,
          ),
        );
        await pickMonth(page, 2024, 12);
        expect(await label(page)).toBe('45天前');
        // Both seeds keep their 2024 entries on 1 December, the day selected after picking that
        // month, so filtering by year gives exactly the cards expected there.
        const december = seed.filter(([y]) => y === 2024).map((entry) => entry[4]);
        expect(await cards(page)).toEqual(december);
        await act(page);
        expect(await label(page)).toBe('今天');
        expect(await selected(page)).toEqual({ day: '15', fill: 'rgb(43, 131, 255)' });
        expect((await shownDays(page))[0]).toBe('2025-01-13');
        // Both actions leave one entry for today: saving has just created it, and deleting had it
        // in the seed.
        expect(await cards(page)).toEqual(['今天的']);
        await page.context().close();
      },
    );

    it('deleting an entry removes only it and keeps the others in order', async () => {
      // Three entries of today, one from yesterday, newest first.
      const page = await open((p) =>
        p.evaluate((key) => {
          const at = (d: number, h: number): number => new Date(2025, 0, d, h).getTime();
          const entry = (id: number, content: string) => ({ id, content, bgId: 2, date: id });
          // Yesterday's entry sits between two of today's, so the list is deliberately not in
          // strict time order. A deletion that sorted the list again, or rewrote only the visible
          // day, would be noticed.
          const list = [
            entry(at(15, 9), '第三条'),
            entry(at(15, 8), '第二条'),
            entry(at(14, 20), '昨天的'),
            entry(at(15, 7), '第一条'),
          ];
          localStorage.setItem(key, JSON.stringify(list));
        }, DIARY_KEY),
      );
      const before = await stored(page);
      expect(before.map((e) => e.content)).toEqual(['第三条', '第二条', '昨天的', '第一条']);
      await page.click('[data-id] >> text=第二条');
      await page.click('#detailModal >> text=删除该日记');
      await page.click('text=确认删除');
      expect(await toast(page)).toBe('删除成功');
      // Whole entries are compared, so ids, papers and dates must survive as well as the order: of
      // positions 0 to 3, only 1 is gone.
      expect(await stored(page)).toEqual([before[0], before[2], before[3]]);
      await page.waitForSelector('#detailModal p', { state: 'detached' });
      const cards = await page.$$eval('[data-id]', (all) => all.map((c) => c.textContent));
      // Yesterday's entry is still stored but not drawn, because today is the selected day.
      expect(cards).toEqual(['第三条', '第一条']);
      await page.context().close();
    });

    it('a blank text shows "输入不能为空~" and stores nothing', async () => {
      const page = await open();
      await write(page, '   \n  ');
      expect(await toast(page)).toBe('输入不能为空~');
      // Null means the key was not created at all; an empty list written to storage would fail
      // here.
      expect(await page.evaluate((key) => localStorage.getItem(key), DIARY_KEY)).toBeNull();
      // The add screen has to stay open so that the text can be corrected.
      expect(await page.isVisible('#addModal textarea')).toBe(true);
      await page.context().close();
    });

    it('a text of exactly 100 characters is saved whole and the input takes no more', async () => {
      const page = await open();
      await openAddScreen(page);
      // Ten characters repeated ten times give exactly the limit of 100.
      const hundred = '一二三四五六七八九十'.repeat(10);
      await page.click('#addModal textarea');
      // `insertText` enters the whole text in one input event without key presses. The three
      // characters typed next then meet a full field and must leave its value unchanged.
      await page.keyboard.insertText(hundred);
      await page.keyboard.type('多出来');
      expect(await page.inputValue('#addModal textarea')).toBe(hundred);
      expect(await page.isVisible('text=100/100')).toBe(true);
      await page.click('#addModal >> text=保存');
      await toast(page);
      expect((await stored(page)).map((e) => e.content)).toEqual([hundred]);
      await page.context().close();
    });
  });
});
