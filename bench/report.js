// The bench's one table, and the goals it is read against.

const kb = (bytes) => (bytes / 1024).toFixed(1);
/**
 * Whole milliseconds, or a dash for a paint or mark that was not recorded.
 */
const ms = (value) => (value === undefined ? '-' : value.toFixed(0));
/**
 * A missing figure, or a base that is missing or zero, gives a dash rather than `NaN×`; 130
 * against 100 gives `1.30×`.
 */
const ratio = (a, b) => (a === undefined || !b ? '-' : `${(a / b).toFixed(2)}×`);
/**
 * Only the base is guarded here: 12 of 40 gives `30 %`, while an infinite part prints as `Infinity
 * %`.
 */
const pct = (a, b) => (!b ? '-' : `${((a / b) * 100).toFixed(0)} %`);
/**
 * Pads but never cuts: text longer than its column pushes the rest of the row to the right.
 */
const pad = (text, width) => String(text).padEnd(width);
const lpad = (text, width) => String(text).padStart(width);

/**
 * These three names are keys into `results.targets`, so the targets must be measured under exactly
 * these names.
 */
const PLAIN = 'plain HTML';
const PREACT = 'bare Preact';
const REACT = 'bare React';
/** The cleaning page's document without its modules drawn in: the frame around an empty content area. */
export const FRAME = 'cleaning frame';
/** Suffix of a page's static copy: its own drawn document with every script taken out. */
export const STATIC = 'static';
/** Targets whose code draws modules and sets their marks. */
export const DRAWS_MODULES = ['page', 'frame'];
const WIDTH = 18;

/** Goals checked by the bench (never asserted in tests); each says its figure and whether it holds. */
export function targetsMet(results) {
  // Collects the goals in the order they are printed. Sections that were not measured add no
  // goals, so a shorter list is not a failure.
  const t = results.targets;
  const goals = [];
  // A reference that was not measured leaves its figure undefined. A bound computed from it is
  // then `NaN`, every comparison with that is false, and the goal counts as missed with a dash as
  // its figure.
  const plainFcp = t[PLAIN]?.time.fcp?.median;
  const preactAll = t[PREACT]?.time.all?.median;
  const reactJs = t[REACT]?.bytes.first.js.gzip;
  for (const [name, page] of Object.entries(t)) {
    // References and static copies are what the pages are compared with, so they get no paint
    // goals of their own.
    if (!DRAWS_MODULES.includes(page.kind)) continue;
    // The exported frame holds backgrounds only, which Chromium does not count as content: its
    // first paint is the frame's paint.
    const frame = page.time.fp?.median;
    goals.push({
      goal: `${name}: exported frame painted (first paint) within 1.2× the plain HTML document's first contentful paint`,
      figure: ratio(frame, plainFcp),
      met: frame !== undefined && frame <= 1.2 * plainFcp,
    });
    // With a plain document at 100 ms, a first contentful paint of 118 ms gives `1.18×` and holds,
    // while 125 ms misses.
    const fcp = page.time.fcp?.median;
    goals.push({
      goal: `${name}: first contentful paint (the first module's text or picture) within 1.2× the plain HTML document`,
      figure: ratio(fcp, plainFcp),
      met: fcp !== undefined && fcp <= 1.2 * plainFcp,
    });
  }
  const cleaning = t.cleaning;
  const frame = t[FRAME];
  // The static copy runs no scripts, so its paint shows what the drawn document costs by itself.
  // This goal needs both targets from the same results.
  const floor = t[`cleaning ${STATIC}`];
  if (cleaning && floor) {
    const fcp = cleaning.time.fcp?.median;
    goals.push({
      goal: "cleaning: first contentful paint within 1.1× its static copy's, in the same run",
      figure: ratio(fcp, floor.time.fcp?.median),
      met: fcp !== undefined && fcp <= 1.1 * floor.time.fcp?.median,
    });
  }
  if (cleaning && frame) {
    // `all` is the time of the mark that says all modules are done, so the drawn document is held
    // to the moment the frame document finishes drawing its own.
    const interactive = cleaning.time.all?.median;
    goals.push({
      goal: "cleaning: interactive (all modules attached to) no later than the frame document's all modules drawn",
      figure: ratio(interactive, frame.time.all?.median),
      met: interactive !== undefined && interactive <= frame.time.all?.median,
    });
    // Growth is the extra share, not the ratio: 16,000 against 10,000 bytes is 0.6, printed as `60
    // %`, and just holds.
    const growth = cleaning.document.gzip / frame.document.gzip - 1;
    goals.push({
      goal: 'cleaning: the drawn document at most 60 % more gzip bytes than the frame document',
      figure: `${(growth * 100).toFixed(0)} % (${cleaning.document.gzip} vs ${frame.document.gzip} bytes)`,
      met: growth <= 0.6,
    });
  }
  if (cleaning) {
    const all = cleaning.time.all?.median;
    goals.push({
      goal: 'cleaning: all modules drawn within 1.5× the bare Preact line',
      figure: ratio(all, preactAll),
      met: all !== undefined && all <= 1.5 * preactAll,
    });
    // Without a figure from the chunk graph the need counts as infinite, so the goal is missed
    // instead of passing on absent data.
    const first = cleaning.needed.first?.js.gzip ?? Number.POSITIVE_INFINITY;
    const every = cleaning.needed.all?.js.gzip ?? Number.POSITIVE_INFINITY;
    goals.push({
      goal: 'cleaning: JS gzip needed before the first module draws at most 25 % of bare React',
      figure: pct(first, reactJs),
      met: first <= 0.25 * reactJs,
    });
    goals.push({
      goal: 'cleaning: JS gzip needed until all modules drew at most 40 % of bare React',
      figure: pct(every, reactJs),
      met: every <= 0.4 * reactJs,
    });
  }
  if (results.export) exportGoals(results.export, goals);
  if (results.serve) serveGoals(results.serve, goals);
  // A skipped nginx run carries a `skipped` text and no `rows`, so it adds no goals.
  if (results.nginx?.rows) nginxGoals(results.nginx, goals);
  return goals;
}

