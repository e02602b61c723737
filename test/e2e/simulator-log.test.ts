/*
 * Drives the preview simulator in a real browser against a page configuration with planted faults,
 * and checks what its log lists, how it scales the phone frame and what the "open alone" link
 * shows. A fake backend serves the faulty configuration, the command-line tool exports it into a
 * temporary folder, and a preview process then serves that folder. The preview and the browser are
 * started once and shared. The tests open a simulator page of their own, which is handed over
 * after the framed page has drawn its modules, and close it at the end, so a filter or host choice
 * is made on a page that no other test uses.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startTabpages, tabpages } from './cli';
import { startFakeBackend } from './fake-backend';

/**
 * Ten seconds for polls that wait on the framed page, in place of the much shorter default of
 * Vitest's `expect.poll`.
 */
const LATER = { timeout: 10_000 };

type Rec = Record<string, unknown>;

/** The shipped cleaning page with a fault of each kind the page's log names. */
async function faultyConfig(): Promise<{ pageConfig: string; urlInfo: string }> {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const source = JSON.parse(await readFile('fixtures/pages/cleaning.json', 'utf8')) as {
    pageConfig: Rec;
    urlInfo: Rec[];
  };
  // `flatMap` lets one record become two: `module36` is doubled, one copy with a bad `style` and
  // one with a bad tool colour, so the two faults do not sit in the same record. Records without a
  // planted fault pass through in their order.
  const modules = source.urlInfo.flatMap((record): Rec[] => {
    if (record.name === 'module36') {
      const [first, ...rest] = record.tools as Rec[];
      // The text holds a second declaration after the semicolon, so it is not a single colour. The
      // remaining tools are kept as shipped.
      const tools = [{ ...first, bColor: 'red;position:fixed' }, ...rest];
      return [
        { ...record, style: '14' },
        { ...record, tools },
      ];
    }
    // The link is still a string but does not parse as JSON. The first test taps the ball to bring
    // out the error line for it.
    if (record.name === 'module19') return [{ ...record, link: '{not json' }];
    return [record];
  });
  const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
  // Both fields are sent as percent-encoded JSON text. The extra record in front names a module
  // the page does not have, which gives the log its `module99` error.
  return { pageConfig: enc(source.pageConfig), urlInfo: enc([{ name: 'module99' }, ...modules]) };
}

