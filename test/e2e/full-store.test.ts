/*
 * Fills the browser's local store to its quota and checks that the diary and meditation pages
 * report a failed write without losing what was stored before. The pattern is the same in both
 * suites: store known data, take a snapshot with `kept`, fill the store, act, then compare, in
 * several tests after a reload too. `kept` leaves the filler keys out, so snapshots from before
 * and after the filling can be compared directly. The meditation tests also stop the page clock,
 * and move it by hand to draw the card and to finish a meditation.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SAVE_FAILED } from '../../src/modules/header21/header21';
import {
  RECORD_FAILED,
  RECORD_FAILED_STUCK,
  STUCK_NOTICE,
} from '../../src/modules/header22/meditation-table';
import { printFigure, printMeasure } from '../support/figures';
import { newPhonePage, skipBrowserTests } from './browser';
import { pageBundle } from './bundle';
import { toast, useDiaryPage, write } from './diary-page';
import { useExportedSite } from './exported-site';
import { fillPageStore } from './fill-store';

const MEDITATION = '7e16fe501fd49bef601b7e95f838b4d0';
const TABLE_KEY = 'header22_page_data';
// The card's code arrives in real time while the page clock stands: a busy machine needs long.
const DRAWN = { timeout: 15_000, interval: 50 };

/** Every key but the fillers, with its text. */
const kept = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => !key.startsWith('filler_'))
        .map((key) => [key, localStorage.getItem(key) ?? '']),
    ),
  );

/**
 * The id doubles as the date, so entries need distinct times to have distinct ids.
 */
const entry = (id: number, content: string) => ({ id, content, bgId: 2, date: id });

