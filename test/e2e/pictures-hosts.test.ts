/*
 * Exports the pages with `ASSET_HOST` pointing at a local server and checks that the documents,
 * the data files and the pages in a browser take their pictures and sounds from that host. The
 * setup has a fixed order: the asset server must listen before its port can go into `host`, the
 * page bundle is rebuilt with that host, the export uses the rebuilt bundle, and then the exported
 * tree is served. The tests share that tree and only read it; the last one writes a second export
 * beside it.
 */
import { mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, skipBrowserTests } from './browser';
import { tabpages } from './cli';
import { look, PAGES, type PageName } from './page-media';
import { rebuildPageBundle } from './rebuilt';
import { startServer, type TestServer } from './server';

/**
 * Kept in alphabetical order: the last test compares this list, order included, with what it keeps
 * of a `readdir` listing.
 */
const DEMO_FOLDERS = ['file', 'quillimg', 'web_static_assets'];

/** Every picture or sound address in the documents and data files of the tree `out`. */
async function addressesIn(out: string): Promise<string[]> {
  // The paths are relative to `out`, so the pattern is anchored at the top of the tree: documents
  // lie directly in `indexBuildLocal`, data files at any depth below `assets/data`.
  const files = (await readdir(out, { recursive: true })).filter((file) =>
    /^(indexBuildLocal\/[^/]+\.html|assets\/data\/.+\.json)$/.test(file),
  );
  // With no file matched, the callers' checks for addresses off the host would pass on an empty
  // list.
  expect(files.length).toBe(6);
  const found: string[] = [];
  for (const file of files) {
    const text = await readFile(join(out, file), 'utf8');
    // The extension has to stand right before the closing quote, so an address with a query after
    // it is not collected.
    for (const [, address] of text.matchAll(/"([^"]*\.(?:png|webp|jpe?g|gif|svg|mp3))"/g))
      found.push(address);
  }
  return found;
}

// A deployment that names its asset host: the pictures come from exactly there.
describe.skipIf(skipBrowserTests)('the pages with ASSET_HOST set', () => {
  let work: string;
  let assets: TestServer;
  let pages: TestServer;
  let browser: Browser;
  let host: string;
  let out: string;
  let exportLog: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-hosts-'));
    // The asset host: the demo set under the path prefix "/pics".
    await symlink(resolve('fixtures/assets'), join(work, 'pics'));
    [assets, browser] = await Promise.all([startServer(work), launchBrowser()]);
    host = `${assets.url}/pics`;
    const built = join(work, 'built');
    await rebuildPageBundle(built, { ASSET_HOST: host });
    out = join(built, 'out');
    // Bundle and export get the same host; the last test shows the warning that comes when they
    // differ.
    const exported = await tabpages(['export', '--out', out], { ASSET_HOST: host }, built);
    expect(exported.code, exported.stderr).toBe(0);
    exportLog = exported.stdout + exported.stderr;
    pages = await startServer(out);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await Promise.all([assets?.close(), pages?.close()]);
    // `pics` is a symbolic link: removing the folder takes the link away and leaves the fixtures
    // behind it alone.
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('writes every picture address of the documents and data files on that host, as given', async () => {
    const found = await addressesIn(out);
    expect(found.length).toBeGreaterThan(20);
    // The slash after `host` keeps a neighbour such as `/pics2/a.png` from passing as an address
    // below `/pics`.
    expect(found.filter((address) => !address.startsWith(`${host}/`))).toEqual([]);
    expect(found).toContain(`${host}/file/1735286722004.png`);
    expect(found).toContain(`${host}/quillimg/module/speed_1.png`);
  });

  it('carries nothing of the demo set, and says nothing of a build that differs', async () => {
    const top = await readdir(out);
    expect(top.filter((name) => DEMO_FOLDERS.includes(name))).toEqual([]);
    expect(await readdir(join(out, 'js'))).not.toContain('packet.js');
    expect(exportLog).not.toContain('built with other picture hosts');
  });

  it.each(Object.keys(PAGES) as PageName[])(
    'the %s page loads every picture and sound from that host',
    async (name) => {
      const seen = await look(browser, `${pages.url}/indexBuildLocal/${PAGES[name]}.html`, name);
      expect(seen.pictures.filter(([, width]) => width === 0)).toEqual([]);
      const addresses = [...seen.pictures, ...seen.sounds].map(([src]) => src);
      expect(addresses.filter((src) => !src.startsWith(`${host}/`))).toEqual([]);
      expect(seen.sounds.filter(([, decodes]) => !decodes)).toEqual([]);
      expect(seen.offMachine).toEqual([]);
    },
  );

  it('an export with another asset host than its build names the difference and leaves no picture without its file', async () => {
    // The shipped build, whose modules take their own pictures from the tree.
    const other = join(work, 'other');
    const exported = await tabpages(['export', '--out', other], { ASSET_HOST: host });
    expect(exported.code, exported.stderr).toBe(0);
    expect(exported.stderr).toContain(
      `warning: the page bundle in ${resolve('dist')} was built with other picture hosts (ASSET_HOST: empty there, ${host} here; API_HOST: empty there, ${host} here)`,
    );
    expect((await readdir(other)).filter((name) => DEMO_FOLDERS.includes(name))).toEqual(
      DEMO_FOLDERS,
    );
    // The addresses written by the export follow the export's own setting, even where the bundle
    // was built with another.
    const found = await addressesIn(other);
    expect(found.filter((address) => !address.startsWith(`${host}/`))).toEqual([]);
  });
});
