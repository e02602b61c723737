// The README pictures of the cleaning modules beyond the page itself: the cleaning popup in both
// states, and the thirteen tool card styles drawn by the built development page. Used by
// scripts/screenshots.js; every picture comes from the demo set, nothing from outside.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const PHONE = { width: 360, height: 640 };
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
};
// The columns of the styles picture, filled so that they end about level.
const COLUMNS = [
  [1, 4, 7, 9, 11, 13],
  [2, 5, 8, 12],
  [3, 6, 10],
];
/** Every style of the tool grid, in order. */
export const TOOL_CARD_STYLES = COLUMNS.flat().sort((a, b) => a - b);
// Tools 1 and 4 used long ago, tool 3 just now: subtitles with figures beside done texts.
const LAST_USE = () => [
  {},
  { boost: 0 },
  { wechat: 0 },
  { cpuCooler: Date.now() },
  { powersaving: 0 },
];

const dataUrl = (png) => `data:image/png;base64,${png.toString('base64')}`;

/** Lays `html` out in a fresh page of `width` and returns the whole of it as a PNG. */
async function compose(browser, width, html) {
  const page = await browser.newPage({ viewport: { width, height: 200 }, deviceScaleFactor: 1 });
  await page.setContent(`<body style="margin:0;background:#eef0f5">${html}</body>`);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const png = await page.screenshot({ fullPage: true });
  await page.close();
  return png;
}

/**
 * The open cleaning popup, spinning and then finished, side by side in docs/cleaning-popup.png.
 * In a context of its own: a clock installed on a page runs every page of its context.
 */
export async function cleaningPopup(browser, origin) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${origin}/indexBuildLocal/${CLEANING}.html`);
  const button = page.getByText('一键清理');
  await button.waitFor();
  // A figure that is never "0.0", so the button opens the popup.
  await page.evaluate(() => {
    Math.random = () => 0.5;
  });
  await page.clock.runFor(1000);
  await button.click();
  await page.getByText('正在清理中...').waitFor();
  await page.clock.runFor(1200);
  // The slide-in runs on the real clock.
  await page.waitForTimeout(1000);
  const cleaning = await page.screenshot();
  await page.clock.runFor(3000);
  await page.getByText('清理已完成！').waitFor();
  await page.waitForTimeout(500);
  const finished = await page.screenshot();
  await context.close();
  const shots = [cleaning, finished].map((png) => `<img src="${dataUrl(png)}">`).join('');
  const png = await compose(
    browser,
    PHONE.width * 2 + 8,
    `<div style="display:flex;gap:8px">${shots}</div>`,
  );
  return { file: 'docs/cleaning-popup.png', png };
}

/** Serves the built tree, the demo set beside it, and the page inputs given to it on 127.0.0.1. */
async function serveBuilt(root, assetsDir) {
  const inputs = new Map();
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const input = /^\/__input\/(\w+)\.json$/.exec(path)?.[1];
    if (input && inputs.has(input)) {
      res.writeHead(200, { 'content-type': TYPES['.json'] });
      res.end(JSON.stringify(inputs.get(input)));
      return;
    }
    try {
      // The pages take their pictures from their own tree: here, the demo set.
      const body = await readFile(join(root, path)).catch(() => readFile(join(assetsDir, path)));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    /** The development page drawing `input`. */
    page(name, input) {
      inputs.set(name, input);
      return `${origin}/index.html?input=./__input/${name}.json`;
    },
    close: () => new Promise((closed) => server.close(closed)),
  };
}

/**
 * Each tool card style drawn by the built development page on the page's blue: a PNG for each
 * style, from the top of the page (`gridOnly`: the grid alone).
 */
export async function toolCardShots(browser, assetsDir, styles, gridOnly = false) {
  const built = await serveBuilt('dist', assetsDir);
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  // Pictures of hosts named in the settings come from the demo set under the same path; nothing
  // leaves.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const type = TYPES[extname(path)];
    const body = type ? await readFile(join(assetsDir, path)).catch(() => undefined) : undefined;
    if (body) await route.fulfill({ body, contentType: type });
    else await route.abort();
  });
  // The simulated host's only answer here: the last-use times. Figures seeded by the style, so
  // each run draws the same ones.
  await context.addInitScript(`let seed = 7919 * Number(/style(\\d+)/.exec(location.search)[1]);
  Math.random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  window._dsbridge = (method, text) => {
    const { _dscbstub } = JSON.parse(text);
    const answer = JSON.stringify((${LAST_USE})());
    if (method === 'getLastTime' && _dscbstub) setTimeout(() => window[_dscbstub]?.(answer), 50);
    return '';
  };`);
  const shots = new Map();
  try {
    for (const style of styles) {
      const page = await context.newPage();
      await page.goto(
        built.page(`style${style}`, {
          pageInfo: { pageBg: { type: 1, bgColor: 'rgba(78,122,238,1)' } },
          configs: [{ name: 'module36', style }],
        }),
      );
      const grid = page.locator('[data-style]');
      await grid.locator('[class*="toolItem"]').first().waitFor();
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await page.waitForTimeout(400);
      const box = await grid.boundingBox();
      shots.set(
        style,
        await page.screenshot({
          clip: gridOnly
            ? box
            : { x: 0, y: 0, width: PHONE.width, height: Math.ceil(box.y + box.height + 12) },
        }),
      );
      await page.close();
    }
  } finally {
    await context.close();
    await built.close();
  }
  return shots;
}

/** Each of the thirteen tool card styles on the page's blue, in columns in docs/module36-styles.png. */
export async function toolCardStyles(browser, assetsDir) {
  const shots = await toolCardShots(browser, assetsDir, COLUMNS.flat());
  const card = (style) =>
    '<div style="background:#fff;border-radius:6px;overflow:hidden">' +
    `<div style="padding:6px 10px;font:600 14px sans-serif;color:#333">样式${style}</div>` +
    `<img style="display:block" src="${dataUrl(shots.get(style))}"></div>`;
  const columns = COLUMNS.map(
    (styles) =>
      `<div style="display:flex;flex-direction:column;gap:12px">${styles.map(card).join('')}</div>`,
  ).join('');
  const png = await compose(
    browser,
    (PHONE.width + 12) * COLUMNS.length + 4,
    `<div style="display:flex;gap:12px;padding:8px;align-items:flex-start">${columns}</div>`,
  );
  return { file: 'docs/module36-styles.png', png };
}
