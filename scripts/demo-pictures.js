// Draws the demo picture set: each SVG drawing in scripts/demo-pictures/ becomes the PNG that the
// pages ask their hosts for, under the same path in fixtures/assets/. Chromium rasterises, so the
// pictures look as the phone's web view would draw them. Run: node scripts/demo-pictures.js
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { TOOL_CARD_STYLES, toolCardShots } from './cleaning-screenshots.js';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.js';

/**
 * Fills the demo asset folder in two passes that share one headless browser page. The first pass
 * shows each drawing of the table at its listed size, takes a transparent screenshot and
 * re-encodes it where the path asks for another format. The second pass has the built page draw
 * the tool grid styles and shrinks those shots to the size of the editor's style picker. The order
 * matters, because the built page loads its own pictures from the folder the first pass has just
 * filled. The table can be imported without drawing anything.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const drawings = join(root, 'scripts/demo-pictures');
const out = join(root, 'fixtures/assets');

/**
 * These prefixes end in a slash because the table joins them to file names as plain strings.
 */
const M337 = 'web_static_assets/webtools/module/module337/';
const H21 = 'web_static_assets/lumen/module/header21/';

/** Host path of each picture, the drawing it comes from and its size in pixels. */
export const PICTURES = [
  ['quillimg/module/speed_1.png', 'speed.svg', 96, 96],
  ['quillimg/module/battery_1.png', 'battery.svg', 96, 96],
  ['quillimg/module/wx_1.png', 'wechat.svg', 96, 96],
  ['quillimg/module/tool_bar.png', 'tool-bar.svg', 112, 48],
  ['quillimg/joke/to_tool_icon.png', 'to-tool-icon.svg', 64, 64],
  ['web_static_assets/lumen/module/module36/module36_style11.png', 'style11.svg', 288, 192],
  ['file/1735286722004.png', 'settings-ball.svg', 140, 140],
  ['web_static_assets/InMail/ad_tk_1902.png', 'message-ball.svg', 140, 140],
  ['web_static_assets/reviewComponent/module390/robot.png', 'robot.svg', 498, 498],
  ['web_static_assets/reviewComponent/module390/clear.png', 'clear.svg', 232, 232],
  ['web_static_assets/reviewComponent/module390/success.png', 'success.svg', 232, 232],
  ['web_static_assets/reviewComponent/module390/maskWhite.png', 'mask-white.svg', 720, 640],
  // The diary: module337 pictures in the web-tools folder, the shipped page's own under lumen/.
  [`${M337}module337_bg.png`, 'diary/bg.svg', 720, 1480],
  [`${M337}module337_content_big_bg.png`, 'diary/content-big-bg.svg', 672, 760],
  [`${M337}module337_title_star2.png`, 'diary/title-star2.svg', 96, 96],
  [`${M337}module337_del_bg.png`, 'diary/del-bg.svg', 600, 520],
  [`${M337}module337_look_icon.png`, 'diary/look-icon.svg', 144, 144],
  [`${M337}module337_wea1.png`, 'diary/wea1.svg', 192, 192],
  [`${M337}module337_wea2.png`, 'diary/wea2.svg', 192, 192],
  [`${M337}module337_wea3.png`, 'diary/wea3.svg', 192, 192],
  [`${M337}module337_wea4.png`, 'diary/wea4.svg', 192, 192],
  [`${M337}module337_paper1.png`, 'diary/paper1.svg', 288, 384],
  [`${M337}module337_paper2.png`, 'diary/paper2.svg', 288, 384],
  [`${M337}module337_paper3.png`, 'diary/paper3.svg', 288, 384],
  [`${M337}module337_paper4.png`, 'diary/paper4.svg', 288, 384],
  [`${H21}weather_1.png`, 'diary/wea1.svg', 192, 192],
  [`${H21}weather_2.png`, 'diary/wea2.svg', 192, 192],
  [`${H21}weather_3.png`, 'diary/wea3.svg', 192, 192],
  [`${H21}weather_4.png`, 'diary/wea4.svg', 192, 192],
  [`${H21}look_modal_bg.png`, 'diary/look-modal-bg.svg', 620, 640],
  [`${H21}empty.webp`, 'diary/empty.svg', 480, 320],
  [`${H21}header21.png`, 'diary/header21.svg', 360, 480],
  // The meditation card, its screen and the wooden fish.
  ['web_static_assets/meditation/headerBg.png', 'meditation-header.svg', 690, 420],
  ['web_static_assets/meditation/icon_rili_inner.png', 'meditation-calendar.svg', 72, 72],
  ['web_static_assets/meditation/musicPlayerBg.png', 'meditation-disc.svg', 480, 480],
  ['web_static_assets/meditation/icon_zanting.png', 'meditation-play.svg', 112, 112],
  ['web_static_assets/meditation/icon_bofang.png', 'meditation-pause.svg', 112, 112],
  ['web_static_assets/sleep/bg2.png', 'woodfish-panel.svg', 720, 760],
  ['web_static_assets/inspirationWall/blackBack.png', 'back-arrow.svg', 48, 48],
  // The modules' own preview pictures, which the editor's palette shows.
  ['web_static_assets/lumen/module/module2.png', 'editor/module2.svg', 360, 240],
  ['web_static_assets/lumen/module/module19/module19.png', 'editor/module19.svg', 360, 240],
  ['web_static_assets/lumen/module/module36/module36.png', 'editor/module36.svg', 360, 240],
  ['web_static_assets/lumen/module/module42/module42.jpg', 'editor/module42.svg', 360, 240],
  ['web_static_assets/reviewComponent/pageIntoImg/header23.png', 'editor/header22.svg', 360, 240],
  ['web_static_assets/lumen/module/header22/header22_2.png', 'editor/header22-2.svg', 360, 240],
  ['web_static_assets/lumen/module/header22/header22_3.png', 'editor/header22-3.svg', 360, 240],
];

