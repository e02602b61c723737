import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, skipBrowserTests } from './browser';
import { startTabpages, tabpages } from './cli';
import { type Look, look, PAGES, type PageName } from './page-media';
import { startServer, type TestServer } from './server';

const NAMES = Object.keys(PAGES) as PageName[];

// Chromium runs no module script from file://: the document's module script and preloads are
// refused there (two lines each), and the classic copies draw the page instead.
const refusedModule = ({ text, url }: { text: string; url: string }): boolean =>
  /^Access to script at 'file:[^']*\/assets\/[\w-]+\.js' from origin 'null' has been blocked by CORS policy/.test(
    text,
  ) ||
  (text === 'Failed to load resource: net::ERR_FAILED' && /\/assets\/[\w-]+\.js$/.test(url));

function expectFinished(seen: Look, name: PageName, how: string): void {
  // The count comes first, because the filters below are satisfied by an empty list as well.
  expect(seen.pictures.length, `${name} ${how}: pictures`).toBeGreaterThan(2);
  expect(seen.pictures.filter(([, width]) => width === 0)).toEqual([]);
  expect(seen.sounds.filter(([, decodes]) => !decodes)).toEqual([]);
  // `arrayContaining` ignores the order and any further sounds, and the track may be any of
  // `audio1.mp3` to `audio4.mp3`.
  if (name === 'meditation') {
    // The track of the session and the wooden fish's knock.
    expect(seen.sounds.map(([src]) => src.split('/').pop())).toEqual(
      expect.arrayContaining(['muyu.mp3', expect.stringMatching(/^audio[1-4]\.mp3$/)]),
    );
  }
  expect(seen.offMachine).toEqual([]);
  // `how` is a key of `addresses`, and `file` is the one that excuses refused module scripts; a
  // renamed key has to be renamed here too.
  const errors =
    how === 'file' ? seen.errors.filter((error) => !refusedModule(error)) : seen.errors;
  expect(errors).toEqual([]);
}

// With the shipped settings and nothing else: every picture drawn, every sound decoded, nothing
// asked of another machine, a quiet console.
describe.skipIf(skipBrowserTests)(
  'the shipped pages, wherever they are shown',
  { concurrent: true },
  () => {
    let work: string;
    let browser: Browser;
    let files: TestServer;
    let serve: Awaited<ReturnType<typeof startTabpages>>;
    let dev: ViteDevServer;
    let devOrigin: string;

    beforeAll(async () => {
      work = await mkdtemp(join(tmpdir(), 'tabpages-shipped-'));
      // Exported into sub/, so that a static server shows it from a sub-folder.
      const exported = await tabpages(['export', '--out', join(work, 'sub')]);
      expect(exported.code, exported.stderr).toBe(0);
      [browser, files, serve, dev] = await Promise.all([
        launchBrowser(),
        startServer(work),
        startTabpages(['serve', '--port', '0']),
        createServer({
          configFile: 'vite.config.ts',
          logLevel: 'silent',
          server: { host: '127.0.0.1', port: 0 },
        }),
      ]);
      // `resolvedUrls` is null until the server listens, and with port 0 the port is not known
      // earlier either.
      await dev.listen();
      // The trailing slash is cut because the address built from `devOrigin` brings its own.
      devOrigin = (dev.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
    }, 60_000);
    afterAll(async () => {
      await browser?.close();
      await files?.close();
      serve?.stop();
      await dev?.close();
      if (work) await rm(work, { recursive: true, force: true });
    });

    // Functions instead of strings: the table below is built while the tests are collected, before
    // `beforeAll` has set `files`, `serve` and `devOrigin`.
    const addresses: Record<string, (name: PageName) => string> = {
      'a sub-folder of a static server': (name) =>
        `${files.url}/sub/indexBuildLocal/${PAGES[name]}.html`,
      file: (name) =>
        pathToFileURL(join(work, 'sub', 'indexBuildLocal', `${PAGES[name]}.html`)).href,
      serve: (name) => `${serve.url}/indexBuildLocal/${PAGES[name]}`,
      'npm run dev': (name) => `${devOrigin}/?input=${name}`,
    };

    it.each(Object.keys(addresses).flatMap((how) => NAMES.map((name) => [how, name] as const)))(
      'from %s, the %s page draws every picture and plays every sound',
      async (how, name) => {
        expectFinished(await look(browser, addresses[how](name), name), name, how);
      },
    );

    it('serve mode answers a missing script as a script, and the host script by its stand-in', async () => {
      // Status and type are compared as one pair, so a failure shows both.
      const missing = await fetch(`${serve.url}/js/nowhere.js`);
      expect([missing.status, missing.headers.get('content-type')]).toEqual([
        404,
        'text/javascript; charset=utf-8',
      ]);
      const packet = await fetch(`${serve.url}/js/packet.js`);
      expect([packet.status, packet.headers.get('content-type')]).toEqual([
        200,
        'text/javascript; charset=utf-8',
      ]);
      const picture = await fetch(`${serve.url}/web_static_assets/meditation/muyu.mp3`);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    });
  },
);
