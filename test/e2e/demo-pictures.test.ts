/*
 * Starts the `start` command once on a free port, with its output in a temporary folder, and
 * checks that the demo pictures are really served. The expected addresses come from the module
 * defaults and descriptors themselves, so a picture added there is checked without editing this
 * code. Later cases compare the exported tree with its fixtures and draw the cleaning page in a
 * browser. All cases share the one server and browser, and they rely on setup having waited for
 * the export.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { moduleInfo } from '../../src/modules/descriptors';
import { defaultTools } from '../../src/modules/module36/defaults';
import { defaultConfig as junkCleanDefaults } from '../../src/modules/module42/defaults';
import type { SettingDescriptor } from '../../src/page/descriptor';
import { imageUrl } from '../../src/utils/asset-url';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startTabpages } from './cli';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

describe.skipIf(skipBrowserTests)('the demo picture set under the start command', () => {
  let work: string;
  let start: Awaited<ReturnType<typeof startTabpages>>;
  let browser: Browser;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-demo-'));
    [start, browser] = await Promise.all([
      startTabpages(['start', '--port', '0', '--out', join(work, 'out')]),
      launchBrowser(),
    ]);
    // The server prints its address, which is all `startTabpages` waits for, possibly before the
    // export is done. Waiting for the page's file name in the output keeps the cases from reading
    // a tree that is still being written.
    await vi.waitFor(() => expect(start.output()).toContain(`${CLEANING}.html`), {
      timeout: 20_000,
    });
  }, 60_000);
  afterAll(async () => {
    // The optional calls let cleanup run when setup failed before the server or the browser was
    // assigned.
    start?.stop();
    await browser?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('serves the demo set under the paths of the image and asset hosts', async () => {
    const res = await fetch(`${start.url}/quillimg/module/speed_1.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    const missing = await fetch(`${start.url}/quillimg/module/none.png`);
    expect(missing.status).toBe(404);
  });

  it('has every picture of the junk-clean card and tool grid defaults', async () => {
    // A set, because the defaults may name one picture several times and each address needs only
    // one request.
    const found = new Set<string>([imageUrl('/quillimg/joke/to_tool_icon.png')]);
    // Paths of the page tree, as the frame rendered in Node reaches them: "../quillimg/…".
    const walk = (value: unknown): void => {
      // Collects strings that begin with "../" and end in ".png", and descends into arrays and
      // objects alike through `Object.values`. Other strings, numbers and null are passed over.
      if (typeof value === 'string' && /^\.\.\/\w.*\.png$/.test(value)) found.add(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(junkCleanDefaults);
    walk(defaultTools);
    // Guards against an empty pass: if the defaults changed shape and the walk found nothing, the
    // loop below would succeed without checking a picture.
    expect(found.size).toBeGreaterThanOrEqual(10);
    for (const address of found) {
      // `slice(3)` drops the leading "../", so `../quillimg/joke/to_tool_icon.png` is requested as
      // `/quillimg/joke/to_tool_icon.png`.
      const res = await fetch(`${start.url}/${address.slice(3)}`);
      // The address is part of the compared array only so that a failure names the picture.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([
        address,
        200,
        'image/png',
      ]);
    }
  });

  it("has every module's preview picture and every option picture the editor shows", async () => {
    const pictures: string[] = [];
    const walk = (settings: readonly SettingDescriptor[]): void => {
      for (const setting of settings) {
        for (const option of setting.opt ?? []) if (option.img) pictures.push(option.img);
        // A setting may hold a list whose items have settings of their own, so the walk recurses;
        // a missing list counts as empty.
        walk(setting.listConfig ?? []);
      }
    };
    for (const { descriptor } of Object.values(moduleInfo)) {
      pictures.push(descriptor.photo);
      walk(descriptor.config);
    }
    // The six previews and the tool grid's thirteen styles at least.
    expect(pictures.length).toBeGreaterThanOrEqual(19);
    const missing: string[] = [];
    for (const address of pictures) {
      // Strips one leading "../" or "/", since the descriptors may write paths either way and the
      // base address is followed by its own slash.
      const res = await fetch(`${start.url}/${address.replace(/^(\.\.\/|\/)/, '')}`);
      if (res.status !== 200 || !res.headers.get('content-type')?.startsWith('image/')) {
        missing.push(`${address}: ${res.status}`);
      }
    }
    // Failures are gathered and compared once, so a single run lists every missing picture with
    // its status.
    expect(missing).toEqual([]);
  });

  it('exports the demo set into the tree, which the preview serves as it is', async () => {
    const out = join(work, 'out');
    const file = join(out, 'indexBuildLocal', `${CLEANING}.html`);
    const exported = await readFile(file, 'utf8');
    expect(exported).toContain('"/file/1735286722004.png"');
    // Compares the bytes of the two files, so a truncated or re-encoded copy fails.
    expect(await readFile(join(out, 'file', '1735286722004.png'))).toEqual(
      await readFile('fixtures/assets/file/1735286722004.png'),
    );
    const served = await (await fetch(`${start.url}/indexBuildLocal/${CLEANING}.html`)).text();
    expect(served).not.toMatch(/tabpages\.test|https?:\/\/(?!www\.w3\.org)/);
  });

  it('draws the cleaning page with every picture loaded and no request off this machine', async () => {
    const { page, logs } = await newPhonePage(browser);
    const requested: string[] = [];
    // The listener must be attached before `goto`, or the first requests of the page would go
    // unrecorded.
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(`${start.url}/indexBuildLocal/${CLEANING}.html`);
    await page.getByText('一键清理').waitFor();
    await page.locator('[data-style] [class*="toolItem"]').first().waitFor();
    // The popup's pictures too: its panel, its two icons.
    await page.evaluate(() => {
      // Fixes what the page draws by chance from here on, so the clean-up started by the next
      // click runs alike each time.
      Math.random = () => 0.5;
    });
    await page.getByText('一键清理').click();
    await page.getByText('正在清理中...').waitFor();
    await page.getByText('清理已完成！').waitFor({ timeout: 6000 });
    await page.waitForLoadState('networkidle');
    const pictures = await page.evaluate(async () => {
      const addresses = new Set<string>();
      for (const img of document.querySelectorAll('img')) if (img.src) addresses.add(img.src);
      // Background pictures have no element to query, so their addresses are read from the
      // computed style, where the browser has already made them absolute.
      for (const el of document.querySelectorAll('*')) {
        for (const [, url] of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
          addresses.add(url);
      }
      const widths = await Promise.all(
        [...addresses].map(
          (src) =>
            new Promise<[string, number]>((done) => {
              // Loading each address into a fresh image gives a width for backgrounds too. An
              // error resolves with 0 instead of rejecting, so one broken picture does not hide
              // the others.
              const img = new Image();
              img.onload = () => done([src, img.naturalWidth]);
              img.onerror = () => done([src, 0]);
              img.src = src;
            }),
        ),
      );
      const drawn = [...document.querySelectorAll('img')].map((img) => [img.src, img.naturalWidth]);
      return { widths, drawn };
    });
    expect(pictures.widths.filter(([, width]) => width === 0)).toEqual([]);
    expect(pictures.drawn.filter(([, width]) => width === 0)).toEqual([]);
    const named = pictures.widths.map(([src]) => src).filter((src) => !src.startsWith('data:'));
    // These popup pictures must be among those found; otherwise the width checks could pass with
    // the popup's pictures never collected.
    expect(named).toEqual(
      expect.arrayContaining([
        `${start.url}/web_static_assets/reviewComponent/module390/robot.png`,
        `${start.url}/web_static_assets/reviewComponent/module390/maskWhite.png`,
        `${start.url}/web_static_assets/reviewComponent/module390/success.png`,
      ]),
    );
    expect(
      requested.filter((url) => !url.startsWith(`${start.url}/`) && !url.startsWith('data:')),
    ).toEqual([]);
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    await page.context().close();
  });
});
