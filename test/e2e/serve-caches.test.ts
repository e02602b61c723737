/*
 * Checks that keeping work between requests changes nothing a client or the backend can see. Two
 * servers share one stub backend: `fresh` keeps nothing, `kept` uses the default cache. `exchange`
 * sends a request and pairs the raw answer with the headers the backend received meanwhile; the
 * table test then compares one exchange on `fresh` with two on `kept`. The last test swaps an
 * entry in `answers`, which the backend reads at each request, to show that a changed answer is
 * drawn at once.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogWriter } from '../../src/log';
import { createServeApp } from '../../src/producer/serve';
import { listen, type RunningServer } from '../../src/server/listen';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const DIARY = '5350cb14d4a1c6afc2846736cbd38041';
const shipped = (id: string): string => readFileSync(`fixtures/backend/${id}.json`, 'utf8');
/**
 * Page data travels as percent-encoded JSON text inside the JSON answer, so it is encoded twice:
 * `[]` becomes `%5B%5D` and is then quoted as a string.
 */
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
const answerOf = (pageConfig: unknown, urlInfo: unknown): string =>
  JSON.stringify({
    result: { status: 1, errorcode: 0 },
    data: { pageConfig: enc(pageConfig), urlInfo: enc(urlInfo) },
  });
const DRAWING =
  '<svg viewBox="0 0 2 2"><script>alert(1)</script><rect width="2" height="2"/></svg>';
/**
 * Only the title varies, so two answers made here differ in nothing else and the title alone tells
 * which one a page was drawn from.
 */
const titled = (title: string): string =>
  answerOf({ title, pageBg: { type: 1, bgColor: '#203040' } }, [
    { name: 'module2', type: 1, distance: 15, bgConfig: {}, svgString: DRAWING },
  ]);

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET read as the bytes that came, compressed or not. */
const rawGet = (url: string, headers: Record<string, string>): Promise<Raw> =>
  new Promise((done, failed) => {
    // `fetch` would decompress the body; `node:http` hands over the bytes as sent, so the
    // compressed form can be compared too.
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', failed)
      .end();
  });

/**
 * Serves the `phead` header only; the `authorization` case spells `prdId` differently and gives
 * the channel as a string, so it writes its own JSON.
 */
const phead = (prdid: string, activityChannel: number) =>
  JSON.stringify({ prdid, activityChannel });

// Path and headers; each request goes to the process that keeps nothing and twice to the one
// that keeps what it made.
const REQUESTS: [string, Record<string, string>][] = [
  [`/indexBuildLocal/${CLEANING}`, { phead: phead('128000', 1), 'accept-encoding': 'br, gzip' }],
  [`/indexBuildLocal/${CLEANING}`, { phead: phead('155050', 1), 'accept-encoding': 'br' }],
  [`/indexBuildLocal/${CLEANING}`, { phead: phead('155050', 2), 'accept-encoding': 'gzip' }],
  [
    `/indexBuildLocal/${CLEANING}`,
    { authorization: JSON.stringify({ prdId: '137000', activityChannel: '1' }) },
  ],
  [
    `/indexBuildLocal/${CLEANING}?from=app&x=%3C%2Fscript%3E`,
    { phead: phead('128000', 1), 'accept-encoding': 'br' },
  ],
  [
    `/indexBuildLocal/${DIARY}`,
    { phead: phead('128000', 1), 'accept-encoding': 'gzip', cookie: 'a=1' },
  ],
  // The same answer bytes under another page id.
  ['/indexBuildLocal/twin', { phead: phead('128000', 1), 'accept-encoding': 'br' }],
  ['/indexBuildLocal/drawn', { 'accept-encoding': 'br', 'x-trace': 'seven' }],
  ['/indexBuildLocal/broken', { 'accept-encoding': 'br' }],
  ['/indexBuildLocal/missing', { 'accept-encoding': 'br' }],
];

