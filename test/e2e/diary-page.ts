/*
 * Gives the diary tests one way to open the exported page and a set of helpers that act on it as a
 * user would. `useDiaryPage` registers its hooks when called, so it belongs in a describe block;
 * its `open` prepares the browser and returns the page that the other functions take. The readers
 * report what the page shows or has stored, and the actions wait for the screen they lead to where
 * the next step depends on it.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { DIARY_KEY, type DiaryEntry } from '../../src/modules/header21/diary-store';
import { newPhonePage, type PageLog } from './browser';
import { useExportedSite } from './exported-site';
import { installHost } from './host';

export const DIARY = '5350cb14d4a1c6afc2846736cbd38041';

/** The diary page exported into a temporary tree, served, and driven like a user would. */
export interface DiaryPage {
  /** The page with its clock running from 15 January 2025, 10:00 local time; `seed` runs on the origin first. */
  open(seed?: (page: Page) => Promise<void>): Promise<Page>;
}

export function useDiaryPage(): DiaryPage {
  const site = useExportedSite([DIARY]);
  let logs: PageLog[] = [];

  afterEach(() => {
    // Uncaught page errors fail the test even when its own expectations hold. `logs` is replaced
    // by each `open`, so the check covers the page opened last.
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
  });

  return {
    async open(seed) {
      const opened = await newPhonePage(site.browser);
      logs = opened.logs;
      const { page } = opened;
      // The order matters: the host is installed before the first navigation, the blank page gives
      // the origin for `seed` and the local time, and the clock is in place before the diary's own
      // scripts run.
      await installHost(page);
      await page.goto(`${site.server.url}/blank`);
      const start = await page.evaluate(() => new Date(2025, 0, 15, 10, 0, 0).getTime());
      await page.clock.install({ time: start });
      await seed?.(page);
      await page.goto(site.pageUrl(DIARY));
      await page.waitForSelector('[data-date]');
      return page;
    },
  };
}

export const shownDays = (page: Page): Promise<string[]> =>
  page.$$eval('[data-date]', (cells) =>
    cells.map((cell) => (cell as HTMLElement).dataset.date ?? ''),
  );

export const selected = (page: Page): Promise<{ day: string | null; fill: string }> =>
  page.$eval('[aria-pressed="true"]', (cell) => ({
    day: cell.textContent,
    fill: getComputedStyle(cell.firstElementChild as Element).backgroundColor,
  }));

export const label = (page: Page): Promise<string | null> => page.textContent('[class*="_label_"]');

/**
 * A key that was never written reads as an empty list; text that isn't JSON makes this throw.
 */
export const stored = (page: Page): Promise<DiaryEntry[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), DIARY_KEY);

/** The toast's text; the toast is then taken away, so that it stops covering the screen's middle. */
export async function toast(page: Page): Promise<string | null> {
  const text = await page.waitForSelector('.only_toast_element').then((box) => box.textContent());
  await page.evaluate(() => {
    for (const box of document.querySelectorAll('.only_toast_element')) box.remove();
  });
  return text;
}

export async function pickMonth(page: Page, year: number, month: number): Promise<void> {
  await page.click('[aria-haspopup="dialog"]');
  // `:text-is` matches the whole text, and months are padded to two digits: month 3 is picked as
  // "03月".
  await page.click(`[role="option"]:text-is("${year}年")`);
  await page.click(`[role="option"]:text-is("${String(month).padStart(2, '0')}月")`);
  await page.click('text=确定');
  // Waits until the dialog has left the document, so that it can't take the caller's next click.
  await page.waitForSelector('[role="dialog"]', { state: 'detached' });
}

export async function openAddScreen(page: Page, paper = 1): Promise<void> {
  await page.click(`[aria-label="新建日记 信纸${paper}"]`);
  await page.waitForSelector('text=仔细观察身边，今天：');
  // The text field is waited for only after a wind has been chosen; the choice is a step on the
  // way to it.
  await page.click('button:has-text("微风")');
  await page.waitForSelector('#addModal textarea');
}

export async function write(page: Page, text: string, paper = 1): Promise<void> {
  await openAddScreen(page, paper);
  await page.fill('#addModal textarea', text);
  // Returns right after the click, without waiting for the outcome. Callers read `toast` to learn
  // whether the entry was saved, since a full store refuses it.
  await page.click('#addModal >> text=保存');
}

/** Waits until the add screen has slid away and its content is gone. */
export async function addScreenGone(page: Page): Promise<void> {
  await page.waitForSelector('#addModal textarea', { state: 'detached' });
}