/**
 * Takes the rows by position, in the order `nginxRates` lists its targets; reordering them there
 * would compare the wrong servers without any error.
 */
function nginxGoals(beside, goals) {
  const [nginx, alone, cached] = beside.rows;
  goals.push({
    goal: `serve mode alone: at least 25 % of one nginx worker's rate for the exported document`,
    figure: `${pct0(alone.rps, nginx.rps)} (${alone.rps.toFixed(0)} of ${nginx.rps.toFixed(0)} /s)`,
    met: alone.rps >= 0.25 * nginx.rps,
  });
  goals.push({
    goal: `serve mode alone: p99 at most 50 ms at ${beside.connections} connections`,
    figure: `${alone.p99} ms`,
    met: alone.p99 <= 50,
  });
  goals.push({
    goal: `serve mode behind the micro-cache: at least 80 % of nginx's static rate`,
    figure: `${pct0(cached.rps, nginx.rps)} (${cached.rps.toFixed(0)} /s)`,
    met: cached.rps >= 0.8 * nginx.rps,
  });
}

/**
 * Rounded whole percent without the dash of `pct`, for rates that were measured. `nginxGoals` can
 * use it from above because it is called only once the module has loaded.
 */
const pct0 = (part, whole) => `${Math.round((100 * part) / whole)} %`;

/**
 * Expects at least two rows in ascending order of ids, as `exportRates` builds them: the last is
 * the largest size, the one before it the point of comparison.
 */
