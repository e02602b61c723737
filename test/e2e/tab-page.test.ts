/*
 * Checks in Chromium how a page input turns into drawn elements: where stacked modules land, what
 * becomes of configured svg markup, and how the back icon scales with the screen. Each test hands
 * its input to the built site through `open`, waits until the expected elements exist, and then
 * measures them or reads their attributes and computed styles. `spacer` makes modules of a known
 * height, so positions can be worked out by adding distances.
 */
import { describe, expect, it } from 'vitest';
import { cleanSvg } from '../../src/elements/svg-clean';
import { newPhonePage, skipBrowserTests } from './browser';
import { useBuiltSite } from './site';

const spacer = (distance: number, type: number | string = 1, bgColor = '#2b83ff') => ({
  name: 'module2',
  type,
  distance,
  bgConfig: { type: 1, bgColor },
});

describe.skipIf(skipBrowserTests)('tab page in Chromium', () => {
  const site = useBuiltSite();

  async function open(name: string, input: unknown, width = 360) {
    const { page, logs } = await newPhonePage(site.browser, width);
    await page.goto(site.server.setInput(name, input));
    return { page, logs };
  }

  /** Top and bottom edge of every module element in the content area. */
  const moduleEdges = (page: import('playwright-core').Page) =>
    page.$$eval('#app > div > div:last-child > *', (els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return [box.top, box.bottom];
      }),
    );

  it('draws the spacers around an unregistered name directly one under the other', async () => {
    const { page, logs } = await open('unregistered', {
      pageInfo: { pageBg: { type: 1, bgColor: 'rgb(1, 2, 3)' } },
      configs: [spacer(15), { name: 'module404' }, spacer(40)],
    });
    // Two elements for three configured modules: the unknown name adds no element, so the 40 px
    // spacer starts where the 15 px one ends and reaches 55.
    await page.waitForFunction(
      () => document.querySelectorAll('#app > div > div:last-child > *').length === 2,
    );
    const [first, second] = await moduleEdges(page);
    expect(first).toEqual([0, 15]);
    expect(second).toEqual([15, 55]);
    expect(logs).toContainEqual({
      level: 'error',
      text: '配置了没有的模块【module404】，请检查!!!',
    });
    const frameColour = await page.$eval(
      '#app > div',
      (el) => getComputedStyle(el).backgroundColor,
    );
    expect(frameColour).toBe('rgb(1, 2, 3)');
    await page.close();
  });

  it('lets a type 2 spacer pull the next module up by its distance', async () => {
    const { page } = await open('pull-up', {
      configs: [spacer(40), spacer(15, '2'), spacer(20, '1')],
    });
    await page.waitForFunction(
      () => document.querySelectorAll('#app > div > div:last-child > *').length === 3,
    );
    const edges = await moduleEdges(page);
    // The first spacer ends at 40, the type 2 one takes 15 back, and the third therefore runs from
    // 25 to 45.
    expect(edges[2]).toEqual([25, 45]);
    await page.close();
  });

  // Three ways to run code, each setting its own value, so a failing check of `__ran` shows which
  // one ran last.
  const HOSTILE_SVG =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" onload="window.__ran=1">' +
    '<script>window.__ran=2</script><image href="http://127.0.0.1:9/x.png" onerror="window.__ran=3"/>' +
    '<rect width="48" height="48" fill="red"/></svg>';

  it.each([
    ['as the page input carries it, its allowed drawing', cleanSvg(HOSTILE_SVG).markup, 1],
    ['not yet in the plain form, nothing', HOSTILE_SVG, 0],
  ])(
    'draws configured svg markup %s, running none of it, filling its box',
    async (_, svgString, rects) => {
      const { page } = await open(`svg-${rects}`, {
        pageInfo: { showBack: true, backIcon: { type: 2, size: 32, svgString } },
      });
      const box = await page.waitForSelector('#app > div > :first-child');
      // Without this wait the checks for absent elements could pass before anything was drawn.
      await page.waitForFunction(() => performance.getEntriesByName('allModulesDrawn').length > 0);
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
      expect(await page.$$eval('#app script, #app image, #app [onload]', (els) => els.length)).toBe(
        0,
      );
      const drawn = await box.$$('svg, svg > rect');
      // One `svg` and its one `rect` when the markup was cleaned, none otherwise; the box itself
      // is measured in both cases and must stay 32 px square.
      expect(drawn).toHaveLength(2 * rects);
      for (const element of [box, ...drawn]) {
        const size = await element.boundingBox();
        expect([size?.width, size?.height]).toEqual([32, 32]);
      }
      if (rects)
        expect(await drawn[1].evaluate((rect) => getComputedStyle(rect).fill)).toBe(
          'rgb(255, 0, 0)',
        );
      await page.close();
    },
  );

  // The svg cases above give the type as the number 2, so the number and the text select different
  // kinds of icon.
  it('draws an Icon whose type is the text "2" as a picture', async () => {
    const { page } = await open('icon-text-type', {
      pageInfo: {
        showBack: true,
        backIcon: { type: '2', iconSrc: '/back-test.png', svgString: '<svg/>' },
      },
    });
    const src = await page.waitForSelector('#app img').then((img) => img.getAttribute('src'));
    expect(src).toBe('/back-test.png');
    await page.close();
  });

  // The root unit is a 36th of the width, 412 / 36 = 11.444, but 800 px gives 20 and not 22.2, so
  // it stops growing on wide screens. At 412 px the icon is then 3.2 × 11.444 = 36.6 px wide.
  it.each([
    [360, 10],
    [412, 11.444],
    [800, 20],
    [180, 5],
  ])('sizes the back icon in root units at a %i px view', async (width, root) => {
    const { page } = await open(`back-${width}`, { pageInfo: { showBack: true } }, width);
    const box = await page.waitForSelector('#app img').then((img) => img.boundingBox());
    expect(box?.width).toBeCloseTo(3.2 * root, 1);
    expect(box?.x).toBeCloseTo(1 * root, 1);
    await page.close();
  });
});
