/*
 * Runs the export command twice against a fake backend that gives five page ids only two distinct
 * answers, one with a bad background and one sound. The lenient run must exit 0, write all five
 * documents and report the error under each bad id. The strict run goes into the same output
 * folder and must exit 1, refusing the bad ids only. The backend and the temporary folder are made
 * once, before the test.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tabpages } from './cli';
import { startFakeBackend } from './fake-backend';

const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
// A module whose background is not a record: an error of the check.
const BAD = { pageConfig: enc({}), urlInfo: enc([{ name: 'module2', type: 1, bgConfig: 7 }]) };
const GOOD = { pageConfig: enc({}), urlInfo: enc([{ name: 'module2', type: 1, bgConfig: {} }]) };

// Pages whose backend sends the same answer share one check; each is still reported by its id.
describe('export checking pages of one answer', () => {
  let work: string;
  let backend: Awaited<ReturnType<typeof startFakeBackend>>;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-check-repeats-'));
    backend = await startFakeBackend({ bad1: BAD, good1: GOOD, bad2: BAD, good2: GOOD, bad3: BAD });
  });
  afterAll(async () => {
    // The optional call and the test of `work` let the cleanup run even when setup failed before
    // either was assigned.
    await backend?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('lists the problems under every page id and refuses each with --strict', async () => {
    const ids = ['bad1', 'good1', 'bad2', 'good2', 'bad3'];
    const out = join(work, 'out');
    const args = ['export', '--api-origin', backend.url, '--ids', ids.join(','), '--out', out];
    const lenient = await tabpages(args);
    expect(lenient.code, lenient.stderr).toBe(0);
    for (const id of ['bad1', 'bad2', 'bad3']) {
      expect(lenient.stderr).toContain(`page ${id}: error at urlInfo[0].bgConfig`);
      expect(lenient.stderr).toContain(`page ${id}: 1 error, 0 warnings`);
    }
    // The good ids sit between the bad ones in the list, so a problem reported under a neighbour's
    // id would show here.
    expect(lenient.stderr).not.toMatch(/page good\d:/);
    expect(lenient.stderr).toContain(
      '3 page(s) exported with configuration errors: bad1, bad2, bad3',
    );
    // Without --strict an error in its configuration does not keep a page from being written. Both
    // sides are sorted because readdir promises no order.
    expect((await readdir(join(out, 'indexBuildLocal'))).sort()).toEqual(
      ids.map((id) => `${id}.html`).sort(),
    );

    const strict = await tabpages([...args, '--strict']);
    expect(strict.code).toBe(1);
    for (const id of ['bad1', 'bad2', 'bad3'])
      expect(strict.stderr).toContain(`${id}: its configuration has errors (listed above)`);
    expect(strict.stderr).not.toMatch(/good\d: its/);
  });
});
