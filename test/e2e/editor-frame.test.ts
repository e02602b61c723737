/*
 * Drives the editor in a browser and checks what reaches the framed page: live edits, host events,
 * exports and restored versions. The tests share one running preview, so those that save write a
 * page under an id of their own first and open it afterwards. To tell a redraw from a reload, a
 * test sets a mark on the frame's window and reads it later, since a newly loaded document starts
 * without it.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { skipBrowserTests } from './browser';
import { type Source, useEditorSite } from './editor-site';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

describe.skipIf(skipBrowserTests)('the page editor, its frame and the host panels', () => {
  const site = useEditorSite([CLEANING]);

  const framePage = (page: Page) => page.frameLocator('iframe[title="page"]');
  // Looks the frame up anew at each call, and gives undefined when no frame has that path.
  const frameOf = (page: Page) => page.frames().find((f) => f.url().includes('/indexBuildLocal/'));
  const mark = async (page: Page): Promise<void> => {
    await frameOf(page)?.evaluate(() => {
      (window as unknown as { mark: number }).mark = 1;
    });
  };
  const marked = async (page: Page): Promise<unknown> =>
    frameOf(page)?.evaluate(() => (window as unknown as { mark?: number }).mark);
  const status = (page: Page) => page.locator('header output');
  // The exact match keeps a short name such as "save" from also finding buttons whose longer names
  // contain it.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  // The data-path follows the page source, so module 0 and tool 0 give
  // /urlInfo/0/tools/0/text/text.
  const toolTitle = (page: Page, module: number, tool: number) =>
    page.locator(`[data-path="/urlInfo/${module}/tools/${tool}/text/text"] input`);
  // The sections open from the outside in: the module's row, the tool, then the tool's text. The
  // tool's section contains further summaries, so first() picks its own.
  const openTool = async (page: Page, module: number, tool: number): Promise<void> => {
    const settings = page.locator('aside[aria-label="settings"]');
    await page.locator('[role="option"]').nth(module).click();
    await settings
      .locator(`[data-path="/urlInfo/${module}/tools/${tool}"] summary`)
      .first()
      .click();
    await settings.locator(`[data-path="/urlInfo/${module}/tools/${tool}/text"] summary`).click();
  };
  // Its only module sits at index 0, which is why the tests below call openTool(page, 0, 0).
  const gridOf = (pageId: string, title: string): Source => ({
    pageId,
    pageConfig: { title: pageId },
    urlInfo: [
      {
        name: 'module36',
        id: 1,
        style: 1,
        tools: [{ id: 2, link: 1, text: { text: title } }],
      },
    ],
  });

  it("draws the shipped page's pictures in the frame, the floating ball's included", async () => {
    const page = await site.open(`page=${CLEANING}`);
    const ball = framePage(page).locator('img[src*="1735286722004"]');
    await ball.waitFor();
    // The value is false while the picture loads and its width in pixels once it is drawn, so
    // polling waits out the download.
    await expect
      .poll(() => ball.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // A picture that is complete but has no width failed to load; those still loading are not
    // counted.
    const broken = await frameOf(page)?.evaluate(() =>
      [...document.images].filter((img) => img.complete && !img.naturalWidth).map((i) => i.src),
    );
    expect(broken).toEqual([]);
    await page.context().close();
  });

  it('an onResume from the host panel after an edit reaches the page drawing the edit', async () => {
    const page = await site.open(`page=${CLEANING}`);
    // The row's position doubles as the module's index in urlInfo, which openTool needs for both.
    const grid = (await page.locator('[role="option"]').allInnerTexts()).findIndex((text) =>
      text.includes('module36'),
    );
    await openTool(page, grid, 0);
    // The stored title must be drawn before the mark is set, or a load still under way could wipe
    // the mark.
    await framePage(page)
      .getByText(await toolTitle(page, grid, 0).inputValue())
      .first()
      .waitFor();
    await mark(page);
    await toolTitle(page, grid, 0).fill('加速一下');
    await framePage(page).getByText('加速一下').waitFor();
    // The grid asks the host for the last use of its tools on every return to the page.
    const asked = page.locator('section[aria-label="host panel"]').getByText('getLastTime');
    // Counted after the edit is drawn, so that a higher count later can be put down to the
    // onResume click.
    const before = await asked.count();
    expect(before).toBeGreaterThan(0);
    await button(page, 'onResume').click();
    await expect.poll(() => asked.count()).toBeGreaterThan(before);
    expect(await marked(page)).toBe(1);
    expect(await framePage(page).getByText('加速一下').count()).toBe(1);
    await page.context().close();
  });

  it('exports the saved page and reloads the frame from the exported document', async () => {
    await site.writeByHand(gridOf('export-page', '导出之前'));
    const page = await site.open('page=export-page');
    await openTool(page, 0, 0);
    await toolTitle(page, 0, 0).fill('导出的标题');
    // Export stays disabled while the draft has unsaved changes, so the test has to save first.
    await expect.poll(() => button(page, 'export').isDisabled()).toBe(true);
    await button(page, 'save').click();
    await status(page)
      .getByText(/^saved: /)
      .waitFor();
    // Set just before the export, so that losing it shows the frame was loaded again.
    await mark(page);
    await button(page, 'export').click();
    await status(page)
      .getByText('exported: the frame shows /indexBuildLocal/export-page.html')
      .waitFor();
    // The new address and the new title are awaited before the mark is read, because marked() also
    // gives undefined when no frame is found.
    await expect.poll(() => frameOf(page)?.url()).toContain('/indexBuildLocal/export-page.html');
    await framePage(page).getByText('导出的标题').waitFor();
    expect(await marked(page)).toBeUndefined();
    // The document itself holds the edit: the frame draws it before the editor says anything.
    const res = await fetch(`${site.url}/indexBuildLocal/export-page.html`);
    expect(await res.text()).toContain('导出的标题');
    await page.context().close();
  });

  it('shows why an export failed, and the frame stays as it was', async () => {
    await site.writeByHand(gridOf('unexported-page', '未导出'));
    const page = await site.open('page=unexported-page');
    await openTool(page, 0, 0);
    await toolTitle(page, 0, 0).fill('改过了');
    await button(page, 'save').click();
    await status(page)
      .getByText(/^saved: /)
      .waitFor();
    // The backend loses the page's answer: the export has nothing to read.
    await rm(join(site.project.backendDir, 'unexported-page.json'));
    await mark(page);
    await button(page, 'export').click();
    await status(page)
      .getByText(/^not exported: /)
      .waitFor();
    expect(await status(page).innerText()).toContain(
      'no configuration for urlId "unexported-page"',
    );
    // The mark survives, so the failed export did not reload the frame.
    expect(await marked(page)).toBe(1);
    await page.context().close();
  });

  it('lists the versions with what changed, and restores an older one', async () => {
    await site.writeByHand(gridOf('restored-page', '第一版'));
    const page = await site.open('page=restored-page');
    await openTool(page, 0, 0);
    await toolTitle(page, 0, 0).fill('第二版');
    await button(page, 'save').click();
    await status(page)
      .getByText(/^saved: /)
      .waitFor();
    await button(page, 'history').click();
    const versions = page.getByRole('list', { name: 'versions' }).locator('li');
    // Two versions: the one written by hand and the one just saved, newest first, so nth(1) below
    // is the older.
    await expect.poll(() => versions.count()).toBe(2);
    // What changed, said once: as the preview finds it between the two versions.
    expect(await versions.nth(0).locator('span').innerText()).toBe('changed module36: tools');
    await versions.nth(1).getByRole('button', { name: 'restore' }).click();
    await expect
      .poll(async () => (await site.stored('restored-page'))?.source)
      .toEqual(gridOf('restored-page', '第一版'));
    // The editor opens the restored version, and the frame draws it.
    await framePage(page).getByText('第一版').waitFor();
    await button(page, 'history').click();
    // Restoring adds a third version on top and keeps the one it replaced.
    await expect.poll(() => versions.count()).toBe(3);
    expect(await versions.nth(0).innerText()).toMatch(/^.*\n?restored the version of /m);
    await page.context().close();
  });
});
