// Draws the demo picture set: each SVG drawing in scripts/demo-pictures/ becomes the PNG that the
// pages ask their hosts for, under the same path in fixtures/assets/. Chromium rasterises, so the
// pictures look as the phone's web view would draw them. Run: node scripts/demo-pictures.js
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const drawings = join(root, 'scripts/demo-pictures');
const out = join(root, 'fixtures/assets');

/** Host path of each picture, the drawing it comes from and its size in pixels. */
export const PICTURES = [
  ['quillimg/module/speed_1.png', 'speed.svg', 96, 96],
  ['quillimg/module/battery_1.png', 'battery.svg', 96, 96],
  ['quillimg/module/wx_1.png', 'wechat.svg', 96, 96],
  ['file/1735286722004.png', 'settings-ball.svg', 140, 140],
  ['web_static_assets/InMail/ad_tk_1902.png', 'message-ball.svg', 140, 140],
  ['web_static_assets/reviewComponent/module390/robot.png', 'robot.svg', 498, 498],
  ['web_static_assets/reviewComponent/module390/clear.png', 'clear.svg', 232, 232],
  ['web_static_assets/reviewComponent/module390/success.png', 'success.svg', 232, 232],
  ['web_static_assets/reviewComponent/module390/maskWhite.png', 'mask-white.svg', 720, 640],
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [path, drawing, width, height] of PICTURES) {
      const svg = await readFile(join(drawings, drawing), 'utf8');
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
      );
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      await mkdir(dirname(join(out, path)), { recursive: true });
      await writeFile(join(out, path), png);
      console.log(`${path} (${width}×${height}) from ${drawing}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
