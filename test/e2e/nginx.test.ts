/*
 * Exports the site with the command line, starts two serve processes and puts a real nginx running
 * deploy/nginx.conf in front of both. Requests to `site` get the exported files under /tabpages;
 * requests to `balancer` go to the listener that fronts the serve processes. The tests share this
 * one setup and read status codes, headers and bodies, or load pages in a browser. The last test
 * kills a serve process for good, so tests that need both have to come before it.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, skipBrowserTests } from './browser';
import { startTabpages, tabpages } from './cli';
import {
  deployedConfig,
  freePort,
  type RunningNginx,
  skipNginxTests,
  startNginx,
  substitute,
} from './nginx';
import { look, PAGES, type PageName } from './page-media';

const CLEANING = PAGES.cleaning;

// deploy/nginx.conf run as the publishing guide gives it, on a real nginx: the export from
// /tabpages/, serve mode as two processes behind the upstream.
describe.skipIf(skipNginxTests || skipBrowserTests)('deploy/nginx.conf', () => {
  let work: string;
  let nginx: RunningNginx;
  let browser: Browser;
  let site: string;
  let balancer: string;
  let serves: Awaited<ReturnType<typeof startTabpages>>[] = [];

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-nginx-'));
    // The export sits in `www/tabpages` while nginx's root becomes `www`, so URLs carry the
    // /tabpages prefix of a sub-folder deployment.
    const exported = await tabpages(['export', '--out', join(work, 'www', 'tabpages')]);
    expect(exported.code, exported.stderr).toBe(0);
    [browser, ...serves] = await Promise.all([
      launchBrowser(),
      startTabpages(['serve', '--port', '0']),
      startTabpages(['serve', '--port', '0']),
    ]);
    const [sitePort, balancerPort] = [await freePort(), await freePort()];
    const [first, second] = serves.map((serve) => new URL(serve.url).port);
    // Each replacement names a piece of the deployed file; the two upstream entries get different
    // ports, one for each serve process.
    const conf = substitute(
      await deployedConfig(),
      [
        ['root /srv/www;', `root ${join(work, 'www')};`],
        ['/var/cache/nginx/tabpages', join(work, 'cache')],
        ['listen 80;', `listen 127.0.0.1:${sitePort};`],
        ['listen 8080;', `listen 127.0.0.1:${balancerPort};`],
        ['server 127.0.0.1:4174 ', `server 127.0.0.1:${first} `],
        ['server 127.0.0.1:4176 ', `server 127.0.0.1:${second} `],
      ],
      'deploy/nginx.conf',
    );
    await writeFile(join(work, 'tabpages.conf'), conf);
    nginx = await startNginx(work, join(work, 'tabpages.conf'), [sitePort, balancerPort]);
    site = `http://127.0.0.1:${sitePort}/tabpages`;
    balancer = `http://127.0.0.1:${balancerPort}`;
  }, 60_000);
  afterAll(async () => {
    // Optional calls, because a setup that failed part-way leaves some of these unset.
    await nginx?.stop();
    for (const serve of serves) serve.stop();
    await browser?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('answers a document with and without ".html", revalidated by its ETag', async () => {
    const [withName, without] = await Promise.all([
      fetch(`${site}/indexBuildLocal/${CLEANING}.html`),
      fetch(`${site}/indexBuildLocal/${CLEANING}`),
    ]);
    for (const answer of [withName, without]) {
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html']);
      expect(answer.headers.get('cache-control')).toBe('no-cache');
    }
    const body = await withName.text();
    expect(await without.text()).toBe(body);
    expect(body).toContain('<title>');
    const etag = withName.headers.get('etag') ?? '';
    expect(etag).toMatch(/"/);
    // The ETag came from the `.html` address and is sent to the one without it: a 304 shows that
    // both addresses share one validator.
    const again = await fetch(`${site}/indexBuildLocal/${CLEANING}`, {
      headers: { 'if-none-match': etag },
    });
    expect(again.status).toBe(304);
  });

  it('answers an unknown path with the fallback page and 404', async () => {
    const fallback = await readFile(join(work, 'www', 'tabpages', '404.html'), 'utf8');
    for (const path of ['/nowhere', '/indexBuildLocal/no-such-page']) {
      const answer = await fetch(`${site}${path}`);
      // The path is compared along with the status so that a failure says which address it was.
      expect([path, answer.status]).toEqual([path, 404]);
      expect(await answer.text()).toBe(fallback);
    }
  });

  it('answers a missing script as JavaScript, never the fallback page', async () => {
    const answer = await fetch(`${site}/js/nowhere.js`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([404, 'text/javascript']);
  });

  it('gives each kind of file the cache rule serve mode gives it', async () => {
    const assets = await readdir(join(work, 'www', 'tabpages', 'assets'));
    // A bundle name ends in an eight-character hash, so it may be kept for 31536000 s, which is
    // 365 days. If none matched, the path would read `/assets/undefined` and fail the 200 check
    // below.
    const bundle = assets.find((name) => /-[A-Za-z0-9_-]{8}\.js$/.test(name));
    const copies = await readdir(join(work, 'www', 'tabpages', 'assets', 'file'));
    const cases: [string, string][] = [
      [`/assets/${bundle}`, 'public, max-age=31536000, immutable'],
      [`/assets/file/${copies.find((name) => name.endsWith('.js'))}`, 'no-cache'],
      ['/assets/routes.json', 'no-cache'],
      ['/js/rem.js', 'public, max-age=300'],
      ['/tabpages-export.json', 'no-cache'],
      ['/404.html', 'no-cache'],
    ];
    for (const [path, rule] of cases) {
      const answer = await fetch(`${site}${path}`);
      expect([path, answer.status, answer.headers.get('cache-control')]).toEqual([path, 200, rule]);
      expect([path, answer.headers.get('etag')]).toEqual([path, expect.stringMatching(/"/)]);
    }
    const compressed = await fetch(`${site}/assets/${bundle}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(compressed.headers.get('content-encoding')).toBe('gzip');
  });

  it.each(Object.keys(PAGES) as PageName[])(
    'draws the %s page from the sub-folder with every picture and sound, and a quiet console',
    async (name) => {
      const seen = await look(browser, `${site}/indexBuildLocal/${PAGES[name]}`, name);
      // A floor on the count, or an empty list would satisfy the width check below.
      expect(seen.pictures.length).toBeGreaterThan(2);
      expect(seen.pictures.filter(([, width]) => width === 0)).toEqual([]);
      expect(seen.sounds.filter(([, decodes]) => !decodes)).toEqual([]);
      expect(seen.offMachine).toEqual([]);
      expect(seen.errors).toEqual([]);
    },
  );

  it('keeps answering pages through the upstream when one serve process dies', async () => {
    const page = `${balancer}/indexBuildLocal/${CLEANING}`;
    for (let i = 0; i < 4; i++) expect((await fetch(page)).status).toBe(200);
    // Listening starts before the kill so the exit cannot be missed, and waiting for it ensures
    // the next requests are sent with the process already gone.
    const gone = new Promise((done) => serves[0].child.once('exit', done));
    serves[0].child.kill('SIGKILL');
    await gone;
    // Collected first and compared together, so a failure shows which of the six requests went
    // wrong.
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await fetch(page)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
    expect((await fetch(`${balancer}/readyz`)).status).toBe(200);
  });
});
