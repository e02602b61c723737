/*
 * Covers the static files and security headers of serve mode, first over plain HTTP and then in
 * Chromium. The first suite builds a temporary `dist` from the real build output, with a marker
 * file beside it and links leading out of it, and checks that no answer contains the marker. The
 * second loads a page from a working backend and checks that it is drawn without policy errors.
 * Both need a finished build in `dist/`.
 */
import { cp, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../../src/producer/backend';
import { createServeApp } from '../../src/producer/serve';
import { listen, type RunningServer } from '../../src/server/listen';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

describe('files of serve mode', () => {
  let work: string;
  let server: RunningServer;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-serve-files-'));
    // `dist` lies one level below the marker file, so from `dist/js` the path `../../secret.txt`
    // leads exactly to it.
    const dist = join(work, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await cp('dist/.vite', join(dist, '.vite'), { recursive: true });
    await cp('dist/js', join(dist, 'js'), { recursive: true });
    await writeFile(join(work, 'secret.txt'), 'SECRET');
    // Must follow the copy that creates `dist/js`. By its path the link is an ordinary script;
    // only resolving it shows that it leaves `dist`.
    await symlink(join(work, 'secret.txt'), join(dist, 'js', 'passwd.js'));
    // A linked directory: `assets/up/secret.txt` contains no `..` and still ends outside.
    await symlink(work, join(dist, 'assets', 'up'));
    server = await listen(createServeApp({ apiOrigin: 'http://127.0.0.1:9', dist }));
  });
  afterAll(async () => {
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  // The slashes in the last path are encoded because `fetch` resolves a plain `../` itself, and
  // the server would never see it.
  it.each([
    ['/js/rem.js', 200, 'text/javascript; charset=utf-8'],
    // A script that is not there is answered as a script, never as the fallback page.
    ['/js/passwd.js', 404, 'text/javascript; charset=utf-8'],
    ['/assets/up/secret.txt', 404, 'text/html; charset=UTF-8'],
    ['/js/..%2F..%2Fsecret.txt', 404, 'text/html; charset=UTF-8'],
  ])('answers %s with %i, never a file outside dist/', async (path, status, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).not.toContain('SECRET');
  });

  // This suite starts no backend, so the page path is checked for its headers only, not its
  // status.
  it.each(['/js/rem.js', '/404', `/indexBuildLocal/${encodeURIComponent('a.b')}`])(
    'sends a content security policy and nosniff with %s',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // The semicolon matters: it shows that `'self'` ends the directive, with no further script
      // source after it.
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self';");
    },
  );
});

describe.skipIf(skipBrowserTests)('a page of serve mode in Chromium', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    backend = await startBackend({});
    // The backend has to be up first, since the server needs its address; server and browser don't
    // depend on each other.
    [server, browser] = await Promise.all([
      listen(createServeApp({ apiOrigin: backend.url })),
      launchBrowser(),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await backend?.close();
  });

  it('draws its modules under the content security policy', async () => {
    const { page, logs } = await newPhonePage(browser);
    await page.goto(`${server.url}/indexBuildLocal/${CLEANING}`);
    // The modules are drawn by script after loading, so the test waits for the element instead of
    // reading the page at once.
    const spacer = await page.waitForSelector('#app > div > div:last-child > :first-child');
    expect(await spacer.evaluate((el) => el.getBoundingClientRect().height)).toBe(15);
    // Comparing the filtered list with an empty one, rather than counting, prints the offending
    // messages when it fails.
    expect(
      logs.filter((l) => /Content Security Policy|pageerror/i.test(`${l.level} ${l.text}`)),
    ).toEqual([]);
    await page.close();
  });
});
