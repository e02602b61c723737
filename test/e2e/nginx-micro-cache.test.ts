/*
 * Runs deploy/nginx.conf on a real nginx with one serve process behind it and, behind that, a
 * small backend in this process. A request to `balancer` passes through all three unless nginx
 * answers from its cache; `x-cache-status` tells which happened. Tests steer the backend by
 * changing `title` and count its requests with `asked`. The test that stops the serve process
 * comes last, as nothing starts it again.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogWriter } from '../../src/log';
import { createServeApp } from '../../src/producer/serve';
import { listen, type RunningServer } from '../../src/server/listen';
import {
  deployedConfig,
  freePort,
  type RunningNginx,
  skipNginxTests,
  startNginx,
  substitute,
} from './nginx';

/**
 * The backend's answer carries these two fields as URI-encoded JSON text inside the outer JSON, so
 * they are encoded twice.
 */
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
const answerOf = (title: string): string =>
  JSON.stringify({
    result: { status: 1, errorcode: 0 },
    data: {
      pageConfig: enc({ title, pageBg: { type: 1, bgColor: '#203040' } }),
      urlInfo: enc([{ name: 'module2', type: 1, distance: 15, bgConfig: {} }]),
    },
  });
const phead = (prdid: string) => JSON.stringify({ prdid, activityChannel: 1 });
/**
 * Reads the page's input from its JSON script tag. Without the tag the result is `undefined`,
 * which differs from the `null` expected for a request that names no position.
 */
const positionOf = (html: string): unknown =>
  JSON.parse(
    /<script id="__TABPAGES_INPUT__" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1] ??
      '{}',
  ).position;

// deploy/nginx.conf's micro-cache in front of one serve process whose backend the test answers.
describe.skipIf(skipNginxTests)('the micro-cache of deploy/nginx.conf', () => {
  let work: string;
  let nginx: RunningNginx;
  let serve: RunningServer | undefined;
  let backend: ReturnType<typeof createServer>;
  let balancer: string;
  let title = 'first';
  let asked = 0;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-micro-cache-'));
    backend = createServer((_req, res) => {
      asked += 1;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(answerOf(title));
    });
    await new Promise<void>((done) => backend.listen(0, '127.0.0.1', done));
    setLogWriter(() => {});
    serve = await listen(
      createServeApp({ apiOrigin: `http://127.0.0.1:${(backend.address() as AddressInfo).port}` }),
    );
    const port = new URL(serve.url).port;
    const [sitePort, balancerPort] = [await freePort(), await freePort()];
    // Points the deployed config at free local ports and the temporary folder. Both upstream
    // entries get the same port, since one serve process is enough here.
    const conf = substitute(
      await deployedConfig(),
      [
        ['root /srv/www;', `root ${work};`],
        ['/var/cache/nginx/tabpages', join(work, 'cache')],
        ['listen 80;', `listen 127.0.0.1:${sitePort};`],
        ['listen 8080;', `listen 127.0.0.1:${balancerPort};`],
        ['server 127.0.0.1:4174 ', `server 127.0.0.1:${port} `],
        ['server 127.0.0.1:4176 ', `server 127.0.0.1:${port} `],
      ],
      'deploy/nginx.conf',
    );
    await writeFile(join(work, 'tabpages.conf'), conf);
    nginx = await startNginx(work, join(work, 'tabpages.conf'), [sitePort, balancerPort]);
    balancer = `http://127.0.0.1:${balancerPort}`;
  }, 30_000);
  afterAll(async () => {
    setLogWriter();
    await nginx?.stop();
    await serve?.close();
    // `close` calls back once no connection is left, so the kept-alive ones are dropped first.
    backend?.closeAllConnections();
    await new Promise((done) => backend?.close(done));
    if (work) await rm(work, { recursive: true, force: true });
  });

  const page = async (headers: Record<string, string>, query = '') => {
    const answer = await fetch(`${balancer}/indexBuildLocal/cached${query}`, { headers });
    return {
      status: answer.status,
      cache: answer.headers.get('x-cache-status'),
      body: await answer.text(),
    };
  };

  it('gives a repeated view the kept page, and keeps pages apart by ad position and query', async () => {
    const first = await page({ phead: phead('128000') });
    const asBefore = asked;
    const again = await page({ phead: phead('128000') });
    expect([first.cache, again.cache, again.body]).toEqual(['MISS', 'HIT', first.body]);
    expect(asked).toBe(asBefore);

    // Each case asks for the same path and must still be a MISS: prdid 155050 leads to position
    // 40024, while 128000, cached above, becomes 80033 with `?from=app`.
    const cases: [Record<string, string>, string, unknown][] = [
      [{ phead: phead('155050') }, '', 40024],
      [{ authorization: JSON.stringify({ prdId: '137000', activityChannel: '1' }) }, '', 70039],
      [{ phead: phead('128000') }, '?from=app', 80033],
      [{}, '', null],
    ];
    for (const [headers, query, position] of cases) {
      const other = await page(headers, query);
      expect([other.cache, positionOf(other.body)]).toEqual(['MISS', position]);
    }
  });

  it('shows a changed answer once the kept page has expired, and the kept page while serve mode is down', async () => {
    // A prdid the other test does not use, so the first view cannot meet a page that test left in
    // the cache.
    const headers = { phead: phead('166000') };
    expect((await page(headers)).body).toContain(`<title>${title}</title>`);
    title = 'changed';
    // The old page may still be served until its time runs out, so the view is repeated every 200
    // ms.
    await vi.waitFor(
      async () => expect((await page(headers)).body).toContain('<title>changed</title>'),
      {
        timeout: 5000,
        interval: 200,
      },
    );
    await serve?.close();
    // Cleared so that `afterAll` does not close the server again.
    serve = undefined;
    // Past the second the page is kept for (nginx counts whole seconds).
    await new Promise((done) => setTimeout(done, 2100));
    // The first view starts an update in the background; the ones after it meet its failure.
    for (let i = 0; i < 3; i++) {
      const stale = await page(headers);
      expect([stale.status, stale.cache]).toEqual([200, 'STALE']);
      expect(stale.body).toContain('<title>changed</title>');
      await new Promise((done) => setTimeout(done, 200));
    }
  });
});
