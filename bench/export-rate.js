// Export throughput: the whole `tabpages export` command for 100, 1,000 and 10,000 page ids from
// a local backend, with the command's peak memory, with the modules drawn into the documents and
// without, turn by turn; the build is the one already done.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startProcess } from './processes.js';

const ROOT = join(import.meta.dirname, '..');
export const EXPORT_SIZES = [100, 1000, 10_000];

// The command reports its own peak resident memory on its way out.
const PEAK_MEMORY =
  'data:text/javascript,process.on("exit",()=>process.stderr.write("\\npeak rss "+process.resourceUsage().maxRSS+"\\n"))';

/**
 * `count` page ids of 9 characters: 10,000 of them make one `--ids` argument under the 128 KB
 * the system allows a single argument.
 */
function pageIds(count) {
  return Array.from({ length: count }, (_, i) => `b${i.toString(16).padStart(8, '0')}`);
}

function exportOnce(ids, origin, prerender) {
  const out = join(mkdtempSync(join(tmpdir(), 'tabpages-bench-export-')), 'out');
  const started = performance.now();
  const flag = prerender ? '--prerender' : '--no-prerender';
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      PEAK_MEMORY,
      'bin/tabpages.js',
      'export',
      flag,
      '--ids',
      ids.join(','),
      '--api-origin',
      origin,
      '--out',
      out,
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const seconds = (performance.now() - started) / 1000;
  rmSync(join(out, '..'), { recursive: true, force: true });
  if (run.status !== 0) throw new Error(`export of ${ids.length} ids failed:\n${run.stderr}`);
  const kb = Number(/peak rss (\d+)/.exec(run.stderr)?.[1]);
  return { seconds, peakMb: kb / 1024 };
}

/** Seconds and pages per second for each size (best of `repeat`), and the fitted line. */
export async function exportRates(repeat = 3) {
  const backend = await startProcess(['bench/config-backend.js', '0']);
  try {
    const rows = [];
    for (const count of EXPORT_SIZES) {
      const ids = pageIds(count);
      const drawn = [];
      const frame = [];
      for (let i = 0; i < repeat; i += 1) {
        drawn.push(exportOnce(ids, backend.origin, true));
        frame.push(exportOnce(ids, backend.origin, false));
      }
      const seconds = Math.min(...drawn.map((r) => r.seconds));
      const peakMb = Math.max(...drawn.map((r) => r.peakMb));
      const frameSeconds = Math.min(...frame.map((r) => r.seconds));
      rows.push({
        ids: count,
        seconds,
        pagesPerSecond: count / seconds,
        peakMb,
        // The documents without their modules drawn in, as before prerendering.
        frame: { seconds: frameSeconds, pagesPerSecond: count / frameSeconds },
      });
    }
    // Least squares over the sizes: a fixed start-up cost plus a cost per page.
    const n = rows.length;
    const mx = rows.reduce((s, r) => s + r.ids, 0) / n;
    const my = rows.reduce((s, r) => s + r.seconds, 0) / n;
    const slope =
      rows.reduce((s, r) => s + (r.ids - mx) * (r.seconds - my), 0) /
      rows.reduce((s, r) => s + (r.ids - mx) ** 2, 0);
    return { rows, fit: { fixedMs: (my - slope * mx) * 1000, perPageMs: slope * 1000 } };
  } finally {
    await backend.stop();
  }
}
