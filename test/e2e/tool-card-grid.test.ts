/*
 * Checks the tool card grid from both sides of its talk with the host: the subtitles it shows once
 * the host reports last-use times, and the jump commands it sends on taps. The first group uses an
 * exported page with its own configuration; the second feeds `module36` records to the built site,
 * to cover the 13 styles, long texts and the sideways strip. In both groups the helper that opens
 * the page installs the host before navigating and returns only once the grid has asked for
 * `getLastTime`, so a test can answer straight away.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, skipBrowserTests } from './browser';
import { useExportedSite } from './exported-site';
import { type HostHandle, installHost } from './host';
import { useBuiltSite } from './site';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const DONE = ['碎片清理已完成', '广告插件已清理', '大文件已清理', '恶意软件已检测完毕'];
/**
 * In the same card order as `DONE`: entry i is the page that the button of card i must open.
 */
const PATHS = [
  '/fakefunction/FakeDebrisCleaningActivity',
  '/fakefunction/AdCleanupActivity',
  '/fakefunction/CleanBigDocumentsActivity',
  '/fakefunction/MalwareDetectionActivity',
];
const MINUTE = 60_000;

/** Subtitles and the colours of their highlighted runs, card by card. */
const subtitles = (page: Page) =>
  page.$$eval('[data-style] [class*="tip"]', (tips) =>
    tips.map((tip) => ({
      text: tip.textContent ?? '',
      colour: getComputedStyle(tip).color,
      figure: tip.querySelector('span')?.textContent ?? null,
      figureColour: tip.querySelector('span')
        ? getComputedStyle(tip.querySelector('span') as Element).color
        : null,
    })),
  );

/**
 * Leaves out the calls whose names start with `get`, since they ask the host for data.
 * `gotoPicture` stays in, as it starts with `got`.
 */
const jumps = async (host: HostHandle) =>
  (await host.calls()).filter(
    (call) => call.method !== 'getLastTime' && !call.method.startsWith('get'),
  );

/** The jumps once `count` of them arrived: a tap loads the jump code before it sends. */
async function jumpsOnceSent(host: HostHandle, count: number) {
  await expect.poll(async () => (await jumps(host)).length).toBe(count);
  return jumps(host);
}

describe.skipIf(skipBrowserTests)('the tool card grid on the exported cleaning page', () => {
  const site = useExportedSite([CLEANING]);

  async function open(): Promise<{ page: Page; host: HostHandle }> {
    const { page } = await newPhonePage(site.browser);
    const host = await installHost(page);
    await page.goto(site.pageUrl(CLEANING));
    await page.waitForSelector('[data-style="2"] [class*="toolItem"]');
    // The grid asks for the last-use times once the page has drawn its modules.
    await host.called('getLastTime');
    return { page, host };
  }

  it('shows the done texts until the host answers, then the configured subtitles with a figure', async () => {
    const { page, host } = await open();
    expect((await subtitles(page)).map((tip) => tip.text)).toEqual(DONE);
    expect((await host.calls()).filter((call) => call.method === 'getLastTime')).toHaveLength(1);

    // Although `boost` was used just now, none of these four cards goes back to its done text, so
    // that entry does not count for them.
    await host.callback('getLastTime', JSON.stringify([{ a: 1 }, { boost: Date.now() }]));
    const after = await subtitles(page);
    // The figure is swapped for `#` so that only the wording around it is compared; its form, such
    // as `12.5MB`, is checked separately below.
    expect(after.map((tip) => (tip.figure ? tip.text.replace(tip.figure, '#') : tip.text))).toEqual(
      ['可清理#', '缓解手机耗电', '缓解手机降温', '#待清理'],
    );
    const last = after[3];
    expect(last.figure).toMatch(/^\d+(\.\d{1,2})?(B|KB|MB|G)$/);
    expect(last.figureColour).toBe('rgb(255, 152, 0)');
    expect(last.colour).toBe('rgb(153, 153, 153)');
    await page.context().close();
  });

  it('keeps the done texts after an empty answer or one that is not JSON', async () => {
    const { page, host } = await open();
    await host.callback('getLastTime', '[]');
    await host.callback('getLastTime', 'not json');
    expect((await subtitles(page)).map((tip) => tip.text)).toEqual(DONE);
    await page.context().close();
  });

  it('sends "arouterJump" from each button and nothing from a tap beside it', async () => {
    const { page, host } = await open();
    const cards = page.locator('[data-style="2"] [class*="toolItem"]');
    expect(await cards.count()).toBe(4);
    // The titles are tapped before any button, so a jump in the host's list at this point could
    // only come from a title.
    for (let i = 0; i < 4; i++) {
      const title = cards.nth(i).locator('[class*="text"]');
      await title.click();
    }
    expect(await jumps(host)).toEqual([]);
    for (let i = 0; i < 4; i++) await cards.nth(i).getByText('立即清理').click();
    expect((await jumpsOnceSent(host, 4)).map((call) => [call.method, call.args])).toEqual(
      PATHS.map((path) => ['arouterJump', { path }]),
    );
    await page.context().close();
  });

  it('asks the host again on every onResume and takes its later answer', async () => {
    const { page, host } = await open();
    await host.fire('onResume');
    expect((await subtitles(page)).map((tip) => tip.text)).toEqual(DONE);
    // The answer must be set before the next `onResume`, because that event makes the page ask.
    // The earlier resume got no answer, which is why the done texts were still there.
    await host.answerLater('getLastTime', JSON.stringify([{ clean: 0 }]));
    await host.fire('onResume');
    await expect
      .poll(async () => (await subtitles(page)).map((tip) => tip.text)[1])
      .toBe('缓解手机耗电');
    // One request from opening the page and one from each of the two resumes.
    expect((await host.calls()).filter((call) => call.method === 'getLastTime')).toHaveLength(3);
    await page.context().close();
  });
});

