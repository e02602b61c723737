// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { format } from 'node:util';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerTooLarge, request } from '../request/request';
import { nodeTransport } from './node-transport';

/**
 * The envelope that `request` opens: the tests below get `data` alone back, so "/plain" reads as
 * `plain`.
 */
const ok = (data: unknown): string => JSON.stringify({ success: true, code: 0, data });

/**
 * Headers and request targets in order of arrival, emptied before each test; `connections` and
 * `flooded` run on, so the connection tests compare counts taken before and after.
 */
let seen: IncomingHttpHeaders[] = [];
let targets: string[] = [];
// "/flood" writes this many bytes as fast as the client takes them.
const FLOOD_BYTES = 64 * 1024 * 1024;
let flooded = 0;
let floodGone: Promise<void> = Promise.resolve();
let connections = 0;
/**
 * Replaced at each "/hang" or "/endless" request and resolved when that response closes; a test
 * awaiting it hangs until its time-out if the client keeps the connection.
 */
let clientGone: Promise<void> = Promise.resolve();

// "/plain" answers at once, "/gzip" compressed, "/big" declares 3000 bytes, "/endless" never
// ends its body, "/hang" never answers.
const server: Server = createServer((req, res) => {
  seen.push(req.headers);
  targets.push(req.url ?? '');
  const path = req.url ?? '';
  if (path === '/hang' || path === '/endless') {
    clientGone = new Promise((gone) => res.once('close', () => gone()));
  }
  if (path === '/hang') return;
  res.setHeader('content-type', 'application/json');
  if (path === '/flood') {
    floodGone = new Promise((gone) => res.once('close', () => gone()));
    const piece = Buffer.alloc(64 * 1024, 'x');
    // Stops when `write` reports a full buffer and goes on at `drain`, so `flooded` grows only as
    // far as the socket buffers and the client take the bytes.
    const more = (): void => {
      while (flooded < FLOOD_BYTES) {
        flooded += piece.length;
        if (!res.write(piece)) {
          res.once('drain', more);
          return;
        }
      }
      res.end();
    };
    more();
    return;
  }
  if (path === '/gzip') {
    res.setHeader('content-encoding', 'gzip');
    res.end(gzipSync(ok('zipped')));
  } else if (path === '/big') {
    res.end(ok('x'.repeat(3000)));
  } else if (path === '/endless') {
    // Sent without a length, so the client can find the size only by counting; one 4096-byte piece
    // already passes the 2048 the test allows.
    res.write('"');
    const timer = setInterval(() => res.write('x'.repeat(4096)), 1);
    res.once('close', () => clearInterval(timer));
  } else {
    res.end(ok('plain'));
  }
});
// Counts sockets, not requests: a request over a kept-alive connection leaves the number alone.
server.on('connection', () => {
  connections += 1;
});

let origin = '';
let closedOrigin = '';
beforeAll(async () => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Listening and closing again yields a port that was just free, where a connection is refused at
  // once instead of timing out.
  const closed = createServer();
  await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
  closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((done) => closed.close(done));
});
afterAll(
  () =>
    new Promise<void>((done) => {
      // `close` calls back only when the open connections have ended, and the client's pool holds
      // idle ones, so they are cut first.
      server.closeAllConnections();
      server.close(() => done());
    }),
);

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  seen = [];
  targets = [];
  for (const level of ['log', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    });
  }
});

/**
 * A failed request resolves to undefined and hands its reason to `fail`, so callers look at both
 * `result` and `fails`.
 */
const get = (url: string, more: { maxBytes?: number; maxTimeout?: number } = {}) => {
  const fails: unknown[] = [];
  const result = request({
    url,
    origin,
    method: 'GET',
    headers: { 'x-trace': 't' },
    transport: nodeTransport,
    fail: (reason) => fails.push(reason),
    ...more,
  });
  return { result, fails };
};

