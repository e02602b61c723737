// The performance suite: builds, exports and measures what a phone and the app team pay, prints
// one table and writes bench/results.json. Every figure of a page is set beside references built
// here with the same Vite and measured in the same run: a plain HTML document of the same size,
// a bare Preact page and a bare React page; serve mode beside one nginx worker serving the exported
// document (Debian's nginx, skipped when it is not installed). Settings by environment: BENCH_RUNS (default 15),
// BENCH_SKIP_BUILD=1 to reuse dist/, BENCH_SERVE_REQUESTS (default 10000), BENCH_PARTS (a comma list
// of pages, export, serve; default all three).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/find-chromium.js';
import { buildReferences, LINE_MARK } from './build-refs.js';
import {
  moduleChunks,
  monitoringClientFile,
  neededCode,
  phases,
  registeredModules,
  sumBytes,
} from './bytes.js';
import { exportRates } from './export-rate.js';
import { nginxRates } from './nginx-rate.js';
import { CPU_SLOWDOWN, spread, timeTargets } from './page-timing.js';
import { DRAWS_MODULES, FRAME, printTable, STATIC, targetsMet } from './report.js';
import { serveRates } from './serve-rate.js';
import { serveFolder } from './static-server.js';

const ROOT = join(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** The parts to run; a partial run is for working on one figure and leaves the others out. */
const PARTS = (process.env.BENCH_PARTS ?? 'pages,export,serve').split(',');
const ALL_MARK = 'allModulesDrawn';
const status = (line) => process.stderr.write(`bench: ${line}\n`);

function run(args, what) {
  const result = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${what} failed:\n${result.stdout}${result.stderr}`);
}

/** Page names of the shipped configurations by page id. */
function shippedPages() {
  const dir = join(ROOT, 'fixtures/pages');
  return Object.fromEntries(
    readdirSync(dir).map((file) => [
      JSON.parse(readFileSync(join(dir, file), 'utf8')).pageId,
      file.replace(/\.json$/, ''),
    ]),
  );
}

const embeddedInput = (html) =>
  JSON.parse(
    /<script id="__TABPAGES_INPUT__" type="application\/json">([^<]*)<\/script>/.exec(html)[1],
  );

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tabpages-bench-'));
  try {
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      status('building');
      run(['scripts/build.js'], 'npm run build');
    }
    const dist = join(ROOT, 'dist');
    status('exporting the shipped pages, drawn with their modules and without');
    run(['bin/tabpages.js', 'export', '--out', join(work, 'out'), '--prerender'], 'export');
    run(
      ['bin/tabpages.js', 'export', '--out', join(work, 'frame'), '--no-prerender'],
      'export without prerendering',
    );

    const names = shippedPages();
    const pageIds = readdirSync(join(work, 'out/indexBuildLocal'))
      .map((f) => f.replace(/\.html$/, ''))
      .filter((id) => names[id]);
    const cleaningId = pageIds.find((id) => names[id] === 'cleaning') ?? pageIds[0];
    const cleaningHtml = readFileSync(join(work, `out/indexBuildLocal/${cleaningId}.html`), 'utf8');
    status('building the references');
    const refFiles = await buildReferences(join(work, 'ref'), {
      payload: embeddedInput(cleaningHtml),
      size: Buffer.byteLength(cleaningHtml),
    });

    const client = monitoringClientFile(dist);
    // The page fetches the monitoring client only where a deployment configured its report.
    const file = JSON.parse(readFileSync('tabpages.settings.json', 'utf8'));
    const setting = (name) => process.env[name] ?? file[name] ?? '';
    const monitored = setting('ARMS_PID') !== '' && setting('ARMS_IMG_URL') !== '';
    const moduleNames = registeredModules().map((m) => m.name);
    // The floor of each page: its own document as drawn, every script taken out, beside it in
    // the tree so that it loads the same style sheets and pictures.
    for (const id of pageIds) {
      const html = readFileSync(join(work, `out/indexBuildLocal/${id}.html`), 'utf8');
      writeFileSync(join(work, `out/indexBuildLocal/${id}.static.html`), staticCopy(html));
    }
    const page = (id, tree, kind, name) => ({
      name,
      kind,
      path: `${tree}/indexBuildLocal/${id}.html`,
      firstMarks: moduleNames,
      allMark: ALL_MARK,
      lastFile: monitored ? client : undefined,
    });
    const targets = [
      ...pageIds.map((id) => page(id, 'out', 'page', names[id])),
      // Today's document of the cleaning page: the frame around an empty content area.
      page(cleaningId, 'frame', 'frame', FRAME),
      ...pageIds.map((id) => ({
        name: `${names[id]} ${STATIC}`,
        kind: 'static',
        path: `out/indexBuildLocal/${id}.static.html`,
      })),
      { name: 'plain HTML', kind: 'reference', path: 'ref/plain.html' },
      {
        name: 'bare Preact',
        kind: 'reference',
        path: 'ref/preact.html',
        firstMarks: [LINE_MARK],
        allMark: LINE_MARK,
      },
      {
        name: 'bare React',
        kind: 'reference',
        path: 'ref/react.html',
        firstMarks: [LINE_MARK],
        allMark: LINE_MARK,
      },
    ];

    const server = await serveFolder(work);
    let timed;
    try {
      status(
        `timing ${targets.length} targets × ${RUNS} runs in Chromium, CPU ${CPU_SLOWDOWN}× slower`,
      );
      timed = await timeTargets(server.origin, targets, RUNS, (n) =>
        n % 5 === 0 || n === RUNS ? status(`  run ${n}/${RUNS}`) : undefined,
      );
    } finally {
      await server.close();
    }

    const measured = {};
    for (const target of targets) {
      const runs = timed[target.name];
      // The files are the same in every run; the first run's split stands for all.
      const split = phases(runs[0], { origin: server.origin, root: work });
      const monitoring = split.total.files.filter((f) => !split.all.files.includes(f));
      // From the chunk graph: what must have arrived before the first module, and all of them,
      // could draw (in Chromium every module's chunk is requested at once). Until all drew, the
      // page host's own chunks (its lifecycle) count too.
      const needed = (names, alsoFetched = []) => {
        if (!DRAWS_MODULES.includes(target.kind) || names.length === 0) return undefined;
        const tree = join(work, target.path.split('/')[0]);
        const code = neededCode(tree, join(work, target.path), names, dist);
        const files = [...new Set([...code.files, ...alsoFetched])];
        return {
          js: sumBytes(files.filter((f) => f.endsWith('.js'))),
          css: sumBytes(files.filter((f) => f.endsWith('.css'))),
          code: sumBytes(files),
          files: rel(files, work),
        };
      };
      const drawn = runs[0].drawn ?? [];
      measured[target.name] = {
        kind: target.kind,
        path: target.path,
        modules: drawn,
        needed: { first: needed(drawn.slice(0, 1)), all: needed(drawn, split.all.files) },
        bytes: {
          first: strip(split.first, work),
          all: strip(split.all, work),
          total: strip(split.total, work),
          afterAll: rel(monitoring, work),
        },
        document: documentBytes(join(work, target.path)),
        time: {
          fp: spread(runs.map((r) => r.fp)),
          fcp: spread(runs.map((r) => r.fcp)),
          lcp: spread(runs.map((r) => r.lcp)),
          first: spread(runs.map((r) => r.first)),
          all: spread(runs.map((r) => r.all)),
        },
      };
    }

    let exported;
    let served;
    let beside;
    if (PARTS.includes('export')) {
      status('export throughput');
      exported = await exportRates();
    }
    if (PARTS.includes('serve')) {
      status('serve mode under autocannon');
      served = await serveRates({
        fast: Number(process.env.BENCH_SERVE_REQUESTS ?? 10_000),
        slow: 3_000,
      });
      status('serve mode beside nginx');
      beside = await nginxRates({ rounds: Number(process.env.BENCH_NGINX_ROUNDS ?? 3) });
      if (beside.skipped) status(beside.skipped);
    }

    const results = {
      date: new Date().toISOString(),
      machine: {
        node: process.version,
        cpus: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown'}`,
        chromium: chromiumVersion(),
      },
      settings: {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: '360×740',
        deviceScaleFactor: 3,
        gzip: 'zlib default level',
      },
      targets: measured,
      referenceFiles: refFiles,
      moduleChunks: moduleChunks(dist),
      export: exported,
      serve: served,
      nginx: beside,
    };
    results.goals = targetsMet(results);
    writeFileSync(
      join(import.meta.dirname, 'results.json'),
      `${JSON.stringify(results, null, 2)}\n`,
    );
    printTable(results);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const rel = (files, root) => files.map((f) => relative(root, f));

/** A document without any script: no script element and no module preload hint. */
export function staticCopy(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
}

function documentBytes(file) {
  const text = readFileSync(file);
  return { raw: text.length, gzip: gzipSync(text).length };
}

function strip(phase, root) {
  const files = rel(phase.files, root);
  return { js: phase.js, css: phase.css, code: phase.code, requests: phase.requests, files };
}

function chromiumVersion() {
  const path = findChromium();
  if (!path) return undefined;
  try {
    // The Debian wrapper script prints a shell complaint on stderr that is not the bench's.
    return execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return path;
  }
}

await main();