describe.skipIf(skipBrowserTests)('tool cards in Chromium', () => {
  const site = useBuiltSite();

  // `record` is spread after the name, so it supplies the style and tools; without `tools` the
  // module falls back to its default ones.
  async function draw(record: Record<string, unknown>, width = 360) {
    const { page } = await newPhonePage(site.browser, width);
    const host = await installHost(page);
    // The page's clock stands still, so the first show happens exactly at `now`; timers still run.
    await page.clock.setFixedTime(new Date('2026-06-01T10:00:00Z'));
    // A random name gives each call an input of its own, so tests do not overwrite each other's
    // page.
    const url = site.server.setInput(`grid-${Math.random()}`, {
      pageInfo: { pageBg: { type: 1, bgColor: '#4e7aee' } },
      configs: [{ name: 'module36', ...record }],
    });
    await page.goto(url);
    await page.waitForSelector('[data-style] [class*="toolItem"]');
    // The grid asks for the last-use times once the page has drawn its modules.
    await host.called('getLastTime');
    return { page, host };
  }
  // The same instant as the fixed clock in `draw`, so ages counted back from here are exact to the
  // millisecond.
  const now = new Date('2026-06-01T10:00:00Z').getTime();
  const tool = (link: number, extra: Record<string, unknown> = {}) => ({
    link,
    text: { text: `工具${link}` },
    bottomText: { text: '可清理400M', color: '#999' },
    bColor: '#00ff00',
    ...extra,
  });

  // The limit includes its end: at exactly 30 minutes, 1 800 000 ms, the card still shows its done
  // text, and at 31 the configured subtitle returns.
  it.each([
    ['10 minutes', '已达最佳状态', 10, null],
    ['31 minutes', '可清理', 31, 'rgb(0, 255, 0)'],
    ['exactly 30 minutes', '已达最佳状态', 30, null],
  ])('link 1 last used %s before shows %s', async (_, text, minutes, figureColour) => {
    const { page, host } = await draw({ style: 1, tools: [tool(1)] });
    await host.callback('getLastTime', JSON.stringify([{}, { boost: now - minutes * MINUTE }]));
    const [tip] = await subtitles(page);
    expect(tip.text.startsWith(text)).toBe(true);
    expect(tip.figureColour).toBe(figureColour);
    // The configured `400M` would not match this pattern, which has no bare `M`, so the figure
    // shown must be one the grid put in its place.
    if (figureColour) expect(tip.figure).toMatch(/^\d+(\.\d{1,2})?(B|KB|MB|G)$/);
    await page.context().close();
  });

  it('link 22 sends "gotoPicture" with picture type "3"', async () => {
    const { page, host } = await draw({ style: 1, tools: [tool(22)] });
    await page.locator('[class*="toolItem"]').click();
    const call = (await jumpsOnceSent(host, 1)).at(-1);
    expect(call?.method).toBe('gotoPicture');
    expect(call?.args).toMatchObject({ pictureType: '3' });
    await page.context().close();
  });

  // The whole argument is compared: the outer type wraps an inner type with its own `param`, and
  // the address is built on the origin the page was served from.
  it('link 12 sends the two-level "resultPage" jump to the web tool page on the page origin', async () => {
    const { page, host } = await draw({ style: 3, tools: [tool(12)] });
    await page.locator('[class*="toolItem"]').click();
    // The host commands arrive with the first such tap.
    expect((await jumpsOnceSent(host, 1)).map((call) => [call.method, call.args])).toEqual([
      [
        'launchOrbitSdkPage',
        {
          type: 'ownerJumpProtocol',
          param: {
            type: 'resultPage',
            param: { htmlUrl: `${site.server.url}/webtools/clear/virusScan` },
          },
        },
      ],
    ]);
    await page.context().close();
  });

  it.each(Array.from({ length: 13 }, (_, i) => i + 1))(
    'style %i draws its distinct tappable cards inside a 360 px screen',
    async (style) => {
      const { page, host } = await draw({ style });
      const cards = page.locator('[data-style] [class*="toolItem"]');
      // Styles 4 and 5 show three cards, so the last default tool is missing there and its path is
      // cut from the expected list below.
      const expected = style === 4 || style === 5 ? 3 : 4;
      expect(await cards.count()).toBe(expected);
      const boxes = await cards.evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          return { left: box.left, right: box.right, width: box.width, top: box.top };
        }),
      );
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      for (const box of boxes) {
        expect(box.width).toBeGreaterThan(40);
        expect(box.width).toBeLessThanOrEqual(360);
        // Style 11 is a strip that scrolls sideways, so its later cards may lie past the screen
        // edge; just their width is bounded.
        if (style !== 11) {
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.right).toBeLessThanOrEqual(360);
        }
      }
      // Distinct: no two cards share a place.
      const places = new Set(boxes.map((box) => `${Math.round(box.left)},${Math.round(box.top)}`));
      expect(places.size).toBe(expected);
      // Each card opens its own tool: the default tools are links 1 to 4.
      const targets = [
        '/boost/BoostActivity',
        '/boost/PowerSaveActivity',
        '/boost/CPUCoolerActivity',
        '/wx/WxCleanMiniActivity',
      ];
      for (let i = 0; i < expected; i++) {
        const card = cards.nth(i);
        await card.scrollIntoViewIfNeeded();
        // In style 2 the tap goes to the button inside the card; in the other styles the card
        // itself takes it.
        const target = style === 2 ? card.locator('[class*="btn"]') : card;
        await target.click();
      }
      const sent = await jumpsOnceSent(host, expected);
      expect(sent.map((call) => (call.args as { path: string }).path)).toEqual(
        targets.slice(0, expected),
      );
      await page.context().close();
    },
  );

  it.each(Array.from({ length: 13 }, (_, i) => i + 1))(
    'style %i cuts texts of 200 characters at its cards, which stay apart',
    async (style) => {
      const long = '超长标题'.repeat(50);
      // The opening is 7 characters and the 33 repeats add 198, so the 205 are cut back to 200.
      const subtitle = `可清理400M${'缓解手机耗电'.repeat(33)}`.slice(0, 200);
      const { page, host } = await draw({
        style,
        tools: [1, 2, 3, 4].map((link) =>
          tool(link, {
            text: { text: long },
            bottomText: { text: subtitle, color: '#999' },
            btn: { type: 1, bgColor: '#eff2ff', text: long },
          }),
        ),
      });
      // Used long ago: every card shows its configured subtitle.
      await host.callback(
        'getLastTime',
        JSON.stringify([{}, { boost: 0 }, { wechat: 0 }, { cpuCooler: 0 }, { powersaving: 0 }]),
      );
      const layout = await page.$$eval('[data-style] [class*="toolItem"]', (cards) => {
        const box = (el: Element) => {
          const { left, right, top, bottom } = el.getBoundingClientRect();
          return { left, right, top, bottom };
        };
        return cards.map((card) => ({
          card: box(card),
          texts: [
            ...card.querySelectorAll('[class*="text"], [class*="tip"], [class*="btn"] > span'),
          ].map((el) => ({
            ...box(el),
            length: el.textContent?.length ?? 0,
            cut: el.scrollWidth > el.clientWidth,
            ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
            hidden: getComputedStyle(el).overflowX === 'hidden',
          })),
        }));
      });
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      // The number of text parts per card: title, subtitle and button in styles 2 and 10, one part
      // in 9, 12 and 13, two elsewhere.
      const parts = style === 2 || style === 10 ? 3 : [9, 12, 13].includes(style) ? 1 : 2;
      for (const { card, texts } of layout) {
        expect(texts).toHaveLength(parts);
        for (const text of texts) {
          // A figure drawn in place of `400M` may be shorter or longer than those four characters,
          // so the length is not compared with 200 exactly.
          expect(text.length).toBeGreaterThan(190);
          expect(text).toMatchObject({ cut: true, ellipsis: true, hidden: true });
          expect(text.left).toBeGreaterThanOrEqual(card.left - 0.5);
          expect(text.right).toBeLessThanOrEqual(card.right + 0.5);
          expect(text.top).toBeGreaterThanOrEqual(card.top - 0.5);
          expect(text.bottom).toBeLessThanOrEqual(card.bottom + 0.5);
        }
      }
      const cards = layout.map(({ card }) => card);
      // Compares each pair once: four cards make six pairs.
      for (const [i, a] of cards.entries())
        for (const b of cards.slice(i + 1)) {
          // Two boxes are apart when one ends before the other begins on either axis; touching
          // edges count as apart, with half a pixel of slack for fractional positions.
          const apart =
            a.right <= b.left + 0.5 ||
            b.right <= a.left + 0.5 ||
            a.bottom <= b.top + 0.5 ||
            b.bottom <= a.top + 0.5;
          expect(apart, `cards ${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`).toBe(true);
        }
      await page.context().close();
    },
  );

  it('swipes the style 11 strip one card at a time, each coming to rest on a card edge', async () => {
    const { page } = await draw({ style: 11 });
    const strip = page.locator('[data-slides]');
    // The scroll positions at which a card's edge meets the strip's padding.
    const edges = await strip.evaluate((el) => {
      const padding = Number.parseFloat(getComputedStyle(el).scrollPaddingLeft);
      // With the padding taken off, a value compares directly with `scrollLeft`: a card at offset
      // 172 with 12 px of padding would rest at 160.
      return [...el.children].map((slide) => (slide as HTMLElement).offsetLeft - padding);
    });
    const before = await strip.evaluate((el) => el.scrollLeft);
    // The jump of 60 px is meant to stop short of the next edge, so it is the browser's scroll
    // snapping that has to carry the strip there.
    await strip.evaluate((el) => el.scrollBy({ left: 60, behavior: 'instant' }));
    // At rest: the same place two frames running.
    const place = () =>
      strip.evaluate(
        (el) =>
          new Promise<{ left: number; moving: boolean }>((done) => {
            // Read again two frames later: a changed value means that the snap is still gliding,
            // so the poll goes on even if the position happens to fit.
            const first = el.scrollLeft;
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                done({ left: el.scrollLeft, moving: el.scrollLeft !== first }),
              ),
            );
          }),
      );
    // A snap glides for a moment: a busy machine stretches it.
    await expect
      .poll(place, { timeout: 5_000 })
      .toEqual({ left: edges.find((edge) => edge > before), moving: false });
    await page.context().close();
  });

  // The spacer behind the grid shows when drawing is done: exactly one module element means that
  // it was drawn and that style 14 added nothing.
  it('draws nothing for a style outside 1 to 13', async () => {
    const { page } = await newPhonePage(site.browser);
    await installHost(page);
    const url = site.server.setInput('grid-none', {
      configs: [
        { name: 'module36', style: 14 },
        { name: 'module2', distance: 10 },
      ],
    });
    await page.goto(url);
    await page.waitForFunction(
      () => document.querySelectorAll('#app > div > div:last-child > *').length === 1,
    );
    expect(await page.locator('[data-style]').count()).toBe(0);
    await page.context().close();
  });
});