describe('serve mode keeping what it made from the backend', () => {
  const answers = new Map<string, string>();
  // Grows by one entry for each backend request and is never emptied; `exchange` finds its own
  // entries by position.
  const asked: IncomingHttpHeaders[] = [];
  let backend: ReturnType<typeof createServer>;
  let fresh: RunningServer;
  let kept: RunningServer;

  beforeAll(async () => {
    answers.set(CLEANING, shipped(CLEANING));
    answers.set(DIARY, shipped(DIARY));
    answers.set('twin', shipped(CLEANING));
    answers.set('drawn', titled('first'));
    // JSON cut off in the middle, for the path where the answer cannot be parsed. "missing" gets
    // no entry at all, so it receives the refusal below.
    answers.set('broken', '{"result": {"status": 1');
    backend = createServer((req, res) => {
      const { host: _host, ...headers } = req.headers;
      asked.push(headers);
      // `req.url` holds only path and query, so `URL` needs a base; its host is never contacted.
      const id = new URL(req.url ?? '/', 'http://backend').searchParams.get('urlId') ?? '';
      const refusal = JSON.stringify({ result: { status: 0, errorcode: 404 }, data: null });
      // A refusal also goes out as HTTP 200; only `status` and `errorcode` in the body tell it
      // from a success.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(answers.get(id) ?? refusal);
    });
    await new Promise<void>((done) => backend.listen(0, '127.0.0.1', done));
    const apiOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
    setLogWriter(() => {});
    [fresh, kept] = await Promise.all([
      listen(createServeApp({ apiOrigin, cacheBytes: 0 })),
      listen(createServeApp({ apiOrigin })),
    ]);
  });
  afterAll(async () => {
    setLogWriter();
    await Promise.all([fresh?.close(), kept?.close()]);
    backend?.closeAllConnections();
    await new Promise((done) => backend?.close(done));
  });

  /** The answer and the headers the backend was sent for it. */
  const exchange = async (server: RunningServer, [path, headers]: (typeof REQUESTS)[number]) => {
    // With 3 entries recorded so far, `from` is 3 and the slice below starts at the fourth. This
    // holds only while exchanges run one after another; parallel ones would pick up each other's
    // entries.
    const from = asked.length;
    const answer = await rawGet(`${server.url}${path}`, headers);
    // `date` follows the clock, so two otherwise equal answers could differ in it.
    const { date: _date, ...sent } = answer.headers;
    return { status: answer.status, headers: sent, body: answer.body, backend: asked.slice(from) };
  };

  it.each(REQUESTS)('answers %s byte for byte as a fresh production does', async (...req) => {
    const made = await exchange(fresh, req);
    const first = await exchange(kept, req);
    const again = await exchange(kept, req);
    // Together with the comparison of `backend` below, this proves that `kept` also asks the
    // backend exactly once per request, even on a repeat: what it saves is later work, not the
    // exchange.
    expect(made.backend).toHaveLength(1);
    for (const answer of [first, again]) {
      expect(answer.status).toBe(made.status);
      expect(answer.headers).toEqual(made.headers);
      expect(answer.body.equals(made.body)).toBe(true);
      expect(answer.backend).toEqual(made.backend);
    }
  });

  it('draws the new answer as soon as the backend changes it', async () => {
    const path = '/indexBuildLocal/drawn';
    const page = async (server: RunningServer) => (await fetch(`${server.url}${path}`)).text();
    answers.set('drawn', titled('before the change'));
    expect(await page(kept)).toContain('<title>before the change</title>');
    // The repeat gives the server a chance to reuse the old page before the answer changes.
    expect(await page(kept)).toContain('<title>before the change</title>');
    answers.set('drawn', titled('after the change'));
    const changed = await page(kept);
    expect(changed).toContain('<title>after the change</title>');
    expect(changed).not.toContain('before the change');
    // Comparing with `fresh` catches leftovers of the old answer anywhere in the page, not just in
    // the title.
    expect(changed).toBe(await page(fresh));
  });
});
