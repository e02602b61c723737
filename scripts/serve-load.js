// Serve mode under load and faults, run by hand after `npm run build` (`npm run load`):
//  1. serve at 128 MB of heap against the bundled backend holds 10 and then 100 connections
//     for LOAD_SECONDS (default 30) each with no error, and its resident memory after each run
//     stays within twice what it was after the warm-up;
//  2. against a backend that never answers, 300 requests all get their page (without modules,
//     502) within 11 s and leave no socket open at the backend 15 s later;
//  3. `tabpages export` against that backend exits within 15 s;
//  4. an export of 3000 page ids runs in a 20 MB heap, as one of 300 ids does;
//  5. `heap`: serve at 128 MB of heap against a backend whose valid answers are 2 MB and then
//     4 MB, a page id of its own per request, brotli, at 100 connections for 20 s and 500 for
//     BIG_SECONDS (default 60): alive, every answer 200 or 503, `/healthz` within 1 s throughout,
//     no answer later than the backend's time-out plus a second, resident memory within twice
//     the heap setting;
//  6. `faults` (`FAULT_MODES=garbage,cut` for some): the same at 500 connections against
//     backends that answer garbage, close the connection, reset it halfway, send an endless
//     answer, answer nothing, trickle a body past the time-out, or do all of these by turns:
//     every answer 502 or 503 (200 too for the last), and in the log one line per cause, no
//     control character and no page text.
// Prints the figures and exits non-zero when a check fails. Linux only (reads /proc).
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const BIG_SECONDS = Number(process.env.BIG_SECONDS ?? 60);
const HEAP_MB = 128;
/** The backend's time-out in serve mode, and what an answer may take beyond it. */
const TIMEOUT_MS = 10_000;
const LATEST_MS = TIMEOUT_MS + 1000;
const EXPORT_HEAP_MB = 20;
const failures = [];

const check = (ok, text) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failures.push(text);
};
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Resident memory of a process in MB; 0 once it has ended. */
function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/**
 * `tabpages serve` at HEAP_MB of heap; resolves once it prints its address. Its log goes to a
 * file: through a pipe that this process, busy with the load, drains late, every write of the
 * server would wait (Node writes to pipes synchronously) and the figures would be the pipe's.
 */