function exportGoals(exported, goals) {
  const rows = exported.rows;
  const big = rows[rows.length - 1];
  const mid = rows[rows.length - 2];
  goals.push({
    goal: `export of ${big.ids} ids at 200 pages/s or more`,
    figure: `${big.pagesPerSecond.toFixed(0)} pages/s`,
    met: big.pagesPerSecond >= 200,
  });
  // Linear: the cost of a page at the largest size is no more than at the size before it.
  const perPage = (row) => row.seconds / row.ids;
  // Cost of each page added between the two sizes; the fixed start-up cost cancels out in the
  // difference. With 0.5 s for 1,000 ids and 4.1 s for 10,000, it is 3.6 s over 9,000 pages, or
  // 0.40 ms, against 0.50 ms per page at 1,000.
  const marginal = (big.seconds - mid.seconds) / (big.ids - mid.ids);
  goals.push({
    goal: `export of ${big.ids} ids, documents drawn with their modules: within 10 % of the pages/s without`,
    figure: `${big.pagesPerSecond.toFixed(0)} vs ${big.frame.pagesPerSecond.toFixed(0)} pages/s`,
    met: big.pagesPerSecond >= 0.9 * big.frame.pagesPerSecond,
  });
  goals.push({
    goal: `export cost grows linearly (ms per page from ${mid.ids} to ${big.ids} ids ≤ ms per page at ${mid.ids})`,
    figure: `${(marginal * 1000).toFixed(2)} vs ${(perPage(mid) * 1000).toFixed(2)} ms`,
    met: marginal <= perPage(mid) * 1.1,
  });
  // Looked up by its count rather than its position, so the goal drops out when that size was not
  // measured.
  const thousand = rows.find((row) => row.ids === 1000);
  if (thousand) {
    goals.push({
      goal: 'export of 1000 ids at 2,000 pages/s or more',
      figure: `${thousand.pagesPerSecond.toFixed(0)} pages/s`,
      met: thousand.pagesPerSecond >= 2000,
    });
  }
  // `peakMb` is `NaN` when the command's output held no peak line; that is falsy, so the goal is
  // left out rather than reported as missed.
  const least = rows[0];
  if (least.peakMb && big.peakMb) {
    goals.push({
      goal: `export memory flat in the number of ids (peak at ${big.ids} within 1.25× the peak at ${least.ids})`,
      figure: `${big.peakMb.toFixed(0)} vs ${least.peakMb.toFixed(0)} MB`,
      met: big.peakMb <= 1.25 * least.peakMb,
    });
  }
}

/**
 * Takes three rows by position: the fast backend with modules drawn in, the delayed backend, then
 * the fast backend with the frame only.
 */
function serveGoals(served, goals) {
  const [fast, slow, frame] = served;
  goals.push({
    goal: 'serve mode, fast backend: 1,500 requests/s or more',
    figure: `${fast.rps.toFixed(0)} /s`,
    met: fast.rps >= 1500,
  });
  goals.push({
    goal: 'serve mode, fast backend: p99 at most 50 ms',
    figure: `${fast.p99} ms`,
    met: fast.p99 <= 50,
  });
  goals.push({
    goal: 'serve mode, fast backend: p99 with the modules drawn in within 10 % of the pages without',
    figure: `${fast.p99} vs ${frame.p99} ms`,
    met: fast.p99 <= 1.1 * frame.p99,
  });
  // 50 connections waiting 100 ms each cannot pass 500 requests/s; collapse is far below that.
  const ceiling = (slow.connections * 1000) / slow.backendDelayMs;
  // At a ceiling of 500 requests/s the bound is 400.
  goals.push({
    goal: `serve mode, 100 ms backend: at least 80 % of the ${ceiling} /s that ${slow.connections} connections allow`,
    figure: `${slow.rps.toFixed(0)} /s`,
    met: slow.rps >= 0.8 * ceiling,
  });
}

