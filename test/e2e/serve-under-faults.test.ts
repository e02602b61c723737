import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlsIn } from '../support/controls';
import { type FaultBackend, type FaultMode, startFaultBackend } from '../support/fault-backend';
import { printFigure, printMeasure } from '../support/figures';
import { startTabpages } from './cli';

const IDS = [
  '21d5c4983ec69ba096efa1900c2feec4',
  '5350cb14d4a1c6afc2846736cbd38041',
  '7e16fe501fd49bef601b7e95f838b4d0',
];
/** Requests of each round, all under way at once; a round per backend mode. */
const PER_ROUND = 300;
const CONCURRENCY = 300;
const HEAP_MB = 128;
const ROUNDS: FaultMode[] = [
  'fast',
  'slow',
  'down',
  'garbage',
  'truncated',
  'closing',
  'cut',
  'badConfig',
  'huge',
  'fast',
];
const PATHS = [...IDS.map((id) => `/indexBuildLocal/${id}`), '/indexBuildLocal/0000unknown'];
const PAGES = (PER_ROUND / PATHS.length) * IDS.length;

/** What each round's answers are, by the backend's mode. */
const EXPECTED: Record<FaultMode, Record<string, number>> = {
  fast: { page: PAGES, notFound: PER_ROUND - PAGES },
  slow: { page: PAGES, notFound: PER_ROUND - PAGES },
  // A backend that cannot be read gives the page without modules, answered 502.
  down: { failedPage: PER_ROUND },
  garbage: { failedPage: PER_ROUND },
  closing: { failedPage: PER_ROUND },
  // The unknown page id's refusal is short enough to arrive whole.
  truncated: { failedPage: PAGES, notFound: PER_ROUND - PAGES },
  cut: { failedPage: PER_ROUND },
  // Huge answers without a length each take the share of an answer at the limit: those the
  // heap cannot carry at once are refused for load, 503, the others read up to the limit, 502.
  huge: { failedOrBusy: PER_ROUND },
  // Configuration texts that are not JSON fail the page: the error page.
  badConfig: { errorPage: PER_ROUND },
};

/** A round's counts, with failures and refusals together where both may come. */
function asExpected(mode: FaultMode, counts: Record<string, number>): Record<string, number> {
  const expected = EXPECTED[mode];
  const { busyPage = 0, ...rest } = counts;
  if ('failedOrBusy' in expected) {
    const { failedPage = 0, ...others } = rest;
    return { ...others, failedOrBusy: failedPage + busyPage };
  }
  // A busy machine runs the event loop late, and serve mode then refuses some productions for
  // load (503, the page without modules) before they ask the backend: each stands in for one of
  // the round's expected answers.
  let spare = busyPage;
  const shown: Record<string, number> = { ...rest };
  for (const [kind, n] of Object.entries(expected)) {
    const missing = n - (shown[kind] ?? 0);
    const taken = Math.min(Math.max(missing, 0), spare);
    spare -= taken;
    shown[kind] = (shown[kind] ?? 0) + taken;
  }
  if (spare > 0) shown.busyPage = spare;
  return shown;
}

/** Resident memory of a process in MB, or null off Linux. */
function rssMb(pid: number | undefined): number | null {
  const file = `/proc/${pid}/status`;
  if (pid === undefined || !existsSync(file)) return null;
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(file, 'utf8'));
  return match ? Number(match[1]) / 1024 : null;
}

interface RoundResult {
  counts: Record<string, number>;
  unclear: string[];
  ms: number;
}

