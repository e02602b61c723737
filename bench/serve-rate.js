// Serve mode under load: autocannon with 50 connections against `tabpages serve`, once with a
// fast local backend and once with one that answers after 100 ms.
import autocannon from 'autocannon';
import { startProcess } from './processes.js';

export const CONNECTIONS = 50;
const PAGE = 'indexBuildLocal/21d5c4983ec69ba096efa1900c2feec4';
// The host app's product header, as a page view of the app carries it.
const HEADERS = { phead: JSON.stringify({ prdid: '128000', activityChannel: 1 }) };

/**
 * `amount` requests; `seconds` runs from the start to the last answer. autocannon's own duration
 * ends at its next one-second sample after the last answer, which would round the rate down.
 */
function load(url, amount) {
  return new Promise((done, failed) => {
    const started = performance.now();
    let last = started;
    const run = autocannon(
      { url, connections: CONNECTIONS, amount, headers: HEADERS },
      (err, result) => (err ? failed(err) : done({ ...result, seconds: (last - started) / 1000 })),
    );
    run.on('response', () => {
      last = performance.now();
    });
  });
}

/**
 * One backend delay: requests per second and latency of `amount` requests after a warm-up, with
 * the modules drawn into the pages (`PRERENDER` "on") or not.
 */
async function serveRun(delayMs, amount, prerender = true) {
  const backend = await startProcess(['bench/config-backend.js', String(delayMs)]);
  const server = await startProcess(
    ['bin/tabpages.js', 'serve', '--port', '0', '--api-origin', backend.origin],
    { PRERENDER: prerender ? 'on' : 'off' },
  );
  try {
    const url = `${server.origin}/${PAGE}`;
    await load(url, CONNECTIONS * 10);
    const result = await load(url, amount);
    const failed = result.errors + result.timeouts + result.non2xx;
    if (failed > 0) throw new Error(`serve mode: ${failed} of ${amount} requests failed`);
    return {
      backendDelayMs: delayMs,
      prerender,
      requests: amount,
      connections: CONNECTIONS,
      seconds: result.seconds,
      rps: amount / result.seconds,
      p50: result.latency.p50,
      p99: result.latency.p99,
      max: result.latency.max,
    };
  } finally {
    await server.stop();
    await backend.stop();
  }
}

/**
 * The fast backend with the pages drawn with their modules and without, turn by turn, best of
 * two each (the machine's noise only ever slows a run down); then the slow backend.
 */
export async function serveRates({ fast = 10_000, slow = 3_000 } = {}) {
  const best = (runs) => runs.reduce((a, b) => (b.p99 < a.p99 ? b : a));
  const drawn = [];
  const frame = [];
  for (let i = 0; i < 2; i += 1) {
    drawn.push(await serveRun(0, fast, true));
    frame.push(await serveRun(0, fast, false));
  }
  return [best(drawn), await serveRun(100, slow), best(frame)];
}