// The editor's style picker shows each tool grid style three times its 60 × 40 pixels.
const STYLE_PICTURE = { width: 180, height: 120 };
/**
 * Style 11 gives `module36_11.png`, a different file from the `module36_style11.png` listed in the
 * table, so the two passes do not overwrite each other.
 */
const stylePicture = (style) => `web_static_assets/lumen/module/module36/module36_${style}.png`;

/** The PNG re-encoded as WebP or JPEG by the browser's canvas. */
async function reencoded(page, png, type) {
  // The function runs inside the browser, where a Node Buffer is not available, so the picture
  // travels as base64 text in both directions.
  const data = await page.evaluate(
    async ([source, type]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${source}`;
      // Waits until the picture can be drawn; drawing it earlier would leave the canvas blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      // JPEG has no transparency, and see-through areas of a canvas come out black in it. A
      // drawing meant for a `.jpg` path therefore has to paint its whole area.
      canvas.getContext('2d').drawImage(img, 0, 0);
      // The result reads `data:image/webp;base64,...`; the part after the comma is the encoded
      // picture itself.
      return canvas.toDataURL(type, 0.9).split(',')[1];
    },
    [png.toString('base64'), type],
  );
  return Buffer.from(data, 'base64');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    // At scale factor 1 a CSS pixel is one picture pixel, so a 96 × 96 entry gives a PNG of
    // exactly 96 × 96.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [path, drawing, width, height] of PICTURES) {
      const svg = await readFile(join(drawings, drawing), 'utf8');
      // The screenshot covers the viewport only, so the viewport sets the size of the file.
      await page.setViewportSize({ width, height });
      // The style rule overrides the width and height attributes of the drawing's root, so it is
      // laid out at the listed size whatever its own file says.
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
      );
      // The background is transparent only with both this option and the transparent page style;
      // otherwise corners and gaps would turn white.
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      // The extension of the host path picks the format: `empty.webp` becomes WebP, `module42.jpg`
      // JPEG, and a `.png` path keeps the screenshot as it is.
      const type = path.endsWith('.webp')
        ? 'image/webp'
        : path.endsWith('.jpg')
          ? 'image/jpeg'
          : null;
      const picture = type ? await reencoded(page, png, type) : png;
      await mkdir(dirname(join(out, path)), { recursive: true });
      await writeFile(join(out, path), picture);
      console.log(`${path} (${width}×${height}) from ${drawing}`);
    }
    // The tool grid's styles as the built page draws them (run `npm run build` first).
    const shots = await toolCardShots(browser, out, TOOL_CARD_STYLES, true);
    const { width, height } = STYLE_PICTURE;
    await page.setViewportSize({ width, height });
    // The shots hold the grid alone at its own size. With `object-fit:contain` a 360 × 120 shot
    // would shrink to 180 × 60, centred between two transparent strips 30 pixels high.
    for (const [style, shot] of shots) {
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}img{display:block;width:${width}px;height:${height}px;object-fit:contain}</style><img src="data:image/png;base64,${shot.toString('base64')}">`,
      );
      await page.waitForFunction(() => document.images[0].complete);
      // No folder is made here: the first pass has already created `module36` for the pictures
      // listed under it.
      await writeFile(
        join(out, stylePicture(style)),
        await page.screenshot({ omitBackground: true }),
      );
      console.log(`${stylePicture(style)} (${width}×${height}) from the built page`);
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind; pictures written before the
    // failure stay.
    await browser.close();
  }
}

// Draws only when started from the command line, so importing the table launches no browser.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
