import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { type EditorBackend, type Source, standInEditorApi, TOKEN } from './editor-api-stand-in';
import { usePreviewSite } from './preview-site';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

/** The frame's page; a mark set on its window tells whether it was loaded again since. */
const framePage = (page: Page) => page.frameLocator('iframe[title="page"]');

describe.skipIf(skipBrowserTests)('the page editor', () => {
  const site = usePreviewSite();

  async function openEditor(
    query: string,
    options: Parameters<typeof standInEditorApi>[2] = {},
  ): Promise<{ page: Page; backend: EditorBackend }> {
    const { page } = await newPhonePage(site.browser, 1440, 900);
    page.setDefaultTimeout(10_000);
    const backend = await standInEditorApi(page, site.url, options);
    await page.goto(`${site.url}/edit?${query}`);
    await page.locator('aside[aria-label="settings"] h2').first().waitFor();
    return { page, backend };
  }
  const row = (page: Page, index: number) => page.locator('[role="option"]').nth(index);
  const names = (page: Page) =>
    page
      .locator('[role="option"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
  const latest = (backend: EditorBackend, id: string): Source | undefined =>
    backend.pages.get(id)?.[0].source;

  it('composes a new page from the palette, live in the frame, with undo and redo', async () => {
    const { page, backend } = await openEditor('page=composed-page&new=1');
    await framePage(page).locator('body').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/indexBuildLocal/'));
    await frame?.evaluate(() => {
      (window as unknown as { mark: number }).mark = 1;
    });
    for (const name of ['module42', 'module36', 'module19']) {
      await page.getByRole('button', { name: new RegExp(`^add ${name} `) }).click();
    }
    expect(await names(page)).toEqual([
      expect.stringContaining('module42'),
      expect.stringContaining('module36'),
      expect.stringContaining('module19'),
    ]);
    // The grid in style 5 with three tools, the second one renamed.
    await row(page, 1).click();
    const settings = page.locator('aside[aria-label="settings"]');
    await settings.getByRole('radio', { name: '样式5', exact: true }).check();
    await settings.getByRole('button', { name: 'remove item 4' }).click();
    await settings.locator('[data-path="/urlInfo/1/tools/1"] summary').first().click();
    await settings.locator('[data-path="/urlInfo/1/tools/1/text"] summary').click();
    await settings.locator('[data-path="/urlInfo/1/tools/1/text/text"] input').fill('照片清理');
    // The text is drawn by the page in the frame, which was not loaded again.
    await framePage(page).getByText('照片清理').waitFor();
    expect(await frame?.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
    // The card's button title colour.
    await row(page, 0).click();
    await settings.locator('[data-path="/urlInfo/0/cardBtn"] summary').click();
    await settings
      .locator('[data-path="/urlInfo/0/cardBtn/color"] input[type="text"]')
      .fill('#ff0000');
    // The ball's row dragged to the top.
    await row(page, 2).dragTo(row(page, 0));
    expect((await names(page))[0]).toContain('module19');
    // Undo twice (the move, the colour), redo once (the colour).
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+Shift+z');
    expect((await names(page))[0]).toContain('module42');
    await page.getByRole('button', { name: 'save', exact: true }).click();
    await expect.poll(() => latest(backend, 'composed-page')).toBeDefined();
    const saved = latest(backend, 'composed-page') as { urlInfo: Record<string, unknown>[] };
    expect(saved.urlInfo.map((r) => r.name)).toEqual(['module42', 'module36', 'module19']);
    const grid = saved.urlInfo[1] as { style: unknown; tools: { text: { text: string } }[] };
    expect([grid.style, grid.tools.length, grid.tools[1].text.text]).toEqual([5, 3, '照片清理']);
    expect((saved.urlInfo[0].cardBtn as { color: string }).color).toBe('#ff0000');
    expect(backend.writes.at(-1)).toMatchObject({ method: 'PUT', token: TOKEN });
    expect(backend.writes.at(-1)?.body).toMatchObject({ baseVersion: null });
    expect(await frame?.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
  });

  it('moves a focused module row with Alt+↓, keeping the focus on it', async () => {
    const cleaning = JSON.parse(await readFile('fixtures/pages/cleaning.json', 'utf8')) as Source;
    const { page } = await openEditor(`page=${CLEANING}`, { seed: [cleaning] });
    const before = await names(page);
    await row(page, 0).focus();
    await page.keyboard.press('Alt+ArrowDown');
    const after = await names(page);
    expect(after.slice(0, 2)).toEqual(
      [before[1], before[0]].map((n) => n?.replace(/^\d+/, '')).map((n, i) => `${i + 1}${n}`),
    );
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-row'))).toBe('1');
  });
});
