// Benchmarks of what a phone and the app team pay: bytes of the exported cleaning page, time to
// its first module in Chromium on a 4× slowed CPU, export time and serve-mode throughput.
// Run `npm run build` first.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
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

/** Files the cleaning document names in its head: what it loads before any of its code runs. */
function referencedFiles(out) {
  const doc = join(out, 'indexBuildLocal', `${CLEANING}.html`);
  const html = readFileSync(doc, 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  return [doc, ...[...head.matchAll(/(?:src|href)="\.\.\/([^"]+)"/g)].map((m) => join(out, m[1]))];
}

/**
 * Raw and gzip bytes of every JS and CSS file the page fetched before its first module drew.
 * `fetched` comes from Chromium; without it, the document's own references and the first
 * module's chunk stand in, which misses code the page fetches on demand.
 */
function bytesReport(out, fetched) {
  const doc = join(out, 'indexBuildLocal', `${CLEANING}.html`);
  const files = fetched ?? [
    ...referencedFiles(out),
    ...readdirSync(join(out, 'assets'))
      .filter((f) => f.startsWith('module2-'))
      .map((f) => join(out, 'assets', f)),
  ];
  const code = files.filter((f) => f !== doc && /\.(js|css)$/.test(f));
  const named = new Set(referencedFiles(out));
  const groups = [
    ['document', [doc]],
    ['page scripts (js)', code.filter((f) => f.includes('/js/'))],
    ['bundle js', code.filter((f) => !f.includes('/js/') && f.endsWith('.js') && named.has(f))],
    ['bundle css', code.filter((f) => f.endsWith('.css') && named.has(f))],
    ['on demand js', code.filter((f) => !f.includes('/js/') && f.endsWith('.js') && !named.has(f))],
    ['on demand css', code.filter((f) => f.endsWith('.css') && !named.has(f))],
  ];
  const source = fetched ? `fetched in Chromium (any of ${RUNS} runs)` : 'named by the document';
  console.log(
    `bytes the cleaning page loads before its first module draws, ${source}   raw / gzip`,
  );
  let raw = 0;
  let zipped = 0;
  for (const [label, list] of groups) {
    if (list.length === 0) continue;
    const r = list.reduce((total, file) => total + statSync(file).size, 0);
    const z = list.reduce((total, file) => total + gzipBytes(file), 0);
    raw += r;
    zipped += z;
    const names = label.startsWith('on demand')
      ? `  ${list.map((f) => basename(f)).join(' ')}`
      : '';
    console.log(
      `  ${label.padEnd(20)} ${String(r).padStart(8)} / ${String(z).padStart(6)}${names}`,
    );
  }
  console.log(`  ${'total'.padEnd(20)} ${String(raw).padStart(8)} / ${String(zipped).padStart(6)}`);
}

/** Times to the first module on a slowed CPU, and the files of the tree fetched before it drew. */
async function firstModuleRuns(out) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('time to first module: skipped, no Chromium (set CHROME_PATH)');
    return undefined;
  }
  const app = new Hono().use('/*', serveStatic({ root: out }));
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((done) => server.once('listening', done));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const url = `${origin}/indexBuildLocal/${CLEANING}.html`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const times = [];
  const fetched = new Set();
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
    const { at, names } = await page
      .waitForFunction(() => {
        const at = window.__firstModule;
        if (!at) return undefined;
        // Requests started before the module drew; the navigation itself is the document.
        const names = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < at)
          .map((entry) => entry.name);
        return { at, names };
      })
      .then((handle) => handle.jsonValue());
    times.push(at);
    for (const name of names) {
      if (!name.startsWith(`${origin}/`)) continue;
      const file = join(out, decodeURIComponent(new URL(name).pathname));
      if (existsSync(file)) fetched.add(file);
    }
    await context.close();
  }
  await browser.close();
  server.close();
  times.sort((a, b) => a - b);
  console.log(
    `time to first module, CPU 4× slower: median ${times[RUNS >> 1].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[RUNS - 1].toFixed(0)})`,
  );
  return [...fetched].sort();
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
  const fetched = await firstModuleRuns(out);
  bytesReport(out, fetched);
  await serveThroughput();
} finally {
  rmSync(join(out, '..'), { recursive: true, force: true });
}
