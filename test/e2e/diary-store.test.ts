/*
 * Checks that the exported diary doesn't lose entries when its stored list is damaged, too large
 * or can't be written. Each test opens the page, mostly with a seed that puts a prepared list into
 * local storage before the diary loads, then saves through the user interface and compares the
 * toast, the stored list and the backup key. The backup key is the list's own key with "_backup"
 * appended. New entries come first in the stored list, and the expectations depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { DIARY_KEY } from '../../src/modules/header21/diary-store';
import { SAVE_FAILED, UNREADABLE_NOTICE } from '../../src/modules/header21/header21';
import { skipBrowserTests } from './browser';
import { addScreenGone, stored, toast, useDiaryPage, write } from './diary-page';
import { fillPageStore } from './fill-store';

describe.skipIf(skipBrowserTests)('the exported diary page in Chromium: its store', () => {
  const { open } = useDiaryPage();

  describe('the store', () => {
    it('two entries saved in the same second get different ids; deleting one leaves the other', async () => {
      const page = await open();
      // Date.now stands still while timers and animations run on.
      const moment = await page.evaluate(() => new Date(2025, 0, 15, 11, 0, 0, 200).getTime());
      await page.clock.setFixedTime(moment);
      await write(page, '同一秒一');
      await toast(page);
      // The first add screen has to be gone before the second entry is written; otherwise the
      // helpers could find its text field instead of the new one.
      await addScreenGone(page);
      await write(page, '同一秒二');
      await toast(page);
      // The newest entry comes first, so the second one written is at index 0.
      const [second, first] = await stored(page);
      expect(first.id).not.toBe(second.id);
      // Ids count milliseconds, so dividing by 1000 leaves the second. Equal seconds show that the
      // ids were made different within that second and still tell when the entry was written.
      expect(Math.floor(second.id / 1000)).toBe(Math.floor(first.id / 1000));
      await addScreenGone(page);
      await page.click('[data-id] >> text=同一秒一');
      await page.click('#detailModal >> text=删除该日记');
      await page.click('text=确认删除');
      // Deletion goes by id: had both entries shared one, removing the first could have taken the
      // second with it.
      expect((await stored(page)).map((e) => e.content)).toEqual(['同一秒二']);
      await page.context().close();
    });

    it('keeps a list that is not JSON under its backup key through the next save', async () => {
      const page = await open((p) =>
        p.evaluate((key) => localStorage.setItem(key, '{broken'), DIARY_KEY),
      );
      expect(await page.isVisible(`text=${UNREADABLE_NOTICE}`)).toBe(true);
      await write(page, '新的一条');
      expect(await toast(page)).toBe('保存成功');
      const kept = await page.evaluate((key) => localStorage.getItem(`${key}_backup`), DIARY_KEY);
      expect(kept).toBe('{broken');
      expect((await stored(page)).map((e) => e.content)).toEqual(['新的一条']);
      await page.context().close();
    });

    it('an unreadable list too big to copy moves whole to its backup key, and the save goes through', async () => {
      // 3 M characters: two copies do not fit in the origin's store.
      const id = new Date(2025, 0, 14, 9).getTime();
      // The list is valid JSON, but its second entry has a text as id and no date. The first entry
      // is sound and has to survive the save; the second gives the list its size.
      const held = JSON.stringify([
        { id, content: '昨天的', bgId: 1, date: id },
        { id: 'x', content: 'x'.repeat(3_000_000) },
      ]);
      const page = await open((p) =>
        p.evaluate(([key, text]) => localStorage.setItem(key, text), [DIARY_KEY, held]),
      );
      expect(await page.isVisible(`text=${UNREADABLE_NOTICE}`)).toBe(true);
      await write(page, '存得下');
      expect(await toast(page)).toBe('保存成功');
      // Compared inside the page, so that only true or false comes back instead of three million
      // characters.
      const keptWhole = await page.evaluate(
        ([key, text]) => localStorage.getItem(`${key}_backup`) === text,
        [DIARY_KEY, held],
      );
      expect(keptWhole).toBe(true);
      expect((await stored(page)).map((e) => e.content)).toEqual(['存得下', '昨天的']);
      await page.reload();
      await page.waitForSelector('[data-id]');
      // The save left a list that can be read in full, so the notice is gone after a reload
      // although the backup still exists.
      expect(await page.isVisible(`text=${UNREADABLE_NOTICE}`)).toBe(false);
      expect(await page.textContent('[data-id]')).toBe('存得下');
      await page.context().close();
    });

    // These are the largest and smallest safe integers. They are valid numbers, but a Date reaches
    // only 8.64e15 milliseconds either side of 1970, so both give an invalid date. A check for the
    // number type alone would let them through.
    it.each([9007199254740991, -9007199254740991])(
      'an entry dated %i is announced and kept aside; tiles, calendar and the other entries draw',
      async (date) => {
        const page = await open((p) =>
          p.evaluate(
            ([key, bad]) => {
              const id = new Date(2025, 0, 15, 9).getTime();
              const list = [
                { id, content: '今天早上', bgId: 2, date: id },
                { id: bad, content: '没有日子', bgId: 1, date: bad },
              ];
              localStorage.setItem(key as string, JSON.stringify(list));
            },
            [DIARY_KEY, date],
          ),
        );
        expect(await page.$$('[aria-label^="新建日记 信纸"]')).toHaveLength(4);
        expect(await page.isVisible(`text=${UNREADABLE_NOTICE}`)).toBe(true);
        expect(await page.$$eval('[data-id]', (all) => all.map((c) => c.textContent))).toEqual([
          '今天早上',
        ]);
        // Read before the save, because the backup must equal the list as it was, bad entry
        // included, while the live list goes on without that entry.
        const held = await page.evaluate((key) => localStorage.getItem(key), DIARY_KEY);
        await write(page, '又一条');
        expect(await toast(page)).toBe('保存成功');
        const kept = await page.evaluate((key) => localStorage.getItem(`${key}_backup`), DIARY_KEY);
        expect(kept).toBe(held);
        expect((await stored(page)).map((e) => e.content)).toEqual(['又一条', '今天早上']);
        await page.context().close();
      },
    );

    it('with the local store full, saving keeps the add screen with its text and loses nothing', async () => {
      const page = await open();
      await write(page, '早先的一条');
      await toast(page);
      await addScreenGone(page);
      const before = await stored(page);

      // The store is filled only after one entry has been saved, so that there is something to
      // lose when the next write fails.
      await fillPageStore(page);
      await write(page, '存不下的一条');
      expect(await toast(page)).toBe(SAVE_FAILED);
      // Lets half a second of page time pass, so that an add screen wrongly closing after the
      // failed save would have had time to go before its text is read.
      await page.clock.runFor(500);
      expect(await page.inputValue('#addModal textarea')).toBe('存不下的一条');
      expect(await page.isVisible('text=保存成功')).toBe(false);

      await page.reload();
      await page.waitForSelector('[data-id]');
      // The reload shows that the store itself is unchanged, not just the list the page held in
      // memory.
      expect(await stored(page)).toEqual(before);
      expect(await page.textContent('[data-id]')).toBe('早先的一条');
      await page.context().close();
    });
  });
});
