/*
 * Takes the editor through whole tasks: composing a page, exporting it and opening it alone,
 * editing fields under conditions, and saving from two tabs at once. What the editor shows is
 * compared with what lies outside it, namely the stored source, the output of the check command
 * and the exported document in a plain browser page. The tests share one preview and one browser,
 * so each that saves uses a page id of its own. Locators are looked up afresh at each use, which
 * lets a test keep one across a reload.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { tabpages } from './cli';
import { type Source, useEditorSite } from './editor-site';
import { installHost } from './host';
import { startServer } from './server';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

/** The frame's page; a mark set on its window tells whether it was loaded again since. */
const framePage = (page: Page) => page.frameLocator('iframe[title="page"]');

describe.skipIf(skipBrowserTests)('the page editor', () => {
  const site = useEditorSite([CLEANING]);

  // Rows count from 0 in the order of the list, so after a move the same index means another
  // module.
  const row = (page: Page, index: number) => page.locator('[role="option"]').nth(index);
  const names = (page: Page) =>
    page
      .locator('[role="option"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
  // Waits for the "saved: " status, so the stored source can be read straight after. It suits only
  // saves that are expected to succeed.
  const save = async (page: Page): Promise<void> => {
    await page.getByRole('button', { name: 'save', exact: true }).click();
    await page.locator('header output', { hasText: /^saved: / }).waitFor();
  };

  it('composes a new page that `tabpages export` exports as composed, drawn alone by a host', async () => {
    // Opened by hand because site.open navigates before it returns the page, and the listener
    // below would then miss the first requests.
    const { page } = await newPhonePage(site.browser, 1440, 900);
    page.setDefaultTimeout(10_000);
    const requests: string[] = [];
    page.context().on('request', (request) => requests.push(request.url()));
    await page.goto(`${site.url}/edit?page=composed-page&new=1`);
    await framePage(page).locator('body').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/indexBuildLocal/'));
    // The mark goes on the window before the first edit, and must still be there after the save.
    // If no frame was found, the later reads give undefined and toBe(1) fails.
    await frame?.evaluate(() => {
      (window as unknown as { mark: number }).mark = 1;
    });
    // Added in this order, the modules take the indexes 0, 1 and 2 that the data paths below rely
    // on.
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
    // Removing the fourth tool leaves the three that the exported page is checked for.
    await settings.getByRole('button', { name: 'remove item 4' }).click();
    // The item's section holds nested summaries, so first() picks the one that opens the item
    // itself.
    await settings.locator('[data-path="/urlInfo/1/tools/1"] summary').first().click();
    await settings.locator('[data-path="/urlInfo/1/tools/1/text"] summary').click();
    await settings.locator('[data-path="/urlInfo/1/tools/1/text/text"] input').fill('照片清理');
    // The text is drawn by the page in the frame, which was not loaded again.
    await framePage(page).getByText('照片清理').waitFor();
    expect(await frame?.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
    // The colour of the card's button title.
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
    await save(page);
    expect(await frame?.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);

    // The real command, on the project's pages folder, and the document it writes opened alone.
    const alone = join(site.project.dir, 'alone');
    // Export reads the pages folder, so this works only after the save above has finished.
    const exported = await site.project.run(['export', '--out', alone, '--ids', 'composed-page']);
    expect(exported.code, exported.stderr).toBe(0);
    const server = await startServer(alone);
    try {
      const { page: phone } = await newPhonePage(site.browser);
      // The host is installed before the page is opened, so that it is there when the page's
      // scripts start.
      await installHost(phone);
      await phone.goto(`${server.url}/indexBuildLocal/composed-page.html`);
      await phone.getByText('照片清理').waitFor();
      const drawn = await phone.evaluate(() => {
        // Elements around the title have the same textContent, so only one without children
        // counts. The colour is read from it.
        const button = [...document.querySelectorAll('*')].find(
          (el) => el.children.length === 0 && el.textContent === '一键清理',
        ) as HTMLElement;
        const grid = document.querySelector('[data-style]') as HTMLElement;
        const ball = document.querySelector('img[src*="ad_tk_1902"]') as HTMLElement;
        // compareDocumentPosition returns a bit mask in which FOLLOWING is 4. If b comes after a,
        // the result contains 4 and the test is true; if b comes earlier, it is 2, and 2 & 4 is 0.
        const before = (a: Node, b: Node): boolean =>
          (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
        return {
          inOrder: before(button, grid) && before(grid, ball),
          style: grid.dataset.style,
          tools: [...grid.querySelectorAll('[class*="toolItem"] [class*="text"]')].map(
            (el) => el.textContent,
          ),
          colour: getComputedStyle(button).color,
        };
      });
      // The browser reports the computed colour, so #ff0000 reads as rgb(255, 0, 0). Only the
      // renamed tool has a known text; the others keep their defaults.
      expect(drawn).toEqual({
        inOrder: true,
        style: '5',
        tools: [expect.any(String), '照片清理', expect.any(String)],
        colour: 'rgb(255, 0, 0)',
      });
      await phone.context().close();
    } finally {
      await server.close();
    }
    // Every request of the editor's window went to the preview, on this machine.
    const away = requests.filter(
      (url) => /^https?:/.test(url) && new URL(url).hostname !== '127.0.0.1',
    );
    expect(away).toEqual([]);
    // Keeps the check above from passing on an empty list, as it would if the listener had
    // recorded nothing.
    expect(requests.length).toBeGreaterThan(10);
    await page.context().close();
  });

  it('moves a focused module row with Alt+↓, keeping the focus on it', async () => {
    const page = await site.open(`page=${CLEANING}`);
    const before = await names(page);
    await row(page, 0).focus();
    await page.keyboard.press('Alt+ArrowDown');
    const after = await names(page);
    // Each label starts with its row number, which stays with the place and not with the module.
    // From "1A" and "2B" the swap takes "2B" and "1A", strips the digits and numbers them again,
    // giving "1B" and "2A".
    expect(after.slice(0, 2)).toEqual(
      [before[1], before[0]].map((n) => n?.replace(/^\d+/, '')).map((n, i) => `${i + 1}${n}`),
    );
    // Row 0 has become row 1, and the focus must have followed it there. It is polled because
    // focus may return only after the list is redrawn.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-row')))
      .toBe('1');
    await page.context().close();
  });

  /** `tabpages check --format json` of a page source, as the command reads its file. */
  async function checked(
    source: Source,
  ): Promise<{ severity: string; path: string; message: string }[]> {
    const dir = await mkdtemp(join(tmpdir(), 'tabpages-editor-check-'));
    try {
      const file = join(dir, 'page.json');
      await writeFile(file, JSON.stringify(source));
      // The exit code is not looked at; the findings come from stdout, and anything but JSON there
      // makes the parse throw.
      const result = await tabpages(['check', '--format', 'json', file]);
      return JSON.parse(result.stdout);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  /** A page of one tool grid in style 2, written into the pages folder by hand. */
  const gridPage = async (pageId: string): Promise<Source> => {
    // The tool carries both a btn and a bColor, but style 2 offers only the first and style 5 only
    // the second. Changing the style therefore always leaves one value set and hidden.
    const source: Source = {
      pageId,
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
    await site.writeByHand(source);
    return source;
  };
  const savedSource = async (id: string): Promise<Source> =>
    (await site.stored(id))?.source as Source;

  it('offers only the settings whose condition holds; check warns about the hidden values', async () => {
    await gridPage('grid-shown');
    const page = await site.open('page=grid-shown');
    await row(page, 0).click();
    const settings = page.locator('aside[aria-label="settings"]');
    await settings.locator('[data-path="/urlInfo/0/tools/0"] summary').first().click();
    // Gives one boolean for btn and one for bColor, in that order: true when the field is present
    // in the settings pane.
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
    // The btn value is not dropped with its field; a single note says that it is hidden, and check
    // warns about it after the save.
    await expect.poll(() => settings.getByText('hidden under the current choice').count()).toBe(1);
    await save(page);
    const warnings = (await checked(await savedSource('grid-shown'))).filter(
      (p) => p.severity === 'warning',
    );
    expect(warnings.map((p) => p.path)).toContain('/urlInfo/0/tools/0/btn');
    await page.context().close();
  });

  it('marks a bad colour beside its field, keeps it in the draft, and agrees with check', async () => {
    await gridPage('grid-colour');
    const page = await site.open('page=grid-colour');
    await row(page, 0).click();
    const settings = page.locator('aside[aria-label="settings"]');
    await settings.locator('[data-path="/urlInfo/0/tools/0"] summary').first().click();
    // Style 5 is needed first, because bColor has no field in style 2.
    await settings.getByRole('radio', { name: '样式5', exact: true }).check();
    const field = settings.locator('[data-path="/urlInfo/0/tools/0/bColor"]');
    await field.locator('input[type="text"]').fill('#12345');
    await expect.poll(() => field.getAttribute('data-invalid')).toBe('true');
    const shown = await field.locator('li[data-severity="error"]').innerText();
    // Nothing has been saved yet, so only a kept draft can bring the value back after the reload.
    await page.reload();
    await row(page, 0).click();
    await settings.locator('[data-path="/urlInfo/0/tools/0"] summary').first().click();
    expect(await field.locator('input[type="text"]').inputValue()).toBe('#12345');
    // An invalid colour does not block the save; the source is stored with the value as typed.
    await save(page);
    const saved = (await savedSource('grid-colour')) as {
      urlInfo: { tools: { bColor: string }[] }[];
    } & Source;
    expect(saved.urlInfo[0].tools[0].bColor).toBe('#12345');
    const errors = (await checked(saved)).filter((p) => p.severity === 'error');
    // toEqual on the whole list means exactly one error, and its message must be word for word the
    // one shown beside the field.
    expect(errors).toEqual([expect.objectContaining({ path: '/urlInfo/0/tools/0/bColor' })]);
    expect(errors[0].message).toBe(shown);
    await page.context().close();
  });

  it("refuses a second tab's save over the first tab's newer version, and keeps both in the history", async () => {
    await gridPage('grid-tabs');
    const first = await site.open('page=grid-tabs');
    // Both tabs are open before either saves, so they start from the same version and the second
    // save is out of date.
    const second = await site.openBeside(first, 'page=grid-tabs');
    const title = (page: Page) => page.locator('[data-path="/pageConfig/title"] input');
    await title(first).fill('第一个标签页');
    await save(first);
    // Holds the source and the version together, so comparing with it later also catches a save
    // that changed only the version.
    const newer = await site.stored('grid-tabs');
    await title(second).fill('第二个标签页');
    // The save helper would time out here, since it waits for a "saved: " status.
    await second.getByRole('button', { name: 'save', exact: true }).click();
    const dialog = second.getByRole('alertdialog');
    await dialog.getByText('Nothing was overwritten').waitFor();
    expect(await site.stored('grid-tabs')).toEqual(newer);
    expect(newer?.source.pageConfig).toEqual({ title: '第一个标签页' });
    // The first tab's history: its save, then the version written by hand.
    await first.getByRole('button', { name: 'history', exact: true }).click();
    const versions = first.getByRole('list', { name: 'versions' }).locator('li');
    // Two entries, newest first: the refused save has left none in the history.
    await expect.poll(() => versions.count()).toBe(2);
    expect(await versions.allInnerTexts()).toEqual([
      expect.stringMatching(/changed the page record: title[\s\S]*current/),
      expect.stringContaining('as found before the first save in the editor'),
    ]);
    // The second tab's changes are kept under a page id of their own.
    await dialog.getByRole('button', { name: 'save as a copy' }).click();
    // Until the copy exists, stored() gives undefined and the poll goes on.
    await expect
      .poll(async () => (await site.stored('grid-tabs-copy'))?.source.pageConfig)
      .toEqual({ title: '第二个标签页' });
    // Saving the copy must leave the first tab's page and its version untouched.
    expect(await site.stored('grid-tabs')).toEqual(newer);
    // The tabs share one context, so this closes both.
    await first.context().close();
  });
});
