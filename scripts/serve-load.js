// Serve mode under load and faults, run by hand after `npm run build` (`npm run load`):
//  1. serve at 128 MB of heap against the bundled backend holds 10 and then 100 connections
//     for LOAD_SECONDS (default 30) each with no error, and its resident memory after each run
//     stays within twice what it was after the warm-up;
//  2. against a backend that never answers, 300 requests all get their page within 11 s and
//     leave no socket open at the backend 15 s later;
//  3. `tabpages export` against that backend exits within 15 s;
//  4. an export of 3000 page ids runs in a 20 MB heap, as one of 300 ids does.
// Prints the figures and exits non-zero when a check fails. Linux only (reads /proc).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const HEAP_MB = 128;
const EXPORT_HEAP_MB = 20;
const failures = [];

const check = (ok, text) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failures.push(text);
};
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Resident memory of a process in MB. */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) / 1024;
}

/** `tabpages serve` at HEAP_MB of heap; resolves once it prints its address. */
function startServe(extra = []) {
  const child = spawn(
    process.execPath,
    [`--max-old-space-size=${HEAP_MB}`, 'bin/tabpages.js', 'serve', '--port', '0', ...extra],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  let exited = null;
  child.once('exit', (code, signal) => {
    exited = { code, signal };
  });
  const url = new Promise((found, fail) => {
    // Keeps only the end of the log: every request writes a line, 300 time-outs 600 more.
    const read = (chunk) => {
      output = (output + chunk).slice(-20_000);
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) found(match[0]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', () => fail(new Error(`serve exited:\n${output}`)));
  });
  return {
    child,
    url,
    output: () => output,
    exited: () => exited,
    stop: () => child.kill(),
  };
}

function cannon(url, connections, duration) {
  return autocannon({ url: `${url}/indexBuildLocal/${CLEANING}`, connections, duration });
}

function hangingBackend() {
  const sockets = new Set();
  let lastAt = 0;
  const server = createServer(() => {
    lastAt = performance.now();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () =>
      ready({
        url: `http://127.0.0.1:${server.address().port}`,
        open: () => sockets.size,
        lastRequestAt: () => lastAt,
        close: () => {
          for (const socket of sockets) socket.destroy();
          server.close();
        },
      }),
    ),
  );
}

async function underLoad() {
  const serve = startServe();
  const url = await serve.url;
  try {
    await cannon(url, 10, 5);
    const warm = rssMb(serve.child.pid);
    console.log(`serve at ${HEAP_MB} MB of heap, after a 5 s warm-up: RSS ${warm.toFixed(0)} MB`);
    for (const connections of [10, 100]) {
      const result = await cannon(url, connections, SECONDS);
      const alive = serve.exited() === null;
      const rss = alive ? rssMb(serve.child.pid) : Number.NaN;
      const bad = result.errors + result.timeouts + result.non2xx;
      console.log(
        `  ${connections} connections, ${SECONDS} s: ${result.requests.total} requests ` +
          `(${result.requests.average.toFixed(0)}/s), p99 ${result.latency.p99} ms, ` +
          `${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} not 2xx, ` +
          `RSS after ${rss.toFixed(0)} MB`,
      );
      check(alive, `serve still running after ${connections} connections`);
      check(bad === 0, `no failed request at ${connections} connections`);
      check(rss <= 2 * warm, `RSS ${rss.toFixed(0)} MB within 2 × ${warm.toFixed(0)} MB`);
    }
  } finally {
    serve.stop();
    if (serve.exited()?.code) console.log(serve.output().slice(-2000));
  }
}

async function hanging() {
  const backend = await hangingBackend();
  const serve = startServe(['--api-origin', backend.url]);
  const url = await serve.url;
  try {
    // Plain HTTP, each on its own connection: lighter than fetch, so the figure is serve's.
    const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from(
        { length: 300 },
        () =>
          new Promise((done) => {
            get(`${url}/indexBuildLocal/${CLEANING}`, { agent }, (res) => {
              res.resume();
              res.once('end', () => done(res.statusCode));
            }).once('error', () => done(0));
          }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const pages = statuses.filter((status) => status === 200).length;
    const spread = (backend.lastRequestAt() - started) / 1000;
    console.log(
      `hanging backend: 300 requests answered in ${seconds.toFixed(2)} s, ${pages} pages ` +
        `(the last reached the backend ${spread.toFixed(2)} s after the first was sent)`,
    );
    check(seconds <= 11 && pages === 300, '300 requests all get their page within 11 s');
    await sleep(15_000);
    const open = backend.open();
    console.log(`  sockets open at the backend 15 s later: ${open}`);
    check(open === 0, 'no socket open 15 s later');
  } finally {
    serve.stop();
    backend.close();
  }
}

async function exportAgainstHanging() {
  const backend = await hangingBackend();
  const work = await mkdtemp(join(tmpdir(), 'tabpages-load-'));
  try {
    const started = performance.now();
    const child = spawn(
      process.execPath,
      ['bin/tabpages.js', 'export', '--api-origin', backend.url, '--out', join(work, 'out')],
      { stdio: 'ignore' },
    );
    const code = await new Promise((done) => child.once('exit', done));
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `export against the hanging backend: exit code ${code} after ${seconds.toFixed(2)} s`,
    );
    check(code !== 0 && seconds <= 15, 'export fails and exits within 15 s');
  } finally {
    backend.close();
    await rm(work, { recursive: true, force: true });
  }
}

/** A backend that answers every page id with the cleaning page's configuration. */
function anyIdBackend() {
  const answer = readFileSync(`fixtures/backend/${CLEANING}.json`);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(answer);
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () =>
      ready({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

/** Peak resident memory in MB of an export of `count` ids. */
async function exportPeak(backend, work, count) {
  const ids = Array.from({ length: count }, (_, i) => `page${i}`).join(',');
  const out = join(work, `out-${count}`);
  const child = spawn(
    process.execPath,
    [
      `--max-old-space-size=${EXPORT_HEAP_MB}`,
      'bin/tabpages.js',
      'export',
      '--ids',
      ids,
      '--api-origin',
      backend.url,
      '--out',
      out,
    ],
    { stdio: 'ignore' },
  );
  let peak = 0;
  const poll = setInterval(() => {
    try {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      peak = Math.max(peak, Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024);
    } catch {
      // The process has just ended.
    }
  }, 50);
  const code = await new Promise((done) => child.once('exit', done));
  clearInterval(poll);
  check(code === 0, `export of ${count} ids succeeds in a ${EXPORT_HEAP_MB} MB heap`);
  return peak;
}

async function exportMemory() {
  const backend = await anyIdBackend();
  const work = await mkdtemp(join(tmpdir(), 'tabpages-load-'));
  try {
    const small = await exportPeak(backend, work, 300);
    const large = await exportPeak(backend, work, 3000);
    console.log(
      `export peak RSS: ${small.toFixed(0)} MB for 300 ids, ${large.toFixed(0)} MB for 3000 ids`,
    );
  } finally {
    backend.close();
    await rm(work, { recursive: true, force: true });
  }
}

const only = process.argv[2];
if (!only || only === 'serve') await underLoad();
if (!only || only === 'hanging') {
  await hanging();
  await exportAgainstHanging();
}
if (!only || only === 'export') await exportMemory();
if (failures.length > 0) {
  console.log(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nevery check held');
