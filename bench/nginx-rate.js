// Serve mode beside nginx, in the same run: the exported cleaning document served by one nginx
// worker (deploy/nginx.conf's site), `tabpages serve` alone, and serve mode behind the
// configuration's micro-cache; rounds interleaved, the order turned each round.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import autocannon from 'autocannon';
import { startProcess } from './processes.js';

const ROOT = join(import.meta.dirname, '..');
const PAGE = 'indexBuildLocal/21d5c4983ec69ba096efa1900c2feec4';
// A page view of the app: its product header, and the encodings a web view takes.
const HEADERS = {
  phead: JSON.stringify({ prdid: '128000', activityChannel: 1 }),
  'accept-encoding': 'gzip, deflate, br',
};

/** Debian's nginx (apt-get install nginx); /usr/sbin is not on every PATH. */
export const nginxPath = ['/usr/sbin', ...(process.env.PATH ?? '').split(delimiter)]
  .map((dir) => join(dir, 'nginx'))
  .find((file) => existsSync(file));

const freePort = async () => {
  const { createServer } = await import('node:net');
  return new Promise((found, failed) => {
    const server = createServer();
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => found(port));
    });
  });
};

function replaceOnce(text, pairs) {
  return pairs.reduce((done, [from, to]) => {
    if (!done.includes(from)) throw new Error(`deploy/nginx.conf no longer holds \`${from}\``);
    return done.replace(from, to);
  }, text);
}

async function startNginx(dir, { sitePort, cachePort, servePort }) {
  const site = replaceOnce(readFileSync(join(ROOT, 'deploy/nginx.conf'), 'utf8'), [
    ['root /srv/www;', `root ${join(dir, 'www')};`],
    ['/var/cache/nginx/tabpages', join(dir, 'cache')],
    ['listen 80;', `listen 127.0.0.1:${sitePort};`],
    ['listen 8080;', `listen 127.0.0.1:${cachePort};`],
    ['server 127.0.0.1:4174 ', `server 127.0.0.1:${servePort} `],
    ['server 127.0.0.1:4176 ', `server 127.0.0.1:${servePort} `],
  ]);
  writeFileSync(join(dir, 'tabpages.conf'), site);
  mkdirSync(join(dir, 'temp'), { recursive: true });
  const conf = join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    `daemon off;
${process.getuid?.() === 0 ? 'user root;\n' : ''}worker_processes 1;
pid nginx.pid;
error_log stderr error;
events { worker_connections 4096; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path temp/body;
  proxy_temp_path temp/proxy;
  fastcgi_temp_path temp/fastcgi;
  uwsgi_temp_path temp/uwsgi;
  scgi_temp_path temp/scgi;
  include ${join(dir, 'tabpages.conf')};
}
`,
  );
  const child = spawn(nginxPath, ['-p', `${dir}/`, '-c', conf, '-e', 'stderr'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const deadline = Date.now() + 10_000;
  for (const port of [sitePort, cachePort]) {
    while (
      !(await fetch(`http://127.0.0.1:${port}/`).then(
        () => true,
        () => false,
      ))
    ) {
      if (child.exitCode !== null || Date.now() > deadline)
        throw new Error(`nginx did not start:\n${output}`);
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }
  return () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
}

function load(url, connections, duration) {
  return new Promise((done, failed) =>
    autocannon({ url, connections, duration, headers: HEADERS }, (err, result) =>
      err ? failed(err) : done(result),
    ),
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Requests/s and p99 of the three targets over `rounds` interleaved rounds of `seconds` each
 * with `connections`; `{ skipped }` when there is no nginx.
 */
export async function nginxRates({ rounds = 3, seconds = 8, connections = 100 } = {}) {
  if (!nginxPath) {
    return {
      skipped:
        'no nginx at /usr/sbin/nginx or on PATH (Debian: apt-get install nginx): the nginx rows are left out',
    };
  }
  const version = spawnSync(nginxPath, ['-v'], { encoding: 'utf8' }).stderr.trim();
  const dir = mkdtempSync(join(tmpdir(), 'tabpages-bench-nginx-'));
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
    const [sitePort, cachePort] = [await freePort(), await freePort()];
    const servePort = Number(new URL(serve.origin).port);
    stops.push(await startNginx(dir, { sitePort, cachePort, servePort }));
    const targets = [
      { name: 'nginx, exported document', url: `http://127.0.0.1:${sitePort}/tabpages/${PAGE}` },
      { name: 'serve mode alone', url: `${serve.origin}/${PAGE}` },
      { name: 'serve mode, micro-cache', url: `http://127.0.0.1:${cachePort}/${PAGE}` },
    ];
    const runs = Object.fromEntries(targets.map((t) => [t.name, []]));
    for (let round = 0; round < rounds; round++) {
      const order = targets.map((_, i) => targets[(i + round) % targets.length]);
      for (const target of order) {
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
    const rows = targets.map(({ name }) => ({
      name,
      runs: runs[name],
      rps: median(runs[name].map((r) => r.rps)),
      p99: median(runs[name].map((r) => r.p99)),
      failed: runs[name].reduce((s, r) => s + r.failed, 0),
    }));
    return { nginx: version, rounds, seconds, connections, rows };
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