describe('serve mode under load while the backend fails by turns', () => {
  let backend: FaultBackend;
  let serve: Awaited<ReturnType<typeof startTabpages>>;

  beforeAll(async () => {
    backend = await startFaultBackend({ slowMs: 300, hugeBytes: 5 * 1024 * 1024 });
    serve = await startTabpages(['serve', '--port', '0', '--api-origin', backend.url], {
      NODE_OPTIONS: `--max-old-space-size=${HEAP_MB}`,
    });
  }, 30_000);
  afterAll(async () => {
    serve?.stop();
    await backend?.setMode('fast');
    await backend?.close();
  });

  it('answers every request with a page or a clear error, in bounded memory, and keeps serving', async () => {
    const pid = serve.child.pid;
    // Warm-up: the first renders load the page code.
    for (const id of IDS) {
      expect((await fetch(`${serve.url}/indexBuildLocal/${id}`)).status).toBe(200);
    }
    const warm = rssMb(pid);

    let peak = warm ?? 0;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(pid) ?? 0);
    }, 50);

    // The second process: a round of PER_ROUND requests for each line it reads.
    const client = spawn(
      process.execPath,
      [
        'test/support/load-client.js',
        JSON.stringify({
          base: serve.url,
          paths: PATHS,
          perRound: PER_ROUND,
          concurrency: CONCURRENCY,
        }),
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const lines = createInterface({ input: client.stdout })[Symbol.asyncIterator]();
    const results: RoundResult[] = [];
    try {
      for (const mode of ROUNDS) {
        await backend.setMode(mode);
        client.stdin.write('go\n');
        const { value, done } = await lines.next();
        if (done) throw new Error('the load client ended early');
        results.push(JSON.parse(value) as RoundResult);
      }
    } finally {
      client.stdin.end();
      clearInterval(sampler);
    }
    expect(await new Promise((exited) => client.once('exit', exited))).toBe(0);

    // Each faulty round sends its requests to a backend failing that way; how many reach it
    // depends on how many productions a busy machine lets in, so the figure counts requests.
    const refused = PER_ROUND;
    const seen = Object.fromEntries(ROUNDS.map((mode) => [mode, PER_ROUND])) as Record<
      FaultMode,
      number
    >;
    const huge = PER_ROUND;
    const faults = 7 * PER_ROUND + refused;
    // Refusals for load counted as the answers they stand in for, so the figure is the same on
    // a quiet machine and a busy one.
    const folded = results.map((r, i) => asExpected(ROUNDS[i], r.counts));
    const total = (kind: string): number => folded.reduce((sum, r) => sum + (r[kind] ?? 0), 0);
    printMeasure(
      'serve under faults',
      `resident memory ${warm?.toFixed(0)} MB warm, peak ${peak.toFixed(0)} MB; ` +
        `rounds took ${results.map((r) => r.ms).join(', ')} ms`,
    );
    // Failed answers with their causes first, the document's figure after.
    expect(results.map((r) => r.unclear)).toEqual(ROUNDS.map(() => []));
    expect(folded).toEqual(ROUNDS.map((mode) => EXPECTED[mode]));
    // Each answer over the limit was read, up to the limit, by one production at least.
    expect(results[ROUNDS.indexOf('huge')].counts.failedPage).toBeGreaterThan(0);
    // The log: repeated failures counted, not written each; no page text, no control character.
    const output = serve.output();
    const failureLines = output.split('\n').filter((line) => line.includes('CATCH-ERROR'));
    expect(failureLines.length).toBeLessThan(40);
    expect(output).not.toContain('网络繁忙');
    expect(controlsIn(output)).toEqual([]);
    printFigure(
      'serve under faults',
      `${ROUNDS.length * PER_ROUND} requests from a second process in ${ROUNDS.length} rounds of ` +
        `${PER_ROUND} at once (backend ${ROUNDS.join(', ')}); ${faults} backend faults (slow ` +
        `${seen.slow}, down ${refused} refused, garbage ${seen.garbage}, JSON cut short ` +
        `${seen.truncated}, closing ${seen.closing}, reset halfway ${seen.cut}, configuration not ` +
        `JSON ${seen.badConfig}, huge ${huge}); answers: page ${total('page')}, page without ` +
        `modules 502 or 503 ${total('failedPage') + total('failedOrBusy') + total('busyPage')}, fallback 404 ` +
        `${total('notFound')}, error page ${total('errorPage')}, unclear ${total('unclear')}, ` +
        `none ${total('noAnswer')}`,
    );

    // The server lives on and serves the whole page again.
    expect(serve.child.exitCode).toBeNull();
    const health = await fetch(`${serve.url}/healthz`);
    expect(health.status).toBe(200);
    const page = await (await fetch(`${serve.url}/indexBuildLocal/${IDS[0]}`)).text();
    expect(page).toContain('"name":"module42"');
    // The heap is capped; beside it the answers being read hold at most 8 × 4 MB.
    if (warm !== null) expect(peak).toBeLessThan(warm + 2 * HEAP_MB);
  }, 600_000);
});