describe.skipIf(skipBrowserTests)('a full local store', () => {
  describe('on the diary page', () => {
    const diary = useDiaryPage();
    let stateScript: string;
    beforeAll(async () => {
      // Bundles the storage class for use as `window.__state`, so that a test can call it inside
      // the page, against the page's own store.
      stateScript = await pageBundle(
        "export { DataStorage } from './src/storage/data-storage';\n",
        '__state',
      );
    });

    /** The diary with two entries of today and a named state key written before the store fills. */
    async function openFull(): Promise<{ page: Page; before: Record<string, string> }> {
      // The entry of 09:00 comes before that of 08:00, the same order in which the cards are
      // expected after a reload.
      const page = await diary.open((p) =>
        p.evaluate(
          (list) => localStorage.setItem('header21_diary_list', JSON.stringify(list)),
          [
            entry(new Date(2025, 0, 15, 9).getTime(), '第二条'),
            entry(new Date(2025, 0, 15, 8).getTime(), '第一条'),
          ],
        ),
      );
      await page.addScriptTag({ content: stateScript });
      const written = await page.evaluate(() =>
        (
          window as unknown as { __state: { DataStorage: { setSportsTime(v: number): boolean } } }
        ).__state.DataStorage.setSportsTime(42),
      );
      // The state key must be stored while there is still room; otherwise the later comparisons
      // would have no old value to protect.
      expect(written).toBe(true);
      const before = await kept(page);
      // The filling ends when even a one-character piece under a new key is refused. What room
      // remains is thus smaller than such a key with its one character, far too little for another
      // diary entry.
      const bytes = await fillPageStore(page);
      // The quota is the browser's own: its size is shown, not quoted as a figure.
      printMeasure('full store', `the diary origin took ${bytes} characters of fillers`);
      expect(bytes).toBeGreaterThan(0);
      printFigure(
        'full store',
        'the diary origin filled to its quota before a save, a delete and a state write',
      );
      return { page, before };
    }

    /** After a reload every key stored before the store filled holds the same text. */
    async function expectNothingLost(page: Page, before: Record<string, string>): Promise<void> {
      // Reloading drops what the page holds in memory, so the cards that appear come from the
      // store alone.
      await page.reload();
      await page.waitForSelector('[data-id]');
      expect(await kept(page)).toEqual(before);
      expect(await page.$$eval('[data-id]', (cards) => cards.map((c) => c.textContent))).toEqual([
        '第二条',
        '第一条',
      ]);
    }

    it('saving an entry shows its failure, keeps the add screen with its text, and loses nothing', async () => {
      const { page, before } = await openFull();
      await write(page, '存不下的一条');
      expect(await toast(page)).toBe(SAVE_FAILED);
      // The text still in the field is the user's only copy, as the store took none of it.
      expect(await page.inputValue('#addModal textarea')).toBe('存不下的一条');
      await expectNothingLost(page, before);
      await page.context().close();
    });

    it('deleting an entry still works, as the list only shrinks, and nothing else is lost', async () => {
      // Writing the shorter list replaces the longer one under the same key, so it needs no free
      // room and works even at the quota.
      const { page, before } = await openFull();
      await page.click('[data-id] >> text=第二条');
      await page.click('#detailModal >> text=删除该日记');
      await page.click('text=确认删除');
      expect(await toast(page)).toBe('删除成功');
      await page.reload();
      await page.waitForSelector('[data-id]');
      const after = await kept(page);
      expect(
        JSON.parse(after.header21_diary_list).map((e: { content: string }) => e.content),
      ).toEqual(['第一条']);
      // The list is the one key meant to change. Blanking it on both sides leaves the remaining
      // keys to be compared exactly.
      expect({ ...after, header21_diary_list: '' }).toEqual({ ...before, header21_diary_list: '' });
      await page.context().close();
    });

    it('writing a named state key that needs more room returns false and keeps its value', async () => {
      const { page, before } = await openFull();
      const state = await page.evaluate(() => {
        const { DataStorage } = (
          window as unknown as {
            __state: {
              DataStorage: { setSportsTime(v: unknown): boolean; getSportsTime(): unknown };
            };
          }
        ).__state;
        // The properties are evaluated in order, so the value is read after the refused write: 42
        // shows that the old text was not cut short or removed.
        return {
          written: DataStorage.setSportsTime('9'.repeat(4096)),
          value: DataStorage.getSportsTime(),
        };
      });
      expect(state).toEqual({ written: false, value: 42 });
      await expectNothingLost(page, before);
      await page.context().close();
    });
  });

  describe('on the meditation page', () => {
    const site = useExportedSite([MEDITATION]);
    const MORNING = new Date(2025, 0, 8, 9, 0, 0);
    const ROWS = [
      { id: 1, date: '2025-01-06' },
      { id: 2, date: '2025-01-07' },
    ];

    /** The page on a paused clock at 09:00 over the table text given, its card drawn and read. */
    async function openOn(
      text: string,
      fillFirst = false,
    ): Promise<Awaited<ReturnType<typeof newPhonePage>>> {
      const opened = await newPhonePage(site.browser);
      const { page } = opened;
      await page.clock.install({ time: MORNING });
      // One second after the installed time, because the clock can only be moved forward. From
      // here on page time stands still unless a test runs it.
      await page.clock.pauseAt(MORNING.getTime() + 1000);
      // Local storage belongs to an origin, so any document of this server will do for writing the
      // table. It must be there before the meditation page starts and reads it.
      await page.goto(`${site.server.url}/blank`);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
        TABLE_KEY,
        text,
      ] as const);
      // Filling at this point leaves the page no room from its very start; a test that wants a
      // normal start fills the store later itself.
      if (fillFirst) await fillPageStore(page);
      await page.goto(site.pageUrl(MEDITATION));
      await cardDrawn(page);
      await page.clock.runFor(1000);
      return opened;
    }

    async function cardDrawn(page: Page): Promise<void> {
      const button = page.getByText('开始冥想');
      // Two clocks are at work: the code arrives in real time, while the page's timers move only
      // when run. Each attempt therefore gives the page 20 ms and looks again, until 15 s of real
      // time are over.
      await vi.waitFor(async () => {
        await page.clock.runFor(20);
        if (!(await button.isVisible())) throw new Error('the card is not drawn yet');
      }, DRAWN);
    }

    it('a finished meditation shows that it could not be recorded, and the days stay', async () => {
      const { page, logs } = await openOn(JSON.stringify(ROWS));
      const button = page.getByText('开始冥想');
      const before = await kept(page);
      // The page has started with room to spare, so the record at the end of the meditation is the
      // write that meets the full store.
      await fillPageStore(page);

      await button.click();
      await page.locator('[data-done]').waitFor(); // the screen's code may still be on its way
      // Runs 182 s of page time without waiting for them; by then the meditation is over and its
      // record has been tried.
      await page.clock.runFor(182_000);
      expect(await toast(page)).toBe(RECORD_FAILED);
      expect(JSON.parse((await kept(page))[TABLE_KEY])).toEqual(ROWS);
      expect(logs.map((l) => l.text).join('\n')).toContain('could not be recorded');

      await page.reload();
      await cardDrawn(page);
      // The snapshot was taken before the meditation, so this also catches a key that the failed
      // record might have left behind.
      expect(await kept(page)).toEqual(before);
      expect(logs.filter((l) => l.level === 'pageerror')).toEqual([]);
      await page.context().close();
    });

    it('an unreadable table that cannot be copied aside stays, and both card and failure say why', async () => {
      // The text is not valid JSON, and the store is filled before the page opens, so the backup
      // copy finds no room either.
      const { page, logs } = await openOn('{broken', true);
      expect(await page.getByRole('status').textContent()).toBe(STUCK_NOTICE);
      await page.getByText('开始冥想').click();
      await page.locator('[data-done]').waitFor();
      await page.clock.runFor(182_000);
      expect(await toast(page)).toBe(RECORD_FAILED_STUCK);
      // Compares the whole store: the broken text is unchanged and no backup key, not even a
      // partial one, exists beside it.
      expect(await kept(page)).toEqual({ [TABLE_KEY]: '{broken' });
      expect(logs.map((l) => l.text).join('\n')).toContain(
        `"${TABLE_KEY}" cannot be read and could not be copied to "${TABLE_KEY}_backup"`,
      );
      expect(logs.filter((l) => l.level === 'pageerror')).toEqual([]);
      await page.context().close();
    });
  });
});
