import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildReferences } from '../../bench/build-refs.js';
import { moduleChunks, registeredModules, sumBytes } from '../../bench/bytes.js';
import type { ModuleName } from '../../src/modules/registry';
import { launchBrowser, skipBrowserTests } from './browser';
import { tabpages } from './cli';
import { startServer, type TestServer } from './server';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

/**
 * Gzip bytes of each module's own chunk (its JS and CSS): the first measurement plus 10 %.
 * A module whose chunk grows past its limit has to earn the bytes, and the limit moves with it.
 */
const CHUNK_LIMITS: Partial<Record<ModuleName, number>> = {
  module2: 335,
};

/** Files the exported cleaning page fetched before its first module drew and until all drew. */
interface Fetched {
  first: string[];
  all: string[];
}

describe.skipIf(skipBrowserTests)('byte budgets', () => {
  let work: string;
  let server: TestServer;
  let fetched: Fetched;
  let reactJs: number;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-budgets-'));
    const tree = join(work, 'out');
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
      const urls = await page
        .waitForFunction((names) => {
          const marks = performance.getEntriesByType('mark');
          const all = marks.find((m) => m.name === 'allModulesDrawn')?.startTime;
          if (all === undefined) return undefined;
          const first = Math.min(
            ...marks.filter((m) => names.includes(m.name)).map((m) => m.startTime),
          );
          const before = (time: number) =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime < time)
              .map((entry) => entry.name);
          return { first: before(first), all: before(all) };
        }, names)
        .then((handle) => handle.jsonValue());
      const files = (list: string[]) =>
        list
          .filter((url) => url.startsWith(`${server.url}/assets/`) && url.endsWith('.js'))
          .map((url) => join(tree, new URL(url).pathname));
      if (!urls) throw new Error('the cleaning page set no module marks');
      fetched = { first: files(urls.first), all: files(urls.all) };
    } finally {
      await browser.close();
    }
  }, 120_000);

  afterAll(async () => {
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('the cleaning page loads at most 25 % of the bare React JS before its first module draws', () => {
    expect(fetched.first.length).toBeGreaterThan(0);
    const { gzip } = sumBytes(fetched.first);
    expect(gzip, `${gzip} of ${reactJs} bytes gzip`).toBeLessThanOrEqual(reactJs * 0.25);
  });

  it('and at most 40 % until all its modules drew; the monitoring client comes after', async () => {
    const manifest = JSON.parse(await readFile('dist/.vite/manifest.json', 'utf8'));
    const client = Object.entries<{ file: string }>(manifest).find(([src]) =>
      src.endsWith('@arms/js-sdk/lib/index.js'),
    )?.[1].file;
    expect(client).toBeDefined();
    expect(fetched.all.some((file) => file.endsWith(client as string))).toBe(false);
    const { gzip } = sumBytes(fetched.all);
    expect(gzip, `${gzip} of ${reactJs} bytes gzip`).toBeLessThanOrEqual(reactJs * 0.4);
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