function startServe(extra = []) {
  const logFile = join(tmpdir(), `tabpages-load-${process.pid}-${Date.now()}.log`);
  const fd = openSync(logFile, 'w');
  const child = spawn(
    process.execPath,
    [`--max-old-space-size=${HEAP_MB}`, 'bin/tabpages.js', 'serve', '--port', '0', ...extra],
    { stdio: ['ignore', fd, fd] },
  );
  closeSync(fd);
  let exited = null;
  child.once('exit', (code, signal) => {
    exited = { code, signal };
  });
  // The end of the log: every request writes a line.
  const output = () => {
    const text = readFileSync(logFile, 'utf8');
    return text.slice(-20_000);
  };
  const url = new Promise((found, fail) => {
    const poll = setInterval(() => {
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(readFileSync(logFile, 'utf8'));
      if (match) {
        clearInterval(poll);
        found(match[0]);
      }
    }, 50);
    child.once('exit', () => {
      clearInterval(poll);
      fail(new Error(`serve exited:\n${output()}`));
    });
  });
  return {
    child,
    url,
    output,
    exited: () => exited,
    /** Resolves once the process has ended. */
    stop: () =>
      new Promise((done) => {
        if (exited) return done();
        child.once('exit', () => done());
        child.kill();
      }),
    /** The whole log, then the file removed. */
    finish: () => {
      const text = readFileSync(logFile, 'utf8');
      rmSync(logFile, { force: true });
      return text;
    },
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
    await serve.stop();
    const log = serve.finish();
    if (serve.exited()?.code) console.log(log.slice(-2000));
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
    // The page without modules, 502: the backend failed.
    const pages = statuses.filter((status) => status === 502).length;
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
    await serve.stop();
    serve.finish();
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

/** A backend whose every answer is a valid configuration of about `bytes`: the cleaning page's modules, repeated. */
function bigAnswer(bytes) {
  const stored = JSON.parse(readFileSync(`fixtures/backend/${CLEANING}.json`, 'utf8'));
  const modules = JSON.parse(decodeURIComponent(stored.data.urlInfo));
  const one = encodeURIComponent(JSON.stringify(modules)).length;
  const count = Math.max(1, Math.floor((bytes - stored.data.pageConfig.length - 200) / one));
  const urlInfo = encodeURIComponent(
    JSON.stringify(Array.from({ length: count }, () => modules).flat()),
  );
  return Buffer.from(JSON.stringify({ ...stored, data: { ...stored.data, urlInfo } }));
}

/**
 * A backend that answers as `mode` says: `valid` (the answer given), `garbage` (not JSON, with a
 * clear-screen escape), `closing` (the connection closed unanswered), `cut` (reset halfway),
 * `endless` (a body without end, past the answer limit), `silent` (no answer), `trickle` (a byte
 * now and then, past the time-out), `mixed` (each of the last four or the valid answer by turns).
 */
function runFaultyBackend(mode, answer) {
  const sockets = new Set();
  const piece = Buffer.alloc(64 * 1024, 'x');
  const behave = (how, req, res) => {
    if (how === 'valid') {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': answer.length });
      res.end(answer);
    } else if (how === 'garbage') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('\u001b[2J\u001b[H<html>502 Bad Gateway</html>');
    } else if (how === 'closing') req.socket.destroy();
    else if (how === 'cut') {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': answer.length });
      res.write(answer.subarray(0, answer.length >> 1), () => req.socket.resetAndDestroy());
    } else if (how === 'endless') {
      res.writeHead(200, { 'content-type': 'application/json' });
      const more = () => {
        while (res.write(piece));
        res.once('drain', more);
      };
      res.write('{"data":"');
      more();
    } else if (how === 'trickle') {
      res.writeHead(200, { 'content-type': 'application/json' });
      const timer = setInterval(() => res.write(' '), 200);
      res.once('close', () => clearInterval(timer));
    }
    // silent: nothing at all
  };
  const turns = ['valid', 'garbage', 'closing', 'silent'];
  let n = 0;
  const server = createServer((req, res) =>
    behave(mode === 'mixed' ? turns[n++ % turns.length] : mode, req, res),
  );
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1', () => console.log(`http://127.0.0.1:${server.address().port}`));
}

/**
 * The backend of `runFaultyBackend` in a process of its own, so that sending its answers takes
 * nothing from the load and the probes measured here.
 */
function faultyBackend(mode, bytes) {
  const child = spawn(
    process.execPath,
    [fileURLToPath(import.meta.url), BACKEND_ARG, mode, String(bytes)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((ready, fail) => {
    child.stdout.once('data', (chunk) =>
      ready({ url: String(chunk).trim(), close: () => child.kill() }),
    );
    child.once('exit', (code) => fail(new Error(`the backend exited with ${code}`)));
  });
}

/**
 * `connections` at once for `seconds`, a page id of its own per request, brotli taken; meanwhile
 * `/healthz` on a new connection every 200 ms and the resident memory sampled.
 */
async function overload(serve, url, connections, seconds) {
  let peakRss = 0;
  let worstHealth = 0;
  let worstAt = 0;
  let healthFailures = 0;
  const agent = new Agent({ keepAlive: false });
  const begun = performance.now();
  const probe = () => {
    const sent = performance.now();
    const took = () => {
      const ms = performance.now() - sent;
      if (ms <= worstHealth) return;
      worstHealth = ms;
      worstAt = (sent - begun) / 1000;
    };
    get(`${url}/healthz`, { agent, timeout: 5000 }, (res) => {
      res.resume();
      res.once('end', () => {
        took();
        if (res.statusCode !== 200) healthFailures += 1;
      });
    })
      .once('timeout', function () {
        this.destroy(new Error('no answer'));
      })
      .once('error', () => {
        took();
        healthFailures += 1;
      });
  };
  const sampler = setInterval(() => {
    if (serve.exited() === null) peakRss = Math.max(peakRss, rssMb(serve.child.pid));
    probe();
  }, 200);
  const statuses = {};
  const run = autocannon({
    url: `${url}/indexBuildLocal/[<id>]`,
    idReplacement: true,
    connections,
    duration: seconds,
    timeout: 30,
    headers: { 'accept-encoding': 'br, gzip' },
  });
  run.on('response', (_client, status) => {
    statuses[status] = (statuses[status] ?? 0) + 1;
  });
  const result = await run;
  clearInterval(sampler);
  return { result, statuses, peakRss, worstHealth, worstAt, healthFailures };
}

/** Checks one overload run and prints its figures. */
function judge(what, serve, run, allowed) {
  const { result, statuses, peakRss, worstHealth, worstAt, healthFailures } = run;
  const alive = serve.exited() === null;
  const shown = Object.entries(statuses)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  console.log(
    `  ${what}: ${result.requests.total} answers (${shown}), ${result.requests.average.toFixed(0)}/s, ` +
      `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms; ` +
      `/healthz at worst ${worstHealth.toFixed(0)} ms (${worstAt.toFixed(1)} s in, ${healthFailures} failed); ` +
      `peak RSS ${peakRss.toFixed(0)} MB`,
  );
  check(alive, `${what}: serve still running`);
  const others = Object.keys(statuses).filter((status) => !allowed.includes(Number(status)));
  check(
    others.length === 0 && result.errors === 0,
    `${what}: every answer ${allowed.join(' or ')} (${result.errors} errors)`,
  );
  check(worstHealth < 1000 && healthFailures === 0, `${what}: /healthz within 1 s throughout`);
  check(
    result.latency.max <= LATEST_MS && result.timeouts === 0,
    `${what}: no answer later than ${LATEST_MS} ms`,
  );
  check(
    peakRss <= 2 * HEAP_MB,
    `${what}: peak RSS ${peakRss.toFixed(0)} MB within 2 × ${HEAP_MB} MB`,
  );
}

async function bigAnswers() {
  for (const mb of [2, 4]) {
    const backend = await faultyBackend('valid', mb * 1024 * 1024);
    const serve = startServe(['--api-origin', backend.url]);
    const url = await serve.url;
    try {
      console.log(`serve at ${HEAP_MB} MB of heap, valid answers of ${mb} MB:`);
      for (const [connections, seconds] of [
        [100, 20],
        [500, BIG_SECONDS],
      ]) {
        const run = await overload(serve, url, connections, seconds);
        judge(`${mb} MB, ${connections} connections, ${seconds} s`, serve, run, [200, 503]);
      }
    } finally {
      await serve.stop();
      serve.finish();
      backend.close();
    }
  }
}

async function faultyBackends() {
  const modes = process.env.FAULT_MODES?.split(',') ?? [
    'garbage',
    'closing',
    'cut',
    'endless',
    'silent',
    'trickle',
    'mixed',
  ];
  for (const mode of modes) {
    const backend = await faultyBackend(mode, 64 * 1024);
    const serve = startServe(['--api-origin', backend.url]);
    const url = await serve.url;
    try {
      const run = await overload(serve, url, 500, BIG_SECONDS);
      const allowed = mode === 'mixed' ? [200, 502, 503] : [502, 503];
      judge(`backend ${mode}, 500 connections, ${BIG_SECONDS} s`, serve, run, allowed);
    } finally {
      await serve.stop();
      backend.close();
    }
    const log = serve.finish();
    const lines = log.split('\n');
    const failures = lines.filter((line) => line.startsWith('CATCH-ERROR:')).length;
    console.log(
      `    log: ${lines.length} lines, ${(log.length / 1024).toFixed(0)} KB, ${failures} of them CATCH-ERROR`,
    );
    const controls = [...log].filter((c) => {
      const code = c.charCodeAt(0);
      return (code < 0x20 && code !== 0x09 && code !== 0x0a) || (code >= 0x7f && code <= 0x9f);
    });
    check(controls.length === 0, `backend ${mode}: no control character in the log`);
    check(!log.includes('网络繁忙'), `backend ${mode}: no page text in the log`);
  }
}

/** Runs the checks the command line names, all by default; prints whether they held. */
async function main(only) {
  if (!only || only === 'serve') await underLoad();
  if (!only || only === 'hanging') {
    await hanging();
    await exportAgainstHanging();
  }
  if (!only || only === 'export') await exportMemory();
  if (!only || only === 'heap') await bigAnswers();
  if (!only || only === 'faults') await faultyBackends();
  if (failures.length > 0) {
    console.log(`\n${failures.length} check(s) failed`);
    process.exit(1);
  }
  console.log('\nevery check held');
}

// The same script runs the faulty backend, in a process of its own.
const BACKEND_ARG = '--faulty-backend';
if (process.argv[2] === BACKEND_ARG) {
  runFaultyBackend(process.argv[3], bigAnswer(Number(process.argv[4])));
} else {
  await main(process.argv[2]);
}
