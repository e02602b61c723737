import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildReferences } from '../../bench/build-refs.js';
import {
  moduleChunks,
  monitoringClientFile,
  neededCode,
  registeredModules,
  sumBytes,
} from '../../bench/bytes.js';
import type { ModuleName } from '../../src/modules/registry';
import { launchBrowser, skipBrowserTests } from './browser';
import { tabpages } from './cli';
import { startServer, type TestServer } from './server';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

/**
 * Gzip bytes of each module's own chunk (its JS and CSS, with the controls only it uses): the
 * first measurement plus 10 %.
 * A module whose chunk grows past its limit has to earn the bytes, and the limit moves with it.
 */
const CHUNK_LIMITS: Partial<Record<ModuleName, number>> = {
  module2: 302,
  module19: 1970,
  module42: 2940,
  module36: 6501,
  header21: 9953,
  header22: 8328,
};

/**
 * Share of the bare React page's JS gzip that the cleaning page may load until all its modules
 * drew. What the modules do not need to draw (the bridge core and the lifecycle, the grid's host
 * call and jumps, the junk-clean card's toast) loads after them.
 */
const ALL_MODULES_SHARE = 0.4;

/** What the exported cleaning page did in Chromium. */
interface Drawn {
  /** Module names in the order they drew. */
  modules: string[];
  /** JS files of the tree it fetched until all its modules drew. */
  fetched: string[];
}

describe.skipIf(skipBrowserTests)('byte budgets', () => {
  let work: string;
  let server: TestServer;
  let drawn: Drawn;
  let reactJs: number;
  let tree: string;
  /** JS gzip bytes that must arrive before the named modules can draw, from the chunk graph. */
  const firstJs = (modules: string[]): number =>
    neededCode(tree, join(tree, 'indexBuildLocal', `${CLEANING}.html`), modules, 'dist').js.gzip;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-budgets-'));
    tree = join(work, 'out');
    const result = await tabpages(['export', '--out', tree]);
    if (result.code !== 0) throw new Error(`export failed:\n${result.stderr}`);
    const html = await readFile(join(tree, 'indexBuildLocal', `${CLEANING}.html`), 'utf8');
    const refs = await buildReferences(join(work, 'ref'), { payload: {}, size: html.length });
    reactJs = sumBytes(refs.react.map((file) => join(work, 'ref', file))).gzip;

    server = await startServer(tree);
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(`${server.url}/indexBuildLocal/${CLEANING}.html`);
      const names = registeredModules().map((m) => m.name);
      const seen = await page
        .waitForFunction((names) => {
          const marks = performance.getEntriesByType('mark');
          const all = marks.find((m) => m.name === 'allModulesDrawn')?.startTime;
          if (all === undefined) return undefined;
          const modules = marks
            .filter((m) => names.includes(m.name))
            .sort((a, b) => a.startTime - b.startTime)
            .map((m) => m.name);
          const fetched = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime < all)
            .map((entry) => entry.name);
          return { modules, fetched };
        }, names)
        .then((handle) => handle.jsonValue());
      if (!seen) throw new Error('the cleaning page set no module marks');
      drawn = {
        modules: [...new Set(seen.modules)],
        fetched: seen.fetched
          .filter((url) => url.startsWith(`${server.url}/`) && url.endsWith('.js'))
          .map((url) => join(tree, new URL(url).pathname))
          // The `packet` script is the host app's, not the page's code: answered 404, or by the
          // stand-in that the demo set brings.
          .filter((file) => existsSync(file) && !file.endsWith('/js/packet.js')),
      };
    } finally {
      await browser.close();
    }
  }, 120_000);

  afterAll(async () => {
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('the cleaning page needs at most 25 % of the bare React JS before its first module draws', () => {
    expect(drawn.modules.length).toBeGreaterThan(0);
    // Every module's code is asked for at once, so which draws first is a race on a busy
    // machine: the budget holds for the module that needs the least.
    const gzip = Math.min(...drawn.modules.map((name) => firstJs([name])));
    expect(gzip, `${gzip} of ${reactJs} bytes gzip`).toBeLessThanOrEqual(reactJs * 0.25);
  });

  it(`and at most ${ALL_MODULES_SHARE * 100} % until all its modules drew; the monitoring client comes after`, async () => {
    const client = monitoringClientFile('dist');
    expect(client).toBeDefined();
    expect(drawn.fetched.some((file) => file.endsWith(client as string))).toBe(false);
    // What the modules need, and what the page host loads on its own meanwhile (its lifecycle).
    const needed = neededCode(
      tree,
      join(tree, 'indexBuildLocal', `${CLEANING}.html`),
      drawn.modules,
      'dist',
    ).files.filter((file) => file.endsWith('.js'));
    // The chunk graph names nothing the page did not fetch.
    expect(needed.filter((file) => !drawn.fetched.includes(file))).toEqual([]);
    const { gzip } = sumBytes([...new Set([...needed, ...drawn.fetched])]);
    expect(gzip, `${gzip} of ${reactJs} bytes gzip`).toBeLessThanOrEqual(
      reactJs * ALL_MODULES_SHARE,
    );
  });

  it.each(Object.entries(CHUNK_LIMITS))(
    'module %s: its own chunk stays within %i bytes gzip',
    (name, limit) => {
      const chunk = moduleChunks('dist')[name];
      expect(chunk, `no chunk for ${name}`).toBeDefined();
      expect(chunk.gzip, `${chunk.files.join(' ')}: ${chunk.gzip} bytes gzip`).toBeLessThanOrEqual(
        limit,
      );
    },
  );
});