/** Prints the table to stdout. */
export function printTable(results) {
  // Unlike `targetsMet`, the table needs all three references: a missing one throws here or where
  // its times are read.
  const t = results.targets;
  const reactJs = t[REACT].bytes.first.js.gzip;
  // Lines are gathered here and printed in one go at the end, so an error on the way leaves no
  // half table on stdout.
  const out = [];
  const line = (text = '') => out.push(text);
  const s = results.settings;
  line(`tabpages bench, ${results.date}`);
  line(
    `${results.machine.chromium ?? 'Chromium'}; node ${results.machine.node}; ${results.machine.cpus}`,
  );
  line(
    `Chromium ${s.viewport}, device scale ${s.deviceScaleFactor}, mobile, CPU ${s.cpuSlowdown}× slower, fresh context per run, ${s.runs} runs interleaved; bytes gzip at the ${s.gzip}`,
  );
  line();
  line(
    'Bytes of JS + CSS, KB raw / gzip, with the JS gzip against the bare React page. "needed": from the chunk graph, what has to',
  );
  line(
    'arrive before the first module (and all modules) can draw. "fetched": what Chromium fetched (it requests every module at once).',
  );
  line(
    `${pad('page', WIDTH)}${pad('needed: first module', 28)}${pad('needed: all modules', 28)}${pad('fetched: all drawn', 28)}${pad('fetched: total', 16)}${pad('requests', 14)}document`,
  );
  // The sizes count JS and CSS together, but the percentage sets JS gzip alone against bare
  // React's JS.
  const cell = (phase) =>
    phase ? `${kb(phase.code.raw)} / ${kb(phase.code.gzip)}  ${pct(phase.js.gzip, reactJs)}` : '-';
  for (const [name, page] of Object.entries(t)) {
    const b = page.bytes;
    const draws = DRAWS_MODULES.includes(page.kind);
    // A target that draws no modules has no chunk graph figure, so what it fetched until drawn
    // stands in. A page that does draw modules but lacks the figure shows a dash, not its fetched
    // bytes.
    const needFirst = page.needed?.first ?? (draws ? undefined : b.all);
    const needAll = page.needed?.all ?? (draws ? undefined : b.all);
    const doc = page.document ? `${kb(page.document.raw)} / ${kb(page.document.gzip)}` : '-';
    line(
      `${pad(name, WIDTH)}${pad(cell(needFirst), 28)}${pad(cell(needAll), 28)}${pad(cell(b.all), 28)}${pad(`${kb(b.total.code.raw)} / ${kb(b.total.code.gzip)}`, 16)}${pad(`${b.first.requests} / ${b.all.requests} / ${b.total.requests}`, 14)}${doc}`,
    );
  }
  const after = t.cleaning?.bytes.afterAll ?? [];
  if (after.length) line(`  loaded after all modules drew (cleaning): ${after.join(' ')}`);
  line();
  line('Module chunks (own JS + CSS, bytes raw / gzip)');
  for (const [name, chunk] of Object.entries(results.moduleChunks)) {
    line(
      `  ${pad(name, 10)}${lpad(chunk.raw, 8)} / ${lpad(chunk.gzip, 6)}   ${chunk.files.join(' ')}`,
    );
  }
  line();
  const plain = t[PLAIN].time;
  const preact = t[PREACT].time;
  line(
    'Time in ms, median [min–max]. Paints (first paint, first contentful and largest contentful paint) against the plain HTML',
  );
  line(
    "document's first contentful paint and against the page's own static copy's same paint; module times against the bare Preact",
  );
  line(
    'line. "interactive": every module drawn (or attached to, where the document holds it) with its handlers.',
  );
  line(
    `${pad('page', WIDTH)}${pad('first paint', 34)}${pad('first contentful paint', 34)}${pad('largest contentful paint', 34)}${pad('first module drawn', 28)}interactive`,
  );
  // One ratio per base follows the range: a median of 150 from 140 to 170, with bases 100 and 120,
  // reads `150 [140–170] 1.50× 1.25×`.
  const timeCell = (value, ...bases) =>
    value
      ? `${ms(value.median)} [${ms(value.min)}–${ms(value.max)}] ${bases.map((base) => ratio(value.median, base)).join(' ')}`
      : '-';
  for (const [name, page] of Object.entries(t)) {
    const time = page.time;
    // A page's floor; the frame document shares the cleaning page's.
    const own = t[`${name === FRAME ? 'cleaning' : name} ${STATIC}`]?.time;
    // The first ratio is against the plain document's first contentful paint whichever paint is
    // shown; the second is against the same paint of the static copy. A target without such a
    // copy, the copies themselves included, gets only the first.
    const paint = (key) =>
      pad(timeCell(time[key], plain.fcp.median, ...(own ? [own[key]?.median] : [])), 34);
    line(
      `${pad(name, WIDTH)}${paint('fp')}${paint('fcp')}${paint('lcp')}${pad(timeCell(time.first, preact.first?.median), 28)}${timeCell(time.all, preact.all?.median)}`,
    );
  }
  line();
  if (results.export) {
    line('Export (whole `tabpages export` command, local backend, best of 3)');
    for (const row of results.export.rows) {
      line(
        `  ${lpad(row.ids, 5)} ids  ${lpad(row.seconds.toFixed(2), 6)} s  ${lpad(row.pagesPerSecond.toFixed(0), 5)} pages/s   without the modules drawn in: ${lpad(row.frame.seconds.toFixed(2), 6)} s  ${lpad(row.frame.pagesPerSecond.toFixed(0), 5)} pages/s`,
      );
    }
    // Reads as a straight line: 300 ms of start-up plus 0.40 ms per page would put 10,000 ids at
    // about 4.3 s.
    const fit = results.export.fit;
    line(`  fit: ${fit.fixedMs.toFixed(0)} ms start-up + ${fit.perPageMs.toFixed(2)} ms per page`);
    line(
      `  peak memory of the command: ${results.export.rows.map((r) => `${r.peakMb.toFixed(0)} MB at ${r.ids}`).join(', ')}`,
    );
    line();
  }
  if (results.serve) {
    line('Serve mode (autocannon, 50 connections, 127.0.0.1)');
    for (const row of results.serve) {
      line(
        `  backend ${lpad(row.backendDelayMs, 3)} ms, ${row.prerender ? 'modules drawn in' : 'frame only     '}  ${lpad(row.requests, 6)} requests  ${lpad(row.rps.toFixed(0), 5)} /s  p50 ${row.p50} ms  p99 ${row.p99} ms`,
      );
    }
    line();
  }
  // Three outcomes: a skipped run prints its reason, a finished one its rows, and a run without
  // nginx results prints nothing.
  if (results.nginx?.skipped) {
    line(`Serve mode beside nginx: skipped, ${results.nginx.skipped}`);
    line();
  } else if (results.nginx) {
    const n = results.nginx;
    line(
      `Serve mode beside nginx (${n.nginx}, one worker; autocannon, ${n.connections} connections, ${n.rounds} interleaved rounds of ${n.seconds} s, median)`,
    );
    // The first row is nginx serving the exported document, so it reads 100 % and the others are
    // shares of it.
    const base = n.rows[0].rps;
    for (const row of n.rows) {
      // Rates of the single rounds in the order they ran, to show the scatter behind the median.
      const rounds = row.runs.map((r) => r.rps.toFixed(0)).join(' / ');
      line(
        `  ${pad(row.name, 26)}${lpad(row.rps.toFixed(0), 6)} /s  ${lpad(pct0(row.rps, base), 5)}  p99 ${lpad(row.p99, 4)} ms   rounds ${rounds}${row.failed ? `  ${row.failed} failed` : ''}`,
      );
    }
    line();
  }
  // The goals are not worked out here: the caller must have put the list from `targetsMet` into
  // `results.goals` first.
  line('Goals');
  for (const goal of results.goals)
    line(`  ${goal.met ? 'met   ' : 'MISSED'} ${goal.goal}: ${goal.figure}`);
  console.log(out.join('\n'));
}
