// Benchmarks of what a phone and the app team pay: bytes of the exported cleaning page, time to
// its first module in Chromium on a 4× slowed CPU, export time and serve-mode throughput.
// Run `npm run build` first.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.js';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const RUNS = 7;
const SERVE_REQUESTS = 200;
const SERVE_LANES = 8;

const gzipBytes = (file) => gzipSync(readFileSync(file)).length;

function exportTree() {
  const out = join(mkdtempSync(join(tmpdir(), 'tabpages-bench-')), 'out');
  const started = performance.now();
  const run = spawnSync('node', ['bin/tabpages.js', 'export', '--out', out], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`export failed:\n${run.stderr}`);
  console.log(
    `export of the shipped pages: ${(performance.now() - started).toFixed(0)} ms (whole command)`,
  );
  return out;
}

/** Every file the cleaning document loads before its first module can draw, raw and gzip. */
function bytesReport(out) {
  const doc = join(out, 'indexBuildLocal', `${CLEANING}.html`);
  const html = readFileSync(doc, 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  const files = [...head.matchAll(/(?:src|href)="\.\.\/([^"]+)"/g)].map((m) => join(out, m[1]));
  const groups = [
    ['document', [doc]],
    ['page scripts (js)', files.filter((f) => f.includes('/js/'))],
    ['bundle js', files.filter((f) => !f.includes('/js/') && f.endsWith('.js'))],
    ['bundle css', files.filter((f) => f.endsWith('.css'))],
    [
      'module2 (js)',
      readdirSync(join(out, 'assets'))
        .filter((f) => f.startsWith('module2-'))
        .map((f) => join(out, 'assets', f)),
    ],
  ];
  console.log('bytes the cleaning page loads before its first module draws   raw / gzip');
  let raw = 0;
  let zipped = 0;
  for (const [label, list] of groups) {
    const r = list.reduce((total, file) => total + statSync(file).size, 0);
    const z = list.reduce((total, file) => total + gzipBytes(file), 0);
    raw += r;
    zipped += z;
    console.log(`  ${label.padEnd(20)} ${String(r).padStart(8)} / ${String(z).padStart(6)}`);
  }
  console.log(`  ${'total'.padEnd(20)} ${String(raw).padStart(8)} / ${String(zipped).padStart(6)}`);
}

async function firstModuleTimes(out) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('time to first module: skipped, no Chromium (set CHROME_PATH)');
    return;
  }
  const app = new Hono().use('/*', serveStatic({ root: out }));
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((done) => server.once('listening', done));
  const url = `http://127.0.0.1:${server.address().port}/indexBuildLocal/${CLEANING}.html`;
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

async function serveThroughput() {
  const child = spawn('node', ['bin/tabpages.js', 'serve', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise((found) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(text);
      if (match) found(match[0]);
    });
  });
  const url = `${base}/indexBuildLocal/${CLEANING}`;
  await fetch(url).then((res) => res.text()); // warm up
  let sent = 0;
  const started = performance.now();
  const lane = async () => {
    while (sent < SERVE_REQUESTS) {
      sent += 1;
      await fetch(url).then((res) => res.text());
    }
  };
  await Promise.all(Array.from({ length: SERVE_LANES }, lane));
  const seconds = (performance.now() - started) / 1000;
  child.kill();
  console.log(
    `serve mode: ${(SERVE_REQUESTS / seconds).toFixed(0)} pages/s (${SERVE_REQUESTS} requests, ${SERVE_LANES} at a time, bundled backend)`,
  );
}

const out = exportTree();
try {
  bytesReport(out);
  await firstModuleTimes(out);
  await serveThroughput();
} finally {
  rmSync(join(out, '..'), { recursive: true, force: true });
}
