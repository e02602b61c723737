import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { tabpages } from './cli';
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
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-row')))
      .toBe('1');
  });

  /** `tabpages check --format json` of a page source, as the command reads its file. */
  async function checked(
    source: Source,
  ): Promise<{ severity: string; path: string; message: string }[]> {
    const dir = await mkdtemp(join(tmpdir(), 'tabpages-editor-check-'));
    try {
      const file = join(dir, 'page.json');
      await writeFile(file, JSON.stringify(source));
      const result = await tabpages(['check', '--format', 'json', file]);
      return JSON.parse(result.stdout);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  const GRID: Source = {
    pageId: 'grid-page',
    pageConfig: {},
    urlInfo: [
      {
        name: 'module36',
        id: 1,
        style: 2,
        tools: [{ id: 2, text: { text: '加速' }, btn: { text: '去清理' }, bColor: '#f00' }],
      },
    ],
  };

  it('offers only the settings whose condition holds; check warns about the hidden values', async () => {
    const { page, backend } = await openEditor('page=grid-page', { seed: [GRID] });
    await row(page, 0).click();
    const settings = page.locator('aside[aria-label="settings"]');
    await settings.locator('[data-path="/urlInfo/0/tools/0"] summary').first().click();
    const offered = async (): Promise<boolean[]> =>
      Promise.all(
        ['btn', 'bColor'].map(
          async (key) =>
            (await settings.locator(`[data-path="/urlInfo/0/tools/0/${key}"]`).count()) > 0,
        ),
      );
    expect(await offered()).toEqual([true, false]);
    await settings.getByRole('radio', { name: '样式5', exact: true }).check();
    expect(await offered()).toEqual([false, true]);
    await expect.poll(() => settings.getByText('hidden under the current choice').count()).toBe(1);
    await page.getByRole('button', { name: 'save', exact: true }).click();
    await expect.poll(() => backend.pages.get('grid-page')?.length).toBe(2);
    const warnings = (await checked(latest(backend, 'grid-page') as Source)).filter(
      (p) => p.severity === 'warning',
    );
    expect(warnings.map((p) => p.path)).toContain('/urlInfo/0/tools/0/btn');
  });

  it('marks a bad colour beside its field, keeps it in the draft, and agrees with check', async () => {
    const { page, backend } = await openEditor('page=grid-page', { seed: [GRID] });
    await row(page, 0).click();
    const settings = page.locator('aside[aria-label="settings"]');
    await settings.locator('[data-path="/urlInfo/0/tools/0"] summary').first().click();
    await settings.getByRole('radio', { name: '样式5', exact: true }).check();
    const field = settings.locator('[data-path="/urlInfo/0/tools/0/bColor"]');
    await field.locator('input[type="text"]').fill('#12345');
    await expect.poll(() => field.getAttribute('data-invalid')).toBe('true');
    const shown = await field.locator('li[data-severity="error"]').innerText();
    await page.reload();
    await row(page, 0).click();
    await settings.locator('[data-path="/urlInfo/0/tools/0"] summary').first().click();
    expect(await field.locator('input[type="text"]').inputValue()).toBe('#12345');
    await page.getByRole('button', { name: 'save', exact: true }).click();
    await expect.poll(() => backend.pages.get('grid-page')?.length).toBe(2);
    const saved = latest(backend, 'grid-page') as { urlInfo: { tools: { bColor: string }[] }[] };
    expect(saved.urlInfo[0].tools[0].bColor).toBe('#12345');
    const errors = (await checked(saved as unknown as Source)).filter(
      (p) => p.severity === 'error',
    );
    expect(errors).toEqual([expect.objectContaining({ path: '/urlInfo/0/tools/0/bColor' })]);
    expect(errors[0].message).toBe(shown);
  });

  it('refuses a save over a newer version, keeps it, and saves the changes as a copy', async () => {
    const { page, backend } = await openEditor('page=grid-page', { seed: [GRID] });
    const title = page.locator('[data-path="/pageConfig/title"] input');
    await title.fill('我的页面');
    const newer = backend.writeByHand({ ...GRID, pageConfig: { title: '别处改的' } });
    await page.getByRole('button', { name: 'save', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(backend.pages.get('grid-page')?.[0].version).toBe(newer);
    await dialog.getByRole('button', { name: 'save as a copy' }).click();
    await expect
      .poll(() => latest(backend, 'grid-page-copy')?.pageConfig)
      .toEqual({ title: '我的页面' });
    expect(backend.pages.get('grid-page')?.map((v) => v.version)).toHaveLength(2);
    expect(latest(backend, 'grid-page')?.pageConfig).toEqual({ title: '别处改的' });
  });
});
