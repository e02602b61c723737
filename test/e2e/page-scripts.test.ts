/*
 * Loads four built classic scripts into an otherwise empty page and checks the root font size, the
 * toasts and the loading overlay that they provide through window functions. A shared opener
 * prepares the page with a paused clock, so a toast's lifetime passes only when a test moves time
 * on. Small readers then turn the DOM into plain values to compare. The opener also hands its
 * page's log to a variable that is checked after each test, so an uncaught page error fails a test
 * whose own checks passed.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../src/settings';
import { newPhonePage, type PageLog, skipBrowserTests } from './browser';
import { useBuiltSite } from './site';

/**
 * Names of files under /js/, loaded in this order from the head.
 */
const SCRIPTS = ['rem', 'toast', 'bigToast', 'loading'];
/**
 * Small and big toasts share this class, so one reader serves both and can see one replace the
 * other.
 */
const TOAST = '.only_toast_element';
const LAYER = '#only_loading_element';
/**
 * Holds the spinner's animation rules; it comes and goes together with the layer.
 */
const STYLE = '#only_loading_style_element';

describe.skipIf(skipBrowserTests)('page scripts', () => {
  const site = useBuiltSite();
  // Replaced by every open(), so the check after a test reads the log of the page opened last.
  let logs: PageLog[] = [];
  afterEach(() => {
    // Classic scripts with module syntax, or a broken call, would show up here.
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
  });

  /** A page of the server's origin that loads the four built scripts; the clock is fake and paused. */
  async function open(width = 360): Promise<Page> {
    const opened = await newPhonePage(site.browser, width);
    logs = opened.logs;
    const { page } = opened;
    // Any document of the origin will do: relative addresses must resolve there.
    await page.goto(`${site.server.url}/blank`);
    // Installed before the scripts are loaded, so the timers they set are fake ones. If real time
    // ran, the checks at 2999 and 3000 ms could not be exact.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    const tags = SCRIPTS.map((name) => `<script src="${site.server.url}/js/${name}.js"></script>`);
    // Replaces the markup but keeps the address, so the page still has the server's origin.
    await page.setContent(`<!doctype html><html><head>${tags.join('')}</head><body></body></html>`);
    return page;
  }

  const rootSize = (page: Page): Promise<number> =>
    page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));

  // One array per toast box, one string per line in it. An empty outer array means no toast, while
  // [['']] is a box with one empty line.
  const toastLines = (page: Page): Promise<string[][]> =>
    page.$$eval(TOAST, (boxes) =>
      boxes.map((box) => Array.from(box.children, (line) => line.textContent ?? '')),
    );

  it('scales the root size with the view width, on load and on every resize', async () => {
    const page = await open(360);
    expect(await rootSize(page)).toBe(10);
    // The root size is the width divided by 36, capped at 20 px: 412 / 36 gives 11.444, and 800
    // would give 22.2 but stays at 20, which 720 reaches exactly. Going back to 360 shows that the
    // size also shrinks again.
    for (const [width, size] of [
      [412, 11.444],
      [800, 20],
      [720, 20],
      [180, 5],
      [360, 10],
    ]) {
      await page.setViewportSize({ width, height: 740 });
      // The resize event comes with the next frame, not with the size change.
      await expect.poll(() => rootSize(page)).toBeCloseTo(size, 2);
    }
  });

  it('removes a toast after 3000 ms when the duration is 0', async () => {
    const page = await open();
    await page.evaluate(() => window.showToast({ text: 'saved', duration: 0 }));
    // One millisecond before the end the toast must still be there; the single step after it must
    // remove it. A duration of 0 thus means the 3000 ms default, not immediate removal.
    await page.clock.runFor(2999);
    expect(await toastLines(page)).toEqual([['saved']]);
    await page.clock.runFor(1);
    expect(await toastLines(page)).toEqual([]);
  });

  it('draws a toast box fixed above the page, centred at `top`, in root units', async () => {
    const page = await open();
    await page.evaluate(() => window.showToast({ text: 'saved', top: '20%' }));
    const box = await page.locator(TOAST).boundingBox();
    expect(box && box.x + box.width / 2).toBeCloseTo(180, 0);
    // `top` places the middle of the box, not its upper edge: 20% of the 740 px view is 148.
    expect(box && box.y + box.height / 2).toBeCloseTo(148, 0);
    const look = await page.$eval(TOAST, (el) => {
      const s = getComputedStyle(el);
      return [s.position, s.zIndex, s.backgroundColor, s.minWidth, s.borderRadius];
    });
    // At a root size of 10 px, the minimum width of 80 px is 8 root units and the radius of 10 px
    // is 1.
    expect(look).toEqual(['fixed', '400', 'rgba(0, 0, 0, 0.7)', '80px', '10px']);
  });

  it.each([
    ['a list of texts', ['one', 'two', 'three'], [['one', 'two', 'three']]],
    ['an empty text', '', [['']]],
    ['an empty list', [], [['']]],
  ])('draws %s as lines of one box', async (_, text, lines) => {
    const page = await open();
    // The text is passed as an argument because the callback runs in the browser and cannot see
    // the test's variables. An empty text or list still draws a box with one empty line.
    await page.evaluate((text) => window.showToast({ text }), text);
    expect(await toastLines(page)).toEqual(lines);
  });

  it.each(['showToast', 'showBigToast'] as const)(
    '%s shows markup in its text as text and runs nothing',
    async (show) => {
      const page = await open();
      // Inserted as HTML, the picture would fail to load and its handler would set window.ran, and
      // both tags would become elements. The checks below look for either trace.
      const markup = '<img src="x" onerror="window.ran = true"><b>bold</b>';
      await page.evaluate(([show, text]) => window[show]({ text }), [show, markup] as const);
      await page.clock.runFor(100);
      expect(await toastLines(page)).toEqual([[markup]]);
      expect(
        await page.evaluate(() => ({
          ran: 'ran' in window,
          tags: document.body.querySelectorAll('img, b').length,
        })),
      ).toEqual({ ran: false, tags: 0 });
    },
  );

  it('replaces a longer toast by a big toast at once, which then lives its own 3000 ms', async () => {
    const page = await open();
    // The small toast would end at 5000 ms. The big one appears at 1000 ms and must be gone at
    // 4000 ms, so it neither takes over the remaining time nor waits for it.
    await page.evaluate(() => window.showToast({ text: 'small', duration: 5000 }));
    await page.clock.runFor(1000);
    await page.evaluate(() => window.showBigToast({ text: 'big' }));
    expect(await toastLines(page)).toEqual([['big']]);
    await page.clock.runFor(2999);
    expect(await toastLines(page)).toEqual([['big']]);
    await page.clock.runFor(1);
    expect(await toastLines(page)).toEqual([]);
  });

  it('centres a big toast and appends `className` and `textClass` to its styles', async () => {
    const page = await open();
    // Despite their names, both options take CSS declarations. One is given without a closing
    // semicolon and one with it, and both forms must work.
    await page.evaluate(() =>
      window.showBigToast({
        text: 'big',
        className: 'background: rgb(255, 0, 0)',
        textClass: 'color: rgb(0, 128, 0);',
      }),
    );
    const box = await page.locator(TOAST).boundingBox();
    // The middle of the 360 by 740 view.
    expect(box && [box.x + box.width / 2, box.y + box.height / 2]).toEqual([180, 370]);
    const look = await page.$eval(TOAST, (el) => {
      const line = el.firstElementChild as Element;
      return [
        getComputedStyle(el).width,
        getComputedStyle(el).backgroundColor,
        getComputedStyle(line).color,
        getComputedStyle(line).fontSize,
      ];
    });
    expect(look).toEqual(['262px', 'rgb(255, 0, 0)', 'rgb(0, 128, 0)', '24px']);
  });

  /** What the overlay shows: layer background, whether a dark box holds the spinner, its animation, the text. */
  const overlay = (page: Page) =>
    page.evaluate(
      ([layerId, styleId]) => {
        // Only usable while an overlay is shown: without a layer, the next line throws.
        const layer = document.querySelector(layerId) as HTMLElement;
        // The spinner is either a picture or a div drawn by CSS alone. The second part of the
        // selector finds a div without child elements, which passes over the dark box around it.
        const spinner = layer.querySelector('img, div:not(:has(*))') as HTMLElement;
        const img = spinner instanceof HTMLImageElement ? spinner : null;
        // A picture is reduced to its path because the server's port differs between runs; its
        // origin is compared separately. Both values are null for a CSS spinner.
        return {
          layers: document.querySelectorAll(layerId).length,
          background: getComputedStyle(layer).backgroundColor,
          inDarkBox: spinner.parentElement !== layer,
          animation: getComputedStyle(spinner).animationName,
          picture: img && new URL(img.src).pathname,
          sameOrigin: img ? new URL(img.src).origin === location.origin : null,
          text: layer.querySelector('p')?.textContent,
          styles: document.querySelectorAll(styleId).length,
          rules: document.querySelector(styleId)?.textContent ?? '',
        };
      },
      [LAYER, STYLE],
    );

  const picture = `/quillimg/${settings.WEB_TOOLS_FOLDER}/loading.png`;
  const clear = 'rgba(0, 0, 0, 0)';
  const dim = 'rgba(0, 0, 0, 0.6)';
  // Columns: options, layer background, dark box, animation, picture path, text. A modal changes
  // only the background, an empty icon falls back to the CSS spinner but keeps the dark box, and
  // an unknown type loses the box as well.
  it.each([
    ['no options', undefined, clear, true, 'turn', picture, ''],
    ['type "default"', { type: 'default', text: 'Loading' }, clear, true, 'load5', null, 'Loading'],
    ['a modal', { isShowModal: true, icon: '/my.png' }, dim, true, 'turn', '/my.png', ''],
    ['an empty icon', { icon: '' }, clear, true, 'load5', null, ''],
    ['another type', { type: 'ring' }, clear, false, 'load5', null, ''],
  ])('showLoading with %s', async (_, opts, background, inDarkBox, animation, pic, text) => {
    const page = await open();
    await page.evaluate((opts) => window.showLoading(opts), opts);
    const shown = await overlay(page);
    expect(shown).toMatchObject({ layers: 1, styles: 1, background, inDarkBox, animation, text });
    expect(shown.picture).toBe(pic);
    // The default picture and the given /my.png must both resolve to the page's own origin.
    if (pic) expect(shown.sameOrigin).toBe(true);
    // An animation name can be set on an element without such keyframes existing, so the rule
    // itself is looked for too.
    expect(shown.rules).toContain(`@keyframes ${animation}{`);
    if (animation === 'load5') expect(shown.rules).toContain('@-webkit-keyframes load5{');
  });

  it('covers the whole view with the overlay, its dark box 10 root units square and centred', async () => {
    const page = await open();
    await page.evaluate(() => window.showLoading());
    expect(await page.locator(LAYER).boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 360,
      height: 740,
    });
    // A 100 px box is centred at (360 − 100) / 2 = 130 and (740 − 100) / 2 = 320.
    expect(await page.locator(`${LAYER} > div`).boundingBox()).toEqual({
      x: 130,
      y: 320,
      width: 100,
      height: 100,
    });
    // The layer takes every tap, even when it is transparent.
    expect(await page.evaluate(() => document.elementFromPoint(10, 10)?.id)).toBe(
      'only_loading_element',
    );
  });

  it('keeps the first overlay on a second show; one hide removes overlay and rules', async () => {
    const page = await open();
    await page.evaluate(() => window.showLoading({ text: 'first' }));
    await page.evaluate(() =>
      window.showLoading({ text: 'second', type: 'default', isShowModal: true }),
    );
    // Nothing of the second call is applied: not its text, spinner type or modal background.
    expect(await overlay(page)).toMatchObject({
      layers: 1,
      styles: 1,
      text: 'first',
      background: clear,
      animation: 'turn',
    });
    // Shows are not counted, so a single hide is enough after two of them.
    await page.evaluate(() => window.hideLoading());
    expect(await page.locator(`${LAYER}, ${STYLE}`).count()).toBe(0);
  });

  it('hides nothing when no overlay is shown', async () => {
    const page = await open();
    await page.evaluate(() => window.showToast({ text: 'stays' }));
    // The toast gives the body some content, so a hide that removed the wrong element would change
    // this markup.
    const before = await page.evaluate(() => document.body.innerHTML);
    await page.evaluate(() => window.hideLoading());
    expect(await page.evaluate(() => document.body.innerHTML)).toBe(before);
  });

  it('shows a toast above the overlay', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.showLoading({ isShowModal: true });
      window.showToast({ text: 'above' });
    });
    // elementFromPoint returns the topmost element at the centre of the view. That may be a line
    // inside the toast, so closest climbs to its box.
    const hit = await page.evaluate(() =>
      Boolean(document.elementFromPoint(180, 370)?.closest('.only_toast_element')),
    );
    expect(hit).toBe(true);
  });
});
