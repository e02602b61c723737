// Benchmarks: bytes a page costs a phone, and time to its first module in Chromium
// on a 4× slowed CPU. Run `npm run build` first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.js';

const DIST = 'dist';
const RUNS = 7;

const gzipBytes = (file) => gzipSync(readFileSync(join(DIST, file))).length;

/** Files an entry pulls in before its first module can draw: static imports and their CSS. */
function entryFiles(manifest, key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const dep of chunk.imports ?? []) entryFiles(manifest, dep, seen);
  return seen;
}

function bytesReport() {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'));
  const pageScripts = ['js/rem.js', 'js/toast.js', 'js/bigToast.js', 'js/loading.js'];
  const entry = [...entryFiles(manifest, 'index.html')];
  const modules = Object.entries(manifest)
    .filter(([key]) => /src\/modules\/[^/]+\/[^/]+\.tsx$/.test(key))
    .map(([key]) => [
      key.split('/')[2],
      [...entryFiles(manifest, key)].filter((f) => !entry.includes(f)),
    ]);
  const sum = (files) => files.reduce((total, file) => total + gzipBytes(file), 0);
  console.log('bytes (gzip)');
  console.log(`  page scripts         ${sum(pageScripts)}`);
  console.log(`  entry (js + css)     ${sum(entry)}`);
  for (const [name, files] of modules) console.log(`  module ${name.padEnd(13)} ${sum(files)}`);
}

async function firstModuleTimes() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('time to first module: skipped, no Chromium (set CHROME_PATH)');
    return;
  }
  const app = new Hono().use('/*', serveStatic({ root: DIST }));
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((done) => server.once('listening', done));
  const url = `http://127.0.0.1:${server.address().port}/index.html`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('#app > div > div:last-child > *')) return;
        window.__firstModule = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    times.push(await page.waitForFunction(() => window.__firstModule).then((h) => h.jsonValue()));
    await context.close();
  }
  await browser.close();
  server.close();
  times.sort((a, b) => a - b);
  console.log(
    `time to first module, CPU 4× slower: median ${times[RUNS >> 1].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[RUNS - 1].toFixed(0)})`,
  );
}

bytesReport();
await firstModuleTimes();