describe('the producer transport', () => {
  it.each([
    ['a plain answer', '/plain', 'plain'],
    ['a compressed answer, decoded', '/gzip', 'zipped'],
  ])('reads %s', async (_, url, data) => {
    expect(await get(url).result).toBe(data);
    // Only the headers given, and no request for an encoding of the backend's choice.
    expect(seen[0]['x-trace']).toBe('t');
    expect(seen[0]).not.toHaveProperty('accept-encoding');
  });

  // In `addressed`, the first row fits `PLAIN_PATH` and goes out untouched. `%2e%2e` is made of
  // permitted characters too, so it is `DOT_SEGMENT` that sends it to the URL parser, which
  // resolves it to `/plain`.
  it.each([
    ['/plain?id=a%20b&x=1', '/plain?id=a%20b&x=1'],
    ['/a/../plain', '/plain'],
    ['/a/%2e%2e/plain', '/plain'],
    ['/plain/é?q=ü', '/plain/%C3%A9?q=%C3%BC'],
    ['/plain x', '/plain%20x'],
    ['/plain#part', '/plain'],
  ])('sends %s as the URL parser makes it', async (url, target) => {
    expect(await get(url).result).toBe('plain');
    expect(targets).toEqual([target]);
  });

  it('keeps the connection for the next request', async () => {
    // One new connection is allowed because the pool may hold no idle one yet; the three requests
    // run one after another and can share it.
    const before = connections;
    for (let i = 0; i < 3; i += 1) expect(await get('/plain').result).toBe('plain');
    expect(connections - before).toBeLessThanOrEqual(1);
  });

  it('keeps every connection of a burst for the next one', async () => {
    // 300 is more than the 256 idle sockets Node keeps by default: with that default 44 would be
    // closed after the first burst and opened again in the second.
    const burst = () => Promise.all(Array.from({ length: 300 }, () => get('/plain').result));
    await burst();
    const before = connections;
    expect(await burst()).toEqual(Array(300).fill('plain'));
    expect(connections - before).toBe(0);
  });

  it.each([
    ['a declared length over the limit', '/big'],
    ['a body that grows past the limit', '/endless'],
  ])('refuses %s, unread', async (_, url) => {
    // The time-out is far longer than either answer needs to pass 2048 bytes, so the failure comes
    // from the size.
    const { result, fails } = get(url, { maxBytes: 2048, maxTimeout: 5000 });
    expect(await result).toBeUndefined();
    expect(fails[0]).toBeInstanceOf(AnswerTooLarge);
    // "/big" does not set `clientGone`, so the wait makes sense for the endless body alone.
    if (url === '/endless') await clientGone;
  });

  it('gives up after the time-out and leaves the backend', async () => {
    const { result, fails } = get('/hang', { maxTimeout: 100 });
    expect(await result).toBeUndefined();
    expect((fails[0] as Error).message).toBe('request timeout');
    await clientGone;
  });

  it('leaves a body nobody reads yet in the socket, not in memory', async () => {
    const reading = new AbortController();
    // Calls the transport directly, since `request` would read the body and the pause could not be
    // seen.
    const answer = await nodeTransport(
      `${origin}/flood`,
      { method: 'GET', headers: {} },
      reading.signal,
    );
    await new Promise((wait) => setTimeout(wait, 300));
    // What the sockets' buffers take, far from the whole body.
    expect(flooded).toBeLessThan(FLOOD_BYTES / 4);
    expect((await answer.next())?.byteLength).toBeGreaterThan(0);
    reading.abort();
    await floodGone;
  });

  it('words a refused connection as fetch does, with its cause', async () => {
    await request({ url: '/x', origin: closedOrigin, transport: nodeTransport, hideToast: true });
    expect(lines).toHaveLength(1);
    // The `s` flag lets the dots match line breaks, should the logged error text span several
    // lines.
    expect(lines[0]).toMatch(/^CATCH-ERROR: .*fetch failed.* \(ECONNREFUSED\)$/s);
  });
});
