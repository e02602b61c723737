// Time in headless Chromium: a phone-sized mobile page (360 × 740, device scale 3), the CPU slowed
// 4× through the DevTools protocol, a fresh context per run, the targets interleaved run by run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.js';

export const CPU_SLOWDOWN = 4;
const ASSETS = join(import.meta.dirname, '../fixtures/assets');

/**
 * Pictures on the configured hosts come from the demo set when it has them; nothing leaves the
 * machine.
 */
async function keepLocal(context, origin) {
  await context.route(
    (url) => !url.href.startsWith(`${origin}/`),
    (route) => {
      const file = join(ASSETS, decodeURIComponent(new URL(route.request().url()).pathname));
      if (!file.startsWith(`${ASSETS}/`) || !existsSync(file)) return route.abort();
      return route.fulfill({ body: readFileSync(file) });
    },
  );
}

/**
 * One run of one target: timings from the page's own entries and every resource it fetched,
 * with the time its fetch started. `firstMarks`/`allMark` name the marks that say a module (or
 * the reference's line) drew; a target without them gives only its first contentful paint.
 */
async function measure(browser, origin, target) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await keepLocal(context, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${origin}/${target.path}`, { waitUntil: 'load' });
  const marksOf = ({ firstMarks, allMark }) => {
    const marks = performance.getEntriesByType('mark');
    const first = marks.filter((m) => firstMarks.includes(m.name));
    const all = allMark ? marks.find((m) => m.name === allMark) : undefined;
    if (allMark && !all) return undefined;
    first.sort((a, b) => a.startTime - b.startTime);
    return {
      first: first[0]?.startTime,
      all: all?.startTime,
      // Names in the order they drew, each once.
      drawn: [...new Set(first.map((m) => m.name))],
    };
  };
  const marks = { firstMarks: target.firstMarks ?? [], allMark: target.allMark };
  const result = await page
    .waitForFunction(marksOf, marks, { timeout: 30_000 })
    .then((handle) => handle.jsonValue());
  // A frame of backgrounds alone is no contentful paint; then the first text or picture is.
  const paint = await page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      {
        timeout: 5_000,
      },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => undefined);
  result.fcp = paint;
  // The latest candidate so far: the page is not touched, so none replaces it later.
  result.lcp = await page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list) => done(list.getEntries().at(-1)?.startTime)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
        setTimeout(() => done(undefined), 1000);
      }),
  );
  result.fp = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime);
  // What the page fetches once drawn (the monitoring client waits for an idle moment) counts in
  // its total.
  if (target.lastFile) {
    await page.waitForFunction(
      (file) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(file)),
      target.lastFile,
      { timeout: 30_000 },
    );
  }
  await page.waitForLoadState('networkidle');
  result.resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      start: entry.startTime,
    })),
  );
  await context.close();
  return result;
}

/**
 * `runs` rounds after a warm-up; in each, every target is measured once, the order turned by one each round so
 * that no target always goes first. Returns the runs of each target by name.
 */
export async function timeTargets(origin, targets, runs, onRun = () => {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'no Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH',
    );
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const byName = Object.fromEntries(targets.map((t) => [t.name, []]));
  try {
    // One round unrecorded, so that no target pays for the browser's own first start.
    for (const target of targets) await measure(browser, origin, target);
    for (let run = 0; run < runs; run += 1) {
      for (let i = 0; i < targets.length; i += 1) {
        const target = targets[(i + run) % targets.length];
        const result = await measure(browser, origin, target).catch((err) => {
          throw new Error(`${target.name} (${target.path}), run ${run + 1}: ${err.message}`);
        });
        byName[target.name].push(result);
      }
      onRun(run + 1);
    }
  } finally {
    await browser.close();
  }
  return byName;
}

/** Median, min and max of a list of numbers (undefined entries are left out). */
export function spread(values) {
  const list = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (list.length === 0) return undefined;
  const mid = list.length >> 1;
  const median = list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
  return { median, min: list[0], max: list[list.length - 1], runs: list.length };
}