describe.skipIf(skipBrowserTests)("the simulator's log and frame", () => {
  let work: string;
  let preview: Awaited<ReturnType<typeof startTabpages>>;
  let browser: Browser;

  // The backend is needed for the export alone, so the preview starts after it has closed and
  // works from the files in `out`.
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-simulator-log-'));
    const backend = await startFakeBackend({ faulty: await faultyConfig() });
    const out = join(work, 'out');
    const exported = await tabpages([
      'export',
      '--ids',
      'faulty',
      '--out',
      out,
      '--api-origin',
      backend.url,
    ]);
    // Closed before the exit code is checked, so an export that ends with an error code does not
    // leave the backend running. Its error output then becomes the message of the failed
    // assertion.
    await backend.close();
    expect(exported.code, exported.stderr).toBe(0);
    // Port 0 lets the system pick a free port, which is why the tests take the address from
    // `preview.url`.
    [preview, browser] = await Promise.all([
      startTabpages(['preview', '--dir', out, '--port', '0']),
      launchBrowser(),
    ]);
  }, 60_000);
  // This also runs when the setup failed half way, so each value may still be unset; `rm` would
  // throw on an undefined path.
  afterAll(async () => {
    preview?.stop();
    await browser?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  // `query` is appended after `?page=faulty`, so it must begin with `&`, as in `&width=412&fit=0`.
  async function simulator(query = '', width = 1280, height = 800): Promise<Page> {
    const { page } = await newPhonePage(browser, width, height);
    await page.goto(`${preview.url}/?page=faulty${query}`);
    await drawn(page);
    return page;
  }
  // Runs in the simulator's document and reaches into the frame, which works because both have the
  // same origin. A missing frame or a count of 0 is falsy and keeps the wait going until the
  // `allModulesDrawn` entry exists.
  const drawn = (page: Page): Promise<unknown> =>
    page.waitForFunction(() => {
      const doc = document.querySelector('iframe')?.contentDocument;
      return doc?.defaultView?.performance.getEntriesByName('allModulesDrawn').length;
    }, LATER);
  // `page.frames()` also lists the simulator's own document, so the framed page is picked by its
  // path.
  const frame = (page: Page): Frame => {
    const found = page.frames().find((f) => f.url().includes('/indexBuildLocal/'));
    if (!found) throw new Error('no page in the frame');
    return found;
  };
  // Gives one text per matching entry and does not wait for entries to appear, so callers poll
  // where a line may still be on its way.
  const lines = (page: Page, selector: string): Promise<string[]> =>
    page.locator(`[aria-label="call log"] ${selector}`).allInnerTexts();
  const level = (page: Page, name: string) =>
    page
      .getByRole('group', { name: 'levels' })
      .getByRole('button', { name: new RegExp(`^${name}`) });

  it("shows the page's own warning and error lines beside the bridge calls, filtered by level", async () => {
    const page = await simulator();
    await frame(page).locator('#module19').click();
    // The line for the link follows the tap and is polled for. The two lists read after it are
    // single reads.
    await expect
      .poll(() => lines(page, '[data-level="error"]'), LATER)
      .toContainEqual(expect.stringContaining('module19: the ball’s `link` could not be opened'));
    const errors = (await lines(page, '[data-level="error"]')).join('\n');
    const warnings = (await lines(page, '[data-level="warn"]')).join('\n');
    expect(errors).toContain('error 配置了没有的模块【module99】，请检查!!!');
    expect(errors).toContain('"{not json"');
    expect(warnings).toContain('warn module36: `style` "14" is not 1–13');
    expect(warnings).toContain(
      'style value of `module36 bColor` dropped: "red;position:fixed" is not a CSS colour',
    );
    // The page's own line for each bridge call is the call itself, shown once with its answer.
    const calls = await lines(page, '[data-kind="call"]');
    expect(calls.filter((line) => line.includes('getPheadString'))).toHaveLength(1);
    expect((await lines(page, '[data-kind="page"]')).join('\n')).not.toContain('getPheadString');

    // The level buttons are toggles: this click hides the bridge calls and the second one further
    // down brings them back.
    await level(page, 'bridge').click();
    expect(await lines(page, '[data-kind="call"]')).toEqual([]);
    await level(page, 'warn').click();
    expect(await lines(page, '[data-level="warn"]')).toEqual([]);
    // The errors for `module99` and for the ball's link must both remain while the two other
    // levels are off.
    expect((await lines(page, '[data-level="error"]')).length).toBeGreaterThanOrEqual(2);
    expect(await level(page, 'warn').getAttribute('aria-pressed')).toBe('false');
    await level(page, 'bridge').click();
    expect((await lines(page, '[data-kind="call"]')).length).toBeGreaterThan(0);
    await page.close();
  });

  it('logs, under "no host", what a tap on a card would have sent', async () => {
    const page = await simulator();
    await page.getByRole('tab', { name: 'host' }).click();
    await page.getByLabel('no host (browser, no bridge)').check();
    // The host choice takes effect on a load, so the page has to be reloaded and drawn again
    // before the bridge is looked for.
    await page.getByRole('button', { name: 'reload', exact: true }).first().click();
    await drawn(page);
    expect(await frame(page).evaluate(() => '_dsbridge' in window)).toBe(false);
    await frame(page).getByText('立即清理').first().click();
    await page.getByRole('tab', { name: 'log' }).click();
    const jump = page.locator('[aria-label="call log"] [data-method="arouterJump"]');
    await expect
      .poll(() => jump.innerText(), LATER)
      .toMatch(/arouterJump \{"path":"\/fakefunction\/FakeDebrisCleaningActivity"\}/);
    expect(await jump.innerText()).toContain('not sent: no host');
    await page.close();
  });

  it('fits the frame into an 800 px high window, the page keeping its 360 × 740 CSS pixels', async () => {
    const page = await simulator();
    const fit = page.getByRole('button', { name: 'fit', exact: true });
    expect(await fit.getAttribute('aria-pressed')).toBe('true');
    const box = await page.locator('iframe').boundingBox();
    // A missing frame makes `box` null, which fails the comparison instead of passing it.
    expect(box && box.y + box.height).toBeLessThanOrEqual(800);
    expect(box?.height).toBeLessThan(740);
    // The scaling happens outside the frame, so the page inside still measures the full phone size
    // while its box on the screen is smaller.
    expect(await frame(page).evaluate(() => [innerWidth, innerHeight])).toEqual([360, 740]);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      800,
    );
    await expect(page.getByText(/^shown at \d+ %$/).count()).resolves.toBe(1);

    // A ball dragged past the corner of the scaled screen stays on it, in the page's own pixels.
    const ball = frame(page).locator('#module19');
    // Playwright gives this box in the simulator window's pixels, with the scaling applied, so it
    // can be passed straight to `mouse.move`.
    const start = await ball.boundingBox();
    if (!start || !box) throw new Error('no ball or no frame');
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // The ball is held by its middle and taken to 2 px from the corner, where it would hang over
    // both edges if nothing stopped it. The steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height - 2, { steps: 8 });
    await page.mouse.up();
    // Measured inside the frame, hence in the page's own pixels: right and bottom edges at 360 and
    // 740 mean that the ball rests exactly in the corner. Rounding absorbs fractions that come
    // from the scaled pointer.
    const end = await ball.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      return [Math.round(rect.right), Math.round(rect.bottom)];
    });
    expect(end).toEqual([360, 740]);

    await fit.click();
    expect(await fit.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(async () => (await page.locator('iframe').boundingBox())?.height).toBe(740);
    expect(await frame(page).evaluate(() => [innerWidth, innerHeight])).toEqual([360, 740]);
    expect(new URL(page.url()).searchParams.get('fit')).toBe('0');
    await page.close();
  });

  it('scales a frame wider than the window to its width whether or not it fits the height', async () => {
    // With `fit=0` the height no longer shrinks the frame, so the 412 px page in a 400 px window
    // tests the width alone.
    const page = await simulator('&width=412&fit=0', 400, 800);
    const box = await page.locator('iframe').boundingBox();
    expect(box && box.x + box.width).toBeLessThanOrEqual(400);
    expect(await frame(page).evaluate(() => innerWidth)).toBe(412);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      400,
    );
    await page.close();
  });

  it('opens the page alone at the frame’s width, centred in the window', async () => {
    const page = await simulator('&width=393');
    // The wait for the new page is set up together with the click; set up afterwards, it could
    // miss the event.
    const [alone] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'open alone' }).click(),
    ]);
    await drawn(alone);
    const box = await alone.locator('iframe').boundingBox();
    // The left edge is (1280 − 393) / 2 = 443.5, and the frame takes the full window height of 800
    // instead of the phone's 740.
    expect(box && [box.x, box.width, box.height]).toEqual([(1280 - 393) / 2, 393, 800]);
    expect(await frame(alone).evaluate(() => innerWidth)).toBe(393);
    expect(await alone.getByRole('tab').count()).toBe(0);
    await alone.close();
    await page.close();
  });
});
