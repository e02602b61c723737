// The README pictures: each shipped page at 360 px and the preview's simulator, taken with the
// system's Chromium from a fresh export served by the preview (demo pictures, no network).
// Run by `npm run screenshots` after a build.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { cleaningPopup, toolCardStyles } from './cleaning-screenshots.js';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.js';
import { meditationScreen, meditationStyles } from './meditation-screenshots.js';

const PAGES = [
  { id: '21d5c4983ec69ba096efa1900c2feec4', file: 'docs/cleaning.png' },
  { id: '5350cb14d4a1c6afc2846736cbd38041', file: 'docs/diary.png' },
  { id: '7e16fe501fd49bef601b7e95f838b4d0', file: 'docs/meditation.png' },
];
const PHONE = { width: 360, height: 640 };
const DESKTOP = { width: 1200, height: 900 };

function checkFonts() {
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  } catch {
    // no fontconfig: the check below says what to install
  }
  if (!fonts.trim()) {
    throw new Error('no CJK font: install one first (apt-get install -y fonts-noto-cjk)');
  }
}

/** Starts the preview of `dir` on a free port and resolves with its address. */
function startPreview(dir) {
  const child = spawn('node', ['bin/tabpages.js', 'preview', '--dir', dir, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((found, fail) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0];
      if (url) found({ url, stop: () => child.kill() });
    });
    child.once('exit', (code) => fail(new Error(`preview exited with ${code}:\n${output}`)));
  });
}

/** Waits until every module has drawn and every picture of the document has loaded. */
async function settled(frame) {
  await frame.waitForFunction(
    () =>
      performance.getEntriesByName('allModulesDrawn').length > 0 &&
      [...document.images].every((img) => img.complete) &&
      document.fonts.status === 'loaded',
    undefined,
    { timeout: 20_000 },
  );
  // Entrance transitions and background pictures of CSS.
  await frame.waitForTimeout(800);
}

// The editor at the two widths its layout is made for; the first is the README's picture.
const EDITOR_SIZES = [
  { width: 1280, height: 800, file: 'docs/editor.png' },
  { width: 1440, height: 900, file: 'docs/editor-1440.png' },
];

/** The editor on the cleaning page, the tool grid selected. */
async function editorShot(browser, url, { width, height, file }) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const id = PAGES[0].id;
  // A preview whose editing API answers no page shows the shipped source.
  if ((await fetch(`${url}/edit/api/page/${id}`)).status !== 200) {
    const source = JSON.parse(await readFile(`fixtures/pages/cleaning.json`, 'utf8'));
    await context.route(`${url}/edit/api/page/${id}`, (route) =>
      route.fulfill({
        json: { id, source, version: 'shipped', file: 'cleaning.json', origin: 'pages' },
      }),
    );
  }
  const page = await context.newPage();
  await page.goto(`${url}/edit?page=${id}`);
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  await settled(frame);
  await page.locator('[role="option"]').nth(2).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: file });
  console.log(`wrote ${file}`);
  await context.close();
}

async function main() {
  checkFonts();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: apt-get install -y chromium');
  const work = await mkdtemp(join(tmpdir(), 'tabpages-screenshots-'));
  const out = join(work, 'out');
  execFileSync('node', ['bin/tabpages.js', 'export', '--out', out], { stdio: 'inherit' });
  const preview = await startPreview(out);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    // Nothing may come from outside: a picture that did not load shows in the screenshot.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    for (const { id, file } of PAGES) {
      const page = await context.newPage();
      await page.goto(`${preview.url}/indexBuildLocal/${id}.html`);
      await settled(page);
      await page.screenshot({ path: file });
      console.log(`wrote ${file}`);
      await page.close();
    }
    for (const { file, png } of [
      await cleaningPopup(browser, preview.url),
      await toolCardStyles(browser, 'fixtures/assets'),
      await meditationScreen(context, preview.url, settled),
      await meditationStyles(browser, preview.url, settled),
    ]) {
      await writeFile(file, png);
      console.log(`wrote ${file}`);
    }

    const desk = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
    await desk.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await desk.newPage();
    await page.goto(`${preview.url}/?page=${PAGES[0].id}`);
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    await settled(frame);
    await page.getByRole('button', { name: 'onResume' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'docs/preview.png' });
    console.log('wrote docs/preview.png');
    for (const size of EDITOR_SIZES) await editorShot(browser, preview.url, size);
  } finally {
    await browser.close();
    preview.stop();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`screenshots: ${err.message}`);
  process.exitCode = 1;
});
