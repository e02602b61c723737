// Serve mode beside nginx, in the same run: the exported cleaning document served by one nginx
// worker (deploy/nginx.conf's site), `tabpages serve` alone, and serve mode behind the
// configuration's micro-cache; rounds interleaved, the order turned each round.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { freePort, nginxPath, startNginx, substitute } from '../scripts/nginx-run.js';
import { startProcess } from './processes.js';

/**
 * The export child gets this as its working directory. `startProcess` passes none, so its relative
 * `bin/` and `bench/` paths need the bench to run from the repository root.
 */
const ROOT = join(import.meta.dirname, '..');
const PAGE = 'indexBuildLocal/21d5c4983ec69ba096efa1900c2feec4';
// A page view of the app: its product header, and the encodings a web view takes.
const HEADERS = {
  phead: JSON.stringify({ prdid: '128000', activityChannel: 1 }),
  'accept-encoding': 'gzip, deflate, br',
};

/**
 * Turns the deployed configuration into one that runs out of `dir`: folders and ports are swapped
 * by text, so these search strings have to follow any edit of deploy/nginx.conf. Both upstream
 * addresses become the one `serve` process.
 */
async function startSite(dir, { sitePort, cachePort, servePort }) {
  const file = join(dir, 'tabpages.conf');
  const site = substitute(
    readFileSync(join(ROOT, 'deploy/nginx.conf'), 'utf8'),
    [
      ['root /srv/www;', `root ${join(dir, 'www')};`],
      ['/var/cache/nginx/tabpages', join(dir, 'cache')],
      ['listen 80;', `listen 127.0.0.1:${sitePort};`],
      ['listen 8080;', `listen 127.0.0.1:${cachePort};`],
      ['server 127.0.0.1:4174 ', `server 127.0.0.1:${servePort} `],
      ['server 127.0.0.1:4176 ', `server 127.0.0.1:${servePort} `],
    ],
    'deploy/nginx.conf',
  );
  writeFileSync(file, site);
  const running = await startNginx(dir, file, [sitePort, cachePort], {
    workerConnections: 4096,
    errorLevel: 'error',
  });
  return running.stop;
}

/**
 * Promise around autocannon's callback. Answers outside 2xx do not reject; they are counted in the
 * result, so the caller has to look at them.
 */
function load(url, connections, duration) {
  return new Promise((done, failed) =>
    autocannon({ url, connections, duration, headers: HEADERS }, (err, result) =>
      err ? failed(err) : done(result),
    ),
  );
}

/**
 * Sorts a copy, so the rounds keep their order for the report. An even count gives the upper
 * middle: of 10, 20, 30, 40 it returns 30.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Requests/s and p99 of the three targets over `rounds` interleaved rounds of `seconds` each
 * with `connections`; `{ skipped }` when there is no nginx.
 */
export async function nginxRates({ rounds = 3, seconds = 8, connections = 100 } = {}) {
  // Checked before any folder or process exists, so a skipped run has nothing to clean up.
  if (!nginxPath) {
    return {
      skipped:
        'no nginx at /usr/sbin/nginx or on PATH (Debian: apt-get install nginx): the nginx rows are left out',
    };
  }
  // nginx prints its version to stderr, not stdout.
  const version = spawnSync(nginxPath, ['-v'], { encoding: 'utf8' }).stderr.trim();
  const dir = mkdtempSync(join(tmpdir(), 'tabpages-bench-nginx-'));
  // Each stop function is added as soon as its process runs, so a failure halfway still ends those
  // already started.
  const stops = [];
  try {
    const exported = spawnSync(
      process.execPath,
      ['bin/tabpages.js', 'export', '--out', join(dir, 'www/tabpages')],
      { cwd: ROOT, encoding: 'utf8' },
    );
    if (exported.status !== 0) throw new Error(`export for nginx failed:\n${exported.stderr}`);
    const backend = await startProcess(['bench/config-backend.js', '0']);
    stops.push(backend.stop);
    const serve = await startProcess([
      'bin/tabpages.js',
      'serve',
      '--port',
      '0',
      '--api-origin',
      backend.origin,
    ]);
    stops.push(serve.stop);
    // nginx reads its ports from its configuration, so they are picked beforehand; `serve` took
    // port 0 and its real port comes from the origin it printed.
    const [sitePort, cachePort] = [await freePort(), await freePort()];
    const servePort = Number(new URL(serve.origin).port);
    stops.push(await startSite(dir, { sitePort, cachePort, servePort }));
    // The rows keep this order, and the report reads them by position: nginx, serve alone,
    // micro-cache.
    const targets = [
      { name: 'nginx, exported document', url: `http://127.0.0.1:${sitePort}/tabpages/${PAGE}` },
      { name: 'serve mode alone', url: `${serve.origin}/${PAGE}` },
      { name: 'serve mode, micro-cache', url: `http://127.0.0.1:${cachePort}/${PAGE}` },
    ];
    const runs = Object.fromEntries(targets.map((t) => [t.name, []]));
    for (let round = 0; round < rounds; round++) {
      // Round 0 runs targets 0, 1, 2 and round 1 runs 1, 2, 0, so over three rounds each goes
      // first once.
      const order = targets.map((_, i) => targets[(i + round) % targets.length]);
      for (const target of order) {
        // One second of load whose result is dropped, to warm the target up before the measured
        // stretch.
        await load(target.url, connections, 1);
        const result = await load(target.url, connections, seconds);
        const failed = result.errors + result.timeouts + result.non2xx;
        runs[target.name].push({
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          failed,
        });
      }
    }
    // The two medians are taken separately and may come from different rounds; failures are
    // summed, so a single bad round still shows.
    const rows = targets.map(({ name }) => ({
      name,
      runs: runs[name],
      rps: median(runs[name].map((r) => r.rps)),
      p99: median(runs[name].map((r) => r.p99)),
      failed: runs[name].reduce((s, r) => s + r.failed, 0),
    }));
    return { nginx: version, rounds, seconds, connections, rows };
  } finally {
    // Last started, first stopped: nginx goes before the server behind it, and that before its
    // backend. The folder goes last, as nginx works in it.
    for (const stop of stops.reverse()) await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
